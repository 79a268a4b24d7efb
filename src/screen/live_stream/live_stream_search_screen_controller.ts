/**
 * The live tab's controller, one for the whole run: the rooms live now (from the server's list, the
 * store when the server fails and a realtime listener), filtered into public and private segments,
 * counted by presence, sorted, and kept current while the tab shows (poll, retries, sweep, network).
 */
import { LiveDiscoveryRefresh } from '@/common/livestreaming/live_discovery_refresh';
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveDiscoveryDiagLog } from '@/common/diagnostics/live_diag_logs';
import {
  LiveDiscoveryPresenceService,
  storeHasAccount,
} from '@/common/livestreaming/live_discovery_presence_service';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import {
  installDiscoverySessionClear,
  installDiscoveryStoreRelease,
} from '@/common/livestreaming/live_session_teardown';
import { AppForegroundGate } from '@/common/controller/runtime_services';
import type { SessionManager } from '@/common/manager/session_manager';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import { Registry } from '@/common/registry/registry';
import {
  LiveStreamingService,
  type ActiveLiveListResult,
  type LiveRow,
} from '@/common/service/api/live_streaming_service';
import { stackOf, withTimeout } from '@/common/util/with_timeout';
import { whenScrollQuiet } from '@/common/util/scroll_quiet';
import { afterFirstIdle } from '@/platform/when_idle';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { tr } from '@/languages/translate';
import { platform } from '@/platform/platform';
import type { ConnectionType } from '@/platform/connectivity';
import type { DocumentStore, Unsubscribe } from '@/platform/document_store';
import type { Setting } from '@/model/general/setting';
import { AppUser } from '@/model/livestream/app_user';
import { activeListAnswer, DISCOVERY_API_LIMIT } from '@/common/service/api/live_list_early';
import { Livestream } from '@/model/livestream/livestream';
import { LiveDiscoveryFilter } from './live_discovery_filter';
import { LiveDiscoveryEntry, type LiveDiscoveryEntryDeps } from './live_discovery_entry';

/**
 * The cap for both reads of the store: the fallback query and the realtime listener.
 */
export const DISCOVERY_STORE_LIMIT = 60;
export const DISCOVERY_POLL_MS = 45_000;
/**
 * The sweep looks at local rows and sends no request, so it can run far more often than the poll.
 */
export const DISCOVERY_SWEEP_MS = 2000;
/**
 * Picked by the number of failures in a row: 0 gives 3 s, which happens after an empty answer that
 * was held back, 1 gives 8 s, and 2 or more give 20 s.
 */
export const DISCOVERY_RETRY_DELAYS_MS = [3000, 8000, 20_000] as const;
/**
 * Counts automatic retries since the last success or the last refresh that was not a retry; both
 * set the counter back to 0.
 */
export const DISCOVERY_MAX_AUTO_RETRIES = 20;
export const REALTIME_REATTACH_DELAYS_MS = [2000, 5000, 10_000, 30_000] as const;
export const REALTIME_PUBLISH_MS = 150;
export const PRESENCE_REPUBLISH_MS = 900;
export const HOST_USERS_DEBOUNCE_MS = 1000;
/**
 * How long a room that only the realtime listener knows survives server answers that lack it,
 * counted from the listener's last report of it.
 */
export const REALTIME_GRACE_MS = 20_000;
const PRIVATE_EMPTY_REFRESH_MS = 5000;
/**
 * Together with the delay above: an answer without private rooms brings a forced refresh 5 s
 * later, at most twice until an answer has private rooms again.
 */
const MAX_PRIVATE_EMPTY_REFRESHES = 2;
const HUB_REVEAL_MIN_MS = 5000;

export interface RefreshDiscoveryOptions {
  forceRefresh?: boolean;
  isAutoRetry?: boolean;
}

export interface LiveDiscoveryDeps {
  /**
   * A rejection is expected here: the caller then turns to the store.
   */
  fetchSegmented(limit: number): Promise<ActiveLiveListResult>;
  /** The list asked for ahead (`primeLiveList`), once, while it is fresh. */
  takePrimedList(): Promise<ActiveLiveListResult> | undefined;
  /** A list asked for ahead waits to be taken. */
  listAskedAhead(): boolean;
  /** That list's answer when it is in already (not taken: the first reload still takes it). */
  listAnsweredAhead(): ActiveLiveListResult | undefined;
  store(): DocumentStore;
  /**
   * Milliseconds since the epoch. Row ages, the grace period and the reveal spacing use this
   * clock, whereas the age of a primed list is measured with `Date.now()`.
   */
  now(): number;
  /** The store user directory's cards. */
  users(): readonly AppUser[];
  /** Called on every change of the cards; answers the unsubscribe. */
  onUsersChanged(listener: () => void): () => void;
  prefetchUsers(ids: readonly number[]): void;
  settings(): Setting | null;
  /**
   * Called anew at each use and not kept, so the implementation must answer the same service every
   * time: `onReady` sets a callback on it that later events rely on.
   */
  presence(): LiveDiscoveryPresenceService;
  preview(): LiveDiscoveryPreviewService;
  /**
   * Answers the unsubscribe. The controller calls it on sign-out and on close.
   */
  onConnectivity(listener: (types: ConnectionType[]) => void): () => void;
  onForeground(listener: (foreground: boolean) => void): () => void;
  /** The store refuses reads without a signed-in account. */
  storeSignedIn(): boolean;
}

/** How old a list asked for ahead may be when a reload takes it. */
export const PRIMED_LIST_MAX_AGE_MS = 5_000;

/**
 * A single slot for the whole module, because the request starts before a controller exists to own
 * it. `answered` repeats the promise's value once it is there, so the constructor, which cannot
 * await, can read it.
 */
let primedList:
  { at: number; answer: Promise<ActiveLiveListResult>; answered?: ActiveLiveListResult } | undefined;

/**
 * Shared by the primed request and the ordinary one, so that both ask in the same way and their
 * answers are interchangeable.
 */
const fetchActiveList = (limit: number) =>
  LiveStreamingService.instance.fetchActiveLiveListSegmented(limit, activeListAnswer);

/**
 * Asks for the live list before the live tab's controller is ready (the dashboard's start): its first
 * reload, one frame and the language check later, takes this answer instead of sending the request
 * then, so the list's round trip no longer follows the dashboard's first frame.
 */
export function primeLiveList(fetch = fetchActiveList, now = Date.now()): void {
  // A list that is still fresh is left alone, so repeated calls within 5 s cost one request. An
  // older one nobody took is replaced.
  if (primedList && now - primedList.at <= PRIMED_LIST_MAX_AGE_MS) return;
  const answer = fetch(DISCOVERY_API_LIMIT);
  // The handler below writes to this record and not to the slot. A late answer therefore cannot
  // end up on a newer list that has taken the slot meanwhile.
  const primed: NonNullable<typeof primedList> = { at: now, answer };
  // A failure is the reload's to handle, when one takes the answer.
  answer.then(
    (list) => {
      // Kept as the same object the promise resolves with; the first reload recognises its own
      // answer by that identity.
      primed.answered = list;
    },
    () => undefined,
  );
  primedList = primed;
}

/**
 * Reads without taking, so the first reload still finds the promise in the slot. Gives nothing
 * while the request is pending, after it failed, or once it is too old.
 */
function primedListAnswered(now = Date.now()): ActiveLiveListResult | undefined {
  return primedList && now - primedList.at <= PRIMED_LIST_MAX_AGE_MS ? primedList.answered : undefined;
}

