/*
 * Runs the browser renderers against a fake player that records what is asked of it, so reuse,
 * sizing, looping and frame strips can be checked without WebAssembly. Players register themselves
 * in `made` as they are constructed, and the tests read their state from there by order of
 * creation. The pool of idle players lives in the browser module and outlasts a test, while `made`
 * is emptied before each one. A test that counts players therefore needs animation data that no
 * earlier test has left in the pool.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const made: FakeDotLottie[] = [];

class FakeDotLottie {
  totalFrames = 60;
  duration = 2;
  readonly framesSet: number[] = [];
  readonly renderConfigs: { devicePixelRatio?: number }[] = [];
  destroyed = false;
  playing = false;
  private readonly listeners = new Map<string, (() => void)[]>();
  constructor(
    readonly config: {
      canvas: HTMLCanvasElement;
      data: unknown;
      useFrameInterpolation?: boolean;
      renderConfig?: { devicePixelRatio?: number };
    },
  ) {
    made.push(this);
    // The data string picks the behaviour: 'long' has 300 frames in 10 s, 'broken' fails to load,
    // and other strings load with 60 frames in 2 s.
    if (config.data === 'long') [this.totalFrames, this.duration] = [300, 10];
    // Deferred to a microtask because the view adds its listeners only after the constructor
    // returns; an event sent from here directly would reach nobody and the load would never
    // settle.
    queueMicrotask(() => this.emit(config.data === 'broken' ? 'loadError' : 'load'));
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  markers() {
    return [];
  }
  setLoop(): void {}
  stop(): void {
    this.playing = false;
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setFrame(frame: number): void {
    this.framesSet.push(frame);
  }
  resize(): void {}
  setRenderConfig(config: { devicePixelRatio?: number }): void {
    this.renderConfigs.push(config);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

// The factory first runs when a load or a strip imports the player module, by which time the fake
// class is defined.
vi.mock('./dotlottie_module', () => ({ DotLottie: FakeDotLottie }));

const { BrowserLottieRenderers } = await import('./browser');
const { LottieLoadError } = await import('./index');
type LottieView = import('./index').LottieView;
const renderers = new BrowserLottieRenderers();

beforeEach(() => {
  // Emptied in place, since the fake's constructor keeps pushing to this same array.
  made.length = 0;
});

test('a view of an animation shown before takes over its loaded player and canvas', async () => {
  const host = document.createElement('div');
  const first = renderers.create();
  first.attach(host);
  const composition = await first.load('gift-box');
  expect(composition).toMatchObject({ endFrame: 60, fps: 30, durationMs: 2000 });
  first.play(true);
  first.dispose();
  expect(host.querySelector('canvas')).toBeNull();
  expect(made[0]!.destroyed).toBe(false);
  expect(made[0]!.playing).toBe(false);

  // The next view is attached before it loads: the kept canvas takes its own canvas's place.
  const second = renderers.create();
  const detach = second.attach(host);
  // The very same composition object comes back, because it is stored with the kept player and not
  // worked out again.
  await expect(second.load('gift-box')).resolves.toBe(composition);
  expect(made).toHaveLength(1);
  expect(host.querySelectorAll('canvas')).toHaveLength(1);
  expect(host.querySelector('canvas')).toBe(made[0]!.config.canvas);
  // `detach` was made before the load swapped canvases, yet it removes the adopted one: it looks
  // up the view's current canvas when called.
  detach();
  expect(host.querySelector('canvas')).toBeNull();
  second.dispose();
});

test('a run-once callback belongs to the view that holds the player now', async () => {
  const first = renderers.create();
  await first.load('once');
  const firstDone = vi.fn();
  first.play(false, firstDone);
  first.dispose();
  const second = renderers.create();
  await second.load('once');
  const secondDone = vi.fn();
  second.play(false, secondDone);
  // Both views used this one player, whose single 'complete' listener reads the callback at the
  // moment of the event. Disposing the first view cleared its callback, so only the second's is
  // left to run.
  made[0]!.emit('complete');
  expect(firstDone).not.toHaveBeenCalled();
  expect(secondDone).toHaveBeenCalledTimes(1);
  second.dispose();
});

test('only a few idle players are kept, and a failed or abandoned load keeps none', async () => {
  const views = await Promise.all(
    ['a', 'b', 'c', 'd', 'e', 'f'].map(async (data) => {
      const view = renderers.create();
      await view.load(data);
      return view;
    }),
  );
  for (const view of views) view.dispose();
  // Six players go idle and four are kept, so the two oldest of these are destroyed. Players left
  // idle by earlier tests are pushed out before them and are not in `made`, so the count stays 2.
  expect(made.filter((player) => player.destroyed)).toHaveLength(2);

  const broken = renderers.create();
  await expect(broken.load('broken')).rejects.toThrow('animation did not load');
  expect(made.at(-1)!.destroyed).toBe(true);

  const abandoned = renderers.create();
  const loading = abandoned.load('late');
  // Disposed while the load still waits for the player module, so the load rejects before it
  // constructs a player. That is why just one 'late' player, the next view's, is found below.
  abandoned.dispose();
  await expect(loading).rejects.toThrow('view disposed');
  const next = renderers.create();
  await next.load('late');
  const late = made.filter((player) => player.config.data === 'late');
  expect(late.map((player) => player.destroyed)).toEqual([false]);
  next.dispose();
});

test("a view draws the file's own frames at twice its box at most, and less in a full-screen box", async () => {
  vi.stubGlobal('devicePixelRatio', 3);
  // Put on the prototype, so hosts and canvases alike report this box.
  const box = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ width: 96, height: 96 } as DOMRect);
  try {
    const small = document.createElement('div');
    const large = document.createElement('div');
    // The hosts must be in the document: the box of a detached canvas is taken as 0 by 0 without
    // being measured.
    document.body.append(small, large);
    const view = renderers.create();
    view.attach(small);
    await view.load('sticker');
    expect(made[0]!.config).toMatchObject({
      useFrameInterpolation: false,
      renderConfig: { devicePixelRatio: 2 },
    });
    // The same box again changes nothing; a full-screen box gets a backing store of 560 px a side.
    view.attach(small);
    expect(made[0]!.renderConfigs).toEqual([]);
    box.mockReturnValue({ width: 375, height: 375 } as DOMRect);
    view.attach(large);
    // 560 / 375 is about 1.49, below the 2 used for the small box. The changed ratio is what
    // causes the single `setRenderConfig` call.
    expect(made[0]!.renderConfigs.map((config) => config.devicePixelRatio)).toEqual([560 / 375]);
    view.dispose();
    small.remove();
    large.remove();
  } finally {
    box.mockRestore();
    vi.unstubAllGlobals();
  }
});

test('looping views of one animation are drawn from one player on one clock; a play-once view runs its own', async () => {
  // Only the frame callbacks and the clock are faked; promises and microtasks stay real, so the
  // loads below can still finish.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  try {
    const views = await Promise.all(
      ['badge', 'badge', 'once'].map(async (data) => {
        const view = renderers.create();
        view.attach(document.body);
        await view.load(data);
        return view;
      }),
    );
    const [first, second, once] = views as [LottieView, LottieView, LottieView];
    first.play(true);
    second.play(true);
    once.play(false);
    // 60 frames in 2 s: the animation frame at 112 ms shows frame 3.
    vi.advanceTimersByTime(120);
    // The two badge loads overlap, so neither finds an idle player and each makes its own. Looping
    // pauses a view's player and lets the shared clock set its frames; only the run-once player
    // runs by itself.
    expect(made.map((player) => player.playing)).toEqual([false, false, true]);
    expect(made[0]!.framesSet.at(-1)).toBe(3);
    expect(made[1]!.framesSet).toEqual([]);
    // The first view held, the second draws the loop's frames itself.
    first.hold(true);
    vi.advanceTimersByTime(40);
    // At 30 frames a second, frame 4 lasts from about 133 ms to 167 ms, so the time now reached,
    // 160 ms, falls within it.
    expect(made[1]!.framesSet.at(-1)).toBe(4);
    for (const view of views) view.dispose();
  } finally {
    vi.useRealTimers();
  }
});

describe('frame strips', () => {
  const drawnAt: number[] = [];
  beforeEach(() => {
    drawnAt.length = 0;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (_image: unknown, x: number) => void drawnAt.push(x),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'])));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:strip');
  });
  afterEach(() => void vi.restoreAllMocks());

  // For 'long', every second frame would still need 150 × 66 = 9,900 px; every third needs 100 ×
  // 66 = 6,600 px and fits. The 60 frames of 'gift-box' take 3,960 px, so none is skipped.
  test.each([
    { data: 'gift-box', frames: 60, every: 1, durationMs: 2000 },
    // 300 frames of 66 px would be 19,800 px wide: every third frame keeps it within 8,192.
    { data: 'long', frames: 100, every: 3, durationMs: 10000 },
  ])(
    '$data: $frames frames side by side, each $every frame(s) apart',
    async ({ data, frames, every, durationMs }) => {
      const strip = await renderers.drawFrameStrip(data, 66, 66);
      expect(strip).toEqual({ url: 'blob:strip', frames, durationMs });
      expect(made[0]!.framesSet).toEqual(Array.from({ length: frames }, (_, i) => i * every));
      expect(drawnAt).toEqual(Array.from({ length: frames }, (_, i) => i * 66));
      // The strip's player is destroyed once drawn, not put in the idle pool.
      expect(made[0]!.destroyed).toBe(true);
    },
  );

  test('an animation that does not load draws no strip and leaves no player', async () => {
    await expect(renderers.drawFrameStrip('broken', 66, 66)).rejects.toBeInstanceOf(LottieLoadError);
    expect(made[0]!.destroyed).toBe(true);
    expect(drawnAt).toEqual([]);
  });
});
