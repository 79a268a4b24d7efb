/** The dotLottie renderer with its WASM served from our own build, never from a CDN. */
import { DotLottie, DotLottieWorker } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { LottieLoadError } from './index';

DotLottie.setWasmUrl(wasmUrl);
DotLottieWorker.setWasmUrl(wasmUrl);

export { DotLottie };

/** What a shown view asks of its player. */
export interface ViewPlayerConfig {
  canvas: HTMLCanvasElement;
  data: string | ArrayBuffer;
  autoplay: boolean;
  loop: boolean;
}

/** All shown animations draw in one worker: a room's players do not share the page's main thread. */
const WORKER_ID = 'zelvo-lottie-views';

/** Whether this page can hand a canvas to a worker. */
function drawsInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/**
 * The player of a shown view. Each frame of a dotLottie player is drawn by its WebAssembly renderer and
 * copied into its canvas; on the main thread eight small players took half of it on a phone. Where the
 * page can, the canvas is handed to a worker that draws every frame; its calls are sent in order and
 * its state (frames, duration, markers) is the worker's last answer, complete once it has loaded.
 * Elsewhere the same player runs on the main thread.
 */
export class ViewPlayer {
  private readonly inPage: DotLottie | undefined;
  private readonly worker: DotLottieWorker | undefined;
  private frozen = false;

  constructor(config: ViewPlayerConfig) {
    if (drawsInWorker()) this.worker = new DotLottieWorker({ ...config, workerId: WORKER_ID });
    else this.inPage = new DotLottie(config);
  }

  get totalFrames(): number {
    return (this.worker ?? this.inPage)!.totalFrames;
  }

  get duration(): number {
    return (this.worker ?? this.inPage)!.duration;
  }

  /** Frozen by `freeze` (a worker's answer would come too late to tell). */
  get isFrozen(): boolean {
    return this.inPage ? this.inPage.isFrozen : this.frozen;
  }

  markers(): { name: string; time: number; duration: number }[] {
    return (this.worker ?? this.inPage)!.markers();
  }

  addEventListener(type: 'load' | 'loadError' | 'complete', listener: () => void): void {
    if (this.worker) this.worker.addEventListener(type, listener);
    else this.inPage!.addEventListener(type, listener);
  }

  setLoop(loop: boolean): void {
    this.send((player) => player.setLoop(loop));
  }

  play(): void {
    this.frozen = false;
    this.send((player) => player.play());
  }

  pause(): void {
    this.send((player) => player.pause());
  }

  stop(): void {
    this.send((player) => player.stop());
  }

  setFrame(frame: number): void {
    this.send((player) => player.setFrame(frame));
  }

  resize(): void {
    this.send((player) => player.resize());
  }

  freeze(): void {
    this.frozen = true;
    this.send((player) => player.freeze());
  }

  unfreeze(): void {
    this.frozen = false;
    this.send((player) => player.unfreeze());
  }

  destroy(): void {
    this.send((player) => player.destroy());
  }

  private send(call: (player: DotLottie | DotLottieWorker) => unknown): void {
    const answer = call((this.worker ?? this.inPage)!);
    // A worker that fails a call has lost the animation: the view shows what it last drew.
    if (answer instanceof Promise) answer.catch(() => {});
  }
}

// Two frames of one filled square: enough to run the loading, parsing and drawing paths once.
const WARM_ANIMATION = JSON.stringify({
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: 2,
  w: 8,
  h: 8,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 2,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        p: { a: 0, k: [4, 4] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
      },
      shapes: [
        { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [8, 8] }, r: { a: 0, k: 0 } },
        { ty: 'fl', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 } },
      ],
    },
  ],
});

/** Compiles the WebAssembly and draws a throwaway animation once, off screen, then lets it go. */
export async function warmPlayer(): Promise<void> {
  await DotLottie.preload();
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  const player = new DotLottie({
    canvas,
    data: WARM_ANIMATION,
    autoplay: false,
    renderConfig: { autoResize: false, freezeOnOffscreen: false },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      player.addEventListener('load', () => resolve());
      player.addEventListener('loadError', () => reject(new LottieLoadError('warm-up did not load')));
    });
    player.setFrame(1);
  } finally {
    player.destroy();
  }
}
