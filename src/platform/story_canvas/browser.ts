/** The story canvas on a `<canvas>`; the faces are the bundled ones (the font catalogue's), loaded before drawing. */
import { cssFamilyOf } from '../font_catalogue';
import type { StoryCanvas, StoryCanvasSpec } from './index';

const DEFAULT_FACE = '"Outfit"';

export class BrowserStoryCanvas implements StoryCanvas {
  async renderJpeg(spec: StoryCanvasSpec): Promise<Blob> {
    const { width, height, pixelRatio } = spec;
    const canvas = document.createElement('canvas');
    // The backing size is in whole device pixels: 375 at a ratio of 1.5 is 562.5, rounded to 563.
    // It is set before the scale below, because resizing a canvas resets its transform.
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.scale(pixelRatio, pixelRatio);
    const gradient = context.createLinearGradient(0, 0, 0, height);
    gradient.addColorStop(0, spec.gradient[0]);
    gradient.addColorStop(1, spec.gradient[1]);
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    if (spec.picture) {
      const bitmap = await createImageBitmap(spec.picture);
      // The smaller ratio fits the whole picture in and leaves the gradient visible around it:
      // 1000 × 1000 in 400 × 800 gives 0.4, so 400 × 400 drawn 200 from the top.
      const scale = Math.min(width / bitmap.width, height / bitmap.height);
      const w = bitmap.width * scale;
      const h = bitmap.height * scale;
      context.drawImage(bitmap, (width - w) / 2, (height - h) / 2, w, h);
      bitmap.close();
    }
    for (const text of spec.texts) {
      const family = text.fontFamily ? cssFamilyOf(text.fontFamily) : DEFAULT_FACE;
      const font = `500 ${text.fontSize}px ${family}`;
      // A canvas does not redraw when a face arrives late, so it is awaited first; if loading
      // fails, the text is drawn in a fallback face. Awaiting one text at a time also keeps their
      // stacking order.
      await document.fonts.load(font).catch(() => undefined);
      context.save();
      const centreX = text.left + text.boxWidth / 2;
      const lines = text.text.split('\n');
      const lineHeight = text.fontSize * 1.25;
      // One line at size 20 is 25 high, but its box counts as 50, which puts the centre 25 below
      // `top`.
      const boxHeight = Math.max(50, lines.length * lineHeight);
      const centreY = text.top + boxHeight / 2;
      // With the origin moved to the box's centre first, the turn and the scale leave that centre
      // in place.
      context.translate(centreX, centreY);
      context.rotate(text.angle);
      context.scale(text.scale, text.scale);
      context.font = font;
      context.globalAlpha = text.opacity;
      context.fillStyle = text.color;
      context.textBaseline = 'middle';
      context.textAlign = text.align === 'left' ? 'left' : text.align === 'end' ? 'right' : 'center';
      const x = text.align === 'left' ? -text.boxWidth / 2 : text.align === 'end' ? text.boxWidth / 2 : 0;
      lines.forEach((line, index) => {
        // Lines spread evenly about the centre: three at a line height of 25 sit at -25, 0 and 25.
        // The last argument squeezes a line wider than the box instead of wrapping it.
        context.fillText(line, x, (index - (lines.length - 1) / 2) * lineHeight, text.boxWidth);
      });
      context.restore();
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('the canvas gave no image');
    return blob;
  }
}
