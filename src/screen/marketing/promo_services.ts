/** What the promo surfaces need of the content service and the action router; the gallery and tests record them. */
import { withTimeout } from '@/common/util/with_timeout';
import { ContentActionRouter } from '@/common/service/content/content_action_router';
import { ContentService } from '@/common/service/content/content_service';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

export interface PromoServices {
  /** Loads the content bootstrap without forcing it; settles by the limit at the latest. */
  loadBootstrap(timeoutMs: number): Promise<void>;
  floatingAds(): readonly MarketingCampaign[];
  announcements(): readonly MarketingCampaign[];
  /** Raised with every bootstrap applied; views read it to follow new content. */
  changeCounter(): number;
  /** Fire and forget. */
  trackImpression(campaignId: number): void;
  /** Reports the click and opens the campaign's action. */
  openCampaign(campaign: MarketingCampaign): Promise<void>;
}

export function appPromoServices(): PromoServices {
  return {
    loadBootstrap: async (timeoutMs) => {
      // A load already in flight is joined without its own limit: the limit here still holds.
      await withTimeout(ContentService.instance.loadBootstrap({ timeout: timeoutMs }), timeoutMs).catch(
        () => undefined,
      );
    },
    floatingAds: () => ContentService.instance.floatingAds,
    announcements: () => ContentService.instance.announcements,
    changeCounter: () => ContentService.instance.changeCounter,
    trackImpression: (campaignId) => void ContentService.instance.track(campaignId, 'impression'),
    openCampaign: (campaign) => ContentActionRouter.openCampaign(campaign),
  };
}
