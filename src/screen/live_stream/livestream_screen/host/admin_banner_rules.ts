/** When the room's administrator banners show, and what makes one count as new. */
import type { LiveAdminBanner } from '@/model/livestream/live_admin_banner';

export type BannerVariant = 'normal' | 'alert';

/** Empty without a banner; a new message, campaign or `updated_at` gives a new signature. */
export function bannerSignature(variant: BannerVariant, banner: LiveAdminBanner | null | undefined): string {
  if (!banner) return '';
  return `${variant}:${banner.message}:${banner.campaignId ?? ''}:${banner.updatedAt?.getTime() ?? 0}`;
}

/** When the banner stops showing, in ms since the epoch; none for a persistent banner. */
export function bannerExpiryMs(banner: LiveAdminBanner, nowMs: number): number | null {
  if (banner.persistent) return null;
  if (banner.expiresAt) return banner.expiresAt.getTime();
  return (banner.updatedAt?.getTime() ?? nowMs) + banner.ttlSeconds * 1000;
}

export function isBannerVisible(banner: LiveAdminBanner | null | undefined, nowMs: number): boolean {
  if (!banner || !banner.active || banner.message.trim() === '') return false;
  const expiry = bannerExpiryMs(banner, nowMs);
  return expiry === null || nowMs < expiry;
}

/** The next moment a visible banner expires, so a timer hides it then; none when nothing will. */
export function nextBannerExpiryMs(
  banners: readonly (LiveAdminBanner | null | undefined)[],
  nowMs: number,
): number | null {
  let next: number | null = null;
  for (const banner of banners) {
    if (!banner || !isBannerVisible(banner, nowMs)) continue;
    // A banner without any time moves its expiry with the clock: it needs no timer.
    if (!banner.expiresAt && !banner.updatedAt) continue;
    const expiry = bannerExpiryMs(banner, nowMs);
    if (expiry !== null && (next === null || expiry < next)) next = expiry;
  }
  return next;
}
