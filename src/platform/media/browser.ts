/**
 * The media device on the browser: a file input for picking (with the camera where the phone offers it),
 * pictures re-encoded on a canvas, thumbnails and facts of videos from a video element. The browser has
 * no video encoder to hand, so a video "compression" keeps the file as it is.
 */
import {
  FileTable,
  TableFiles,
  MediaPlatformError,
  GalleryErrorCodes,
  OneJobAtATime,
  reducedSizeCovering,
  reducedSizeWithin,
  type ImageCompression,
  type MediaDevice,
  type PickOptions,
  type PlatformFile,
  type VideoCompression,
  type VideoInfo,
  type VideoThumbnailOptions,
  type VideoTrimmer,
} from './index';
import { LoadedVideo, seekVideo, videoDurationSeconds } from './browser_video';

function acceptOf(kind: PickOptions['kind']): string {
  if (kind === 'image') return 'image/*';
  if (kind === 'video') return 'video/*';
  return 'image/*,video/*';
}

async function encodeJpeg(
  source: CanvasImageSource,
  size: { width: number; height: number },
  quality: number,
  doc: Document,
): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new MediaPlatformError('not_implemented', 'no 2D canvas');
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(source, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))),
  );
  if (!blob) throw new MediaPlatformError('encode_failed', 'the picture could not be encoded');
  return blob;
}

export class BrowserMediaDevice extends TableFiles implements MediaDevice {
  private readonly videoJobs = new OneJobAtATime();
  private picking = false;

  /** Without a document (a worker) nothing can be picked or drawn. `table` holds the app's files. */
  constructor(
    private readonly doc: Document | null = document,
    table = new FileTable(),
  ) {
    super(table);
  }

  pick(options: PickOptions): Promise<PlatformFile[]> {
    const doc = this.doc;
    if (!doc) return Promise.reject(new MediaPlatformError('unavailable', 'no page to pick in'));
    if (this.picking) return Promise.reject(new MediaPlatformError('already_active'));
    this.picking = true;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options.kind);
    input.multiple = options.source === 'gallery' && (options.limit ?? 1) > 1;
    if (options.source === 'camera')
      input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
    input.hidden = true;
    input.dataset.zelvoPicker = options.kind;
    doc.body.append(input);
    return new Promise<File[]>((resolve) => {
      const done = (files: File[]) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(files);
      };
      const onChange = () => done(Array.from(input.files ?? []));
      const onCancel = () => done([]);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      // Opens the chooser; it needs the tap that asked for it to be recent.
      input.click();
    })
      .then((files) =>
        Promise.all(files.slice(0, Math.max(1, options.limit ?? 1)).map((f) => this.adopt(f, options))),
      )
      .finally(() => {
        this.picking = false;
      });
  }

  async compressImage(file: PlatformFile, options: ImageCompression): Promise<Blob> {
    const doc = this.requireDocument();
    if (!file.blob) throw new MediaPlatformError('no_file', 'the file has no content');
    const bitmap = await this.decode(file.blob);
    try {
      const size = reducedSizeCovering(bitmap, { width: options.minWidth, height: options.minHeight });
      return await encodeJpeg(bitmap, size, options.quality, doc);
    } finally {
      bitmap.close();
    }
  }

  compressVideo(file: PlatformFile, _options: VideoCompression): Promise<PlatformFile | undefined> {
    return this.videoJobs.run(async () => file);
  }

  async videoThumbnail(file: PlatformFile, options: VideoThumbnailOptions): Promise<Blob> {
    const doc = this.requireDocument();
    return this.withVideo(file, async (video) => {
      const duration = await videoDurationSeconds(video);
      // The default frame: a little way in, past a black first frame, never beyond the end.
      const at = options.positionMs >= 0 ? options.positionMs / 1000 : Math.min(1, duration / 2);
      await seekVideo(video, Math.min(Math.max(0, at), Math.max(0, duration - 0.05)));
      return encodeJpeg(video, { width: video.videoWidth, height: video.videoHeight }, options.quality, doc);
    });
  }

  videoInfo(file: PlatformFile): Promise<VideoInfo> {
    return this.withVideo(file, async (video) => ({
      path: file.path,
      title: file.name,
      author: '',
      width: video.videoWidth,
      height: video.videoHeight,
      orientation: 0,
      filesize: file.size,
      durationMs: Math.round((await videoDurationSeconds(video)) * 1000),
    }));
  }

  /** The recorder behind it loads with the first use. */
  videoTrimmer(file: PlatformFile): VideoTrimmer {
    const doc = this.requireDocument();
    const trimmer = import('./browser_video_trimmer').then(
      ({ BrowserVideoTrimmer }) => new BrowserVideoTrimmer(file, doc, this.table),
    );
    return {
      load: async () => (await trimmer).load(),
      trim: async (window) => (await trimmer).trim(window),
      close: () => void trimmer.then((opened) => opened.close()),
    };
  }

  openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return Promise.resolve(false);
  }

  /** A browser has no gallery: the picture is downloaded under its own name. */
  async saveToGallery(file: PlatformFile): Promise<void> {
    if (!file.blob) throw new MediaPlatformError('gallery_no_file', 'the file holds no bytes');
    if (!file.mimeType.startsWith('image/') && !file.mimeType.startsWith('video/'))
      throw new MediaPlatformError(GalleryErrorCodes.unsupportedFormat, file.mimeType);
    const url = URL.createObjectURL(file.blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the bytes once the click ran.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }

  async shareFile(file: PlatformFile, subject: string): Promise<boolean> {
    if (!file.blob) return false;
    const shared = new File([file.blob], file.name, { type: file.mimeType });
    const data = { files: [shared], title: subject };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      await this.saveToGallery(file);
      return true;
    }
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  }

  private async adopt(picked: File, options: PickOptions): Promise<PlatformFile> {
    let blob: Blob = picked;
    let name = picked.name;
    let mimeType = picked.type;
    if (picked.type.startsWith('image/') && options.imageQuality !== undefined) {
      try {
        const bitmap = await this.decode(picked);
        try {
          const size = reducedSizeWithin(bitmap, { width: options.maxWidth, height: options.maxHeight });
          blob = await encodeJpeg(bitmap, size, options.imageQuality, this.requireDocument());
          name = `${name.replace(/\.[^.]*$/, '')}.jpg`;
          mimeType = 'image/jpeg';
        } finally {
          bitmap.close();
        }
      } catch {
        // A picture the browser cannot decode is handed on as picked; its type decides what happens.
      }
    }
    return this.table.add({ name, mimeType, size: blob.size, blob });
  }

  private async decode(blob: Blob): Promise<ImageBitmap> {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch (error) {
      throw new MediaPlatformError('decode_failed', `the picture could not be decoded: ${String(error)}`);
    }
  }

  private requireDocument(): Document {
    if (!this.doc) throw new MediaPlatformError('not_implemented', 'no page to draw in');
    return this.doc;
  }

  private async withVideo<T>(file: PlatformFile, read: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
    const doc = this.requireDocument();
    if (!file.blob) throw new MediaPlatformError('no_file', 'the file has no content');
    const loaded = await LoadedVideo.open(doc, file.blob);
    try {
      return await read(loaded.video);
    } finally {
      loaded.close();
    }
  }
}
