/**
 * Live viewer counts for the live tab's cards without opening the rooms: one `user_state` listener per
 * listed room (at most 24), counted, published in `watchingByRoom` and told, debounced per room, to the
 * live tab controller.
 */
import { observable, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { platform } from '@/platform/platform';
import type { DocumentStore, QuerySnapshot, Unsubscribe } from '@/platform/document_store';
import { Livestream } from '@/model/livestream/livestream';

/**
 * Upper bound of open listeners; rooms further down the list get no count until a place is free.
 */
export const PRESENCE_MAX_LISTENERS = 24;
/**
 * The limit applies before filtering, so it also caps the count: 100 rows of which 3 are LEFT give
 * 97, however many more rows the room has.
 */
export const PRESENCE_DOCS_LIMIT = 100;
export const PRESENCE_DEBOUNCE_MS = 250;
export const PRESENCE_HEALTH_MS = 10_000;
/**
 * Compared with the age of the last snapshot, on each health tick.
 */
export const PRESENCE_STALE_MS = 30_000;
/** A listener that failed is listened to again after these waits, the last one repeating. */
export const PRESENCE_ERROR_REATTACH_MS = [2000, 5000, 10_000, 30_000] as const;

/** What the service needs of a listed room. */
export type PresenceRoom = Pick<Livestream, 'roomId' | 'hostId' | 'liveSessionId'>;

/**
 * What a snapshot is counted against. A null `hostId` excludes nobody as host, and an empty
 * `sessionId` accepts rows of every session.
 */
interface RoomFacts {
  hostId: number | null;
  sessionId: string;
}

/** Watchers among the room's user states: not the host, not HOST or LEFT, not of another live session. */
export function countWatchingFromDocs(
  docs: readonly { data(): Record<string, unknown> }[],
  facts: RoomFacts,
): number {
  let count = 0;
  for (const doc of docs) {
    const data = doc.data();
    // A boolean is handed over as null, and an id that can't be parsed becomes 0. Such a row is
    // still counted unless the host id is 0 too.
    const userId = Livestream._parseInt(typeof data['user_id'] === 'boolean' ? null : data['user_id']) ?? 0;
    if (facts.hostId !== null && userId === facts.hostId) continue;
    const type = data['type'] == null ? '' : String(data['type']);
    if (type === 'HOST' || type === 'LEFT') continue;
    const stamp = typeof data['live_session_id'] === 'string' ? data['live_session_id'].trim() : '';
    // A row is left out only when both sides name a session and they differ. With session 's1', a
    // row stamped 'old' is skipped, while one without a stamp counts.
    if (facts.sessionId !== '' && stamp !== '' && stamp !== facts.sessionId) continue;
    count += 1;
  }
  return count;
}

/** Whether the store connection has a signed-in account (it refuses every read without one). */
export function storeHasAccount(): boolean {
  // A platform that throws here is treated as having no account, so `syncRooms` waits instead of
  // failing.
  try {
    return platform().auth.currentUser !== null;
  } catch {
    return false;
  }
}

export class LiveDiscoveryPresenceService {
  /**
   * A missing entry means no snapshot has been counted yet; 0 means one was, and nobody is
   * watching.
   */
  readonly watchingByRoom = observable.map<string, number>([], { deep: false });
  /**
   * Told only of changed counts, after the debounce. Removing a room or pausing makes no call.
   */
  onWatchingChanged: ((roomId: string, count: number) => void) | undefined;

  /**
   * An entry means the room holds one of the 24 places. It stays while a failed listener waits for
   * its next attempt, so `syncRooms` does not open a second one.
   */
  private readonly subscriptions = new Map<string, Unsubscribe>();
  private readonly facts = new Map<string, RoomFacts>();
  private readonly debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly errorTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Failures in a row for each room; a snapshot starts the series over.
   */
  private readonly errorAttempts = new Map<string, number>();
  private readonly lastSnapshotAt = new Map<string, number>();
  private healthTimer: ReturnType<typeof setInterval> | undefined;
  private paused = true;
  /**
   * Kept apart from `paused`, since `resume` does not lift it: `syncRooms` opens listeners only
   * when both are false.
   */
  private pausedForPager = false;

  constructor(
    private readonly store: () => DocumentStore = () => platform().documentStore,
    private readonly now: () => number = Date.now,
    /** The store serves signed-in accounts only: no listener is opened before. */
    private readonly storeSignedIn: () => boolean = storeHasAccount,
  ) {}

  static ensureRegistered(): LiveDiscoveryPresenceService {
    return Registry.findOrPut(LiveDiscoveryPresenceService, () => new LiveDiscoveryPresenceService(), {
      permanent: true,
    });
  }

  get listenerCount(): number {
    return this.subscriptions.size;
  }

  /** Aligns the listeners with the rooms shown, in list order; the first 24 are listened to. */
  syncRooms(rooms: readonly PresenceRoom[]): void {
    if (this.paused || this.pausedForPager || !this.storeSignedIn()) return;
    const wanted: string[] = [];
    for (const room of rooms) {
      const id = room.roomId?.trim() ?? '';
      // A room listed twice takes one place, with the facts of its first appearance.
      if (id === '' || wanted.includes(id)) continue;
      wanted.push(id);
      // Refreshed for rooms already listened to as well, so their next snapshot is counted against
      // the current host and session.
      this.facts.set(id, { hostId: room.hostId, sessionId: room.liveSessionId?.trim() ?? '' });
    }
    // Dropping comes before adding, so the places of rooms that left can be filled in this same
    // call. The keys are copied because `dropRoom` deletes from the map.
    for (const id of [...this.subscriptions.keys()]) {
      if (wanted.includes(id)) continue;
      this.dropRoom(id);
    }
    for (const id of wanted) {
      if (this.subscriptions.has(id)) continue;
      // List order decides only who gets a free place; a room already listened to keeps its own as
      // long as it is listed.
      if (this.subscriptions.size >= PRESENCE_MAX_LISTENERS) break;
      this.listen(id);
    }
  }

  /**
   * Forgets everything about the rooms, including the counts on show, unlike `pauseForPager`. The
   * flag is set first, so a late listener error plans no new attempt.
   */
  pause(): void {
    this.paused = true;
    this.stopListening();
    this.facts.clear();
    this.lastSnapshotAt.clear();
    runInAction(() => this.watchingByRoom.clear());
  }

  /**
   * Only lifts the flag and starts the health timer; the listeners open with the next `syncRooms`.
   */
  resume(): void {
    this.paused = false;
    this.startHealthCheck();
  }

  /** The pager owns the screen: no listeners, the last counts stay shown. */
  pauseForPager(): void {
    this.pausedForPager = true;
    this.stopListening();
  }

  resumeAfterPager(): void {
    this.pausedForPager = false;
  }

  onClose(): void {
    this.pause();
  }

  /**
   * Ends listeners and timers for both kinds of pause. It leaves the counts and facts in place, so
   * the pager keeps them and `pause` clears them itself. Counts still waiting for their debounce
   * are not told.
   */
  private stopListening(): void {
    for (const timer of this.debounceTimers.values()) clearTimeout(timer);
    this.debounceTimers.clear();
    for (const timer of this.errorTimers.values()) clearTimeout(timer);
    this.errorTimers.clear();
    this.errorAttempts.clear();
    if (this.healthTimer !== undefined) clearInterval(this.healthTimer);
    this.healthTimer = undefined;
    for (const unsubscribe of this.subscriptions.values()) unsubscribe();
    this.subscriptions.clear();
  }

  private dropRoom(id: string): void {
    this.subscriptions.get(id)?.();
    this.subscriptions.delete(id);
    clearTimeout(this.debounceTimers.get(id));
    this.debounceTimers.delete(id);
    clearTimeout(this.errorTimers.get(id));
    this.errorTimers.delete(id);
    this.errorAttempts.delete(id);
    this.facts.delete(id);
    this.lastSnapshotAt.delete(id);
    runInAction(() => this.watchingByRoom.delete(id));
  }

  /**
   * Overwrites the room's entry without ending an earlier listener, so a caller must have ended it
   * first: `reattach` does, and `syncRooms` calls this only for rooms without one.
   */
  private listen(id: string): void {
    const unsubscribe = this.store()
      .collection(`livestreams/${id}/user_state`)
      .limit(PRESENCE_DOCS_LIMIT)
      .onSnapshot(
        (snapshot) => this.handleSnapshot(id, snapshot),
        (error) => this.handleError(id, error),
      );
    this.subscriptions.set(id, unsubscribe);
  }

  private handleSnapshot(id: string, snapshot: QuerySnapshot): void {
    // A snapshot that still arrives after the room was dropped must not bring its count back.
    if (!this.subscriptions.has(id)) return;
    // Noted before the comparison below, so a snapshot with an unchanged count also proves the
    // listener alive.
    this.lastSnapshotAt.set(id, this.now());
    this.errorAttempts.delete(id);
    const count = countWatchingFromDocs(snapshot.docs, this.facts.get(id) ?? { hostId: null, sessionId: '' });
    if (this.watchingByRoom.get(id) === count) return;
    // The map changes at once; only the callback waits for the debounce.
    runInAction(() => this.watchingByRoom.set(id, count));
    this.scheduleNotify(id, count);
  }

  /** A dead listener is listened to again after a growing wait, also when it never delivered. */
  private handleError(id: string, error: unknown): void {
    Loggers.warning(`[LivePresence] ${id} listener error: ${String(error)}`);
    if (this.paused || this.pausedForPager || !this.subscriptions.has(id)) return;
    const attempt = this.errorAttempts.get(id) ?? 0;
    this.errorAttempts.set(id, attempt + 1);
    // The index stops at the last wait: failures 1 to 4 wait 2, 5, 10 and 30 s, and the fifth,
    // with attempt 4 cut to 3, waits 30 s again.
    const delay = PRESENCE_ERROR_REATTACH_MS[Math.min(attempt, PRESENCE_ERROR_REATTACH_MS.length - 1)];
    clearTimeout(this.errorTimers.get(id));
    this.errorTimers.set(
      id,
      setTimeout(() => {
        this.errorTimers.delete(id);
        // The room may have left the list during the wait.
        if (this.subscriptions.has(id)) this.reattach(id);
      }, delay),
    );
  }

  /**
   * The wait restarts with each change and the last count wins: changes at 0, 50 and 100 ms give
   * one call at 350 ms.
   */
  private scheduleNotify(id: string, count: number): void {
    clearTimeout(this.debounceTimers.get(id));
    this.debounceTimers.set(
      id,
      setTimeout(() => {
        this.debounceTimers.delete(id);
        this.onWatchingChanged?.(id, count);
      }, PRESENCE_DEBOUNCE_MS),
    );
  }

  private startHealthCheck(): void {
    // A repeated `resume` would otherwise leave the former interval running beside the new one.
    if (this.healthTimer !== undefined) clearInterval(this.healthTimer);
    this.healthTimer = setInterval(() => {
      if (this.paused || this.pausedForPager) return;
      const now = this.now();
      // Holds only rooms that delivered a snapshot at least once; a listener that failed before
      // that relies on the waits in `handleError`.
      for (const [id, at] of [...this.lastSnapshotAt]) {
        // With a snapshot at 0 s, the tick at 30 s finds an age of exactly 30,000 ms and passes;
        // the tick at 40 s listens again.
        if (now - at <= PRESENCE_STALE_MS) continue;
        Loggers.warning(`[LivePresence] Stale subscription detected for room=${id}, reattaching`);
        this.reattach(id);
      }
    }, PRESENCE_HEALTH_MS);
  }

  /**
   * Keeps the failure count, so an attempt that fails again waits longer, and keeps the room's
   * place and its shown count.
   */
  private reattach(id: string): void {
    if (!this.facts.has(id)) return;
    this.subscriptions.get(id)?.();
    clearTimeout(this.debounceTimers.get(id));
    this.debounceTimers.delete(id);
    this.listen(id);
  }
}
