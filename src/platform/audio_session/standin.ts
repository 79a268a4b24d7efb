/** The audio session of tests: every configuration and activation recorded; failures scriptable. */
import type { AudioSession, AudioSessionConfig } from './index';

export class StandinAudioSession implements AudioSession {
  config: AudioSessionConfig | null = null;
  active = false;
  readonly calls: ({ op: 'configure'; config: AudioSessionConfig } | { op: 'setActive'; active: boolean })[] =
    [];
  /** Set to make the next calls fail. */
  failure: Error | undefined;

  configure(config: AudioSessionConfig): Promise<void> {
    this.calls.push({ op: 'configure', config });
    if (this.failure) return Promise.reject(this.failure);
    this.config = config;
    return Promise.resolve();
  }

  setActive(active: boolean): Promise<void> {
    this.calls.push({ op: 'setActive', active });
    if (this.failure) return Promise.reject(this.failure);
    this.active = active;
    return Promise.resolve();
  }
}
