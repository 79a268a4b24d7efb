/** The figures the end of a live shows, from the end snapshot and the user's own state. */
import { elapsedTimeFromEpoch } from '@/common/extensions/number_format';
import { addBaseURL } from '@/common/extensions/media_url';
import { AppUserIdentityExtension, UserExtension } from '@/common/extensions/user_extension';
import type { AppUserCard } from '@/model/livestream/app_user';
import type { HostLiveEndSnapshot, LivestreamUserState } from '@/model/livestream/livestream_user_state';
import type { User } from '@/model/user_model/user_model';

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

/**
 * The coins of battles and of the live. A gift whose share rounds to nothing raises no coins of the
 * state: then the live's are the room's gift totals for the host, less the battle's.
 */
export function endCoins(
  state: LivestreamUserState | undefined,
  snapshot: HostLiveEndSnapshot | undefined,
): { battle: number; live: number; total: number } {
  const battle = state?.totalBattleCoin ?? 0;
  const own = state?.liveCoin ?? 0;
  const live = own > 0 ? own : Math.max(0, (snapshot?.giftCoins ?? 0) - battle);
  return { battle, live, total: battle + live };
}

/** Who the summary shows: the own state's card with the signed-in user's fresher details. */
export function endDisplayUser(
  card: AppUserCard | null | undefined,
  me: User | null | undefined,
): AppUserCard | undefined {
  if (card && me) return AppUserIdentityExtension.mergedWith(card, me);
  if (card) return card;
  return me ? UserExtension.appUser(me) : undefined;
}

/** The card's photo, else the signed-in user's, as a URL to show; none without either. */
export function endAvatarUrl(
  card: AppUserCard | null | undefined,
  me: User | null | undefined,
): string | undefined {
  const reference = card?.profile?.trim() || me?.profilePhoto?.trim() || '';
  return reference === '' ? undefined : (addBaseURL(reference) ?? undefined);
}

/** The avatar's side: a third of the screen's width, between 96 and 128 px. */
export function endAvatarSide(screenWidth: number): number {
  return Math.min(128, Math.max(96, screenWidth * 0.34));
}
