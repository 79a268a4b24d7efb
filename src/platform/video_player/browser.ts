/** Video players on `video` elements; a failed network source is probed once to learn its HTTP status. */
import {
  UNINITIALIZED_VIDEO,
  VideoPlayerError,
  type VideoPlayer,
  type VideoPlayers,
  type VideoPlayerValue,
  type VideoSource,
} from './index';
import { whenIdle } from '../when_idle';

/**
 * `initialize` rejects only after the probe has ended, so this limit bounds how long a failed load
 * can stay undecided. Running out aborts the fetch, which then counts as no status.
 */
const STATUS_PROBE_TIMEOUT_MS = 5_000;
const IDLE_RELEASE_LIMIT_MS = 1_000;

/** The status of a one-byte range request, or undefined when none came (network error, CORS). */
async function probeStatus(url: string): Promise<number | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), STATUS_PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      headers: { Range: 'bytes=0-0' },
      credentials: 'omit',
      signal: controller.signal,
    });
    // The status is all that is needed: cancelling the body keeps a server that ignores `Range`
    // from sending the whole video. Nobody waits for the cancel, so its rejection is swallowed
    // here.
    void response.body?.cancel().catch(() => {});
    return response.status;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The element holds the true playback state; `sync` copies it into `value`, and `update` is the
 * one place where `value` changes and listeners are told. After `dispose` both return at once, so
 * `value` stays as it last was.
 */
class BrowserVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<(value: VideoPlayerValue) => void>();
  private objectUrl: string | undefined;
  private disposed = false;
  /**
   * Shared by all callers of `initialize`, so the source loads once; after a failure, later calls
   * get the same rejection rather than a new attempt.
   */
  private initializing: Promise<void> | undefined;

  constructor(readonly source: VideoSource) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    this.element = video;
    const sync = () => this.sync();
    for (const event of ['timeupdate', 'play', 'pause', 'durationchange', 'seeked', 'loadeddata'])
      video.addEventListener(event, sync);
    // `sync` leaves `completed` alone, so the end of playback is recorded here; `seekTo` sets it
    // back to false.
    video.addEventListener('ended', () => this.update({ playing: false, completed: !video.loop }));
  }

  subscribe(listener: (value: VideoPlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private load(): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoPlayerError('player disposed'));
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so a playback error long after the
      // start does not run the load's failure path.
      const done = () => {
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        this.update({ initialized: true });
        resolve();
      };
      const onError = () => {
        done();
        // The error event carries no HTTP status, so the error is built asynchronously.
        // `value.error` is set before the rejection, so a caller that catches it already finds it
        // there.
        void this.failure().then((error) => {
          this.update({ error });
          reject(error);
        });
      };
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
      if (this.source.kind === 'blob') {
        // The URL must outlive the load, as the element may read from it during playback;
        // `dispose` revokes it.
        this.objectUrl = URL.createObjectURL(this.source.blob);
        video.src = this.objectUrl;
      } else {
        video.src = this.source.url;
      }
      video.load();
    });
  }

  private async failure(): Promise<VideoPlayerError> {
    const code = this.element.error?.code ?? 0;
    const status = this.source.kind === 'network' ? await probeStatus(this.source.url) : undefined;
    // A 2xx answer means the file can be reached, so the status does not explain the failure and
    // is left out. Media code 4 with a probe of 404 reads "media error 4 (HTTP 404)"; with 206 it
    // reads "media error 4".
    const known = status !== undefined && (status < 200 || status > 299) ? status : undefined;
    return new VideoPlayerError(`media error ${code}`, known);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // Without a gesture the page may only play muted: better a silent reel than a still one.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.disposed) {
        // The player may have been disposed while the first attempt was pending, hence the check
        // above. The muting lasts until `setVolume` is called with a volume above 0 after the user
        // has interacted with the page.
        this.element.muted = true;
        await this.element.play().catch(() => {});
      }
    }
    this.sync();
  }

  pause(): Promise<void> {
    // A paused element is left alone: a pause would still queue its events.
    if (!this.disposed && !this.element.paused) this.element.pause();
    this.sync();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) {
      // The element counts in seconds: 1500 becomes 1.5, and a negative position becomes 0.
      const seconds = Math.max(0, positionMs) / 1000;
      // Seeking to where it stands would still run a seek through the media pipeline.
      if (this.element.currentTime !== seconds || this.element.seeking) this.element.currentTime = seconds;
      // The new position is shown at once, without waiting for the `seeked` event, whose `sync`
      // then reads it from the element.
      this.update({ positionMs: Math.max(0, positionMs), completed: false });
    }
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
    this.update({ looping });
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.4 is set as 1.
    const clamped = Math.min(1, Math.max(0, volume));
    if (this.element.volume !== clamped) this.element.volume = clamped;
    // Undoes the muting of `play`, but only once the user has interacted: browsers may stop a
    // video that is unmuted without a gesture.
    if (clamped > 0 && this.element.muted && navigator.userActivation?.hasBeenActive)
      this.element.muted = false;
    this.update({ volume: clamped });
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Set before the element is touched, so the events that the pause below causes no longer reach
    // `value` or the listeners.
    this.disposed = true;
    const video = this.element;
    // The idle callback runs after the field has been cleared, so it needs its own copy.
    const objectUrl = this.objectUrl;
    try {
      video.pause();
      video.remove();
    } catch {
      // Releasing never fails the caller.
    }
    // Letting go of the media resources is the costly part: it waits for an idle moment.
    whenIdle(() => {
      try {
        video.removeAttribute('src');
        video.load();
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      } catch {
        // As above.
      }
    }, IDLE_RELEASE_LIMIT_MS);
    this.objectUrl = undefined;
    this.listeners.clear();
    return Promise.resolve();
  }

  attach(host: HTMLElement, fit: 'cover' | 'contain'): () => void {
    const video = this.element;
    video.style.objectFit = fit;
    video.style.objectPosition = fit === 'cover' ? 'top center' : 'center';
    if (!this.disposed) host.appendChild(video);
    // There is one element, and attaching it to a second host moves it there. The parent check
    // keeps the first host's late detach from pulling it out of the second.
    return () => {
      if (video.parentElement === host) host.removeChild(video);
    };
  }

  private sync(): void {
    if (this.disposed) return;
    const video = this.element;
    // The duration is NaN before the metadata and infinite for an endless stream; both are
    // reported as 0.
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    // The element knows its picture size with the metadata, before it has a frame to show; the
    // size is held back until then.
    const framed = video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    this.update({
      playing: !video.paused && !video.ended,
      positionMs: video.currentTime * 1000,
      durationMs: duration,
      width: framed ? video.videoWidth : 0,
      height: framed ? video.videoHeight : 0,
    });
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const current = this.value as unknown as Record<string, unknown>;
    // Listeners hear of changes only: media events often repeat what is known.
    if (Object.entries(change).every(([key, value]) => current[key] === value)) return;
    // A new object each time: values already handed out stay as they were, and the shared frozen
    // start value is not written to.
    this.value = { ...this.value, ...change };
    // Iterating over a copy lets listeners subscribe or unsubscribe while they are being called.
    for (const listener of [...this.listeners]) listener(this.value);
  }
}

export class BrowserVideoPlayers implements VideoPlayers {
  create(source: VideoSource): VideoPlayer {
    return new BrowserVideoPlayer(source);
  }
}