/**
 * True for a pending, an answered and a failed list alike, as long as it is fresh enough to be
 * taken.
 */
function primedListWaiting(now = Date.now()): boolean {
  return primedList !== undefined && now - primedList.at <= PRIMED_LIST_MAX_AGE_MS;
}

/**
 * The slot is emptied before the age is checked, so a list that is too old is dropped as well.
 * Exactly 5000 ms still counts as fresh, 5001 does not.
 */
function takePrimedList(now = Date.now()): Promise<ActiveLiveListResult> | undefined {
  const primed = primedList;
  primedList = undefined;
  return primed && now - primed.at <= PRIMED_LIST_MAX_AGE_MS ? primed.answer : undefined;
}

/**
 * `settings` is left out because it needs the session, which the constructor gets from its
 * container and adds there.
 */
const defaultDeps: Omit<LiveDiscoveryDeps, 'settings'> = {
  fetchSegmented: fetchActiveList,
  takePrimedList: () => takePrimedList(),
  listAskedAhead: () => primedListWaiting(),
  listAnsweredAhead: () => primedListAnswered(),
  store: () => platform().documentStore,
  now: () => Date.now(),
  users: () => AppUserCache.instance.list,
  onUsersChanged: (listener) => AppUserCache.instance.subscribe(listener),
  // The lookups pause while the list scrolls: dozens of answers would land in its frames. They wait for
  // the tab to be drawn and to idle once too: the first ones, asked for as the tab shows, would land in
  // its first frames or ahead of its first taps.
  prefetchUsers: (ids) =>
    AppUserCache.instance.prefetchIdentities(ids, (start) => whenScrollQuiet(() => afterFirstIdle(start))),
  presence: () => LiveDiscoveryPresenceService.ensureRegistered(),
  preview: () =>
    LiveDiscoveryPreviewService.ensureRegistered({
      // The engine module is imported when the preview first asks for it, so loading this
      // controller does not load it. An engine that fails to start is reported as not ready.
      engineReady: async () => {
        const { ZegoEngineBootstrap } = await import('@/common/livestreaming/zego_engine_bootstrap');
        return ZegoEngineBootstrap.ensureZegoEngineReady().catch(() => false);
      },
    }),
  onConnectivity: (listener) => platform().connectivity.onTypesChanged(listener),
  onForeground: (listener) => AppForegroundGate.instance.addListener(listener),
  storeSignedIn: storeHasAccount,
};

type Timer = ReturnType<typeof setTimeout>;

/**
 * The key under which a row is kept, or '' when the row cannot be identified and must be skipped.
 * A row without room id takes its host's: `host_id` 77 gives '77'. That id is also written into
 * the row, so callers pass a copy they own.
 */
function roomKeyOf(row: LiveRow): string {
  let key = row['room_id'] == null ? '' : String(row['room_id']).trim();
  const hostId = Livestream._parseInt(row['host_id']) ?? 0;
  if (key === '' && hostId > 0) {
    row['room_id'] = String(hostId);
    key = String(hostId);
  }
  return key;
}

/**
 * Keeps missing and blank apart: null or undefined gives null, a text of spaces gives ''.
 * `rememberHostCard` treats both as nothing.
 */
function trimmedText(value: unknown): string | null {
  return value == null ? null : String(value).trim();
}

/**
 * The trimmed room id, with '' for a row that has none. Such rows are left out of presence counts
 * and of the comparison of published rooms.
 */
function keyOf(row: Livestream): string {
  return row.roomId?.trim() ?? '';
}

/**
 * `rowsByRoomId` holds what is known, and the three observable lists are derived from it by
 * `publishLiveTabList`. Server answers, the realtime listener, the sweep and room entry change the
 * map first and the lists after it. Three fields decide whether late work may still act:
 * `discoveryActive` for timers and the listener, `refreshEpoch` for a refresh that outlived its
 * session, and `closed` for everything after teardown. Whoever adds a timer or an await has to
 * check the ones that apply.
 */
export class LiveStreamSearchScreenController extends BaseController {
  /**
   * Shallow, like the two lists after it: MobX sees the array change but not a field of a row.
   * After writing a count or a host onto a row, the arrays have to be replaced for observers to
   * notice.
   */
  readonly publicList: IObservableArray<Livestream> = observable.array([], { deep: false });
  readonly privateList: IObservableArray<Livestream> = observable.array([], { deep: false });
  /** Both segments together, sorted: the list shown and paged. */
  readonly activeFilterList: IObservableArray<Livestream> = observable.array([], { deep: false });
  /**
   * A plain copy of the combined list as last published, for work that needs the rows without
   * observing them, such as assigning hosts or looking for one's own room.
   */
  liveStreams: Livestream[] = [];
  /**
   * Also holds rows that the list filters hide, since those filters run at publishing. A row must
   * be changed here first, or the next full publish brings the old one back.
   */
  readonly rowsByRoomId = new Map<string, Livestream>();
  /**
   * When the listener last reported a room, for rooms that no server answer has confirmed since.
   */
  readonly realtimeSeenAt = new Map<string, number>();
  /**
   * Host cards put together from the rows themselves, used while the user directory does not know
   * the host.
   */
  readonly hostUserCache = new Map<number, AppUser>();
  /**
   * The keys behind the last full publish, hidden rooms included. Comparing with them tells
   * whether the set of rooms changed.
   */
  publishedRoomIds = new Set<string>();
  readonly purgedPromoHostIds = new Set<number>();
  hasLoadError = false;
  loadErrorText = '';
  discoveryActive = false;
  refreshInFlight = false;
  /**
   * Raised on sign-out. A refresh remembers the value it began with and drops its result when the
   * two differ.
   */
  refreshEpoch = 0;
  hasLoadedRows = false;
  /**
   * Where the current rows came from. Publishing filters rows of a server answer by other rules
   * than those from the store.
   */
  lastRowsSource = '';
  autoRetryAttempts = 0;
  /**
   * Chooses the retry delay. An automatic retry leaves it standing, so the delays grow; any other
   * refresh starts again from 0.
   */
  consecutiveFailures = 0;
  privateEmptyRefreshes = 0;
  /**
   * Empty server answers in a row while rows were known. The first is doubted, the second is
   * believed.
   */
  emptyApiStreak = 0;
  /**
   * Marks a run of failures. The poll itself goes on while this is set.
   */
  pollPausedForFailures = false;
  isOnline = true;
  reattachAttempts = 0;
  goLiveInFlight = false;
  /**
   * Undefined until the first reveal, which therefore passes the spacing check.
   */
  lastHubRevealAt: number | undefined;
  /** Calls of `refreshDiscoveryNow`, run or absorbed. */
  reloadCount = 0;
  readonly entry: LiveDiscoveryEntry;

  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private staleSweepTimer: ReturnType<typeof setInterval> | undefined;
  private autoRetryTimer: Timer | undefined;
  private realtimeReattachTimer: Timer | undefined;
  private realtimePublishTimer: Timer | undefined;
  private presenceRepublishTimer: Timer | undefined;
  private hostUsersDebounce: Timer | undefined;
  private realtimeSubscription: Unsubscribe | undefined;
  private connectivitySubscription: (() => void) | undefined;
  private hostUsersWorker: (() => void) | undefined;
  private foregroundListenerRemover: (() => void) | undefined;
  /**
   * The last report of the current subscription; until there is one, `isOnline` stands in for it.
   */
  private lastOnline: boolean | undefined;
  private closed = false;
  private readonly deps: LiveDiscoveryDeps;

