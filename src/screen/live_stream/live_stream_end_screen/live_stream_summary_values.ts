/** The figures the end of a live shows, from the end snapshot and the user's own state. */
import { elapsedTimeFromEpoch } from '@/common/extensions/number_format';
import type { HostLiveEndSnapshot, LivestreamUserState } from '@/model/livestream/livestream_user_state';

/** The viewer count without the host itself: 1 stays 1, none is 0. */
export function shownViewers(count: number): number {
  if (count >= 2) return count - 1;
  return count === 1 ? 1 : 0;
}

/** "62m 5s" from the snapshot (minutes not folded into hours); else the time since the own join. */
export function streamedForLabel(
  snapshot: HostLiveEndSnapshot | undefined,
  state: LivestreamUserState | undefined,
  nowMs: number = Date.now(),
): string {
  if (snapshot && snapshot.durationSeconds > 0) {
    const seconds = Math.trunc(snapshot.durationSeconds);
    return `${Math.trunc(seconds / 60)}m ${seconds % 60}s`;
  }
  return elapsedTimeFromEpoch(state ? state.joinStreamTime : nowMs, nowMs);
}

export function giftGiversLabel(
  snapshot: HostLiveEndSnapshot | undefined,
  state: LivestreamUserState | undefined,
): string {
  if (snapshot && snapshot.giftGiverCount > 0) return String(snapshot.giftGiverCount);
  return (state?.liveCoin ?? 0) > 0 ? '1+' : '0';
}

export function followersGained(state: LivestreamUserState | undefined): number {
  return state?.followersGained.length ?? 0;
}

export function totalCoins(state: LivestreamUserState | undefined): number {
  return state ? state.totalBattleCoin + state.liveCoin : 0;
}
