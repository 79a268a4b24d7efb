/**
 * The store in a browser: a web app is never installed from the store, so the update service answers as
 * for such an installation; the listing opens in a new browsing context.
 */
import type { LinksAndSharing } from '../links';
import { APP_NOT_OWNED, AppStoreError, storeListingUrl, type AppStore, type AppUpdateInfo } from './index';

function notOwned(): Promise<never> {
  return Promise.reject(new AppStoreError(APP_NOT_OWNED, 'Install Error(-10): The app is not owned.'));
}

export class BrowserAppStore implements AppStore {
  constructor(
    private readonly links: LinksAndSharing,
    private readonly packageName: string,
  ) {}

  checkForUpdate(): Promise<AppUpdateInfo> {
    return notOwned();
  }

  performImmediateUpdate(): Promise<void> {
    return notOwned();
  }

  startFlexibleUpdate(): Promise<void> {
    return notOwned();
  }

  completeFlexibleUpdate(): Promise<void> {
    return notOwned();
  }

  async openStoreListing(): Promise<boolean> {
    try {
      return await this.links.openExternalUrl(storeListingUrl(this.packageName));
    } catch {
      return false;
    }
  }
}
