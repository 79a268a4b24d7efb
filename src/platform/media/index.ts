/**
 * Pictures and videos on the device: the picker (camera or gallery), the MIME lookup by file name,
 * picture compression, video compression, video thumbnails and facts, and cutting a window out of a video.
 */

export type MediaSource = 'camera' | 'gallery';
export type MediaPickKind = 'image' | 'video' | 'imageOrVideo';

/** A file the app holds: picked, compressed or made (a thumbnail). Found again by its path. */
export interface PlatformFile {
  /** Unique while the app runs; empty for "no file" (a thumbnail that could not be made). */
  readonly path: string;
  readonly name: string;
  /** As the platform reports it; may be empty. */
  readonly mimeType: string;
  readonly size: number;
  readonly blob: Blob | undefined;
}

/** The "no file" answer of operations that answer a file even when they fail. */
export const NO_FILE: PlatformFile = Object.freeze({
  path: '',
  name: '',
  mimeType: '',
  size: 0,
  blob: undefined,
});

export interface PickOptions {
  readonly kind: MediaPickKind;
  readonly source: MediaSource;
  /** The most files to take (gallery only); one when absent. */
  readonly limit?: number;
  readonly preferRearCamera?: boolean;
  /** Pictures are re-encoded as JPEG at this quality (1..100) within the bounds below. */
  readonly imageQuality?: number;
  /** Bounds of picked pictures: aspect kept, never enlarged. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** A failure the platform names with a code ("already_active", "camera_access_denied", ...). */
export class MediaPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'MediaPlatformError';
  }
}

/** JPEG output; the picture is only reduced while both edges stay at least the minimum. */
export interface ImageCompression {
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface VideoCompression {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly includeAudio: boolean;
}

export interface VideoThumbnailOptions {
  readonly quality: number;
  /** Milliseconds into the video; -1 for the platform's default frame. */
  readonly positionMs: number;
}

export interface VideoInfo {
  readonly path: string;
  readonly title?: string;
  readonly author?: string;
  readonly width?: number;
  readonly height?: number;
  readonly orientation?: number;
  readonly filesize?: number;
  readonly durationMs?: number;
}

/** A window of a video, in milliseconds from its start. */
export interface VideoTrimWindow {
  readonly startMs: number;
  readonly endMs: number;
  readonly includeAudio: boolean;
}

/** Cuts windows out of one video, each into a new file. */
export interface VideoTrimmer {
  /** Reads the video in; fails with `MediaPlatformError` when it is no playable video. */
  load(): Promise<void>;
  /**
   * A new file holding the window, cut short at the video's end; reads the video first when `load` has not.
   * Fails with `MediaPlatformError`: "invalid_window", "not_implemented" where nothing can record, or another code.
   */
  trim(window: VideoTrimWindow): Promise<PlatformFile>;
  /** Lets go of the read video (the files made stay). */
  close(): void;
}

export interface MediaDevice {
  /** The picked files, in order; empty when the person cancelled. Fails with `MediaPlatformError`. */
  pick(options: PickOptions): Promise<PlatformFile[]>;
  /** A file the app holds, by path. */
  file(path: string): PlatformFile | undefined;
  /** Keeps `bytes` as a file at `path` (replacing what was there). */
  writeFile(path: string, bytes: Blob, mimeType: string): PlatformFile;
  /** Lets go of a file the app no longer needs. */
  release(path: string): void;
  /** JPEG bytes of the picture; fails with `MediaPlatformError("not_implemented")` without a compressor. */
  compressImage(file: PlatformFile, options: ImageCompression): Promise<Blob>;
  /** One job at a time: a second call while one runs fails with `MediaPlatformError("busy")`. */
  compressVideo(file: PlatformFile, options: VideoCompression): Promise<PlatformFile | undefined>;
  /** JPEG bytes of a frame of the video. */
  videoThumbnail(file: PlatformFile, options: VideoThumbnailOptions): Promise<Blob>;
  videoInfo(file: PlatformFile): Promise<VideoInfo>;
  videoTrimmer(file: PlatformFile): VideoTrimmer;
  /** Opens the system's settings page of the app; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /**
   * Adds a picture or a video to the device's gallery (a download in a browser). Fails with `MediaPlatformError` of
   * `GalleryErrorCodes`: access denied, not enough space, unsupported format, or another code.
   */
  saveToGallery(file: PlatformFile): Promise<void>;
  /** Hands exactly this file to the system share sheet; false when the person dismissed it. */
  shareFile(file: PlatformFile, subject: string): Promise<boolean>;
}

/** The kinds of gallery failure the app tells apart. */
export const GalleryErrorCodes = {
  accessDenied: 'gallery_access_denied',
  notEnoughSpace: 'gallery_not_enough_space',
  unsupportedFormat: 'gallery_unsupported_format',
} as const;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jfif: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  txt: 'text/plain',
  pdf: 'application/pdf',
  json: 'application/json',
  zip: 'application/zip',
};

