/** SVGA 2 playback on the `svga` package's player; files are decoded by our own reader. */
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

type SvgaModule = typeof import('svga');
type SvgaVideo = Parameters<InstanceType<SvgaModule['Player']>['mount']>[0];

let loading: Promise<SvgaModule> | undefined;
const loadModule = (): Promise<SvgaModule> => (loading ??= import('svga'));
// The reader and its inflater load with the first movie, out of the first screen.
const loadDecoder = () => import('./svga_decode');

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

class BrowserSvgaMovie implements SvgaMovie {
  private freed = false;

  constructor(
    readonly info: SvgaMovieInfo,
    readonly video: SvgaVideo,
    private readonly bitmaps: readonly ImageBitmap[],
  ) {}

  free(): void {
    if (this.freed) return;
    this.freed = true;
    for (const bitmap of this.bitmaps) bitmap.close();
  }
}

/** Reads and decodes the file once; its frames become bitmaps every player of the movie draws from. */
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
    const video = {
      version: decoded.version,
      size: { width: decoded.width, height: decoded.height },
      fps: decoded.fps,
      frames: decoded.frames,
      images,
      replaceElements: {},
      dynamicElements: {},
      sprites: decoded.sprites,
    } as unknown as SvgaVideo;
    const fps = decoded.fps > 0 ? decoded.fps : 20;
    const info: SvgaMovieInfo = {
      width: decoded.width,
      height: decoded.height,
      fps,
      frames: decoded.frames,
      durationMs: Math.round((decoded.frames / fps) * 1000),
    };
    return new BrowserSvgaMovie(info, video, Object.values(images));
  } catch (error) {
    throw error instanceof SvgaLoadError ? error : new SvgaLoadError(String(error));
  }
}

export class BrowserSvgaPlayer implements SvgaPlayer {
  movie: SvgaMovieInfo | undefined;
  muted = false;
  private readonly canvas = document.createElement('canvas');
  private player: InstanceType<SvgaModule['Player']> | undefined;
  private video: SvgaVideo | undefined;
  private readonly slots: Record<string, SvgaSlotImage> = {};
  private disposed = false;
  /** The movie this player decoded itself, freed with it; a shown movie stays its owner's. */
  private owned: SvgaMovie | undefined;
  private onFinished: (() => void) | undefined;

  constructor() {
    this.canvas.style.width = '100%';
    this.canvas.style.height = '100%';
    this.canvas.style.objectFit = 'contain';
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
    try {
      const { Player } = await loadModule();
      if (this.disposed) throw new SvgaLoadError('player disposed');
      const source = (movie as BrowserSvgaMovie).video;
      // Each player keeps its own slots; the frames and sprites are the movie's.
      const video = { ...source, dynamicElements: { ...this.slots } } as SvgaVideo;
      const player = new Player({ container: this.canvas, loop: 1 });
      player.onEnd = () => {
        const done = this.onFinished;
        this.onFinished = undefined;
        done?.();
      };
      await player.mount(video);
      this.video = video;
      this.player = player;
      this.movie = movie.info;
      return movie.info;
    } catch (error) {
      throw error instanceof SvgaLoadError ? error : new SvgaLoadError(String(error));
    }
  }

  private setSlot(key: string, element: SvgaSlotImage): void {
    this.slots[key] = element;
    if (this.video) this.video.dynamicElements[key] = element;
  }

  setText(key: string, text: string, style?: SvgaTextStyle): void {
    this.setSlot(key, textCanvas(text, style));
  }

  setImage(key: string, image: SvgaSlotImage): void {
    this.setSlot(key, image);
  }

  private run(config: { loop: number; startFrame?: number; endFrame?: number; last?: boolean }): void {
    const player = this.player;
    if (!player || this.disposed) return;
    player.stop();
    player.setConfig({
      loop: config.loop,
      startFrame: config.startFrame ?? 0,
      endFrame: config.endFrame ?? 0,
      fillMode: (config.last === true ? 'backwards' : 'forwards') as never,
    });
    player.start();
  }

  play(options: SvgaPlayOptions): void {
    this.onFinished = options.loop ? undefined : options.onFinished;
    this.run({ loop: options.loop ? 0 : 1, last: true });
  }

  stop(): void {
    this.onFinished = undefined;
    this.player?.pause();
  }

  holdFirstFrame(): void {
    this.onFinished = undefined;
    this.run({ loop: 1, startFrame: 0, endFrame: 1 });
  }

  showLastFrame(): void {
    this.onFinished = undefined;
    const frames = this.movie?.frames ?? 0;
    if (frames > 0) this.run({ loop: 1, startFrame: frames - 1, endFrame: frames, last: true });
  }

  setMuted(muted: boolean): void {
    // The movies this app plays carry no sound of their own; the flag is kept for callers.
    this.muted = muted;
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.canvas);
    return () => this.canvas.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onFinished = undefined;
    try {
      this.player?.destroy();
    } catch {
      // a player torn down mid-frame may throw; nothing is left to free
    }
    this.player = undefined;
    this.video = undefined;
    this.movie = undefined;
    this.owned?.free();
    this.owned = undefined;
    this.canvas.remove();
  }
}
