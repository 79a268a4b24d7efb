/**
 * What the room's playback holds: the stage's stream views, the engine's player states and first
 * frames, the viewer's readiness and error, the retry and re-check counts per stream and the
 * watchdogs. The playback steps change it only through these methods; the stage and the first frames
 * are observable for the screens.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import type { Disposer } from '@/common/util/disposer_scope';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { LiveRoomSession } from './live_room_session';
import type { LivePlayerState } from './livestream_records';
import type { StreamView } from './stream_view';

/** What the viewer's stage shows. */
export type AudienceVideoState = 'loading' | 'playing' | 'error';

type Observed =
  'views' | 'videoFrames' | 'audioFrames' | 'videoState' | 'videoError' | 'ready' | 'failure' | 'drawn';

function bump(counts: Map<string, number>, key: string, by: number): void {
  const left = (counts.get(key) ?? 0) + by;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}

function destroyCanvas(viewId: number, roomId: string): Promise<boolean> {
  return LiveOperationGuard.zego(
    'destroyCanvasView',
    () => ZegoEngine.engine.destroyCanvasView(viewId),
    roomId,
  );
}

export class LiveAudiencePlayback {
  private views: readonly StreamView[] = [];
  private readonly players = new Map<string, LivePlayerState>();
  /**
   * Every stream the engine reported a player for in this session, kept apart from the player states
   * (which playback clears with its views) so the logout can stop each one.
   */
  private readonly enginePlayerIds = new Set<string>();
  private readonly videoFrames = new Map<string, true>();
  private readonly audioFrames = new Map<string, true>();
  private videoState: AudienceVideoState = 'loading';
  private drawn = false;
  private videoError = '';
  private ready = false;
  private failure = '';
  private evidence = false;
  private lastErrorReason = '';
  private errorPanelKey: string | undefined;
  private readonly retryCounts = new Map<string, number>();
  /** How often the engine removed each stream; a retry scheduled before a removal is stale. */
  private readonly removals = new Map<string, number>();
  private ghostWatchdog: Disposer | undefined;
  private ghostFirstStrike = false;
  private loadTimeout: Disposer | undefined;
  private canvasWatchdog: Disposer | undefined;
  private liveEndWaiting = false;
  private hostStreamRemoval = false;
  private liveEndHandled = false;
  private readonly hostCoHostRetryCounts = new Map<string, number>();
  private readonly hostCoHostRetryPending = new Set<string>();
  /** Not-seated re-checks left per stream, so one stream's re-checks stay bounded. */
  private readonly notSeatedRechecks = new Map<string, number>();
  private readonly guestGoneGrace = new Map<number, Disposer>();
  private readonly rebinding = new Set<string>();
  /** Plays under way per stream: the canvas repair leaves a stream alone until its play placed the canvas. */
  private readonly playStarts = new Map<string, number>();
  private readonly playStartWaiters = new Map<string, (() => void)[]>();

  /** `roomId` names the room in the guard's lines. */
  constructor(private readonly roomId: () => string) {
    makeObservable<LiveAudiencePlayback, Observed>(this, {
      views: observableRef,
      videoFrames: observable,
      audioFrames: observable,
      videoState: observable,
      drawn: observable,
      videoError: observable,
      ready: observable,
      failure: observable,
    });
  }

  // ---- The stage ----------------------------------------------------------------------------------

  /** What the stage draws, in order of addition (observable). */
  get streamViews(): readonly StreamView[] {
    return this.views;
  }

  setStreamViews(views: readonly StreamView[]): void {
    runInAction(() => {
      this.views = views;
    });
  }

  /** Stops the stream and destroys its canvas; the stage entry stays for the caller to remove. Never fails. */
  async stopPlay(streamId: string): Promise<void> {
    this.players.delete(streamId);
    const id = streamId.trim();
    if (id !== '') this.clearFirstFrame(id);
    const viewId = this.views.find((view) => view.streamId === streamId)?.viewId ?? -1;
    const room = this.roomId();
    try {
      await LiveOperationGuard.zego(
        'stopPlayingStream',
        () => ZegoEngine.engine.stopPlayingStream(streamId),
        room,
      );
      if (viewId >= 0) await destroyCanvas(viewId, room);
    } catch (error) {
      Loggers.error(`Failed to stop playing stream: ${errorText(error)}`);
      Loggers.error(`StackTrace: ${stackOf(error)}`);
      if (viewId >= 0) {
        try {
          await destroyCanvas(viewId, room);
        } catch (again) {
          Loggers.warning(`[Live] destroyCanvasView after failed stop: ${errorText(again)}`);
        }
      }
    }
  }

