/*
 * Checks where `ViewPlayer` draws: in one shared worker when the page can hand over canvases,
 * otherwise on the main thread. Both player classes of the library are replaced by fakes that note
 * their kind, their config and each call in two shared lists. The worker fake rejects its calls,
 * which shows that a failure there stays contained.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const calls: string[] = [];
const made: { kind: string; config: Record<string, unknown> }[] = [];

class FakePlayer {
  totalFrames = 90;
  duration = 3;
  isFrozen = false;
  constructor(
    readonly kind: string,
    readonly config: Record<string, unknown>,
  ) {
    made.push({ kind, config });
  }
  markers() {
    return [{ name: 'intro', time: 0, duration: 10 }];
  }
  addEventListener(type: string): void {
    // Listeners are logged too, so the exact lists expected below also show that `ViewPlayer` adds
    // none unasked in those tests.
    calls.push(`${this.kind} listen ${type}`);
  }
  record(name: string): Promise<void> | void {
    calls.push(`${this.kind} ${name}`);
    // The worker's calls answer later, and may fail.
    return this.kind === 'worker' ? Promise.reject(new Error('worker gone')) : undefined;
  }
  setLoop = () => this.record('setLoop');
  play = () => this.record('play');
  pause = () => this.record('pause');
  stop = () => this.record('stop');
  setFrame = (frame: number) => this.record(`setFrame ${frame}`);
  resize = () => this.record('resize');
  freeze = () => this.record('freeze');
  unfreeze = () => this.record('unfreeze');
  destroy = () => this.record('destroy');
}

vi.mock('@lottiefiles/dotlottie-web', () => ({
  DotLottie: class extends FakePlayer {
    static setWasmUrl(): void {}
    constructor(config: Record<string, unknown>) {
      super('page', config);
    }
  },
  DotLottieWorker: class extends FakePlayer {
    static setWasmUrl(): void {}
    constructor(config: Record<string, unknown>) {
      super('worker', config);
    }
  },
}));

/**
 * Imported only here because the mocked classes extend `FakePlayer`, which must be defined before
 * the library mock is built.
 */
const { ViewPlayer } = await import('./dotlottie_module');
const config = () => ({ canvas: document.createElement('canvas'), data: '{}', autoplay: false, loop: false });

beforeEach(() => {
  calls.length = 0;
  made.length = 0;
});

describe('where the page can hand a canvas to a worker', () => {
  beforeEach(() => {
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('Worker', class {});
    // Set on the prototype directly, which `vi.unstubAllGlobals` does not undo; it is deleted by
    // hand afterwards so that the last test sees a page without it.
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  test('every view draws in the one shared worker, its calls sent in order', async () => {
    const first = new ViewPlayer(config());
    const second = new ViewPlayer(config());
    expect(made.map((one) => [one.kind, one.config['workerId']])).toEqual([
      ['worker', 'zelvo-lottie-views'],
      ['worker', 'zelvo-lottie-views'],
    ]);
    expect([first.totalFrames, first.duration, first.markers()[0]?.name]).toEqual([90, 3, 'intro']);
    first.stop();
    first.play();
    first.setFrame(12);
    second.pause();
    // A failed call of a worker is no unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['worker stop', 'worker play', 'worker setFrame 12', 'worker pause']);
  });

  // The fake worker player never changes its own `isFrozen`, so the values read here must be kept
  // by `ViewPlayer`. The browser view needs them at once, as it reads `isFrozen` straight after
  // freezing.
  test('a hold is known at once, before the worker answers', () => {
    const player = new ViewPlayer(config());
    player.freeze();
    expect(player.isFrozen).toBe(true);
    player.unfreeze();
    expect(player.isFrozen).toBe(false);
    player.freeze();
    player.play();
    expect(player.isFrozen).toBe(false);
  });
});

// None of the worker stubs are in place here, so the page's own player is chosen.
test('a page without workers for canvases draws on its main thread', () => {
  const player = new ViewPlayer(config());
  player.play();
  expect(made.map((one) => one.kind)).toEqual(['page']);
  expect(calls).toEqual(['page play']);
});
