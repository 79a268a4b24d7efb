/** Lottie drawing on `@lottiefiles/dotlottie-web`, loaded on first use. */
import {
  LottieLoadError,
  durationMsOf,
  type LottieComposition,
  type LottieData,
  type LottieFrameStrip,
  type LottieRenderers,
  type LottieView,
} from './index';
import { whenIdle } from '../when_idle';
import { backingRatio } from '../canvas_backing';
import { keepsTime, LottieLoopClock, type LoopMembership } from './loop_clock';

type DotLottieModule = typeof import('./dotlottie_module');
type Player = InstanceType<DotLottieModule['DotLottie']>;

let loading: Promise<DotLottieModule> | undefined;
const loadModule = (): Promise<DotLottieModule> => (loading ??= import('./dotlottie_module'));

/** A loaded player with its canvas; kept a while after its view goes, for the next view of the same data. */
interface LoadedPlayer {
  readonly player: Player;
  readonly canvas: HTMLCanvasElement;
  readonly data: LottieData;
  readonly composition: LottieComposition;
  /** The run-once callback of the view that holds it now. */
  onComplete: (() => void) | undefined;
  /** Backing pixels per CSS pixel the player draws at now. */
  backing: number;
}

/** The backing ratio for the canvas's box as laid out now (the ratio cap alone while it is detached). */
function backingFor(canvas: HTMLCanvasElement): number {
  const box = canvas.isConnected ? canvas.getBoundingClientRect() : { width: 0, height: 0 };
  return backingRatio(box.width, box.height, window.devicePixelRatio);
}

/** Sizes the player's backing store to its canvas's box, at the ratio that box is given. */
function fitBacking(loaded: LoadedPlayer): void {
  const backing = backingFor(loaded.canvas);
  if (backing !== loaded.backing) {
    loaded.backing = backing;
    loaded.player.setRenderConfig({ ...RENDER_CONFIG, devicePixelRatio: backing });
  }
  loaded.player.resize();
}

const RENDER_CONFIG = { autoResize: false, freezeOnOffscreen: true } as const;

// A room shows the same looping badge or frame on many seats: one draw a frame serves them all.
const loopClock = new LottieLoopClock();

// Pages that come and go (a reel pager, a gift grid) show the same few animations again and again:
// loading one into the renderer costs far more than drawing it.
const IDLE_PLAYERS_KEPT = 4;
const idlePlayers: LoadedPlayer[] = [];

function takeIdle(data: LottieData): LoadedPlayer | undefined {
  const at = idlePlayers.findIndex((loaded) => loaded.data === data);
  return at < 0 ? undefined : idlePlayers.splice(at, 1)[0];
}

function keepIdle(loaded: LoadedPlayer): void {
  loaded.onComplete = undefined;
  // A view held while covered leaves its player frozen; the next view starts from a clean player.
  if (loaded.player.isFrozen) loaded.player.unfreeze();
  loaded.player.stop();
  loaded.canvas.remove();
  idlePlayers.push(loaded);
  while (idlePlayers.length > IDLE_PLAYERS_KEPT) idlePlayers.shift()!.player.destroy();
}

function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  return canvas;
}

const WARM_IDLE_LIMIT_MS = 5_000;

/**
 * Runs `warm` once the page has loaded and the main thread is next idle, so the player's first start
 * (its WebAssembly compiled and instantiated, a long task on a slow phone) is not paid by the first
 * card that shows an animation. A failed warm-up is left to the first real load to report.
 */
export function warmWhenIdle(warm: () => Promise<unknown>, target: Window = window): void {
  const start = () => void warm().catch(() => {});
  const idle = () => void whenIdle(start, WARM_IDLE_LIMIT_MS);
  if (target.document.readyState === 'complete') idle();
  else target.addEventListener('load', idle, { once: true });
}

/** The player's last frame as pixels of its canvas's size; read before it draws again. */
function pixelsOf(player: Player, canvas: HTMLCanvasElement): ImageData | undefined {
  const buffer = player.buffer;
  const { width, height } = canvas;
  if (!buffer || width === 0 || buffer.byteLength !== width * height * 4) return undefined;
  return new ImageData(
    new Uint8ClampedArray(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.byteLength),
    width,
    height,
  );
}

class BrowserLottieView implements LottieView {
  private canvas = newCanvas();
  private loaded: LoadedPlayer | undefined;
  private disposed = false;
  private held = false;
  /** The hold stopped a running frame loop (not the player's own off-screen freeze). */
  private frozeForHold = false;
  /** Set while the view loops on the shared clock instead of its player's own frame loop. */
  private loop: LoopMembership | undefined;