  private readonly session: SessionManager;

  constructor(
    deps: Partial<LiveDiscoveryDeps> = {},
    entryDeps: Partial<LiveDiscoveryEntryDeps> = {},
    container: AppContainer = createAppContainer(),
  ) {
    super();
    const { session } = container;
    this.session = session;
    // Later spreads win, so a caller can replace any dependency, `settings` included.
    this.deps = { settings: () => session.getSettings() ?? null, ...defaultDeps, ...deps };
    this.entry = new LiveDiscoveryEntry(this, entryDeps, session, container);
    makeObservable(this, {
      hasLoadError: observable,
      loadErrorText: observable,
      discoveryActive: observable,
      reloadCount: observable,
    });
    // The first reload's request is out already: the list loads from the start, and the tab's first
    // frame shows the loading view rather than the empty one. That reload clears it as it ends.
    if (this.deps.listAskedAhead()) this.setLoading(true);
    // Has to come after the loading flag is set: when the answer is already in, publishing its
    // rows ends the loading again. In the other order the finished list would sit behind a loading
    // view.
    this.showListAnsweredAhead();
    // Lets code without a reference to the controller ask for a refresh. The answered function
    // undoes it and is called in `onClose`.
    this.unregisterRefresh = LiveDiscoveryRefresh.register({
      refresh: () => this.refreshDiscoveryNow({ forceRefresh: true }),
      activeFilterList: this.activeFilterList,
    });
  }

  private readonly unregisterRefresh: () => void;

  /**
   * The answer asked for ahead, shown when the controller was made: the first reload takes that same
   * answer, so it draws nothing again; it only does what waits for discovery to be active.
   */
  private shownAhead: { answer: ActiveLiveListResult; hostIds: number[] } | undefined;

  /**
   * A list asked for ahead and answered before the tab's first render is its first frame's content:
   * applied now, as its reload would, rather than one frame and the language check later, which drew
   * the tab twice. The host cards' lookups wait for that reload: they are no part of the frame.
   */
  private showListAnsweredAhead(): void {
    // Nothing comes back while the request is pending or after it failed; the loading flag then
    // stays up until the first reload ends.
    const answer = this.deps.listAnsweredAhead();
    if (!answer) return;
    LiveDiscoveryDiagLog.i('api_success', {
      public: answer.publicRows.length,
      private: answer.privateRows.length,
      ahead: true,
    });
    // Filled by the call below with the hosts whose lookups are put off; the first reload hands
    // them on.
    const hostIds: number[] = [];
    this.applySegmentedDiscoveryRows(answer.publicRows, answer.privateRows, 'api_ok', hostIds);
    // Holds on to the answer object itself. If the list grows too old before the reload, that
    // reload sends a request, gets a different object and applies it in full.
    this.shownAhead = { answer, hostIds };
  }

