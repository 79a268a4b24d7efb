/**
 * What the room's parts use of one another: the few members each part reads or calls of the objects
 * beside it, so that no part imports another part's module for its type.
 */
import type { Livestream } from '@/model/livestream/livestream';
import type { LivestreamUserState, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import type { LivestreamComment } from '@/model/livestream/livestream_comment';
import type { LiveBeautySettings } from '@/common/livestreaming/live_beauty_prefs';
import type { RtcRoomState, RtcRoomStateChangedReason } from '@/platform/rtc_engine';
import type { SessionManager } from '@/common/manager/session_manager';

/** What the parts use of the signed-in session: the own user, its id, the settings, the wallet. */
export type AppSessionView = Pick<
  SessionManager,
  'getUser' | 'getUserID' | 'getSettings' | 'patchWalletUser'
>;

/** What the parts use of the room's `LiveAvToggles`. */
export interface AvTogglesView {
  /** The room session ended: the microphone wish and the engine's last mute go with it. */
  endSession(): void;
  /** Another path gave the engine this mute. */
  noteMicApplied(muted: boolean): void;
  /** Whether the engine's microphone should be muted for the own stored `status`. */
  resolveMicMuted(status: VideoAudioStatus | undefined): boolean;
  /**
   * The host publishes its sound only: its own state says the camera is off, and without a camera
   * preview (which keeps its own tile) the stage shows the host's backdrop.
   */
  showHostAudioBackdrop(): void;
}

/** What the parts use of the room's `LiveCoHostSeats`. */
export interface CoHostSeatsView {
  /** Another member's state moved: the host's `co-host_ids` follows who is CO-HOST. */
  followMemberState(previous: LivestreamUserState | undefined, next: LivestreamUserState): void;
  /**
   * The host drops listed co-hosts that are no longer seated: a state of AUDIENCE or LEFT at once, no
   * state at all after 20 s. Run after each snapshot of the states; one run at a time, one id per write.
   */
  reconcileHostCoHostIds(nowMs?: number): void;
  /**
   * The host and seated guests of a video room take the several-publisher video preset while more
   * than one camera is on stage, the single one otherwise.
   */
  reconcilePublishPreset(): void;
}

/** What the parts use of the room's `LiveCoHostSession`. */
export interface CoHostSessionView {
  /** False while the own seat is already being given up; else the release is noted as running. */
  beginSeatRelease(): boolean;
  endSeatRelease(): void;
  onOwnStateChanged(previous: LivestreamUserState | undefined, next: LivestreamUserState): void;
  /**
   * The seated member's publish: a co-host token first (none: the seat is given back as audience),
   * then the member's stream under its user id, microphone as the state says, camera when it has one.
   */
  publish(
    audioOnly: boolean,
    keptAudioStatus: VideoAudioStatus,
    options?: { announce?: boolean; canvasRetry?: boolean },
  ): Promise<boolean>;
  readonly publishing: boolean;
  /** The own seat is being given up: a publish meanwhile counts the member as not seated. */
  readonly releasingSeat: boolean;
  /**
   * After an engine reconnect or a return from the background: a member still seated publishes again,
   * with its stored microphone; an engine still publishing is left alone.
   */
  republishIfSeated(): Promise<boolean>;
  /** The guest's own camera on a canvas of the stage, in place of any earlier one; false without one. */
  showOwnCamera(streamId: string): Promise<boolean>;
}

/** What the parts use of the room's `LiveRoomConnection`. */
export interface ConnectionView {
  onRoomStateChanged(roomId: string, reason: RtcRoomStateChangedReason, errorCode: number): void;
  onRoomStateUpdate(state: RtcRoomState): void;
  renewToken(roomId: string): Promise<void>;
  /** A new room (switch) or a left one: no reconnect due, none counted. */
  reset(): void;
}

/** What the parts use of the room's `LiveEndStream`. */
export interface EndStreamView {
  /** Another room, or the live went on after all: nothing of an end is shown. */
  forgetShown(): void;
  /** The room's view shows the end of the live in place of going back. */
  markShown(): void;
  /** A seated guest's summary of its session is on show. */
  readonly summaryShown: boolean;
}

/** What the parts use of the room's `LiveFirestoreListeners`. */
export interface FirestoreListenersView {
  /** True once per room: the joined line is to be sent (recorded first, so a second join sends none). */
  claimJoinedLine(roomId: string): boolean;
  /** Forgets the room's users and comments (the subscriptions end with the room session). */
  clearRoom(): void;
  /** The room document is followed (a write needs no read first). */
  readonly followsRoomDocument: boolean;
  forgetJoinedLine(): void;
  /** Merges one comment into the list by its document id (tests and the local echo use it). */
  insertComment(comment: LivestreamComment): void;
  /** A line's id: now in milliseconds, always above this controller's last one. */
  nextCommentId(now: number): number;
  /** The held room's counters were patched in place: views that show them redraw. */
  noteCountersPatched(): void;
  noteSelfJoin(): void;
  /** The viewer leaves on its own: its state turning LEFT is not the host's kick. */
  noteSelfLeave(): void;
  /**
   * A local change of the held states (an own microphone or camera edit, or a new list so views redraw)
   * ahead of the store's echo; the member lists follow the store's snapshots only.
   */
  patchUserStates(states: readonly LivestreamUserState[]): void;
  removeComment(mergeKey: string): void;
  /** The room document and the user states now, the comments after 200 ms, for the running session. */
  start(): void;
  /**
   * Merges one line by its document: a copy replaces the listed line in place; a new line goes to the
   * front and the list keeps its 100 newest. A line without id is taken only when it is a gift.
   */
  upsertComment(comment: LivestreamComment): void;
}

/** What the parts use of the room's `LiveGiftPresentation`. */
export interface GiftsView {
  /** The gift presentation follows one live session at a time. */
  readonly coordinator: { startSession(roomId: string): void };
  /** How many users other than `selfId` sent a gift in this live session. */
  giftSenderCount(selfId: number): number;
  /** A session's gifts end with it: nothing of them is shown in, or plays into, the next one. */
  reset(): void;
  resetSeatGiftDisplay(): void;
  startSeatGiftCoinsPolling(): void;
}

/** What the parts use of the room's `LiveHostEffects`. */
export interface HostEffectsView {
  /** The one reapply after the host's publish first came up was scheduled. */
  readonly reappliedAfterPublish: boolean;
  /** The host's camera came back on: filter and pendant again. */
  reapplyAfterCameraOn(): Promise<void>;
  /** The host's publish first came up: the filter goes on again 300 ms later (a newer call restarts the wait). */
  reapplyAfterPublishing(reason: string): void;
  /** The room is left: the next live of this controller reapplies once more. */
  teardown(): void;
  /** Tries the effects pipeline while the host prepares, a few attempts apart. */
  primeWithRetry(): Promise<void>;
}

/** What the parts use of the room's `LiveHostFirestorePresence`. */
export interface HostFirestorePresenceView {
  /** The host's card in `app_users` and its HOST state in the room, written when missing. */
  ensure(): Promise<void>;
  /** The live is committed: presence, the last-seen time, the heartbeat and the staff ticker. */
  onLiveCommitted(): Promise<void>;
  /** Host only: the last-seen time on the room now and every 15 s, for the running session. */
  startLastSeen(): void;
}

/** What the parts use of the room's `LiveHostPublish`. */
export interface HostPublishView {
  readonly beauty: LiveBeautySettings | undefined;
  /** The live ends or closes: no publish waits for its commit any more. */
  clearPending(): void;
  /** The room was marked ended: nothing is pending or committed. */
  markEnded(): void;
  /** The engine's word on the own stream. */
  notePublisherState(state: string): void;
  readonly publisherState: string | undefined;
  /** Milliseconds since the host tapped Go Live; none before a tap. */
  readonly msSinceGoLive: number | undefined;
  /** Tries the publish again, at most every 4 s, never beside another try or a requesting publish. */
  retryPreparePublish(): Promise<boolean>;
}

/** What the parts use of the room's `InRoomBattle`. */
export interface InRoomBattleView {
  readonly isPhase: boolean;
  readonly isRunning: boolean;
  /** Every room record taken: a new battle's full time, its cap, its start, and the clock while it runs. */
  followRoom(room: Livestream): void;
  /** Every room snapshot: taps that came back leave the in-flight counts and the boosts. */
  reconcile(previous: Livestream, next: Livestream): void;
  /** The host starts a battle with its co-hosts and one more: red the host and the first, blue the second. */
  startPkBattleMergingCoHost(extraId: number): Promise<boolean>;
}

/** What the parts use of the room's `LiveMinViewerCheck`. */
export interface MinViewerCheckView {
  /** Arms the check of a video live, unless it already waits. */
  start(): void;
}

/** What the parts use of the room's `LivePagerExit`. */
export interface PagerExitView {
  handleEndedOrInvalidRoom(reason: string, roomIdGiven?: string): Promise<void>;
  /** A new room: the last room's status must not decide for it. */
  reset(): void;
}

/** What the parts use of the room's `LivePresenceHeartbeat`. */
export interface PresenceHeartbeatView {
  /** Sets the broadcast start once and starts the heartbeat. */
  markHostBroadcastStarted(): void;
  start(): void;
  stop(): void;
}

/** What the parts use of the room's `LivePresenceSessionStamp`. */
export interface PresenceSessionStampView {
  /** Follows the room value for the running session and stamps now. */
  startWatch(): void;
}

/** What the parts use of the room's `LiveViewerCount`. */
export interface ViewerCountView {
  /** A viewer joined as audience: counts it once per room (nothing without the join event). */
  countJoin(emitJoinEvent: boolean): void;
  /** The viewer leaves: takes its +1 back when it was counted in. */
  countLeave(): void;
  /**
   * Writes the pending bumps one room after the other, after the writes of any earlier flush. The
   * pending map is taken before the first await, so bumps queued meanwhile wait for the next batch. A
   * host or closed controller drops them. Settles when every write so far is done.
   */
  flush(): Promise<void>;
  /** Host only: the count is set to the members present 2 s after the membership last changed. */
  scheduleReconcile(): void;
}

/** What the parts use of the room's `LiveZegoRoomSession`. */
export interface ZegoRoomView {
  /** False when a logout runs already. */
  beginLogout(): boolean;
  readonly connected: boolean;
  endLogout(): void;
  /** The session's engine room is gone: not connected, not ready, no source error remembered. */
  endSession(): void;
  /** Milliseconds since the epoch when the room login completed. */
  readonly joinStartedAtMs: number | undefined;
  /** A logout of the room runs; login and reconnect steps give way to it. */
  readonly loggingOut: boolean;
  /** The login completed: the reference of the no-play suppression. */
  markJoined(atMs?: number): void;
  markPlayStarted(atMs?: number): void;
  markPrimaryRoomReady(): void;
  /** When the viewer's playback first came (ms since the epoch). */
  readonly playStartedAtMs: number | undefined;
  /** The primary room's login went through in this session. */
  readonly primaryRoomReady: boolean;
  /** The engine is reconnecting the room (observable: the stage shows it). */
  readonly reconnecting: boolean;
  setConnected(connected: boolean): void;
  setReconnecting(reconnecting: boolean): void;
  /**
   * A viewer's no-play report in the first 500 ms after the join is the engine settling: it is only
   * noted, once per 500 ms per stream.
   */
  suppressesEarlyNoPlay(streamId: string, roomId: string): boolean;
  /** True at most once per 2 s per key: the source error under it is logged now. */
  takeSourceErrorLog(key: string): boolean;
}