  /** Empties the stage at once and stops every stream in the background. */
  stopAll(): void {
    const pairs = this.views.map((view) => [view.streamId, view.viewId] as const);
    this.setStreamViews([]);
    this.players.clear();
    this.clearAllFirstFrames();
    for (const [streamId, viewId] of pairs) {
      if (streamId !== '') void this.stopSnapshot(streamId, viewId);
    }
  }

  /** Stops a stream whose stage entry is already gone, then destroys the canvas it had. */
  private async stopSnapshot(streamId: string, viewId: number): Promise<void> {
    try {
      await this.stopPlay(streamId);
    } catch {
      // stopPlay absorbs its failures; nothing more to do.
    }
    if (viewId < 0 || !ZegoEngine.engine.created) return;
    try {
      await destroyCanvas(viewId, this.roomId());
    } catch {
      // Already gone.
    }
  }

  // ---- Engine players and first frames ------------------------------------------------------------

  /** The last player state the engine reported for each played stream. */
  get playerStates(): ReadonlyMap<string, LivePlayerState> {
    return this.players;
  }

  /** The engine reported a player state for the stream. */
  notePlayerState(streamId: string, state: LivePlayerState): void {
    this.players.set(streamId, state);
    this.enginePlayerIds.add(streamId);
  }

  /** The engine plays the stream or is asking for it. */
  isPlayerActive(streamId: string): boolean {
    const state = this.players.get(streamId);
    return state === 'Playing' || state === 'PlayRequesting';
  }

  forgetPlayerState(streamId: string): void {
    this.players.delete(streamId);
  }

  clearPlayerStates(): void {
    this.players.clear();
  }

  get enginePlayers(): ReadonlySet<string> {
    return this.enginePlayerIds;
  }

  clearEnginePlayers(): void {
    this.enginePlayerIds.clear();
  }

  /** Streams whose first video frame came (observable). */
  get videoFirstFrames(): ReadonlyMap<string, true> {
    return this.videoFrames;
  }

  /** Streams whose first sound came (observable). */
  get audioFirstFrames(): ReadonlyMap<string, true> {
    return this.audioFrames;
  }

  /** The engine drew a played stream's first picture on its canvas since this controller opened (observable). */
  get pictureDrawn(): boolean {
    return this.drawn;
  }

  markPictureDrawn(): void {
    if (this.drawn) return;
    runInAction(() => {
      this.drawn = true;
    });
  }

  markFirstFrame(kind: 'video' | 'audio', streamId: string): void {
    runInAction(() => {
      (kind === 'video' ? this.videoFrames : this.audioFrames).set(streamId, true);
    });
  }

  clearFirstFrame(streamId: string): void {
    runInAction(() => {
      this.videoFrames.delete(streamId);
      this.audioFrames.delete(streamId);
    });
  }

  clearAllFirstFrames(): void {
    runInAction(() => {
      this.videoFrames.clear();
      this.audioFrames.clear();
    });
  }

  // ---- The viewer's readiness and error -----------------------------------------------------------

  /** Observable. */
  get audienceVideoState(): AudienceVideoState {
    return this.videoState;
  }

  /** Observable. */
  get audienceVideoError(): string {
    return this.videoError;
  }

  /** Observable. */
  get audienceMediaReady(): boolean {
    return this.ready;
  }

  /** Observable. */
  get audienceMediaFailure(): string {
    return this.failure;
  }

  /** Playback was marked ready since the ghost watchdog was last armed or the evidence cleared. */
  get playbackReady(): boolean {
    return this.evidence;
  }

  /** The host stream is being rebound, plays or has a view. */
  hostStreamEvidence(hostStreamId: string): boolean {
    if (hostStreamId === '') return false;
    if (this.rebinding.has(hostStreamId) || this.isPlayerActive(hostStreamId)) return true;
    return this.views.some((view) => view.streamId === hostStreamId);
  }

  get lastPlaybackErrorReason(): string {
    return this.lastErrorReason;
  }

  /** The viewer sees or hears the room: the stage shows it and the watchdogs that wait for it stop. */
  markReady(): void {
    this.cancelGhostWatchdog();
    this.loadTimeout?.();
    this.loadTimeout = undefined;
    this.evidence = true;
    this.lastErrorReason = '';
    this.errorPanelKey = undefined;
    runInAction(() => {
      this.ready = true;
      this.failure = '';
      this.videoState = 'playing';
      this.videoError = '';
    });
  }

  /** False when the panel of this key was already reported. */
  takeErrorPanelReport(key: string): boolean {
    if (this.errorPanelKey === key) return false;
    this.errorPanelKey = key;
    return true;
  }

  markError(reason: string, message?: string): void {
    this.lastErrorReason = reason;
    runInAction(() => {
      this.videoState = 'error';
      if (message) this.videoError = message;
    });
  }