  /** The registered controller; a new permanent one (made ready) when none is. */
  static ensureRegistered(container?: AppContainer): LiveStreamSearchScreenController {
    // Once a controller is registered, a container passed here has no effect; it serves only the
    // making of a new one.
    const known = Registry.maybeFind(LiveStreamSearchScreenController);
    if (known) return known;
    const made = Registry.put(
      LiveStreamSearchScreenController,
      new LiveStreamSearchScreenController({}, {}, container),
      {
        permanent: true,
      },
    );
    made.onReady();
    return made;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get now(): number {
    return this.deps.now();
  }

  override onReady(): void {
    // `??=` keeps a second `onReady` from subscribing twice.
    this.hostUsersWorker ??= this.deps.onUsersChanged(() => {
      // Each change starts the wait again, so a burst of cards leads to one update, 1 s after the
      // last of them.
      clearTimeout(this.hostUsersDebounce);
      this.hostUsersDebounce = setTimeout(() => {
        if (!this.closed) this.refreshHostUsersInPlace();
      }, HOST_USERS_DEBOUNCE_MS);
    });
    // Called for its effect, not its value: the service should exist before discovery resumes it.
    this.deps.preview();
    this.deps.presence().onWatchingChanged = (roomId, count) =>
      this.onDiscoveryPresenceChanged(roomId, count);
    this.initConnectivityMonitoring();
    // Coming back to the foreground refreshes at once instead of waiting for the next poll,
    // provided the live tab is active.
    this.foregroundListenerRemover ??= this.deps.onForeground((foreground) => {
      if (foreground && !this.closed && this.discoveryActive) void this.refreshDiscoveryNow();
    });
  }

  // ---- Refresh ----------------------------------------------------------------------------------------

  async refreshDiscoveryNow({ forceRefresh = false, isAutoRetry = false }: RefreshDiscoveryOptions = {}) {
    // Counted before the check below, so observers also see a request for a refresh that a running
    // one absorbs.
    runInAction(() => {
      this.reloadCount += 1;
    });
    // One refresh at a time. The flag is set before the first await, so two calls in the same turn
    // cannot both get through.
    if (this.refreshInFlight) return;
    const epoch = this.refreshEpoch;
    if (forceRefresh) {
      // A forced refresh begins a new series: 20 retries are available again, and the next failure
      // waits 8 s.
      this.autoRetryAttempts = 0;
      this.consecutiveFailures = 0;
      this.pollPausedForFailures = false;
    }
    this.refreshInFlight = true;
    // Polls, resumes and returns to the foreground reset the counters too. Just the automatic
    // retry leaves them, otherwise its delay would stay at 8 s and its limit would not be reached.
    if (!isAutoRetry && !forceRefresh) {
      this.autoRetryAttempts = 0;
      this.consecutiveFailures = 0;
    }
    // The loading view is for the first load; later refreshes work behind the rows or the empty
    // view already shown.
    if (this.publicList.length === 0 && this.privateList.length === 0 && !this.hasLoadedRows)
      this.setLoading(true);
    LiveDiscoveryDiagLog.i('refresh_start', { force: forceRefresh, autoRetry: isAutoRetry });
    // Asked again after every await, because a sign-out or a close may have happened meanwhile.
    const stale = () => this.refreshEpoch !== epoch || this.closed;
    try {
      let answer: ActiveLiveListResult | undefined;
      let failure: unknown;
      try {
        // The list asked for ahead counts as this refresh's request. If it fails, the error lands
        // in the same catch, and no second request is sent.
        answer = await (this.deps.takePrimedList() ?? this.deps.fetchSegmented(DISCOVERY_API_LIMIT));
      } catch (error) {
        failure = error;
      }
      if (stale()) return;
      const shown = this.shownAhead;
      // Cleared by the first reload that gets this far, whatever it received, so a later answer is
      // not compared with it.
      this.shownAhead = undefined;
      // Compared by identity: the same object means these rows are already on screen, and applying
      // them again would redraw the list for nothing.
      if (answer && answer === shown?.answer) {
        // Discovery is active by now: the presence service follows the shown rooms, the lookups start.
        this.deps.presence().syncRooms([...this.publicList, ...this.privateList]);
        // The lookups held back while the controller was being made.
        if (shown.hostIds.length > 0) this.deps.prefetchUsers(shown.hostIds);
        return;
      }
      if (answer) {
        LiveDiscoveryDiagLog.i('api_success', {
          public: answer.publicRows.length,
          private: answer.privateRows.length,
        });
        this.applySegmentedDiscoveryRows(answer.publicRows, answer.privateRows, 'api_ok');
        return;
      }
      // Kept from the server's failure. If the store cannot help either, this is the text the user
      // sees.
      const errorText = failure instanceof Error ? failure.message : String(failure);
      Loggers.error(`[LiveTab] discovery_api_fail err=${errorText}`);
      LiveDiscoveryDiagLog.i('api_fail', { err: errorText });
      const fallback = await this.fetchDiscoveryRowsFromFirestoreFallback();
      // The look into the store was another await, so the session may have ended during it.
      if (stale()) return;
      if (fallback) {
        this.applySegmentedDiscoveryRows(fallback.publicRows, fallback.privateRows, 'firestore_fallback_ok');
        return;
      }
      runInAction(() => {
        this.hasLoadError = true;
        this.loadErrorText = errorText;
      });
      // Raised before the retry is scheduled, so the first failure already picks the second delay:
      // 8 s, then 20 s from there on.
      this.consecutiveFailures += 1;
      if (this.consecutiveFailures > 2) this.pauseDiscoveryPollForFailures();
      if (!this.hasLoadedRows) this.setLoading(false);
      this.scheduleDiscoveryAutoRetry();
    } finally {
      // After a sign-out the flag may belong to a refresh of the next session, so an outdated one
      // leaves it alone.
      if (this.refreshEpoch === epoch) {
        this.refreshInFlight = false;
        this.setLoading(false);
      }
    }
  }

  /** The live tab was shown: a forced refresh, at most once per 5 s. */
  onLiveHubRevealed(): void {
    if (this.closed || !this.discoveryActive) return;
    const now = this.now;
    // With reveals at 0, 4999 and 5000 ms the first and the third refresh. Ignored ones do not
    // move the mark, so frequent reveals cannot put the refresh off for ever.
    if (this.lastHubRevealAt !== undefined && now - this.lastHubRevealAt < HUB_REVEAL_MIN_MS) return;
    this.lastHubRevealAt = now;
    LiveDiscoveryDiagLog.i('hub_revealed');
    void this.refreshDiscoveryNow({ forceRefresh: true });
  }

  resyncDiscoveryPresence(): void {
    // Publishing passes the shown rooms to the presence service again; with no rows there is
    // nothing to pass.
    if (this.rowsByRoomId.size > 0) this.publishLiveTabList();
  }

  private setLoading(value: boolean): void {
    // Skips the action when nothing would change, so callers may set the flag freely.
    if (this.isLoading === value) return;
    runInAction(() => {
      this.isLoading = value;
    });
  }

  private async fetchDiscoveryRowsFromFirestoreFallback(): Promise<ActiveLiveListResult | undefined> {
    // Undefined means there is nothing to show from here, and the caller then reports the server's
    // error.
    if (!this.deps.storeSignedIn()) return undefined;
    try {
      const snapshot = await this.deps
        .store()
        .collection('livestreams')
        .where('status', '==', 'live')
        .limit(DISCOVERY_STORE_LIMIT)
        .get();
      if (snapshot.empty) return undefined;
      const publicRows: LiveRow[] = [];
      const privateRows: LiveRow[] = [];
      // One time for the whole loop, so all rows are judged at the same moment.
      const now = this.now;
      for (const doc of snapshot.docs) {
        const data = doc.data();
        if (Object.keys(data).length === 0) continue;
        // The document's id is the room id here, whatever the stored field says.
        const copy = { ...data, room_id: doc.id } as LiveRow;
        const row = Livestream.fromJson(copy);
        if (row.isPrivateLive === 1) {
          // Called without users and settings; publishing filters the rows again with the real
          // ones.
          if (LiveDiscoveryFilter.isPrivateDiscoveryStream(row, [], null, now)) privateRows.push(copy);
        } else if (LiveDiscoveryFilter.isPublicDiscoveryStream(row, [], null, now)) publicRows.push(copy);
      }
      // No usable room counts as no answer, so a server failure is not hidden behind an empty
      // list.
      if (publicRows.length === 0 && privateRows.length === 0) return undefined;
      return { publicRows, privateRows };
    } catch (error) {
      Loggers.warning(`[LiveTab] discovery_firestore_fallback_fail: ${String(error)}\n${stackOf(error)}`);
      return undefined;
    }
  }

  /** `heldLookups`, when given, takes the host ids whose lookups would start now. */
  private applySegmentedDiscoveryRows(
    publicRows: LiveRow[],
    privateRows: LiveRow[],
    source: string,
    heldLookups?: number[],
  ): void {
    // The first row of a room wins. Public rows come first, so a room found in both segments keeps
    // its public row.
    const seen = new Set<string>();
    const kept: LiveRow[] = [];
    for (const row of [...publicRows, ...privateRows]) {
      // `roomKeyOf` may write a room id into the row, and the caller's answer must stay as it was.
      const copy = { ...row };
      const key = roomKeyOf(copy);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      kept.push(copy);
    }
    this.applyDiscoveryRows(kept, source, heldLookups);
    // The private follow-up below belongs to server answers; rows from the store do not start it.
    if (source !== 'api_ok') return;
    LiveDiscoveryDiagLog.i('api_ok', {
      api_count: kept.length,
      public: publicRows.length,
      private: privateRows.length,
    });
    if (privateRows.length > 0) {
      this.privateEmptyRefreshes = 0;
    } else if (this.privateEmptyRefreshes < MAX_PRIVATE_EMPTY_REFRESHES) {
      // Two empty answers in a row schedule two refreshes, a third schedules none, and an answer
      // with private rooms sets the count back to 0.
      this.privateEmptyRefreshes += 1;
      setTimeout(() => {
        // The timer is not stored, so nothing can cancel it; it checks the state when it fires
        // instead.
        if (!this.closed && this.discoveryActive) void this.refreshDiscoveryNow({ forceRefresh: true });
      }, PRIVATE_EMPTY_REFRESH_MS);
    }
  }

  private rememberHostCard(hostId: number, row: LiveRow): void {
    const photo = trimmedText(row['host_profile_photo']);
    const fullname = trimmedText(row['host_fullname']);
    const username = trimmedText(row['host_username']);
    // A row without photo and names leaves an earlier card in place instead of blanking it.
    if (!photo && !fullname && !username) return;
    const card = new AppUser();
    card.userId = hostId;
    card.username = username;
    card.fullname = fullname;
    card.profile = photo;
    this.hostUserCache.set(hostId, card);
  }

  private applyDiscoveryRows(rows: LiveRow[], source: string, heldLookups?: number[]): void {
    const now = this.now;
    // Collected apart from the known rows, because an empty result may leave those untouched.
    const fresh = new Map<string, Livestream>();
    const hostIds: number[] = [];
    for (const row of rows) {
      const copy = { ...row };
      const key = roomKeyOf(copy);
      if (key === '') continue;
      const record = Livestream.fromJson(copy);
      if ((record.roomId?.trim() ?? '') === '') record.roomId = key;
      // Drops rows the model rules out at this moment. An answer made up of such rows alone counts
      // as empty below.
      if (record.liveDiscoveryExclusionReason(now) !== null) continue;
      fresh.set(key, record);
      const hostId = record.hostId ?? 0;
      if (hostId > 0) {
        hostIds.push(hostId);
        this.rememberHostCard(hostId, copy);
      }
    }
    // With two rooms known, a first empty answer sets the streak to 1: the rows stay and a retry
    // follows, after 3 s if nothing failed before. A second one makes it 2 and goes on to clear
    // the map. With no rows known there is nothing to protect, and the empty answer is applied
    // directly.
    if (source === 'api_ok' && fresh.size === 0 && this.rowsByRoomId.size > 0) {
      this.emptyApiStreak += 1;
      if (this.emptyApiStreak <= 1) {
        Loggers.warning(
          `[LiveTab] discovery_api_empty_kept count=${this.rowsByRoomId.size} consecutive=${this.emptyApiStreak}`,
        );
        this.setLoading(false);
        this.scheduleDiscoveryAutoRetry();
        // Leaves before the rows, their source and the counters are touched, so the retry works
        // from the same state.
        return;
      }
    } else if (fresh.size > 0) {
      this.emptyApiStreak = 0;
    }
    const keptRealtime: [string, Livestream][] = [];
    // Just a server answer can lag behind the listener. The fallback reads the same collection the
    // listener watches, so nothing is carried over from it.
    if (source === 'api_ok') {
      for (const [key, at] of [...this.realtimeSeenAt]) {
        // Once the server lists a room it no longer needs the grace period, and a later answer
        // without it removes it at once. A report exactly 20 s old still counts.
        if (fresh.has(key) || now - at > REALTIME_GRACE_MS) {
          this.realtimeSeenAt.delete(key);
          continue;
        }
        // Within the grace period the row must also still be known and not ruled out by now.
        const row = this.rowsByRoomId.get(key);
        if (!row || row.liveDiscoveryExclusionReason(now) !== null) this.realtimeSeenAt.delete(key);
        else keptRealtime.push([key, row]);
      }
    } else {
      this.realtimeSeenAt.clear();
    }
    // Rebuilt from nothing, so rooms found neither in the answer nor among the kept ones disappear
    // here.
    this.rowsByRoomId.clear();
    for (const [key, row] of [...fresh, ...keptRealtime]) this.rowsByRoomId.set(key, row);
    this.hasLoadedRows = true;
    this.lastRowsSource = source;
    runInAction(() => {
      this.hasLoadError = false;
      this.loadErrorText = '';
    });
    this.autoRetryAttempts = 0;
    this.consecutiveFailures = 0;
    // A retry still waiting from an earlier failure would be a needless request after this
    // success.
    clearTimeout(this.autoRetryTimer);
    this.autoRetryTimer = undefined;
    this.resumeDiscoveryPollIfNeeded();
    // While the controller is being made the ids go to the caller and no lookup starts; in every
    // other case the lookups start here.
    if (heldLookups) heldLookups.push(...hostIds);
    else if (hostIds.length > 0) this.deps.prefetchUsers(hostIds);
    if (source === 'api_ok') LiveDiscoveryDiagLog.i('api_ok', { api_count: this.rowsByRoomId.size });
    else LiveDiscoveryDiagLog.i('firestore_fallback_ok', { count: this.rowsByRoomId.size });
    this.publishLiveTabList();
  }

  /** A row the realtime listener reports; answers whether the known rows changed. */
  upsertRealtimeRow(roomId: string, data: Record<string, unknown>): boolean {
    try {
      // The document's id replaces the stored `room_id`, so the row always sits under the key its
      // removal will use.
      const copy = { ...data, room_id: roomId } as LiveRow;
      const record = Livestream.fromJson(copy);
      if ((record.roomId?.trim() ?? '') === '') record.roomId = roomId;
      const reason = record.liveDiscoveryExclusionReason(this.now);
      if (reason === null) {
        const previous = this.rowsByRoomId.get(roomId);
        this.rowsByRoomId.set(roomId, record);
        // Renewed with every report, so a room the listener keeps reporting keeps its grace
        // period.
        this.realtimeSeenAt.set(roomId, this.now);
        this.hasLoadedRows = true;
        const hostId = record.hostId ?? 0;
        // Looks the host up when the room is new or has changed hosts; repeated updates of the
        // same room start no lookups.
        if (hostId > 0 && previous?.hostId !== hostId) {
          this.rememberHostCard(hostId, copy);
          this.deps.prefetchUsers([hostId]);
        }
        LiveDiscoveryDiagLog.i('realtime_upsert', { roomId, isNew: previous === undefined });
        return true;
      }
      // An update can also end a room. For one that was not known the answer is false, and the
      // caller has nothing to publish.
      const removed = this.rowsByRoomId.delete(roomId);
      this.realtimeSeenAt.delete(roomId);
      LiveDiscoveryDiagLog.i('realtime_removed', { roomId, reason });
      return removed;
    } catch (error) {
      Loggers.warning(`[LiveTab] realtime_upsert_fail room=${roomId} err=${String(error)}`);
      LiveDiscoveryDiagLog.i('realtime_upsert_fail', { roomId, err: String(error) });
      // One unreadable document is logged and skipped, so the remaining changes of the snapshot
      // still go through.
      return false;
    }
  }

  // ---- Publishing -------------------------------------------------------------------------------------

  private presenceCount(row: Livestream): number {
    // A room the presence service has no count for reads as 0.
    return this.deps.presence().watchingByRoom.get(keyOf(row)) ?? 0;
  }

  private applyPresence(list: readonly Livestream[]): void {
    for (const row of list) {
      if (keyOf(row) === '') continue;
      row.watchingCount = LiveDiscoveryFilter.effectiveWatchingCount(row, this.presenceCount(row));
    }
  }

  publishLiveTabList(): void {
    // Works out both segments from the known rows, then takes one of two ways. If the set of rooms
    // changed or no public room is shown, the lists are rebuilt and sorted. Otherwise they keep
    // their rows and order, and just the viewer counts are brought up to date.
    const all = [...this.rowsByRoomId.values()];
    const users = this.deps.users();
    const setting = this.deps.settings();
    const now = this.now;
    // Rows of a server answer go through the filters made for them; rows from the store or the
    // listener alone go through the others.
    const fromApi = this.hasLoadedRows && this.lastRowsSource === 'api_ok';
    const publicRows = all.filter((row) =>
      fromApi
        ? !LiveDiscoveryFilter.excludeFromPublicApiDiscoveryList(row, users, setting, now)
        : !LiveDiscoveryFilter.excludeFromPublicDiscovery(row, users, setting, now),
    );
    const privateRows = all.filter((row) =>
      fromApi
        ? !LiveDiscoveryFilter.excludeFromPrivateApiDiscoveryList(row, users, setting, now)
        : !LiveDiscoveryFilter.excludeFromPrivateDiscovery(row, users, setting, now),
    );
    const membership = new Set(all.map(keyOf).filter((key) => key !== ''));
    // Equal size and no unknown key together mean the same set: {1, 2} against {1, 3} has equal
    // size but fails on the key 2.
    const changed =
      membership.size !== this.publishedRoomIds.size ||
      [...membership].some((key) => !this.publishedRoomIds.has(key));
    const presence = this.deps.presence();
    if (changed || this.publicList.length === 0) {
      this.applyPresence(publicRows);
      this.applyPresence(privateRows);
      // `filter` made new arrays, so sorting in place does not disturb the map's order.
      publicRows.sort(LiveDiscoveryFilter.compareDiscoveryOrder);
      privateRows.sort(LiveDiscoveryFilter.compareDiscoveryOrder);
      // A single action, so observers do not see a new public list beside an old combined one.
      runInAction(() => {
        this.publicList.replace(publicRows);
        this.privateList.replace(privateRows);
        this.syncActiveFilterList();
      });
      LiveDiscoveryDiagLog.i('filter', {
        api_count: all.length,
        public: publicRows.length,
        private: privateRows.length,
      });
      presence.syncRooms([...publicRows, ...privateRows]);
      this.purgePromoLivesFromFirestore(all, users, setting);
      // Needs `liveStreams` from the step above, because it walks that copy.
      this.assignHostUsersToStreams();
      // Set in this branch alone: in the other one the two sets are equal anyway.
      this.publishedRoomIds = membership;
    } else {
      this.applyPresence(this.publicList);
      this.applyPresence(this.privateList);
      this.notifyLists();
      presence.syncRooms([...publicRows, ...privateRows]);
    }
    // While a refresh runs, the loading flag is that refresh's to clear.
    if (!this.refreshInFlight) this.setLoading(false);
  }

  private syncActiveFilterList(): void {
    // Sorted again as a whole; joining two sorted segments would leave the private rooms behind
    // all public ones.
    const combined = [...this.publicList, ...this.privateList].sort(
      LiveDiscoveryFilter.compareDiscoveryOrder,
    );
    this.activeFilterList.replace(combined);
    this.liveStreams = [...combined];
  }

  private notifyLists(): void {
    runInAction(() => {
      // Puts the same rows back in the same order. The replacement itself is what makes MobX tell
      // observers, as it does not see fields written on a row.
      this.publicList.replace([...this.publicList]);
      this.privateList.replace([...this.privateList]);
      this.activeFilterList.replace([...this.activeFilterList]);
    });
  }

  private assignHostUsersToStreams(): void {
    const byId = new Map<number, AppUser>();
    for (const user of this.deps.users()) if (user.userId !== null) byId.set(user.userId, user);
    for (const row of this.liveStreams) {
      const id = row.hostId ?? -1;
      // The user directory comes first, then the card made from the row, then null. A row without
      // host id looks for -1.
      row.hostUser = byId.get(id) ?? this.hostUserCache.get(id) ?? null;
    }
  }

  private refreshHostUsersInPlace(): void {
    if (this.refreshInFlight) return;
    if (this.rowsByRoomId.size === 0 && !this.hasLoadedRows) return;
    this.assignHostUsersToStreams();
    if (this.publicList.length > 0 || this.privateList.length > 0) this.notifyLists();
  }

  private onDiscoveryPresenceChanged(roomId: string, count: number): void {
    if (this.refreshInFlight) return;
    const row = this.rowsByRoomId.get(roomId);
    if (!row) return;
    row.watchingCount = LiveDiscoveryFilter.effectiveWatchingCount(row, count);
    // Restarted with each report, so the step below runs 900 ms after the last one.
    clearTimeout(this.presenceRepublishTimer);
    this.presenceRepublishTimer = setTimeout(() => {
      if (!this.closed) this.republishPresenceCountsOnly();
    }, PRESENCE_REPUBLISH_MS);
  }

  private republishPresenceCountsOnly(): void {
    if (this.publicList.length === 0 && this.privateList.length === 0) return;
    let changed = false;
    for (const row of [...this.publicList, ...this.privateList]) {
      if (keyOf(row) === '') continue;
      const count = LiveDiscoveryFilter.effectiveWatchingCount(row, this.presenceCount(row));
      if (count === row.watchingCount) continue;
      row.watchingCount = count;
      changed = true;
    }
    if (changed) this.notifyLists();
  }

  /** Dummy and promo rooms are only hidden here: the store lets only a room's host delete it. */
  private purgePromoLivesFromFirestore(
    rows: readonly Livestream[],
    users: readonly AppUser[],
    setting: Setting | null,
  ): void {
    for (const row of rows) {
      const hostId = row.hostId;
      // Each host is examined until found to be a dummy or promo host; from then on it is skipped,
      // so the log names it once.
      if (hostId === null || this.purgedPromoHostIds.has(hostId)) continue;
      if (!LiveDiscoveryFilter.isDummyOrPromoHost(row, users, setting)) continue;
      this.purgedPromoHostIds.add(hostId);
      LiveDiscoveryDiagLog.i('promo_hidden', { hostId });
    }
  }

  // ---- Row updates (room entry) -----------------------------------------------------------------------

  replaceDiscoveryRow(row: Livestream): void {
    const key = keyOf(row);
    if (key === '') return;
    // Stored even when the room is not listed at present; the next full publish then works with
    // this row.
    this.rowsByRoomId.set(key, row);
    runInAction(() => {
      for (const list of [this.publicList, this.privateList, this.activeFilterList]) {
        // Replaces in place and does not sort, so the row keeps its position in each list. A list
        // without the room is left as it is.
        const at = list.findIndex((entry) => keyOf(entry) === key);
        if (at >= 0) list[at] = row;
      }
    });
    const at = this.liveStreams.findIndex((entry) => keyOf(entry) === key);
    if (at >= 0) this.liveStreams[at] = row;
  }

  evictDeadRoom(roomKey: string): void {
    const key = roomKey.trim();
    if (key === '') return;
    const removed = this.rowsByRoomId.delete(key);
    this.realtimeSeenAt.delete(key);
    // An unknown room changes nothing, so no publish is needed.
    if (removed) this.publishLiveTabList();
  }

  onLiveUserTap(row: Livestream): Promise<void> {
    return this.entry.onLiveUserTap(row);
  }

  // ---- Activity ---------------------------------------------------------------------------------------

  resumeDiscovery({ forceRefresh = false }: { forceRefresh?: boolean } = {}): void {
    // Matters just when discovery is already active; a paused one refreshes in any case, as seen
    // below.
    const needed =
      forceRefresh || (this.publicList.length === 0 && this.privateList.length === 0) || this.hasLoadError;
    if (this.connectivitySubscription === undefined) this.initConnectivityMonitoring();
    if (this.discoveryActive) {
      if (needed) void this.refreshDiscoveryNow();
      // The listener may be missing after an error; calling resume again brings it back without
      // waiting for the timer.
      if (this.realtimeSubscription === undefined) this.startDiscoveryRealtime();
      return;
    }
    runInAction(() => {
      // Set before the refresh and the starts below, because the sweep, the retry and the listener
      // check it and would refuse to work.
      this.discoveryActive = true;
    });
    this.reattachAttempts = 0;
    void this.refreshDiscoveryNow();
    this.restartPoll();
    this.startStaleSweep();
    this.startDiscoveryRealtime();
    this.deps.preview().resume();
    this.deps.presence().resume();
  }

  pauseDiscovery(): void {
    // Stops the poll, the sweep and the listener but keeps the rows, so they are there when the
    // tab returns. A refresh already on its way may still apply its answer, and a waiting retry
    // finds the flag down and does nothing.
    runInAction(() => {
      this.discoveryActive = false;
    });
    clearInterval(this.pollTimer);
    // Clearing a timer is not enough: `pollRunning` and the start checks go by undefined.
    this.pollTimer = undefined;
    clearInterval(this.staleSweepTimer);
    this.staleSweepTimer = undefined;
    this.realtimeSubscription?.();
    // Has to be undefined again, or `startDiscoveryRealtime` would take the old subscription for a
    // live one.
    this.realtimeSubscription = undefined;
    clearTimeout(this.realtimeReattachTimer);
    this.realtimeReattachTimer = undefined;
    clearTimeout(this.realtimePublishTimer);
    this.reattachAttempts = 0;
    void Registry.maybeFind(LiveDiscoveryPreviewService)?.pause();
    // No store listeners behind another tab: the presence counts come back with the next publish.
    Registry.maybeFind(LiveDiscoveryPresenceService)?.pause();
  }

  private restartPoll(): void {
    // Clears first, so there is never a second interval and the next poll comes a full 45 s from
    // now.
    clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => {
      if (this.discoveryActive) void this.refreshDiscoveryNow();
    }, DISCOVERY_POLL_MS);
  }

