/**
 * Lottie renderers whose code loads when the page first idles or with the first use: a view made
 * before it came keeps its calls, in order, and hands them to the real view once there is one.
 */
import {
  LottieLoadError,
  type LottieComposition,
  type LottieData,
  type LottieFrameStrip,
  type LottieRenderers,
  type LottieView,
} from './index';
import { loadOnce } from '../lazy_facility';

type Call = (view: LottieView) => void;

class HeldLottieView implements LottieView {
  private real: LottieView | undefined;
  private failure: LottieLoadError | undefined;
  private readonly calls: Call[] = [];
  /** Loads waiting for the code: they fail with it. */
  private readonly loads = new Set<(error: LottieLoadError) => void>();

  constructor(renderers: Promise<LottieRenderers>) {
    renderers.then(
      (loaded) => {
        const real = loaded.create();
        this.real = real;
        this.loads.clear();
        for (const call of this.calls.splice(0)) call(real);
      },
      (error: unknown) => {
        // Only a load answers; every other call has nothing to do without the code.
        this.failure = new LottieLoadError(`the player's code did not load: ${String(error)}`);
        this.calls.splice(0);
        for (const fail of this.loads) fail(this.failure);
        this.loads.clear();
      },
    );
  }

  private forward(call: Call): void {
    if (this.real) call(this.real);
    else if (!this.failure) this.calls.push(call);
  }

  load(data: LottieData): Promise<LottieComposition> {
    if (this.real) return this.real.load(data);
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.loads.add(reject);
      this.forward((view) => view.load(data).then(resolve, reject));
    });
  }

  play(loop: boolean, onComplete?: () => void): void {
    this.forward((view) => view.play(loop, onComplete));
  }

  stop(): void {
    this.forward((view) => view.stop());
  }

  showProgress(progress: number): void {
    this.forward((view) => view.showProgress(progress));
  }

  attach(host: HTMLElement): () => void {
    if (this.real) return this.real.attach(host);
    let detach: (() => void) | undefined;
    this.forward((view) => (detach = view.attach(host)));
    return () => this.forward(() => detach?.());
  }

  hold(held: boolean): void {
    this.forward((view) => view.hold(held));
  }

  dispose(): void {
    this.forward((view) => view.dispose());
  }
}

export function lazyLottieRenderers(
  load: () => Promise<LottieRenderers>,
  warmWhenIdle: (work: () => void) => void,
): LottieRenderers {
  let loaded: LottieRenderers | undefined;
  const code = loadOnce(() => load().then((renderers) => (loaded = renderers)));
  warmWhenIdle(() => void code().catch(() => undefined));
  return {
    create: () => loaded?.create() ?? new HeldLottieView(code()),
    warm: () =>
      void code().then(
        (renderers) => renderers.warm?.(),
        () => undefined,
      ),
    drawFrameStrip: async (data, width, height): Promise<LottieFrameStrip> => {
      const renderers = await code();
      if (!renderers.drawFrameStrip) throw new LottieLoadError('no frame strips here');
      return renderers.drawFrameStrip(data, width, height);
    },
  };
}
