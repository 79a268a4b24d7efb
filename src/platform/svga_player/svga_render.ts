/** Draws one frame of a decoded SVGA 2 movie onto a 2D canvas, in the movie's own coordinates. */
import type { SvgaFrame, SvgaShape, SvgaSprite, SvgaTransform } from './svga_decode';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Drawable = CanvasImageSource;

export interface SvgaScene {
  readonly sprites: readonly SvgaSprite[];
  readonly images: Readonly<Record<string, Drawable>>;
  /** Paths by their text, built once per movie. */
  readonly paths: Map<string, Path2D>;
}

function pathOf(scene: SvgaScene, d: string): Path2D {
  let path = scene.paths.get(d);
  if (!path) {
    path = new Path2D(d);
    scene.paths.set(d, path);
  }
  return path;
}

function apply(context: Context2D, t: SvgaTransform | undefined): void {
  if (t) context.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

function drawShape(context: Context2D, scene: SvgaScene, shape: SvgaShape): void {
  const { styles } = shape;
  context.save();
  context.strokeStyle = styles.stroke ?? 'transparent';
  if (styles.strokeWidth > 0) context.lineWidth = styles.strokeWidth;
  if (styles.miterLimit > 0) context.miterLimit = styles.miterLimit;
  context.lineCap = styles.lineCap;
  context.lineJoin = styles.lineJoin;
  context.fillStyle = styles.fill ?? 'transparent';
  if (styles.lineDash) context.setLineDash(styles.lineDash);
  apply(context, shape.transform);
  let path: Path2D;
  if (shape.type === 'shape') {
    path = pathOf(scene, shape.path.d);
  } else if (shape.type === 'rect') {
    const { x, y, width, height, cornerRadius } = shape.path;
    path = new Path2D();
    path.roundRect(x, y, width, height, Math.max(0, Math.min(cornerRadius, width / 2, height / 2)));
  } else {
    const { x, y, radiusX, radiusY } = shape.path;
    path = new Path2D();
    path.ellipse(x, y, Math.abs(radiusX), Math.abs(radiusY), 0, 0, Math.PI * 2);
  }
  if (styles.fill !== null) context.fill(path);
  if (styles.stroke !== null) context.stroke(path);
  context.restore();
}

function drawSprite(
  context: Context2D,
  scene: SvgaScene,
  sprite: SvgaSprite,
  frame: SvgaFrame,
  slot: Drawable | undefined,
): void {
  // Nearly transparent sprites are skipped, as the movies' authoring tools expect.
  if (frame.alpha < 0.05) return;
  context.save();
  context.globalAlpha = frame.alpha;
  apply(context, frame.transform);
  const { width, height } = frame.layout;
  const bitmap = scene.images[sprite.imageKey];
  if (bitmap) {
    if (frame.clipPath !== '') context.clip(pathOf(scene, frame.clipPath));
    context.drawImage(bitmap, 0, 0, width, height);
  }
  // A slot's text or picture sits centred on the sprite at its own size.
  if (slot) {
    const size = slot as { width: number; height: number };
    context.drawImage(slot, (width - size.width) / 2, (height - size.height) / 2);
  }
  for (const shape of frame.shapes) drawShape(context, scene, shape);
  context.restore();
}

/** Draws frame `index` over what the context holds; the caller sets the transform and clears. */
export function drawSvgaFrame(
  context: Context2D,
  scene: SvgaScene,
  index: number,
  slots: Readonly<Record<string, Drawable>>,
): void {
  for (const sprite of scene.sprites) {
    const frame = sprite.frames[index];
    if (frame) drawSprite(context, scene, sprite, frame, slots[sprite.imageKey]);
  }
}
