/**
 * The media device of tests and stand-in builds: picks are scripted with fixture files, the compressor
 * answers bytes of a scripted size per quality, and thumbnails come only from files typed as video.
 */
import {
  TableFiles,
  MediaPlatformError,
  OneJobAtATime,
  type ImageCompression,
  type MediaDevice,
  type PickOptions,
  type PlatformFile,
  type VideoCompression,
  type VideoInfo,
  type VideoThumbnailOptions,
  type VideoTrimWindow,
  type VideoTrimmer,
  trimWindowWithin,
} from './index';

/** What the next pick answers: files, a platform failure, or a cancel (an empty list). */
export type StandinPickAnswer = readonly PlatformFile[] | MediaPlatformError | Error | 'cancel';

export class StandinMediaDevice extends TableFiles implements MediaDevice {
  /** Every pick asked for, in order. */
  readonly picks: PickOptions[] = [];
  /** Every picture compression asked for, in order. */
  readonly imageCompressions: { path: string; options: ImageCompression }[] = [];
  /** Times the settings page was opened. */
  settingsOpened = 0;
  /** Pictures added to the gallery, in order. */
  readonly gallerySaves: PlatformFile[] = [];
  /** Set to make the next gallery saves fail. */
  galleryFailure: MediaPlatformError | undefined;
  /** Files handed to the share sheet, with their subject. */
  readonly shares: { file: PlatformFile; subject: string }[] = [];
  /** The size of the compressor's answer for a quality; by default shrinking with the quality. */
  compressedSize: (quality: number, file: PlatformFile) => number = (quality, file) =>
    Math.max(1, Math.round((file.size * quality) / 100));
  /** Set to make the picture compressor fail. */
  imageCompressionFailure: Error | undefined;
  /** The video compressor's answer; by default the source itself at a new path. */
  videoCompression: (file: PlatformFile) => Promise<PlatformFile | undefined> = (file) =>
    Promise.resolve(this.writeFile(`compressed/${file.name}`, file.blob ?? new Blob([]), file.mimeType));
  /** Every trim asked for, in order. */
  readonly trims: { path: string; window: VideoTrimWindow }[] = [];
  /** Set to make reading a video into the trimmer fail. */
  trimLoadFailure: Error | undefined;
  /** Set to make trims fail. */
  trimFailure: Error | undefined;
  private readonly answers: (StandinPickAnswer | Promise<StandinPickAnswer>)[] = [];
  private readonly videoJobs = new OneJobAtATime();

  /** A file the app holds, as if picked: `size` bytes of a fixture body. */
  fixture(name: string, mimeType: string, size = 1024, extra: Partial<PlatformFile> = {}): PlatformFile {
    return this.table.add({ name, mimeType, size, blob: new Blob([new Uint8Array(size)]), ...extra });
  }

  /** The answer of the next pick; a promise keeps the picker open until it settles. */
  answerNextPick(answer: StandinPickAnswer | Promise<StandinPickAnswer>): void {
    this.answers.push(answer);
  }

  async pick(options: PickOptions): Promise<PlatformFile[]> {
    this.picks.push(options);
    const answer = await (this.answers.shift() ?? 'cancel');
    if (answer instanceof Error) throw answer;
    if (answer === 'cancel') return [];
    return answer.slice(0, Math.max(1, options.limit ?? 1));
  }

  async compressImage(file: PlatformFile, options: ImageCompression): Promise<Blob> {
    this.imageCompressions.push({ path: file.path, options });
    if (this.imageCompressionFailure) throw this.imageCompressionFailure;
    if (!file.mimeType.startsWith('image/')) throw new MediaPlatformError('decode_failed', 'not a picture');
    return new Blob([new Uint8Array(this.compressedSize(options.quality, file))], { type: 'image/jpeg' });
  }

  async saveToGallery(file: PlatformFile): Promise<void> {
    if (this.galleryFailure) throw this.galleryFailure;
    this.gallerySaves.push(file);
  }

  async shareFile(file: PlatformFile, subject: string): Promise<boolean> {
    this.shares.push({ file, subject });
    return true;
  }

  compressVideo(file: PlatformFile, _options: VideoCompression): Promise<PlatformFile | undefined> {
    return this.videoJobs.run(() => this.videoCompression(file));
  }

  async videoThumbnail(file: PlatformFile, _options: VideoThumbnailOptions): Promise<Blob> {
    if (!file.mimeType.startsWith('video/')) throw new MediaPlatformError('no_video', 'not a video');
    return new Blob([new Uint8Array(64)], { type: 'image/jpeg' });
  }

  async videoInfo(file: PlatformFile): Promise<VideoInfo> {
    if (!file.mimeType.startsWith('video/')) throw new MediaPlatformError('no_video', 'not a video');
    return {
      path: file.path,
      title: file.name,
      author: '',
      width: 1280,
      height: 720,
      orientation: 0,
      filesize: file.size,
      durationMs: 5000,
    };
  }

  /** Cuts nothing: the window's file holds the source's bytes, named after the window. */
  videoTrimmer(file: PlatformFile): VideoTrimmer {
    return {
      load: async () => {
        if (this.trimLoadFailure) throw this.trimLoadFailure;
      },
      trim: async (window) => {
        this.trims.push({ path: file.path, window });
        if (this.trimFailure) throw this.trimFailure;
        const cut = trimWindowWithin(window, (await this.videoInfo(file)).durationMs ?? 0);
        const name = `${file.name.replace(/\.[^.]*$/, '')}_${cut.startMs}_${cut.endMs}.webm`;
        return this.writeFile(
          `trimmed/${this.trims.length}/${name}`,
          file.blob ?? new Blob([]),
          'video/webm',
        );
      },
      close: () => {},
    };
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
