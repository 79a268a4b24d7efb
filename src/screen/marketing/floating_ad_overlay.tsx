/** A dismissible floating picture over the dashboard, fed by the bootstrap's floating ads. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import { tr } from '@/languages/translate';
import { FloatingAdController } from './floating_ad_controller';
import { appPromoServices, type PromoServices } from './promo_services';
import './promo_surfaces.css';

const PLACEHOLDER = 0xff1a1a1a;
const SIDE = 72;

export interface FloatingAdOverlayProps {
  /** The app's own unless given. */
  readonly services?: PromoServices;
}

/**
 * As an observer it redraws when the controller's campaign arrives or the ad is dismissed.
 */
export const FloatingAdOverlay = observer(function FloatingAdOverlay({ services }: FloatingAdOverlayProps) {
  // The lazy initializer makes one controller per mounted overlay; a different `services` prop on
  // a later render is not picked up.
  const [controller] = useState(() => new FloatingAdController(services ?? appPromoServices()));
  // Closing while the bootstrap loads drops its answer, so no impression is reported for an ad
  // that was not shown. If strict mode runs the effect twice, the second `open` clears the closed
  // flag and returns, and the first load carries on.
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);

  const url = controller.pictureUrl;
  const campaign = controller.campaign;
  // A URL already implies a campaign; the second check narrows the type for the code below. A
  // blank title falls back to the "Open offer" label, and the two buttons are siblings, so closing
  // does not also count as a tap.
  if (url === null || !campaign) return null;
  return (
    <div className="zv-floating-ad" data-campaign={campaign.id}>
      <button
        type="button"
        className="zv-floating-ad__picture"
        aria-label={(campaign.title ?? '').trim() || tr('Open offer')}
        onClick={() => controller.tap()}
      >
        <RemoteCreativeImage
          url={url}
          width={SIDE}
          height={SIDE}
          fillParent
          fit="cover"
          borderRadius={14}
          cacheKey={campaign.cacheKey(url)}
          placeholderColor={PLACEHOLDER}
        />
      </button>
      <button
        type="button"
        className="zv-floating-ad__close"
        aria-label={tr('Close')}
        onClick={() => controller.dismiss()}
      >
        <ZelvoIcons.close size={14} color={0xffffffff} />
      </button>
    </div>
  );
});
