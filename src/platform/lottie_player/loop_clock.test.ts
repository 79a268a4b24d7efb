/*
 * Drives the loop clock with hand-moved time and fake canvases, and checks which view's player
 * draws a frame and which views receive a copy. The harness stands in for animation frames, the
 * fake observer for scrolling, and each surface logs its renders and the canvas its copies came
 * from. A test joins views first, then calls `frame` with a time in milliseconds; a frame runs
 * only if the clock had asked for one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { keepsTime, LottieLoopClock, type LoopSurface } from './loop_clock';

// 10 frames a second, 4 frames a loop: frame n of a loop started at 0 is shown from n × 100 ms.
const TIMING = { fps: 10, frames: 4 };

/**
 * The observer built last; the clock builds its own on the first join, so this is unset until
 * then.
 */
let observed: { callback: IntersectionObserverCallback; targets: Set<Element> } | undefined;

class FakeIntersectionObserver {
  readonly targets = new Set<Element>();
  constructor(callback: IntersectionObserverCallback) {
    observed = { callback, targets: this.targets };
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
}

/**
 * Reports a visibility change as the browser would; at least one view must have joined before.
 */
function scrollTo(target: Element, isIntersecting: boolean) {
  observed!.callback([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
}

function harness() {
  let clock = 0;
  const pending = new Map<number, (now: number) => void>();
  let next = 0;
  const loops = new LottieLoopClock({
    request: (step) => {
      // Ids start at 1 because the clock reads a request of 0 as none pending.
      pending.set(++next, step);
      return next;
    },
    cancel: (id) => void pending.delete(id),
    now: () => clock,
  });
  /** Moves time to `at` ms and runs the frame the clock asked for, if any. */
  const frame = (at: number) => {
    clock = at;
    // Copied and cleared before running: a step may ask for the next frame, which must stay
    // pending for the next call rather than run now or be wiped.
    const steps = [...pending.values()];
    pending.clear();
    for (const step of steps) step(at);
  };
  // `setNow` moves time without running a frame, for a join at a chosen moment.
  return { loops, frame, pending, setNow: (at: number) => void (clock = at) };
}

/** A view's canvas with what its player drew and what was copied into it. */
function surface(width = 192, height = 192) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const log = { rendered: [] as number[], copiedFrom: [] as HTMLCanvasElement[] };
  // Only `putImageData` is offered, so a copy has to take the pixel path; `from` tells whose
  // canvas lent the pixels.
  vi.spyOn(canvas, 'getContext').mockReturnValue({
    putImageData: (pixels: { from: HTMLCanvasElement }) => void log.copiedFrom.push(pixels.from),
  } as unknown as CanvasRenderingContext2D);
  const view: LoopSurface = {
    canvas,
    render: (frame) => void log.rendered.push(frame),
    // The size matches the canvas and the data is not empty, since the clock would otherwise read
    // the pixels again or fall back to `drawImage`.
    pixels: () =>
      ({ width: canvas.width, height: canvas.height, data: [0], from: canvas }) as unknown as ImageData,
  };
  return { view, canvas, log };
}

beforeEach(() => {
  observed = undefined;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('looping views of one animation', () => {
  test('one player draws each frame per backing size; the other views copy it, and a late view joins the same frame', () => {
    const { loops, frame } = harness();
    const [a, b, small] = [surface(), surface(), surface(96, 96)];
    loops.join('badge', TIMING, a.view);
    loops.join('badge', TIMING, b.view);
    loops.join('badge', TIMING, small.view);
    frame(0);
    // 50 ms is still frame 0, so nothing is drawn again; 120 ms is frame 1.
    frame(50);
    frame(120);
    expect(a.log.rendered).toEqual([0, 1]);
    expect(b.log).toEqual({ rendered: [], copiedFrom: [a.canvas, a.canvas] });
    expect(small.log).toEqual({ rendered: [0, 1], copiedFrom: [] });

    // Joined 250 ms in, a view shows frame 2 at once, copied from the view that drew it.
    const late = surface();
    loops.join('badge', TIMING, late.view);
    frame(250);
    // 420 ms reaches frame 4, which wraps to 0 in a loop of 4.
    frame(420);
    expect(a.log.rendered).toEqual([0, 1, 2, 0]);
    expect(late.log).toEqual({ rendered: [], copiedFrom: [a.canvas, a.canvas] });

    // Another animation keeps its own frames.
    const other = surface();
    loops.join('heart', TIMING, other.view);
    frame(430);
    expect(other.log.rendered).toEqual([0]);
  });

  test('held and off-screen views draw nothing; shown again they take the frame of the moment', () => {
    const { loops, frame, pending } = harness();
    const [a, b] = [surface(), surface()];
    const first = loops.join('badge', TIMING, a.view);
    loops.join('badge', TIMING, b.view);
    first.hold(true);
    frame(0);
    expect(a.log.rendered).toEqual([]);
    expect(b.log.rendered).toEqual([0]);
    scrollTo(b.canvas, false);
    frame(100);
    // The tick at 100 found no view to draw and asked for nothing more, so this call runs no step.
    frame(200);
    expect(b.log.rendered).toEqual([0]);
    // Nothing to draw: the clock asks for no more frames until a view is shown.
    expect(pending.size).toBe(0);
    first.hold(false);
    // 310 ms is frame 3: the view let go skips the frames it missed instead of catching up.
    frame(310);
    expect(a.log.rendered).toEqual([3]);
    scrollTo(b.canvas, true);
    // Still frame 3, which the first view's player drew, so the returning view copies it.
    frame(320);
    expect(b.log).toEqual({ rendered: [0], copiedFrom: [a.canvas] });
  });

  test('a loop everyone left starts over, and leaves no frame request behind', () => {
    const { loops, frame, pending, setNow } = harness();
    const a = surface();
    const playing = loops.join('badge', TIMING, a.view);
    frame(0);
    frame(150);
    playing.leave();
    // Leaving twice is harmless: the second call finds the member gone and stops there.
    playing.leave();
    expect(pending.size).toBe(0);
    expect(observed!.targets.size).toBe(0);
    setNow(1_000);
    loops.join('badge', TIMING, a.view);
    // The new loop counts from 1000, so 1050 is frame 0; counted from the old start it would be
    // frame 2.
    frame(1_050);
    expect(a.log.rendered).toEqual([0, 1, 0]);
  });

  test('only a frame its own player drew is lent: a copy is not copied on', () => {
    const { loops, frame } = harness();
    const [a, b, c] = [surface(), surface(), surface()];
    const drawer = loops.join('badge', TIMING, a.view);
    loops.join('badge', TIMING, b.view);
    frame(0);
    drawer.hold(true);
    loops.join('badge', TIMING, c.view);
    // Still frame 0. The drawer is held and `b` has only a copy, so `c` must draw for itself.
    frame(10);
    expect(b.log).toEqual({ rendered: [], copiedFrom: [a.canvas] });
    expect(c.log).toEqual({ rendered: [0], copiedFrom: [] });
  });

  test('a player that fails to draw leaves its loop; the others go on', () => {
    const { loops, frame } = harness();
    const [broken, b] = [surface(), surface()];
    vi.spyOn(broken.view, 'render').mockImplementation(() => {
      throw new WebAssembly.RuntimeError('unreachable');
    });
    loops.join('badge', TIMING, broken.view);
    loops.join('badge', TIMING, b.view);
    frame(0);
    frame(100);
    // The throw dropped the view from the loop, so the second frame does not try it again, while
    // `b` draws both.
    expect(broken.view.render).toHaveBeenCalledTimes(1);
    expect(b.log.rendered).toEqual([0, 1]);
  });

  test('a resized view is drawn again at its new size', () => {
    const { loops, frame } = harness();
    const [a, b] = [surface(), surface()];
    loops.join('badge', TIMING, a.view);
    loops.join('badge', TIMING, b.view);
    frame(0);
    b.canvas.width = 96;
    b.canvas.height = 96;
    // The frame is still 0; the changed size alone makes the view due, and no other view has drawn
    // at 96 × 96.
    frame(10);
    expect(b.log).toEqual({ rendered: [0], copiedFrom: [a.canvas] });
  });
});

// NaN and zero rates and an empty loop are refused, as no frame number could be worked out from
// them.
test.each([
  [{ fps: 30, frames: 60 }, true],
  [{ fps: Number.NaN, frames: 60 }, false],
  [{ fps: 30, frames: 0 }, false],
  [{ fps: 0, frames: 60 }, false],
])('the clock keeps the time of %o: %s', (timing, kept) => {
  expect(keepsTime(timing)).toBe(kept);
});
