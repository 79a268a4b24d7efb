import { afterEach, describe, expect, test } from 'vitest';
import { StandinSystemBack } from '@/platform/system_back/standin';
import { Navigation, type ScreenObject } from './navigation';
import { bindSystemBack } from './system_back_binding';

const screen = (typeName: string): ScreenObject => ({ typeName, render: () => null });
let unbind: (() => void) | undefined;

// The binding is held in module state and its reaction keeps watching, so it is undone after each
// test.
afterEach(() => unbind?.());

function setup() {
  const nav = new Navigation();
  const back = new StandinSystemBack();
  unbind = bindSystemBack(nav, back);
  void nav.offAll(screen('Home'));
  return { nav, back };
}

describe('the system back request', () => {
  test('closes the top sheet or dialog first, then pages, then leaves the app', async () => {
    const { nav, back } = setup();
    expect(back.intercepting).toBe(false);
    void nav.push(screen('Profile'));
    const sheet = nav.push(screen('Sheet'), { kind: 'sheet' });
    // A dialog that a barrier tap cannot close still closes on back.
    void nav.push(screen('Loader'), { kind: 'dialog', barrierDismissible: false });
    expect(back.intercepting).toBe(true);

    const order: string[] = [];
    // Three presses close Loader, Sheet and Profile; the fourth finds Home alone and leaves the
    // app, hence leftApp is 1.
    for (let i = 0; i < 4; i++) {
      order.push(nav.current?.screen.typeName ?? '');
      back.pressBack();
    }
    expect(order).toEqual(['Loader', 'Sheet', 'Profile', 'Home']);
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.screen.typeName)).toEqual(['Home']);
    expect(back.intercepting).toBe(false);
    expect(back.leftApp).toBe(1);
  });

  test('a dialog over the only page is closable by back', () => {
    const { nav, back } = setup();
    void nav.offAll(screen('Splash'));
    void nav.push(screen('Dialog'), { kind: 'dialog' });
    expect(back.intercepting).toBe(true);
    expect(back.pressBack()).toBe(true);
    expect(nav.isDialogOpen).toBe(false);
  });

  test('a sheet that waits for its answer stays on back, and back still stays in the app', () => {
    const { nav, back } = setup();
    void nav.push(screen('Room'));
    void nav.push(screen('Invite'), { kind: 'sheet', barrierDismissible: false, closesOnBack: false });
    expect(back.pressBack()).toBe(true);
    expect(nav.current?.screen.typeName).toBe('Invite');
    // canPop stays true while the sheet refuses to close, so the press is consumed instead of
    // leaving the app.
    expect(back.intercepting).toBe(true);
    expect(back.leftApp).toBe(0);
  });

  test('binding again replaces the earlier binding', () => {
    const { nav, back } = setup();
    const second = new StandinSystemBack();
    unbind = bindSystemBack(nav, second);
    void nav.push(screen('Profile'));
    // The second bindSystemBack call ran the first unbind before it added its own listener.
    expect(back.listenerCount).toBe(0);
    expect(second.intercepting).toBe(true);
  });
});
