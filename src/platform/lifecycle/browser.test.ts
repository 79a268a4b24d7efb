/*
 * Checks the path lifecycleSteps returns as a table, then drives a BrowserAppLifecycle with
 * synthetic events on the test environment's own window and document. start() subscribes before a
 * test sends anything and returns the array the subscriber fills, so tests can compare the order
 * of states. Visibility and focus are mocked, since dispatching an event changes neither.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { LifecycleState } from './index';
import { BrowserAppLifecycle, lifecycleSteps } from './browser';

describe('lifecycleSteps', () => {
  // Going away slices the state order: resumed (0) to paused (3) is slice(1, 4), three states.
  // Coming back gives only the target, so detached to inactive skips paused and hidden.
  test.each<[LifecycleState, LifecycleState, LifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'paused', ['hidden', 'paused']],
    ['paused', 'detached', ['detached']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['paused', 'resumed', ['resumed']],
    ['detached', 'inactive', ['inactive']],
    ['hidden', 'hidden', []],
  ])('%s to %s', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle | undefined;
  let visibility: DocumentVisibilityState = 'visible';

  // The window and document outlive a test, so an instance left undisposed would go on reacting to
  // later tests' events.
  afterEach(() => {
    lifecycle?.dispose();
    vi.useRealTimers();
  });

  function start(): LifecycleState[] {
    // Must come before the constructor, which reads visibilityState; a leftover 'hidden' would
    // start the instance as paused.
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    lifecycle = new BrowserAppLifecycle(window, document);
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    return seen;
  }

  function setVisibility(next: DocumentVisibilityState): void {
    // Set before the dispatch because the handler reads visibilityState while dispatchEvent runs.
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  test('hiding the page goes through inactive and hidden to paused; showing it resumes', () => {
    const seen = start();
    expect(lifecycle?.state).toBe('resumed');
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    expect(lifecycle?.state).toBe('resumed');
  });

  test('losing focus makes the app inactive, and focus resumes it', () => {
    vi.useFakeTimers();
    const seen = start();
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    window.dispatchEvent(new Event('blur'));
    // The blur handler asks hasFocus() in a zero-delay timeout, so nothing is reported until the
    // faked timers run.
    vi.runAllTimers();
    expect(seen).toEqual(['inactive']);
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  test('focus that moves into a frame of the page keeps the app resumed', () => {
    vi.useFakeTimers();
    const seen = start();
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    window.dispatchEvent(new Event('blur'));
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  test('unloading detaches; a page kept in the back-forward cache is paused and resumes when shown', () => {
    const seen = start();
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    window.dispatchEvent(new Event('pageshow'));
    expect(lifecycle?.state).toBe('resumed');
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    // By now eight states were seen: three from the cached pagehide, one resumed, and these four,
    // since unloading outranks every other signal.
    expect(seen.slice(-4)).toEqual(['inactive', 'hidden', 'paused', 'detached']);
  });

  test('a frozen page is paused even while the document still says visible', () => {
    const seen = start();
    document.dispatchEvent(new Event('freeze'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    document.dispatchEvent(new Event('resume'));
    expect(lifecycle?.state).toBe('resumed');
  });
});
