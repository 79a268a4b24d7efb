/** The lucky calls: the catalogue (asked afresh on every grid), one draw, and a session's settlement. */
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { ApiService, ApiSessionExpiredException } from '@/common/service/api/api_service';
import { newClientRequestId } from '@/common/service/api/gift_wallet_service';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { intRead } from '@/model/livestream/live_value_rules';
import {
  LuckyDrawResult,
  luckyEntriesFromConfig,
  type LuckyGiftEntry,
  type LuckySessionCloseReason,
} from '@/model/lucky_gift/lucky_gift_entry';

export interface LuckyDrawArgs {
  clientRequestId: string;
  giftId: number;
  hostUserId: number;
  roomId: string;
  liveSessionId?: string;
  luckySessionId: string;
  quantity: number;
  userId: number;
}

export interface LuckySettleArgs {
  closedBy: LuckySessionCloseReason;
  hostUserId: number;
  roomId: string;
  liveSessionId?: string;
  sessionId: string;
}

const blankless = (text: string | undefined): string | undefined => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
};

export class LuckyGiftService {
  constructor(private readonly api: () => Pick<ApiService, 'call'> = () => ApiService.instance) {}

  static get instance(): LuckyGiftService {
    return Registry.findOrPut(LuckyGiftService, () => new LuckyGiftService(), { permanent: true });
  }

  /** Never fails: any failure gives an empty list. */
  async fetchConfig(): Promise<LuckyGiftEntry[]> {
    try {
      const answer = await this.api().call(WebService.luckyGifts.config, { method: 'GET' });
      return luckyEntriesFromConfig(answer);
    } catch (error) {
      Loggers.warning(`[LuckyGift] fetchConfig failed: ${String(error)}\n${stackOf(error)}`);
      return [];
    }
  }

  /** One draw, charged once per request id; never throws. */
  async draw(args: LuckyDrawArgs): Promise<LuckyDrawResult> {
    try {
      const answer = await this.api().call(WebService.luckyGifts.draw, {
        param: {
          gift_id: args.giftId,
          user_id: args.userId,
          live_host_user_id: args.hostUserId > 0 ? args.hostUserId : undefined,
          live_room_id: args.roomId,
          live_session_id: blankless(args.liveSessionId),
          lucky_session_id: blankless(args.luckySessionId),
          client_request_id: args.clientRequestId.trim() === '' ? newClientRequestId() : args.clientRequestId,
          quantity: Math.min(9999, Math.max(1, Math.trunc(args.quantity))),
        },
      });
      return LuckyDrawResult.fromJson(answer);
    } catch (error) {
      if (error instanceof ApiSessionExpiredException) {
        Loggers.warning(`[LuckyGift] draw session expired: ${String(error)}`);
        return LuckyDrawResult.fail('انتهت الجلسة — سجل الدخول مجددًا وحاول');
      }
      Loggers.warning(`[LuckyGift] draw failed: ${String(error)}\n${stackOf(error)}`);
      return LuckyDrawResult.fail('تعذر إتمام سحب المحظوظ — حاول مرة أخرى');
    }
  }

  /** The session's settlement; the sender's balance after it when the server gave one. Never throws. */
  async settleSession(args: LuckySettleArgs): Promise<{ ok: boolean; senderCoinWallet: number | null }> {
    try {
      const answer = await this.api().call(WebService.luckyGifts.settle, {
        param: {
          session_id: args.sessionId.trim(),
          live_host_user_id: args.hostUserId > 0 ? args.hostUserId : undefined,
          live_room_id: args.roomId,
          live_session_id: blankless(args.liveSessionId),
          closed_by: args.closedBy,
        },
      });
      const status = answer['status'];
      const data = answer['data'];
      const wallet =
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? intRead((data as Record<string, unknown>)['sender_coin_wallet'])
          : null;
      return { ok: status === true || status === 1 || status === '1', senderCoinWallet: wallet };
    } catch (error) {
      if (error instanceof ApiSessionExpiredException)
        Loggers.warning(`[LuckyGift] settle session expired: ${String(error)}`);
      else Loggers.warning(`[LuckyGift] settle failed: ${String(error)}\n${stackOf(error)}`);
      return { ok: false, senderCoinWallet: null };
    }
  }
}
