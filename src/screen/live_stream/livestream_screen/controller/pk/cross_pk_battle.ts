/**
 * One room's side of a cross-room PK: follows the battle document and the opponent room, plays the
 * opponent host (with retries and a canvas watchdog), counts down, adds gift points and cheer taps,
 * shows the 7 s result and clears this room's links. The final status, `ends_at` and the scores come
 * from the server; clients write only their side's `media_ready_*`, `running` once both are ready, and
 * a host's `ended`/`host_left`.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FieldValue, type DocumentStore, type Unsubscribe } from '@/platform/document_store';
import { CrossPkMergeLog } from '@/common/diagnostics/cross_pk_merge_log';
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LivePkBindLogic } from '@/common/livestreaming/live_guest_publish_logic';
import { PkMomentBus, type PkMomentIdentity } from '@/common/livestreaming/pk_moment_bus';
import { stackOf } from '@/common/util/with_timeout';
import { CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import { Livestream } from '@/model/livestream/livestream';

/** Waits before the 1st..5th and later opponent play retries; failed after the seventh. */
export const OPPONENT_RETRY_DELAYS_MS = [600, 1_200, 2_200, 3_500, 5_000] as const;
const MAX_OPPONENT_RETRIES = 7;
const CANVAS_WATCHDOG_MS = 3_000;
const RESULT_PHASE_MS = 7_000;
const NO_END_SECONDS = 300;
const SCORE_CHUNK = 400;
const BOOST_CAP = 1_073_741_824;
/** The store takes at most this many taps in one write. */
const TAP_FLUSH_CAP = 50;

export function opponentRetryDelayMs(count: number): number {
  return OPPONENT_RETRY_DELAYS_MS[Math.min(count, OPPONENT_RETRY_DELAYS_MS.length) - 1] ?? 5_000;
}

export type CrossPkSide = 'a' | 'b';

export function sideOf(battle: CrossRoomBattle, roomId: string): CrossPkSide | undefined {
  const room = roomId.trim();
  if (room === battle.roomA) return 'a';
  if (room === battle.roomB) return 'b';
  return undefined;
}

/** Taps plus score of each room; `left` when room A's total is greater, `right` for room B, none on a draw. */
export function crossPkWinner(battle: CrossRoomBattle): 'left' | 'right' | undefined {
  const a = battle.tapA + battle.scoreA;
  const b = battle.tapB + battle.scoreB;
  return a === b ? undefined : a > b ? 'left' : 'right';
}

/** Gift points in increments of at most 400. */
export function scoreChunks(points: number): number[] {
  const chunks: number[] = [];
  for (let left = Math.trunc(points); left > 0; left -= SCORE_CHUNK) chunks.push(Math.min(SCORE_CHUNK, left));
  return chunks;
}

export interface CrossPkBattlePort {
  readonly store: DocumentStore;
  readonly now: () => number;
  room(): Livestream;
  readonly isHost: boolean;
  myUserId(): number;
  isClosed(): boolean;
  identityOf(hostId: number | null): { name: string; avatar: string };
  prefetchUser(userId: number): Promise<void>;
  primaryRoomReady(): boolean;
  /** Plays `streamId` out of `roomId` (another engine room); true when it plays. */
  playOpponent(streamId: string, roomId: string): Promise<boolean>;
  stopOpponent(streamId: string): Promise<void>;
  /** The stream has a canvas, an active player and its first frame. */
  opponentHealthy(streamId: string): boolean;
  /** What the stage holds of the stream. */
  opponentSurface(streamId: string): OpponentSurface;
  ensureAudible(streamId: string): void;
  /** A viewer's playback shows: the stage and its watchdogs learn it. */
  markAudienceReady(reason: string): void;
  /** A playing stream without its canvas gets one. */
  ensureCanvas(streamId: string): void;
  removeViews(streamId: string): void;
  /** Drops what the engine last reported of the stream's player, so a reset starts from nothing. */
  forgetPlayerState(streamId: string): void;
  sessionGeneration(): number;
  playWinSound(): void;
  restoreSingleCamera(reason: string): void;
  /** The host's publish keeps its preview bound for the PK layout. */
  ensurePkHostPublish(): Promise<void>;
  releasePagerLock(): void;
  /** The room record held here forgets its battle link and state (the store's copy is the hosts'). */
  forgetRoomLinks(): void;
}

export interface OpponentSurface {
  readonly hasView: boolean;
  /** A view with a view id of 0 or more. */
  readonly hasCanvas: boolean;
  /** Playing or asked to play. */
  readonly playerActive: boolean;
  readonly firstFrame: boolean;
}

