/**
 * The live room's ad chip over the gift button: the room's own ads with still pictures, else the
 * bootstrap's announcements, rotating every 5 s. For the room screens; its texts are fixed Arabic ones.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { liveRoomAdStillUrl, resolveLiveRoomAdCampaigns } from '@/common/service/content/live_room_ads';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { LiveRoomAdsChipController } from './live_room_ads_chip_controller';
import { appPromoServices, type PromoServices } from './promo_services';
import './promo_surfaces.css';

const CHIP_LABEL = 'إعلان غرفة اللايف';
const TILE = 56;
const PLACEHOLDER = 0xff1a1a1a;

type ChipServices = Pick<
  PromoServices,
  'announcements' | 'changeCounter' | 'trackImpression' | 'openCampaign'
>;

export interface AudioRoomAdsCarouselWidgetProps {
  /** The room controller's `liveRoomAds`; empty without a room. */
  readonly roomAds?: readonly MarketingCampaign[];
  readonly services?: ChipServices;
}

/** One ad as a 56 px square; an empty tile for a campaign without a still picture. */
export function AdsSquare({ campaign, onTap }: { campaign: MarketingCampaign; onTap: () => void }) {
  const url = liveRoomAdStillUrl(campaign);
  return (
    <button type="button" className="zv-room-ads__tile" aria-label={CHIP_LABEL} onClick={onTap}>
      {url !== null ? (
        <RemoteCreativeImage
          url={url}
          width={TILE}
          height={TILE}
          fillParent
          fit="cover"
          cacheKey={campaign.cacheKey(url)}
          placeholderColor={PLACEHOLDER}
        />
      ) : null}
    </button>
  );
}

const AdsChipHost = observer(function AdsChipHost({
  items,
  reduceMotion,
  services,
}: {
  items: readonly MarketingCampaign[];
  reduceMotion: boolean;
  services: ChipServices;
}) {
  const [controller] = useState(() => new LiveRoomAdsChipController((id) => services.trackImpression(id)));
  controller.configure(items, reduceMotion);
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const campaign = controller.shown;
  if (!campaign) return null;
  return (
    <div className="zv-room-ads__chip" data-campaign={campaign.id}>
      <AdsSquare
        campaign={campaign}
        onTap={() => void services.openCampaign(campaign).catch(() => undefined)}
      />
    </div>
  );
});

export const AudioRoomAdsCarouselWidget = observer(function AudioRoomAdsCarouselWidget({
  roomAds = [],
  services,
}: AudioRoomAdsCarouselWidgetProps) {
  const [own] = useState(() => services ?? appPromoServices());
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  // Followed so a new bootstrap payload redraws the chip.
  own.changeCounter();
  const items = resolveLiveRoomAdCampaigns(own.announcements(), roomAds);
  return <AdsChipHost items={items} reduceMotion={reduceMotion} services={own} />;
});

/** The gift button in a 48 px box with the ad chip above it, 52 px over the box's bottom, unclipped. */
export function overlayOnGift(giftButton: ReactNode, props: AudioRoomAdsCarouselWidgetProps = {}): ReactNode {
  return (
    <div className="zv-room-ads">
      <div className="zv-room-ads__gift">{giftButton}</div>
      <AudioRoomAdsCarouselWidget {...props} />
    </div>
  );
}
