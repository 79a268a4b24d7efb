/** The room's viewer count and the presence writes (server heartbeat, host last seen, session stamp). */

/** Counts shown never pass this. */
const WATCHING_SHOWN_MAX = 999_999;

export interface LiveWatchingCountReconcileDecision {
  readonly write: boolean;
  readonly targetCount: number;
  /** What to remember as the last reconciled count now (none: only after the write succeeded). */
  readonly rememberCount: number | null;
}

export interface LivePresenceEmitDecision {
  readonly skipped: boolean;
  readonly reason: 'no_role' | 'empty_room' | 'not_host' | null;
  readonly roomId: string | null;
}

/** The caller acts only on a decision that is not skipped and names a room. */
export function presenceDecisionShouldEmit(decision: LivePresenceEmitDecision): boolean {
  return !decision.skipped && (decision.roomId ?? '') !== '';
}

export const LivePresenceWatchingLogic = {
  clampWatching(count: number): number {
    if (count < 0) return 0;
    return count < 1_000_000 ? count : WATCHING_SHOWN_MAX;
  },

  /** Live presence when anyone is present, else the stored count, clamped. */
  displayWatchingCount(stored: number | null | undefined, presence: number): number {
    return presence >= 1 ? presence : LivePresenceWatchingLogic.clampWatching(stored ?? 0);
  },

  planWatchingCountReconcile(
    stored: number | null | undefined,
    lastReconciled: number | null | undefined,
    presence: number,
  ): LiveWatchingCountReconcileDecision {
    const target = Math.max(0, presence);
    if (lastReconciled === target) return { write: false, targetCount: target, rememberCount: null };
    if ((stored ?? 0) === target) return { write: false, targetCount: target, rememberCount: target };
    return { write: true, targetCount: target, rememberCount: null };
  },
};

export const LivePresenceHeartbeatLogic = {
  planLiveHeartbeatEmit(
    role: string | null | undefined,
    roomId: string | null | undefined,
  ): LivePresenceEmitDecision {
    if ((role ?? '') === '') return { skipped: true, reason: 'no_role', roomId: null };
    const room = (roomId ?? '').trim();
    if (room === '') return { skipped: true, reason: 'empty_room', roomId: null };
    return { skipped: false, reason: null, roomId: room };
  },
};

export const LivePresenceHostLastSeenLogic = {
  planHostLastSeenMerge(viewerIsHost: boolean, roomId: string | null | undefined): LivePresenceEmitDecision {
    if (!viewerIsHost) return { skipped: true, reason: 'not_host', roomId: null };
    const room = (roomId ?? '').trim();
    if (room === '') return { skipped: true, reason: 'empty_room', roomId: null };
    return { skipped: false, reason: null, roomId: room };
  },
};

export type PresenceSessionStampAction = 'roomHasNoSession' | 'rowMissing' | 'alreadyStamped' | 'stamp';

export const LivePresenceSessionStampLogic = {
  decide(
    roomSessionId: string | null | undefined,
    rowExists: boolean,
    rowSessionId: string,
  ): PresenceSessionStampAction {
    const session = (roomSessionId ?? '').trim();
    if (session === '') return 'roomHasNoSession';
    if (!rowExists) return 'rowMissing';
    return rowSessionId.trim() === session ? 'alreadyStamped' : 'stamp';
  },
};