  async load(data: LottieData): Promise<LottieComposition> {
    const idle = takeIdle(data);
    if (idle) {
      if (this.disposed) {
        keepIdle(idle);
        throw new LottieLoadError('view disposed');
      }
      // The adopted canvas takes the place of this view's own where it is already attached.
      this.canvas.replaceWith(idle.canvas);
      this.canvas = idle.canvas;
      this.loaded = idle;
      fitBacking(idle);
      return idle.composition;
    }
    const { DotLottie } = await loadModule();
    if (this.disposed) throw new LottieLoadError('view disposed');
    const canvas = this.canvas;
    const backing = backingFor(canvas);
    // Frames are drawn as the file has them: a frame between two is a second draw no one sees.
    const player = new DotLottie({
      canvas,
      data,
      autoplay: false,
      loop: false,
      useFrameInterpolation: false,
      renderConfig: { ...RENDER_CONFIG, devicePixelRatio: backing },
    });
    const ready = new Promise<void>((resolve, reject) => {
      player.addEventListener('load', () => resolve());
      player.addEventListener('loadError', () => reject(new LottieLoadError('animation did not load')));
    });
    const settle = { player, canvas, data, backing, onComplete: undefined as (() => void) | undefined };
    player.addEventListener('complete', () => {
      const done = settle.onComplete;
      settle.onComplete = undefined;
      done?.();
    });
    try {
      await ready;
    } catch (error) {
      player.destroy();
      throw error;
    }
    if (this.disposed) {
      player.destroy();
      throw new LottieLoadError('view disposed');
    }
    const endFrame = player.totalFrames;
    const fps = player.duration > 0 ? endFrame / player.duration : Number.NaN;
    const composition: LottieComposition = {
      startFrame: 0,
      endFrame,
      fps,
      markers: player.markers().map((marker) => ({
        name: marker.name,
        startFrame: marker.time,
        durationFrames: marker.duration,
      })),
      durationMs: durationMsOf(0, endFrame, fps),
    };
    const loaded: LoadedPlayer = Object.assign(settle, { composition });
    this.loaded = loaded;
    return composition;
  }

  play(loop: boolean, onComplete?: () => void): void {
    const loaded = this.loaded;
    if (!loaded || this.disposed) return;
    this.leaveLoop();
    loaded.onComplete = loop ? undefined : onComplete;
    const { fps, endFrame } = loaded.composition;
    const timing = { fps, frames: Math.floor(endFrame) };
    if (loop && keepsTime(timing)) {
      if (this.frozeForHold) {
        this.frozeForHold = false;
        loaded.player.unfreeze();
      }
      loaded.player.pause();
      const { player, canvas } = loaded;
      this.loop = loopClock.join(loaded.data, timing, {
        canvas,
        render: (frame) => player.setFrame(frame),
        pixels: () => pixelsOf(player, canvas),
      });
      this.loop.hold(this.held);
      return;
    }
    loaded.player.setLoop(loop);
    loaded.player.stop();
    loaded.player.play();
    if (this.held) this.freezeForHold(loaded.player);
  }

  hold(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    this.loop?.hold(held);
    const player = this.loaded?.player;
    if (!player || this.loop) return;
    if (held) this.freezeForHold(player);
    else if (this.frozeForHold) {
      this.frozeForHold = false;
      player.unfreeze();
    }
  }

  private freezeForHold(player: Player): void {
    if (player.isFrozen) return;
    player.freeze();
    this.frozeForHold = player.isFrozen;
  }

  private leaveLoop(): void {
    this.loop?.leave();
    this.loop = undefined;
  }

  stop(): void {
    this.leaveLoop();
    const loaded = this.loaded;
    if (!loaded) return;
    loaded.onComplete = undefined;
    loaded.player.stop();
  }

  showProgress(progress: number): void {
    this.leaveLoop();
    const loaded = this.loaded;
    if (!loaded) return;
    loaded.onComplete = undefined;
    loaded.player.pause();
    const { startFrame, endFrame } = loaded.composition;
    const last = Math.max(startFrame, endFrame - 1);
    loaded.player.setFrame(
      Math.min(last, startFrame + (endFrame - startFrame) * Math.min(1, Math.max(0, progress))),
    );
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.canvas);
    if (this.loaded) fitBacking(this.loaded);
    return () => this.canvas.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.leaveLoop();
    const loaded = this.loaded;
    this.loaded = undefined;
    if (loaded) keepIdle(loaded);
    else this.canvas.remove();
  }
}

export class BrowserLottieRenderers implements LottieRenderers {
  create(): LottieView {
    return new BrowserLottieView();
  }

  warm(): void {
    warmWhenIdle(() => loadModule().then((module) => module.warmPlayer()));
  }

  // Off the first screen's code: few pages draw a strip.
  async drawFrameStrip(data: LottieData, width: number, height: number): Promise<LottieFrameStrip> {
    const [{ DotLottie }, { drawFrameStrip }] = await Promise.all([loadModule(), import('./frame_strip')]);
    return drawFrameStrip(DotLottie, data, width, height);
  }
}
