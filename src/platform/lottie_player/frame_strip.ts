/** An animation's frames drawn side by side into one picture, with a dotLottie player off screen. */
import { LottieLoadError, type LottieData, type LottieFrameStrip } from './index';

type DotLottieClass = (typeof import('./dotlottie_module'))['DotLottie'];

/** Pictures wider than this are not reliably drawn by every GPU: longer animations keep every n-th frame. */
const STRIP_MAX_WIDTH = 8192;

/**
 * Loads the data into a canvas that is never put on the page, steps the player through the kept
 * frames and copies each into its own slot of the strip, left to right. The player is destroyed
 * whether this succeeds or throws; the object URL handed back is not revoked here.
 */
export async function drawFrameStrip(
  DotLottie: DotLottieClass,
  data: LottieData,
  width: number,
  height: number,
): Promise<LottieFrameStrip> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const player = new DotLottie({
    canvas,
    data,
    autoplay: false,
    renderConfig: { autoResize: false, freezeOnOffscreen: false },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      player.addEventListener('load', () => resolve());
      player.addEventListener('loadError', () => reject(new LottieLoadError('animation did not load')));
    });
    const total = Math.floor(player.totalFrames);
    // The negated comparisons also turn away NaN, which a plain `<= 0` test would let through.
    if (!(total > 0) || !(player.duration > 0)) throw new LottieLoadError('animation has no frames');
    // 60 frames of 192 pixels need 11520, so `every` is 2 and 30 frames fill 5760; 40 frames need
    // 7680, so all stay.
    const every = Math.ceil((total * width) / STRIP_MAX_WIDTH);
    const frames = Math.floor(total / every);
    const strip = document.createElement('canvas');
    strip.width = frames * width;
    strip.height = height;
    const context = strip.getContext('2d');
    if (!context) throw new LottieLoadError('no canvas to draw on');
    for (let frame = 0; frame < frames; frame++) {
      player.setFrame(frame * every);
      context.drawImage(canvas, frame * width, 0);
    }
    const picture = await new Promise<Blob | null>((resolve) => strip.toBlob(resolve, 'image/png'));
    if (!picture) throw new LottieLoadError('frames could not be encoded');
    // Frames cut off at the end shorten the time too: 61 frames with `every` at 2 keep 30, which
    // stand for 60/61 of the duration.
    return {
      url: URL.createObjectURL(picture),
      frames,
      durationMs: Math.round(((frames * every) / total) * player.duration * 1000),
    };
  } finally {
    player.destroy();
  }
}
