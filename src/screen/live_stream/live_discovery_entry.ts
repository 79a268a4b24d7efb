/**
 * A tap on a live tab card until the audience pager opens: the own room goes to the host screen, a paid
 * room passes the server's private-live gate and its paywall, a public room is checked against its
 * current document (ban, heartbeat, status), and the pager opens on a list that holds the room.
 */
import type { IObservableArray } from 'mobx';
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveAudienceSeedLogic } from '@/common/livestreaming/live_audience_seed_logic';
import type { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { Screens, preloadScreen } from '@/common/navigation/screens';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Registry } from '@/common/registry/registry';
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { PlayStoreCompliance } from '@/common/widget/coin_recharge/play_store_compliance';
import { UserService } from '@/common/service/api/user_service';
import type { ApiJsonObject } from '@/common/service/api/api_service';
import { stackOf } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import type { DocumentStore } from '@/platform/document_store';
import { serverText, tr, type TranslationKey } from '@/languages/translate';
import { Livestream } from '@/model/livestream/livestream';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { liveRoomHooks } from '@/common/livestreaming/live_room_hooks';
import { readHostLiveBan } from '@/common/livestreaming/live_ban_read';
import {
  liveEntryChecks,
  type LiveEntryCheckHandover,
} from '@/common/livestreaming/live_entry_check_handover';
import { newRequestId } from '@/common/util/request_id';
import type { AppContainer } from '@/common/manager/app_container';
import { pagerRoomStart } from '@/common/livestreaming/live_pager_room_start';

const SOMETHING_WRONG: TranslationKey = 'Something went wrong.';
const NOT_STARTED: TranslationKey = 'This private stream has not started yet.';

/** What the entry needs of the live tab controller. */
export interface DiscoveryLists {
  readonly activeFilterList: IObservableArray<Livestream>;
  replaceDiscoveryRow(row: Livestream): void;
  evictDeadRoom(roomKey: string): void;
  refreshDiscoveryNow(options?: { forceRefresh?: boolean }): Promise<void>;
  showSnackBar(message: TranslationKey | ReturnType<typeof serverText>): void;
  /** A text already translated: a key whose casing the re-cased lookup would spoil goes here. */
  showSnackBarText(text: string): void;
  showLoader(): Promise<void>;
  stopLoader(): void;
}

export interface LiveDiscoveryEntryDeps {
  signedInUserId(): number;
  store(): DocumentStore;
  now(): number;
  stopPreview(): Promise<void>;
  engineReady(): Promise<boolean>;
  /** Whether the host banned the viewer; undefined when the read failed (the viewer is let in). */
  isBanned(hostId: number, viewerId: number): Promise<boolean | undefined>;
  /** Where the tap's definite answers go for the room it opens, so its bootstrap need not ask again. */
  readonly entryChecks: Pick<LiveEntryCheckHandover, 'offerBan' | 'offerPrivateJoined'>;
  privateStatus(privateLiveId: number): Promise<ApiJsonObject>;
  privateJoin(privateLiveId: number, requestId: string): Promise<ApiJsonObject>;
  /** Runs a server call under the loader dialog. */
  withLoader<T>(call: () => Promise<T>): Promise<T>;
  confirmPaywall(coins: number): Promise<boolean>;
  confirmRecharge(coins: number): Promise<boolean>;
  /** The recharge flow after the server refused the entry for too few coins. */
  openRecharge(coins: number): Promise<void>;
  refreshSignedInUser(): Promise<void>;
  openHost(row: Livestream): void;
  /** Settles once the pager's route is pushed. */
  openPager(rooms: Livestream[], startIndex: number, discovery: IObservableArray<Livestream>): Promise<void>;
  /** Starts what the room will wait for (its screen's code, its engine token) while the tap is checked. */
  prepareRoom(row: Livestream, roomKey: string): void;
  newRequestId(): string;
}

async function dialogs() {
  return import('./live_discovery_dialogs');
}

