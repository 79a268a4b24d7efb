/**
 * The process-wide gift catalogue by gift id: the gifts of the cached server settings, over which
 * gifts put here (a lucky entry, a test) take precedence. Room lines look their gift up here, since any
 * room member can write a gift line: media and prices come from here, never from the line.
 */
import { SessionManager } from '@/common/manager/session_manager';
import type { Gift } from '@/model/gift_wallet/gift';

const gifts = new Map<number, Gift>();

function settingsGifts(): readonly Gift[] {
  return SessionManager.instance.getSettings()?.gifts ?? [];
}

export class GiftCatalogue {
  private constructor() {}

  /** Adds or replaces the gifts that have an id. */
  static putAll(list: Iterable<Gift>): void {
    for (const gift of list) if (gift.id !== null) gifts.set(gift.id, gift);
  }

  /** Replaces what was put here with `list`. */
  static replaceAll(list: Iterable<Gift>): void {
    gifts.clear();
    GiftCatalogue.putAll(list);
  }

  static byId(id: number | null | undefined): Gift | undefined {
    if (id == null || id < 1) return undefined;
    return gifts.get(id) ?? settingsGifts().find((gift) => gift.id === id);
  }

  /** The settings' gifts in catalogue order. */
  static get all(): readonly Gift[] {
    return settingsGifts();
  }

  static get size(): number {
    return gifts.size;
  }

  static clear(): void {
    gifts.clear();
  }
}
