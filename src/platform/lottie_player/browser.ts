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

class BrowserLottieView implements LottieView {
  private readonly canvas = document.createElement('canvas');
  private player: Player | undefined;
  private composition: LottieComposition | undefined;
  private onComplete: (() => void) | undefined;
  private disposed = false;

  constructor() {
    this.canvas.style.width = '100%';
    this.canvas.style.height = '100%';
  }

  async load(data: LottieData): Promise<LottieComposition> {
    const { DotLottie } = await loadModule();
    if (this.disposed) throw new LottieLoadError('view disposed');
    const player = new DotLottie({ canvas: this.canvas, data, autoplay: false, loop: false });
    this.player = player;
    player.addEventListener('complete', () => {
      const done = this.onComplete;
      this.onComplete = undefined;
      done?.();
    });
    await new Promise<void>((resolve, reject) => {
      player.addEventListener('load', () => resolve());
      player.addEventListener('loadError', () => reject(new LottieLoadError('animation did not load')));
    });
    const endFrame = player.totalFrames;
    const fps = player.duration > 0 ? endFrame / player.duration : Number.NaN;
    this.composition = {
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
    return this.composition;
  }

  play(loop: boolean, onComplete?: () => void): void {
    const player = this.player;
    if (!player || this.disposed) return;
    this.onComplete = loop ? undefined : onComplete;
    player.setLoop(loop);
    player.stop();
    player.play();
  }

  stop(): void {
    this.onComplete = undefined;
    this.player?.stop();
  }

  showProgress(progress: number): void {
    const player = this.player;
    if (!player || !this.composition) return;
    this.onComplete = undefined;
    player.pause();
    const { startFrame, endFrame } = this.composition;
    const last = Math.max(startFrame, endFrame - 1);
    player.setFrame(
      Math.min(last, startFrame + (endFrame - startFrame) * Math.min(1, Math.max(0, progress))),
    );
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.canvas);
    this.player?.resize();
    return () => this.canvas.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onComplete = undefined;
    this.player?.destroy();
    this.player = undefined;
    this.canvas.remove();
  }
}

export class BrowserLottieRenderers implements LottieRenderers {
  create(): LottieView {
    return new BrowserLottieView();
  }
}
