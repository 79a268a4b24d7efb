/** A video element over a file's bytes, and waiting on it: the reading side of thumbnails, facts and trimming. */
import { MediaPlatformError } from './index';

/** A video that gives no frame in this time counts as unreadable. */
export const VIDEO_TIMEOUT_MS = 10_000;

type VideoEvent = 'loadeddata' | 'seeked' | 'durationchange';

/** Runs `start` and waits for `event` of the video; an error event or the time-out fails. */
export function waitForVideo(video: HTMLVideoElement, event: VideoEvent, start: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new MediaPlatformError('timeout', 'the video gave no frame')),
      VIDEO_TIMEOUT_MS,
    );
    const finish = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onEvent = () => finish();
    const onError = () => finish(new MediaPlatformError('decode_failed', 'the file is no playable video'));
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
    start();
  });
}

export function seekVideo(video: HTMLVideoElement, seconds: number): Promise<void> {
  if (Math.abs(video.currentTime - seconds) < 0.001) return Promise.resolve();
  return waitForVideo(video, 'seeked', () => {
    video.currentTime = seconds;
  });
}

/**
 * The length in seconds, 0 when unknown. A recorded WebM carries no length in its header, so the element
 * says Infinity until it has been sent past the end once.
 */
export async function videoDurationSeconds(video: HTMLVideoElement): Promise<number> {
  if (video.duration === Infinity) {
    try {
      await waitForVideo(video, 'durationchange', () => {
        video.currentTime = Number.MAX_SAFE_INTEGER;
      });
    } catch {
      // The length stays unknown.
    }
    await seekVideo(video, 0).catch(() => undefined);
  }
  return Number.isFinite(video.duration) ? video.duration : 0;
}

/** A muted, inline video element showing `blob`, its first frame loaded. */
export class LoadedVideo {
  readonly video: HTMLVideoElement;
  private readonly url: string;

  private constructor(doc: Document, blob: Blob) {
    this.url = URL.createObjectURL(blob);
    this.video = doc.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = 'auto';
  }

  static async open(doc: Document, blob: Blob): Promise<LoadedVideo> {
    const loaded = new LoadedVideo(doc, blob);
    try {
      await waitForVideo(loaded.video, 'loadeddata', () => {
        loaded.video.src = loaded.url;
      });
      return loaded;
    } catch (error) {
      loaded.close();
      throw error;
    }
  }

  close(): void {
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    URL.revokeObjectURL(this.url);
  }
}
