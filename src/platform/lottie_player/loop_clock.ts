/**
 * One clock for every looping Lottie view. Looping views of one animation count their frames from the
 * same start, so they show the same frame: it is drawn once per backing size by one view's player and
 * copied into the other views of that size. A view held or off screen draws nothing.
 */

/** A looping view's canvas and the way its own player draws a frame into it. */
export interface LoopSurface {
  readonly canvas: HTMLCanvasElement;
  render(frame: number): void;
  /** The pixels of the frame the player drew last, where it can lend them. */
  pixels(): ImageData | undefined;
}

export interface LoopTiming {
  /** Frames a second. */
  readonly fps: number;
  /** Frames in one loop. */
  readonly frames: number;
}

export interface LoopMembership {
  /** A held view draws no frames; once let go it shows the loop's frame of the moment. */
  hold(held: boolean): void;
  leave(): void;
}

interface Member {
  readonly surface: LoopSurface;
  held: boolean;
  onScreen: boolean;
  /** The frame the canvas holds and the backing size it was drawn at. */
  drawn: number;
  drawnSize: string;
  /** The canvas holds its own player's last frame, not a copy. */
  own: boolean;
}

interface Loop {
  readonly key: unknown;
  readonly timing: LoopTiming;
  readonly epoch: number;
  readonly members: Set<Member>;
}

/** Whether an animation's timing can be kept by the clock (else its player keeps its own). */
export function keepsTime(timing: LoopTiming): boolean {
  return (
    Number.isFinite(timing.fps) && timing.fps > 0 && Number.isFinite(timing.frames) && timing.frames >= 1
  );
}

const sizeOf = (canvas: HTMLCanvasElement) => `${canvas.width}x${canvas.height}`;

/** A frame drawn at one size this tick, and its pixels once a copy asked for them. */
interface Source {
  readonly surface: LoopSurface;
  pixels?: ImageData | null;
}

// The player's pixels are written as it writes its own canvas; a canvas drawn into another is
// snapshotted and composited again, which costs more.
function copyFrame(source: Source, target: HTMLCanvasElement): void {
  const context = target.getContext('2d');
  if (!context) return;
  // Pixels over the renderer's memory are let go when it grows (a later draw may grow it): read again.
  if (source.pixels === undefined || source.pixels?.data.length === 0)
    source.pixels = source.surface.pixels() ?? null;
  const { pixels } = source;
  if (pixels && pixels.width === target.width && pixels.height === target.height) {
    context.putImageData(pixels, 0, 0);
    return;
  }
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, target.width, target.height);
  context.drawImage(source.surface.canvas, 0, 0);
}

export class LottieLoopClock {
  private readonly loops = new Map<unknown, Loop>();
  private readonly byCanvas = new Map<Element, Member>();
  private screen: IntersectionObserver | undefined;
  private request = 0;

  constructor(
    private readonly frames: {
      request(step: (now: number) => void): number;
      cancel(id: number): void;
      now(): number;
    } = {
      request: (step) => requestAnimationFrame(step),
      cancel: (id) => cancelAnimationFrame(id),
      now: () => performance.now(),
    },
  ) {}

  /** Puts the view into the loop of `key` (its animation's data); a loop no one plays starts over. */
  join(key: unknown, timing: LoopTiming, surface: LoopSurface): LoopMembership {
    let loop = this.loops.get(key);
    if (!loop) {
      loop = { key, timing, epoch: this.frames.now(), members: new Set() };
      this.loops.set(key, loop);
    }
    const member: Member = { surface, held: false, onScreen: true, drawn: -1, drawnSize: '', own: false };
    loop.members.add(member);
    this.watch(member);
    this.schedule();
    const current = loop;
    return {
      hold: (held) => {
        if (member.held === held) return;
        member.held = held;
        if (!held) this.schedule();
      },
      leave: () => this.drop(current, member),
    };
  }

  private drop(loop: Loop, member: Member): void {
    if (!loop.members.delete(member)) return;
    this.byCanvas.delete(member.surface.canvas);
    this.screen?.unobserve(member.surface.canvas);
    if (loop.members.size === 0 && this.loops.get(loop.key) === loop) this.loops.delete(loop.key);
    if (this.loops.size === 0 && this.request !== 0) {
      this.frames.cancel(this.request);
      this.request = 0;
    }
  }

  private watch(member: Member): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.screen ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const watched = this.byCanvas.get(entry.target);
        if (!watched) continue;
        watched.onScreen = entry.isIntersecting;
        if (watched.onScreen) this.schedule();
      }
    });
    this.byCanvas.set(member.surface.canvas, member);
    this.screen.observe(member.surface.canvas);
  }

  private schedule(): void {
    if (this.request === 0 && this.loops.size > 0)
      this.request = this.frames.request((now) => this.tick(now));
  }

  /** Draws each loop's frame of `now` into the views that do not show it yet. */
  tick(now: number): void {
    this.request = 0;
    let drawing = false;
    for (const loop of this.loops.values()) {
      const { fps, frames } = loop.timing;
      const reached = Math.floor(((now - loop.epoch) * fps) / 1000);
      const frame = ((reached % frames) + frames) % frames;
      // A view whose player drew the frame at its size already is the source for the others of that size.
      const sources = new Map<string, Source>();
      const due: Member[] = [];
      for (const member of loop.members) {
        if (member.held || !member.onScreen) continue;
        drawing = true;
        const size = sizeOf(member.surface.canvas);
        if (member.drawn !== frame || member.drawnSize !== size) due.push(member);
        else if (member.own && !sources.has(size)) sources.set(size, { surface: member.surface });
      }
      for (const member of due) {
        const { canvas } = member.surface;
        const size = sizeOf(canvas);
        if (canvas.width === 0 || canvas.height === 0) continue;
        const source = sources.get(size);
        if (source) copyFrame(source, canvas);
        else {
          try {
            member.surface.render(frame);
          } catch {
            // A player that fails to draw stops; the other views keep their loop.
            this.drop(loop, member);
            continue;
          }
          sources.set(size, { surface: member.surface });
        }
        member.own = !source;
        member.drawn = frame;
        member.drawnSize = size;
      }
    }
    // With every view held or off screen the clock sleeps; a view shown again wakes it.
    if (drawing) this.schedule();
  }
}
