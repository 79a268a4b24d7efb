/*
 * Checks the catalogue rules as plain functions, with no sheet rendered. Gifts are built through
 * Gift.fromJson from server-style fields, so a missing price or category takes the same path as
 * real data. The cases first place a gift in a tab, then follow the gifts of a tab into folders,
 * search and the grid plan, and end with quantities and the look of a single cell. Many inputs sit
 * exactly on a price limit or one coin below it.
 */
import { describe, expect, test } from 'vitest';
import { Gift } from '@/model/gift_wallet/gift';
import {
  filterGiftCatalog,
  giftBadgeKind,
  giftCellName,
  giftGridPlan,
  giftMultiplierChip,
  giftPackFoldersFrom,
  giftPreviewSubtitle,
  giftSheetTabFromServer,
  giftsForSheetTab,
  quantityAfterTabSwitch,
} from './gift_sheet_catalogue';

/**
 * Each gift takes a fresh id, so two gifts with the same price and category still come from
 * different JSON.
 */
let nextId = 1;
const gift = (coin_price: number | undefined, gift_category?: string, name = ''): Gift =>
  Gift.fromJson({ id: nextId++, coin_price, gift_category, name }, { arabic: false });

describe('tabs', () => {
  // The category is compared in lower case, and price can lift a gift above its category: 600,000
  // coins in "premium" is already VIP, and 200,000 in "standard" is premium. One coin less,
  // 199,999 in the unknown category "hearts", falls through to standard.
  test.each<[number | undefined, string | undefined, string]>([
    [100, undefined, 'standard'],
    [undefined, undefined, 'standard'],
    [100, 'LUCKY', 'lucky'],
    [600_000, 'premium', 'vip'],
    [100, 'vip', 'vip'],
    [100, 'Vehicle', 'premium'],
    [100, 'ANIMAL', 'premium'],
    [100, 'luxury', 'premium'],
    [200_000, 'standard', 'premium'],
    [199_999, 'hearts', 'standard'],
  ])('%s coins in %s go to %s', (price, category, tab) => {
    expect(giftSheetTabFromServer(gift(price, category))).toBe(tab);
  });

  test('the VIP tab lists by price alone; a cheap "vip" gift is in no tab; lucky lists nothing', () => {
    const big = gift(600_000, 'premium');
    // Its category assigns it to "vip", which keeps it out of the standard and premium filters,
    // while 100 coins is far below the 600,000 that the VIP tab asks for.
    const cheapVip = gift(100, 'vip');
    // 550,000 coins is below the VIP limit, so the category "Vehicle" decides and the gift stays
    // in premium.
    const car = gift(550_000, 'Vehicle');
    const rose = gift(10);
    const all = [rose, big, cheapVip, car];
    expect(giftsForSheetTab('vip', all)).toEqual([big]);
    expect(giftsForSheetTab('premium', all)).toEqual([car]);
    expect(giftsForSheetTab('standard', all)).toEqual([rose]);
    expect(giftsForSheetTab('lucky', all)).toEqual([]);
    expect(giftsForSheetTab('standard', undefined)).toEqual([]);
  });
});

