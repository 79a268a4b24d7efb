import { afterEach, expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { BaseController } from './base_controller';

class Ticking extends BaseController {
  ticks = 0;
  unsubscribed = false;

  override onReady(): void {
    this.scope.interval(() => (this.ticks += 1), 1_000);
    this.scope.add(() => (this.unsubscribed = true));
  }
}

afterEach(() => vi.useRealTimers());

test('closing a controller ends the timers and subscriptions it registered on its scope', () => {
  vi.useFakeTimers();
  const controller = new Ticking();
  controller.onReady();
  vi.advanceTimersByTime(2_000);
  expect(controller.ticks).toBe(2);

  controller.onClose();
  vi.advanceTimersByTime(5_000);
  expect(controller.ticks).toBe(2);
  expect(controller.unsubscribed).toBe(true);
});

test('the loader dialog draws the view start-up handed in', async () => {
  vi.useFakeTimers();
  navigation.routes.splice(0);
  BaseController.installLoaderView(() => 'spinning');
  const controller = new BaseController();
  void controller.showLoader();
  await vi.advanceTimersByTimeAsync(0);
  const loader = navigation.routes.find((route) => route.screen.typeName === 'LoaderWidget');
  expect(loader?.kind).toBe('dialog');
  expect(render(<>{loader?.screen.render()}</>).container.textContent).toBe('spinning');
  controller.stopLoader();
  expect(navigation.routes.some((route) => route.screen.typeName === 'LoaderWidget')).toBe(false);
});
