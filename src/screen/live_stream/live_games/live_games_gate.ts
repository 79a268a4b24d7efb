/** Whether a user may start live games: enough coins in the wallet, then enough viewers. */

export type LiveGamesGateKind = 'recharge' | 'needViewers' | 'placeholderError';

export interface LiveGamesGateEvaluation {
  readonly kind: LiveGamesGateKind;
  readonly viewers: number;
}

export const LIVE_GAMES_MIN_COINS = 500_000;
export const LIVE_GAMES_MIN_VIEWERS = 100;

export function evaluateLiveGamesGate(viewers: number, walletCoins: number): LiveGamesGateEvaluation {
  if (walletCoins < LIVE_GAMES_MIN_COINS) return { kind: 'recharge', viewers };
  return { kind: viewers >= LIVE_GAMES_MIN_VIEWERS ? 'placeholderError' : 'needViewers', viewers };
}