/**
 * The engine through start-up's hook: its one promise of the loaded module answers at once, where a
 * fresh import of that module waits its turn behind the tap's other work (~50 ms on a slow phone).
 */
const ENTRY_ROOM_HOOKS = liveRoomHooks({
  engineReady: async () => {
    const { ZegoEngineBootstrap } = await import('@/common/livestreaming/zego_engine_bootstrap');
    return ZegoEngineBootstrap.ensureZegoEngineReady();
  },
  stopDiscoveryPreview: () => Promise.resolve(),
  pauseBackgroundReels: () => undefined,
  unsubscribeFromTopic: () => Promise.resolve(),
  warmRoomContent: () => undefined,
});

const defaultDeps: Omit<
  LiveDiscoveryEntryDeps,
  'withLoader' | 'signedInUserId' | 'refreshSignedInUser' | 'openPager'
> = {
  store: () => platform().documentStore,
  now: () => Date.now(),
  stopPreview: async () => {
    await Registry.maybeFind(LiveDiscoveryPreviewService)?.stop();
  },
  engineReady: () => ENTRY_ROOM_HOOKS.engineReady().catch(() => false),
  // Read here, not through the room's code: a fresh import of it would wait behind the tap's work.
  isBanned: (hostId, viewerId) => readHostLiveBan(hostId, viewerId),
  entryChecks: liveEntryChecks,
  privateStatus: (id) => PrivateLiveService.instance.status(id),
  privateJoin: (id, requestId) => PrivateLiveService.instance.join(id, requestId),
  confirmPaywall: async (coins) => (await dialogs()).confirmPrivatePaywall(coins),
  confirmRecharge: async (coins) => (await dialogs()).confirmNotEnoughCoins(coins),
  // The server has refused the price: the prompt opens for it, not only for an empty wallet.
  openRecharge: (coins) => PlayStoreCompliance.openCoinRechargeFlow({ requiredCoins: Math.max(1, coins) }),
  openHost: (row) =>
    void navigation.push(Screens.liveRoom({ roomId: row.roomId?.trim() ?? '', asHost: true }), {
      transition: 'cupertino',
    }),
  prepareRoom: (row, roomKey) => {
    void preloadScreen('livePager');
    LiveStreamingService.instance.prefetchZegoRoomToken(row.liveSessionId, 'audience', roomKey);
  },
  newRequestId,
};

/**
 * Bounds the wait of the pager's route for its started room: the tap's screen change waits at most this
 * long for the room's login and play answers.
 */
const ROUTE_WAIT_MS = 250;

/**
 * With the app's services, the room's controller is built here, in the task of the check that let the
 * room open: its engine login leaves before the pager's first render instead of after it. The route is
 * pushed once that room's login and its host's play are answered (at most `ROUTE_WAIT_MS`): drawn before,
 * the route and the covered dashboard's restyle held both answers up behind them, and with them the play.
 */
function pushPager(
  rooms: Livestream[],
  startIndex: number,
  discovery: IObservableArray<Livestream>,
  container: AppContainer | undefined,
): Promise<void> {
  const start = container ? pagerRoomStart() : undefined;
  const started = container ? start?.start(rooms, startIndex, container) : undefined;
  const push = () =>
    void navigation
      .push(
        Screens.livePager({ rooms, startIndex, discoveryList: discovery, ...(started ? { started } : {}) }),
        { transition: 'cupertino' },
      )
      .then(() => {
        if (started) start?.routeClosed(started);
      });
  if (!start || !started) {
    push();
    return Promise.resolve();
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ROUTE_WAIT_MS);
  });
  return Promise.race([start.whenDrawable(started), bound])
    .catch(() => undefined)
    .then(() => {
      clearTimeout(timer);
      push();
    });
}

function roomKeyOf(row: Livestream): string {
  const id = row.roomId?.trim() ?? '';
  if (id !== '') return id;
  return row.hostId !== null && row.hostId > 0 ? String(row.hostId) : '';
}

