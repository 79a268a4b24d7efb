/** Draws the root overlay's announcement banners; loaded with the first banner. */
import { observer } from 'mobx-react-lite';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { GlobalGiftAnnouncementBanner } from './global_gift_announcement_banner';
import { VipLiveJoinBanner } from './vip_live_join_banner';

/**
 * Shows at most one gift and one VIP banner, each in its own layer, so both can be up together.
 * The entry's key is the React key: a new announcement mounts a fresh banner, and its entrance and
 * timing start over instead of carrying on from the previous one.
 */
export const AnnouncementBannerLayer = observer(function AnnouncementBannerLayer() {
  // Read during render so that the observer tracks it.
  const { gift, vip } = uiKitServices().announcements;
  return (
    <>
      {gift ? (
        <div className="zv-announce-layer zv-announce-layer--gift">
          <GlobalGiftAnnouncementBanner
            key={gift.key}
            announcement={gift.announcement}
            onTap={gift.onTap}
            onClose={gift.onClose}
          />
        </div>
      ) : null}
      {vip ? (
        <div className="zv-announce-layer zv-announce-layer--vip">
          <VipLiveJoinBanner
            key={vip.key}
            announcement={vip.announcement}
            onJoin={vip.onJoin}
            onDismissed={vip.onDismissed}
          />
        </div>
      ) : null}
    </>
  );
});
