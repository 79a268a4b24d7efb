/** The gift send of the wallet: one `misc/sendGift` per call, never retried by the HTTP client. */
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { ApiService, ApiSessionExpiredException, type ApiJsonObject } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { intRead } from '@/model/livestream/live_value_rules';

/** A fresh version-4 id for one send intent. */
export function newClientRequestId(): string {
  return globalThis.crypto.randomUUID();
}

/** The server's answer to a gift send. */
export class GiftSendResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly quantity: number | null,
    readonly totalCoins: number | null,
    readonly hostShare: number | null,
    readonly agentShare: number | null,
    /** The sender's balance after the send, when the server gave it. */
    readonly senderCoinWallet: number | null,
    readonly luckyRecipientId: number | null,
    readonly luckyRecipientName: string | null,
  ) {}

  static fromJson(json: ApiJsonObject): GiftSendResult {
    const status = json['status'];
    const ok = status === true || status === 1 || status === '1' || status === 'true';
    const raw = json['data'];
    const data = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as ApiJsonObject) : {};
    const int = (...keys: string[]): number | null => {
      for (const key of keys) {
        const value = intRead(data[key]);
        if (value !== null) return value;
      }
      return null;
    };
    const name = data['lucky_recipient_name'];
    return new GiftSendResult(
      ok,
      typeof json['message'] === 'string' ? json['message'] : '',
      int('quantity'),
      int('total_coins'),
      int('host_share', 'streamer_received'),
      int('agent_share'),
      int('sender_coin_wallet', 'remaining_coins', 'coin_wallet'),
      int('lucky_recipient_id'),
      typeof name === 'string' ? name : null,
    );
  }
}

export interface SendGiftArgs {
  datingChat: boolean;
  /** For the log only. */
  totalCoins: number;
  giftId: number;
  hostUserId: number;
  roomId?: string;
  liveSessionId?: string | null;
  quantity: number;
  /** The recipient. */
  userId: number;
  /** The send intent's id: the same on every retry of one intent, so the server charges once. */
  clientRequestId: string;
}

export class GiftWalletService {
  static get instance(): GiftWalletService {
    return Registry.findOrPut(GiftWalletService, () => new GiftWalletService(), { permanent: true });
  }

  /** Rethrows every failure after logging it. */
  async sendGift(args: SendGiftArgs): Promise<GiftSendResult> {
    const session = (args.liveSessionId ?? '').trim();
    try {
      return await ApiService.instance.call(WebService.giftWallet.sendGift, {
        param: {
          user_id: args.userId,
          gift_id: args.giftId,
          quantity: Math.min(9999, Math.max(1, Math.trunc(args.quantity))),
          live_host_user_id: args.hostUserId > 0 ? args.hostUserId : undefined,
          live_room_id: args.roomId ? args.roomId : undefined,
          live_session_id: session === '' ? undefined : session,
          dating_chat: args.datingChat ? 1 : undefined,
          client_request_id: args.clientRequestId,
        },
        fromJson: (json) => GiftSendResult.fromJson(json),
        idempotent: false,
      });
    } catch (error) {
      if (error instanceof ApiSessionExpiredException)
        Loggers.warning(`[GiftSend] sendGift session expired: ${String(error)}`);
      else
        Loggers.error(
          `[GiftSend] sendGift failed coins=${args.totalCoins}: ${String(error)}\n${stackOf(error)}`,
        );
      throw error;
    }
  }
}
