/** Which gift lines count into a seat's total of this live session, and whether they are well formed. */

/** Brings a time to milliseconds: below 1 is 0, up to 2,000,000,000 is seconds. */
export function toMillis(value: number | null | undefined): number {
  const n = value ?? 0;
  if (n < 1) return 0;
  return n <= 2_000_000_000 ? n * 1000 : n;
}

/** A line older than this before the live's start belongs to an earlier live. */
export const SESSION_START_GRACE_MS = 5000;

export function giftCommentBelongsToLiveSession(input: {
  commentId: number | null;
  commentLiveSessionId: string | null;
  commentSessionAt: number | null;
  roomLiveSessionId: string | null;
  roomCreatedAt: number | null;
}): boolean {
  const roomSession = (input.roomLiveSessionId ?? '').trim();
  if (roomSession !== '' && (input.commentLiveSessionId ?? '').trim() !== roomSession) return false;
  const created = toMillis(input.roomCreatedAt);
  if (created > 0) {
    const sessionAt = toMillis(input.commentSessionAt);
    if (sessionAt > 0 && sessionAt !== created) return false;
    const id = toMillis(input.commentId);
    if (id > 0 && id < created - SESSION_START_GRACE_MS) return false;
  }
  return true;
}

/** The server's totals for the asked ids (the current map's when none were asked), 0 when it lacks one. */
export function mergeSeatGiftTotals(
  fetched: ReadonlyMap<string, number>,
  current: ReadonlyMap<string, number>,
  asked: readonly string[],
): Map<string, number> {
  const ids = (asked.length > 0 ? asked : [...current.keys()]).filter((id) => id.trim() !== '');
  return new Map(ids.map((id) => [id, fetched.get(id) ?? 0]));
}

export interface GiftEventData {
  senderId: number;
  recipientId: number;
  giftId: number;
  quantity: number;
  unitValue: number;
  totalValue: number;
  roomId: string;
  eventId: string;
}

export type GiftEventInvalidReason =
  | 'missingSender'
  | 'missingRecipient'
  | 'missingGift'
  | 'badQuantity'
  | 'badUnitValue'
  | 'totalMismatch'
  | 'missingRoom'
  | 'missingEvent'
  | 'selfGift';

/** The first reason the event is malformed, or none. */
export function validateGiftEvent(event: GiftEventData): GiftEventInvalidReason | undefined {
  if (event.senderId < 1) return 'missingSender';
  if (event.recipientId < 1) return 'missingRecipient';
  if (event.giftId < 1) return 'missingGift';
  if (event.quantity < 1 || event.quantity > 9999) return 'badQuantity';
  if (event.unitValue < 1) return 'badUnitValue';
  if (event.totalValue !== event.quantity * event.unitValue) return 'totalMismatch';
  if (event.roomId.trim() === '') return 'missingRoom';
  if (event.eventId.trim() === '') return 'missingEvent';
  if (event.senderId === event.recipientId) return 'selfGift';
  return undefined;
}

export interface GiftBurstInput {
  eventId: string;
  senderId: number;
  recipientId: number;
  giftId: number;
  quantity: number;
  unitPrice: number;
}

export interface GiftBurstState {
  eventIds: Set<string>;
  count: number;
  coins: number;
  lastAtMs: number;
}

/** Repeats of one gift from one sender to one recipient merged into bursts of at most 8 s apart. */
export class GiftBurstAggregator {
  static readonly windowMs = 8000;
  static readonly maxTracked = 48;
  readonly states = new Map<string, GiftBurstState>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  static burstKey(input: GiftBurstInput): string {
    return `${input.senderId}|${input.giftId}|${input.recipientId}`;
  }

  /** The burst after the merge; none for an event merged already. */
  ingest(input: GiftBurstInput): GiftBurstState | undefined {
    const now = this.now();
    const key = GiftBurstAggregator.burstKey(input);
    for (const [other, state] of this.states)
      if (other !== key && state.lastAtMs < now - 2 * GiftBurstAggregator.windowMs) this.states.delete(other);
    const quantity = Math.min(9999, Math.max(1, Math.trunc(input.quantity)));
    let state = this.states.get(key);
    if (state === undefined) {
      state = { eventIds: new Set(), count: 0, coins: 0, lastAtMs: 0 };
      this.states.set(key, state);
    } else if (state.lastAtMs < now - GiftBurstAggregator.windowMs) {
      state.eventIds.clear();
      state.count = 0;
      state.coins = 0;
    }
    if (state.eventIds.has(input.eventId)) return undefined;
    state.eventIds.add(input.eventId);
    state.count += quantity;
    state.coins += quantity * input.unitPrice;
    state.lastAtMs = now;
    if (this.states.size > GiftBurstAggregator.maxTracked) {
      const oldest = [...this.states.entries()]
        .filter(([other]) => other !== key)
        .sort((a, b) => a[1].lastAtMs - b[1].lastAtMs)
        .slice(0, this.states.size - GiftBurstAggregator.maxTracked);
      for (const [other] of oldest) this.states.delete(other);
    }
    return state;
  }

  clear(): void {
    this.states.clear();
  }
}