  get pollRunning(): boolean {
    return this.pollTimer !== undefined;
  }

  get realtimeAttached(): boolean {
    return this.realtimeSubscription !== undefined;
  }

  get sweepRunning(): boolean {
    return this.staleSweepTimer !== undefined;
  }

  private scheduleDiscoveryAutoRetry(): void {
    // The last of the 20 retries still runs; when it fails, the counter stands at 20 and nothing
    // more is set. The poll is not bound by this.
    if (!this.discoveryActive || this.autoRetryAttempts >= DISCOVERY_MAX_AUTO_RETRIES) return;
    clearTimeout(this.autoRetryTimer);
    // Limited to 0 to 2, the valid positions in the table, however many failures there were.
    const delay = DISCOVERY_RETRY_DELAYS_MS[Math.min(Math.max(this.consecutiveFailures, 0), 2)];
    this.autoRetryTimer = setTimeout(() => {
      this.autoRetryTimer = undefined;
      // The tab may have been left during the wait; such a retry is dropped and not counted.
      if (this.closed || !this.discoveryActive) return;
      this.autoRetryAttempts += 1;
      void this.refreshDiscoveryNow({ isAutoRetry: true });
    }, delay);
  }

  private pauseDiscoveryPollForFailures(): void {
    // Logs once per run of failures. It only sets the flag and touches no timer.
    if (this.pollPausedForFailures) return;
    this.pollPausedForFailures = true;
    Loggers.warning(`[LiveTab] discovery_failures consecutive=${this.consecutiveFailures} (poll kept alive)`);
  }

