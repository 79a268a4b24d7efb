/** Lottie drawing on `@lottiefiles/dotlottie-web`, loaded on first use. */
import {
  LottieLoadError,
  durationMsOf,
  type LottieComposition,
  type LottieData,
  type LottieRenderers,
  type LottieView,
} from './index';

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
}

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

class BrowserLottieView implements LottieView {
  private canvas = newCanvas();
  private loaded: LoadedPlayer | undefined;
  private disposed = false;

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
      idle.player.resize();
      return idle.composition;
    }
    const { DotLottie } = await loadModule();
    if (this.disposed) throw new LottieLoadError('view disposed');
    const canvas = this.canvas;
    const player = new DotLottie({ canvas, data, autoplay: false, loop: false });
    const ready = new Promise<void>((resolve, reject) => {
      player.addEventListener('load', () => resolve());
      player.addEventListener('loadError', () => reject(new LottieLoadError('animation did not load')));
    });
    const settle = { player, canvas, data, onComplete: undefined as (() => void) | undefined };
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
    loaded.onComplete = loop ? undefined : onComplete;
    loaded.player.setLoop(loop);
    loaded.player.stop();
    loaded.player.play();
  }

  stop(): void {
    const loaded = this.loaded;
    if (!loaded) return;
    loaded.onComplete = undefined;
    loaded.player.stop();
  }

  showProgress(progress: number): void {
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
    this.loaded?.player.resize();
    return () => this.canvas.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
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
}