/** The MIME type of a file name or path by its extension; undefined when the extension is unknown. */
export function mimeTypeFromName(name: string): string | undefined {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot <= 0 || dot === base.length - 1) return undefined;
  return MIME_BY_EXTENSION[base.slice(dot + 1).toLowerCase()];
}

/**
 * The size a picture is reduced to so that it still covers `min` (aspect kept); never enlarged. A zero
 * or missing minimum puts no limit on that edge.
 */
export function reducedSizeCovering(
  natural: { width: number; height: number },
  min: { width: number; height: number },
): { width: number; height: number } {
  const { width, height } = natural;
  if (width <= 0 || height <= 0) return { width, height };
  const scales = [min.width > 0 ? min.width / width : 0, min.height > 0 ? min.height / height : 0];
  const scale = Math.max(...scales);
  if (scale <= 0 || scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The size a picture is reduced to so that it fits inside `max` (aspect kept); never enlarged. */
export function reducedSizeWithin(
  natural: { width: number; height: number },
  max: { width?: number; height?: number },
): { width: number; height: number } {
  const { width, height } = natural;
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(
    1,
    max.width && max.width > 0 ? max.width / width : 1,
    max.height && max.height > 0 ? max.height / height : 1,
  );
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The window as it can be cut from a video of `durationMs` (unknown when 0 or less): the end held to the
 * video's end. Fails with "invalid_window" when nothing of the video is left in it.
 */
export function trimWindowWithin(window: VideoTrimWindow, durationMs: number): VideoTrimWindow {
  const startMs = Math.max(0, window.startMs);
  const endMs = durationMs > 0 ? Math.min(window.endMs, durationMs) : window.endMs;
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || endMs <= startMs)
    throw new MediaPlatformError(
      'invalid_window',
      `nothing to cut between ${window.startMs} and ${window.endMs} ms of a ${durationMs} ms video`,
    );
  return { startMs, endMs, includeAudio: window.includeAudio };
}

/** Runs one job at a time; a job asked for while one runs fails at once with "busy". */
export class OneJobAtATime {
  private running = false;

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running) throw new MediaPlatformError('busy', 'a video compression is already running');
    this.running = true;
    try {
      return await job();
    } finally {
      this.running = false;
    }
  }
}

/** The files the app holds, by path. */
export class FileTable {
  private readonly files = new Map<string, PlatformFile>();
  private next = 1;

  add(file: Omit<PlatformFile, 'path'> & { path?: string }, folder = 'picked'): PlatformFile {
    const path = file.path ?? `${folder}/${this.next++}/${file.name}`;
    const entry: PlatformFile = Object.freeze({ ...file, path });
    this.files.set(path, entry);
    return entry;
  }

  /** Keeps written bytes as a file at `path`, named after its last segment. */
  write(path: string, bytes: Blob, mimeType: string): PlatformFile {
    return this.add({ path, name: path.split('/').pop() ?? path, mimeType, size: bytes.size, blob: bytes });
  }

  get(path: string): PlatformFile | undefined {
    return this.files.get(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }
}

/** The files a media device holds, kept in one table: by path, written, let go. */
export class TableFiles {
  constructor(protected readonly table: FileTable = new FileTable()) {}

  file(path: string): PlatformFile | undefined {
    return this.table.get(path);
  }

  writeFile(path: string, bytes: Blob, mimeType: string): PlatformFile {
    return this.table.write(path, bytes, mimeType);
  }

  release(path: string): void {
    this.table.delete(path);
  }
}