const accepted = (answer: ApiJsonObject): boolean => PrivateLiveService.accepted(answer);
const messageOf = (answer: ApiJsonObject): string => PrivateLiveService.messageOf(answer);

function joinable(phase: string): boolean {
  const value = phase.trim().toLowerCase();
  return value === 'appearing' || value === 'private';
}

const isServerRefusal = (answer: ApiJsonObject): boolean => PrivateLiveService.isServerRefusal(answer);

/** What the preflight reads of a room: its document (none when missing) and the host's ban of the viewer. */
interface PreflightRead {
  readonly fresh?: Livestream;
  readonly viewerId: number;
  /** False without a host or a viewer to ask about; undefined when the read failed. */
  readonly banned: boolean | undefined;
}

export class LiveDiscoveryEntry {
  privateTapInFlight = false;
  /** One in-flight guard for every tap: two quick taps open the pager once. */
  private tapInFlight = false;
  /** The join's request id per private live, kept across the user's retries until the server answers. */
  private readonly joinRequestIds = new Map<number, string>();
  private readonly deps: LiveDiscoveryEntryDeps;

  constructor(
    private readonly lists: DiscoveryLists,
    deps: Partial<LiveDiscoveryEntryDeps> = {},
    session: Pick<SessionManager, 'getUserID'>,
    /** The app's services, for the room the pager opens on. */
    container?: AppContainer,
  ) {
    this.deps = {
      ...defaultDeps,
      openPager: (rooms, startIndex, discovery) => pushPager(rooms, startIndex, discovery, container),
      signedInUserId: () => session.getUserID(),
      refreshSignedInUser: async () => {
        await UserService.instance.fetchUserDetails({ userId: session.getUserID(), forceRefresh: true });
      },
      withLoader: async <T>(call: () => Promise<T>): Promise<T> => {
        void lists.showLoader();
        try {
          return await call();
        } finally {
          lists.stopLoader();
        }
      },
      ...deps,
    };
  }

  async onLiveUserTap(row: Livestream): Promise<void> {
    if (this.tapInFlight) return;
    this.tapInFlight = true;
    try {
      await this.tap(row);
    } finally {
      this.tapInFlight = false;
    }
  }

  private async tap(row: Livestream): Promise<void> {
    await this.deps.stopPreview();
    const key = roomKeyOf(row);
    LiveAudienceDiagLog.discoveryJoin('tap', row.hostId, key, {
      extra: {
        type: row.type,
        battleType: row.battleType,
        crossBattleId: row.crossBattleId ?? '',
        isPrivate: row.isPrivateLive === 1,
      },
    });
    if (row.hostId !== null && row.hostId === this.deps.signedInUserId()) {
      this.deps.openHost(row);
      return;
    }
    if (row.isPrivateLive === 1 && row.privateLiveId !== null) {
      if (this.privateTapInFlight) return;
      this.privateTapInFlight = true;
      let open: boolean;
      try {
        open = await this.privateGate(row, row.privateLiveId);
      } finally {
        this.privateTapInFlight = false;
      }
      if (!open) return;
      this.deps.entryChecks.offerPrivateJoined(
        row.roomId ?? '',
        row.privateLiveId,
        this.deps.signedInUserId(),
      );
      await this.openAudiencePresentation(row);
      return;
    }
    if (row.isDummyLive !== 1) this.deps.prepareRoom(row, key);
    // The preflight's reads run while the engine is made ready; what they say counts only after it is.
    const reads = this.startPreflightReads(row);
    if (!(await this.deps.engineReady())) {
      LiveAudienceDiagLog.discoveryJoin('blocked', row.hostId, key, {
        blockReason: 'zego_engine_unavailable',
      });
      this.lists.showSnackBar(SOMETHING_WRONG);
      return;
    }
    const fresh = await this.preflightFirestoreLiveJoin(row, reads);
    if (fresh) await this.openAudiencePresentation(fresh);
  }

