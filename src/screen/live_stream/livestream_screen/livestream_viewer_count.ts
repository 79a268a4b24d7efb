/**
 * The viewer's own share of the room's `watching_count`: +1 when joining as audience, −1 when leaving,
 * batched for 400 ms and written as server-side increments, so concurrent viewers never overwrite each
 * other. A viewer's +1 is taken back exactly once, by the leave or by the close. Each ±1 goes in one
 * transaction with the viewer's marker for the live (`livestreams/{room}/viewers/{me}`, created with the
 * +1 and removed with the −1), as the store's rules ask, so a repeated join adds nothing.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { FieldValue, type DocumentReference } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import type { Disposer, DisposerScope } from '@/common/util/disposer_scope';
import type { LivestreamRecord, LivestreamUserStateRecord } from './livestream_records';

/** The room as seen by the viewer count. */
export interface ViewerCountRoom {
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  readonly liveUserStates: readonly LivestreamUserStateRecord[];
  /** Raised when a snapshot patched the room's counters in place (observable). */
  readonly roomCounterRevision: number;
}

/** Bumps queued within this long of each other are written together. */
export const VIEWER_BUMP_BATCH_MS = 400;

/** The room key of the count: the held room's `room_id`, trimmed. */
export function _watchingBumpRoomKey(c: ViewerCountRoom): string {
  return (c.liveStream.roomId ?? '').trim();
}

function roomDoc(key: string) {
  // The key names the room the bump was counted for, which a room switch may have left.
  return platform().documentStore.collection('livestreams').doc(key);
}

/**
 * The viewer's ±1 on a room's count with its marker for the room's live, in one transaction: a join
 * already marked for this live and a leave with no marker of it change no count; the count is never
 * taken below 0.
 */
async function writeViewerStep(key: string, userId: number, step: 1 | -1): Promise<void> {
  const store = platform().documentStore;
  const room = roomDoc(key);
  const marker = store.doc(`livestreams/${key}/viewers/${String(userId)}`);
  await store.runTransaction(async (transaction) => {
    const roomSnapshot = await transaction.get(room);
    if (!roomSnapshot.exists) return;
    const live = roomSnapshot.get('created_at') ?? null;
    const markerSnapshot = await transaction.get(marker);
    const marked = markerSnapshot.exists && (markerSnapshot.get('room_created_at') ?? null) === live;
    const count = roomSnapshot.get('watching_count');
    if (step > 0) {
      if (marked) return;
      transaction.set(marker, { user_id: userId, room_created_at: live });
      transaction.update(room, { watching_count: FieldValue.increment(1) });
      return;
    }
    if (markerSnapshot.exists) transaction.delete(marker);
    if (marked && typeof count === 'number' && count > 0)
      transaction.update(room, { watching_count: FieldValue.increment(-1) });
  });
}

/**
 * The viewer's +1 per room and the host's correction of the stored count. The counted rooms outlive a
 * room switch (a bump names the room it was counted for), so the batch timer is on the controller's scope.
 */
/** What the viewer count needs of its room. */
export interface ViewerCountPort {
  isHost(): boolean;
  isClosed(): boolean;
  myUserId(): number;
  /** The room's id as the count's document key, trimmed. */
  roomKey(): string;
  roomRef(): DocumentReference;
  /** The count the room's last snapshot carried. */
  watchingCount(): number;
  /** The members present, as the host counts them. */
  presentWatchers(): number;
  /** The room document is followed, so a missing one would have been seen. */
  followsRoomDocument(): boolean;
  /** A timer that ends with the room session. */
  sessionTimeout(run: () => void, ms: number): Disposer;
}

