/** The dotLottie renderer with its WASM served from our own build, never from a CDN. */
import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { LottieLoadError } from './index';

DotLottie.setWasmUrl(wasmUrl);

export { DotLottie };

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