  /** The reads of a preflight, started now; none for a row the preflight does not read. */
  private startPreflightReads(row: Livestream): Promise<PreflightRead> | undefined {
    const key = roomKeyOf(row);
    if (row.isDummyLive === 1 || key === '') return undefined;
    const reads = this.readPreflight(key, row.hostId ?? 0);
    // A failure is the preflight's to report, once it looks; a tap that stops before then drops it.
    reads.catch(() => undefined);
    return reads;
  }

  /**
   * The document and, beside it, the ban by the listed host: the document names that host nearly
   * always, and the ban is read again for another one.
   */
  private async readPreflight(key: string, listedHostId: number): Promise<PreflightRead> {
    const viewerId = this.deps.signedInUserId();
    const asks = (hostId: number) => hostId > 0 && viewerId > 0;
    const listedBan = asks(listedHostId) ? this.deps.isBanned(listedHostId, viewerId) : undefined;
    listedBan?.catch(() => undefined);
    const snapshot = await this.deps.store().collection('livestreams').doc(key).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data || Object.keys(data).length === 0) return { viewerId, banned: false };
    const fresh = Livestream.fromJson(data);
    const hostId = fresh.hostId ?? 0;
    if (!asks(hostId)) return { fresh, viewerId, banned: false };
    const banned = await (hostId === listedHostId && listedBan
      ? listedBan
      : this.deps.isBanned(hostId, viewerId));
    return { fresh, viewerId, banned };
  }

  /** Answers whether the room may open; the server's answers decide, the coins move on its side. */
  private async privateGate(row: Livestream, id: number): Promise<boolean> {
    const status = await this.deps.withLoader(() => this.deps.privateStatus(id));
    if (!accepted(status)) {
      Loggers.warning(
        `[PrivateLiveGate][LiveTabTap] status_api_failed pid=${id} status=${String(status['status'])} msg=${messageOf(status)}`,
      );
      this.showServerMessage(status);
      return false;
    }
    const data = PrivateLiveService.envelopeData(status) ?? {};
    const phase = data['status'] == null ? '' : String(data['status']);
    const joined = data['has_joined'] === true || data['has_joined'] === 1;
    const coins = Livestream._parseInt(data['entry_price']) ?? row.entryPriceCoins ?? 0;
    if (!joinable(phase)) {
      Loggers.warning(`[PrivateLiveGate][LiveTabTap] not_joinable_yet pid=${id} phase_api=${phase}`);
      this.lists.showSnackBar(NOT_STARTED);
      return false;
    }
    if (joined) return true;
    const dialog = Math.floor(this.deps.now() * 1000) % 1_000_000_000;
    if (!(await this.deps.confirmPaywall(coins))) return false;
    const again = await this.deps.withLoader(() => this.deps.privateStatus(id));
    if (!accepted(again)) {
      Loggers.warning(
        `[PrivateLiveGate][LiveTabTap] pre_join_status_failed dialog=${dialog} pid=${id} status=${String(again['status'])} msg=${messageOf(again)}`,
      );
      this.showServerMessage(again);
      return false;
    }
    const againData = PrivateLiveService.envelopeData(again) ?? {};
    if (againData['has_joined'] === true || againData['has_joined'] === 1) return true;
    if (!joinable(againData['status'] == null ? '' : String(againData['status']))) {
      this.lists.showSnackBar(NOT_STARTED);
      return false;
    }
    const requestId = this.joinRequestIds.get(id) ?? this.deps.newRequestId();
    this.joinRequestIds.set(id, requestId);
    const join = await this.deps.withLoader(() => this.deps.privateJoin(id, requestId));
    if (accepted(join) || isServerRefusal(join)) this.joinRequestIds.delete(id);
    if (accepted(join)) {
      await this.deps.refreshSignedInUser();
      return true;
    }
    const message = messageOf(join);
    Loggers.warning(`[PrivateLiveGate][LiveTabTap] join_failed dialog=${dialog} pid=${id} msg=${message}`);
    const lower = message.toLowerCase();
    if (lower.includes('phase has not started') || lower.includes('not available for joining')) {
      this.lists.showSnackBar(NOT_STARTED);
      return false;
    }
    if (lower.includes('already joined')) {
      await this.deps.refreshSignedInUser();
      return true;
    }
    if (lower.includes('insufficient')) {
      if (await this.deps.confirmRecharge(coins)) await this.deps.openRecharge(coins);
      return false;
    }
    this.showServerMessage(join);
    return false;
  }

  private showServerMessage(answer: ApiJsonObject): void {
    const message = messageOf(answer);
    this.lists.showSnackBar(message === '' ? SOMETHING_WRONG : serverText(message));
  }

  async preflightFirestoreLiveJoin(
    row: Livestream,
    reads: Promise<PreflightRead> | undefined = this.startPreflightReads(row),
  ): Promise<Livestream | undefined> {
    if (row.isDummyLive === 1) return row;
    const key = roomKeyOf(row);
    if (key === '') {
      Loggers.warning('[LiveTab] preflight skip empty room');
      LiveAudienceDiagLog.discoveryJoin('blocked', row.hostId, key, { blockReason: 'empty_room' });
      this.lists.showSnackBar('This live is not available');
      return undefined;
    }
    try {
      const { fresh, viewerId, banned } = await (reads ?? this.readPreflight(key, row.hostId ?? 0));
      if (!fresh) {
        LiveAudienceDiagLog.discoveryJoin('blocked', row.hostId, key, { blockReason: 'missing_doc' });
        this.lists.evictDeadRoom(key);
        this.lists.showSnackBar('This live is not available');
        void this.lists.refreshDiscoveryNow();
        return undefined;
      }
      const hostId = fresh.hostId ?? 0;
      if (banned === true) {
        LiveAudienceDiagLog.discoveryJoin('blocked', fresh.hostId, key, {
          blockReason: 'banned',
          extra: { viewerId },
        });
        this.lists.showSnackBar('You cannot join this live stream');
        return undefined;
      }
      const reason = fresh.liveDiscoveryExclusionReason(this.deps.now());
      if (reason === null) {
        LiveAudienceDiagLog.discoveryJoin('preflight_ok', fresh.hostId, key);
        fresh.hostUser ??= row.hostUser;
        if ((fresh.roomId?.trim() ?? '') === '') fresh.roomId = key;
        if (hostId > 0 && viewerId > 0 && banned !== undefined)
          this.deps.entryChecks.offerBan(fresh.roomId ?? key, hostId, viewerId, banned);
        this.lists.replaceDiscoveryRow(fresh);
        return fresh;
      }
      LiveAudienceDiagLog.discoveryJoin('blocked', fresh.hostId, key, { blockReason: `exclusion_${reason}` });
      this.lists.evictDeadRoom(key);
      const lower = reason.toLowerCase();
      const ended = ['ended', 'terminal', 'offline'].some((word) => lower.includes(word));
      if (ended) this.lists.showSnackBarText(tr('Stream Ended!'));
      else this.lists.showSnackBar('This live is not available');
      void this.lists.refreshDiscoveryNow();
      return undefined;
    } catch (error) {
      Loggers.warning(`[LiveTab] preflight error room=${key} err=${String(error)}\n${stackOf(error)}`);
      LiveAudienceDiagLog.discoveryJoin('preflight_error', row.hostId, key, { blockReason: String(error) });
      this.lists.showSnackBar('This live is not available');
      void this.lists.refreshDiscoveryNow();
      return undefined;
    }
  }

  /** Settles once the pager's route is pushed; the tap stays in flight until then. */
  openAudiencePresentation(row: Livestream): Promise<void> {
    const list = LiveAudienceSeedLogic.seed(row, [...this.lists.activeFilterList]);
    const index = Math.min(Math.max(LiveAudienceSeedLogic.indexOf(list, row), 0), list.length - 1);
    LiveAudienceDiagLog.discoveryJoin('open_pager', row.hostId, roomKeyOf(row), {
      extra: { index, total: list.length },
    });
    return this.deps.openPager(list, index, this.lists.activeFilterList);
  }
}
