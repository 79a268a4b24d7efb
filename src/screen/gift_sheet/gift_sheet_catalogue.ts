/**
 * How the premium gift sheet sorts the catalogue: its four tabs, the pack folders inside a tab, the
 * search, the quantities each tab offers, and the rarity and promo badge of one gift.
 */
import { catalogGiftsForGiftSheet } from '@/common/service/gift/bundled_premium_gifts';
import type { TranslationKey } from '@/languages/generated_english_ui_map';
import type { Gift } from '@/model/gift_wallet/gift';
import { LUCKY_QUANTITIES, snapLuckyQuantity } from '@/model/lucky_gift/lucky_gift_entry';

export const GIFT_SHEET_TABS = ['standard', 'premium', 'vip', 'lucky'] as const;
export type GiftSheetTab = (typeof GIFT_SHEET_TABS)[number];

export const GIFT_SHEET_TAB_LABELS: Record<GiftSheetTab, TranslationKey> = {
  standard: 'Popular',
  premium: 'Premium',
  vip: 'VIP',
  lucky: 'Lucky',
};

/** The quantities of every tab but the lucky one. */
export const SHEET_QUANTITIES: readonly number[] = [1, 10, 99, 100];

const VIP_MIN_COINS = 600_000;
const PREMIUM_MIN_COINS = 200_000;

const priceOf = (gift: Gift): number => gift.coinPrice ?? 0;

export function giftSheetTabFromServer(gift: Gift): GiftSheetTab {
  const category = (gift.giftCategory ?? 'standard').toLowerCase();
  const price = priceOf(gift);
  if (category === 'lucky') return 'lucky';
  if (category === 'vip' || price >= VIP_MIN_COINS) return 'vip';
  if (['premium', 'luxury', 'vehicle', 'animal'].includes(category)) return 'premium';
  if (price >= PREMIUM_MIN_COINS) return 'premium';
  return 'standard';
}

export function giftsForSheetTab(tab: GiftSheetTab, gifts: readonly Gift[] | null | undefined): Gift[] {
  if (tab === 'lucky') return [];
  const catalogue = catalogGiftsForGiftSheet(gifts);
  // The VIP tab goes by price alone, so a cheap "vip" gift shows in no tab.
  if (tab === 'vip')
    return catalogue.filter((gift) => gift.coinPrice !== null && gift.coinPrice >= VIP_MIN_COINS);
  return catalogue.filter((gift) => giftSheetTabFromServer(gift) === tab);
}

const folderOf = (gift: Gift): string => (gift.giftCategory ?? '').trim();

