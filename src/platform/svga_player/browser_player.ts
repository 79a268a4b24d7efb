/**
 * SVGA 2 playback drawn by our own renderer. Every player paints at its box's size (contain-fit), one
 * clock serves every playing movie, a player off screen does not paint, and looping players of one movie
 * without slots of their own share the frame: it is drawn once per size and copied into each. A movie
 * shown by one player alone is drawn straight into its canvas, with no copy.
 */
import {
  SvgaLoadError,
  type SvgaMovie,
  type SvgaMovieInfo,
  type SvgaPlayOptions,
  type SvgaPlayer,
  type SvgaSlotImage,
  type SvgaSource,
  type SvgaTextStyle,
} from './index';
import { drawSvgaFrame, type SvgaScene } from './svga_render';
import type { SvgaSprite } from './svga_decode';
import { backingRatio } from '../canvas_backing';

// The reader and its inflater load with the first movie, out of the first screen.
const loadDecoder = () => import('./svga_decode');

/** Shared frames are drawn at widths rounded up to this step, so plates of near sizes share one. */
const SHARED_STEP_PX = 16;
/** Sizes of shared frames kept per movie, the least recently used dropped first. */
const SHARED_SIZES = 6;

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function textCanvas(text: string, style: SvgaTextStyle | undefined): HTMLCanvasElement {
  const size = style?.fontSize ?? 22;
  const font = `${style?.fontWeight ?? 800} ${size}px sans-serif`;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return canvas;
  context.font = font;
  const maxWidth = style?.maxWidth ?? 170;
  let shown = text;
  while (shown.length > 1 && context.measureText(shown).width > maxWidth) shown = shown.slice(0, -2) + '…';
  canvas.width = Math.max(1, Math.ceil(Math.min(maxWidth, context.measureText(shown).width)) + 12);
  canvas.height = Math.ceil(size * 1.4);
  context.font = font;
  context.direction = style?.rtl === true ? 'rtl' : 'ltr';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.shadowColor = 'rgba(0,0,0,0.4)';
  context.shadowOffsetY = 2;
  context.shadowBlur = 6;
  context.fillStyle = style?.color ?? '#ffffff';
  context.fillText(shown, canvas.width / 2, canvas.height / 2);
  return canvas;
}

function newSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

class BrowserSvgaMovie implements SvgaMovie {
  private freed = false;
  /** Shared frames by pixel size: the frame each holds now. */
  private readonly shared = new Map<string, { surface: Surface; frame: number }>();
  /** Where looping shared players count their frames from, so that they show the same one. */
  epoch: number | undefined;
  /** The players showing the movie now. */
  readonly viewers = new Set<BrowserSvgaPlayer>();

  constructor(
    readonly info: SvgaMovieInfo,
    readonly scene: SvgaScene,
    private readonly bitmaps: readonly ImageBitmap[],
  ) {}

  get isFreed(): boolean {
    return this.freed;
  }

  /** Frame `index` drawn at `width` × `height` pixels, drawn only when that size does not hold it yet. */
  sharedFrame(width: number, height: number, index: number): Surface | undefined {
    const key = `${width}x${height}`;
    let entry = this.shared.get(key);
    if (entry) this.shared.delete(key);
    else {
      entry = { surface: newSurface(width, height), frame: -1 };
      if (this.shared.size >= SHARED_SIZES) this.shared.delete(this.shared.keys().next().value!);
    }
    this.shared.set(key, entry);
    if (entry.frame !== index) {
      const context = entry.surface.getContext('2d') as Context2D | null;
      if (!context) return undefined;
      paint(context, this, width, height, index, {});
      entry.frame = index;
    }
    return entry.surface;
  }

  free(): void {
    if (this.freed) return;
    this.freed = true;
    this.shared.clear();
    for (const bitmap of this.bitmaps) bitmap.close();
  }
}

/** Clears the context and draws frame `index` contain-fit into `width` × `height` pixels. */
function paint(
  context: Context2D,
  movie: BrowserSvgaMovie,
  width: number,
  height: number,
  index: number,
  slots: Readonly<Record<string, SvgaSlotImage>>,
): void {
  const { info } = movie;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  if (info.width <= 0 || info.height <= 0 || movie.isFreed) return;
  const scale = Math.min(width / info.width, height / info.height);
  context.setTransform(
    scale,
    0,
    0,
    scale,
    (width - info.width * scale) / 2,
    (height - info.height * scale) / 2,
  );
  drawSvgaFrame(context, movie.scene, index, slots);
}

