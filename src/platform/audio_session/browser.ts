/**
 * The audio session in a browser. Only where the page has one (`navigator.audioSession`, Safari) does
 * the configuration reach the device: "play-and-record" while a call records, back to "auto" when it ends.
 * Elsewhere the browser routes audio itself and the state is only kept.
 */
import type { AudioSession, AudioSessionConfig } from './index';

interface AudioSessionLike {
  type: string;
}

export class BrowserAudioSession implements AudioSession {
  config: AudioSessionConfig | null = null;
  active = false;

  constructor(private readonly scope: { navigator?: unknown } = globalThis) {}

  private get session(): AudioSessionLike | undefined {
    return (this.scope.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession;
  }

  configure(config: AudioSessionConfig): Promise<void> {
    this.config = config;
    if (this.active) this.apply();
    return Promise.resolve();
  }

  setActive(active: boolean): Promise<void> {
    this.active = active;
    this.apply();
    return Promise.resolve();
  }

  private apply(): void {
    const session = this.session;
    if (!session) return;
    const type =
      !this.active || !this.config
        ? 'auto'
        : this.config.category === 'playAndRecord'
          ? 'play-and-record'
          : 'playback';
    if (session.type !== type) session.type = type;
  }
}
