/**
 * The pure rules of lucky sends: ticket counts and caps, recipients, the room a draw belongs to, the
 * tickets of one tap and the run of one batch of draws.
 */
import { preferLiveGiftMotion } from '@/common/service/gift/bundled_premium_gifts';
import type { LuckyDrawResult } from '@/common/service/api/lucky_gift_service';
import { Gift } from '@/model/gift_wallet/gift';
import type { AppUser } from '@/model/livestream/app_user';
import type { LuckyGiftEntry as LuckyCatalogueEntry } from '@/model/lucky_gift/lucky_gift_entry';
import type { TranslationKey } from '@/languages/translate';

/**
 * The same limit is written out in luckyDrawQuantity and in the text of LUCKY_TICKET_CAP_MESSAGE,
 * so the three have to change together.
 */
export const LUCKY_MAX_TICKETS = 9999;
export const LUCKY_NOT_IN_ROOM_MESSAGE: TranslationKey = 'Lucky gifts are only available inside live rooms';
export const LUCKY_ROOM_UNKNOWN_MESSAGE: TranslationKey = 'The room could not be found';
export const LUCKY_TICKET_CAP_MESSAGE: TranslationKey = 'At most 9999 tickets in one tap';

/** A lucky gift of the catalogue as the lucky tab offers it. */
export interface LuckyGiftEntry {
  readonly giftId: number;
  readonly name: string;
  readonly coinPrice: number;
  readonly image: string;
  readonly animation: string;
  readonly soundEffect: string;
}

export interface LuckyDrawTicket {
  readonly recipientId: number;
  /** The draw's `client_request_id`. */
  readonly requestId: string;
  readonly quantity: number;
}

/**
 * A batch can be partly successful: okCount and bestWin keep what was won before a failure,
 * including one that ended the batch.
 */
export interface LuckyDrawBatchResult {
  readonly okCount: number;
  readonly walletFailure: boolean;
  readonly bestWin: LuckyDrawResult | undefined;
  readonly lastFailure: LuckyDrawResult | undefined;
}

/**
 * Where a draw takes place, or why it cannot. A hostUserId of 0 means the host is unknown, which
 * alone does not make the context unusable.
 */
export class LuckyLiveContext {
  constructor(
    readonly hostUserId: number,
    readonly roomId: string,
    readonly error?: TranslationKey,
  ) {}

  get ok(): boolean {
    // Depends on the room and the error only, so callers that need a host must check hostUserId
    // themselves.
    return this.error === undefined && this.roomId.trim() !== '';
  }

  static readonly notInLiveRoom = new LuckyLiveContext(0, '', LUCKY_NOT_IN_ROOM_MESSAGE);
  static readonly roomUnknown = new LuckyLiveContext(0, '', LUCKY_ROOM_UNKNOWN_MESSAGE);
}

export function luckyDrawQuantity(q: number): number {
  // Yields a whole number from 1 to 9999: 2.7 becomes 2, 20000 becomes 9999, and 0 or NaN becomes
  // 1 through the fallback.
  return Math.min(9999, Math.max(1, Math.trunc(q) || 1));
}

/** Gifts asked for by one tap: every recipient draws the whole quantity. */
export function luckyTicketCount(q: number, recipients: number): number {
  return recipients < 1 ? 0 : recipients * luckyDrawQuantity(q);
}

export function luckyTicketsWithinCap(q: number, recipients: number): boolean {
  // The cap covers all recipients together: 4999 for two is 9998 and passes, 5000 for two is 10000
  // and does not. One recipient alone can never exceed it, since the quantity is clamped first.
  return luckyTicketCount(q, recipients) <= LUCKY_MAX_TICKETS;
}

export function luckySpendTotal(q: number, recipients: number, unitPrice: number): number {
  if (unitPrice < 0 || recipients < 1) return 0;
  // Uses the clamped quantity, so the total matches the tickets actually built: 3 for 2 recipients
  // at 50 is 300.
  return recipients * unitPrice * luckyDrawQuantity(q);
}

/** The chosen recipients, each id once; else the room's gift target alone. */
export function resolveLuckyRecipients(target: AppUser | undefined, chosen: readonly AppUser[]): AppUser[] {
  const seen = new Set<number>();
  const out: AppUser[] = [];
  for (const card of chosen) {
    // A card without an id is treated as id 0 and dropped by the next check.
    const id = card.userId ?? 0;
    if (id < 1 || seen.has(id)) continue;
    seen.add(id);
    out.push(card);
  }
  if (out.length > 0) return out;
  return target !== undefined && (target.userId ?? 0) >= 1 ? [target] : [];
}

