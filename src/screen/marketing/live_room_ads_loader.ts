/** A live room's own ad campaigns, fetched once when the room opens; the room's controller holds one. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { fetchLiveRoomAds } from '@/common/service/content/live_room_ads';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

export class LiveRoomAdsLoader {
  /** The room's `liveRoomAds`: empty until fetched. */
  ads: readonly MarketingCampaign[] = [];
  loaded = false;
  private closed = false;

  constructor(private readonly fetch: () => Promise<MarketingCampaign[]> = () => fetchLiveRoomAds()) {
    makeObservable(this, { ads: observableRef, loaded: observable });
  }

  /** Replaces the ads with the fetched ones unless the room closed meanwhile; a failure keeps them. */
  async load(): Promise<void> {
    try {
      const ads = await this.fetch();
      if (this.closed) return;
      runInAction(() => {
        this.ads = ads;
        this.loaded = true;
      });
    } catch {
      // The room goes on with the ads it has.
    }
  }

  close(): void {
    this.closed = true;
  }
}
