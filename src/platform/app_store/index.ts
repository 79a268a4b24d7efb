/** The app's store: its listing page and the store's in-app update service. */

export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
  /** The version code the store offers (the installed one is the package's build number); null when unknown. */
  readonly availableVersionCode: number | null;
}

/** A failure of the store's update service, with the store's code ("ERROR_APP_NOT_OWNED" ...). */
export class AppStoreError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'AppStoreError';
  }
}

export const APP_NOT_OWNED = 'ERROR_APP_NOT_OWNED';

export interface AppStore {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** The store's own full-screen update; settles when it is over. */
  performImmediateUpdate(): Promise<void>;
  /** Downloads the update in the background; settles when it is downloaded. */
  startFlexibleUpdate(): Promise<void>;
  /** Installs a downloaded update and restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
  /** Opens the app's page in the store; false when it cannot be opened. Never rejects. */
  openStoreListing(): Promise<boolean>;
}

/** The store's details page of a package. */
export function storeListingUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}
