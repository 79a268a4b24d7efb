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
  private container: KeyValueContainer | undefined;
  private loading: Promise<void> | undefined;
  // Whether the mark in memory is the stored one: read, or set since.
  private known = false;
  // Raised by each change of the mark, so a read of the stored one that was running then leaves it.
  private changes = 0;

  constructor() {
    makeObservable(this, { updateAvailable: observable });
  }

  /** The registered service, if any. */
  static get instance(): UpdateAvailabilityService | undefined {
    return Registry.maybeFind(UpdateAvailabilityService);
  }

  /**
   * Reads the stored mark (once, however often it is asked); drops it when the installed version has
   * reached the offered one. A change of the mark made before the read has landed wins over it.
   */
  onInit(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const changes = this.changes;
    try {
      const container = await this.opened();
      if (this.changes !== changes) return;
      const stored = container.read(UPDATE_AVAILABLE_KEY) === true;
      this.known = true;
      runInAction(() => {
        this.updateAvailable = stored;
      });
      if (!stored) return;
      const offered = container.read(UPDATE_AVAILABLE_VERSION_KEY);
      const installed = await installedVersionCode();
      if (this.changes !== changes) return;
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
    if (info.updateAvailable) await this._setAvailable(info.availableVersionCode);
    // Before the stored mark is read, one may be stored all the same.
    else if (this.updateAvailable || !this.known) await this.clear();
  }

  async _setAvailable(versionCode: number | null = null): Promise<void> {
    this.changed();
    runInAction(() => {
      this.updateAvailable = true;
    });
    const container = await this.opened();
    await container.write(UPDATE_AVAILABLE_KEY, true);
    if (versionCode !== null) await container.write(UPDATE_AVAILABLE_VERSION_KEY, versionCode);
  }

  private async clear(): Promise<void> {
    this.changed();
    runInAction(() => {
      this.updateAvailable = false;
    });
    const container = await this.opened();
    await container.remove(UPDATE_AVAILABLE_KEY);
    await container.remove(UPDATE_AVAILABLE_VERSION_KEY);
  }

  private changed(): void {
    this.changes++;
    this.known = true;
  }

  private async opened(): Promise<KeyValueContainer> {
    this.container ??= await platform().keyValue.open(CONTAINER_DEFAULT);
    return this.container;
  }
}
