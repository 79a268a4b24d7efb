/**
 * The app server's call API: whether a call may be placed, the ring push, the billed session, its
 * charge per minute and its end. The server decides every one; the answers are read, never guessed.
 */
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { isJsonObject, parseIntegerText, textForm, type JsonInput } from '@/model/json_rules';

export interface ChatCallPreflightResult {
  ok: boolean;
  message: string | null;
  errorCode: string | null;
  datingChargeActive: boolean;
  coinsPerMin: number;
  coinWallet: number | null;
}

export interface ChatCallStartResult {
  ok: boolean;
  message: string | null;
  errorCode: string | null;
  sessionId: number | null;
  callId: string | null;
  roomId: string | null;
  datingChargeActive: boolean;
  coinsPerMin: number;
  coinWallet: number | null;
  peerCoinWallet: number | null;
}

export interface ChatCallMinuteResult {
  ok: boolean;
  message: string | null;
  errorCode: string | null;
  coinWallet: number | null;
  peerCoinWallet: number | null;
}

type Answer = Record<string, unknown>;

function intOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return parseIntegerText(textForm(value));
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function dataOf(answer: Answer): JsonInput {
  const data = answer['data'];
  return isJsonObject(data) ? data : {};
}

function refusal(answer: Answer): { ok: false; message: string | null; errorCode: string | null } {
  return { ok: false, message: textOrNull(answer['message']), errorCode: textOrNull(answer['error_code']) };
}

const ROUTE_MISSING = 'route_missing';

export class ChatCallService {
  private static shared: ChatCallService | undefined;

  constructor(private readonly api: () => ApiService = () => ApiService.instance) {}

  static get instance(): ChatCallService {
    ChatCallService.shared ??= new ChatCallService();
    return ChatCallService.shared;
  }

  private post(path: string, param: Record<string, unknown>): Promise<Answer> {
    return this.api().call(path, { param }) as Promise<Answer>;
  }

  /** Never fails: a missing call API is the refusal "route_missing". */
  async preflight(callType: string, peerUserId: number): Promise<ChatCallPreflightResult> {
    try {
      const answer = await this.post(WebService.chatCall.preflight, {
        peer_user_id: peerUserId,
        call_type: callType,
      });
      const data = dataOf(answer);
      const shared = {
        datingChargeActive: data['dating_charge_active'] === true,
        coinsPerMin: intOf(data['coins_per_min']) ?? 0,
        coinWallet: intOf(data['coin_wallet']),
      };
      if (answer['status'] === true) return { ok: true, message: null, errorCode: null, ...shared };
      if (answer['message'] === 'NOT_FOUND' && answer['data'] === null)
        return {
          ok: false,
          message: 'chat-call route missing on server',
          errorCode: ROUTE_MISSING,
          datingChargeActive: false,
          coinsPerMin: 0,
          coinWallet: null,
        };
      return { ...refusal(answer), ...shared };
    } catch (error) {
      return {
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        errorCode: null,
        datingChargeActive: false,
        coinsPerMin: 0,
        coinWallet: null,
      };
    }
  }

  /** Asks the server to push the ring to the peer; false on a refusal or any error. */
  async notifyRinging(call: {
    callId: string;
    callType: string;
    conversationId: string;
    peerUserId: number;
    roomId: string;
  }): Promise<boolean> {
    try {
      const answer = await this.post(WebService.chatCall.ring, {
        peer_user_id: call.peerUserId,
        conversation_id: call.conversationId,
        call_id: call.callId,
        room_id: call.roomId,
        call_type: call.callType,
      });
      return answer['status'] === true;
    } catch {
      return false;
    }
  }

  /** Opens the billed session; the call id makes a repeat of this request the same session. */
  async start(callId: string, callType: string, peerUserId: number): Promise<ChatCallStartResult> {
    const answer = await this.post(WebService.chatCall.start, {
      peer_user_id: peerUserId,
      call_type: callType,
      ...(callId !== '' ? { call_id: callId } : {}),
    });
    const data = dataOf(answer);
    if (answer['status'] !== true)
      return {
        ...refusal(answer),
        sessionId: null,
        callId: null,
        roomId: null,
        datingChargeActive: false,
        coinsPerMin: 0,
        coinWallet: intOf(data['coin_wallet']),
        peerCoinWallet: null,
      };
    return {
      ok: true,
      message: null,
      errorCode: null,
      sessionId: intOf(data['session_id']),
      callId: textOrNull(data['call_id']),
      roomId: textOrNull(data['room_id']),
      datingChargeActive: data['dating_charge_active'] === true,
      coinsPerMin: intOf(data['coins_per_min']) ?? 0,
      coinWallet: intOf(data['coin_wallet']),
      peerCoinWallet: intOf(data['peer_coin_wallet']),
    };
  }

  /**
   * Pays the session's next minute: the server counts which one that is, by its own clock. Sent once, as
   * the path is a money call: after a transport error the next tick charges again.
   */
  async chargeMinute(sessionId: number): Promise<ChatCallMinuteResult> {
    const answer = await this.post(WebService.chatCall.chargeMinute, { session_id: sessionId });
    const data = dataOf(answer);
    if (answer['status'] !== true)
      return { ...refusal(answer), coinWallet: intOf(data['coin_wallet']), peerCoinWallet: null };
    return {
      ok: true,
      message: null,
      errorCode: null,
      coinWallet: intOf(data['coin_wallet']),
      peerCoinWallet: intOf(data['peer_coin_wallet']),
    };
  }

  async end(sessionId: number): Promise<boolean> {
    const answer = await this.post(WebService.chatCall.end, { session_id: sessionId });
    return answer['status'] === true;
  }
}