/** The check after a play that the opponent really shows. */
const ATTACH_CHECK_MS = 1_000;

export class CrossPkBattle {
  battle: CrossRoomBattle | undefined = undefined;
  opponentRoom: Livestream | undefined = undefined;
  resultBattle: CrossRoomBattle | undefined = undefined;
  secondsLeft = 0;
  battleSecondsLeft = 0;
  battleSecondsCap = 0;
  opponentPlayFailed = false;
  localRedTapBoost = 0;
  localBlueTapBoost = 0;
  inFlightRedTaps = 0;
  inFlightBlueTaps = 0;

  boundBattleId: string | undefined;
  lastBindId: string | undefined;
  opponentStreamId: string | undefined;
  retryCount = 0;
  private mediaResetBattleId: string | undefined;
  private opponentRoomStatus: string | undefined;
  private opponentBound: { battleId: string; roomId: string } | undefined;
  private battleSub: Unsubscribe | undefined;
  private opponentSub: Unsubscribe | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private attachCheck: ReturnType<typeof setTimeout> | undefined;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private battleCountdown: ReturnType<typeof setInterval> | undefined;
  private resultTimer: ReturnType<typeof setTimeout> | undefined;
  private finishing = false;
  private pendingCheers = 0;
  private cheerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly port: CrossPkBattlePort) {
    makeObservable(this, {
      battle: observableRef,
      opponentRoom: observableRef,
      resultBattle: observableRef,
      secondsLeft: observable,
      battleSecondsLeft: observable,
      opponentPlayFailed: observable,
      localRedTapBoost: observable,
      localBlueTapBoost: observable,
    });
  }

  private get roomId(): string {
    return (this.port.room().roomId ?? '').trim();
  }

  /** The room's `cross_battle_id` names this battle and it runs. */
  get isActive(): boolean {
    const id = (this.port.room().crossBattleId ?? '').trim();
    return id !== '' && this.battle?.id === id && this.battle.isRunning;
  }

  get isResultPhase(): boolean {
    return this.resultBattle !== undefined;
  }

  opponentRoomIdOf(battle: CrossRoomBattle): string {
    return sideOf(battle, this.roomId) === 'a' ? battle.roomB : battle.roomA;
  }

  opponentHostIdOf(battle: CrossRoomBattle): number | null {
    const side = sideOf(battle, this.roomId);
    return side === 'a' ? battle.hostB : side === 'b' ? battle.hostA : null;
  }

  /**
   * The opponent host a gift may go to: only while the battle this room's own record names runs, and
   * only when the opponent room's own document names that host (the battle document alone is no proof).
   */
  get giftOpponentHostId(): number | undefined {
    const battle = this.battle;
    if (!battle || !this.isActive) return undefined;
    const hostId = this.opponentHostIdOf(battle) ?? 0;
    const room = this.opponentRoom;
    if (hostId < 1 || !room || (room.roomId ?? '').trim() !== this.opponentRoomIdOf(battle)) return undefined;
    return room.hostId === hostId ? hostId : undefined;
  }

  private identities(battle: CrossRoomBattle): PkMomentIdentity {
    const mine = this.port.identityOf(sideOf(battle, this.roomId) === 'a' ? battle.hostA : battle.hostB);
    const opponentId = this.opponentHostIdOf(battle);
    const theirs = (opponentId ?? 0) > 0 ? this.port.identityOf(opponentId) : { name: '', avatar: '' };
    const [left, right] = sideOf(battle, this.roomId) === 'b' ? [theirs, mine] : [mine, theirs];
    return { leftName: left.name, leftAvatar: left.avatar, rightName: right.name, rightAvatar: right.avatar };
  }

  // ---- Binding ---------------------------------------------------------------------------------------

  /** Every room snapshot, the start and a room switch. */
  bindFromRoom(crossBattleId: string | null | undefined): void {
    const plan = LivePkBindLogic.planCrossBattleBind(
      crossBattleId,
      this.battleSub !== undefined,
      this.lastBindId,
    );
    if (plan.action === 'skipUnchanged') {
      LiveLifecycleLog.i('crosspk_bind_skip', { reason: plan.reason, battleId: this.lastBindId ?? '' });
      return;
    }
    if (plan.action === 'rebind')
      LiveAudienceDiagLog.log('crosspk_rebind', { reason: plan.reason, battleId: plan.battleId ?? '' });
    this.lastBindId = plan.battleId?.trim();
    this.bind(plan.battleId);
  }

  bind(battleId: string | null | undefined): void {
    const id = (battleId ?? '').trim();
    if (id !== '') {
      if (id === this.boundBattleId && this.battleSub) return;
      this.boundBattleId = id;
      this.battleSub?.();
      this.battleSub = this.port.store.doc(`cross_room_battles/${id}`).onSnapshot(
        (snapshot) => {
          const data = snapshot.exists ? snapshot.data() : undefined;
          this.onBattleUpdate(data ? (CrossRoomBattle.tryParse(snapshot.id, data) ?? undefined) : undefined);
        },
        (error) => Loggers.warning(`[CrossPK] battle_listen_failed err=${String(error)}`),
      );
      return;
    }
    if (this.battle?.isRunning === true && !this.isResultPhase) {
      CrossPkMergeLog.event('crosspk_bind_empty_ignored', { reason: 'running_battle_kept_no_timer_mode' });
      return;
    }
    this.teardown();
  }

  /** The accepting host shows the battle running at once, before the store's first snapshot. */
  acceptedLocally(battle: CrossRoomBattle): void {
    runInAction(() => {
      this.battle = battle;
      this.secondsLeft = NO_END_SECONDS;
    });
    this.bind(battle.id);
  }

  onBattleUpdate(next: CrossRoomBattle | undefined): void {
    const previous = this.battle;
    runInAction(() => {
      if (next?.isRunning === true) {
        if (previous?.id === next.id) this.reconcileTaps(previous, next);
        else this.resetTaps();
      }
      this.battle = next;
    });
    if (!next || (!next.isRunning && !next.isSyncing)) {
      clearInterval(this.battleCountdown);
      this.battleCountdown = undefined;
      this.cancelRetry();
      this.stopWatchdog();
      if (next && previous?.isRunning === true) {
        this.beginResult(next);
        return;
      }
      if (!this.isResultPhase) {
        void this.stopOpponentPlay();
        this.port.releasePagerLock();
        this.port.restoreSingleCamera('[pk-battle-end]');
      }
      return;
    }
    this.bindOpponentRoom(next);
    void this.hydrateOpponent(next);
    if (next.isSyncing) {
      void this.resetOpponentMedia(next);
      return;
    }
    this.startBattleCountdown(next);
    this.startCountdown(next);
    if (previous?.id === next.id && previous.isRunning && this.mediaResetBattleId === next.id) return;
    this.cancelRetry();
    CrossPkMergeLog.event('battle_update_running', { battleId: next.id });
    void this.resetOpponentMedia(next);
    PkMomentBus.showRoundStart(next.id, this.identities(next));
  }

  private bindOpponentRoom(battle: CrossRoomBattle): void {
    const roomId = this.opponentRoomIdOf(battle);
    if (roomId === '') return;
    const bound = this.opponentBound;
    if (bound?.battleId === battle.id && bound.roomId === roomId && this.opponentSub) return;
    this.opponentRoomStatus = undefined;
    this.opponentBound = { battleId: battle.id, roomId };
    this.opponentSub?.();
    this.opponentSub = this.port.store.doc(`livestreams/${roomId}`).onSnapshot((snapshot) => {
      const room = Livestream.fromJson(snapshot.data() ?? {});
      if (room.roomId === null && room.hostId === null) return;
      const status = (room.status ?? '').toLowerCase();
      const before = this.opponentRoomStatus;
      runInAction(() => (this.opponentRoom = room));
      this.opponentRoomStatus = status;
      const battle = this.battle;
      if (status !== 'live' || before === 'live' || battle?.isRunning !== true) return;
      // A first snapshot that is live already plays only once the media reset is through, never beside it.
      if (before !== undefined || this.mediaResetBattleId === battle.id) void this.startOpponentPlay(battle);
    });
  }

  private async hydrateOpponent(battle: CrossRoomBattle): Promise<void> {
    const id = this.opponentHostIdOf(battle) ?? 0;
    if (id > 0) await this.port.prefetchUser(id).catch(() => {});
  }

  // ---- Opponent media ------------------------------------------------------------------------------

  private async resetOpponentMedia(battle: CrossRoomBattle): Promise<void> {
    const current = this.opponentStreamId;
    if (this.mediaResetBattleId === battle.id && current && this.port.opponentHealthy(current)) {
      this.startWatchdog();
      return;
    }
    for (const candidate of [this.opponentRoomIdOf(battle), String(this.opponentHostIdOf(battle) ?? '')])
      if (candidate !== '' && candidate !== this.roomId) this.port.forgetPlayerState(candidate);
    await this.stopOpponentPlay();
    const still = this.battle;
    if (still?.id !== battle.id || (!still.isRunning && !still.isSyncing)) return;
    if (this.port.isHost) await this.port.ensurePkHostPublish().catch(() => {});
    await this.startOpponentPlay(battle);
    this.mediaResetBattleId = battle.id;
    this.startWatchdog();
  }

  /** Candidates: the opponent room id, then its host id; never this room's own stream or a co-host's. */
  candidatesFor(battle: CrossRoomBattle): string[] {
    const own = this.roomId;
    const coHosts = new Set(this.port.room().coHostIds ?? []);
    const hostId = this.opponentHostIdOf(battle);
    return [this.opponentRoomIdOf(battle), hostId === null ? '' : String(hostId)].filter((candidate) => {
      if (candidate === '' || candidate === own) return false;
      const asId = Number(candidate);
      if (Number.isInteger(asId) && asId > 0 && coHosts.has(asId)) {
        CrossPkMergeLog.event('opponent_candidate_collision', { candidate });
        return false;
      }
      return true;
    });
  }

  async startOpponentPlay(given?: CrossRoomBattle): Promise<void> {
    const battle = given ?? this.battle;
    if (!battle || (!battle.isRunning && !battle.isSyncing)) return;
    const opponentRoomId = this.opponentRoomIdOf(battle);
    if (opponentRoomId !== '' && (this.opponentRoom?.roomId !== opponentRoomId || !this.opponentRoom.status))
      await this.refreshOpponentRoom(opponentRoomId);
    if (!this.port.primaryRoomReady()) {
      CrossPkMergeLog.event('play_deferred', { reason: 'primary_not_ready', battleId: battle.id });
      this.scheduleRetry(battle);
      return;
    }
    if (opponentRoomId === '') return;
    const status = (this.opponentRoom?.status ?? '').trim().toLowerCase();
    if (status !== 'live') {
      CrossPkMergeLog.event('play_deferred', {
        reason: `opponent_not_live status=${status}`,
        battleId: battle.id,
      });
      this.scheduleRetry(battle);
      return;
    }
    runInAction(() => (this.opponentPlayFailed = false));
    const candidates = this.candidatesFor(battle);
    if (candidates.length === 0) {
      CrossPkMergeLog.event('play_deferred', { reason: 'no_valid_candidates', battleId: battle.id });
      this.scheduleRetry(battle);
      return;
    }
    for (const candidate of candidates) {
      // The stream that plays and shows already is kept, not played again.
      const showing = candidate === this.opponentStreamId && this.opponentStreamActive(candidate);
      if (showing || (await this.port.playOpponent(candidate, opponentRoomId))) {
        this.opponentStreamId = candidate;
        this.retryCount = 0;
        this.cancelRetry();
        runInAction(() => (this.opponentPlayFailed = false));
        void this.markMediaReady(battle);
        this.afterAttach(battle, candidate);
        return;
      }
    }
    CrossPkMergeLog.event('attach_failed', { attempt: this.retryCount + 1, battleId: battle.id });
    this.scheduleRetry(battle);
  }

  /** Sound on, a viewer's stage told, and a second later a look that the opponent really shows. */
  private afterAttach(battle: CrossRoomBattle, streamId: string): void {
    this.port.ensureAudible(streamId);
    if (!this.port.isHost) {
      if (this.port.opponentSurface(streamId).hasCanvas) this.port.markAudienceReady('cross_pk_attach');
      else this.port.ensureCanvas(streamId);
    }
    clearTimeout(this.attachCheck);
    const generation = this.port.sessionGeneration();
    const ownStream = this.roomId;
    this.attachCheck = setTimeout(() => {
      this.attachCheck = undefined;
      if (this.port.isClosed() || this.port.sessionGeneration() !== generation || this.roomId !== ownStream)
        return;
      const current = this.battle;
      if (current?.id !== battle.id || (!current.isRunning && !current.isSyncing)) return;
      const surface = this.port.opponentSurface(streamId);
      if (surface.hasCanvas && surface.playerActive && surface.firstFrame) return;
      void this.startOpponentPlay(current);
    }, ATTACH_CHECK_MS);
  }

  /** A view, an active player and the first frame. */
  private opponentStreamActive(streamId: string): boolean {
    const surface = this.port.opponentSurface(streamId);
    return streamId !== '' && surface.hasView && surface.playerActive && surface.firstFrame;
  }

  /** A retry of the opponent's play is due. */
  get retryPending(): boolean {
    return this.retryTimer !== undefined;
  }

  /** A play is on its way: a retry is due, or no view of the opponent is on the stage yet. */
  get attachPending(): boolean {
    const battle = this.battle;
    if (!battle || (!battle.isRunning && !battle.isSyncing) || this.opponentPlayFailed) return false;
    if (this.retryTimer !== undefined || (this.retryCount >= 1 && this.retryCount <= 6)) return true;
    const hostId = this.opponentHostIdOf(battle);
    const ids = [this.opponentRoomIdOf(battle), hostId === null ? '' : String(hostId)];
    return !ids.some((id) => id !== '' && id !== this.roomId && this.port.opponentSurface(id).hasView);
  }

  /** The watchdog and the engine's Playing: the opponent's video back on its canvas. */
  async ensureOpponentSurface(streamId: string): Promise<void> {
    const battle = this.battle;
    if (this.port.isClosed() || !this.isActive || streamId === '' || !battle) return;
    if (this.port.opponentHealthy(streamId)) {
      if (!this.port.isHost) this.port.markAudienceReady('cross_pk_canvas_ok');
      return;
    }
    const surface = this.port.opponentSurface(streamId);
    // A canvas and a player: only the first frame is missing, and it is awaited.
    if (surface.hasCanvas && surface.playerActive) return;
    if (!this.opponentStreamActive(streamId) && !surface.playerActive) {
      if (!this.attachPending && !this.opponentPlayFailed) void this.startOpponentPlay(battle);
      return;
    }
    this.port.removeViews(streamId);
    const played = await this.port.playOpponent(streamId, this.opponentRoomIdOf(battle));
    if (played && !this.port.isClosed() && !this.port.isHost && this.port.opponentSurface(streamId).hasCanvas)
      this.port.markAudienceReady('cross_pk_canvas_rebind');
  }

  /** The engine's player state of a stream; true when it is the opponent's, handled here. */
  onPlayerState(streamId: string, state: string, errorCode: number): boolean {
    if (!this.isActive || streamId === '' || streamId === this.roomId || streamId !== this.opponentStreamId)
      return false;
    if (state === 'Playing') {
      runInAction(() => (this.opponentPlayFailed = false));
      AppFileLog.domain('[CrossPK]', `opponent_playing stream=${streamId}`);
      void this.ensureOpponentSurface(streamId);
    } else if (state === 'NoPlay' && errorCode !== 0) {
      Loggers.warning(`[CrossPK] opponent_play_failed stream=${streamId} code=${errorCode}`);
      if (this.battle?.isRunning === true) this.scheduleRetry(this.battle);
    }
    return true;
  }

  private async refreshOpponentRoom(roomId: string): Promise<void> {
    try {
      const snapshot = await this.port.store.doc(`livestreams/${roomId}`).get();
      if (!snapshot.exists) return;
      const room = Livestream.fromJson(snapshot.data() ?? {});
      runInAction(() => (this.opponentRoom = room));
      this.opponentRoomStatus = (room.status ?? '').trim().toLowerCase();
    } catch (error) {
      Loggers.warning(`[CrossPK] opponent_live_prefetch_failed room=${roomId} err=${String(error)}`);
    }
  }

  scheduleRetry(battle: CrossRoomBattle): void {
    if (this.retryCount >= MAX_OPPONENT_RETRIES) {
      if (!this.opponentPlayFailed) {
        runInAction(() => (this.opponentPlayFailed = true));
        Loggers.warning(`[CrossPK] play_failed reason=max_retries battle=${battle.id} room=${this.roomId}`);
      }
      return;
    }
    clearTimeout(this.retryTimer);
    this.retryCount += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      const current = this.battle;
      if (current && (current.isRunning || current.isSyncing)) void this.startOpponentPlay(current);
    }, opponentRetryDelayMs(this.retryCount));
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryCount = 0;
  }

  /** The engine reports the opponent stream playing. */
  onOpponentPlaying(): void {
    runInAction(() => (this.opponentPlayFailed = false));
  }

  /** This side's media is ready; the first host that finds both ready moves the battle to running. */
  async markMediaReady(battle: CrossRoomBattle): Promise<void> {
    // Each side's flag is its own host's; a viewer's play proves nothing about the host's publish.
    if (this.port.isClosed() || !this.port.isHost) return;
    const mine = sideOf(battle, this.roomId) === 'a' ? 'media_ready_a' : 'media_ready_b';
    const ref = this.port.store.doc(`cross_room_battles/${battle.id}`);
    try {
      // Retried plays find the flag set already; an unchanged write would only be refused.
      if ((await ref.get()).data()?.[mine] !== true) await ref.set({ [mine]: true }, { merge: true });
      const data = (await ref.get()).data();
      if (
        data?.['media_ready_a'] === true &&
        data['media_ready_b'] === true &&
        data['status'] === 'syncing'
      ) {
        await ref.update({ status: 'running' });
        CrossPkMergeLog.event('handshake_complete', { battleId: battle.id, myRoom: this.roomId });
      }
    } catch (error) {
      Loggers.warning(`[CrossPK] media_ready update failed: ${String(error)}`);
    }
  }

  private startWatchdog(): void {
    this.stopWatchdog();
    this.watchdog = setInterval(() => {
      if (this.port.isClosed() || !this.isActive) {
        this.stopWatchdog();
        return;
      }
      const stream = this.opponentStreamId;
      if (stream) void this.ensureOpponentSurface(stream);
    }, CANVAS_WATCHDOG_MS);
  }

  private stopWatchdog(): void {
    clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  private async stopOpponentPlay(): Promise<void> {
    clearTimeout(this.attachCheck);
    this.attachCheck = undefined;
    const stream = this.opponentStreamId;
    this.opponentStreamId = undefined;
    if (stream && stream !== this.roomId) await this.port.stopOpponent(stream).catch(() => {});
  }

  // ---- Countdowns ----------------------------------------------------------------------------------

  private secondsUntil(endsAt: Date): number {
    return Math.floor((endsAt.getTime() - this.port.now()) / 1000);
  }

  private startBattleCountdown(battle: CrossRoomBattle): void {
    clearInterval(this.battleCountdown);
    this.battleCountdown = undefined;
    const endsAt = battle.endsAt;
    if (!endsAt) {
      this.battleSecondsCap = 0;
      runInAction(() => (this.battleSecondsLeft = -1));
      return;
    }
    this.battleSecondsCap = Math.min(3600, Math.max(60, this.secondsUntil(endsAt)));
    const tick = () => {
      const current = this.battle;
      if (!current?.isRunning || !current.endsAt) return;
      const left = this.secondsUntil(current.endsAt);
      runInAction(() => (this.battleSecondsLeft = left > 0 ? Math.min(left, this.battleSecondsCap) : 0));
      if (left <= 0) {
        clearInterval(this.battleCountdown);
        this.battleCountdown = undefined;
      }
    };
    this.battleCountdown = setInterval(tick, 5_000);
    tick();
  }

  private startCountdown(battle: CrossRoomBattle): void {
    clearInterval(this.countdown);
    const endsAt = battle.endsAt;
    const stop = () => {
      clearInterval(this.countdown);
      runInAction(() => (this.secondsLeft = 0));
    };
    if (!endsAt) {
      runInAction(() => (this.secondsLeft = NO_END_SECONDS));
      this.countdown = setInterval(() => {
        if (this.isActive && this.secondsLeft > 1) runInAction(() => (this.secondsLeft -= 1));
        else stop();
      }, 1_000);
      return;
    }
    runInAction(() => (this.secondsLeft = Math.max(0, this.secondsUntil(endsAt))));
    this.countdown = setInterval(() => {
      const left = this.secondsUntil(endsAt);
      if (this.isActive && left > 0) runInAction(() => (this.secondsLeft = left));
      else stop();
    }, 1_000);
  }

  // ---- Score and taps ------------------------------------------------------------------------------

  /**
   * A gift's server-confirmed coins, to the recipient's side (the sender's own side for anyone else).
   * `giftLine` is the sender's gift comment ("room/comment id") the store checks the points against.
   */
  async bumpScore(points: number, recipientId: number, giftLine: string): Promise<void> {
    const battle = this.battle;
    if (points <= 0 || !this.isActive || !battle?.isRunning || this.roomId === '') return;
    const own: CrossPkSide = this.roomId === battle.roomA ? 'a' : 'b';
    const side: CrossPkSide =
      recipientId >= 1 && recipientId === battle.hostA
        ? 'a'
        : recipientId >= 1 && recipientId === battle.hostB
          ? 'b'
          : own;
    const ref = this.port.store.doc(`cross_room_battles/${battle.id}`);
    for (const chunk of scoreChunks(points)) {
      try {
        await ref.update({
          [`tap_${side}`]: FieldValue.increment(chunk),
          last_tap_user_id: this.port.myUserId(),
          last_tap_side: side,
          last_gift_line: giftLine,
          // The store tallies each line's points, so a line is never counted past its worth.
          [`gift_points.${giftLine.replace('/', '_')}`]: FieldValue.increment(chunk),
        });
      } catch (error) {
        Loggers.errorWithStack(error, stackOf(error), 'bumpCrossRoomBattleScore');
        return;
      }
    }
  }

  /**
   * Cheer taps for the cheered room's side, at most 50 a write: in flight on that side until the stored
   * total catches up. Answers how many were written; the caller keeps the rest for its next flush.
   */
  async flushTaps(taps: number, cheerOwnRoom: boolean): Promise<number> {
    const battle = this.battle;
    const count = Math.min(TAP_FLUSH_CAP, Math.trunc(taps));
    if (count <= 0 || !battle || this.roomId === '') return 0;
    const cheered = cheerOwnRoom ? this.roomId : this.opponentRoomIdOf(battle);
    const side: CrossPkSide = cheered === battle.roomA ? 'a' : 'b';
    await this.port.store.doc(`cross_room_battles/${battle.id}`).update({
      [`tap_${side}`]: FieldValue.increment(count),
      last_tap_user_id: this.port.myUserId(),
      last_tap_side: side,
      // The store takes one flush a second from each writer, timed by its own clock.
      [`tap_flush_at.${this.port.myUserId()}`]: FieldValue.serverTimestamp(),
    });
    runInAction(() => {
      if (cheerOwnRoom) this.inFlightRedTaps += count;
      else this.inFlightBlueTaps += count;
    });
    AppFileLog.domain('[BattleTap]', `flush cross field=tap_${side} delta=${count} battle=${battle.id}`);
    return count;
  }

  /** One cheer tap for this room's side: shown at once, written with the others a second later. */
  cheer(): void {
    if (!this.isActive) return;
    this.pendingCheers += 1;
    runInAction(() => (this.localRedTapBoost = Math.min(BOOST_CAP, this.localRedTapBoost + 1)));
    this.cheerTimer ??= setTimeout(() => void this.flushCheers(), 1_000);
  }

  private async flushCheers(): Promise<void> {
    const taps = this.pendingCheers;
    this.pendingCheers = 0;
    let written = 0;
    try {
      written = await this.flushTaps(taps, true);
    } catch (error) {
      Loggers.warning(`[BattleTap] flush_failed err=${String(error)}`);
    }
    // Cheers during the write wait for it: the next flush goes a full second after this one landed.
    this.cheerTimer = undefined;
    // What the store did not take goes with the next flush.
    this.pendingCheers += taps - written;
    if (this.pendingCheers > 0 && this.isActive)
      this.cheerTimer = setTimeout(() => void this.flushCheers(), 1_000);
  }

  private resetTaps(): void {
    this.localRedTapBoost = 0;
    this.localBlueTapBoost = 0;
    this.inFlightRedTaps = 0;
    this.inFlightBlueTaps = 0;
  }

  private tapsFor(battle: CrossRoomBattle | undefined): { own: number; other: number } {
    if (!battle) return { own: 0, other: 0 };
    return sideOf(battle, this.roomId) === 'a'
      ? { own: battle.tapA, other: battle.tapB }
      : { own: battle.tapB, other: battle.tapA };
  }

  private reconcileTaps(previous: CrossRoomBattle | undefined, next: CrossRoomBattle): void {
    const before = this.tapsFor(previous);
    const after = this.tapsFor(next);
    const clamp = (value: number) => Math.min(BOOST_CAP, Math.max(0, value));
    const ownRise = after.own - before.own;
    if (ownRise > 0) {
      this.inFlightRedTaps = Math.max(0, this.inFlightRedTaps - ownRise);
      this.localRedTapBoost = clamp(this.localRedTapBoost - ownRise);
    }
    const otherRise = after.other - before.other;
    if (otherRise > 0) {
      this.inFlightBlueTaps = Math.max(0, this.inFlightBlueTaps - otherRise);
      this.localBlueTapBoost = clamp(this.localBlueTapBoost - otherRise);
    }
  }

  // ---- Result and teardown -------------------------------------------------------------------------

  private beginResult(battle: CrossRoomBattle): void {
    if (this.resultBattle?.id === battle.id) return;
    runInAction(() => {
      this.resultBattle = battle;
      this.battleSecondsLeft = 0;
      this.resetTaps();
    });
    const winner = crossPkWinner(battle);
    if (winner) PkMomentBus.showWinner(battle.id, this.identities(battle), winner);
    this.port.playWinSound();
    clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(() => void this.endResult(), RESULT_PHASE_MS);
  }

  private async endResult(): Promise<void> {
    const battle = this.resultBattle;
    if (!battle) return;
    runInAction(() => (this.resultBattle = undefined));
    clearTimeout(this.resultTimer);
    this.resultTimer = undefined;
    PkMomentBus.clearRoundStart(battle.id);
    // A winner that never finished playing does not outlive its result.
    if (PkMomentBus.currentWinner?.key === battle.id) PkMomentBus.completeWinner();
    await this.clearOwnLinks();
    await this.stopOpponentPlay();
    this.port.releasePagerLock();
    runInAction(() => (this.battle = undefined));
    if ((this.port.room().crossBattleId ?? '').trim() === battle.id) this.port.forgetRoomLinks();
    this.port.restoreSingleCamera('[pk-single-transition]');
  }

  /** Each host clears its own room's links; viewers write no room document. */
  private async clearOwnLinks(): Promise<void> {
    if (!this.port.isHost || this.roomId === '') return;
    try {
      await this.port.store.doc(`livestreams/${this.roomId}`).set(
        {
          cross_battle_id: FieldValue.delete(),
          cross_pk_state: FieldValue.delete(),
          redirect_room_id: FieldValue.delete(),
        },
        { merge: true },
      );
    } catch (error) {
      Loggers.warning(`[CrossPK] clear_crossBattleId_failed err=${String(error)}`);
    }
  }

  /** The live ended: a result still shown goes, and its follow-up never runs. */
  cancelResultPhase(): void {
    clearTimeout(this.resultTimer);
    this.resultTimer = undefined;
    if (this.resultBattle !== undefined) runInAction(() => (this.resultBattle = undefined));
  }

  /** The host ends the live or leaves during a running battle. */
  async finish(reason = 'host_left'): Promise<void> {
    if (this.finishing || !this.battle) return;
    this.finishing = true;
    try {
      if (this.battle.isRunning)
        await this.port.store
          .doc(`cross_room_battles/${this.battle.id}`)
          .update({ status: 'ended', ended_reason: reason });
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), '_finishCrossRoomBattle');
    } finally {
      this.finishing = false;
    }
  }

  teardown(): void {
    this.lastBindId = undefined;
    const bound =
      this.battleSub !== undefined ||
      (this.boundBattleId ?? '') !== '' ||
      this.battle !== undefined ||
      this.opponentSub !== undefined ||
      this.battleCountdown !== undefined ||
      this.retryTimer !== undefined ||
      this.opponentRoom !== undefined;
    if (!bound) {
      CrossPkMergeLog.event('crosspk_teardown_skipped', { reason: 'nothing_bound' });
      return;
    }
    CrossPkMergeLog.event('crosspk_teardown', {
      room: this.roomId,
      battleId: this.battle?.id ?? this.boundBattleId ?? '',
      reason: 'binding_teardown',
    });
    this.battleSub?.();
    this.battleSub = undefined;
    this.opponentSub?.();
    this.opponentSub = undefined;
    clearInterval(this.battleCountdown);
    this.battleCountdown = undefined;
    clearInterval(this.countdown);
    this.boundBattleId = undefined;
    this.opponentBound = undefined;
    this.mediaResetBattleId = undefined;
    this.cancelRetry();
    this.stopWatchdog();
    runInAction(() => {
      this.secondsLeft = 0;
      this.battle = undefined;
      this.opponentRoom = undefined;
      this.opponentPlayFailed = false;
    });
    this.opponentRoomStatus = undefined;
    void this.stopOpponentPlay();
    this.port.releasePagerLock();
    this.port.restoreSingleCamera('[pk-teardown]');
  }

  /**
   * The room is left for another: nothing of this battle (bar, clocks, result, moments, taps, opponent
   * play, a pending retry) follows into the next room. The old room's links are its hosts' to clear.
   */
  leaveRoom(): void {
    const ids = [this.battle?.id, this.resultBattle?.id, this.boundBattleId];
    clearTimeout(this.cheerTimer);
    this.cheerTimer = undefined;
    this.pendingCheers = 0;
    clearTimeout(this.resultTimer);
    this.resultTimer = undefined;
    this.teardown();
    runInAction(() => {
      this.resultBattle = undefined;
      this.battleSecondsLeft = 0;
      this.resetTaps();
    });
    this.battleSecondsCap = 0;
    for (const id of new Set(ids)) {
      if (id === undefined || id === '') continue;
      PkMomentBus.clearRoundStart(id);
      if (PkMomentBus.currentWinner?.key === id) PkMomentBus.completeWinner();
    }
  }

  dispose(): void {
    clearTimeout(this.cheerTimer);
    this.cheerTimer = undefined;
    if (this.pendingCheers > 0) void this.flushCheers();
    this.teardown();
    clearTimeout(this.resultTimer);
    runInAction(() => (this.resultBattle = undefined));
  }
}
