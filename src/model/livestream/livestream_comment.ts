/** One line of a room's comment stream (text, gift, joined, request, system): a document of `comments`. */
import { action, makeObservable, observableRef } from 'mobx';
import { Gift } from '@/model/gift_wallet/gift';
import {
  field,
  lenientText,
  optionalObject,
  strictText,
  typeFailure,
  yesFlag,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import type { AppUser } from './app_user';
import { intRead, nonBlank, textEnum, type EnumValue } from './live_value_rules';

/** Finds a catalogued gift by id. */
export type GiftLookup = (id: number | null | undefined) => Gift | undefined;

/** The session's cached user cards, which a line follows until it knows its sender's name. */
export interface CommentSenderCards {
  find(userId: number | null | undefined): AppUser | undefined;
  subscribe(listener: () => void): () => void;
  loadIdentityFromServer(userId: number): Promise<unknown>;
  /** Whether a card names its user well enough to stop looking. */
  hasDisplayableIdentity(card: AppUser): boolean;
}

export const LivestreamCommentType = textEnum(
  {
    request: 'REQUEST',
    text: 'TEXT',
    gift: 'GIFT',
    joined: 'JOINED',
    joinedCoHost: 'JOINED_CO_HOST',
    wheel: 'WHEEL',
    system: 'SYSTEM',
  },
  'TEXT',
);
export type LivestreamCommentType = EnumValue<typeof LivestreamCommentType>;

/** Gifts counted in one line: a quantity is clamped to this range. */
export const ACCOUNTABLE_QUANTITY_MAX = 999;

export interface LivestreamCommentFields {
  senderId: number | null;
  receiverId: number | null;
  comment: string | null;
  commentType: LivestreamCommentType | null;
  giftId: number | null;
  /** Price of one gift. */
  giftCoinPrice: number | null;
  /** Gifts sent at once, at least 1. */
  giftQuantity: number;
  giftTotalValue: number | null;
  roomId: string | null;
  liveId: string | null;
  /** Tells repeated deliveries of one event apart. */
  eventId: string | null;
  /** The line's time in milliseconds; lines are ordered by it. */
  id: number | null;
  /** Start of the live session, milliseconds. */
  liveSessionAt: number | null;
  liveSessionId: string | null;
  isLuckyGift: boolean;
  gift: Gift | null;
}

/** A copy of `base` with the given id, price and category; without creation or update time. */
function giftCopy(base: Gift, id: number | null, coinPrice: number | null, category: string | null): Gift {
  return new Gift({
    id,
    coinPrice,
    giftCategory: category,
    name: base.name,
    image: base.image,
    lottieUrl: base.lottieUrl,
    lottieLocal: base.lottieLocal,
    svgaUrl: base.svgaUrl,
    videoLocal: base.videoLocal,
    videoUrl: base.videoUrl,
    soundLocal: base.soundLocal,
    soundUrl: base.soundUrl,
    isAnimated: base.isAnimated,
  });
}

/** The line's gift as its fields describe it; none for a line that names no gift. */
function rebuiltGift(nested: Gift | null, giftId: number | null, giftCoinPrice: number | null): Gift | null {
  const effective = giftCoinPrice !== null && giftCoinPrice >= 1 ? giftCoinPrice : (nested?.coinPrice ?? 0);
  if (!(effective > 0) && giftId === null && nested === null) return null;
  const base = nested ?? new Gift({ id: giftId, coinPrice: giftCoinPrice, giftCategory: 'coin' });
  return giftCopy(
    base,
    giftId ?? base.id,
    effective >= 1 ? effective : base.coinPrice,
    base.giftCategory ?? 'coin',
  );
}

export class LivestreamComment implements LivestreamCommentFields {
  senderId: number | null = null;
  receiverId: number | null = null;
  comment: string | null = null;
  commentType: LivestreamCommentType | null = null;
  giftId: number | null = null;
  giftCoinPrice: number | null = null;
  giftQuantity = 1;
  giftTotalValue: number | null = null;
  roomId: string | null = null;
  liveId: string | null = null;
  eventId: string | null = null;
  id: number | null = null;
  liveSessionAt: number | null = null;
  liveSessionId: string | null = null;
  isLuckyGift = false;
  gift: Gift | null = null;

  /** The document the line is stored under, when known (never stored as a field). */
  docId: string | null = null;
  /** The sender's card once bound (observable; never stored). */
  senderUser: AppUser | null = null;
  /** Whether `bindCommentUser` ran (never stored). */
  isBound = false;
  private subscription: (() => void) | null = null;

  constructor(init: Partial<LivestreamCommentFields> = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined && Object.hasOwn(this, key)) (this as Record<string, unknown>)[key] = value;
    }
    makeObservable<this, 'setSenderUser'>(this, { senderUser: observableRef, setSenderUser: action });
  }

  /**
   * Lenient about numbers; throws a type error when `comment` is not text, `comment_type` is missing
   * or not text, or `gift` is not a valid gift map. `gifts` is the gift catalogue: a gift's media and
   * price come from it, never from the line.
   */
  static fromJson(json: JsonInput, gifts: GiftLookup): LivestreamComment {
    const typeValue = field(json, 'comment_type');
    if (typeof typeValue !== 'string') throw typeFailure('comment_type', 'text', typeValue);
    const line = new LivestreamComment();
    line.senderId = intRead(field(json, 'sender_id'));
    line.receiverId = intRead(field(json, 'receiver_id'));
    line.comment = strictText(field(json, 'comment'), 'comment');
    line.commentType = LivestreamCommentType.fromString(typeValue);
    line.giftId = intRead(field(json, 'gift_id'));
    line.giftCoinPrice = intRead(field(json, 'gift_coin_price'));
    const quantity = intRead(field(json, 'gift_quantity'));
    line.giftQuantity = quantity === null || quantity < 1 ? 1 : quantity;
    line.giftTotalValue = intRead(field(json, 'gift_total_value'));
    line.roomId = lenientText(field(json, 'room_id'));
    line.liveId = lenientText(field(json, 'live_id'));
    line.eventId = lenientText(field(json, 'event_id'));
    line.id = intRead(field(json, 'id'));
    line.liveSessionAt = intRead(field(json, 'live_session_at'));
    line.liveSessionId = lenientText(field(json, 'live_session_id'));
    line.isLuckyGift = yesFlag(field(json, 'is_lucky_gift'));
    const nested = optionalObject(field(json, 'gift'), 'gift', (value) => Gift.fromJson(value));
    line.gift = rebuiltGift(nested, line.giftId, line.giftCoinPrice);
    line.applyCatalogueGift(gifts);
    return line;
  }

  /**
   * Any room member can write a line: a catalogued gift's media, price and total come from the
   * catalogue. A gift the catalogue does not know keeps its id and name only: no media to play and no
   * coins to count or announce.
   */
  private applyCatalogueGift(gifts: GiftLookup): void {
    if (!this.gift) return;
    const known = gifts(this.gift.id);
    if (known) {
      this.gift = giftCopy(known, known.id, known.coinPrice, known.giftCategory ?? 'coin');
      this.giftCoinPrice = known.coinPrice;
    } else {
      this.gift = new Gift({ id: this.gift.id, name: this.gift.name, coinPrice: 0, giftCategory: 'coin' });
      this.giftCoinPrice = 0;
    }
    this.giftTotalValue = this.accountableTotal;
  }

  /** `gift_coin_price` when above 0, else the gift's price, else 0. */
  get effectiveCoinPrice(): number {
    if (this.giftCoinPrice !== null && this.giftCoinPrice > 0) return this.giftCoinPrice;
    return this.gift?.coinPrice ?? 0;
  }

  /** The effective price times the quantity clamped to 1..999. */
  get accountableTotal(): number {
    const quantity = Math.min(ACCOUNTABLE_QUANTITY_MAX, Math.max(1, this.giftQuantity));
    return this.effectiveCoinPrice * quantity;
  }

  /** What tells two copies of one line apart from other lines: its document, else its event. */
  get mergeKey(): string {
    return this.docId ?? this.stableEventId;
  }

  /** The event id, else the line's time, else a key made of sender, gift, receiver and quantity. */
  get stableEventId(): string {
    const event = this.eventId?.trim() ?? '';
    if (event !== '') return event;
    if (this.id !== null && this.id !== 0) return String(this.id);
    return `g:${this.senderId ?? 0}:${this.giftId ?? 0}:${this.receiverId ?? 0}:${this.giftQuantity}`;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      user_id: this.senderId,
      sender_id: this.senderId,
      receiver_id: this.receiverId,
      comment: this.comment,
      comment_type: this.commentType,
      gift_id: this.giftId,
    };
    if (this.giftCoinPrice !== null) json['gift_coin_price'] = this.giftCoinPrice;
    json['gift_quantity'] = this.giftQuantity;
    json['gift_total_value'] = this.giftTotalValue ?? this.accountableTotal;
    const room = nonBlank(this.roomId);
    if (room !== null) json['room_id'] = room;
    const live = nonBlank(this.liveId);
    if (live !== null) json['live_id'] = live;
    json['event_id'] = this.stableEventId;
    json['id'] = this.id;
    if (this.liveSessionAt !== null) json['live_session_at'] = this.liveSessionAt;
    const session = this.liveSessionId?.trim();
    if (session) json['live_session_id'] = session;
    if (this.isLuckyGift) json['is_lucky_gift'] = 1;
    if (this.gift) json['gift'] = this.gift.toJson();
    return json;
  }

  // ---- Sender binding ---------------------------------------------------------------------------------

  /**
   * Once per line: takes the sender's card from the session's cached cards and, while none with a
   * displayable name is known, follows the cache and asks the server for the sender.
   */
  bindCommentUser(cache: CommentSenderCards): void {
    if (this.isBound) return;
    this.isBound = true;
    const senderId = this.senderId;
    if (senderId === null) return;
    if (this.takeCard(cache, cache.find(senderId))) return;
    this.subscription = cache.subscribe(() => {
      if (this.takeCard(cache, cache.find(senderId))) this.unbindCommentUser({ keepBound: true });
    });
    if (senderId > 0) void cache.loadIdentityFromServer(senderId);
  }

  /** Ends the cache subscription; without `keepBound` the line may be bound again. */
  unbindCommentUser({ keepBound = false }: { keepBound?: boolean } = {}): void {
    this.subscription?.();
    this.subscription = null;
    if (!keepBound) this.isBound = false;
  }

  /** Stores a found card; true when it names the sender well enough to stop looking. */
  private takeCard(cache: CommentSenderCards, card: AppUser | undefined): boolean {
    if (!card) return false;
    if (card !== this.senderUser) this.setSenderUser(card);
    return cache.hasDisplayableIdentity(card);
  }

  private setSenderUser(card: AppUser): void {
    this.senderUser = card;
  }
}
