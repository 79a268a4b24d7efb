/*
 * Checks when work queued behind the boot is released, by moving the app's one shared `navigation`
 * between boot screens and later ones under fake timers. Each test queues its work, changes the
 * route stack, advances the clock and counts the calls. The stack and the two shared watches in
 * `after_boot` outlive a test, so the stack is put back to the splash before each one. Rules that
 * hold for both waits run through `describe.each`; the differences in timing have their own tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  AFTER_BOOT_LIMIT_MS,
  AFTER_BOOT_SETTLE_MS,
  afterBoot,
  afterFirstScreenIdle,
  screenPastBootShown,
} from './after_boot';
import { navigation, type ScreenObject } from './navigation';

/**
 * Only `typeName` matters here, since the boot check compares type names; nothing is rendered.
 */
function screen(typeName: string): ScreenObject {
  return { typeName, render: () => null };
}

beforeEach(() => {
  // The clock is faked before a test queues work, so the limit and settle timers it starts can be
  // advanced by hand.
  vi.useFakeTimers();
  void navigation.offAll(screen('SplashScreen'), { name: '/' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterBoot', () => {
  test('waits while a boot screen is on the stack, then runs once when the page idles', async () => {
    const work = vi.fn();
    afterBoot(work);
    // `SplashSkipIntroScreen` counts as a boot screen too, so swapping one for the other must
    // release nothing. The 5,000 ms that follow stay under the 10,000 ms limit, which would
    // release the work by itself.
    void navigation.replace(screen('SplashSkipIntroScreen'), { name: '/SplashSkipIntroScreen' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(work).not.toHaveBeenCalled();
    void navigation.replace(screen('LoginScreen'), { name: '/LoginScreen' });
    // Stops at 990 ms of the 1,000 ms settle time, so the work must still be held back.
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_SETTLE_MS - 10);
    expect(work).not.toHaveBeenCalled();
    // Passes both the idle wait and the moment the limit timer would have fired, so a second run
    // would be counted here.
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_LIMIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['afterBoot', afterBoot],
  ['afterFirstScreenIdle', afterFirstScreenIdle],
])('%s', (_name, wait) => {
  // The third value is how long the release itself takes: the full limit while the splash stays,
  // or 0 when the condition already holds and the watch runs at once.
  test.each([
    ['a boot that never leaves the splash', () => {}, AFTER_BOOT_LIMIT_MS],
    ['an app already past its boot', () => void navigation.offAll(screen('DashboardScreen')), 0],
  ])('%s still gets the work', async (_label, before, waitMs) => {
    before();
    const work = vi.fn();
    wait(work);
    // For `afterBoot` on a lasting splash this is 10,000 + 1,000 + 10 ms: limit, settle time, then
    // 10 ms for the idle wait.
    await vi.advanceTimersByTimeAsync(waitMs + AFTER_BOOT_SETTLE_MS + 10);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('cancelled before the boot ends, the work never runs', async () => {
    const work = vi.fn();
    const cancel = wait(work);
    cancel();
    void navigation.offAll(screen('DashboardScreen'));
    // Twice the limit, so both ways of releasing the work, the route change and the limit timer,
    // have had their chance.
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_LIMIT_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});

describe.each([
  ['afterBoot', afterBoot],
  ['afterFirstScreenIdle', afterFirstScreenIdle],
])('%s, several waits at once', (_name, wait) => {
  const leaveBoot = () => void navigation.replace(screen('LoginScreen'), { name: '/LoginScreen' });
  // 2,000 ms, well under the 10,000 ms limit: what runs within it was released by the route change
  // and not by the limit timer.
  const beforeLimit = AFTER_BOOT_SETTLE_MS * 2;

  test('each runs once, in the order they came, and a cancelled one never', async () => {
    const ran: string[] = [];
    wait(() => ran.push('first'));
    const cancelSecond = wait(() => ran.push('second'));
    wait(() => ran.push('third'));
    // The cancelled run stays in the shared watch's list and has to turn into a no-op there,
    // without disturbing the order of its neighbours.
    cancelSecond();
    leaveBoot();
    await vi.advanceTimersByTimeAsync(beforeLimit);
    expect(ran).toEqual(['first', 'third']);
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_LIMIT_MS);
    expect(ran).toEqual(['first', 'third']);
  });

  // The two cases leave the shared watch in different states: with the waits cancelled it is still
  // open and holds dead runs, which the later wait joins; once the waits have run it is closed,
  // and the later wait must start a new one.
  test.each([
    ['every earlier wait cancelled', (cancels: (() => void)[]) => cancels.forEach((cancel) => cancel())],
    ['the earlier waits run', () => leaveBoot()],
  ])('a wait after %s still sees the boot end', async (_label, settle) => {
    const early = vi.fn();
    const cancels = [wait(early), wait(early)];
    settle(cancels);
    await vi.advanceTimersByTimeAsync(beforeLimit);
    // Back to the splash, so the condition is false again when the later wait arrives.
    void navigation.offAll(screen('SplashScreen'), { name: '/' });
    const later = vi.fn();
    wait(later);
    await vi.advanceTimersByTimeAsync(beforeLimit);
    expect(later).not.toHaveBeenCalled();
    leaveBoot();
    await vi.advanceTimersByTimeAsync(beforeLimit);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('afterFirstScreenIdle', () => {
  test('waits while a boot screen is on top, then runs once the next screen has idled, sooner than afterBoot', async () => {
    const work = vi.fn();
    afterFirstScreenIdle(work);
    void navigation.replace(screen('SplashSkipIntroScreen'), { name: '/SplashSkipIntroScreen' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(work).not.toHaveBeenCalled();
    void navigation.replace(screen('LoginScreen'), { name: '/LoginScreen' });
    // 500 ms is only half of `afterBoot`'s settle time, so a wait that included that settling
    // would fail here.
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_SETTLE_MS / 2);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_LIMIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

// Only the top route decides: a post over the splash counts as past the boot although the splash
// is still in the stack.
describe('screenPastBootShown', () => {
  test.each([
    ['the splash alone', [], false],
    ['a link opened over the splash', ['SinglePostScreen'], true],
    ['the splash back on top', ['SinglePostScreen', 'SplashSkipIntroScreen'], false],
  ])('%s', (_label, pushed, shown) => {
    for (const name of pushed) void navigation.push(screen(name), { name: `/${name}` });
    expect(screenPastBootShown()).toBe(shown);
  });

  test('the dashboard after the boot', () => {
    void navigation.offAll(screen('DashboardScreen'));
    expect(screenPastBootShown()).toBe(true);
  });
});
