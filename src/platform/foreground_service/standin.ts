/** A foreground service for tests: records its calls and keeps its state. */
import type { ForegroundService, ForegroundServiceOptions } from './index';

export type ForegroundServiceCall =
  { op: 'initCommunicationPort' } | { op: 'start'; options: ForegroundServiceOptions } | { op: 'stop' };

export class StandinForegroundService implements ForegroundService {
  readonly calls: ForegroundServiceCall[] = [];
  running = false;
  /** The options of the running service. */
  options: ForegroundServiceOptions | undefined;
  private startFailure: Error | null = null;

  initCommunicationPort(): void {
    this.calls.push({ op: 'initCommunicationPort' });
  }

  start(options: ForegroundServiceOptions): Promise<void> {
    this.calls.push({ op: 'start', options });
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.running = true;
    this.options = options;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.running = false;
    this.options = undefined;
    return Promise.resolve();
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  /** Later `start` calls reject with `error`; null ends that. */
  failStart(error: Error | null): void {
    this.startFailure = error;
  }
}
