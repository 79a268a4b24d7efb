/*
 * Checks which values yield a banner at all, then how the lifetime, flags, texts and dates of an
 * accepted one are read, and last that odd field values neither throw nor push the lifetime below
 * its minimum.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '@/platform/document_store';
import { LiveAdminBanner } from './live_admin_banner';
import { ODD_VALUES } from './odd_values_test_support';

describe('LiveAdminBanner.tryParse', () => {
  test.each([
    ['no map', 'hello'],
    ['inactive', { message: 'hi', active: false }],
    ['no message', { active: true }],
    ['a blank message', { message: '   ' }],
  ])('%s gives none', (_name, value) => {
    expect(LiveAdminBanner.tryParse(value)).toBeNull();
  });

  // 1 is raised to the minimum 3 and 100,000 lowered to 86,400, while NaN and the text 'soon' take
  // the default 12.
  test.each([
    [undefined, 12],
    [1, 3],
    [100_000, 86_400],
    [30.9, 30],
    ['45', 45],
    ['soon', 12],
    [Number.NaN, 12],
  ])('ttl_seconds %j lives %i s', (ttl, seconds) => {
    expect(LiveAdminBanner.tryParse({ message: 'hi', ttl_seconds: ttl })?.ttlSeconds).toBe(seconds);
  });

  test('a persistent banner scrolls; texts and dates are read', () => {
    const banner = LiveAdminBanner.tryParse({
      message: '  Maintenance ',
      persistent: true,
      marquee: false,
      active: 'no',
      campaign_id: ' c1 ',
      updated_at: new Timestamp(1_700_000_000, 0),
      expires_at: '2030-01-01T00:00:00Z',
    });
    // `persistent` overrides the explicit `marquee: false`, and the text 'no' does not deactivate,
    // since only the boolean false does.
    expect(banner).toMatchObject({ message: 'Maintenance', marquee: true, persistent: true, active: true });
    // Unlike the message, the campaign id keeps its surrounding blanks.
    expect(banner?.campaignId).toBe(' c1 ');
    expect(banner?.updatedAt?.getTime()).toBe(1_700_000_000_000);
    expect(banner?.expiresAt?.toISOString()).toBe('2030-01-01T00:00:00.000Z');
    expect(LiveAdminBanner.tryParse({ message: 'x', marquee: 'true', campaign_id: ' ' })).toMatchObject({
      marquee: false,
      campaignId: null,
    });
  });

  test.each(ODD_VALUES)('any field holding %s never fails', (_name, value) => {
    // `message` is not in the list, as a blank one would give no banner to inspect.
    const keys = ['updated_at', 'expires_at', 'ttl_seconds', 'marquee', 'persistent', 'campaign_id'];
    const banner = LiveAdminBanner.tryParse({
      message: 'm',
      ...Object.fromEntries(keys.map((k) => [k, value])),
    });
    expect(banner?.ttlSeconds).toBeGreaterThanOrEqual(3);
    expect(LiveAdminBanner.tryParse(value)).toBeNull();
  });
});