  private resumeDiscoveryPollIfNeeded(): void {
    // Does something only after a marked run of failures. In normal operation each success passes
    // through here without effect.
    if (!this.discoveryActive || !this.pollPausedForFailures) return;
    this.pollPausedForFailures = false;
    if (this.pollTimer === undefined) this.restartPoll();
    this.startStaleSweep();
    Loggers.warning('[LiveTab] discovery_poll_resumed');
    LiveDiscoveryDiagLog.i('poll_resumed');
  }

  /** Also restarted by `resumeDiscovery`, so a new sign-in after a cleared session hears the network. */
  private initConnectivityMonitoring(): void {
    if (this.connectivitySubscription !== undefined) return;
    // Forgets the reports of the previous subscription, so the first new one is compared with
    // `isOnline`.
    this.lastOnline = undefined;
    this.connectivitySubscription = this.deps.onConnectivity((types) => {
      // One usable connection is enough: wifi beside 'none' is online, while an empty list counts
      // as offline.
      const online = types.some((type) => type !== 'none');
      const before = this.lastOnline ?? this.isOnline;
      this.lastOnline = online;
      // A change from wifi to mobile data leaves the state as it is and causes no refresh.
      if (online === before) return;
      this.isOnline = online;
      if (before && !online) {
        Loggers.warning('[LiveTab] Network lost — pausing discovery');
        // Just the poll stops. The sweep goes on and takes out rooms whose rows become stale while
        // offline.
        clearInterval(this.pollTimer);
        this.pollTimer = undefined;
      } else if (!before && online && this.discoveryActive) {
        // Forced, so failures from the time offline do not lengthen the next delay.
        void this.refreshDiscoveryNow({ forceRefresh: true });
        this.restartPoll();
        if (this.realtimeSubscription === undefined) this.startDiscoveryRealtime();
      }
    });
  }