describe('folders and search', () => {
  test('folders are trimmed, case-sensitive, sorted, and never "standard" or "coin"', () => {
    const gifts = [' Vehicle ', 'vehicle', 'standard', 'coin', 'Coin', '', undefined, 'Animal'].map((c) =>
      gift(10, c),
    );
    // Only the spaces are removed, so "Vehicle" and "vehicle" remain two folders, and "Coin"
    // survives because the excluded names are matched exactly. The sort compares character codes,
    // which puts capitals before small letters.
    expect(giftPackFoldersFrom(gifts)).toEqual(['Animal', 'Coin', 'Vehicle', 'vehicle']);
    expect(giftPackFoldersFrom([gift(1, 'standard'), gift(2, 'coin'), gift(3)])).toEqual([]);
  });

  test('the search matches names and price digits; a folder matches trimmed categories exactly', () => {
    const rose = gift(1500, undefined, 'Rose');
    const car = gift(2500, ' Cars ', 'Red car');
    const ring = gift(900, 'cars', 'Ring');
    const all = [rose, car, ring];
    // The trimmed query "500" is part of both "1500" and "2500", but not of "900".
    expect(filterGiftCatalog(all, ' 500 ')).toEqual([rose, car]);
    expect(filterGiftCatalog(all, 'RO')).toEqual([rose]);
    expect(filterGiftCatalog(all, '', { giftCategory: 'Cars' })).toEqual([car]);
    // Folder and search must both match: the ring's category is "cars", not "Cars", and the red
    // car's name and price do not contain "ring".
    expect(filterGiftCatalog(all, 'ring', { giftCategory: 'Cars' })).toEqual([]);
  });

  test('a tab shows folders then loose gifts until a search or an open folder lists gifts', () => {
    const a = gift(30, 'Cars');
    const b = gift(20, ' Cars');
    const loose = gift(10, 'standard');
    const tabGifts = [a, b, loose];
    // "Cars" and " Cars" trim to one folder with a count of 2. "standard" never becomes a folder,
    // so that gift follows the folders as a loose item.
    expect(giftGridPlan('premium', tabGifts, '', undefined)).toEqual({
      mode: 'folders',
      items: [
        { kind: 'folder', name: 'Cars', count: 2 },
        { kind: 'gift', gift: loose },
      ],
      storageKey: 'gift_sheet_premium_folders',
    });
    expect(giftGridPlan('premium', tabGifts, '', 'Cars')).toEqual({
      mode: 'list',
      gifts: [a, b],
      backBar: true,
      storageKey: 'gift_sheet_premium_Cars',
    });
    // Any search text skips the folder view, even with no folder open. The digits "10" occur only
    // in the loose gift's price, and the storage key falls back to "all".
    expect(giftGridPlan('premium', tabGifts, '10', undefined)).toMatchObject({
      gifts: [loose],
      backBar: false,
      storageKey: 'gift_sheet_premium_all',
    });
    // The open folder is one for the whole sheet: a tab without it has nothing to show.
    expect(giftGridPlan('standard', [loose], '', 'Cars')).toEqual({ mode: 'empty' });
    expect(giftGridPlan('standard', [loose], '', undefined)).toMatchObject({ mode: 'list', gifts: [loose] });
  });
});

// 500 is not among the ordinary quantities, so leaving the lucky tab resets it to 1, while 100
// exists on both sides and is kept. Between two ordinary tabs the quantity passes through
// untouched.
test.each<['standard' | 'lucky', 'standard' | 'lucky' | 'vip', number, number]>([
  ['lucky', 'standard', 500, 1],
  ['lucky', 'standard', 100, 100],
  ['standard', 'lucky', 99, 1],
  ['standard', 'lucky', 100, 100],
  ['standard', 'vip', 99, 99],
])('from %s to %s, quantity %i becomes %i', (from, to, quantity, after) => {
  expect(quantityAfterTabSwitch(from, to, quantity)).toBe(after);
});

describe('cells', () => {
  // A matching category wins before price is looked at: "news" contains "new" and gets a badge at
  // 10,000 coins, where price alone gives none. The limits are inclusive at 2,000 and 50,000, and
  // a missing price counts as 0, hence "neu".
  test.each<[number | undefined, string | undefined, string | undefined]>([
    [2000, undefined, 'neu'],
    [2001, undefined, undefined],
    [1_500_000, undefined, 'vip'],
    [300_000, undefined, 'win'],
    [10_000, undefined, undefined],
    [50_000, undefined, 'limited'],
    [10, 'svip_pack', 'vip'],
    [10, ' Luxury ', 'vip'],
    [10_000, 'news', 'neu'],
    [10_000, 'Event', 'limited'],
    [undefined, undefined, 'neu'],
  ])('%s coins, category %s: badge %s', (price, category, badge) => {
    expect(giftBadgeKind(gift(price, category))).toBe(badge);
  });

  test('names, preview subtitle and the quantity face', () => {
    expect(giftCellName(gift(undefined))).toBe('Gift');
    expect(giftCellName(gift(40, undefined, '  '))).toBe('40');
    expect(giftCellName(gift(40, undefined, ' Rose '))).toBe('Rose');
    // The subtitle's VIP mark starts at 500,000 coins but legendary rarity only at 600,000, so
    // 550,000 is both VIP and epic.
    expect(giftPreviewSubtitle(gift(550_000, ' Cars '))).toEqual({
      vip: true,
      category: 'Cars',
      rarity: 'epic',
    });
    expect(giftPreviewSubtitle(gift(49_999, 'coin'))).toEqual({
      vip: false,
      category: undefined,
      rarity: 'common',
    });
    // The level is held between 1 and 10, while the face keeps the real quantity.
    expect([1, 10, 99, 100, 5000].map(giftMultiplierChip)).toEqual([
      { face: '×1', level: 1 },
      { face: '×10', level: 10 },
      { face: '×99', level: 10 },
      { face: '×100', level: 10 },
      { face: '×5000', level: 10 },
    ]);
  });
});