export function giftPackFoldersFrom(gifts: readonly Gift[]): string[] {
  const names = new Set<string>();
  for (const gift of gifts) {
    const name = folderOf(gift);
    if (name !== '' && name !== 'standard' && name !== 'coin') names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function filterGiftCatalog(
  gifts: readonly Gift[],
  search: string,
  options: { giftCategory?: string | undefined } = {},
): Gift[] {
  const query = search.trim().toLowerCase();
  const folder = options.giftCategory ?? '';
  return gifts.filter((gift) => {
    if (folder !== '' && folderOf(gift) !== folder) return false;
    if (query === '') return true;
    const price = gift.coinPrice === null ? '' : String(gift.coinPrice);
    return gift.name.toLowerCase().includes(query) || price.includes(query);
  });
}

/** One item of a tab's grid. */
export type GiftGridItem = { kind: 'folder'; name: string; count: number } | { kind: 'gift'; gift: Gift };

/** What a non-lucky tab shows for its gifts, the search text and the sheet's open folder. */
export type GiftGridPlan =
  | { mode: 'folders'; items: GiftGridItem[]; storageKey: string }
  | { mode: 'list'; gifts: Gift[]; backBar: boolean; storageKey: string }
  | { mode: 'empty' };

export function giftGridPlan(
  tab: Exclude<GiftSheetTab, 'lucky'>,
  tabGifts: readonly Gift[],
  search: string,
  openFolder: string | undefined,
): GiftGridPlan {
  const folders = giftPackFoldersFrom(tabGifts);
  if (openFolder === undefined && folders.length > 0 && search.trim() === '') {
    const loose = tabGifts.filter((gift) => !folders.includes(folderOf(gift)));
    const items: GiftGridItem[] = [
      ...folders.map((name) => ({
        kind: 'folder' as const,
        name,
        count: tabGifts.filter((gift) => folderOf(gift) === name).length,
      })),
      ...loose.map((gift) => ({ kind: 'gift' as const, gift })),
    ];
    return { mode: 'folders', items, storageKey: `gift_sheet_${tab}_folders` };
  }
  const gifts = filterGiftCatalog(tabGifts, search, { giftCategory: openFolder });
  if (gifts.length === 0) return { mode: 'empty' };
  return {
    mode: 'list',
    gifts,
    backBar: openFolder !== undefined && openFolder !== '',
    storageKey: `gift_sheet_${tab}_${openFolder ?? 'all'}`,
  };
}

/** The quantity after a tab switch: the lucky tab offers its own quantities, the others theirs. */
export function quantityAfterTabSwitch(from: GiftSheetTab, to: GiftSheetTab, quantity: number): number {
  if (to === 'lucky') return snapLuckyQuantity(quantity);
  if (from === 'lucky' && !SHEET_QUANTITIES.includes(quantity)) return 1;
  return quantity;
}

/** The quantities a tab's chooser offers. */
export function quantitiesOfTab(tab: GiftSheetTab): readonly number[] {
  return tab === 'lucky' ? LUCKY_QUANTITIES : SHEET_QUANTITIES;
}

export type GiftRarity = 'common' | 'rare' | 'epic' | 'legendary';

export function giftRarity(gift: Gift): GiftRarity {
  const price = priceOf(gift);
  if (price >= VIP_MIN_COINS) return 'legendary';
  if (price >= PREMIUM_MIN_COINS) return 'epic';
  if (price >= 50_000) return 'rare';
  return 'common';
}

export const RARITY_LOOK: Record<GiftRarity, { accent: string; glow: number }> = {
  common: { accent: 'rgba(255, 255, 255, 0.08)', glow: 0.08 },
  rare: { accent: '#2E78E8', glow: 0.28 },
  epic: { accent: '#7B5CFF', glow: 0.35 },
  legendary: { accent: '#D4AF37', glow: 0.45 },
};

export type GiftBadgeKind = 'vip' | 'limited' | 'neu' | 'win';

export const GIFT_BADGE_TEXT: Record<GiftBadgeKind, TranslationKey> = {
  vip: 'VIP',
  limited: 'Event',
  neu: 'NEW',
  win: '100% Win',
};

export function giftBadgeKind(gift: Gift): GiftBadgeKind | undefined {
  const category = (gift.giftCategory ?? '').trim().toLowerCase();
  if (category.includes('vip') || category === 'luxury') return 'vip';
  if (category.includes('limited') || category.includes('event')) return 'limited';
  if (category.includes('new')) return 'neu';
  const price = priceOf(gift);
  if (price >= VIP_MIN_COINS) return 'vip';
  if (price <= 2000) return 'neu';
  if (price >= PREMIUM_MIN_COINS) return 'win';
  if (price < 50_000) return undefined;
  return 'limited';
}

/** The cell's name and spoken label. */
export function giftCellName(gift: Gift): string {
  const name = gift.name.trim();
  if (name !== '') return name;
  return gift.coinPrice !== null ? String(gift.coinPrice) : 'Gift';
}

/** The preview strip's subtitle parts; the first is a translation key when present. */
export function giftPreviewSubtitle(gift: Gift): {
  vip: boolean;
  category: string | undefined;
  rarity: GiftRarity;
} {
  const category = folderOf(gift);
  return {
    vip: priceOf(gift) >= 500_000,
    category: category !== '' && category !== 'standard' && category !== 'coin' ? category : undefined,
    rarity: giftRarity(gift),
  };
}

/** The quantity chip: its glow level follows the value; its face shows the chosen quantity itself. */
export function giftMultiplierChip(value: number): { face: string; level: number } {
  // The face showed "x10" for 99 and 100 right before the spend; it names what will be sent.
  return { face: `×${value}`, level: Math.min(10, Math.max(1, Math.trunc(value) || 1)) };
}
