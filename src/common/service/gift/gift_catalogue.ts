/**
 * The process-wide gift catalogue by gift id, filled by whoever loads the gifts (settings, the gift
 * sheet). Room lines look their gift up here, since any room member can write a gift line.
 */
import type { Gift } from '@/model/gift_wallet/gift';

const gifts = new Map<number, Gift>();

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
    return id == null ? undefined : gifts.get(id);
  }

  /** The catalogue gift drawn with this image; undefined for none (or a blank image). */
  static byImage(image: string | null | undefined): Gift | undefined {
    const wanted = image?.trim() ?? '';
    if (wanted === '') return undefined;
    for (const gift of gifts.values()) if (gift.image?.trim() === wanted) return gift;
    return undefined;
  }

  static get size(): number {
    return gifts.size;
  }

  static clear(): void {
    gifts.clear();
  }
}
