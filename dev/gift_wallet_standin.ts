/**
 * The app server's gift money, kept as state by the stand-in: wallets seeded from the login fixtures,
 * one debit per `client_request_id` (a repeat gets the first answer and is not charged again),
 * "Insufficient coins" when short, and the ledger `room-gift-totals` answers from. It also plays the
 * live comment moderation: a fixture word list refuses a line and writes the user's comment ban.
 */
import type { EndpointAnswer } from './scripting';

export const SEND_GIFT_PATH = '/api/misc/sendGift';
export const ROOM_GIFT_TOTALS_PATH = '/api/live-streaming/room-gift-totals';
export const CHECK_LIVE_COMMENT_PATH = '/api/moderation/check-live-comment';
export const USER_DETAILS_PATH = '/api/user/fetchUserDetails';

/** Words the stand-in's moderation refuses. */
export const BLOCKED_COMMENT_WORDS = ['badword', 'offensive'];
/** The recipient's share of a gift's coins. */
export const HOST_SHARE_PERCENT = 70;
const DAY_MS = 86_400_000;
const BAN_DAYS = [1, 7, 30];

interface LedgerEntry {
  readonly senderId: number;
  readonly recipientId: number;
  readonly coins: number;
  readonly roomId: string;
  readonly sessionId: string;
}

/** A write of the app server into the shared store. */
export type ServerStoreWrite = (path: string, data: Record<string, unknown>) => Promise<void>;

export interface GiftWalletStandinOptions {
  /** Gift prices of the catalogue, by gift id. */
  prices: ReadonlyMap<number, number>;
  /** Starting wallets by user id. */
  wallets: ReadonlyMap<number, number>;
  /** The users the fixtures describe, by id. */
  users?: ReadonlyMap<number, Record<string, unknown>>;
  writeAsServer: ServerStoreWrite;
  now?: () => number;
}

function fail(message: string): EndpointAnswer {
  return { body: { status: false, message, data: null } };
}

