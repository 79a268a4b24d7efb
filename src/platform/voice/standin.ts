/** Voice recorder and players of tests: starts, stops, files and decoding are scripted. */
import type { RecordedVoice, VoiceMessages, VoicePlayer, VoicePlayerState, VoiceRecorder } from './index';

/**
 * Reads its script from the owner at each call, so a test can change failures, gate or clock after
 * the recorder is made.
 */
class StandinVoiceRecorder implements VoiceRecorder {
  isRecording = false;
  private startedAt = 0;

  constructor(private readonly owner: StandinVoiceMessages) {}

  async start(): Promise<void> {
    // Counted before the failure and the gate, so refused and waiting starts count too.
    this.owner.starts += 1;
    const failure = this.owner.startFailure;
    if (failure) throw failure;
    await this.owner.startGate;
    this.isRecording = true;
    // Taken after the gate opens, so the wait is not part of the duration.
    this.startedAt = this.owner.now();
  }

  async stop(): Promise<RecordedVoice | null> {
    // Remembered before the flag is cleared: a stop without a recording answers null and uses up
    // no file number. A start at clock 1000 and a stop at 3500 give `voice/1.m4a` with 2500 ms.
    const was = this.isRecording;
    this.isRecording = false;
    if (!was || this.owner.noFile) return null;
    this.owner.recorded += 1;
    return {
      path: `voice/${this.owner.recorded}.m4a`,
      blob: new Blob([new Uint8Array(64)], { type: 'audio/mp4' }),
      mimeType: 'audio/mp4',
      durationMs: this.owner.now() - this.startedAt,
    };
  }

  reset(): Promise<void> {
    this.isRecording = false;
    return Promise.resolve();
  }

  elapsedMs(): number {
    return this.isRecording ? this.owner.now() - this.startedAt : 0;
  }

  level(): number {
    return this.isRecording ? 0.5 : 0;
  }

  dispose(): Promise<void> {
    this.isRecording = false;
    return Promise.resolve();
  }
}

export class StandinVoicePlayer implements VoicePlayer {
  state: VoicePlayerState = 'stopped';
  readonly prepared: Blob[] = [];
  released = false;
  /** The played share, as the test sets it. */
  played = 0;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<(state: VoicePlayerState) => void>();

  constructor(private readonly owner: StandinVoiceMessages) {}

  async prepare(file: Blob, samples: number): Promise<number[]> {
    // Thrown before anything changes: the file is not listed and the state stays as it was.
    if (this.owner.prepareFailure) throw this.owner.prepareFailure;
    this.prepared.push(file);
    this.set('initialized');
    // Flat waveform of the asked length: 3 samples give [0.5, 0.5, 0.5].
    return Array.from({ length: samples }, () => 0.5);
  }

  start(): Promise<void> {
    // From `stopped` this resolves without playing; `prepare` has to come first.
    if (this.state === 'initialized' || this.state === 'paused') this.set('playing');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.state === 'playing') this.set('paused');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.set('stopped');
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    // Only noted: seeking does not move `played`.
    this.seeks.push(ms);
    return Promise.resolve();
  }

  release(): Promise<void> {
    // Set before the possible hang, so a test can see that release was asked for even when its
    // promise never settles.
    this.released = true;
    return this.owner.hangRelease ? new Promise(() => undefined) : Promise.resolve();
  }

  progress(): number {
    return this.played;
  }

  durationMs(): number {
    // `prepared` is never emptied, so the length stays known after a stop.
    return this.prepared.length > 0 ? this.owner.fileDurationMs : 0;
  }

  onStateChanged(listener: (state: VoicePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The file played to its end. */
  finish(): void {
    // The end is told as `paused`, from which `start` plays again.
    this.set('paused');
  }

  private set(state: VoicePlayerState): void {
    // Setting the state it already has tells nobody, so preparing twice in a row notifies once.
    // The new state is stored before the listeners run, so they can read it from the player.
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class StandinVoiceMessages implements VoiceMessages {
  /** Recorder starts asked for. */
  starts = 0;
  recorded = 0;
  startFailure: Error | undefined;
  /** A start waits for this before it records. */
  startGate: Promise<void> = Promise.resolve();
  /** Stops answer no file. */
  noFile = false;
  prepareFailure: Error | undefined;
  /** Releasing a player never ends (a native call that hangs). */
  hangRelease = false;
  /** What extraction answers; a rejection or a promise that never settles are scriptable. */
  waveform: () => Promise<number[]> = () => Promise.resolve([0.2, 0.4]);
  /**
   * In order of creation, so a test can reach a player that the code under test made.
   */
  readonly players: StandinVoicePlayer[] = [];
  /** How long every prepared file plays. */
  fileDurationMs = 4000;
  /**
   * Replaceable clock; recorders call it at start, at stop and for the elapsed time.
   */
  now: () => number = () => Date.now();

  createRecorder(): VoiceRecorder {
    return new StandinVoiceRecorder(this);
  }

  createPlayer(): StandinVoicePlayer {
    const player = new StandinVoicePlayer(this);
    this.players.push(player);
    return player;
  }

  extractWaveform(): Promise<number[]> {
    return this.waveform();
  }
}