  /** The stage waits for a picture again; `clearError` also drops the last error's text. */
  showLoading(clearError = false): void {
    runInAction(() => {
      this.videoState = 'loading';
      if (clearError) this.videoError = '';
    });
  }

  /** The played stream went: what showed it counts no more. */
  loseMedia(): void {
    this.evidence = false;
    runInAction(() => {
      this.videoState = 'loading';
      this.ready = false;
    });
  }

  setMediaReady(ready: boolean, failure: string): void {
    runInAction(() => {
      this.ready = ready;
      this.failure = failure;
    });
  }

  clearEvidence(): void {
    this.evidence = false;
  }

  // ---- Retries and re-checks ----------------------------------------------------------------------

  /** The viewer's retries already scheduled for the stream. */
  playRetryCount(streamId: string): number {
    return this.retryCounts.get(streamId) ?? 0;
  }

  setPlayRetryCount(streamId: string, count: number): void {
    this.retryCounts.set(streamId, count);
  }

  forgetPlayRetries(streamId: string): void {
    this.retryCounts.delete(streamId);
  }

  clearPlayRetries(): void {
    this.retryCounts.clear();
  }

  get hasPlayRetries(): boolean {
    return this.retryCounts.size > 0;
  }

  /**
   * The engine removed the stream: the retries scheduled for it are stale, and a later return of the
   * stream starts its retries from the first delay again.
   */
  noteStreamRemoved(streamId: string): void {
    bump(this.removals, streamId, 1);
    this.retryCounts.delete(streamId);
  }

  /** Taken when a delayed replay of the stream is scheduled; `removedSince` then tells it is stale. */
  removalMark(streamId: string): number {
    return this.removals.get(streamId) ?? 0;
  }

  removedSince(streamId: string, mark: number): boolean {
    return this.removalMark(streamId) !== mark;
  }

  hostCoHostRetryCount(streamId: string): number {
    return this.hostCoHostRetryCounts.get(streamId) ?? 0;
  }

  setHostCoHostRetryCount(streamId: string, count: number): void {
    this.hostCoHostRetryCounts.set(streamId, count);
  }

  isHostCoHostRetryPending(streamId: string): boolean {
    return this.hostCoHostRetryPending.has(streamId);
  }

  setHostCoHostRetryPending(streamId: string, pending: boolean): void {
    if (pending) this.hostCoHostRetryPending.add(streamId);
    else this.hostCoHostRetryPending.delete(streamId);
  }

  get hasHostCoHostRetryPending(): boolean {
    return this.hostCoHostRetryPending.size > 0;
  }

  /** The count and the pending mark of the host's retries of a guest stream go. */
  forgetHostCoHostRetries(streamId: string, options: { keepPending?: boolean } = {}): void {
    this.hostCoHostRetryCounts.delete(streamId);
    if (options.keepPending !== true) this.hostCoHostRetryPending.delete(streamId);
  }

  /** Starts the re-checks of a stream; false when they already run. */
  beginNotSeatedRechecks(streamId: string, count: number): boolean {
    if (this.notSeatedRechecks.has(streamId)) return false;
    this.notSeatedRechecks.set(streamId, count);
    return true;
  }

  countDownNotSeatedRecheck(streamId: string): void {
    bump(this.notSeatedRechecks, streamId, -1);
  }

  get hasNotSeatedRechecks(): boolean {
    return this.notSeatedRechecks.size > 0;
  }

  beginRebind(streamId: string): void {
    this.rebinding.add(streamId);
  }

  endRebind(streamId: string): void {
    this.rebinding.delete(streamId);
  }

  /** Streams whose canvas is being rebound now. */
  get rebindingStreams(): ReadonlySet<string> {
    return this.rebinding;
  }

  beginPlayStart(streamId: string): void {
    bump(this.playStarts, streamId, 1);
  }

  endPlayStart(streamId: string): void {
    bump(this.playStarts, streamId, -1);
    if (this.playStarts.has(streamId)) return;
    const waiters = this.playStartWaiters.get(streamId) ?? [];
    this.playStartWaiters.delete(streamId);
    for (const settle of waiters) settle();
  }

