/** The live discovery tab's controller: discovery runs while the tab shows and pauses when it hides. */
import { makeObservable, observable, runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { installDiscoverySessionClear } from '@/common/livestreaming/live_session_teardown';

export interface RefreshDiscoveryOptions {
  forceRefresh?: boolean;
  isAutoRetry?: boolean;
}

export class LiveStreamSearchScreenController {
  discoveryActive = false;
  /** Raised on every reload of the room list; the list itself comes with discovery. */
  reloadCount = 0;

  constructor() {
    makeObservable(this, { discoveryActive: observable, reloadCount: observable });
  }

  /** The registered controller; a new permanent one when none is. */
  static ensureRegistered(): LiveStreamSearchScreenController {
    return Registry.findOrPut(
      LiveStreamSearchScreenController,
      () => new LiveStreamSearchScreenController(),
      {
        permanent: true,
      },
    );
  }

  /** Starts discovery when paused; when it runs, reloads only when forced. */
  resumeDiscovery({ forceRefresh = false }: { forceRefresh?: boolean } = {}): void {
    if (!this.discoveryActive) {
      runInAction(() => {
        this.discoveryActive = true;
      });
      this.reload();
      return;
    }
    if (forceRefresh) this.reload();
  }

  pauseDiscovery(): void {
    runInAction(() => {
      this.discoveryActive = false;
    });
  }

  refreshDiscoveryNow(_options: RefreshDiscoveryOptions = {}): void {
    this.reload();
  }

  /** The go-live flow starts with the engine; the go-live screen comes with hosting. */
  async onGoLive(): Promise<void> {
    const { ZegoEngineBootstrap } = await import('@/screen/dashboard_screen/zego_engine_bootstrap');
    await ZegoEngineBootstrap.ensureZegoEngineReady();
  }

  /** Stops discovery and forgets every room of the ended session; the room lists come with discovery. */
  async clearSessionState(): Promise<void> {
    this.pauseDiscovery();
    await Promise.resolve();
  }

  private reload(): void {
    runInAction(() => {
      this.reloadCount += 1;
    });
  }
}

installDiscoverySessionClear(async () => {
  const discovery = Registry.maybeFind(LiveStreamSearchScreenController);
  if (!discovery) return false;
  await discovery.clearSessionState();
  return true;
});
