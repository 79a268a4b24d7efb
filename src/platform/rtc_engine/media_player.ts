/**
 * The engine's media players: a sound resource loaded, played locally and, while mixed in, into the
 * published sound at its own volume. How a resource decodes and sounds is the engine's backend's.
 */
import {
  RTC_MEDIA_LOAD_FAILED,
  RtcEngineError,
  checkRtcVolume,
  type RtcEventSlots,
  type RtcMediaPlayer,
  type RtcMediaPlayerState,
} from './index';

/** A decoded sound as a backend plays it. */
export interface MediaClip {
  readonly durationMs: number;
  /** Starts at `fromMs`; `onEnded` when it ran out. Answers the stop. */
  play(
    fromMs: number,
    output: { volume: () => number; muted: () => boolean },
    onEnded: () => void,
  ): () => void;
  /** Adds the samples from `atMs` on into `out` (mono, `rate` Hz) at `gain`. */
  mixInto?(out: Float32Array, rate: number, atMs: number, gain: number): void;
}

export interface MediaPlayerBackend {
  decode(url: string): Promise<MediaClip | null>;
  /** Mixed players add their sound to each published chunk through this. */
  setAuxSource(source: ((out: Float32Array, rate: number) => void) | null): void;
}

/** A backend that decodes nothing: every load fails. */
export const silentMediaBackend: MediaPlayerBackend = {
  decode: () => Promise.resolve(null),
  setAuxSource: () => undefined,
};

const PROGRESS_INTERVAL_MS = 500;

export class EngineMediaPlayer implements RtcMediaPlayer {
  private clip: MediaClip | null = null;
  private state: RtcMediaPlayerState = 'NoPlay';
  private repeat = false;
  private aux = false;
  private publishVolume = 100;
  private playVolume = 100;
  private muted = false;
  /** Where the sound is while paused or stopped; while playing, it runs from `startedAt`. */
  private offsetMs = 0;
  private startedAt = 0;
  private stopClip: (() => void) | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  destroyed = false;

  constructor(
    readonly index: number,
    private readonly backend: MediaPlayerBackend,
    private readonly events: RtcEventSlots,
    private readonly onAuxChanged: () => void,
  ) {}

  get mixing(): boolean {
    return this.aux && this.state === 'Playing' && this.clip?.mixInto !== undefined;
  }

  /** Adds this player's sound, when mixed in, to a published chunk. */
  mixInto(out: Float32Array, rate: number): void {
    if (!this.mixing || !this.clip?.mixInto) return;
    this.clip.mixInto(out, rate, this.position(), this.publishVolume / 100);
  }

  private position(): number {
    return this.state === 'Playing' ? this.offsetMs + (Date.now() - this.startedAt) : this.offsetMs;
  }

  private live(): void {
    if (this.destroyed) throw new RtcEngineError('not_created', `media player ${this.index} was destroyed`);
  }

  private setState(state: RtcMediaPlayerState, errorCode = 0): void {
    this.state = state;
    this.events.onMediaPlayerStateUpdate?.(this, state, errorCode);
    this.onAuxChanged();
  }

  async loadResource(url: string): Promise<number> {
    this.live();
    this.halt();
    this.offsetMs = 0;
    const clip = await this.backend.decode(url.trim()).catch(() => null);
    if (this.destroyed) return RTC_MEDIA_LOAD_FAILED;
    this.clip = clip;
    return clip === null ? RTC_MEDIA_LOAD_FAILED : 0;
  }

  async start(): Promise<void> {
    this.live();
    if (!this.clip) return;
    this.offsetMs = 0;
    this.run();
  }

  async pause(): Promise<void> {
    this.live();
    if (this.state !== 'Playing') return;
    this.offsetMs = this.position();
    this.halt();
    this.setState('Pausing');
  }

  async resume(): Promise<void> {
    this.live();
    if (this.state === 'Pausing') this.run();
  }

  async stop(): Promise<void> {
    this.live();
    const was = this.state;
    this.halt();
    this.offsetMs = 0;
    if (was !== 'NoPlay') this.setState('NoPlay');
  }

  async enableRepeat(repeat: boolean): Promise<void> {
    this.live();
    this.repeat = repeat;
  }

  async enableAux(aux: boolean): Promise<void> {
    this.live();
    this.aux = aux;
    this.onAuxChanged();
  }

  async setPublishVolume(volume: number): Promise<void> {
    this.live();
    checkRtcVolume(volume);
    this.publishVolume = volume;
  }

  async setPlayVolume(volume: number): Promise<void> {
    this.live();
    checkRtcVolume(volume);
    this.playVolume = volume;
  }

  async muteLocal(muted: boolean): Promise<void> {
    this.live();
    this.muted = muted;
  }

  async getTotalDuration(): Promise<number> {
    return this.clip?.durationMs ?? 0;
  }

  async getCurrentProgress(): Promise<number> {
    return Math.round(Math.min(this.position(), this.clip?.durationMs ?? 0));
  }

  /** Stops everything; the engine forgets the player. */
  destroy(): void {
    this.halt();
    this.destroyed = true;
    this.clip = null;
    this.onAuxChanged();
  }

  private run(): void {
    const clip = this.clip;
    if (!clip) return;
    this.halt();
    this.startedAt = Date.now();
    this.stopClip = clip.play(this.offsetMs, { volume: () => this.playVolume, muted: () => this.muted }, () =>
      this.ended(),
    );
    this.progressTimer = setInterval(() => {
      this.events.onMediaPlayerPlayingProgress?.(this, Math.round(this.position()));
    }, PROGRESS_INTERVAL_MS);
    this.setState('Playing');
  }

  private ended(): void {
    this.halt();
    this.offsetMs = 0;
    if (this.repeat && !this.destroyed) {
      this.run();
      return;
    }
    this.setState('PlayEnded');
  }

  private halt(): void {
    this.stopClip?.();
    this.stopClip = undefined;
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }
}
