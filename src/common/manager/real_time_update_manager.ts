/** Keeps the cached server settings fresh while the app is in the foreground. */
import { makeAutoObservable } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION } from '@/platform/key_value';
import type { LifecycleState } from '@/platform/lifecycle';
import { Loggers } from '@/common/diagnostics/loggers';
import { CommonService } from '@/common/service/api/common_service';

/**
 * Five minutes.
 */
export const SETTINGS_REFRESH_INTERVAL_MS = 300_000;

/**
 * Refreshes at once and then on an interval, which runs until the app leaves the foreground and
 * starts again on resume. Successful refreshes and changes to the stored user or setting all feed
 * one observable counter and timestamp.
 */
export class RealTimeUpdateManager {
  updateCount = 0;
  lastUpdateTime = '';
  /**
   * Undefined means that no periodic refresh is running; the lifecycle handler and isRefreshing
   * both rely on this.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private lifecycleUnsubscribe: (() => void) | undefined;
  private watchers: (() => void)[] = [];

  constructor() {
    // The type argument lists the private fields, which the override map could not name otherwise.
    makeAutoObservable<this, 'timer' | 'lifecycleUnsubscribe' | 'watchers'>(this, {
      timer: false,
      lifecycleUnsubscribe: false,
      watchers: false,
    });
  }

  /**
   * Without an opened session container the watchers are skipped, but the timer and the lifecycle
   * subscription still start.
   */
  initialize(): void {
    const container = platform().keyValue.opened(CONTAINER_SESSION);
    if (container) {
      this.watchers.push(
        container.watch('user', (value) => {
          if (value !== undefined && value !== null) this.countUpdate();
        }),
        container.watch('setting', (value) => {
          if (value !== undefined && value !== null) this.countUpdate();
        }),
      );
    }
    this.startPeriodicRefresh();
    // An existing subscription is kept, so a repeated call does not subscribe twice.
    this.lifecycleUnsubscribe ??= platform().lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  get isRefreshing(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Stops first so that a running interval is replaced, not doubled. The direct refresh is needed
   * because setInterval waits a full period before its first call.
   */
  startPeriodicRefresh(): void {
    this.stopPeriodicRefresh();
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), SETTINGS_REFRESH_INTERVAL_MS);
  }

  /**
   * Clears the interval only; a refresh already under way still finishes and may count.
   */
  stopPeriodicRefresh(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * 'inactive' leaves the timer running, so going from there to 'resumed' causes no extra fetch.
   * Any other state stops it.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      if (this.timer === undefined) this.startPeriodicRefresh();
    } else if (state !== 'inactive') {
      this.stopPeriodicRefresh();
    }
  }

  /** Ends the timer and the listeners (tests and teardown). */
  dispose(): void {
    this.stopPeriodicRefresh();
    this.lifecycleUnsubscribe?.();
    this.lifecycleUnsubscribe = undefined;
    // splice(0) empties the list as it hands over the stop functions, so a second dispose calls
    // none of them again.
    for (const stop of this.watchers.splice(0)) stop();
  }

  /**
   * Never rejects: a failure is logged and returned as false, which lets the timer ignore the
   * promise.
   */
  async refresh(): Promise<boolean> {
    try {
      if (await CommonService.fetchGlobalSettings()) {
        this.countUpdate();
        return true;
      }
      Loggers.warning('⚠️ Failed to refresh settings from server');
      return false;
    } catch (error) {
      Loggers.error(`❌ Error refreshing settings: ${String(error)}`);
      return false;
    }
  }

  /**
   * Runs as a MobX action, so observers see both fields change together, even after the await in
   * refresh.
   */
  private countUpdate(): void {
    this.updateCount += 1;
    this.lastUpdateTime = new Date().toISOString();
  }
}
