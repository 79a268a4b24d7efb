/**
 * The lucky draw calls: one draw per recipient, and the settlement of a session of draws that credits
 * the recipients. The server decides every draw and every balance; neither call throws to its caller.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { ApiService, ApiSessionExpiredException, type ApiJsonObject } from '@/common/service/api/api_service';
import { newClientRequestId } from '@/common/service/api/gift_wallet_service';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { luckyEntriesFromConfig, type LuckyGiftEntry } from '@/model/lucky_gift/lucky_gift_entry';

/**
 * Both Arabic texts end up in `LuckyDrawResult.message` when `draw` catches an error: this one
 * says the session ended and asks for a new login, the next only asks to try again.
 */
export const LUCKY_SESSION_EXPIRED_MESSAGE = 'انتهت الجلسة — سجل الدخول مجددًا وحاول';
export const LUCKY_DRAW_FAILED_MESSAGE = 'تعذر إتمام سحب المحظوظ — حاول مرة أخرى';

/**
 * The match is strict, so the texts 'true' and 'yes', or a 2, count as no.
 */
const yes = (value: unknown): boolean => value === true || value === 1 || value === '1';

/**
 * Null, arrays and plain values become an empty object, because `key in data` in `firstInt` would
 * throw on a value that is no object.
 */
function objectOf(value: unknown): ApiJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ApiJsonObject) : {};
}

/** The value's text form as a decimal integer; anything else (12.5, a word, absent) is null. */
function strictInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The first key that is present decides, even if its value does not read: with cost_coins null and
 * total_coins 50 the result is 0, not 50.
 */
function firstInt(data: ApiJsonObject, ...keys: string[]): number {
  for (const key of keys) if (key in data) return strictInt(data[key]) ?? 0;
  return 0;
}

/** An integer as it is, another number cut to its integer part, else its text form parsed. */
function lenientInt(value: unknown): number | undefined {
  // 12.7 gives 12 and NaN gives undefined, while the text '12.7' falls through to `strictInt` and
  // also ends as undefined.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const parsed = strictInt(value);
  return parsed ?? undefined;
}

/**
 * The outcome of one draw. An undefined `drawId` or `senderCoinWallet` means the answer gave none,
 * which callers must keep apart from 0.
 */
export class LuckyDrawResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly drawId: number | undefined,
    readonly costCoins: number,
    readonly unitCostCoins: number,
    readonly rewardCoins: number,
    readonly totalRewardCoins: number,
    readonly okCount: number,
    readonly isWin: boolean,
    readonly tier: string,
    readonly recipientId: number,
    readonly hostShare: number,
    readonly senderCoinWallet: number | undefined,
  ) {}

  /**
   * Missing or misshapen fields fall back to defaults instead of throwing, so an odd answer still
   * gives a result. `drawId` is undefined when the key is absent but 0 when its value does not
   * read.
   */
  static fromJson(json: ApiJsonObject): LuckyDrawResult {
    const ok = yes(json['status']);
    const data = objectOf(json['data']);
    const cost = firstInt(data, 'cost_coins', 'total_coins');
    let okCount = firstInt(data, 'ok_count', 'quantity');
    let unit = firstInt(data, 'unit_cost_coins');
    // Without a unit price it is worked out from the total: cost 100 for 3 gifts gives 33, and for
    // a count of 0 or 1 it is the whole 100, which also avoids dividing by zero.
    if (unit < 1) unit = okCount < 2 ? cost : Math.floor(cost / okCount);
    // A successful answer without a usable count stands for one gift, a failed one for none.
    if (okCount < 1) okCount = ok ? 1 : 0;
    const message = json['message'];
    return new LuckyDrawResult(
      ok,
      message === null || message === undefined ? '' : String(message),
      'draw_id' in data ? (strictInt(data['draw_id']) ?? 0) : undefined,
      cost,
      unit,
      firstInt(data, 'reward_coins'),
      firstInt(data, 'total_reward_coins', 'reward_coins'),
      okCount,
      yes(data['is_win']),
      typeof data['tier'] === 'string' ? data['tier'].trim().toLowerCase() : '',
      firstInt(data, 'recipient_id'),
      firstInt(data, 'host_share', 'streamer_received'),
      // A wallet that does not read is no answer about the balance, not a balance of 0.
      strictInt(data['sender_coin_wallet']) ?? undefined,
    );
  }

  /**
   * The wallet stays undefined, so a failed draw cannot be taken for a balance of 0.
   */
  static fail(message: string): LuckyDrawResult {
    return new LuckyDrawResult(false, message, undefined, 0, 0, 0, 0, 0, false, '', 0, 0, undefined);
  }

  /** A win worth the gift's own price or more gets the room's lucky banner. */
  get shouldShowRoomBanner(): boolean {
    if (!this.ok || this.rewardCoins <= 0) return false;
    // The unit can still be 0 after `fromJson`, for instance cost 2 over 3 gifts rounds down to 0;
    // the total cost of 2 is then the bar to reach.
    const unit = this.unitCostCoins >= 1 ? this.unitCostCoins : this.costCoins;
    return unit > 0 && this.rewardCoins >= unit;
  }
}

/**
 * The outcome of closing a session. It has no message, so a caller learns of a failure only
 * through `ok`.
 */
export class LuckySessionSettlement {
  constructor(
    readonly ok: boolean,
    readonly senderCoinWallet: number | undefined,
  ) {}

