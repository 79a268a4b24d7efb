/*
 * Checks two small lookup modules: the picture paths chosen by tier or rank, and the patterns that
 * pick mentions, hashtags and links out of text. The paths are tried at and beyond the ends of
 * their ranges, the patterns by their source, their flags and what they match.
 */
import { describe, expect, test } from 'vitest';
import { AssetRes } from './asset_res';
import { AppRes } from './app_res';

const WEALTH = 'assets/images/halvix_style/wealth/';
const FAMILY = 'assets/images/halvix_style/family/';

describe('AssetRes', () => {
  // Numbers outside the range must land on the nearest existing file: crystal tier -1 gives s1 and
  // tier 9 gives s7.
  test.each([
    [AssetRes.halvixWealthCrystalForTierIndex, -1, `${WEALTH}crystal_s1.png`],
    [AssetRes.halvixWealthCrystalForTierIndex, 3, `${WEALTH}crystal_s4.png`],
    [AssetRes.halvixWealthCrystalForTierIndex, 9, `${WEALTH}crystal_s7.png`],
    [AssetRes.halvixWealthShieldForTierIndex, 0, `${WEALTH}shield_s1.png`],
    [AssetRes.halvixFamilyShield, 0, `${FAMILY}shield_t0.png`],
    [AssetRes.halvixFamilyShield, 7, `${FAMILY}shield_t4.png`],
    [AssetRes.halvixFamilyMedal, 0, `${FAMILY}medal_rank1.png`],
    [AssetRes.halvixFamilyMedal, 3, `${FAMILY}medal_rank2.png`],
    [AssetRes.halvixFamilyPodiumFrame, 2, `${FAMILY}podium_frame_rank2.png`],
    [AssetRes.halvixFamilyPodiumPedestalRank, 5, `${FAMILY}podium_pedestal_rank3.png`],
  ])('%#: %s gives %s', (choose, n, path) => {
    expect(choose(n)).toBe(path);
  });
});

describe('AppRes', () => {
  test('the patterns are exactly as designed and compiled once, without flags', () => {
    expect(AppRes.source('userNameRegex')).toBe('@([a-zA-Z0-9_.-]+)');
    // `source` escapes a slash outside a character class, so `://` reads back as `:\/\/` here,
    // unlike in the pattern as written.
    expect(AppRes.combinedRegex.source).toBe(
      String.raw`(@[a-zA-Z0-9_.-]+)|(#([\w.-]+))|((?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+)`,
    );
    // Identity, not equality: both reads must return the one cached object.
    expect(AppRes.urlRegex).toBe(AppRes.urlRegex);
    expect(AppRes.urlRegex.flags).toBe('');
  });

  test.each([
    ['example.com', true],
    ['https://zelvo.app/live?id=1', true],
    ['hello', false],
  ])('urlRegex on %s: %s', (text, matches) => {
    expect(AppRes.urlRegex.test(text)).toBe(matches);
  });

  test('mentions and hashtags give their names in group 1', () => {
    expect(AppRes.userNameRegex.exec('hi @sara.k!')?.[1]).toBe('sara.k');
    expect(AppRes.hashTagRegex.exec('#pk_night')?.[1]).toBe('pk_night');
  });

  test('the combined pattern takes a leading @ as a mention first', () => {
    // Group 1 keeps its @, group 3 is the tag without its #, and group 4 is the link.
    const found = [...'@anna.b #live see zelvo.app'.matchAll(AppRes.globalOf('combinedRegex'))].map((m) =>
      m[1] ? `mention ${m[1]}` : m[2] ? `tag ${m[3]}` : `link ${m[4]}`,
    );
    expect(found).toEqual(['mention @anna.b', 'tag live', 'link zelvo.app']);
    expect('a @b #c'.match(AppRes.globalOf('detectableReg'))).toEqual(['@b', '#c']);
  });
});
