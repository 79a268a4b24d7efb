import { describe, expect, test, vi } from 'vitest';
import { warmWhenIdle } from './browser';

function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  const target = new EventTarget();
  const idleWork: IdleRequestCallback[] = [];
  const timers: (() => void)[] = [];
  const win = Object.assign(target, {
    document: { readyState },
    requestIdleCallback: idle ? (work: IdleRequestCallback) => idleWork.push(work) : undefined,
    setTimeout: (work: () => void) => timers.push(work),
  }) as unknown as Window;
  const runIdle = () => {
    for (const work of idleWork.splice(0)) work({ didTimeout: false, timeRemaining: () => 10 });
    for (const work of timers.splice(0)) work();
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
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
