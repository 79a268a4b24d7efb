/*
 * Pins down how a catalogue element is parsed into a Gift and how the gift sheet rules treat the
 * result. The table feeds raw JSON through parse and compares chosen getters, then checks that the
 * gift survives being written out and read again. The later tests build small catalogues the same
 * way and check which rows are offered, how a missing id is resolved and which gift gets motion.
 * Nothing is shared between tests except the parse helper.
 */
import { describe, expect, test } from 'vitest';
import { Gift } from '@/model/gift_wallet/gift';
import {
  catalogGiftsForGiftSheet,
  giftQualifiesForFullscreenReveal,
  isLuckyOnlyGift,
  preferLiveGiftMotion,
  resolveCatalogGiftId,
} from './bundled_premium_gifts';

const parse = (json: Record<string, unknown>) => Gift.fromJson(json, { arabic: false });

describe('a catalogue element', () => {
  test.each([
    [
      'only an image',
      { id: 1, image: 'a.png' },
      { still: true, animated: false, svga: null, lottieUrl: null, lottieLocal: null, sound: null },
    ],
    [
      'an SVGA animation in capitals with query and fragment',
      { animation: 'x/CAR.SVGA?v=2#f' },
      { still: false, svga: 'x/CAR.SVGA?v=2#f', lottieUrl: null },
    ],
    [
      'an asset Lottie animation',
      { animation: 'assets/l/heart.json' },
      { lottieLocal: 'assets/l/heart.json', lottieUrl: null },
    ],
    [
      'a lottie_url that is an SVGA, beaten by a Lottie animation',
      { lottie_url: 'a.svga', animation: 'b.json' },
      { lottieUrl: 'b.json' },
    ],
    [
      'an asset sound effect',
      { sound_effect: 'assets/s.mp3', sound_url: 'https://x/s.mp3' },
      { soundLocal: 'assets/s.mp3', sound: 'https://x/s.mp3' },
    ],
    ['an asset sound_url', { sound_url: 'assets/s.mp3' }, { sound: null }],
    ['coins as text', { coins: '2500' }, { price: 2500 }],
    ['a half price', { coin_price: 12.5 }, { price: 13 }],
    ['an id that is no number', { id: 'x' }, { id: null }],
    ['an empty animation', { animation: '' }, { animated: false }],
  ])('%s', (_what, json, expected) => {
    const gift = parse(json);
    const seen: Record<string, unknown> = {
      still: gift.isImageStripGift,
      animated: gift.isAnimated,
      svga: gift.svgaUrl,
      lottieUrl: gift.lottieUrl,
      lottieLocal: gift.lottieLocal,
      soundLocal: gift.soundLocal,
      sound: gift.cmsSoundUrl,
      price: gift.coinPrice,
      id: gift.id,
    };
    // Only the keys a row lists are compared, so a row says nothing about the other getters. The
    // key doubles as the failure message.
    for (const [key, value] of Object.entries(expected)) expect(seen[key], key).toEqual(value);
    // The sheet rules read status, active and deleted_at from toJson, so writing a gift out and
    // parsing it again must not change its JSON.
    expect(Gift.fromJson(gift.toJson(), { arabic: false }).toJson()).toEqual(gift.toJson());
  });
});

test('the sheet offers real, live, not lucky-only rows once per id, dearest first', () => {
  const gifts = [
    parse({ id: 5, coin_price: 10, gift_category: 'lucky' }),
    parse({ id: 5, coin_price: 10 }),
    parse({ id: 0, coin_price: 99 }),
    parse({ id: 7, coin_price: 20 }),
    parse({ id: 8, coin_price: 50, active: '0' }),
    parse({ id: 9, coin_price: 60, status: 'Deleted' }),
  ];
  // The lucky row with id 5 is skipped before its id is marked as taken, so the plain row with id
  // 5 still gets in. Ids 0, 8 and 9 drop out as unreal, inactive and deleted, which leaves 7 at 20
  // coins ahead of 5 at 10.
  expect(catalogGiftsForGiftSheet(gifts).map((gift) => gift.id)).toEqual([7, 5]);
  expect(catalogGiftsForGiftSheet(undefined)).toEqual([]);
  expect(isLuckyOnlyGift(parse({ gift_category: ' Lucky ' }))).toBe(true);
});

test('a gift without id takes the first real row of its price; price 0 resolves to nothing', () => {
  const catalogue = [parse({ id: 0, coin_price: 300 }), parse({ id: 12, coin_price: 300 })];
  // Both rows cost 300, but the first has id 0 and is passed over, so the answer is 12.
  expect(resolveCatalogGiftId(parse({ coin_price: 300 }), catalogue)).toBe(12);
  expect(resolveCatalogGiftId(parse({ coin_price: 0 }), catalogue)).toBe(0);
});

test('motion media earn the reveal and the animation', () => {
  const still = parse({ id: 1, image: 'a.png' });
  const other = parse({ id: 2, image: 'b.png' });
  const svga = parse({ id: 3, svga_url: 'c.svga' });
  // A high price does not help a still picture: the coinPrice option has no effect on the result.
  expect(giftQualifiesForFullscreenReveal(still, { coinPrice: 100_000 })).toBe(false);
  expect(giftQualifiesForFullscreenReveal(svga)).toBe(true);
  // A still first gift yields to the second without a look at the second's media, so another still
  // picture is returned here.
  expect(preferLiveGiftMotion(still, other)).toBe(other);
  expect(preferLiveGiftMotion(svga, still)).toBe(svga);
});