function positiveInt(text: string | undefined): number {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export class GiftWalletStandin {
  private wallets = new Map<number, number>();
  private answers = new Map<string, EndpointAnswer>();
  private ledger: LedgerEntry[] = [];
  private violations = new Map<number, number>();
  private readonly now: () => number;

  constructor(private readonly options: GiftWalletStandinOptions) {
    this.now = options.now ?? (() => Date.now());
    this.reset();
  }

  reset(): void {
    this.wallets = new Map(this.options.wallets);
    this.answers.clear();
    this.ledger = [];
    this.violations.clear();
  }

  walletOf(userId: number): number {
    return this.wallets.get(userId) ?? 0;
  }

  /** The stateful answer for a request, or none when the path is not one of these. */
  async answer(
    path: string,
    userId: number | undefined,
    fields: Record<string, string>,
    query: URLSearchParams,
  ): Promise<EndpointAnswer | undefined> {
    switch (path) {
      case SEND_GIFT_PATH:
        return userId === undefined
          ? { status: 401, body: { status: false, message: 'Unauthorized' } }
          : this.sendGift(userId, fields);
      case ROOM_GIFT_TOTALS_PATH:
        return this.roomGiftTotals(query);
      case CHECK_LIVE_COMMENT_PATH:
        return userId === undefined ? undefined : this.checkComment(userId, fields);
      default:
        return undefined;
    }
  }

  /**
   * The details of the user asked for (the caller when none is named), with the wallet the ledger left;
   * none for a user the stand-in does not know, whom the fixture answers.
   */
  userDetails(
    callerId: number | undefined,
    fields: Record<string, string>,
    knownUser: (userId: number) => Record<string, unknown> | undefined,
  ): EndpointAnswer | undefined {
    const userId = positiveInt(fields['user_id']) || callerId;
    if (userId === undefined) return undefined;
    const user = this.options.users?.get(userId) ?? knownUser(userId);
    if (user === undefined) return undefined;
    const data: Record<string, unknown> = {
      ...user,
      coin_wallet: this.wallets.has(userId) ? this.walletOf(userId) : (user['coin_wallet'] ?? 0),
    };
    delete data['token'];
    return { body: { status: true, message: 'User details fetched', data } };
  }

  private sendGift(senderId: number, fields: Record<string, string>): EndpointAnswer {
    const requestId = (fields['client_request_id'] ?? '').trim();
    if (requestId === '') return fail('client_request_id is required');
    const key = `${senderId}:${requestId}`;
    const first = this.answers.get(key);
    if (first) return first;
    const answer = this.charge(senderId, fields);
    this.answers.set(key, answer);
    return answer;
  }

  private charge(senderId: number, fields: Record<string, string>): EndpointAnswer {
    const recipientId = positiveInt(fields['user_id']);
    const giftId = positiveInt(fields['gift_id']);
    const quantity = Math.min(9999, Math.max(1, positiveInt(fields['quantity']) || 1));
    const price = this.options.prices.get(giftId);
    if (recipientId === 0) return fail('Recipient not found');
    if (price === undefined) return fail('Gift not found');
    if (recipientId === senderId) return fail('You cannot send a gift to yourself');
    const total = price * quantity;
    const wallet = this.walletOf(senderId);
    if (wallet < total) return fail('Insufficient coins');
    this.wallets.set(senderId, wallet - total);
    const hostShare = Math.floor((total * HOST_SHARE_PERCENT) / 100);
    this.wallets.set(recipientId, this.walletOf(recipientId) + hostShare);
    this.ledger.push({
      senderId,
      recipientId,
      coins: total,
      roomId: (fields['live_room_id'] ?? '').trim(),
      sessionId: (fields['live_session_id'] ?? '').trim(),
    });
    return {
      body: {
        status: true,
        message: 'Gift sent',
        data: {
          quantity,
          total_coins: total,
          host_share: hostShare,
          agent_share: 0,
          sender_coin_wallet: this.walletOf(senderId),
        },
      },
    };
  }

  private roomGiftTotals(query: URLSearchParams): EndpointAnswer {
    const roomId = (query.get('live_room_id') ?? '').trim();
    const session = (query.get('live_session_id') ?? '').trim();
    // The client sends a list as user_ids[0], user_ids[1], …
    const ids = [...query.entries()]
      .filter(([name]) => /^user_ids(\[\d*\])?$/.test(name))
      .flatMap(([, value]) => value.split(','));
    const totals: Record<string, number> = {};
    for (const id of ids) {
      const userId = positiveInt(id);
      if (userId === 0) continue;
      totals[String(userId)] = this.ledger
        .filter((entry) => entry.roomId === roomId && entry.recipientId === userId)
        .filter((entry) => session === '' || entry.sessionId === session)
        .reduce((sum, entry) => sum + entry.coins, 0);
    }
    return { body: { status: true, message: 'Totals fetched', data: { column_missing: false, totals } } };
  }

  private async checkComment(userId: number, fields: Record<string, string>): Promise<EndpointAnswer> {
    const text = (fields['text'] ?? '').toLowerCase();
    if (!BLOCKED_COMMENT_WORDS.some((word) => text.includes(word)))
      return {
        body: {
          status: true,
          message: 'Checked',
          data: { allowed: true, permanent: false, violation_count: 0 },
        },
      };
    const count = (this.violations.get(userId) ?? 0) + 1;
    this.violations.set(userId, count);
    const permanent = count > BAN_DAYS.length;
    await this.options.writeAsServer(`app_users/${userId}`, {
      ...(permanent
        ? { live_comment_ban_permanent: true }
        : { live_comment_ban_until: this.now() + BAN_DAYS[count - 1]! * DAY_MS }),
    });
    return {
      body: {
        status: true,
        message: 'Checked',
        data: { allowed: false, permanent, violation_count: count, reason: 'offensive_language' },
      },
    };
  }
}

function dataOf(answer: EndpointAnswer | undefined): Record<string, unknown> | undefined {
  const data = (answer?.body as { data?: unknown } | undefined)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/** The catalogue's prices from the settings fixture and the wallets of the login fixtures' users. */
export function giftWalletSeed(
  fixtures: ReadonlyMap<string, EndpointAnswer>,
): Pick<GiftWalletStandinOptions, 'prices' | 'wallets' | 'users'> {
  const prices = new Map<number, number>();
  const gifts = dataOf(fixtures.get('/api/settings/fetchSettings'))?.['gifts'];
  for (const gift of Array.isArray(gifts) ? gifts : []) {
    const row = gift as Record<string, unknown>;
    const id = Number(row['id']);
    const price = Number(row['coin_price'] ?? row['coins']);
    if (Number.isSafeInteger(id) && Number.isSafeInteger(price)) prices.set(id, price);
  }
  const wallets = new Map<number, number>();
  const users = new Map<number, Record<string, unknown>>();
  for (const path of ['/api/user/logInUser', '/api/user/logInFakeUser', USER_DETAILS_PATH]) {
    const user = dataOf(fixtures.get(path));
    const id = Number(user?.['id']);
    if (!user || !Number.isSafeInteger(id)) continue;
    wallets.set(id, Number(user['coin_wallet'] ?? 0) || 0);
    users.set(id, user);
  }
  return { prices, wallets, users };
}
