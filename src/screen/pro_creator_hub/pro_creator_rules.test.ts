/*
 * Checks the hub's number rules and the invite links against worked values, calling plain
 * functions with no set-up or shared state.
 */
import { expect, test } from 'vitest';
import { effectiveShareLink, playStoreInviteLink } from '@/screen/invite_friends/invite_link_rules';
import {
  coinsToTarget,
  formatDuration,
  monthlyCoinTarget,
  monthlyCoinsProgress,
  progressPercent,
} from './pro_creator_rules';

// ' 1200000 ' is trimmed and read as a number; 0, the fraction '12.5', settings that are no object
// and a null dashboard all fall back to 7,500,000.
test.each([
  [null, 7_500_000],
  [{ settings: { monthly_coin_target: ' 1200000 ' } }, 1_200_000],
  [{ settings: { monthly_coin_target: 0 } }, 7_500_000],
  [{ settings: { monthly_coin_target: '12.5' } }, 7_500_000],
  [{ settings: 'x' }, 7_500_000],
])('dashboard %j has the target %s', (dashboard, target) => {
  expect(monthlyCoinTarget(dashboard)).toBe(target);
});

test('7,499,999 of 7,500,000 shows 100% with 1 coin to go', () => {
  const progress = monthlyCoinsProgress(7_499_999, 7_500_000);
  expect([progressPercent(progress), coinsToTarget(7_499_999, 7_500_000)]).toEqual([100, 1]);
  expect(coinsToTarget(9_000_000, 7_500_000)).toBe(0);
  // A target of 0 gives progress 0 instead of a division by zero.
  expect(monthlyCoinsProgress(5, 0)).toBe(0);
});

test.each([
  [59, '0m 59s'],
  [125, '2m 5s'],
  [725, '12m 5s'],
  [3600, '1h 0m'],
  [8100, '2h 15m'],
])('%s s reads %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

// A blank or null first argument leaves the store address as the base. 42 becomes ref=42 with its
// equals sign encoded as %3D, and 0 adds no referrer.
test('the store link carries the referrer, encoded; both links share on two lines', () => {
  const store = 'https://play.google.com/store/apps/details?id=com.zelvo.livestream';
  const link = playStoreInviteLink(' ', store, 42);
  expect(link.endsWith('&referrer=ref%3D42')).toBe(true);
  expect(playStoreInviteLink(null, store, 0)).toBe(store);
  expect(effectiveShareLink(' https://z/i/42 ', link)).toBe(`https://z/i/42\n${link}`);
});
