/**
 * Video players, one video element each: made from a URL (with request headers where the platform can
 * send them) or from bytes held in memory, with an observable value the views and controllers read.
 */

export type VideoSource =
  | {
      kind: 'network';
      url: string;
      headers?: Readonly<Record<string, string>>;
      /** Android's texture or surface view; the browser draws both the same way. */
      viewType?: 'texture' | 'platform';
    }
  | { kind: 'blob'; blob: Blob; name: string };

/** A player that could not start or play; `status` is the HTTP status of the media request when known. */
export class VideoPlayerError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(status === undefined ? message : `${message} (HTTP ${status})`);
    this.name = 'VideoPlayerError';
  }
}

export interface VideoPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** 0 by 0 until the first frame is decoded. */
  readonly width: number;
  readonly height: number;
  readonly volume: number;
  readonly looping: boolean;
  /** Reached the end without looping. */
  readonly completed: boolean;
  readonly error: VideoPlayerError | undefined;
}

export const UNINITIALIZED_VIDEO: VideoPlayerValue = Object.freeze({
  initialized: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
  volume: 1,
  looping: false,
  completed: false,
  error: undefined,
});

export interface VideoPlayer {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Calls `listener` on every change of `value`; returns the unsubscribe. */
  subscribe(listener: (value: VideoPlayerValue) => void): () => void;
  /** Loads the source until its length and size are known; fails with `VideoPlayerError`. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Lets go of the element and its source. Never throws; the player does nothing afterwards. */
  dispose(): Promise<void>;
  /** Shows the picture inside `host`, covering it; returns the detach. */
  attach(host: HTMLElement, fit: 'cover' | 'contain'): () => void;
}

export interface VideoPlayers {
  create(source: VideoSource): VideoPlayer;
}
