/*
 * Checks the tier lookups at their edges: points on, just below and far beyond the minimums,
 * missing users, and verify levels combined with the dating flag. The last test switches the
 * app-wide locale, so the shared hook puts it back after every test.
 */
import { afterEach, expect, test } from 'vitest';
import { AppLocale, makeLocale } from '@/languages/app_locale';
import { User } from '@/model/user_model/user_model';
import { WEALTH_SVIP_TIERS, WealthVipCatalog } from './wealth_vip_catalog';

afterEach(() => AppLocale.resetForTests());

test.each([
  [-5, 'S1'],
  [7_499_999, 'S1'],
  [7_500_000, 'S2'],
  [250_000_000, 'S7'],
  [9_000_000_000, 'S7'],
])('%s points are %s', (points, code) => {
  expect(WealthVipCatalog.svipTierForPoints(points).code).toBe(code);
});

test('wealth points add gifted and purchased, an absent one counting 0', () => {
  // Only purchased coins are given here; 18,750,000 is exactly the S3 minimum, which sits at index
  // 2.
  const user = Object.assign(new User(), { coinPurchasedLifetime: 18_750_000 });
  expect([WealthVipCatalog.svipTierForUser(user).code, WealthVipCatalog.svipTierIndex(user)]).toEqual([
    'S3',
    2,
  ]);
  expect(WealthVipCatalog.svipTierIndex(null)).toBe(0);
});

test.each([
  [null, null, 0],
  [0, 1, 1],
  [1, 0, 3],
  [2, 1, 4],
  [3, 0, 5],
  [4, 0, 6],
  [9, 0, 6],
])('is_verify %s with is_dating_vip %s gives VIP tier %s', (isVerify, isDatingVip, index) => {
  expect(WealthVipCatalog.vipTierIndex(Object.assign(new User(), { isVerify, isDatingVip }))).toBe(index);
});

test('an Arabic interface names S6 in Arabic', () => {
  const s6 = WEALTH_SVIP_TIERS[5]!;
  // Read before the locale changes, so the same tier object is seen to answer in both languages.
  expect(WealthVipCatalog.label(s6)).toBe('Dragon S6');
  AppLocale.setLocale(makeLocale('ar', 'SA'));
  expect(WealthVipCatalog.label(s6)).toBe('دراجون S6');
});