/** Reads and decodes the file once; its pictures become bitmaps every player of the movie draws from. */
export async function decodeBrowserSvga(source: SvgaSource): Promise<SvgaMovie> {
  try {
    const { decodeSvga } = await loadDecoder();
    const bytes =
      source.kind === 'url'
        ? new Uint8Array(await (await fetch(source.url)).arrayBuffer())
        : new Uint8Array(await source.blob.arrayBuffer());
    const decoded = decodeSvga(bytes);
    const images: Record<string, ImageBitmap> = {};
    for (const [key, image] of Object.entries(decoded.images))
      images[key] = await createImageBitmap(new Blob([image.slice()]));
    const fps = decoded.fps > 0 ? decoded.fps : 20;
    const info: SvgaMovieInfo = {
      width: decoded.width,
      height: decoded.height,
      fps,
      frames: decoded.frames,
      durationMs: Math.round((decoded.frames / fps) * 1000),
    };
    const sprites: readonly SvgaSprite[] = decoded.sprites;
    return new BrowserSvgaMovie(info, { sprites, images, paths: new Map() }, Object.values(images));
  } catch (error) {
    throw error instanceof SvgaLoadError ? error : new SvgaLoadError(String(error));
  }
}

/** The one animation-frame loop of every playing player. */
const clock = {
  playing: new Set<BrowserSvgaPlayer>(),
  request: 0,
  start(player: BrowserSvgaPlayer): void {
    this.playing.add(player);
    if (this.request === 0) this.request = requestAnimationFrame(tick);
  },
  stop(player: BrowserSvgaPlayer): void {
    this.playing.delete(player);
  },
};

function tick(now: number): void {
  clock.request = 0;
  for (const player of [...clock.playing]) player.advance(now);
  if (clock.playing.size > 0) clock.request = requestAnimationFrame(tick);
}

/** Box sizes and on-screen state of the players' canvases, from one observer of each kind. */
const watch = {
  resize: undefined as ResizeObserver | undefined,
  screen: undefined as IntersectionObserver | undefined,
  players: new Map<Element, BrowserSvgaPlayer>(),
  observe(element: Element, player: BrowserSvgaPlayer): void {
    this.resize ??= new ResizeObserver((entries) => {
      for (const entry of entries)
        this.players.get(entry.target)?.resized(entry.contentRect.width, entry.contentRect.height);
    });
    this.screen ??= new IntersectionObserver((entries) => {
      for (const entry of entries) this.players.get(entry.target)?.onScreen(entry.isIntersecting);
    });
    this.players.set(element, player);
    this.resize.observe(element);
    this.screen.observe(element);
  },
  unobserve(element: Element): void {
    this.players.delete(element);
    this.resize?.unobserve(element);
    this.screen?.unobserve(element);
  },
};

type Run = { startedAt: number; loop: boolean };

export class BrowserSvgaPlayer implements SvgaPlayer {
  movie: SvgaMovieInfo | undefined;
  muted = false;
  private readonly canvas = document.createElement('canvas');
  private shown: BrowserSvgaMovie | undefined;
  /** The movie this player decoded itself, freed with it; a shown movie stays its owner's. */
  private owned: SvgaMovie | undefined;
  private readonly slots: Record<string, SvgaSlotImage> = {};
  private run: Run | undefined;
  /** The frame to show while not playing; -1 for none. */
  private pose = -1;
  private drawn = { frame: -1, width: 0, height: 0 };
  private box = { width: 0, height: 0 };
  private visible = true;
  private watched = false;
  private disposed = false;
  private onFinished: (() => void) | undefined;

  constructor() {
    this.canvas.style.display = 'block';
    this.canvas.style.width = '100%';
    this.canvas.style.height = '100%';
  }

  async load(source: SvgaSource): Promise<SvgaMovieInfo> {
    const movie = await decodeBrowserSvga(source);
    if (this.disposed) {
      movie.free();
      throw new SvgaLoadError('player disposed');
    }
    this.owned = movie;
    return this.show(movie);
  }

  async show(movie: SvgaMovie): Promise<SvgaMovieInfo> {
    await Promise.resolve();
    if (this.disposed) throw new SvgaLoadError('player disposed');
    this.shown?.viewers.delete(this);
    this.shown = movie as BrowserSvgaMovie;
    this.shown.viewers.add(this);
    this.movie = movie.info;
    this.invalidate();
    return movie.info;
  }

  setText(key: string, text: string, style?: SvgaTextStyle): void {
    this.slots[key] = textCanvas(text, style);
    this.invalidate();
  }

  setImage(key: string, image: SvgaSlotImage): void {
    this.slots[key] = image;
    this.invalidate();
  }