/** A room id made only of digits is its host's user id. */
export function hostIdFromLiveRoomId(roomId: string): number {
  const text = roomId.trim();
  // Signs, decimals and the empty string fail this test, so Number sees plain digits only.
  if (!/^\d+$/.test(text)) return 0;
  const value = Number(text);
  // Too long for an exact integer: no host can be read from it.
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Everything known about the room at the time of the send; ids below 1 and blank strings count as
 * unknown.
 */
export interface LuckyLiveContextInput {
  inLiveRoom: boolean;
  hostCardId: number;
  lastLiveHostId: number;
  lastLiveRoomId: string;
  roomHostId: number;
  roomId: string;
  senderIsHost: boolean;
  senderId: number;
  receiverUserId: number;
}

/**
 * Settles the host first, then the room, and lets each fill in for the other when one is missing.
 */
export function resolveLuckyLiveContext(input: LuckyLiveContextInput): LuckyLiveContext {
  if (!input.inLiveRoom) return LuckyLiveContext.notInLiveRoom;
  let host = input.roomHostId;
  if (host < 1) {
    // Tried in order of preference once the room names no host: the gift's receiver, the host
    // card, the sender if hosting, and last the host of the previous live room.
    if (input.receiverUserId >= 1) host = input.receiverUserId;
    else if (input.hostCardId > 0) host = input.hostCardId;
    else if (input.senderIsHost && input.senderId > 0) host = input.senderId;
    else if (input.lastLiveHostId >= 1) host = input.lastLiveHostId;
    else host = 0;
  }
  let room = input.roomId.trim();
  if (room === '') room = input.lastLiveRoomId.trim();
  // The host must be looked up from the room before the room is derived from the host. Room 1001
  // without any host gives host 1001, while receiver 8 without any room gives room 8. A room such
  // as abc leaves the host at 0.
  if (host < 1) host = hostIdFromLiveRoomId(room);
  if (room === '' && host > 0) room = String(host);
  return room === '' ? LuckyLiveContext.roomUnknown : new LuckyLiveContext(host, room);
}

/** One ticket per recipient above 0, each with its own request id. */
export function uniqueLuckyDrawTickets(
  nextId: () => string,
  quantity: number,
  recipientIds: readonly number[],
): LuckyDrawTicket[] {
  const q = luckyDrawQuantity(quantity);
  const used = new Set<string>();
  const tickets: LuckyDrawTicket[] = [];
  for (const recipientId of recipientIds) {
    // Skipped before an id is requested, so an invalid recipient uses none up.
    if (recipientId <= 0) continue;
    let id = nextId().trim();
    // Blank and repeated ids are replaced, with at most nine further attempts so that a source
    // repeating itself cannot loop forever.
    for (let tries = 0; (id === '' || used.has(id)) && tries < 9; tries++) id = nextId().trim();
    used.add(id);
    tickets.push({ recipientId, requestId: id, quantity: q });
  }
  return tickets;
}

/** Draws the tickets in turn; a missing balance stops the batch, another failure skips that recipient. */
export async function runLuckyDrawBatch(
  drawOne: (ticket: LuckyDrawTicket) => Promise<LuckyDrawResult>,
  tickets: readonly LuckyDrawTicket[],
): Promise<LuckyDrawBatchResult> {
  let okCount = 0;
  let bestWin: LuckyDrawResult | undefined;
  let lastFailure: LuckyDrawResult | undefined;
  // Holds the recipient whose last draw failed. It is cleared as soon as another recipient comes
  // up, so the skip covers only that recipient's directly following tickets.
  let skipping: number | undefined;
  for (const ticket of tickets) {
    if (skipping !== undefined) {
      if (ticket.recipientId === skipping) continue;
      skipping = undefined;
    }
    // Awaited one at a time, because the result decides whether the next ticket is drawn at all.
    const result = await drawOne(ticket);
    if (!result.ok) {
      // Checked before the ordinary failure path, since without balance the remaining recipients
      // would be refused too.
      if (isGiftWalletFailure(result.message))
        return { okCount, walletFailure: true, bestWin, lastFailure: result };
      lastFailure = result;
      skipping = ticket.recipientId;
      continue;
    }
    // Falls back to the whole cost when the result carries no unit cost.
    const unit = result.unitCostCoins > 0 ? result.unitCostCoins : result.costCoins;
    // A best win must at least return the unit cost: 99 on a cost of 100 does not count. Comparing
    // with >= lets a later equal reward replace the earlier one.
    if (
      result.rewardCoins > 0 &&
      unit > 0 &&
      result.rewardCoins >= unit &&
      result.rewardCoins >= (bestWin?.rewardCoins ?? 0)
    )
      bestWin = result;
    // A successful result that reports no count still adds one.
    okCount += result.okCount < 1 ? 1 : result.okCount;
  }
  return { okCount, walletFailure: false, bestWin, lastFailure };
}

/**
 * Builds the gift through the JSON reader; a blank sound effect is left out entirely, so the key
 * is absent instead of empty.
 */
export function giftFromLuckyEntry(entry: LuckyGiftEntry): Gift {
  return Gift.fromJson({
    id: entry.giftId,
    coin_price: entry.coinPrice,
    name: entry.name,
    image: entry.image,
    animation: entry.animation,
    ...(entry.soundEffect.trim() !== '' ? { sound_effect: entry.soundEffect } : {}),
    gift_category: 'lucky',
  });
}

export function resolveLuckyPresentationGift(catalogue: Gift | undefined, entry: LuckyGiftEntry): Gift {
  const own = giftFromLuckyEntry(entry);
  // The entry's own animation wins if it has one in any of the three formats; only otherwise is
  // the catalogue gift brought in.
  if (own.hasSvga || own.hasVideo || own.hasLottie) return own;
  return catalogue ? preferLiveGiftMotion(catalogue, own) : own;
}

/** Whether a server message speaks of a missing balance. */
export function isGiftWalletFailure(message: string | undefined): boolean {
  if (message === undefined || message.trim() === '') return false;
  // Matches fragments anywhere in the lower-cased text, so the Arabic stems also catch inflected
  // words: رصيدك contains رصيد.
  const text = message.trim().toLowerCase();
  return ['no enough', 'not enough', 'insufficient', 'رصيد', 'محفظ'].some((word) => text.includes(word));
}

/** A lucky catalogue row as the send road takes it. */
export function luckySendEntryOf(entry: LuckyCatalogueEntry): LuckyGiftEntry {
  // Missing media fields become empty strings, so later code can call trim on them without a null
  // check.
  return {
    giftId: entry.giftId,
    name: entry.name,
    coinPrice: entry.coinPrice,
    image: entry.image ?? '',
    animation: entry.animation ?? '',
    soundEffect: entry.soundEffect ?? '',
  };
}
