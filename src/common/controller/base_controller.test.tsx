/*
 * Checks two things about the base controller: closing it ends whatever was registered on its
 * scope, and stopping a loader removes the loader dialog and nothing else from the navigation
 * stack. Fake timers stand in for real time, because the loader opens only after a zero-delay
 * timer. The navigation stack is shared module state, so each loader test empties it before it
 * pushes its own routes.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { BaseController } from './base_controller';

class Ticking extends BaseController {
  ticks = 0;
  unsubscribed = false;

  override onReady(): void {
    this.scope.interval(() => (this.ticks += 1), 1_000);
    // A scope entry that is no timer: the flag turns true only when the scope is disposed.
    this.scope.add(() => (this.unsubscribed = true));
  }
}

afterEach(() => vi.useRealTimers());

test('closing a controller ends the timers and subscriptions it registered on its scope', () => {
  vi.useFakeTimers();
  const controller = new Ticking();
  controller.onReady();
  // Two seconds at one tick a second give 2; after the close, five more seconds must leave the
  // count there.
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
  // Advancing by 0 ms fires the zero-delay timer, and the async form also lets the awaiting code
  // go on to push the dialog.
  await vi.advanceTimersByTimeAsync(0);
  const loader = navigation.routes.find((route) => route.screen.typeName === 'LoaderWidget');
  expect(loader?.kind).toBe('dialog');
  expect(render(<>{loader?.screen.render()}</>).container.textContent).toBe('spinning');
  controller.stopLoader();
  expect(navigation.routes.some((route) => route.screen.typeName === 'LoaderWidget')).toBe(false);
});

test.each([
  { when: 'before the loader opened', opened: false, over: false, stops: 1, shared: false },
  { when: 'twice', opened: true, over: false, stops: 2, shared: false },
  { when: 'with a dialog opened over the loader', opened: true, over: true, stops: 1, shared: false },
  {
    when: 'of the shared controller, as a service stops it',
    opened: true,
    over: false,
    stops: 1,
    shared: true,
  },
])(
  'a stop $when closes the loader and no sheet the user has open',
  async ({ opened, over, stops, shared }) => {
    vi.useFakeTimers();
    navigation.routes.splice(0);
    const sheet = { typeName: 'Sheet', render: () => null };
    const notice = { typeName: 'Notice', render: () => null };
    void navigation.push({ typeName: 'Page', render: () => null });
    void navigation.push(sheet, { kind: 'sheet' });
    const controller = new BaseController();
    void controller.showLoader();
    // Without this step the stop comes while the loader still waits: the generation moves from 0
    // to 1, so the push is skipped.
    if (opened) await vi.advanceTimersByTimeAsync(0);
    if (over) void navigation.push(notice, { kind: 'dialog' });
    // The shared controller has its own generation counter, so it can stop another controller's
    // loader only by finding the route on the stack.
    for (let i = 0; i < stops; i++) (shared ? BaseController.share : controller).stopLoader();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.routes.map((route) => route.screen.typeName)).toEqual(
      over ? ['Page', 'Sheet', 'Notice'] : ['Page', 'Sheet'],
    );
    expect(controller.isLoading).toBe(false);
  },
);
