/**
 * The gallery's section of the promo surfaces: the promo strip, the floating ad and the live room's ad
 * chip on sample campaigns. They report to an on-page record instead of the server and open nothing.
 */
import { useMemo, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform/platform';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import {
  AudioRoomAdsCarouselWidget,
  FloatingAdOverlay,
  type PromoServices,
  RemotePromoStrip,
} from '@/screen/marketing';
import type { GallerySection } from './gallery_section';

/**
 * For 'avatar.png' this gives the page's origin followed by /gallery/avatar.png.
 */
function galleryPicture(name: string): string {
  return `${platform().links.pageOrigin()}/gallery/${name}`;
}

/**
 * Collects what the promo widgets report, in the order it arrives. Entries are only appended, so a
 * repeated impression or click shows up as a repeated entry.
 */
class PromoRecord {
  entries: string[] = [];
  constructor() {
    // The field initialiser has already run when the constructor body starts, so entries exists by
    // the time MobX makes it observable.
    makeObservable(this, { entries: observable, add: action });
  }
  /**
   * Being an action, this may be called from any widget callback without MobX warning about a
   * change made outside one.
   */
  add(entry: string): void {
    this.entries.push(entry);
  }
}

/**
 * The campaigns differ in where their picture comes from: 61 has an imageUrl, 63 has only a ribbon
 * creative.
 */
function sampleCampaigns(): MarketingCampaign[] {
  return [
    new MarketingCampaign({
      id: 61,
      title: 'First recharge doubles',
      imageUrl: galleryPicture('landscape.png'),
    }),
    // Only a video: no card in the strip.
    new MarketingCampaign({ id: 62, title: 'Video only', imageUrl: 'https://cdn.invalid/promo.mp4' }),
    new MarketingCampaign({
      id: 63,
      title: 'Agency week',
      creatives: { ribbon: galleryPicture('avatar.png') },
    }),
  ];
}

/**
 * The observer wrapper is what redraws the record. The record object stays the same and only its
 * entries change, which React alone would not notice.
 */
const PromoSurfacesSection = observer(function PromoSurfacesSection() {
  // The initialiser function runs once, so the record survives every redraw and keeps its earlier
  // entries.
  const [record] = useState(() => new PromoRecord());
  // Serves only as the overlay's key: going from 0 to 1 unmounts the old overlay and mounts a
  // fresh one with no state left from the first.
  const [overlayRound, setOverlayRound] = useState(0);
  const campaigns = useMemo(sampleCampaigns, []);
  // Each recorded entry redraws this section, so the services are memoised to hand the widgets the
  // same object every time. A new object per redraw could restart effects that depend on it, and
  // those may report again.
  const services = useMemo<PromoServices>(
    () => ({
      // Resolves at once without loading anything, since the campaigns come straight from the
      // getters below.
      loadBootstrap: async () => {},
      floatingAds: () => [
        new MarketingCampaign({
          id: 71,
          title: 'Spin the wheel',
          creatives: { icon: galleryPicture('avatar.png') },
        }),
      ],
      announcements: () => [
        new MarketingCampaign({ id: 81, title: 'Announcement', imageUrl: galleryPicture('avatar.png') }),
      ],
      // A constant, so a widget comparing it with an earlier value finds no change.
      changeCounter: () => 0,
      trackImpression: (id) => record.add(`impression ${id}`),
      // Stands in for the router: reports the click, opens nothing.
      openCampaign: async (campaign) => record.add(`click ${campaign.id}`),
    }),
    [record],
  );
  // The list runs against its sortOrder (2, 1, 0), so it shows whether the order given or the
  // sorted one is used: sorted upwards, 92 comes before 91.
  const roomAds = useMemo(
    () => [
      new MarketingCampaign({ id: 91, sortOrder: 2, imageUrl: galleryPicture('landscape.png') }),
      new MarketingCampaign({ id: 92, sortOrder: 1, creatives: { icon: galleryPicture('avatar.png') } }),
      // SVGA only: left out.
      new MarketingCampaign({ id: 93, sortOrder: 0, imageUrl: 'https://cdn.invalid/ad.svga' }),
    ],
    [],
  );
  // The boxes with position relative are the reference for anything placed absolutely inside them.
  // Reading record.entries here, during the render, is what subscribes the section to new entries;
  // with none yet, join gives an empty string and 'none' is printed.
  return (
    <div className="zv-gallery__stack">
      <RemotePromoStrip campaigns={campaigns} height={72} services={services} />
      <div style={{ position: 'relative', height: 170, borderRadius: 12, border: '1px dashed currentColor' }}>
        <FloatingAdOverlay key={overlayRound} services={services} />
      </div>
      <button type="button" className="zv-gallery__button" onClick={() => setOverlayRound((n) => n + 1)}>
        New floating ad
      </button>
      <div className="zv-gallery__row" style={{ paddingTop: 64, justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: 48, height: 48 }}>
          <AudioRoomAdsCarouselWidget roomAds={roomAds} services={services} />
        </div>
      </div>
      <output className="zv-type-metadata" data-testid="promo-records">
        {record.entries.join(', ') || 'none'}
      </output>
    </div>
  );
});

export const promoGallerySections: GallerySection[] = [
  {
    id: 'promo-surfaces',
    title: 'Promo strip, floating ad and live-room ads',
    Component: PromoSurfacesSection,
  },
];
