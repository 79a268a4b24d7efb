/*
 * Tests two ways the browser renderers spare the main thread: warming the player up only at an
 * idle moment, and stopping a view's frame loop while it is held. The warm-up tests pass in a fake
 * window and release idle work by hand, so they decide when the page is loaded and when it is
 * idle. The hold tests use a fake player that models just the running and frozen states, since a
 * hold must undo only the freeze it made itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { warmWhenIdle } from './browser';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds a window that can receive events, and a `runIdle` that stands for the next idle moment.
 * With `idle` true, callbacks are queued until then; with it false, `requestIdleCallback` is
 * absent and fake timers take its place.
 */
function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  const target = new EventTarget();
  const idleWork: IdleRequestCallback[] = [];
  const win = Object.assign(target, { document: { readyState } }) as unknown as Window;
  if (idle) vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => idleWork.push(work));
  else {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
  }
  const runIdle = () => {
    // `splice(0)` empties the queue first, so a second `runIdle` repeats nothing and the count of
    // one warm-up means something.
    for (const work of idleWork.splice(0)) work({ didTimeout: false, timeRemaining: () => 10 });
    if (!idle) vi.runOnlyPendingTimers();
  };
  return { win, runIdle };
}

describe('warmWhenIdle', () => {
  test.each([
    ['a loaded page, at idle', 'complete', true, false],
    ['a loading page, at idle after its load', 'loading', true, true],
    ['a browser without idle callbacks, on the next task', 'complete', false, false],
  ] as const)('warms once: %s', (_, readyState, idle, waitsForLoad) => {
    const { win, runIdle } = fakeWindow(readyState, idle);
    const warm = vi.fn(() => Promise.resolve());
    warmWhenIdle(warm, win);
    expect(warm).not.toHaveBeenCalled();
    if (waitsForLoad) {
      runIdle();
      expect(warm).not.toHaveBeenCalled();
      win.dispatchEvent(new Event('load'));
      // The second event checks that the load listener is removed after its first use.
      win.dispatchEvent(new Event('load'));
    }
    runIdle();
    runIdle();
    expect(warm).toHaveBeenCalledTimes(1);
  });

  test('a failed warm-up is swallowed (the first real load reports its own failure)', async () => {
    const { win, runIdle } = fakeWindow('complete', true);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      warmWhenIdle(() => Promise.reject(new Error('wasm fetch failed')), win);
      runIdle();
      // An unhandled rejection is reported only after the microtasks have run, so the test waits
      // for a real timer. That works because this fake window, made with `idle` true, leaves
      // timers alone.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

const fakePlayers = vi.hoisted(() => [] as FakeDotLottie[]);

class FakeDotLottie {
  isFrozen = false;
  /** A running frame loop, as the library keeps one while playing. */
  looping = false;
  readonly totalFrames = 10;
  readonly duration = 1;
  private readonly listeners = new Map<string, () => void>();
  constructor() {
    fakePlayers.push(this);
    queueMicrotask(() => this.listeners.get('load')?.());
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  markers() {
    return [];
  }
  setLoop() {}
  stop() {
    this.looping = false;
  }
  play() {
    this.isFrozen = false;
    this.looping = true;
  }
  freeze() {
    // Freezing does nothing unless a loop is running. The view relies on this: it reads `isFrozen`
    // after freezing to learn whether its hold stopped anything.
    if (!this.looping) return;
    this.looping = false;
    this.isFrozen = true;
  }
  unfreeze() {
    this.isFrozen = false;
    this.looping = true;
  }
  destroy() {}
}

vi.mock('./dotlottie_module', () => ({ DotLottie: FakeDotLottie }));

/**
 * No view here is disposed, so no player becomes idle and each load makes a new one, the last in
 * the list.
 */
async function loadedView() {
  const { BrowserLottieRenderers } = await import('./browser');
  const view = new BrowserLottieRenderers().create();
  await view.load('{}');
  return { view, player: fakePlayers.at(-1)! };
}

describe('BrowserLottieRenderers view hold', () => {
  test('a hold stops the frame loop and letting go resumes it, also for a play begun while held', async () => {
    const { view, player } = await loadedView();
    view.play(false);
    view.hold(true);
    expect(player).toMatchObject({ looping: false, isFrozen: true });
    view.hold(false);
    expect(player.looping).toBe(true);
    view.hold(true);
    // Playing clears the frozen state and starts the loop, so the view has to freeze the player
    // again while it is held.
    view.play(false);
    expect(player.looping).toBe(false);
    view.hold(false);
    expect(player.looping).toBe(true);
  });

  test('letting go leaves alone a player the library froze itself (off screen) and one that was not playing', async () => {
    const { view, player } = await loadedView();
    // Nothing was playing, so the hold froze nothing; an `unfreeze` on letting go would wrongly
    // start the loop.
    view.hold(true);
    view.hold(false);
    expect(player).toMatchObject({ looping: false, isFrozen: false });
    view.play(false);
    // Stands for the library's own freeze. The hold finds the player frozen already and does not
    // claim it, so letting go leaves it frozen.
    player.freeze();
    view.hold(true);
    view.hold(false);
    expect(player).toMatchObject({ looping: false, isFrozen: true });
  });
});
