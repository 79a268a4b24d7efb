/**
 * Remembers across restarts that the store offered a newer version, for the settings entry's badge; the
 * mark goes once the installed version reaches the one offered (or the store offers nothing newer).
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { CONTAINER_DEFAULT, type KeyValueContainer } from '@/platform/key_value';
import type { AppUpdateInfo } from '@/platform/app_store';
import { Registry } from '@/common/registry/registry';

export const UPDATE_AVAILABLE_KEY = 'update_available_v1';
/** The version code the store offered with the mark. */
export const UPDATE_AVAILABLE_VERSION_KEY = 'update_available_version_v1';

async function installedVersionCode(): Promise<number | null> {
  const build = Number.parseInt((await platform().device.packageInfo()).buildNumber, 10);
  return Number.isFinite(build) ? build : null;
}

export class UpdateAvailabilityService {
  updateAvailable = false;
  // Whether the mark in memory is the stored one: read, or set since.
  private known = false;

  constructor() {
    makeObservable(this, { updateAvailable: observable });
  }

  /** The registered service, if any. */
  static get instance(): UpdateAvailabilityService | undefined {
    return Registry.maybeFind(UpdateAvailabilityService);
  }

  /**
   * Reads the stored mark (once); drops it when the installed version has reached the offered one. A
   * change of the mark made before the read has landed wins over it.
   */
  async onInit(): Promise<void> {
    try {
      const container = await this.opened();
      if (this.known) return;
      const stored = container.read(UPDATE_AVAILABLE_KEY) === true;
      this.mark(stored);
      if (!stored) return;
      const installed = await installedVersionCode();
      const offered = container.read(UPDATE_AVAILABLE_VERSION_KEY);
      if (typeof offered === 'number' && installed !== null && installed >= offered) await this.clear();
    } catch {
      // Without storage the badge just stays off.
    }
  }

  /** Asks the store and records what it says; errors are ignored. */
  async checkAndPersist(): Promise<void> {
    try {
      await this.record(await platform().appStore.checkForUpdate());
    } catch {
      // Not installed from the store, or the store is unreachable: nothing changes.
    }
  }

  /** The store's answer: an offer marks, "nothing newer" clears the mark. */
  async record(info: AppUpdateInfo): Promise<void> {
    if (info.updateAvailable) return this._setAvailable(info.availableVersionCode);
    // The stored mark first, when it was not read yet.
    await this.onInit();
    if (this.updateAvailable) await this.clear();
  }

  async _setAvailable(versionCode: number | null = null): Promise<void> {
    this.mark(true);
    const container = await this.opened();
    await container.write(UPDATE_AVAILABLE_KEY, true);
    if (versionCode !== null) await container.write(UPDATE_AVAILABLE_VERSION_KEY, versionCode);
  }

  private async clear(): Promise<void> {
    this.mark(false);
    const container = await this.opened();
    await container.remove(UPDATE_AVAILABLE_KEY);
    await container.remove(UPDATE_AVAILABLE_VERSION_KEY);
  }

  private mark(available: boolean): void {
    this.known = true;
    runInAction(() => {
      this.updateAvailable = available;
    });
  }

  // The platform opens a container once and shares the opening.
  private opened(): Promise<KeyValueContainer> {
    return platform().keyValue.open(CONTAINER_DEFAULT);
  }
}
