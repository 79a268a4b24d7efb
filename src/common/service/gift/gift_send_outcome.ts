/** What a send from the gift sheet hands back: to the room it was sent in, or to the sheet's opener. */
import type { Gift } from '@/model/gift_wallet/gift';
import type { AppUser } from '@/model/livestream/app_user';

/** The sheet a gift was sent from. */
export type GiftType = 'none' | 'livestream' | 'battle';

/** One accepted send, as the send controller hands it to the room or back to its opener. */
export interface GiftSendOutcome {
  readonly gift: Gift;
  readonly recipient: AppUser | undefined;
  /** Coins the server credited to the recipient. */
  readonly hostShare: number;
  readonly isLuckyGift: boolean;
  readonly quantity: number;
  readonly suppressFullscreenReveal: boolean;
  /** The send's request id: its gift line is filed under it. */
  readonly requestId: string;
}

/** The coin tiers whose reveal is the bundled animation of their price. */
export const COIN_TIER_PRICES: readonly number[] = [50_000, 100_000, 150_000];