  private startStaleSweep(): void {
    // An existing sweep is kept, so calling this repeatedly does not add intervals.
    if (!this.discoveryActive || this.closed || this.staleSweepTimer !== undefined) return;
    this.staleSweepTimer = setInterval(() => {
      if (!this.closed && this.discoveryActive) this.sweepStaleLocalRows();
    }, DISCOVERY_SWEEP_MS);
  }

  private sweepStaleLocalRows(): void {
    // A running refresh is left to rebuild the rows itself.
    if (this.rowsByRoomId.size === 0 || this.refreshInFlight) return;
    const now = this.now;
    // A row can become invalid through time alone, when its host has been silent too long, and no
    // store event tells of that. Hence the repeated check of rows that once passed.
    const stale = [...this.rowsByRoomId].filter(([, row]) => row.liveDiscoveryExclusionReason(now) !== null);
    if (stale.length === 0) return;
    for (const [key] of stale) {
      this.rowsByRoomId.delete(key);
      this.realtimeSeenAt.delete(key);
    }
    this.hasLoadedRows = true;
    this.setLoading(false);
    this.publishLiveTabList();
  }

  private startDiscoveryRealtime(): void {
    if (this.realtimeSubscription !== undefined || this.closed) return;
    if (!this.deps.storeSignedIn()) {
      // Without an account the store refuses the listener, so the attempt is put off instead of
      // made.
      this.scheduleRealtimeReattach();
      return;
    }
    try {
      this.realtimeSubscription = this.deps
        .store()
        .collection('livestreams')
        .where('status', '==', 'live')
        .limit(DISCOVERY_STORE_LIMIT)
        .onSnapshot(
          (snapshot) => {
            if (this.closed || !this.discoveryActive) return;
            // A snapshot from the cache without changes carries no news; these arrive because
            // metadata changes are asked for as well.
            if (snapshot.metadata.fromCache && snapshot.docChanges.length === 0) return;
            let changed = false;
            for (const change of snapshot.docChanges) {
              const roomId = change.doc.id.trim();
              if (roomId === '') continue;
              // The document has left the query, for example because its status is no longer
              // `live`.
              if (change.type === 'removed') {
                // A room already gone, perhaps through the sweep, needs no new publish.
                if (!this.rowsByRoomId.delete(roomId)) continue;
                this.realtimeSeenAt.delete(roomId);
                changed = true;
                continue;
              }
              const data = change.doc.data();
              if (Object.keys(data).length === 0) continue;
              if (this.upsertRealtimeRow(roomId, data)) changed = true;
            }
            // One publish for the whole snapshot, and it is delayed so that further snapshots can
            // join it.
            if (changed) this.scheduleRealtimePublish();
          },
          (error) => {
            Loggers.warning(`[LiveTab] discovery_realtime_error err=${String(error)}`);
            LiveDiscoveryDiagLog.i('realtime_error', { err: String(error) });
            this.realtimeSubscription?.();
            // Cleared before the new attempt is scheduled, since an existing subscription makes
            // the attempt give up.
            this.realtimeSubscription = undefined;
            this.scheduleRealtimeReattach();
          },
          { includeMetadataChanges: true },
        );
    } catch (error) {
      Loggers.warning(`[LiveTab] discovery_realtime_attach_fail err=${String(error)}`);
      this.realtimeSubscription = undefined;
      this.scheduleRealtimeReattach();
    }
  }

