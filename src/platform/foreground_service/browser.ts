/**
 * The browser has no foreground services: the state is kept so the app's bookkeeping holds, and the
 * screen wake lock is held while "running" where the Screen Wake Lock API exists.
 */
import type { ForegroundService, ForegroundServiceOptions } from './index';
import { BrowserWakeLock, type WakeLockScope } from '../wake_lock/browser';

export class BrowserForegroundService implements ForegroundService {
  private running = false;
  private options: ForegroundServiceOptions | undefined;
  private readonly lock: BrowserWakeLock;

  constructor(win: Window = window) {
    // A worker has no document and no lock to lose.
    this.lock = new BrowserWakeLock(win as unknown as WakeLockScope);
  }

  /** The options of the running service. */
  get currentOptions(): ForegroundServiceOptions | undefined {
    return this.options;
  }

  initCommunicationPort(): void {}

  async start(options: ForegroundServiceOptions): Promise<void> {
    this.running = true;
    this.options = { ...options, serviceTypes: [...options.serviceTypes] };
    await this.lock.enable();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.options = undefined;
    await this.lock.release();
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }
}
