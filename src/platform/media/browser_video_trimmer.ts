/**
 * Cutting a window out of a video in the browser: the video plays muted from the window's start in an
 * element of its own and its picture (and sound, when asked) is recorded with MediaRecorder up to the
 * window's end. Recording runs in real time: a 5 s window takes about 5 s.
 */
import {
  MediaPlatformError,
  trimWindowWithin,
  type FileTable,
  type PlatformFile,
  type VideoTrimWindow,
  type VideoTrimmer,
} from './index';
import { LoadedVideo, seekVideo, videoDurationSeconds } from './browser_video';

/**
 * Order of preference: the first type the recorder supports wins, so MP4 is used only where no
 * WebM type can be recorded.
 */
const RECORDED_TYPES = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'];
/** Past the window's own length, a recording that has not ended counts as stuck. */
const STUCK_AFTER_MS = 10_000;
/**
 * The end of a window is found by polling the playback position, so a cut can run over its end by
 * about this much.
 */
const END_POLL_MS = 25;

/**
 * Optional, so both the video and the canvas must be tested for the method before it is called.
 */
type CapturingElement = { captureStream?: (frameRate?: number) => MediaStream };

/**
 * Shared by all trimmers and part of each path, so cutting the same window twice gives two files
 * instead of replacing the first in the table.
 */
let trimsMade = 0;

/**
 * Undefined both where MediaRecorder does not exist and where it supports none of the types;
 * `trim` turns either into "not_implemented".
 */
function recordedType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * Drops the last extension only: "my.clip.mov" gives "my.clip", and ".mov", which would leave
 * nothing, gives "video".
 */
function stem(name: string): string {
  return name.replace(/\.[^.]*$/, '') || 'video';
}

interface Capture {
  readonly stream: MediaStream;
  stop(): void;
}

/**
 * All cuts seek and play the same video element, so only one may run at a time.
 */
export class BrowserVideoTrimmer implements VideoTrimmer {
  private loaded: LoadedVideo | undefined;
  /**
   * The read in progress, shared by calls that overlap. It is cleared once settled, so a failed
   * read can be tried again.
   */
  private loading: Promise<LoadedVideo> | undefined;
  /**
   * Set before `loaded`; 0 means the length is unknown, and the window's end is then not held to
   * it.
   */
  private durationMs = 0;
  private busy = false;
  private closed = false;

  constructor(
    private readonly file: PlatformFile,
    private readonly doc: Document,
    private readonly table: FileTable,
  ) {}

  async load(): Promise<void> {
    await this.video();
  }

  async trim(window: VideoTrimWindow): Promise<PlatformFile> {
    const type = recordedType();
    if (!type) throw new MediaPlatformError('not_implemented', 'this browser cannot record a video');
    if (this.busy) throw new MediaPlatformError('busy', 'this video is already being cut');
    // Set before the first await, so a second call cannot slip in while the video is still being
    // read.
    this.busy = true;
    try {
      const { video } = await this.video();
      const cut = trimWindowWithin(window, this.durationMs);
      await seekVideo(video, cut.startMs / 1000);
      // Captured after the seek, because the canvas fallback draws its first frame at once and
      // that frame must be the window's start.
      const capture = this.capture(video, cut.includeAudio);
      let blob: Blob;
      try {
        blob = await this.record(video, capture.stream, type, cut);
      } finally {
        capture.stop();
      }
      if (blob.size === 0) throw new MediaPlatformError('record_failed', 'the recording holds nothing');
      const extension = blob.type.startsWith('video/mp4') ? 'mp4' : 'webm';
      const name = `${stem(this.file.name)}_${cut.startMs}_${cut.endMs}.${extension}`;
      return this.table.write(`trimmed/${++trimsMade}/${name}`, blob, blob.type);
    } finally {
      this.busy = false;
    }
  }

  /**
   * A read still in progress cannot be closed from here; it checks `closed` when it finishes and
   * lets go of its own video.
   */
  close(): void {
    this.closed = true;
    this.loaded?.close();
    this.loaded = undefined;
  }

