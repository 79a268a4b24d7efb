import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserSystemBack } from './browser';

/** A page history: entries with states, and popstate delivered a task later, as browsers do. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  private go(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    const state = this.entries[next];
    setTimeout(() => this.listeners.forEach((l) => l({ state } as PopStateEvent)), 0);
  }

  window(): Window {
    return {
      history: this,
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
        this.listeners.push(listener),
    } as unknown as Window;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  vi.useFakeTimers();
  const history = new FakeHistory();
  const back = new BrowserSystemBack(history.window());
  const handler = vi.fn();
  back.listen(handler);
  return { history, back, handler };
}

describe('BrowserSystemBack', () => {
  test('a back press while intercepting comes to the app, and the guard returns while there is more to close', () => {
    const { history, back, handler } = setup();
    back.setIntercepting(true);
    back.setIntercepting(true);
    expect(history.entries).toHaveLength(2);

    history.back();
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledOnce();
    expect(history.index).toBe(1);

    // The app closed its last route in the handler: no guard, the next press leaves the app.
    handler.mockImplementationOnce(() => back.setIntercepting(false));
    history.back();
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(history.index).toBe(0);
    history.back();
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('when the app closes its last route itself, the guard goes without a back request', () => {
    const { history, back, handler } = setup();
    back.setIntercepting(true);
    back.setIntercepting(false);
    vi.runAllTimers();
    expect(history.index).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    // Opening again at once after closing keeps a single guard.
    back.setIntercepting(true);
    back.setIntercepting(false);
    back.setIntercepting(true);
    vi.runAllTimers();
    expect(history.index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
  });

  test('going forward onto an old guard is no back request', () => {
    const { history, back, handler } = setup();
    back.setIntercepting(true);
    history.back();
    vi.runAllTimers();
    back.setIntercepting(false);
    vi.runAllTimers();
    history.forward();
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledOnce();
  });

  test('without a window nothing happens', () => {
    const back = new BrowserSystemBack(null);
    expect(() => back.setIntercepting(true)).not.toThrow();
  });
});
