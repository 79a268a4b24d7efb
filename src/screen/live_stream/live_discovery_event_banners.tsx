/** The live event and seasonal campaign banners, a strip that slides itself until touched. */
import { useEffect, useRef, useState } from 'react';
import { ContentService } from '@/common/service/content/content_service';
import { ContentActionRouter } from '@/common/service/content/content_action_router';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { DiscoveryBannerSlider } from './live_discovery_gestures';
import './live_stream_search_screen.css';

/**
 * Passed to the bootstrap load as its timeout; a load that fails is swallowed, and the strip is
 * then built from whatever events and seasonal campaigns the service holds at that moment.
 */
const BANNER_LOAD_TIMEOUT_MS = 2000;

/**
 * Trimming before each `||` makes a blank address count as missing: an imageUrl of "  " falls
 * through to the hero creative, and if that is blank too the result is null, which keeps the
 * campaign out of the strip.
 */
function bannerImage(campaign: MarketingCampaign): string | null {
  const url = campaign.imageUrl?.trim() || campaign.creative('hero')?.trim() || '';
  return url === '' ? null : url;
}

export function LiveDiscoveryEventBanners() {
  const [campaigns, setCampaigns] = useState<MarketingCampaign[]>([]);
  const strip = useRef<HTMLDivElement>(null);
  // Held in a ref so the pointer handlers of every render reach the same timer and page.
  const slider = useRef<DiscoveryBannerSlider | undefined>(undefined);
  useEffect(() => {
    // Set by the cleanup. Without it, a load ending after unmount would call setCount on the
    // disposed slider and start a fresh interval that nothing clears.
    let gone = false;
    const move = (page: number) => {
      const element = strip.current;
      if (!element) return;
      // One page is 85% of the strip's width, so page 2 of a 400 px strip sits at 680 px. pageOf
      // divides by the same factor; change both together.
      element.scrollTo({ left: element.clientWidth * 0.85 * page, behavior: 'smooth' });
    };
    // A count of 0 keeps the slider idle until setCount reports the loaded banners.
    slider.current = new DiscoveryBannerSlider(0, move);
    void ContentService.instance
      .loadBootstrap({ timeout: BANNER_LOAD_TIMEOUT_MS })
      .catch(() => undefined)
      .then(() => {
        if (gone) return;
        const content = ContentService.instance;
        // Events come before seasonal campaigns, and the slider gets the length of this filtered
        // list, so its pages match the rendered buttons.
        const shown = [...content.events, ...content.seasonal].filter((c) => bannerImage(c) !== null);
        setCampaigns(shown);
        slider.current?.setCount(shown.length);
      });
    return () => {
      gone = true;
      slider.current?.dispose();
    };
  }, []);
  if (campaigns.length === 0) return null;
  const pageOf = () => {
    const element = strip.current;
    // Rounds to the nearest page, so 700 px in a 400 px strip gives 2; the floor of 1 avoids
    // dividing by zero while the strip has no width.
    return element ? Math.round(element.scrollLeft / Math.max(1, element.clientWidth * 0.85)) : 0;
  };
  return (
    <div
      ref={strip}
      className="zv-discovery-banners"
      data-testid="discovery-banners"
      onPointerDown={() => slider.current?.onUserInteractionStart()}
      onPointerUp={() => slider.current?.onUserInteractionEnd(pageOf())}
      onPointerCancel={() => slider.current?.onUserInteractionEnd(pageOf())}
    >
      {campaigns.map((campaign) => {
        const url = bannerImage(campaign);
        const title = campaign.title?.trim() ?? '';
        return (
          <button
            key={`${campaign.id}-${campaign.cacheKey(url)}`}
            type="button"
            className="zv-discovery-banner"
            aria-label={title !== '' ? title : undefined}
            onClick={() => void ContentActionRouter.openCampaign(campaign)}
          >
            <RemoteCreativeImage
              url={url}
              fillParent
              fit="cover"
              borderRadius={16}
              cacheKey={campaign.cacheKey(url)}
            />
            {title !== '' ? <span className="zv-discovery-banner__title zv-one-line">{title}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