  /**
   * The wallet is read more loosely than in a draw: a number such as 12.9 becomes 12 here, where
   * `LuckyDrawResult` would leave it undefined.
   */
  static fromJson(json: ApiJsonObject): LuckySessionSettlement {
    return new LuckySessionSettlement(
      yes(json['status']),
      lenientInt(objectOf(json['data'])['sender_coin_wallet']),
    );
  }

  static fail(): LuckySessionSettlement {
    return new LuckySessionSettlement(false, undefined);
  }
}

export interface LuckyDrawArgs {
  /**
   * A retry must pass the same id again; an empty one is replaced by a new id on each call, so two
   * such calls count as separate draws.
   */
  clientRequestId: string;
  giftId: number;
  /**
   * Left out of the request when 0 or negative.
   */
  hostUserId: number;
  roomId: string;
  liveSessionId?: string;
  luckySessionId: string;
  /**
   * Cut to an integer and held between 1 and 9999 before it is sent.
   */
  quantity: number;
  /** The draw's recipient. */
  userId: number;
}

export interface LuckySettleArgs {
  /**
   * A blank reason is sent as 'idleTimeout'.
   */
  closedBy: string;
  hostUserId: number;
  roomId: string;
  liveSessionId?: string;
  sessionId: string;
}

type Api = Pick<ApiService, 'call'>;

export class LuckyGiftService {
  /**
   * The API is passed as a function and looked up at each call, so building the service does not
   * touch `ApiService.instance`, and a substitute needs only `call`.
   */
  constructor(private readonly api: () => Api = () => ApiService.instance) {}

  static get instance(): LuckyGiftService {
    return Registry.findOrPut(LuckyGiftService, () => new LuckyGiftService(), { permanent: true });
  }

  /** The lucky catalogue, asked afresh on every grid; any failure gives an empty list. */
  async fetchConfig(): Promise<LuckyGiftEntry[]> {
    // Parsing sits inside the try as well, so an answer that cannot be read also gives the empty
    // list. Callers cannot tell a failure from an empty catalogue; only the log shows it.
    try {
      const answer = await this.api().call(WebService.luckyGifts.config, { method: 'GET' });
      return luckyEntriesFromConfig(answer);
    } catch (error) {
      Loggers.warning(`[LuckyGift] fetchConfig failed: ${String(error)}\n${stackOf(error)}`);
      return [];
    }
  }

  /** The request id makes a repeated draw safe: the server charges it once and answers it again. */
  async draw(args: LuckyDrawArgs): Promise<LuckyDrawResult> {
    const param = new Map<string, unknown>();
    param.set('gift_id', args.giftId);
    param.set('user_id', args.userId);
    if (args.hostUserId > 0) param.set('live_host_user_id', args.hostUserId);
    param.set('live_room_id', args.roomId);
    const live = (args.liveSessionId ?? '').trim();
    if (live !== '') param.set('live_session_id', live);
    const lucky = args.luckySessionId.trim();
    if (lucky !== '') param.set('lucky_session_id', lucky);
    param.set('client_request_id', args.clientRequestId === '' ? newClientRequestId() : args.clientRequestId);
    // NaN and 0 turn into 1 through `|| 1`, -5 is raised to 1, 2.9 is cut to 2 and 12000 is
    // lowered to 9999.
    param.set('quantity', Math.min(9999, Math.max(1, Math.trunc(args.quantity) || 1)));
    try {
      // The `await` matters: without it a rejected call would leave the method past the catch and
      // reach the caller.
      return await this.api().call(WebService.luckyGifts.draw, {
        param,
        fromJson: (json) => LuckyDrawResult.fromJson(json),
      });
    } catch (error) {
      // An ended session is told apart first, since trying again does not help until the user logs
      // in.
      if (error instanceof ApiSessionExpiredException) {
        Loggers.warning(`[LuckyGift] draw session expired: ${String(error)}`);
        return LuckyDrawResult.fail(LUCKY_SESSION_EXPIRED_MESSAGE);
      }
      Loggers.warning(`[LuckyGift] draw failed: ${String(error)}\n${stackOf(error)}`);
      return LuckyDrawResult.fail(LUCKY_DRAW_FAILED_MESSAGE);
    }
  }

  /**
   * Follows the same pattern as `draw`: optional ids are left out when blank, and every failure of
   * the call becomes a result. The session id is trimmed but sent in any case.
   */
  async settleSession(args: LuckySettleArgs): Promise<LuckySessionSettlement> {
    const param = new Map<string, unknown>();
    param.set('session_id', args.sessionId.trim());
    if (args.hostUserId > 0) param.set('live_host_user_id', args.hostUserId);
    param.set('live_room_id', args.roomId);
    const live = (args.liveSessionId ?? '').trim();
    if (live !== '') param.set('live_session_id', live);
    param.set('closed_by', args.closedBy.trim() === '' ? 'idleTimeout' : args.closedBy.trim());
    try {
      return await this.api().call(WebService.luckyGifts.settle, {
        param,
        fromJson: (json) => LuckySessionSettlement.fromJson(json),
      });
    } catch (error) {
      if (error instanceof ApiSessionExpiredException)
        Loggers.warning(`[LuckyGift] settle session expired: ${String(error)}`);
      else Loggers.warning(`[LuckyGift] settle failed: ${String(error)}\n${stackOf(error)}`);
      // Both kinds of failure look the same to the caller; they differ only in the log, where an
      // expired session is written without a stack.
      return LuckySessionSettlement.fail();
    }
  }
}
