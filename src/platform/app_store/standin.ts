/** The store for tests: it answers no update, an immediate or a flexible one, or fails; calls are recorded. */
import type { AppStore, AppUpdateInfo } from './index';

export const NO_UPDATE: AppUpdateInfo = Object.freeze({
  updateAvailable: false,
  immediateAllowed: false,
  flexibleAllowed: false,
  availableVersionCode: null,
});

export class StandinAppStore implements AppStore {
  checks = 0;
  readonly calls: ('immediate' | 'flexible' | 'complete')[] = [];
  listingOpens = 0;
  /** Whether the listing can be opened. */
  listingOpenable = true;
  private next: AppUpdateInfo | Error = NO_UPDATE;
  private updateFailure: Error | undefined;
  private pendingUpdate: { resolve: () => void } | undefined;
  private holdUpdates = false;

  answerNoUpdate(): void {
    this.next = NO_UPDATE;
  }

  /** An update of `versionCode` that allows the given kinds. */
  offerUpdate(kinds: { immediate?: boolean; flexible?: boolean }, versionCode: number | null = 2): void {
    this.next = {
      updateAvailable: true,
      immediateAllowed: kinds.immediate ?? false,
      flexibleAllowed: kinds.flexible ?? false,
      availableVersionCode: versionCode,
    };
  }

  /** The update check fails with `error`. */
  failCheck(error: Error): void {
    this.next = error;
  }

  /** The update flows (immediate and flexible) fail with `error`. */
  failUpdates(error: Error | undefined): void {
    this.updateFailure = error;
  }

  /** The update flows wait for `releaseUpdate`. */
  holdUpdateFlows(): void {
    this.holdUpdates = true;
  }

  releaseUpdate(): void {
    this.pendingUpdate?.resolve();
    this.pendingUpdate = undefined;
  }

  checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks += 1;
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }

  performImmediateUpdate(): Promise<void> {
    return this.flow('immediate');
  }

  startFlexibleUpdate(): Promise<void> {
    return this.flow('flexible');
  }

  completeFlexibleUpdate(): Promise<void> {
    this.calls.push('complete');
    return Promise.resolve();
  }

  openStoreListing(): Promise<boolean> {
    this.listingOpens += 1;
    return Promise.resolve(this.listingOpenable);
  }

  private flow(kind: 'immediate' | 'flexible'): Promise<void> {
    this.calls.push(kind);
    if (this.updateFailure) return Promise.reject(this.updateFailure);
    if (!this.holdUpdates) return Promise.resolve();
    return new Promise((resolve) => {
      this.pendingUpdate = { resolve };
    });
  }
}
