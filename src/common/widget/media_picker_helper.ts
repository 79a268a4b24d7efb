/**
 * The one way screens pick photos and videos (camera or gallery) and compress pictures, profile photos
 * and videos. At most one picker is open at a time: a request that comes while one is open is dropped at
 * once, not queued. A picked file that is neither a picture nor a video, or that is too large, is refused
 * with a notice the person can read.
 */
import { platform } from '@/platform/platform';
import {
  MediaPlatformError,
  mimeTypeFromName,
  NO_FILE,
  type MediaSource,
  type PickOptions,
  type PlatformFile,
  type VideoInfo,
} from '@/platform/media';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { Loggers } from '@/common/diagnostics/loggers';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr, type TranslationKey } from '@/languages/translate';
import { createElement } from 'react';

export const MediaType = { image: 0, video: 1 } as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/** One picked item: the file, an image standing for it (a video's thumbnail, a picture itself) and its type. */
export class MediaFile {
  constructor(
    readonly file: PlatformFile,
    readonly thumbnail: PlatformFile,
    readonly type: MediaType,
  ) {}
}

/** Pictures and videos above these sizes are refused before any work is done on them. */
export const MEDIA_LIMITS = { maxImageBytes: 20 * 1024 * 1024, maxVideoBytes: 200 * 1024 * 1024 } as const;

const APP_DISPLAY_NAME = 'Zelvo';
/** The app's own folder for files it makes. */
const LOCAL_PATH = 'files';
const PICKED_IMAGE: Pick<PickOptions, 'imageQuality' | 'maxWidth' | 'maxHeight'> = {
  imageQuality: 95,
  maxWidth: 800,
  maxHeight: 800,
};
const PROFILE_IMAGE_MAX_BYTES = 102_400;

type Expected = 'image' | 'video' | 'imageOrVideo';

function codeOf(error: unknown): string | undefined {
  return error instanceof MediaPlatformError ? error.code : undefined;
}

/** "0b" for 0; else the size in the largest unit that keeps it at 1 or more, without decimals. */
export function getFileSizeString(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0b';
  const units = ['b', 'kb', 'mb', 'gb', 'tb'];
  const i = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  return `${(bytes / 1024 ** i).toFixed(0)}${units[i]}`;
}

export class MediaPickerHelper {
  private static instance: MediaPickerHelper | undefined;
  private busy = false;

  static get shared(): MediaPickerHelper {
    return (MediaPickerHelper.instance ??= new MediaPickerHelper());
  }

  /** Tests only. */
  static resetForTests(): void {
    MediaPickerHelper.instance = undefined;
  }

  /** Whether a picker is open now. */
  get isPicking(): boolean {
    return this.busy;
  }

  /** One picture from the camera or the gallery, or none. */
  async pickImage(source: MediaSource): Promise<PlatformFile | undefined> {
    return this.serializedPicker(async () => {
      try {
        const [file] = await platform().media.pick({
          kind: 'image',
          source,
          preferRearCamera: true,
          ...PICKED_IMAGE,
        });
        return file && this.accept(file, 'image') ? file : undefined;
      } catch (error) {
        return this.platformFailure('pickImage', source, error);
      }
    });
  }

  /** Up to `limit` pictures from the gallery; empty when nothing was picked or a picker is open. */
  async multipleImages(limit: number): Promise<PlatformFile[]> {
    const picked = await this.serializedPicker(async () => {
      if (!Number.isInteger(limit) || limit < 1)
        throw new RangeError(`limit must be at least 1, was ${limit}`);
      const files = await platform().media.pick({ kind: 'image', source: 'gallery', limit, ...PICKED_IMAGE });
      return files.filter((file) => this.accept(file, 'image'));
    });
    return picked ?? [];
  }

  /** One video with its thumbnail, or none. */
  async pickVideo(source: MediaSource): Promise<MediaFile | undefined> {
    return this.serializedPicker(async () => {
      let file: PlatformFile | undefined;
      try {
        [file] = await platform().media.pick({ kind: 'video', source, preferRearCamera: true });
      } catch (error) {
        return this.platformFailure('pickVideo', source, error);
      }
      if (!file || !this.accept(file, 'video')) return undefined;
      return new MediaFile(file, await this.extractThumbnail(file.path), MediaType.video);
    });
  }

