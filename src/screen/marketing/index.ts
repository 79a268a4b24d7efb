/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { AudioRoomAdsCarouselWidget, overlayOnGift } from './live_room_ads_chip';
export { LiveRoomAdsLoader } from './live_room_ads_loader';
export { RemotePromoStrip } from './remote_promo_strip';
export { FloatingAdOverlay } from './floating_ad_overlay';
export type { PromoServices } from './promo_services';
