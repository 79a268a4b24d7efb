/** People discovery on the home tab: new users and the elite, first seeded by the dashboard's prefetch. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { User } from '@/model/user_model/user_model';

export const DISCOVERY_PAGE_SIZE = 24;

/** The filter the discovery lists apply; every user passes until its rules come with the lists. */
export function passesDiscoveryFilter(_user: User): boolean {
  return true;
}

export class PremiumHomeDiscoveryController {
  /** 0 new users, 1 elite. */
  selectedTab = 0;
  users: User[] = [];
  hasMore = false;
  isLoading = false;
  isLoadingMore = false;

  constructor() {
    makeObservable(this, {
      selectedTab: observable,
      users: observableRef,
      hasMore: observable,
      isLoading: observable,
      isLoadingMore: observable,
    });
  }

  /**
   * Fills the new-users list once, while it shows and is empty: the filtered users with a photo, else
   * the filtered ones, else the given ones, at most a page each time.
   */
  seedRecommended(given: readonly User[]): void {
    if (this.selectedTab !== 0 || this.users.length > 0) return;
    const filtered = given.filter(passesDiscoveryFilter);
    const withPhoto = filtered.filter((user) => (user.profilePhoto ?? '').trim() !== '');
    const chosen = withPhoto.length > 0 ? withPhoto : filtered.length > 0 ? filtered : [...given];
    runInAction(() => {
      this.users = chosen.slice(0, DISCOVERY_PAGE_SIZE);
      this.hasMore = given.length >= DISCOVERY_PAGE_SIZE;
      this.isLoading = false;
      this.isLoadingMore = false;
    });
  }
}
