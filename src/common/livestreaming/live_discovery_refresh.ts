/** What a room or a link asks of the live tab without importing it; the live tab registers itself while it exists. */
import type { IObservableArray } from 'mobx';
import type { Livestream } from '@/model/livestream/livestream';

export interface LiveDiscoveryLists {
  /** Reloads the list now. */
  refresh(): Promise<void>;
  /** The combined list of the tab, as it shows it. */
  readonly activeFilterList: IObservableArray<Livestream>;
}

let registered: LiveDiscoveryLists | undefined;

export const LiveDiscoveryRefresh = {
  register(lists: LiveDiscoveryLists): () => void {
    registered = lists;
    return () => {
      if (registered === lists) registered = undefined;
    };
  },
  now(): void {
    void registered?.refresh().catch(() => undefined);
  },
  /** The live tab's lists, when it exists. */
  lists(): LiveDiscoveryLists | undefined {
    return registered;
  },
};
