/**
 * The room's gift side cards: each gift line of the chat becomes a card at the lower left, repeats of
 * one gift from one sender to one recipient (a lucky gift: to the whole room) merge into one card whose
 * counter grows, a card leaves 2.8 s after its last change, and at most five show. A process-wide
 * memory per room keeps any gift from showing twice, and those already in the chat from showing at all.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { GiftBurstAggregator } from '@/common/livestreaming/seat_gift_totals_logic';
import type { RoomChatMessage } from '@/screen/live_stream/stitch_ui/live_room_data';
import { accountableTotal } from '@/screen/live_stream/stitch_ui/live_room_data';

export const SIDE_CARD_HIDE_MS = 2_800;
export const SIDE_CARD_SLIDE_MS = 280;
const MAX_CARDS = 5;
const LUCKY_COUNT_MAX = 999_999;
const SHOWN_COUNT_MAX = 999;

export class AudioGiftSideBannerSeen {
  private readonly seenIds = new Set<string>();
  private primed = false;

  /** The ids to show now; on a baseline of a room not yet primed, none (they were there before). */
  takeFresh(ids: readonly string[], baseline: boolean): string[] {
    if (baseline && !this.primed) {
      for (const id of ids) this.seenIds.add(id);
      this.primed = true;
      return [];
    }
    this.primed = true;
    const fresh: string[] = [];
    for (const id of ids) {
      if (id === '' || this.seenIds.has(id)) continue;
      this.seenIds.add(id);
      fresh.push(id);
    }
    return fresh;
  }
}

const byRoom = new Map<string, AudioGiftSideBannerSeen>();

export const AudioGiftSideBannerSeenStore = {
  forRoom(roomId: string): AudioGiftSideBannerSeen {
    const key = roomId.trim() || '_';
    let seen = byRoom.get(key);
    if (!seen) byRoom.set(key, (seen = new AudioGiftSideBannerSeen()));
    return seen;
  },

  /** The room closed: every room's memory goes. */
  resetAll(): void {
    byRoom.clear();
  },
};

export interface SideBannerCard {
  readonly eventId: string;
  readonly mergeKey: string;
  readonly senderName: string;
  readonly giftName: string;
  readonly giftImageUrl: string;
  readonly senderId: number;
  readonly receiverId: number;
  readonly giftId: number;
  readonly receiverName: string | null;
  readonly quantity: number;
  readonly unitCoins: number;
  readonly isLucky: boolean;
  totalCoins: number;
  count: number;
  /** Sliding out before it leaves. */
  leaving: boolean;
}

function blankOr(text: string | null | undefined, fallback: string): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/** A gift line's card before any merge. */
export function sideBannerCardOf(line: RoomChatMessage): SideBannerCard {
  const giftName = blankOr(line.giftName, blankOr(line.text, 'هدية'));
  const picture = (line.giftImageUrl ?? '').trim();
  const media = line.giftMediaKind === 'image' ? (line.giftMediaUrl ?? '').trim() : '';
  const mergeKey = line.isLuckyGift
    ? `${line.senderId}|${line.giftId}|lucky-room`
    : `${line.senderId}|${line.giftId}|${line.receiverId}`;
  return {
    eventId: line.id,
    mergeKey,
    senderName: blankOr(line.senderName, 'مستخدم'),
    giftName,
    giftImageUrl: picture !== '' ? picture : media,
    senderId: line.senderId,
    receiverId: line.receiverId,
    giftId: line.giftId,
    receiverName: line.receiverName,
    quantity: Math.min(9999, Math.max(1, Math.trunc(line.giftQuantity))),
    unitCoins: line.giftPrice ?? 0,
    isLucky: line.isLuckyGift,
    totalCoins: accountableTotal(line),
    count: 1,
    leaving: false,
  };
}

/** The first line of a card: "sender → receiver" for an ordinary gift with a receiver, else the sender. */
export function sideBannerTitle(card: SideBannerCard): string {
  const receiver = (card.receiverName ?? '').trim();
  return !card.isLucky && receiver !== '' ? `${card.senderName} → ${receiver}` : card.senderName;
}

