/**
 * The browser's voice messages, loaded on first use: the recorder and players made before the code
 * arrives wait for it (their synchronous reads answer "not recording" and 0 meanwhile).
 */
import type { RecordedVoice, VoiceMessages, VoicePlayer, VoicePlayerState, VoiceRecorder } from './index';

type Load = () => Promise<VoiceMessages>;

/**
 * Construction starts the load, and the promise-returning methods wait for it. If the load fails,
 * they reject with its error.
 */
class LazyRecorder implements VoiceRecorder {
  private inner: VoiceRecorder | undefined;
  private readonly ready: Promise<VoiceRecorder>;

  constructor(load: Load) {
    // `inner` is set inside the chain, so it is there before any method waiting on `ready` goes
    // on; from then on the synchronous reads answer for the real recorder.
    this.ready = load().then((voice) => (this.inner = voice.createRecorder()));
  }

  get isRecording(): boolean {
    return this.inner?.isRecording ?? false;
  }

  async start(): Promise<void> {
    await (await this.ready).start();
  }

  async stop(): Promise<RecordedVoice | null> {
    return (await this.ready).stop();
  }

  async reset(): Promise<void> {
    await (await this.ready).reset();
  }

  elapsedMs(): number {
    return this.inner?.elapsedMs() ?? 0;
  }

  level(): number {
    return this.inner?.level() ?? 0;
  }

  async dispose(): Promise<void> {
    await (await this.ready).dispose();
  }
}

class LazyPlayer implements VoicePlayer {
  private inner: VoicePlayer | undefined;
  private readonly ready: Promise<VoicePlayer>;
  /**
   * Listeners are kept here because they may subscribe before there is an inner player. As a set,
   * it holds a function added twice once, and one unsubscribe removes it.
   */
  private readonly listeners = new Set<(state: VoicePlayerState) => void>();

  constructor(load: Load) {
    this.ready = load().then((voice) => {
      const player = voice.createPlayer();
      // Forwarding is hooked up before `ready` resolves, so a state change caused by a waiting
      // `prepare` still reaches the listeners.
      player.onStateChanged((state) => {
        // Goes over a copy, so a listener that subscribes or unsubscribes others does not alter
        // the round under way.
        for (const listener of [...this.listeners]) listener(state);
      });
      this.inner = player;
      return player;
    });
  }

  get state(): VoicePlayerState {
    return this.inner?.state ?? 'stopped';
  }

  async prepare(file: Blob, samples: number): Promise<number[]> {
    return (await this.ready).prepare(file, samples);
  }

  async start(): Promise<void> {
    await (await this.ready).start();
  }

  async pause(): Promise<void> {
    await (await this.ready).pause();
  }

  async stop(): Promise<void> {
    await (await this.ready).stop();
  }

  async seekTo(ms: number): Promise<void> {
    await (await this.ready).seekTo(ms);
  }

  async release(): Promise<void> {
    await (await this.ready).release();
  }

  progress(): number {
    return this.inner?.progress() ?? 0;
  }

  durationMs(): number {
    return this.inner?.durationMs() ?? 0;
  }

  onStateChanged(listener: (state: VoicePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class LazyBrowserVoiceMessages implements VoiceMessages {
  private loaded: Promise<VoiceMessages> | undefined;
  /**
   * The promise is stored, not its result, so recorders and players made while the import still
   * runs share one import and one instance. An arrow function keeps `this` when it is handed to
   * the constructors.
   */
  private readonly load: Load = () =>
    (this.loaded ??= import('./browser').then(({ BrowserVoiceMessages }) => new BrowserVoiceMessages()));

  createRecorder(): VoiceRecorder {
    return new LazyRecorder(this.load);
  }

  createPlayer(): VoicePlayer {
    return new LazyPlayer(this.load);
  }

  async extractWaveform(file: Blob, samples: number): Promise<number[]> {
    return (await this.load()).extractWaveform(file, samples);
  }
}
