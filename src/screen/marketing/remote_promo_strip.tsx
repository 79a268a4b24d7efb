/** A horizontal strip of campaign pictures (the coin wallet's recharge promotions); it reports no impressions. */
import { rootScreenWidth } from '@/common/design_system/build_context';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import { tr } from '@/languages/translate';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { appPromoServices, type PromoServices } from './promo_services';
import { promoStripStillUrl } from './promo_rules';
import './promo_surfaces.css';

const PLACEHOLDER = 0xff1a1a1a;
const CARD_SHARE = 0.78;
const FALLBACK_SCREEN_WIDTH = 390;

export interface RemotePromoStripProps {
  readonly campaigns: readonly MarketingCampaign[];
  /** Callers pass 72. */
  readonly height?: number;
  readonly services?: Pick<PromoServices, 'openCampaign'>;
}

export function RemotePromoStrip({ campaigns, height = 72, services }: RemotePromoStripProps) {
  const items = campaigns.flatMap((campaign) => {
    const url = promoStripStillUrl(campaign);
    return url === null ? [] : [{ campaign, url }];
  });
  if (items.length === 0) return null;
  const open = services?.openCampaign ?? appPromoServices().openCampaign;
  const cardWidth = (rootScreenWidth() || FALLBACK_SCREEN_WIDTH) * CARD_SHARE;
  return (
    <div className="zv-promo-strip" style={{ height }} data-count={items.length}>
      {items.map(({ campaign, url }) => (
        <button
          key={`${campaign.id}|${url}`}
          type="button"
          className="zv-promo-strip__card"
          style={{ width: cardWidth, height }}
          aria-label={(campaign.title ?? '').trim() || tr('Open offer')}
          onClick={() => void open(campaign)}
        >
          <RemoteCreativeImage
            url={url}
            width={cardWidth}
            height={height}
            fillParent
            fit="cover"
            borderRadius={12}
            cacheKey={campaign.cacheKey(url)}
            placeholderColor={PLACEHOLDER}
          />
        </button>
      ))}
    </div>
  );
}

/** The strip's picture of a campaign: its cosmetic hero, a small creative, or its image; never a video. */
RemotePromoStrip.stillUrl = promoStripStillUrl;
