/*
 * Checks the banner rules at chosen instants: visibility, the next expiry for a timer, and the
 * signature that tells a new banner from the same one.
 */
import { describe, expect, test } from 'vitest';
import { LiveAdminBanner } from '@/model/livestream/live_admin_banner';
import { bannerSignature, isBannerVisible, nextBannerExpiryMs } from './admin_banner_rules';

/**
 * The rules take the time as an argument, so a fixed instant is enough and no clock is faked.
 */
const NOW = Date.parse('2026-12-27T12:00:00Z');
/**
 * `fields` comes after the message and may replace it.
 */
const banner = (fields: Record<string, unknown>) => LiveAdminBanner.tryParse({ message: 'Hello', ...fields });

describe('admin banner visibility', () => {
  test('updated 10 s ago with the default ttl: shown now, hidden 2 s later, and the timer fires then', () => {
    const b = banner({ updated_at: new Date(NOW - 10_000) });
    expect(isBannerVisible(b, NOW)).toBe(true);
    // The expiry is NOW - 10 s plus the default 12 s, so NOW + 2 s. The comparison is strict: at
    // that very millisecond the banner is already hidden.
    expect(isBannerVisible(b, NOW + 2000)).toBe(false);
    expect(nextBannerExpiryMs([b, null], NOW)).toBe(NOW + 2000);
  });

  // Each row gives a name, the banner's fields, the instant asked about and whether it shows. The
  // two ttl rows sit on either side of the 3000 ms edge.
  test.each([
    ['ttl 1 counts as 3', { updated_at: new Date(NOW), ttl_seconds: 1 }, NOW + 2999, true],
    ['ttl 1 counts as 3, then gone', { updated_at: new Date(NOW), ttl_seconds: 1 }, NOW + 3000, false],
    ['no times at all: always shown', {}, NOW + 999_999, true],
    ['persistent', { updated_at: new Date(NOW - 999_999), persistent: true }, NOW, true],
    [
      'expires_at wins',
      { updated_at: new Date(NOW), expires_at: new Date(NOW + 60_000) },
      NOW + 30_000,
      true,
    ],
    ['inactive', { active: false }, NOW, false],
  ])('%s', (_name, fields, at, shown) => {
    expect(isBannerVisible(banner(fields), at)).toBe(shown);
  });

  test('a new updated_at makes a new signature; no banner makes none', () => {
    const a = banner({ updated_at: new Date(NOW) });
    const b = banner({ updated_at: new Date(NOW + 1) });
    expect(bannerSignature('alert', a)).not.toBe(bannerSignature('alert', b));
    expect(bannerSignature('normal', null)).toBe('');
    // Without any time the expiry is counted from the moment asked, so it keeps moving ahead and a
    // timer would have nothing to wait for.
    expect(nextBannerExpiryMs([banner({})], NOW)).toBeNull();
  });
});