/** The cards of one room's overlay, with their hide timers. */
export class GiftSideBannerStack {
  cards: SideBannerCard[] = [];
  private readonly bursts: GiftBurstAggregator;
  private readonly luckyCounts = new Map<string, number>();
  private readonly luckyCoins = new Map<string, number>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private roomId: string | undefined;
  private lastMessages: readonly RoomChatMessage[] | undefined;

  constructor(now: () => number = () => Date.now()) {
    this.bursts = new GiftBurstAggregator(now);
    makeObservable<GiftSideBannerStack, 'ingest' | 'dismiss' | 'startLeaving'>(this, {
      cards: observableRef,
      sync: action,
      ingest: action,
      dismiss: action,
      startLeaving: action,
      dispose: action,
    });
  }

  /** The room's chat lines in chat order; a new room starts afresh and swallows what its chat holds. */
  sync(roomId: string, messages: readonly RoomChatMessage[]): void {
    let baseline = false;
    if (roomId !== this.roomId) {
      this.clear();
      this.roomId = roomId;
      baseline = true;
    } else if (messages === this.lastMessages) return;
    this.lastMessages = messages;
    const gifts = messages.filter((line) => line.isGift);
    const fresh = new Set(
      AudioGiftSideBannerSeenStore.forRoom(roomId).takeFresh(
        gifts.map((line) => line.id),
        baseline,
      ),
    );
    if (fresh.size === 0) return;
    for (const line of gifts) if (fresh.has(line.id)) this.ingest(sideBannerCardOf(line));
  }

  private ingest(card: SideBannerCard): void {
    const burst = this.bursts.ingest({
      eventId: card.eventId,
      senderId: card.senderId,
      recipientId: card.receiverId,
      giftId: card.giftId,
      quantity: card.quantity,
      unitPrice: card.unitCoins,
    });
    if (burst === undefined) return;
    if (card.isLucky) {
      const count = Math.min(
        LUCKY_COUNT_MAX,
        Math.max(1, (this.luckyCounts.get(card.mergeKey) ?? 0) + card.quantity),
      );
      this.luckyCounts.set(card.mergeKey, count);
      const coins = (this.luckyCoins.get(card.mergeKey) ?? 0) + Math.max(0, card.totalCoins);
      this.luckyCoins.set(card.mergeKey, coins);
      card.count = count >= 1000 ? SHOWN_COUNT_MAX : count;
      card.totalCoins = coins;
    } else {
      card.count = burst.count;
      card.totalCoins = burst.coins;
    }
    const at = this.cards.findIndex((shown) => shown.mergeKey === card.mergeKey);
    if (at >= 0) {
      const shown = this.cards[at]!;
      const changed = shown.count !== card.count;
      this.cards = this.cards.map((other, i) =>
        i === at ? { ...other, count: card.count, totalCoins: card.totalCoins, leaving: false } : other,
      );
      if (changed || shown.leaving) this.restartHideTimer(card.mergeKey);
      return;
    }
    const kept = this.cards.length >= MAX_CARDS ? this.cards.slice(1) : this.cards;
    if (kept !== this.cards) this.cancelTimer(this.cards[0]!.mergeKey);
    this.cards = [...kept, card];
    this.restartHideTimer(card.mergeKey);
  }

  private restartHideTimer(mergeKey: string): void {
    this.cancelTimer(mergeKey);
    this.timers.set(
      mergeKey,
      setTimeout(() => this.startLeaving(mergeKey), SIDE_CARD_HIDE_MS),
    );
  }

  private startLeaving(mergeKey: string): void {
    this.cards = this.cards.map((card) => (card.mergeKey === mergeKey ? { ...card, leaving: true } : card));
    this.timers.set(
      mergeKey,
      setTimeout(() => this.dismiss(mergeKey), SIDE_CARD_SLIDE_MS),
    );
  }

  private dismiss(mergeKey: string): void {
    this.timers.delete(mergeKey);
    this.cards = this.cards.filter((card) => card.mergeKey !== mergeKey);
  }

  private cancelTimer(mergeKey: string): void {
    const timer = this.timers.get(mergeKey);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(mergeKey);
  }

  private clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.cards = [];
    this.bursts.clear();
    this.luckyCounts.clear();
    this.luckyCoins.clear();
    this.lastMessages = undefined;
  }

  dispose(): void {
    this.clear();
    this.roomId = undefined;
  }
}