  /** One picture or video from the gallery, or none. */
  async pickMedia(): Promise<MediaFile | undefined> {
    return this.serializedPicker(async () => {
      const [file] = await platform().media.pick({
        kind: 'imageOrVideo',
        source: 'gallery',
        ...PICKED_IMAGE,
      });
      if (!file) {
        Loggers.error('File Path Not Found');
        return undefined;
      }
      const mimeType = this.mimeTypeOf(file);
      if (!mimeType) {
        Loggers.error('mimeType Empty');
        this.refuse('notMedia');
        return undefined;
      }
      if (mimeType.includes('image')) {
        return this.withinLimit(file, 'image') ? new MediaFile(file, file, MediaType.image) : undefined;
      }
      if (mimeType.includes('video')) {
        if (!this.withinLimit(file, 'video')) return undefined;
        void uiKitServices().feedback.showLoader();
        try {
          return new MediaFile(file, await this.extractThumbnail(file.path), MediaType.video);
        } finally {
          uiKitServices().feedback.stopLoader();
        }
      }
      Loggers.error('File Path Not Found');
      this.refuse('notMedia');
      return undefined;
    });
  }

  /** A JPEG (quality 95, reduced only while at least 1920 by 1080) at `targetPath`, or none without a compressor. */
  async compressImage(sourcePath: string, targetPath: string): Promise<PlatformFile | undefined> {
    const source = this.fileAt(sourcePath);
    if (targetPath === sourcePath) throw new Error('the target path is the source file itself');
    try {
      const bytes = await platform().media.compressImage(source, {
        quality: 95,
        minWidth: 1920,
        minHeight: 1080,
      });
      return platform().media.writeFile(targetPath, bytes, 'image/jpeg');
    } catch (error) {
      if (codeOf(error) !== 'not_implemented') throw error;
      Loggers.error(`Compress Image Error : ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** A JPEG of the profile photo, as a rule at most 100 KiB: the quality steps down by 5 from 95 to 15. */
  async compressProfileImage(sourcePath: string): Promise<PlatformFile | undefined> {
    const source = this.fileAt(sourcePath);
    const target = `${LOCAL_PATH}/compressed_profile_image_${Date.now()}.jpg`;
    let quality = 95;
    let bytes: Blob | undefined;
    for (;;) {
      try {
        bytes = await platform().media.compressImage(source, { quality, minWidth: 800, minHeight: 800 });
      } catch (error) {
        if (!(error instanceof MediaPlatformError)) throw error;
        Loggers.error(`Compress Image Error : ${error.message}`);
        return undefined;
      }
      if (bytes.size <= PROFILE_IMAGE_MAX_BYTES || quality - 5 <= 10) break;
      quality -= 5;
    }
    return platform().media.writeFile(target, bytes, 'image/jpeg');
  }

  /** The video at 1280 by 720 and 30 frames a second with its sound, or none; one compression at a time. */
  async compressVideo(sourcePath: string): Promise<PlatformFile | undefined> {
    const result = await platform().media.compressVideo(this.fileAt(sourcePath), {
      width: 1280,
      height: 720,
      frameRate: 30,
      includeAudio: true,
    });
    return result ?? undefined;
  }

  /** A JPEG of the video's default frame; a file with an empty path when none can be made. */
  async extractThumbnail(videoPath: string): Promise<PlatformFile> {
    try {
      const file = this.fileAt(videoPath);
      const bytes = await platform().media.videoThumbnail(file, { quality: 95, positionMs: -1 });
      const name = file.name.replace(/\.[^.]*$/, '');
      return platform().media.writeFile(
        `${LOCAL_PATH}/thumbnails/${Date.now()}_${name}.jpg`,
        bytes,
        'image/jpeg',
      );
    } catch (error) {
      Loggers.error(`extractThumbnail :${String(error)}`);
      return NO_FILE;
    }
  }

  /** The same thumbnail as bytes, or none. */
  async extractThumbnailByte(videoPath: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await platform().media.videoThumbnail(this.fileAt(videoPath), {
        quality: 95,
        positionMs: -1,
      });
      return new Uint8Array(await bytes.arrayBuffer());
    } catch (error) {
      Loggers.error(`FAILED TO GENERATE THUMBNAIL BYTES: ${String(error)}`);
      return undefined;
    }
  }

  /** The video's facts; a record with an empty path when they cannot be read. */
  async getVideoInfo(videoPath: string): Promise<VideoInfo> {
    try {
      return await platform().media.videoInfo(this.fileAt(videoPath));
    } catch (error) {
      Loggers.error(`getVideoInfo: ${String(error)}`);
      return { path: '' };
    }
  }

  getFileSizeString(bytes: number): string {
    return getFileSizeString(bytes);
  }

  private async serializedPicker<T>(body: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) {
      Loggers.warning('Image picker is already active; ignoring concurrent request.');
      return undefined;
    }
    this.busy = true;
    try {
      return await body();
    } finally {
      this.busy = false;
    }
  }

  /** Platform failures end as none; a denied camera or photo access explains itself in a sheet. */
  private platformFailure(operation: string, source: MediaSource, error: unknown): undefined {
    const code = codeOf(error);
    if (code === undefined) throw error;
    Loggers.error(`${operation}: platform error code=${code}`);
    if (code === 'already_active') Loggers.warning(`${operation}: already_active (ignored)`);
    else if (code === 'camera_access_denied' || code === 'photo_access_denied')
      void this.requestImagePermission(source);
    return undefined;
  }

  /** The sheet that explains a denied permission; completes with false once it closes. */
  private async requestImagePermission(source: MediaSource): Promise<boolean> {
    const [title, message] =
      source === 'camera'
        ? [
            tr('Enable Camera and Microphone Access'),
            tr(
              "You'll need to enable camera and microphone access in your settings to send a photo or video message.",
            ),
          ]
        : [
            tr('Enable photos and videos access'),
            tr('To Share photos and videos, @app_name needs access to Storage on your device.', {
              app_name: APP_DISPLAY_NAME,
            }),
          ];
    await showVarnelBottomSheet(
      createElement(ConfirmationSheet, {
        title,
        message,
        buttonText: tr('Open Setting'),
        onConfirm: () => void platform().media.openAppSettings(),
      }),
    );
    return false;
  }

  private fileAt(path: string): PlatformFile {
    const file = platform().media.file(path);
    if (!file) throw new Error(`no file at ${path}`);
    return file;
  }

  private mimeTypeOf(file: PlatformFile): string | undefined {
    return mimeTypeFromName(file.path) ?? mimeTypeFromName(file.name) ?? (file.mimeType || undefined);
  }

  /** Whether the file is of the kind asked for and within its size limit; otherwise says why. */
  private accept(file: PlatformFile, expected: Expected): boolean {
    const mimeType = this.mimeTypeOf(file) ?? '';
    const isImage = mimeType.includes('image');
    const isVideo = mimeType.includes('video');
    const kindOk = expected === 'image' ? isImage : expected === 'video' ? isVideo : isImage || isVideo;
    if (!kindOk) {
      Loggers.warning(`[MediaPicker] refused file type=${mimeType || 'unknown'} expected=${expected}`);
      this.refuse(expected === 'image' ? 'notImage' : expected === 'video' ? 'notVideo' : 'notMedia');
      return false;
    }
    return this.withinLimit(file, isImage ? 'image' : 'video');
  }

  private withinLimit(file: PlatformFile, kind: 'image' | 'video'): boolean {
    const limit = kind === 'image' ? MEDIA_LIMITS.maxImageBytes : MEDIA_LIMITS.maxVideoBytes;
    if (file.size <= limit) return true;
    Loggers.warning(`[MediaPicker] refused ${kind} size=${file.size} limit=${limit}`);
    this.refuse(kind === 'image' ? 'imageTooLarge' : 'videoTooLarge');
    return false;
  }

  private refuse(reason: 'notImage' | 'notVideo' | 'notMedia' | 'imageTooLarge' | 'videoTooLarge'): void {
    const texts: Record<typeof reason, TranslationKey> = {
      notImage: 'This file is not a picture.',
      notVideo: 'This file is not a video.',
      notMedia: 'This file is not a picture or a video.',
      imageTooLarge: 'This picture is too large. Choose one of at most 20 MB.',
      videoTooLarge: 'This video is too large. Choose one of at most 200 MB.',
    };
    uiKitServices().feedback.showNoticeSnackBar('Notice', texts[reason], 3);
  }
}
