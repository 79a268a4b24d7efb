/*
 * Feeds campaign metadata through the catalogue and checks the resulting emoji, their order and
 * their media URLs. Campaigns are built with fromJson, so malformed lists and entries take the
 * same path as real ones. The URL helpers and the thumbnail fallback are checked on their own.
 */
import { describe, expect, test } from 'vitest';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import {
  LiveEmojiPackCatalog,
  LiveEmojiPackItem,
  isLottieUrl,
  isStillImageUrl,
} from './live_emoji_pack_catalog';

const pack = (items: unknown) => MarketingCampaign.fromJson({ id: 1, meta: { pack_items: items } });

describe('the emoji pack catalogue', () => {
  test('no campaign items: the 18 built-in emoji in order, the heart last', () => {
    // One list is not an array and the other holds a blank emoji, so nothing survives and the
    // built-in pack steps in.
    const items = LiveEmojiPackCatalog.resolved([pack('not a list'), pack([{ unicode: '  ' }])]);
    expect(items).toHaveLength(18);
    expect(items[0]?.unicode).toBe('👏');
    expect(items[17]?.unicode).toBe('❤️');
  });

  test('items by sort across campaigns; a repeated emoji keeps its first (lowest sort) entry', () => {
    const items = LiveEmojiPackCatalog.resolved([
      pack([
        { unicode: '🚀', sort: 2, lottie: ' https://m.test/rocket-late.json ' },
        { unicode: '🚀', sort: 1, lottie: 'emoji/rocket.lottie', png: 'emoji/rocket.png' },
        'junk',
        { unicode: '🎉', thumb: 'emoji/party-thumb.webp', image: null, video: 'emoji/party.mp4' },
      ]),
      pack([
        { unicode: '🎉', sort: -1 },
        { unicode: ' 🌙 ', video: 'emoji/moon.json' },
      ]),
    ]);
    // The party emoji has no sort, counts as 0 and precedes the rocket's 1. Its repeat with -1
    // sits in the second campaign, which is read later, so it is dropped.
    expect(items.map((item) => item.unicode)).toEqual(['🎉', '🚀', '🌙']);
    const [party, rocket, moon] = items;
    expect([party?.sheetThumbUrl, party?.networkVideoUrl, party?.networkLottieUrl]).toEqual([
      'emoji/party-thumb.webp',
      'emoji/party.mp4',
      null,
    ]);
    expect([rocket?.networkLottieUrl, rocket?.sheetThumbUrl]).toEqual([
      'emoji/rocket.lottie',
      'emoji/rocket.png',
    ]);
    // A .json file given as the video is offered as a Lottie animation and no longer as a video.
    expect([moon?.networkLottieUrl, moon?.networkVideoUrl]).toEqual(['emoji/moon.json', null]);
  });

  test.each([
    ['A.LOTTIE?v=2', true, false],
    ['x.json', true, false],
    ['x.GIF?x=1', false, true],
    ['x.mp4', false, false],
  ])('%s: Lottie %s, still %s', (url, lottie, still) => {
    expect(isLottieUrl(url)).toBe(lottie);
    expect(isStillImageUrl(url)).toBe(still);
  });

  test('a still video URL is the sheet thumbnail when no thumbnail is given', () => {
    expect(new LiveEmojiPackItem('⭐', null, 'emoji/star.png').sheetThumbUrl).toBe('emoji/star.png');
  });
});