  private scheduleRealtimeReattach(): void {
    if (!this.discoveryActive || this.closed) return;
    // At most one attempt waits at a time.
    clearTimeout(this.realtimeReattachTimer);
    const delay = REALTIME_REATTACH_DELAYS_MS[Math.min(this.reattachAttempts, 3)];
    this.reattachAttempts += 1;
    this.realtimeReattachTimer = setTimeout(() => {
      this.realtimeReattachTimer = undefined;
      // Discovery may have been resumed meanwhile and have its listener back; a second one would
      // report each change twice.
      if (this.closed || !this.discoveryActive || this.realtimeSubscription !== undefined) return;
      this.startDiscoveryRealtime();
      this.reattachAttempts = 0;
    }, delay);
  }

  private scheduleRealtimePublish(): void {
    // Each change pushes the publish back. With ten changes from 0 to 90 ms it runs once, at 240
    // ms.
    clearTimeout(this.realtimePublishTimer);
    this.realtimePublishTimer = setTimeout(() => {
      if (this.closed || !this.discoveryActive) return;
      if (this.refreshInFlight) {
        // Tries again 150 ms later instead of publishing in the middle of a refresh that is about
        // to replace the rows.
        this.scheduleRealtimePublish();
        return;
      }
      this.hasLoadedRows = true;
      this.setLoading(false);
      this.publishLiveTabList();
    }, REALTIME_PUBLISH_MS);
  }

  // ---- Go live and teardown ---------------------------------------------------------------------------

  /**
   * The Go Live button: refuses a dummy account whose room is listed, makes sure the engine exists,
   * clears a stale room of the same host and opens the one-tap go-live screen (once at a time).
   */
  async onGoLive(): Promise<void> {
    if (this.goLiveInFlight) return;
    // Set before the first await, so the second of two quick taps finds it and leaves.
    this.goLiveInFlight = true;
    try {
      const user = this.session.getUser();
      // Without a user the id is -1, and the test for a positive id below keeps it from matching
      // any room.
      const ownId = user?.id ?? -1;
      const listed = ownId > 0 && this.liveStreams.some((room) => room.hostId === ownId);
      if (user?.isDummy === 1 && listed) {
        BaseController.share.showSnackBarText(
          tr(
            "Your Profile is already in use for Dummy Live from admin panel. So you can't start livestreaming now.",
          ),
        );
        return;
      }
      const { ZegoEngineBootstrap } = await import('@/common/livestreaming/zego_engine_bootstrap');
      // Checked before the old room is deleted, so a missing engine does not cost the host that
      // room.
      if (!(await ZegoEngineBootstrap.ensureZegoEngineReady())) {
        BaseController.share.showSnackBarText(
          tr(
            'Live stream settings are incomplete. Please contact support or check Zego settings in the admin panel.',
          ),
        );
        return;
      }
      // An ordinary host whose room is still listed left it over from before. It is looked for
      // under the host's own id, the same rule `roomKeyOf` uses.
      if (user?.isDummy === 0 && listed) {
        void BaseController.share.showLoader();
        // Errors are handled inside, so the loader is stopped in any case and the go-live screen
        // opens even if the deletion failed.
        await deleteStreamOnFirebase(String(ownId));
        BaseController.share.stopLoader();
      }
      await navigation.push(Screens.oneTapGoLive({}));
    } finally {
      // Runs after the early returns too; otherwise one refused attempt would leave the button
      // dead.
      this.goLiveInFlight = false;
    }
  }

  /** Sign-out: every room of the ended session goes; a running refresh drops its answer. */
  async clearSessionState(): Promise<void> {
    // The running refresh compares this number after its await, finds it changed and leaves
    // without applying anything.
    this.refreshEpoch += 1;
    // Released by hand, because the outdated refresh no longer clears it, and the next session
    // must be able to load at once.
    this.refreshInFlight = false;
    // Rows shown ahead belong to the ended session; the next reload must not mistake its answer
    // for them.
    this.shownAhead = undefined;
    this.emptyApiStreak = 0;
    clearTimeout(this.autoRetryTimer);
    clearTimeout(this.presenceRepublishTimer);
    clearTimeout(this.hostUsersDebounce);
    this.connectivitySubscription?.();
    // Undefined is the sign for `resumeDiscovery` to subscribe again. The subscriptions to user
    // cards and the foreground stay, as the controller itself lives on.
    this.connectivitySubscription = undefined;
    clearTimeout(this.realtimeReattachTimer);
    this.reattachAttempts = 0;
    // Stops the listener before the rows are cleared below, so no late change puts a room back.
    this.pauseDiscovery();
    this.rowsByRoomId.clear();
    this.realtimeSeenAt.clear();
    this.hostUserCache.clear();
    // With an empty set, the first rooms of the next session count as a change and get a full
    // publish.
    this.publishedRoomIds = new Set();
    this.liveStreams = [];
    runInAction(() => {
      this.activeFilterList.clear();
      this.publicList.clear();
      this.privateList.clear();
    });
    Registry.maybeFind(LiveDiscoveryPresenceService)?.pause();
    // Awaited, so the caller's sign-out goes on after the preview has paused.
    await Registry.maybeFind(LiveDiscoveryPreviewService)?.pause();
  }

  override onClose(): void {
    // First of all, because timers and answers that still arrive check this flag.
    this.closed = true;
    this.unregisterRefresh();
    this.hostUsersWorker?.();
    this.hostUsersWorker = undefined;
    this.foregroundListenerRemover?.();
    this.foregroundListenerRemover = undefined;
    clearTimeout(this.autoRetryTimer);
    clearTimeout(this.presenceRepublishTimer);
    clearTimeout(this.hostUsersDebounce);
    clearTimeout(this.realtimePublishTimer);
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.pauseDiscovery();
    Registry.maybeFind(LiveDiscoveryPresenceService)?.pause();
    super.onClose();
  }
}

/** Deletes a stale room of the host with up to 200 of its user states and comments; never fails. */
export async function deleteStreamOnFirebase(roomId: string): Promise<void> {
  const store = platform().documentStore;
  const room = store.doc(`livestreams/${roomId}`);
  try {
    // Both reads run side by side with 8 s each, so a slow store holds the host up for about 8 s
    // here and not 16.
    const [states, comments] = await Promise.all([
      withTimeout(room.collection('user_state').limit(200).get(), 8000),
      withTimeout(room.collection('comments').limit(200).get(), 8000),
    ]);
    // One batch, so either everything goes or nothing does: a failed commit leaves the room with
    // its members and comments. It holds at most 200 + 200 + 1 deletions.
    const batch = store.batch();
    for (const doc of [...states.docs, ...comments.docs]) batch.delete(doc.ref);
    batch.delete(room);
    await withTimeout(batch.commit(), 8000);
  } catch (error) {
    // Logged and not thrown, as the caller goes on to the go-live screen either way.
    Loggers.error(`Failed to delete live stream: ${String(error)}`);
    Loggers.error(`StackTrace: ${stackOf(error)}`);
  }
}

// Pausing gives up the store listener but keeps the rows. Without a registered controller there is
// nothing to release.
installDiscoveryStoreRelease(() => Registry.maybeFind(LiveStreamSearchScreenController)?.pauseDiscovery());

// Answers whether there was a controller to clear. It looks one up and makes none, so a sign-out
// before the live tab was used starts nothing.
installDiscoverySessionClear(async () => {
  const discovery = Registry.maybeFind(LiveStreamSearchScreenController);
  if (!discovery) return false;
  await discovery.clearSessionState();
  return true;
});
