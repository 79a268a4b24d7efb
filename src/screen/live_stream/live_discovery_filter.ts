/**
 * Which rooms the live tab lists in its public and private segments, the watching count a card shows and
 * the score the lists are ordered by. Pure: the rows, the host cards and the settings come in.
 */
import type { AppUser } from '@/model/livestream/app_user';
import { LivestreamType, type Livestream } from '@/model/livestream/livestream';
import type { Setting } from '@/model/general/setting';

export const MAX_SHOWN_WATCHING = 999_999;

function statusOf(row: Livestream): string {
  return row.status?.trim().toLowerCase() ?? '';
}

function phaseOf(row: Livestream): string {
  return row.privatePhase?.trim().toLowerCase() ?? '';
}

function isPrivate(row: Livestream): boolean {
  return row.isPrivateLive === 1;
}

function hasExclusionReason(row: Livestream, nowMs: number): boolean {
  return row.liveDiscoveryExclusionReason(nowMs) !== null;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export class LiveDiscoveryFilter {
  /** Dummy or promotional: by its own marks, its host's card or the settings' dummy lives. */
  static isDummyOrPromoHost(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null | undefined,
  ): boolean {
    if (row.type === LivestreamType.dummy || row.isDummyLive === 1) return true;
    if ((row.dummyUserLink?.trim() ?? '') !== '') return true;
    const host = users.find((user) => user.userId === row.hostId);
    if (host?.isDummy === 1) return true;
    const dummyHosts = setting?.dummyLives ?? [];
    return dummyHosts.some((live) => live.userId !== null && live.userId === row.hostId);
  }

  static isJoinablePrivatePhase(row: Livestream): boolean {
    const phase = phaseOf(row);
    return phase === 'appearing' || phase === 'private';
  }

  static isPublicDiscoveryStream(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null | undefined,
    nowMs: number = Date.now(),
  ): boolean {
    if (isPrivate(row) || LiveDiscoveryFilter.isDummyOrPromoHost(row, users, setting)) return false;
    const status = statusOf(row);
    if (status === 'preparing' || (status !== '' && status !== 'live')) return false;
    return !hasExclusionReason(row, nowMs);
  }

  static isPrivateDiscoveryStream(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null | undefined,
    nowMs: number = Date.now(),
  ): boolean {
    if (!isPrivate(row) || !LiveDiscoveryFilter.isJoinablePrivatePhase(row)) return false;
    if (LiveDiscoveryFilter.isDummyOrPromoHost(row, users, setting)) return false;
    const status = statusOf(row);
    if (status === 'preparing' || status === 'ended' || status === 'offline') return false;
    return !hasExclusionReason(row, nowMs);
  }

  static excludeFromPublicDiscovery(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null = null,
    nowMs: number = Date.now(),
  ): boolean {
    return !LiveDiscoveryFilter.isPublicDiscoveryStream(row, users, setting, nowMs);
  }

  static excludeFromPrivateDiscovery(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null = null,
    nowMs: number = Date.now(),
  ): boolean {
    return !LiveDiscoveryFilter.isPrivateDiscoveryStream(row, users, setting, nowMs);
  }

  /**
   * The invite sheet's rule: dummy or promotional rooms, rooms not live, private rooms in an empty,
   * "waiting", "private" or "ended" phase, and rooms with an exclusion reason are left out. A private room
   * in another phase ("appearing") can be invited.
   */
  static excludeFromDiscovery(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null = null,
    nowMs: number = Date.now(),
  ): boolean {
    if (row.type === LivestreamType.dummy || row.isDummyLive === 1) return true;
    if ((row.dummyUserLink?.trim() ?? '') !== '') return true;
    const status = statusOf(row);
    if (status === 'preparing' || (status !== '' && status !== 'live')) return true;
    if (isPrivate(row) && ['', 'waiting', 'private', 'ended'].includes(phaseOf(row))) return true;
    if (LiveDiscoveryFilter.isDummyOrPromoHost(row, users, setting)) return true;
    return hasExclusionReason(row, nowMs);
  }

  /** Rows of the server's list: the server already chose by status. */
  static excludeFromPublicApiDiscoveryList(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null | undefined,
    nowMs: number = Date.now(),
  ): boolean {
    if (isPrivate(row) || hasExclusionReason(row, nowMs)) return true;
    return LiveDiscoveryFilter.isDummyOrPromoHost(row, users, setting);
  }

  static excludeFromPrivateApiDiscoveryList(
    row: Livestream,
    users: readonly AppUser[],
    setting: Setting | null | undefined,
    nowMs: number = Date.now(),
  ): boolean {
    if (!isPrivate(row) || !LiveDiscoveryFilter.isJoinablePrivatePhase(row)) return true;
    if (hasExclusionReason(row, nowMs)) return true;
    return LiveDiscoveryFilter.isDummyOrPromoHost(row, users, setting);
  }

  /** The presence count when it has anyone, else the stored count; both at most 999,999. */
  static effectiveWatchingCount(row: Livestream, presence: number | null | undefined): number {
    const stored = clamp(row.watchingCount ?? 0, 0, MAX_SHOWN_WATCHING);
    const live = presence ?? 0;
    return live >= 1 ? Math.min(live, MAX_SHOWN_WATCHING) : stored;
  }

  static discoverySortScore(row: Livestream): number {
    return (row.reachScore ?? 0) + 5 * LiveDiscoveryFilter.effectiveWatchingCount(row, null);
  }

  /** Higher score first; on equal scores the newer room. */
  static compareDiscoveryOrder(a: Livestream, b: Livestream): number {
    const score = LiveDiscoveryFilter.discoverySortScore(b) - LiveDiscoveryFilter.discoverySortScore(a);
    return score !== 0 ? score : (b.createdAt ?? 0) - (a.createdAt ?? 0);
  }
}
