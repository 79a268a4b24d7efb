/**
 * The page's media device with its code loaded apart from the first screen: the files the app holds
 * are kept here, and every other call waits for the code, which loads when the page first idles (so
 * a picker opens within the tap that asked for it) or with the first call.
 */
import {
  TableFiles,
  type FileTable,
  type ImageCompression,
  type MediaDevice,
  type PickOptions,
  type PlatformFile,
  type VideoCompression,
  type VideoInfo,
  type VideoThumbnailOptions,
  type VideoTrimmer,
} from './index';
import { loadOnce } from '../lazy_facility';

class LazyMediaDevice extends TableFiles implements MediaDevice {
  private readonly device: () => Promise<MediaDevice>;

  constructor(load: (table: FileTable) => Promise<MediaDevice>) {
    super();
    this.device = loadOnce(() => load(this.table));
  }

  /** Loads the code ahead of the first call. */
  warm(): void {
    this.device().catch(() => undefined);
  }

  pick(options: PickOptions): Promise<PlatformFile[]> {
    return this.device().then((device) => device.pick(options));
  }

  compressImage(file: PlatformFile, options: ImageCompression): Promise<Blob> {
    return this.device().then((device) => device.compressImage(file, options));
  }

  compressVideo(file: PlatformFile, options: VideoCompression): Promise<PlatformFile | undefined> {
    return this.device().then((device) => device.compressVideo(file, options));
  }

  videoThumbnail(file: PlatformFile, options: VideoThumbnailOptions): Promise<Blob> {
    return this.device().then((device) => device.videoThumbnail(file, options));
  }

  videoInfo(file: PlatformFile): Promise<VideoInfo> {
    return this.device().then((device) => device.videoInfo(file));
  }

  videoTrimmer(file: PlatformFile): VideoTrimmer {
    const trimmer = loadOnce(() => this.device().then((device) => device.videoTrimmer(file)));
    return {
      load: () => trimmer().then((opened) => opened.load()),
      trim: (window) => trimmer().then((opened) => opened.trim(window)),
      close: () =>
        void trimmer().then(
          (opened) => opened.close(),
          () => undefined,
        ),
    };
  }

  openAppSettings(): Promise<boolean> {
    return this.device().then((device) => device.openAppSettings());
  }

  saveToGallery(file: PlatformFile): Promise<void> {
    return this.device().then((device) => device.saveToGallery(file));
  }

  shareFile(file: PlatformFile, subject: string): Promise<boolean> {
    return this.device().then((device) => device.shareFile(file, subject));
  }
}

/** `load` makes the real device over the given file table; it runs once (a failed load again later). */
export function lazyMediaDevice(
  load: (table: FileTable) => Promise<MediaDevice>,
  whenIdle: (work: () => void) => void,
): MediaDevice {
  const device = new LazyMediaDevice(load);
  whenIdle(() => device.warm());
  return device;
}
