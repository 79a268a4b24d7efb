/**
 * The one client of the money endpoints: gift sends, store purchases and withdrawals. Every money call
 * carries an id its caller keeps across the user's retries, so the server moves the coins once.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { ActivationJobsService } from '@/common/service/activation/activation_jobs_service';
import {
  ApiService,
  ApiSessionExpiredException,
  type ApiJsonObject,
  type UploadFile,
} from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { WithdrawModel, WithdrawalSubmitResult, type Withdraw } from '@/model/gift_wallet/withdraw';
import { intRead } from '@/model/livestream/live_value_rules';
import { UserModel, type User } from '@/model/user_model/user_model';

/** A fresh version-4 id for one send intent. */
export function newClientRequestId(): string {
  return globalThis.crypto.randomUUID();
}

/** The server's answer to a gift send. */
export class GiftSendResult {
  constructor(
    readonly ok: boolean,
    readonly message: string | null,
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
    const ok = status === true || status === 1 || status === '1' || status === 'true' || status === 'True';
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
      json['message'] == null ? null : String(json['message']),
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

export interface BuyCoinsArgs {
  coinPackageId: number;
  productId: string;
  purchaseToken: string;
  purchasedAt: string;
  transactionId?: string | null;
}

export interface SubmitWithdrawalArgs {
  account: string;
  /** The digits as typed. */
  coins: string;
  gateway: string;
  proofImage?: UploadFile | null;
  walletType?: string | null;
  whatsapp: string;
  /** One id per submission intent, kept across the user's retries. */
  clientRequestId: string;
}

/** The store purchase fields the server records and verifies. */
export function buildIapParams(args: BuyCoinsArgs): Record<string, string | number | undefined> {
  return {
    coin_package_id: args.coinPackageId,
    purchased_at: args.purchasedAt,
    purchase_token: args.purchaseToken || undefined,
    product_id: args.productId || undefined,
    iap_store: 'google_play',
    transaction_id: args.transactionId || undefined,
  };
}

type Api = Pick<ApiService, 'call' | 'multiPartCallApi'>;

export class GiftWalletService {
  constructor(
    private readonly api: () => Api = () => ApiService.instance,
    private readonly markGiftDone: () => Promise<void> = () => ActivationJobsService.instance.markGiftDone(),
  ) {}

  static get instance(): GiftWalletService {
    return Registry.findOrPut(GiftWalletService, () => new GiftWalletService(), { permanent: true });
  }

  /** Rethrows every failure after logging it. */
  async sendGift(args: SendGiftArgs): Promise<GiftSendResult> {
    const session = (args.liveSessionId ?? '').trim();
    let result: GiftSendResult;
    try {
      // The request id makes repeated attempts safe: the server answers a repeat with its first answer.
      result = await this.api().call(WebService.giftWallet.sendGift, {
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
        idempotent: true,
      });
    } catch (error) {
      logFailure('sendGift', error);
      throw error;
    }
    if (result.ok) await this.markGiftDone().catch(() => undefined);
    return result;
  }

  /** The user with the new balance when the server credited the purchase; null when it refused. */
  async buyCoins(args: BuyCoinsArgs): Promise<User | null> {
    try {
      const answer = await this.api().call(WebService.giftWallet.buyCoins, {
        param: buildIapParams(args),
        fromJson: (json) => UserModel.fromJson(json),
        // One token credits once on the server, so a repeated attempt is safe.
        idempotent: true,
      });
      return answer.status === true ? answer.data : null;
    } catch (error) {
      logFailure('buyCoins', error);
      throw error;
    }
  }

  /** The first page (at most 20) of the user's requests; empty when the server gives none. */
  async fetchMyWithdrawalRequest(): Promise<Withdraw[]> {
    const model = await this.api().call(WebService.giftWallet.fetchMyWithdrawalRequest, {
      param: { limit: 20, last_item_id: undefined },
      fromJson: (json) => WithdrawModel.fromJson(json),
    });
    return model.data ?? [];
  }

  async submitWithdrawalRequest(args: SubmitWithdrawalArgs): Promise<WithdrawalSubmitResult> {
    const param = {
      coins: args.coins,
      gateway: args.gateway,
      account: args.account,
      whatsapp: args.whatsapp,
      wallet_type: args.walletType ? args.walletType : undefined,
      client_request_id: args.clientRequestId,
    };
    const endpoint = WebService.giftWallet.submitWithdrawalRequest;
    try {
      const proof = args.proofImage;
      if (proof && proof.path !== '')
        return await this.api().multiPartCallApi(
          { proof_image: [proof] },
          (json) => WithdrawalSubmitResult.fromJson(json),
          endpoint,
          { param },
        );
      return await this.api().call(endpoint, {
        param,
        fromJson: (json) => WithdrawalSubmitResult.fromJson(json),
        idempotent: true,
      });
    } catch (error) {
      if (error instanceof ApiSessionExpiredException)
        Loggers.warning(`[GiftWallet] submitWithdrawalRequest session expired: ${String(error)}`);
      throw error;
    }
  }
}

function logFailure(operation: string, error: unknown): void {
  if (error instanceof ApiSessionExpiredException)
    Loggers.warning(`[GiftWallet] ${operation} session expired: ${String(error)}`);
  else Loggers.error(`[GiftWallet] ${operation} failed: ${String(error)}\n${stackOf(error)}`);
}
