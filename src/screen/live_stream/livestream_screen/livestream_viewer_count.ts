/**
 * The viewer's own share of the room's `watching_count`: +1 when joining as audience, −1 when leaving,
 * batched for 400 ms and written as server-side increments, so concurrent viewers never overwrite each
 * other. A viewer's +1 is taken back exactly once, by the leave or by the close.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { FieldValue } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import type { LivestreamScreenController } from './livestream_screen_controller';

type Ctl = LivestreamScreenController;

/** Bumps queued within this long of each other are written together. */
export const VIEWER_BUMP_BATCH_MS = 400;

/** The room key of the count: the held room's `room_id`, trimmed. */
export function _watchingBumpRoomKey(c: Ctl): string {
  return (c.liveStream.roomId ?? '').trim();
}

function roomDoc(key: string) {
  // The key names the room the bump was counted for, which a room switch may have left.
  return platform().documentStore.collection('livestreams').doc(key);
}

function cancelBumpTimer(c: Ctl): void {
  if (c._viewerBumpTimer !== undefined) clearTimeout(c._viewerBumpTimer);
  c._viewerBumpTimer = undefined;
}

function _queueViewerBump(c: Ctl, key: string, delta: number): void {
  c._pendingViewerBumps.set(key, (c._pendingViewerBumps.get(key) ?? 0) + delta);
  cancelBumpTimer(c);
  c._viewerBumpTimer = setTimeout(() => {
    c._viewerBumpTimer = undefined;
    void _flushViewerBumps(c);
  }, VIEWER_BUMP_BATCH_MS);
}

/** A viewer joined as audience: counts it once per room (nothing without the join event). */
export function _countViewerJoin(c: Ctl, emitJoinEvent: boolean): void {
  const key = _watchingBumpRoomKey(c);
  if (c.isHost || c.isClosed || !emitJoinEvent || key === '' || c.myUserId <= 0) return;
  if (c._countedViewerRooms.has(key)) return;
  c._countedViewerRooms.add(key);
  _queueViewerBump(c, key, 1);
}

/** The viewer leaves: takes its +1 back when it was counted in. */
export function _countViewerLeave(c: Ctl): void {
  const key = _watchingBumpRoomKey(c);
  if (c.isClosed || key === '') return;
  if (!c._countedViewerRooms.delete(key)) return;
  _queueViewerBump(c, key, -1);
}

/**
 * Writes the pending bumps one room after the other. The pending map is taken before the first await,
 * so bumps queued meanwhile wait for the next batch. A host or closed controller drops them.
 */
export async function _flushViewerBumps(c: Ctl): Promise<void> {
  cancelBumpTimer(c);
  if (c._pendingViewerBumps.size === 0) return;
  if (c.isHost || c.isClosed) {
    c._pendingViewerBumps.clear();
    return;
  }
  const pending = [...c._pendingViewerBumps];
  c._pendingViewerBumps.clear();
  for (const [key, sum] of pending) {
    if (sum === 0) continue;
    // Not idempotent: a bump that timed out may still land, so it is never repeated.
    await LiveOperationGuard.firestoreOrNull(
      'viewer_count_bump',
      () => roomDoc(key).update({ watching_count: FieldValue.increment(sum) }),
      'in_room',
      key,
    );
  }
}

/** The controller closes: what is pending is written, and a +1 no leave took back is taken back now. */
export function rollbackSelfViewerCount(c: Ctl): void {
  cancelBumpTimer(c);
  void _flushViewerBumps(c);
  const key = _watchingBumpRoomKey(c);
  if (c.isHost || key === '') return;
  if (!c._countedViewerRooms.delete(key)) return;
  try {
    void roomDoc(key)
      .update({ watching_count: FieldValue.increment(-1) })
      .catch((error: unknown) => {
        Loggers.warning(`[LiveCount] rollback failed: ${String(error)}`);
      });
  } catch (error) {
    Loggers.warning(`[LiveCount] rollback failed: ${String(error)}`);
  }
}

/** The host corrects the count this long after the membership last changed. */
export const WATCHING_RECONCILE_DELAY_MS = 2000;
/** The most a room shows. */
export const WATCHING_COUNT_MAX = 999_999;

/** Members present: neither the host nor anyone who left. */
export function _presenceWatchingCount(c: Ctl): number {
  const hostId = c.liveStream.hostId;
  return c.liveUserStates.filter(
    (state) =>
      state.userId !== hostId &&
      state.type !== LivestreamUserType.left &&
      state.type !== LivestreamUserType.host,
  ).length;
}

/** The count the room shows: its present members when there are any, else the stored count. */
export function displayWatchingCount(c: Ctl): number {
  void c.roomCounterRevision;
  const presence = _presenceWatchingCount(c);
  if (presence >= 1) return presence;
  return Math.min(WATCHING_COUNT_MAX, Math.max(0, c.liveStream.watchingCount ?? 0));
}

export interface LiveWatchingCountReconcileDecision {
  write: boolean;
  target: number;
  newLastReconciled?: number;
}

export function planWatchingCountReconcile(
  stored: number,
  lastReconciled: number | undefined,
  presence: number,
): LiveWatchingCountReconcileDecision {
  const target = Math.max(0, presence);
  if (target === lastReconciled) return { write: false, target };
  if (stored === target) return { write: false, target, newLastReconciled: target };
  return { write: true, target };
}

/** Host only: the count is set to the members present 2 s after the membership last changed. */
export function _scheduleWatchingCountReconcile(c: Ctl): void {
  if (!c.isHost || c.isClosed) return;
  c._watchingReconcileCancel?.();
  c._watchingReconcileCancel = c._session.timeout(() => {
    c._watchingReconcileCancel = undefined;
    void reconcileWatchingCountToPresence(c);
  }, WATCHING_RECONCILE_DELAY_MS);
}

export async function reconcileWatchingCountToPresence(c: Ctl): Promise<void> {
  if (!c.isHost || c.isClosed) return;
  try {
    const decision = planWatchingCountReconcile(
      c.liveStream.watchingCount ?? 0,
      c._lastReconciledWatching,
      _presenceWatchingCount(c),
    );
    if (decision.newLastReconciled !== undefined) c._lastReconciledWatching = decision.newLastReconciled;
    if (!decision.write) return;
    const key = _watchingBumpRoomKey(c);
    if (key === '' || c._roomDocSubscription === undefined) {
      const snapshot = await LiveOperationGuard.firestoreOrNull(
        'reconcileWatching_get',
        () => c.liveStreamDocRef.get(),
        'in_room',
        key,
        { idempotent: true },
      );
      if (!snapshot?.exists) return;
    }
    const done = await LiveOperationGuard.firestoreOrNull(
      'reconcileWatching_update',
      async () => {
        await c.liveStreamDocRef.update({ watching_count: decision.target });
        return true;
      },
      'in_room',
      key,
    );
    if (done) c._lastReconciledWatching = decision.target;
  } catch (error) {
    Loggers.warning(`[Live] reconcileWatchingCount failed: ${String(error)}`);
  }
}
