/** A sound output that also writes down what it played: stand-in builds use it so browser tests can read it. */
import { describeSoundSource, type SoundOutput, type SoundPlayer, type SoundSource } from './index';

/** One sound that started (or the system click). */
export interface SoundRecord {
  readonly sound: string;
  readonly volume: number;
  readonly loop: boolean;
}

/**
 * With 200 entries held, the next sound pushes out the oldest.
 */
const MAX_RECORDS = 200;

/**
 * Wraps another output and passes each call on, keeping a record of the sounds whose `play`
 * succeeded and of system clicks.
 */
export class RecordingSoundOutput implements SoundOutput {
  private readonly entries: SoundRecord[] = [];

  constructor(private readonly inner: SoundOutput) {}

  /** What played, oldest first (the last 200). */
  records(): SoundRecord[] {
    return [...this.entries];
  }

  clear(): void {
    // Empties the array in place; lists already handed out by `records()` are copies and keep
    // their entries.
    this.entries.length = 0;
  }

  createPlayer(): SoundPlayer {
    const player = this.inner.createPlayer();
    let source: SoundSource | undefined;
    let volume = 1;
    let loop = false;
    return {
      setVolume: (next) => {
        volume = next;
        return player.setVolume(next);
      },
      setLooping: (next) => {
        loop = next;
        return player.setLooping(next);
      },
      load: async (next) => {
        // Cleared before the inner load, so a failed load leaves no source and a later `play` is
        // not recorded under the previous sound's name.
        source = undefined;
        await player.load(next);
        source = next;
      },
      seekToStart: () => player.seekToStart(),
      play: async () => {
        await player.play();
        // Reached only when the inner `play` resolves; a rejected one leaves no record. Volume and
        // loop are read at this point, after the wait.
        if (source) this.add({ sound: describeSoundSource(source), volume, loop });
      },
      stop: () => player.stop(),
      dispose: () => player.dispose(),
    };
  }

  loadAsset(path: string): Promise<ArrayBuffer> {
    return this.inner.loadAsset(path);
  }

  configureUiAudioSession(): Promise<void> {
    return this.inner.configureUiAudioSession();
  }

  playSystemClick(): void {
    this.add({ sound: 'system_click', volume: 1, loop: false });
    this.inner.playSystemClick();
  }

  private add(record: SoundRecord): void {
    this.entries.push(record);
    if (this.entries.length > MAX_RECORDS) this.entries.shift();
  }
}
