/**
 * The dating rules (who is charged for a message, who may see whose balance) and the app server's
 * `dating/` calls. The server decides the price and who pays; the client asks and applies its answer.
 */
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { isJsonObject, parseIntegerText, textForm, type JsonInput } from '@/model/json_rules';
import type { User } from '@/model/user_model/user_model';

export type DatingMessageType = 'text' | 'image' | 'voice';

export interface DatingChargeResult {
  ok: boolean;
  errorCode: string | null;
  coinWallet: number | null;
  peerCoinWallet: number | null;
  femaleEarned: number;
  chargeKind: string | null;
}

type Answer = Record<string, unknown>;
type MaybeUser = User | null | undefined;

const intOf = (value: unknown): number | null =>
  value === undefined || value === null ? null : parseIntegerText(textForm(value));

const genderOf = (user: MaybeUser): string => (user?.gender ?? '').trim().toLowerCase();

/** Reads a charge answer: `data`'s fields first, the top level's where named. */
export function parseDatingChargeResult(answer: Answer): DatingChargeResult {
  const data: JsonInput = isJsonObject(answer['data']) ? answer['data'] : {};
  const kind = data['charge_kind'];
  return {
    ok: answer['status'] === true,
    errorCode:
      answer['error_code'] === undefined || answer['error_code'] === null
        ? null
        : textForm(answer['error_code']),
    coinWallet: intOf(data['coin_wallet'] ?? answer['coin_wallet']),
    peerCoinWallet: intOf(data['peer_coin_wallet'] ?? answer['peer_coin_wallet']),
    femaleEarned: intOf(data['female_earned']) ?? 0,
    chargeKind: kind === undefined || kind === null ? null : textForm(kind),
  };
}

export const DatingRules = {
  isMale: (user: MaybeUser): boolean => !!user && genderOf(user) === 'male',
  isFemale: (user: MaybeUser): boolean => !!user && genderOf(user) === 'female',

  datingModeOn(user: MaybeUser): boolean {
    if (!user) return false;
    return DatingRules.isMale(user) || DatingRules.isFemale(user) || user.datingModeEnabled === 1;
  },

  oppositeGenderDatingChat(me: MaybeUser, peer: MaybeUser): boolean {
    return (
      (DatingRules.isMale(me) && DatingRules.isFemale(peer)) ||
      (DatingRules.isFemale(me) && DatingRules.isMale(peer))
    );
  },

  sameGenderChatChargeApplies(a: MaybeUser, b: MaybeUser): boolean {
    if (!a || !b) return false;
    const gender = genderOf(a);
    return gender !== '' && gender === genderOf(b) && (gender === 'male' || gender === 'female');
  },

  datingMessageChargeApplies(me: MaybeUser, peer: MaybeUser): boolean {
    if (!me || !peer) return false;
    return (
      (DatingRules.isMale(me) && DatingRules.isFemale(peer) && DatingRules.datingModeOn(peer)) ||
      (DatingRules.isFemale(me) && DatingRules.isMale(peer) && DatingRules.datingModeOn(me)) ||
      DatingRules.sameGenderChatChargeApplies(me, peer)
    );
  },

  canViewPeerCoinBalance(peer: MaybeUser, me: MaybeUser): boolean {
    return DatingRules.isFemale(me) && DatingRules.isMale(peer) && DatingRules.datingModeOn(me);
  },

  shouldUseDatingChatGiftSplit(me: MaybeUser, peer: MaybeUser): boolean {
    return DatingRules.isMale(me) && DatingRules.isFemale(peer) && DatingRules.datingModeOn(peer);
  },

  /** The coins the recharge prompt asks for when the server reports too few. */
  chargeForMessageType(type: string): number {
    const kind = type.trim().toLowerCase();
    if (kind === 'voice') return 100;
    if (kind === 'image') return 20;
    return 25;
  },

  /** Whether a peer's record holds what the rules need: a gender and the dating switch. */
  knowsDatingFields(user: MaybeUser): boolean {
    return !!user && (user.gender ?? '').trim() !== '' && user.datingModeEnabled !== null;
  },
} as const;

export class DatingService {
  private static shared: DatingService | undefined;

  constructor(private readonly api: () => ApiService = () => ApiService.instance) {}

  static get instance(): DatingService {
    DatingService.shared ??= new DatingService();
    return DatingService.shared;
  }

  /**
   * Asks the server to charge one message. `requestId` is kept across every retry of the same message, so
   * the server charges it once. Errors of the request layer reach the caller.
   */
  async chargeMessage(
    messageType: DatingMessageType,
    receiverId: number,
    requestId: string,
  ): Promise<DatingChargeResult> {
    const answer = (await this.api().call(WebService.dating.chargeMessage, {
      param: { receiver_id: receiverId, message_type: messageType, client_request_id: requestId },
    })) as Answer;
    return parseDatingChargeResult(answer);
  }

  async fetchPeerCoinBalance(userId: number): Promise<number | null> {
    const answer = (await this.api().call(WebService.dating.peerCoinBalance, {
      method: 'GET',
      param: { user_id: String(userId) },
    })) as Answer;
    const data = answer['data'];
    if (answer['status'] !== true || !isJsonObject(data)) return null;
    return intOf(data['coin_wallet']);
  }

  /** The raw intimacy record of the pair; null on any failure. */
  async fetchChatIntimacy(userId: number): Promise<JsonInput | null> {
    try {
      const answer = (await this.api().call(WebService.dating.chatIntimacy, {
        method: 'GET',
        param: { user_id: String(userId) },
      })) as Answer;
      const data = answer['data'];
      return answer['status'] === true && isJsonObject(data) ? data : null;
    } catch {
      return null;
    }
  }
}