  /** Settles once no play of the stream is under way (at once when none is). */
  whenPlayStartsEnd(streamId: string): Promise<void> {
    if (!this.playStarts.has(streamId)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.playStartWaiters.get(streamId) ?? [];
      waiters.push(resolve);
      this.playStartWaiters.set(streamId, waiters);
    });
  }

  isPlayStartInFlight(streamId: string): boolean {
    return this.playStarts.has(streamId);
  }

  // ---- Watchdogs and graces -----------------------------------------------------------------------

  /** The ghost-room watchdog, on the session; one at a time. */
  armGhostWatchdog(session: LiveRoomSession, run: () => void, ms: number): void {
    this.cancelGhostWatchdog();
    if (session.ended) return;
    this.ghostWatchdog = session.timeout(() => {
      this.ghostWatchdog = undefined;
      run();
    }, ms);
  }

  get ghostWatchdogArmed(): boolean {
    return this.ghostWatchdog !== undefined;
  }

  /** The first time the ghost watchdog strikes in this session answers true. */
  takeGhostFirstStrike(): boolean {
    if (this.ghostFirstStrike) return false;
    this.ghostFirstStrike = true;
    return true;
  }

  forgetGhostStrike(): void {
    this.ghostFirstStrike = false;
  }

  /** The load time-out, on the session; one at a time. */
  armLoadTimeout(session: LiveRoomSession, run: () => void, ms: number): void {
    this.loadTimeout?.();
    this.loadTimeout = undefined;
    if (session.ended) return;
    this.loadTimeout = session.timeout(() => {
      this.loadTimeout = undefined;
      run();
    }, ms);
  }

  /** The periodic canvas repair, on the session; one at a time. */
  startCanvasWatchdog(session: LiveRoomSession, run: () => void, ms: number): void {
    this.stopCanvasWatchdog();
    if (session.ended) return;
    this.canvasWatchdog = session.interval(run, ms);
  }

  stopCanvasWatchdog(): void {
    this.canvasWatchdog?.();
    this.canvasWatchdog = undefined;
  }

  /** Every timer of the session's playback stops: the watchdogs and the guests' seat graces. */
  cancelSessionTimers(): void {
    this.cancelWatchdogs();
    this.cancelAllGuestGoneGrace();
  }

  /** The ghost watchdog, the load time-out and the canvas watchdog stop. */
  cancelWatchdogs(): void {
    this.cancelGhostWatchdog();
    this.loadTimeout?.();
    this.loadTimeout = undefined;
    this.stopCanvasWatchdog();
  }

  private cancelGhostWatchdog(): void {
    this.ghostWatchdog?.();
    this.ghostWatchdog = undefined;
  }

  /** A guest's seat grace, on the session; one per user. */
  armGuestGoneGrace(userId: number, session: LiveRoomSession, run: () => void, ms: number): void {
    this.cancelGuestGoneGrace(userId);
    if (session.ended) return;
    this.guestGoneGrace.set(
      userId,
      session.timeout(() => {
        this.guestGoneGrace.delete(userId);
        run();
      }, ms),
    );
  }

  cancelGuestGoneGrace(userId: number): void {
    const cancel = this.guestGoneGrace.get(userId);
    this.guestGoneGrace.delete(userId);
    cancel?.();
  }

  cancelAllGuestGoneGrace(): void {
    for (const cancel of this.guestGoneGrace.values()) cancel();
    this.guestGoneGrace.clear();
  }

  /** Users whose seat grace runs. */
  get guestGoneGraceUserIds(): number[] {
    return [...this.guestGoneGrace.keys()];
  }

  // ---- The viewer's live end ----------------------------------------------------------------------

  /** The wait for a live end begins; false when one waits or the end was handled this session. */
  beginLiveEndWait(): boolean {
    if (this.liveEndHandled || this.liveEndWaiting) return false;
    this.liveEndWaiting = true;
    return true;
  }

  /** The wait is over: the live goes on (false) or its end is handled (true). */
  finishLiveEndWait(handled: boolean): void {
    this.liveEndWaiting = false;
    if (handled) this.liveEndHandled = true;
  }

  /** The host's stream went and its grace runs; false when one runs already. */
  beginHostStreamRemoval(): boolean {
    if (this.hostStreamRemoval) return false;
    this.hostStreamRemoval = true;
    return true;
  }

  endHostStreamRemoval(): void {
    this.hostStreamRemoval = false;
  }

  get hostStreamRemovalInFlight(): boolean {
    return this.hostStreamRemoval;
  }

  /** A new login may see the live end again. */
  forgetLiveEnd(): void {
    this.liveEndHandled = false;
  }

  get liveEndPending(): boolean {
    return this.liveEndWaiting || this.liveEndHandled;
  }

  // ---- Session end --------------------------------------------------------------------------------

  /** Forgets the session's counts, marks and the viewer's state; the stage is stopped apart. */
  endSession(): void {
    this.retryCounts.clear();
    this.hostCoHostRetryCounts.clear();
    this.hostCoHostRetryPending.clear();
    this.notSeatedRechecks.clear();
    this.rebinding.clear();
    this.showLoading(true);
    this.evidence = false;
    this.ghostFirstStrike = false;
    this.liveEndWaiting = false;
    this.liveEndHandled = false;
    this.lastErrorReason = '';
    this.errorPanelKey = undefined;
  }
}