export class LiveViewerCount {
  /** Rooms this viewer added its +1 to and has not taken it back from. */
  readonly #countedRooms = new Set<string>();
  /** Count changes not yet written, by room key, in the order they came. */
  readonly #pendingBumps = new Map<string, number>();
  #cancelBumpTimer: (() => void) | undefined;
  #cancelReconcile: (() => void) | undefined;
  /** The count the host last wrote or found in the document. */
  #lastReconciled: number | undefined;
  /** The writes of the flushes so far: a room's −1 goes only after its +1 is in. */
  #writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly room: ViewerCountPort,
    private readonly controllerScope: DisposerScope,
  ) {}

  get hasPendingBumps(): boolean {
    return this.#pendingBumps.size > 0;
  }

  get reconcileScheduled(): boolean {
    return this.#cancelReconcile !== undefined;
  }

  private cancelBumpTimer(): void {
    this.#cancelBumpTimer?.();
    this.#cancelBumpTimer = undefined;
  }

  private queueBump(key: string, delta: number): void {
    this.#pendingBumps.set(key, (this.#pendingBumps.get(key) ?? 0) + delta);
    this.cancelBumpTimer();
    this.#cancelBumpTimer = this.controllerScope.timeout(() => {
      this.#cancelBumpTimer = undefined;
      void this.flush();
    }, VIEWER_BUMP_BATCH_MS);
  }

  /** A viewer joined as audience: counts it once per room (nothing without the join event). */
  countJoin(emitJoinEvent: boolean): void {
    const c = this.room;
    const key = c.roomKey();
    if (c.isHost() || c.isClosed() || !emitJoinEvent || key === '' || c.myUserId() <= 0) return;
    if (this.#countedRooms.has(key)) return;
    this.#countedRooms.add(key);
    this.queueBump(key, 1);
  }

  /** The viewer leaves: takes its +1 back when it was counted in. */
  countLeave(): void {
    const key = this.room.roomKey();
    if (this.room.isClosed() || key === '') return;
    if (!this.#countedRooms.delete(key)) return;
    this.queueBump(key, -1);
  }

  /**
   * Writes the pending bumps one room after the other, after the writes of any earlier flush. The
   * pending map is taken before the first await, so bumps queued meanwhile wait for the next batch. A
   * host or closed controller drops them. Settles when every write so far is done.
   */
  async flush(): Promise<void> {
    this.cancelBumpTimer();
    if (this.#pendingBumps.size === 0) return this.#writing;
    if (this.room.isHost() || this.room.isClosed()) {
      this.#pendingBumps.clear();
      return this.#writing;
    }
    const pending = [...this.#pendingBumps];
    this.#pendingBumps.clear();
    const userId = this.room.myUserId();
    const before = this.#writing;
    const run = (async () => {
      // The writes of an earlier flush first: each step reads the marker the one before it left.
      await before;
      for (const [key, sum] of pending) {
        // One room's +1 and −1 at most: a join and a leave in one batch cancel out.
        if (sum === 0) continue;
        // A bump that timed out may still land, so it is never repeated.
        await LiveOperationGuard.firestoreOrNull(
          'viewer_count_bump',
          () => writeViewerStep(key, userId, sum > 0 ? 1 : -1),
          'in_room',
          key,
        );
      }
    })();
    this.#writing = run.catch(() => undefined);
    return run;
  }

  /** The controller closes: what is pending is written, and a +1 no leave took back is taken back now. */
  rollbackSelf(): void {
    this.cancelBumpTimer();
    const flushed = this.flush();
    const key = this.room.roomKey();
    if (this.room.isHost() || key === '') return;
    if (!this.#countedRooms.delete(key)) return;
    // After the flush: a +1 still being written lands before its −1 looks for the marker.
    const userId = this.room.myUserId();
    void flushed
      .then(() => writeViewerStep(key, userId, -1))
      .catch((error: unknown) => {
        Loggers.warning(`[LiveCount] rollback failed: ${String(error)}`);
      });
  }

  /** Host only: the count is set to the members present 2 s after the membership last changed. */
  scheduleReconcile(): void {
    const c = this.room;
    if (!c.isHost() || c.isClosed()) return;
    this.#cancelReconcile?.();
    this.#cancelReconcile = c.sessionTimeout(() => {
      this.#cancelReconcile = undefined;
      void this.reconcileToPresence();
    }, WATCHING_RECONCILE_DELAY_MS);
  }

  async reconcileToPresence(): Promise<void> {
    const c = this.room;
    if (!c.isHost() || c.isClosed()) return;
    try {
      const decision = planWatchingCountReconcile(
        c.watchingCount(),
        this.#lastReconciled,
        c.presentWatchers(),
      );
      if (decision.newLastReconciled !== undefined) this.#lastReconciled = decision.newLastReconciled;
      if (!decision.write) return;
      const key = c.roomKey();
      if (key === '' || !c.followsRoomDocument()) {
        const snapshot = await LiveOperationGuard.firestoreOrNull(
          'reconcileWatching_get',
          () => c.roomRef().get(),
          'in_room',
          key,
          { idempotent: true },
        );
        if (!snapshot?.exists) return;
      }
      const done = await LiveOperationGuard.firestoreOrNull(
        'reconcileWatching_update',
        async () => {
          await c.roomRef().update({ watching_count: decision.target });
          return true;
        },
        'in_room',
        key,
      );
      if (done) this.#lastReconciled = decision.target;
    } catch (error) {
      Loggers.warning(`[Live] reconcileWatchingCount failed: ${String(error)}`);
    }
  }
}

/** The host corrects the count this long after the membership last changed. */
export const WATCHING_RECONCILE_DELAY_MS = 2000;
/** The most a room shows. */
export const WATCHING_COUNT_MAX = 999_999;

/** Members present: neither the host nor anyone who left. */
export function _presenceWatchingCount(c: ViewerCountRoom): number {
  const hostId = c.liveStream.hostId;
  return c.liveUserStates.filter(
    (state) =>
      state.userId !== hostId &&
      state.type !== LivestreamUserType.left &&
      state.type !== LivestreamUserType.host,
  ).length;
}

/** The count the room shows: its present members when there are any, else the stored count. */
export function displayWatchingCount(c: ViewerCountRoom): number {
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
