/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
 * again when the page shows while the lock is wanted. Without the API (a worker, an old browser) the
 * lock does nothing.
 */
import type { WakeLock } from './index';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockScope {
  navigator?: { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };
  document?: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;

  constructor(private readonly scope: WakeLockScope = globalThis as WakeLockScope) {
    scope.document?.addEventListener('visibilitychange', () => {
      if (this.wanted && scope.document?.visibilityState === 'visible') void this.acquire();
    });
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async release(): Promise<void> {
    this.wanted = false;
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => {});
  }

  private acquire(): Promise<void> {
    const wakeLock = this.scope.navigator?.wakeLock;
    if (!wakeLock || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    if (this.requesting) return this.requesting;
    const requesting = (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        // Released while the request ran: the lock must not stay behind.
        if (this.wanted) this.sentinel = sentinel;
        else await sentinel.release();
      } catch {
        // Refused (a hidden page, a battery saver, a permissions policy): the next return tries again.
      }
    })();
    this.requesting = requesting;
    void requesting.finally(() => {
      if (this.requesting === requesting) this.requesting = undefined;
    });
    return requesting;
  }
}
