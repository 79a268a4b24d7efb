/**
 * The process-wide gift catalogue by gift id, filled by whoever loads the gifts (the gift sheet), over
 * the gifts of the session's settings. Room lines look their gift up here, since any room member can
 * write a gift line.
 */
import { SessionManager } from '@/common/manager/session_manager';
import type { Gift } from '@/model/gift_wallet/gift';

const gifts = new Map<number, Gift>();

/** The gifts of the session's settings; none when they are missing or cannot be read. */
function settingsGifts(): readonly Gift[] {
  try {
    return SessionManager.instance.getSettings()?.gifts ?? [];
  } catch {
    return [];
  }
}

export class GiftCatalogue {
  private constructor() {}

  /** Adds or replaces the gifts that have an id. */
  static putAll(list: Iterable<Gift>): void {
    for (const gift of list) if (gift.id !== null) gifts.set(gift.id, gift);
  }

  /** Replaces the whole catalogue with `list`. */
  static replaceAll(list: Iterable<Gift>): void {
    gifts.clear();
    GiftCatalogue.putAll(list);
  }

  static byId(id: number | null | undefined): Gift | undefined {
    if (id == null || id < 1) return undefined;
    return gifts.get(id) ?? settingsGifts().find((gift) => gift.id === id);
  }

  /** The catalogue gift drawn with this image; undefined for none (or a blank image). */
  static byImage(image: string | null | undefined): Gift | undefined {
    const wanted = image?.trim() ?? '';
    if (wanted === '') return undefined;
    const matches = (gift: Gift) => gift.image?.trim() === wanted;
    for (const gift of gifts.values()) if (matches(gift)) return gift;
    // Someone who never opened the gift sheet still knows the settings' gifts.
    return settingsGifts().find(matches);
  }

  /** The catalogue gift of this name (trimmed, any case); undefined for none. */
  static byName(name: string | null | undefined): Gift | undefined {
    const wanted = (name ?? '').trim().toLowerCase();
    if (wanted === '') return undefined;
    const matches = (gift: Gift) => gift.name.trim().toLowerCase() === wanted;
    for (const gift of gifts.values()) if (matches(gift)) return gift;
    return settingsGifts().find(matches);
  }

  /**
   * Whether an announced gift is the catalogue's at that price (by id, else by name): other users write
   * announcements, the catalogue is ours.
   */
  static pricedAs(giftId: number, giftName: string, coins: number): boolean {
    const gift = GiftCatalogue.byId(giftId) ?? GiftCatalogue.byName(giftName);
    return gift !== undefined && gift.coinPrice === coins;
  }

  static get size(): number {
    return gifts.size;
  }

  static clear(): void {
    gifts.clear();
  }
}