  play(options: SvgaPlayOptions): void {
    if (this.disposed || !this.shown) return;
    this.onFinished = options.loop ? undefined : options.onFinished;
    const now = performance.now();
    if (options.loop && this.sharesFrames) this.shown.epoch ??= now;
    this.run = { startedAt: now, loop: options.loop };
    clock.start(this);
  }

  stop(): void {
    this.onFinished = undefined;
    if (this.run) this.pose = this.drawn.frame;
    this.run = undefined;
    clock.stop(this);
  }

  holdFirstFrame(): void {
    this.still(0);
  }

  showLastFrame(): void {
    const frames = this.movie?.frames ?? 0;
    if (frames > 0) this.still(frames - 1);
  }

  private still(frame: number): void {
    this.onFinished = undefined;
    this.run = undefined;
    clock.stop(this);
    this.pose = frame;
    this.draw(frame);
  }

  setMuted(muted: boolean): void {
    // The movies this app plays carry no sound of their own; the flag is kept for callers.
    this.muted = muted;
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.canvas);
    // The canvas fills its host: its own box is the one to draw at.
    if (!this.watched && !this.disposed) watch.observe(this.canvas, this);
    this.watched = true;
    return () => {
      if (this.canvas.parentElement === host) this.canvas.remove();
    };
  }

  /** The clock's step: the frame the run has reached, drawn only when it changed. */
  advance(now: number): void {
    const movie = this.shown;
    const run = this.run;
    if (!movie || !run || this.disposed) return void clock.stop(this);
    const { frames, fps } = movie.info;
    if (frames <= 0) return;
    const from = run.loop && this.sharesFrames ? (movie.epoch ?? run.startedAt) : run.startedAt;
    const reached = Math.floor(((now - from) * fps) / 1000);
    if (!run.loop && reached >= frames) {
      // Taken before `still`, which forgets it.
      const done = this.onFinished;
      this.onFinished = undefined;
      this.still(frames - 1);
      done?.();
      return;
    }
    this.draw(((reached % frames) + frames) % frames);
  }

  resized(width: number, height: number): void {
    this.box = { width, height };
    this.invalidate();
  }

  onScreen(visible: boolean): void {
    this.visible = visible;
    if (visible) this.invalidate();
  }

  private get sharesFrames(): boolean {
    return Object.keys(this.slots).length === 0;
  }

  /** Redraws what is shown now, e.g. after a resize or a new slot. */
  private invalidate(): void {
    this.drawn.frame = -1;
    if (!this.run && this.pose >= 0) this.draw(this.pose);
  }

  private draw(frame: number): void {
    const movie = this.shown;
    if (!movie || this.disposed || !this.visible) return;
    const ratio = backingRatio(this.box.width, this.box.height, globalThis.devicePixelRatio);
    const width = Math.round(this.box.width * ratio);
    const height = Math.round(this.box.height * ratio);
    if (width <= 0 || height <= 0) return;
    const { drawn } = this;
    if (drawn.frame === frame && drawn.width === width && drawn.height === height) return;
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const context = this.canvas.getContext('2d');
    if (!context) return;
    if (this.sharesFrames && movie.viewers.size > 1) this.copyShared(context, movie, width, height, frame);
    else paint(context, movie, width, height, frame, this.slots);
    this.drawn = { frame, width, height };
  }

  /** Copies the movie's shared frame drawn at the fitted size, rounded up so that near sizes share it. */
  private copyShared(
    context: CanvasRenderingContext2D,
    movie: BrowserSvgaMovie,
    width: number,
    height: number,
    frame: number,
  ): void {
    const { info } = movie;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    if (info.width <= 0 || info.height <= 0) return;
    const scale = Math.min(width / info.width, height / info.height);
    const fitWidth = info.width * scale;
    const fitHeight = info.height * scale;
    const sharedWidth = Math.ceil(fitWidth / SHARED_STEP_PX) * SHARED_STEP_PX;
    const sharedHeight = Math.max(1, Math.round((sharedWidth * info.height) / info.width));
    const surface = movie.sharedFrame(sharedWidth, sharedHeight, frame);
    if (!surface) return;
    context.drawImage(surface, (width - fitWidth) / 2, (height - fitHeight) / 2, fitWidth, fitHeight);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onFinished = undefined;
    this.run = undefined;
    clock.stop(this);
    if (this.watched) watch.unobserve(this.canvas);
    this.shown?.viewers.delete(this);
    this.shown = undefined;
    this.movie = undefined;
    this.owned?.free();
    this.owned = undefined;
    this.canvas.remove();
  }
}
