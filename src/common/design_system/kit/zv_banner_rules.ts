/** Pure rules of the campaign banner: which picture a campaign shows and how its tiles are laid out. */
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

export const ZV_BANNER_VARIANTS = ['compact', 'defaultSize'] as const;
export type ZVBannerVariant = (typeof ZV_BANNER_VARIANTS)[number];

/** Tile width over height. */
export const ZV_BANNER_ASPECT: Readonly<Record<ZVBannerVariant, number>> = {
  compact: 3.0,
  defaultSize: 16 / 9,
};

/** Share of the banner's width one page takes when there are several. */
export const ZV_BANNER_VIEWPORT_FRACTION = 0.92;
export const ZV_BANNER_AUTO_SLIDE_MS = 5000;
export const ZV_BANNER_PAGE_ANIMATION_MS = 300;
// The dots (4 and 16 wide, 0xFF7B5CFF when active, 180 ms moves) are drawn by zv_banner.css.
export const ZV_BANNER_RADIUS = 20;

const SMALL_CREATIVES = ['icon', 'ribbon', 'thumb'] as const;

/** The still picture of a campaign: its small creatives first, then its image, then its hero art. */
export function bannerStillUrl(campaign: MarketingCampaign): string | null {
  for (const key of SMALL_CREATIVES) {
    const value = (campaign.creative(key) ?? '').trim();
    if (value !== '') return value;
  }
  const main = (campaign.imageUrl ?? campaign.creative('hero') ?? '').trim();
  return main !== '' ? main : null;
}

/** The campaigns that have a still picture, in their order. */
export function bannerItems(campaigns: readonly MarketingCampaign[]): MarketingCampaign[] {
  return campaigns.filter((campaign) => bannerStillUrl(campaign) !== null);
}

/**
 * The page a drag released at `dragPx` (positive along the reading direction's "back") settles on: one
 * page on when the drag passed a fifth of a page, else the page it started from.
 */
export function pageAfterDrag(page: number, dragPx: number, pageWidthPx: number, count: number): number {
  if (count <= 1 || pageWidthPx <= 0) return 0;
  const threshold = pageWidthPx * 0.2;
  let next = page;
  if (dragPx <= -threshold) next = page + 1;
  else if (dragPx >= threshold) next = page - 1;
  return Math.min(count - 1, Math.max(0, next));
}
