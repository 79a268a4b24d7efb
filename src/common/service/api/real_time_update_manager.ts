/** Keeps the cached server settings fresh while the app is in the foreground. */
import { action, makeObservable, observable } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import type { LifecycleState } from '@/platform/lifecycle';
import { localIsoTime } from '@/common/diagnostics/diag_clock';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { CommonService } from '@/common/service/api/common_service';
import { KEY_SETTING, KEY_USER, SessionManager } from '@/common/manager/session_manager';
import { KEY_NOTIFY_COUNT, integerOf } from '@/common/manager/session_preferences';

export const SETTINGS_REFRESH_INTERVAL_MS = 300_000;

function hasValue(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null;
}

export class RealTimeUpdateManager {
  updateCount = 0;
  /** Local ISO-8601 time of the last counted update; empty before the first. */
  lastUpdateTime = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private lifecycleUnsubscribe: (() => void) | undefined;
  private watchers: (() => void)[] = [];
  private watchedContainer: KeyValueContainer | undefined;
  private disposed = false;

  constructor() {
    makeObservable<this, 'countUpdate'>(this, {
      updateCount: observable,
      lastUpdateTime: observable,
      countUpdate: action,
    });
  }

  static get instance(): RealTimeUpdateManager {
    return Registry.findOrPut(RealTimeUpdateManager, () => new RealTimeUpdateManager(), { permanent: true });
  }

  /** Watches the session's keys, starts the refresh and follows the app's lifecycle. Called once at start-up. */
  initialize(): void {
    this.disposed = false;
    // The session store's own watchers come first: the notify_count check reads what they wrote.
    const session = SessionManager.instance;
    const keyValue = platform().keyValue;
    const opened = keyValue.opened(CONTAINER_SESSION);
    if (opened) this.watch(opened, session);
    else
      keyValue.open(CONTAINER_SESSION).then(
        (container) => this.watch(container, session),
        (error: unknown) =>
          Loggers.warning(`[RealTimeUpdate] session container unavailable: ${String(error)}`),
      );
    this.startPeriodicRefresh();
    this.lifecycleUnsubscribe ??= platform().lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  private watch(container: KeyValueContainer, session: SessionManager): void {
    if (this.disposed || this.watchedContainer === container) return;
    for (const stop of this.watchers.splice(0)) stop();
    this.watchedContainer = container;
    this.watchers.push(
      container.watch(KEY_USER, (value) => {
        if (hasValue(value)) this.countUpdate();
      }),
      container.watch(KEY_SETTING, (value) => {
        if (hasValue(value)) this.countUpdate();
      }),
      container.watch(KEY_NOTIFY_COUNT, (value) => {
        // Read as the session store reads it, so a removal (0) is no failure.
        if ((integerOf(value) ?? 0) !== session.notifyCount)
          Loggers.warning('❌ Reactive notification update failed');
      }),
    );
  }

  /** Whether the 300 s timer runs. */
  get isRefreshing(): boolean {
    return this.timer !== undefined;
  }

  startPeriodicRefresh(): void {
    this.stopPeriodicRefresh();
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), SETTINGS_REFRESH_INTERVAL_MS);
  }

  stopPeriodicRefresh(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        if (this.timer === undefined) this.startPeriodicRefresh();
        return;
      case 'inactive':
        // A system dialog over the app: still in the foreground.
        return;
      case 'hidden':
      case 'paused':
      case 'detached':
        this.stopPeriodicRefresh();
    }
  }

  /** Ends the timer and the listeners (tests and teardown). */
  dispose(): void {
    this.disposed = true;
    this.stopPeriodicRefresh();
    this.lifecycleUnsubscribe?.();
    this.lifecycleUnsubscribe = undefined;
    for (const stop of this.watchers.splice(0)) stop();
    this.watchedContainer = undefined;
  }

  /** One settings fetch; true when settings (fresh or cached) are usable. Never rejects. */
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

  private countUpdate(): void {
    this.updateCount += 1;
    this.lastUpdateTime = localIsoTime();
  }
}