  private video(): Promise<LoadedVideo> {
    if (this.closed) return Promise.reject(new MediaPlatformError('closed', 'the trimmer was closed'));
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= (async () => {
      const blob = this.file.blob;
      if (!blob) throw new MediaPlatformError('no_file', 'the file has no content');
      const loaded = await LoadedVideo.open(this.doc, blob);
      this.durationMs = Math.round((await videoDurationSeconds(loaded.video)) * 1000);
      if (this.closed) {
        loaded.close();
        throw new MediaPlatformError('closed', 'the trimmer was closed');
      }
      this.loaded = loaded;
      return loaded;
    })().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private capture(video: HTMLVideoElement, includeAudio: boolean): Capture {
    const element = video as HTMLVideoElement & CapturingElement;
    if (typeof element.captureStream === 'function') {
      const captured = element.captureStream();
      // Without sound only the picture tracks are recorded, yet `stop` ends every captured track,
      // the unused sound included.
      const stream = new MediaStream(includeAudio ? captured.getTracks() : captured.getVideoTracks());
      return { stream, stop: () => captured.getTracks().forEach((track) => track.stop()) };
    }
    // A canvas carries no sound, so the cut is refused rather than returned silent.
    if (includeAudio)
      throw new MediaPlatformError('not_implemented', "this browser cannot record a video's sound");
    // Without capture of the element, its frames are drawn on a canvas that is recorded instead.
    const canvas = this.doc.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    const canvasCapture = (canvas as HTMLCanvasElement & CapturingElement).captureStream;
    if (!context || typeof canvasCapture !== 'function')
      throw new MediaPlatformError('not_implemented', 'this browser cannot record a video');
    let frame = 0;
    const draw = () => {
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      // Holds the newest request, so `stop` cancels the one still pending and the drawing loop
      // ends.
      frame = requestAnimationFrame(draw);
    };
    draw();
    // The method was read off the canvas into a variable, so the canvas has to be passed back as
    // `this`.
    const stream = canvasCapture.call(canvas, 30);
    return {
      stream,
      stop: () => {
        cancelAnimationFrame(frame);
        stream.getTracks().forEach((track) => track.stop());
      },
    };
  }

  private record(
    video: HTMLVideoElement,
    stream: MediaStream,
    mimeType: string,
    cut: VideoTrimWindow,
  ): Promise<Blob> {
    return new Promise<Blob>((resolve, reject) => {
      const recorder = new MediaRecorder(stream, { mimeType });
      const chunks: Blob[] = [];
      const endSeconds = cut.endMs / 1000;
      let poll: ReturnType<typeof setInterval> | undefined;
      let stuck: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (error?: Error) => {
        // The poll, the video's end, the time-out and a recorder error can each get here; the
        // first one decides the result.
        if (done) return;
        done = true;
        clearInterval(poll);
        clearTimeout(stuck);
        video.removeEventListener('ended', onEnded);
        video.pause();
        // The recorder hands over its last data before it reports the stop, so the chunks are
        // complete only here. The codec part is cut off the type: "video/webm;codecs=vp9" becomes
        // "video/webm".
        recorder.onstop = () =>
          error ? reject(error) : resolve(new Blob(chunks, { type: mimeType.split(';')[0] }));
        // An inactive recorder sends no further stop event, so the handler is called directly or
        // the promise would never settle.
        if (recorder.state !== 'inactive') recorder.stop();
        else recorder.onstop(new Event('stop'));
      };
      const onEnded = () => finish();
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.onerror = () => finish(new MediaPlatformError('record_failed', 'the recorder stopped'));
      video.addEventListener('ended', onEnded);
      // Recording starts before playback so the opening frames are not lost.
      recorder.start();
      video.playbackRate = 1;
      video.play().then(
        () => {
          poll = setInterval(() => {
            if (video.currentTime >= endSeconds) finish();
          }, END_POLL_MS);
          // A window of 5000 ms fails after 15 000 ms, counted from when playback began.
          stuck = setTimeout(
            () => finish(new MediaPlatformError('timeout', 'the video stopped playing')),
            cut.endMs - cut.startMs + STUCK_AFTER_MS,
          );
        },
        (error: unknown) => finish(new MediaPlatformError('play_failed', String(error))),
      );
    });
  }
}
