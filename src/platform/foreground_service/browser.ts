/**
 * The browser has no foreground services: the state is kept so the app's bookkeeping holds, and the
 * screen wake lock is held while "running" where the Screen Wake Lock API exists.
 */
import type { ForegroundService, ForegroundServiceOptions } from './index';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class BrowserForegroundService implements ForegroundService {
  private running = false;
  private options: ForegroundServiceOptions | undefined;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;

  constructor(private readonly win: Window = window) {
    // The browser drops the lock whenever the page is hidden; take it again on return.
    // (A worker has no document and no lock to lose.)
    win.document?.addEventListener('visibilitychange', () => {
      if (this.running && win.document.visibilityState === 'visible') void this.acquire();
    });
  }

  /** The options of the running service. */
  get currentOptions(): ForegroundServiceOptions | undefined {
    return this.options;
  }

  initCommunicationPort(): void {}

  async start(options: ForegroundServiceOptions): Promise<void> {
    this.running = true;
    this.options = { ...options, serviceTypes: [...options.serviceTypes] };
    await this.acquire();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.options = undefined;
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => {});
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  private acquire(): Promise<void> {
    const wakeLock = (this.win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    if (this.requesting) return this.requesting;
    const requesting = (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        if (this.running) this.sentinel = sentinel;
        else await sentinel.release();
      } catch {
        // Refused (a hidden page, a battery saver, a permissions policy): the service runs without it.
      }
    })();
    this.requesting = requesting;
    void requesting.finally(() => {
      if (this.requesting === requesting) this.requesting = undefined;
    });
    return requesting;
  }
}
