/**
 * The controller of one live room: its session state, the process-wide room operation queue, the
 * session generation by which late asynchronous steps notice their session is over, the live state
 * machine and the ownership of the one engine. Playback, leaving, ending and the background handling
 * live in the part files beside it, each over the narrow port of the room it declares.
 */
import { registerGiftSheetRoomLookup } from '@/common/livestreaming/gift_sheet_room';
import { LiveRoomSoundSystem } from '@/common/service/live_room_sound_system';
import { LiveRoomAdsLoader } from '@/screen/marketing';
import { privateLivePaywallFor } from './controller/private_live/private_live_wiring';
import type { PrivateLivePaywall } from './controller/private_live/private_live_paywall';
import { LivePrivateHostPhase } from './controller/private_live/private_host_phase';
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { RoomActivationService } from '@/common/livestreaming/room_activation_service';
import { LiveHostMusicFeature } from './controller/room_media/live_host_music_feature';
import { isCrossRoomPkActive, isInRoomBattlePhase } from './controller/studio/live_room_mode_switch';
import { BaseController } from '@/common/controller/base_controller';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LiveRoomControllerRef } from '@/common/registry/live_room_controller_ref';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import type { SessionManager } from '@/common/manager/session_manager';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import {
  liveEntryChecks,
  type LiveEntryCheckHandover,
} from '@/common/livestreaming/live_entry_check_handover';
import { Registry } from '@/common/registry/registry';
import { resolveNetworkPlaybackUrl } from '@/common/service/api/playback_url_resolver';
import { mediaHostUrl } from '@/common/extensions/media_url';
import { LiveDummyPreview } from './livestream_dummy_preview';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import { UserCardWriters } from '@/common/service/firestore/user_card_writer';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { HostLiveTeardownService } from '@/common/service/api/host_live_teardown_service';
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { stackOf } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import { tr, type TranslationKey, type TranslationParams } from '@/languages/translate';
import type { CollectionReference, DocumentReference } from '@/platform/document_store';
import type { RtcRoomLoginResult } from '@/platform/rtc_engine';
import type { Setting } from '@/model/general/setting';
import type { User } from '@/model/user_model/user_model';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import {
  LiveSessionOwnershipLogic,
  type LiveOwnershipInput,
} from '@/common/livestreaming/live_session_ownership_logic';
import { LiveSessionState, LiveSessionStateMachine } from './live_session_state';
import { LiveRoomSession } from './live_room_session';
import { LiveRoomExit } from './live_room_exit';
import { LiveRoomProcess } from './live_room_process';
import { installedRoomHooks, leaveOwnPushTopic, prepareRoomMount } from './live_room_mount';
import type { LiveRoomHooks } from '@/common/livestreaming/live_room_hooks';
import { LiveFirestoreListeners } from './livestream_firestore_listeners';
import { LivePagerExit } from './livestream_pager_exit';
import { LiveRoomConnection } from './livestream_room_connection';
import { LiveRoomSwitch } from './livestream_room_switch';
import { LiveStreamQuality } from './livestream_stream_quality';
import { LiveRoomBackground } from './livestream_room_background';
import type { StreamView } from './stream_view';
import { LiveAudiencePlayback } from './livestream_playback_state';
import { LiveAudioRoute } from './livestream_audio_route';
import { LiveEndStream } from './livestream_end_stream';
import { LiveCreatorStats } from './livestream_creator_stats';
import { LiveGiftPresentation, _resetLiveGiftPresentation } from './livestream_gift_presentation';
import { LiveHostPublish } from './livestream_host_publish';
import { LiveHostPreview, type HostPreviewPort } from './livestream_host_preview';
import { LiveAvToggles } from './livestream_av_toggles';
import { LiveMinViewerCheck, minViewerCheckPort } from './livestream_min_viewer_check';
import { LiveHostEffects, hostEffectsPort } from './livestream_host_effects';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { UserService } from '@/common/service/api/user_service';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { _joinStreamAsAudience, recoverSurfacesAfterResume, resumeLiveSession } from './livestream_resume';
import { _cancelSessionTimers, preparePagerExit } from './livestream_session_teardown';
import {
  LiveZegoRoomSession,
  _stopLocalGuestPublishOnLogout,
  _stopPlayersWithoutView,
  loginRoom,
  logoutRoom,
  startListenEvent,
  stopListenEvent,
} from './livestream_zego_room_session';
import { LiveViewerCount, _presenceWatchingCount, _watchingBumpRoomKey } from './livestream_viewer_count';
import { _handleRemoteStreamAdd, _startAudioOnlyPlayStream } from './livestream_guest_playback';
import { LiveCoHostSession } from './livestream_cohost_session';
import { LiveCoHostSeats } from './livestream_join_requests';
import {
  LiveHostFirestorePresence,
  LivePresenceHeartbeat,
  LivePresenceSessionStamp,
} from './livestream_presence';
import { onTextCommentSend } from './livestream_comments';
import type { Gift } from '@/model/gift_wallet/gift';
import { CrossRoomPkMedia } from '@/common/livestreaming/cross_room_pk_media';
import type { PkInviteForRoom, PkInviteRoomPort } from '@/common/registry/pk_invite_room_port';
import { CrossPkBattle } from './controller/pk/cross_pk_battle';
import { LivePumps } from './controller/engagement/live_pumps';
import { CreatorGiftGoal } from './controller/creator/creator_gift_goal';
import { InRoomBattle } from './controller/engagement/in_room_battle';
import { CrossPkInvitations, type CrossPkAcceptResult } from './controller/pk/cross_pk_invitations';
import { crossPkBattlePort, crossPkInvitationsPort } from './controller/pk/livestream_pk_ports';
import { SeatAvatarCache } from '@/common/livestreaming/seat_avatar_cache';
import type {
  AppUserRecord,
  LivestreamCommentRecord,
  LivestreamRecord,
  LivestreamUserStateRecord,
} from './livestream_records';
import { roomWith } from './livestream_records';
import { LiveRoomRank } from './livestream_live_rank';
import { LiveStreamSearchScreenController } from '../live_stream_search_screen_controller';
import { updateLiveStreamData } from './livestream_room_data_writer';
import { Livestream } from '@/model/livestream/livestream';

export { LiveSessionState } from './live_session_state';
export type { StreamView } from './stream_view';

/** What the audience pager lets its room do. */
export interface LivePagerHooks {
  skipToNext?: () => void;
  removeRoom?: (roomId: string) => void;
  minimise?: () => Promise<void>;
}

export interface LivestreamScreenControllerOptions {
  inVerticalPager?: boolean;
  /** The host's camera preview handed over by the go-live screen: its engine canvas view id. */
  hostPreview?: number;
  hostPrepCustomVideoAlreadyOn?: boolean;
  /** What the process's room controllers share; the registered one by default. */
  roomProcess?: LiveRoomProcess;
  /** What the room asks of other features as it opens; the ones start-up installed by default. */
  roomHooks?: LiveRoomHooks;
  /** The live tab entry's fresh answers for the room it opens; the process's one hand-over by default. */
  entryChecks?: Pick<LiveEntryCheckHandover, 'takeBan' | 'takePrivateJoined'>;
  /** Where the signed-in session comes from; the registered services when not given. */
  container?: AppContainer;
}

let nextIdentityHash = 1;

export class LivestreamScreenController extends BaseController {
  // ---- Process-wide --------------------------------------------------------------------------------

  /** The room operation queue, the engine's owner and the close logouts, shared with every controller. */
  readonly roomProcess: LiveRoomProcess;
  /** The engine, the card preview, the reels and the push topics, as their features give them. */
  readonly roomHooks: LiveRoomHooks;
  readonly entryChecks: Pick<LiveEntryCheckHandover, 'takeBan' | 'takePrivateJoined'>;
  /** The engine bootstrap the mount scheduled: whether the join counted as good. */
  private mountBootstrap: Promise<boolean> = Promise.resolve(false);
  /** The signed-in user's session: its user, settings and wallet. */
  readonly appSession: SessionManager;

  /** The session of the room the controller is bound to; none before the mount and after it left. */
  roomSession: LiveRoomSession | undefined;
  readonly firestoreListeners = new LiveFirestoreListeners(this);
  readonly connection = new LiveRoomConnection(this);
  readonly pagerExit = new LivePagerExit(this);
  readonly roomSwitch = new LiveRoomSwitch(this);
  readonly quality = new LiveStreamQuality({
    isHost: () => this.isHost,
    roomId: () => this.liveRoomId,
    hostStreamId: () => this.hostPublishStreamId,
  });
  readonly viewerCount = new LiveViewerCount(
    {
      isHost: () => this.isHost,
      isClosed: () => this.isClosed,
      myUserId: () => this.myUserId,
      roomKey: () => _watchingBumpRoomKey(this),
      roomRef: () => this.liveStreamDocRef,
      watchingCount: () => this.liveStream.watchingCount ?? 0,
      presentWatchers: () => _presenceWatchingCount(this),
      followsRoomDocument: () => this.firestoreListeners.followsRoomDocument,
      sessionTimeout: (run, ms) => this.session.timeout(run, ms),
    },
    this.scope,
  );
  readonly presenceHeartbeat = new LivePresenceHeartbeat(this);
  readonly hostFirestorePresence = new LiveHostFirestorePresence(this);
  readonly presenceSessionStamp = new LivePresenceSessionStamp(this);
  readonly coHostSession = new LiveCoHostSession(this);
  readonly coHostSeats = new LiveCoHostSeats(this);
  /** How the controller leaves its room: every road out moves this one machine. */
  readonly exit = new LiveRoomExit();

  /** The same account entered the room elsewhere; the room view says so (observable). */
  get kickedOut(): boolean {
    return this.exit.kickedOut;
  }

  /** A road out already logged the room out: the pager drops the room without its gate. */
  get exitHandled(): boolean {
    return this.exit.handled;
  }
  /** What the audience pager lets the room do; nothing outside the pager. */
  private pagerHooks: LivePagerHooks = {};

  /** The audience pager drives this controller from now on. */
  attachPager(hooks: LivePagerHooks): void {
    this.inPager = true;
    this.pagerHooks = hooks;
  }

  /** The pager's screen went: it can no longer take the room into the mini player. */
  detachPagerMinimise(): void {
    this.pagerHooks = { ...this.pagerHooks, minimise: undefined };
  }

  /** Moves the pager on to the next room. */
  get onSkipToNextLive(): (() => void) | undefined {
    return this.pagerHooks.skipToNext;
  }

  /** Drops a room from the pager's list. */
  get onRemoveRoomFromList(): ((roomId: string) => void) | undefined {
    return this.pagerHooks.removeRoom;
  }

  /** Hands the room to the mini player. */
  get onMinimizePager(): (() => Promise<void>) | undefined {
    return this.pagerHooks.minimise;
  }

  /** A pager switch runs (observable: the pager holds its gestures). */
  get switchingRoom(): boolean {
    return this.roomSwitch.switching;
  }

  // ---- Core ----------------------------------------------------------------------------------------

  /** Stable per controller: the engine owner marker and the log lines name controllers by it. */
  readonly identityHash = nextIdentityHash++;
  isClosed = false;
  isHost: boolean;
  private inPager: boolean;

  /** The room shows inside the audience pager. */
  get inVerticalPager(): boolean {
    return this.inPager;
  }
  /** The current room; replaced on every room snapshot. */
  liveStream: LivestreamRecord;
  private sessionGenerationCount = 0;
  private roomGenerationCount = 0;

  /** Raised by the close: a host publish of an older generation commits nothing. */
  get roomGeneration(): number {
    return this.roomGenerationCount;
  }
  private sessionState: LiveSessionState = LiveSessionState.idle;
  /** This controller's key in the stream-update multiplex. */
  readonly streamUpdateOwnerKey: object = {};
  /** The host's go-live attempt, the publish, its commit and rollback. */
  readonly hostPublish: LiveHostPublish = new LiveHostPublish(this);
  readonly hostPrepCustomVideoAlreadyOn: boolean;

  // ---- Engine room and login ----------------------------------------------------------------------

  /** The session's engine room: connected, reconnecting, ready, and when it joined. */
  readonly zegoRoom = new LiveZegoRoomSession();

  /** The engine is reconnecting the room (observable: the stage shows it). */
  get zegoReconnecting(): boolean {
    return this.zegoRoom.reconnecting;
  }

  // ---- Host ----------------------------------------------------------------------------------------

  /** The host's camera preview, the fresh one after the login, and custom video's state. */
  readonly preview: LiveHostPreview = new LiveHostPreview(hostPreviewPort(this));

  /** The host's camera preview: its engine canvas view id, or none (observable). */
  get hostPreview(): number | undefined {
    return this.preview.viewId;
  }
  /** The creator program's records of the live: broadcast start, peak audience, what was sent. */
  readonly creatorStats = new LiveCreatorStats({
    isHost: () => this.isHost,
    ownProfessional: () => this.ownProfessional,
    hostProfessional: () => (this.isHost ? this.ownProfessional : this.giftGoal.isHostProfessionalMode),
    room: () => this.liveStream,
    ownLiveCoins: () => this.liveUserStates.find((state) => state.userId === this.myUserId)?.liveCoin ?? 0,
    hostEndSnapshot: () => this.endStream.hostEndSnapshot,
  });

  /** The signed-in user joined the creator program. */
  private get ownProfessional(): boolean {
    return (this.ownUser ?? this.appSession.getUser())?.professionalModeEnabled === 1;
  }
  private ownUser: User | undefined;

  /** The signed-in user as the room took it; none before the mount. */
  get myUser(): User | undefined {
    return this.ownUser;
  }
  /** Members whose missing state document was already reported. */
  readonly userStateMissingWarned = new Set<number>();
  /** The host's end of the live, and what the room shows once it ended. */
  readonly endStream = new LiveEndStream(this);

  /** The end of the live was shown: the host's end screen or nothing for a plain viewer. */
  get endScreenShown(): boolean {
    return this.endStream.shown;
  }

  get endScreen(): LiveEndStream['screen'] {
    return this.endStream.screen;
  }
  /** The own microphone and camera: the user's wish and what the engine was told. */
  readonly avToggles = new LiveAvToggles(this);
  private joinSheetOpen = false;

  /** The invited viewer's join sheet is on screen. */
  get joinInviteSheetOpen(): boolean {
    return this.joinSheetOpen;
  }

  setJoinInviteSheetOpen(open: boolean): void {
    this.joinSheetOpen = open;
  }
  /** The host's filter and pendant, applied one request after the other. */
  readonly hostEffects: LiveHostEffects = new LiveHostEffects(hostEffectsPort(this));
  /** Closes a video live that too few watch, some minutes after it went on air. */
  readonly minViewerCheck: LiveMinViewerCheck = new LiveMinViewerCheck(minViewerCheckPort(this));

  // ---- Store listeners and presence -------------------------------------------------------------

  get liveUserStates(): readonly LivestreamUserStateRecord[] {
    return this.firestoreListeners.userStates;
  }
  get presentUsers(): readonly LivestreamUserStateRecord[] {
    return this.firestoreListeners.presentUsers;
  }
  get coHostUsers(): readonly LivestreamUserStateRecord[] {
    return this.firestoreListeners.coHostUsers;
  }
  get joinRequests(): readonly LivestreamUserStateRecord[] {
    return this.firestoreListeners.joinRequests;
  }
  get invitedUsers(): readonly LivestreamUserStateRecord[] {
    return this.firestoreListeners.invitedUsers;
  }
  get membersNotLeft(): readonly LivestreamUserStateRecord[] {
    return this.firestoreListeners.membersNotLeft;
  }
  get liveComments(): readonly LivestreamCommentRecord[] {
    return this.firestoreListeners.liveComments;
  }
  /** The room's comment input (observable; the room screens bind it). */
  get commentInput(): string {
    return this.firestoreListeners.commentInput;
  }
  /** The host's moves of a private live into its public and private phases. */
  readonly privateHostPhase = new LivePrivateHostPhase({
    isHost: () => this.isHost,
    isClosed: () => this.isClosed,
    room: () => this.liveStream,
    roomRef: () => this.liveStreamDocRef,
    setRoom: (room) => this.setLiveStream(room),
    session: () => this.session,
    notice: (key) => this.showKeySnackBar(key),
  });
  /** The room's own ad campaigns (`liveRoomAds`), fetched once when a room screen first asks. */
  readonly liveRoomAdsLoader = new LiveRoomAdsLoader();
  private _liveRoomAdsRequested = false;

  ensureLiveRoomAds(): void {
    if (this._liveRoomAdsRequested || this.isClosed || this.liveStream.isDummyLive === 1) return;
    this._liveRoomAdsRequested = true;
    void this.liveRoomAdsLoader.load();
  }
  /** Raised when a snapshot patched the room's counters in place (observable). */
  get roomCounterRevision(): number {
    return this.firestoreListeners.counterRevision;
  }
  /** The faces and names the seats last showed, kept while a card loads. */
  readonly seatAvatarCache = new SeatAvatarCache();

  // ---- Gifts --------------------------------------------------------------------------------------

  /** The room's current gift recipient, read and set by the gift sheet (observable). */
  giftTarget: AppUserRecord | undefined;
  private relayCdnUrl: string | null = null;
  private modeSwitchInFlight = false;

  /** The CDN relay URL of the host's publish; nothing here adds one, the logout clears it. */
  get studioRelayCdnUrl(): string | null {
    return this.relayCdnUrl;
  }

  setStudioRelayCdnUrl(url: string | null): void {
    this.relayCdnUrl = url;
  }

  /** A room mode switch runs; its control waits (observable). */
  get roomModeSwitchInFlight(): boolean {
    return this.modeSwitchInFlight;
  }

  setRoomModeSwitchInFlight(running: boolean): void {
    this.modeSwitchInFlight = running;
  }
  /** A dummy room's looping preview video. */
  readonly dummyPreview = new LiveDummyPreview({
    isClosed: () => this.isClosed,
    roomId: () => this.liveRoomId,
    resolvePlaybackUrl: (link) => resolveNetworkPlaybackUrl(link),
    allowedMediaUrl: (url) => mediaHostUrl(url),
  });
  readonly hostMusic: LiveHostMusicFeature = new LiveHostMusicFeature({
    isHost: () => this.isHost,
    isClosed: () => this.isClosed,
    isAudioOnlyRoom: () => this.liveStream.isAudioOnly === 1,
    roomAndBattles: () => [this.liveStream, this.crossPk.battle, this.crossPk.resultBattle],
    pkOrBattleShown: () =>
      isCrossRoomPkActive(this) || this.crossPk.isResultPhase || isInRoomBattlePhase(this),
    notice: (key) => this.showKeySnackBar(key),
  });
  /** The room's gifts: hand-off, presentation and seat totals. */
  readonly gifts: LiveGiftPresentation = new LiveGiftPresentation(this);
  readonly privatePaywall: PrivateLivePaywall = privateLivePaywallFor(this, this.scope);

  // ---- Cross-room battle --------------------------------------------------------------------------

  readonly crossRoomPkMedia = new CrossRoomPkMedia();
  /** The cross-room PK this room takes part in, and the invitations through the room documents. */
  readonly crossPk = new CrossPkBattle(crossPkBattlePort(this));
  readonly crossPkInvitations = new CrossPkInvitations(crossPkInvitationsPort(this));
  /** The in-room battle's cheer taps and its start with the co-hosts. */
  readonly inRoomBattle = new InRoomBattle({
    room: () => this.liveStream,
    roomRef: () => this.liveStreamDocRef,
    myUserId: () => this.myUserId,
    crossPkBusy: () => this.crossPk.isActive || this.crossPk.isResultPhase,
    notice: () => this.showNoticeSnackBar('', 'Already in a battle', 3),
    updateRoomData: (update) => updateLiveStreamData(this, update),
    zeroLocalTaps: () => this.setLiveStream(roomWith(this.liveStream, { battleTapRed: 0, battleTapBlue: 0 })),
  });
  /** Heart pumps: own taps written and sent as bursts, others' bursts received. */
  readonly pumps = new LivePumps({
    engine: platform().rtcEngine,
    myUserId: () => this.myUserId,
    roomRef: () => this.liveStreamDocRef,
    ownStateRef: () => this.liveStreamUserStatesRef.doc(String(this.myUserId)),
    noteLikesSent: (count) => this.firestoreListeners.roomDocument?.noteOwnLikesSent(count),
  });
  /** The like count the room shows: the document's, the own pumps still to write and those on their way. */
  get displayLikeCount(): number {
    const uncounted = this.firestoreListeners.roomDocument?.ownLikesUncounted ?? 0;
    return Math.max(0, this.liveStream.likeCount ?? 0) + this.pumps.pendingPumpLikes + uncounted;
  }
  /** A professional host's monthly coin goal and today's hours, kept fresh during the live. */
  readonly giftGoal: CreatorGiftGoal = new CreatorGiftGoal({
    isHost: () => this.isHost,
    isClosed: () => this.isClosed,
    hostId: () => this.liveStream.hostId ?? null,
    ownProfessional: () => this.ownProfessional,
    sessionUser: () => this.appSession.getUser(),
    fetchDashboard: () => LiveStreamingService.instance.fetchDashboard(),
    fetchUser: (userId) => UserService.instance.fetchUserDetails({ userId, forceRefresh: true }),
    adoptUser: (user) => {
      this.appSession.setUser(user);
      this.adoptSessionUser(user);
    },
    scope: this.scope,
  });

  /** The room's place in the discovery list, kept in step with the room. */
  readonly rank = new LiveRoomRank({
    room: () => this.liveStream,
    discoveryRooms: () => Registry.maybeFind(LiveStreamSearchScreenController)?.activeFilterList,
  });
  get liveRank(): number {
    return this.rank.liveRank;
  }

  // ---- Playback -----------------------------------------------------------------------------------

  /** The stage, the engine's players, the viewer's readiness, the retries and the watchdogs. */
  readonly playback = new LiveAudiencePlayback(() => this.liveStream.roomId ?? '');

  /** What the stage draws, in order of addition (observable). */
  get streamViews(): readonly StreamView[] {
    return this.playback.streamViews;
  }

  /** Streams whose first video frame came (observable). */
  get videoFirstFrames(): ReadonlyMap<string, true> {
    return this.playback.videoFirstFrames;
  }

  /** Streams whose first sound came (observable). */
  get audioFirstFrames(): ReadonlyMap<string, true> {
    return this.playback.audioFirstFrames;
  }

  // ---- Audio route --------------------------------------------------------------------------------

  /** The loudspeaker route, the listener's volume and the sound levels. */
  readonly audio = new LiveAudioRoute(
    () => this.liveRoomId,
    () => this.session,
  );

  // ---- Background ---------------------------------------------------------------------------------

  /** The lifecycle observer, the wake lock and the foreground service's failure. */
  readonly background = new LiveRoomBackground({
    room: this,
    showFailureNotice: () => this.showSnackBar('Background streaming could not be enabled'),
  });

  constructor(
    isHost = false,
    liveStream: LivestreamRecord = new Livestream(),
    options: LivestreamScreenControllerOptions = {},
  ) {
    super();
    this.roomProcess = options.roomProcess ?? LiveRoomProcess.shared();
    this.roomHooks = options.roomHooks ?? installedRoomHooks();
    this.entryChecks = options.entryChecks ?? liveEntryChecks;
    this.appSession = (options.container ?? createAppContainer()).session;
    this.isHost = isHost;
    this.liveStream = liveStream;
    this.inPager = options.inVerticalPager ?? false;
    if (options.hostPreview !== undefined) this.preview.adopt(options.hostPreview);
    this.hostPrepCustomVideoAlreadyOn = options.hostPrepCustomVideoAlreadyOn ?? false;
    makeObservable<this, 'modeSwitchInFlight' | 'sessionState' | 'ownUser'>(this, {
      isClosed: observable,
      ownUser: observableRef,
      liveStream: observableRef,
      sessionState: observable,
      giftTarget: observableRef,
      modeSwitchInFlight: observable,
      setRoomModeSwitchInFlight: action,
    });
  }

  // ---- Room operation queue -----------------------------------------------------------------------

  /** Runs `operation` on the process's room operation queue, after every one queued before it. */
  enqueueRoomOp<T>(operation: () => Promise<T>): Promise<T> {
    return this.roomProcess.enqueue(operation);
  }

  // ---- Room session --------------------------------------------------------------------------------

  /** Starts a session for the current room, ending the one before it. */
  beginRoomSession(): LiveRoomSession {
    this.roomSession?.end();
    const session = new LiveRoomSession(this.hostPublishStreamId, this.role, this.scope);
    this.roomSession = session;
    return session;
  }

  /** The running session, or a new one when the last one ended (a login after a logout). */
  get session(): LiveRoomSession {
    const session = this.roomSession;
    if (session !== undefined && !session.ended && !this.isClosed) return session;
    return this.beginRoomSession();
  }

  /** Ends the room session: every timer, listener and handler it started goes with it. */
  endRoomSession(): void {
    this.roomSession?.end();
    this.roomSession = undefined;
  }

  // ---- Session generation -------------------------------------------------------------------------

  bumpSessionGeneration(): number {
    this.sessionGenerationCount += 1;
    return this.sessionGenerationCount;
  }

  /** Raised at each session boundary; a step captured at an older one is stale. */
  get sessionGeneration(): number {
    return this.sessionGenerationCount;
  }

  /** A step captured at `generation` may go on: the controller is open and no session boundary passed. */
  isSessionCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.sessionGenerationCount;
  }

  // ---- Core contract ------------------------------------------------------------------------------

  /** What the PK invite service asks of the room: a free host, the host's card, and the accept. */
  get pkInvites(): PkInviteRoomPort {
    const inRoomBattle = this.liveStream.type === 'BATTLE' && this.liveStream.battleType === 'RUNNING';
    const me = this.ownUser;
    return {
      hostLiveAndFree: !this.isClosed && this.isHost && !this.crossPk.isActive && !inRoomBattle,
      isHost: this.isHost,
      ownIdentity: {
        name: me?.fullname?.trim() || me?.username?.trim() || 'مضيف',
        avatar: me?.profilePhoto ?? '',
      },
      acceptCrossPkInvite: (invite: PkInviteForRoom): Promise<CrossPkAcceptResult> =>
        this.crossPkInvitations.accept({ fromRoomId: invite.fromRoomId, fromHostId: invite.fromHostId }),
    };
  }

  get myUserId(): number {
    return this.appSession.getUserID();
  }

  /** The room's `room_id`, trimmed; the host publishes under it. */
  get hostPublishStreamId(): string {
    return (this.liveStream.roomId ?? '').trim();
  }

  /** The room id as stored (untrimmed); empty when absent. */
  get liveRoomId(): string {
    return this.liveStream.roomId ?? '';
  }

  set liveRoomId(roomId: string) {
    runInAction(() => {
      this.liveStream = roomWith(this.liveStream, { roomId });
    });
  }

  get setting(): Setting | undefined {
    return this.appSession.getSettings();
  }

  get isHostLivePublishing(): boolean {
    return this.isHost && (this.liveStream.status ?? '').trim().toLowerCase() === 'live';
  }

  get role(): 'host' | 'audience' {
    return this.isHost ? 'host' : 'audience';
  }

  /** Replaces the current room (a snapshot of its document, or the room a switch moved to). */
  setLiveStream(room: LivestreamRecord): void {
    runInAction(() => {
      this.liveStream = room;
    });
  }

  // ---- Live state ---------------------------------------------------------------------------------

  get liveState(): LiveSessionState {
    return this.sessionState;
  }

  transitionLiveState(target: LiveSessionState, event: string, reason: string): void {
    const current = this.sessionState;
    if (target === current) return;
    let message: string;
    if (LiveSessionStateMachine.canTransition(current, target)) {
      runInAction(() => {
        this.sessionState = target;
      });
      message = `state ${current} -> ${target} reason=${reason}`;
    } else {
      message = `illegal_transition ${current} -> ${target} reason=${reason}`;
    }
    this.liveLog(event, message);
  }

  liveLog(event: string, message: string, fields: Readonly<Record<string, unknown>> = {}): void {
    const map: Record<string, unknown> = { roomId: (this.liveStream.roomId ?? '').trim() };
    const streamId = this.hostPublishStreamId;
    if (streamId !== '') map.streamId = streamId;
    map.gen = this.roomGenerationCount;
    map.hostGen = this.hostPublish.generation;
    map.attempt = this.hostPublish.goLiveAttempt;
    map.state = this.sessionState;
    for (const [key, value] of Object.entries(fields)) map[key] = value;
    LiveLifecycleLog.i(`live_${event}`, map);
    const pairs = Object.entries(map)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join(' ');
    AppFileLog.domain(`[LIVE][${event}]`, `${message} ${pairs}`);
  }

  logLiveExit(reason: string): void {
    const roomId = this.liveStream.roomId ?? '';
    const viewers = this.liveStream.watchingCount ?? 0;
    LiveLifecycleLog.i('host_end', { reason, roomId, role: this.role, viewers });
    AppFileLog.domain('[LiveExit]', `reason=${reason} roomId=${roomId} role=${this.role} viewers=${viewers}`);
  }

  // ---- Engine ownership ---------------------------------------------------------------------------

  /** Nobody owns the engine's room, or this controller does. */
  get ownsSharedZegoEngine(): boolean {
    return this.roomProcess.ownsEngine(this.identityHash);
  }

  claimZegoEngineOwner(): void {
    this.roomProcess.claimEngine(this.identityHash);
  }

  releaseZegoEngineOwner(): void {
    this.roomProcess.releaseEngine(this.identityHash);
  }

  // ---- Store references ---------------------------------------------------------------------------

  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  get liveStreamDocRef(): DocumentReference {
    return platform().documentStore.collection('livestreams').doc(this.liveRoomId);
  }

  get liveStreamUserStatesRef(): CollectionReference {
    return this.liveStreamDocRef.collection('user_state');
  }

  get liveStreamCommentsRef(): CollectionReference {
    return this.liveStreamDocRef.collection('comments');
  }

  get liveStreamUsersRef(): CollectionReference {
    return platform().documentStore.collection('app_users');
  }

  // ---- Comments and gifts --------------------------------------------------------------------------

  /** Seat totals by user id (observable). */
  get seatGiftTotals(): ReadonlyMap<number, number> {
    return this.gifts.seatGiftCoins;
  }

  setGiftTarget(card: AppUserRecord | undefined): void {
    runInAction(() => {
      this.giftTarget = card;
    });
  }

  setCommentInput(text: string): void {
    this.firestoreListeners.setCommentInput(text);
  }

  /** The room's send action. */
  onTextCommentSend(): Promise<void> {
    return onTextCommentSend(this);
  }

  applyLocalGiftComment(
    line: LivestreamCommentRecord,
    gift: Gift | undefined,
    suppressReveal: boolean,
  ): void {
    this.gifts.applyLocalGiftComment(line, gift, suppressReveal);
  }

  presentLiveGiftEffects(line: LivestreamCommentRecord): void {
    this.gifts.presentLiveGiftEffects(line);
  }

  enrichCommentGift(line: LivestreamCommentRecord): void {
    this.gifts.enrichCommentGift(line);
  }

  applyGiftCommentToSeatTotals(line: LivestreamCommentRecord): boolean {
    return this.gifts.applyGiftCommentToSeatTotals(line);
  }

  seedGiftPresentation(lines: readonly LivestreamCommentRecord[]): void {
    this.gifts.coordinator.seedJoinPresentation(lines);
  }

  // ---- Room session -------------------------------------------------------------------------------

  loginRoom(): Promise<RtcRoomLoginResult | undefined> {
    return loginRoom(this);
  }

  /** Leaves the room in the fixed teardown order, on the room operation queue. */
  logoutRoom(): Promise<void> {
    return logoutRoom(this);
  }

  /** Leaves the room before its owner drops this controller; `onClose` then queues no logout. */
  preparePagerExit(): Promise<void> {
    return preparePagerExit(this);
  }

  /** Decides whether an announced remote stream is played, and plays it (a retry comes back here). */
  handleRemoteStreamAdd(streamId: string): Promise<void> {
    return _handleRemoteStreamAdd(this, streamId);
  }

  /** Plays a stream for its sound only, with the audio backdrop on the stage. */
  startAudioOnlyPlayStream(streamId: string, roomId?: string): Promise<boolean> {
    return _startAudioOnlyPlayStream(this, streamId, { roomId });
  }

  startListenEvent(): void {
    startListenEvent(this);
  }

  stopListenEvent(): void {
    stopListenEvent(this);
  }

  stopOwnGuestPublish(): Promise<void> {
    return _stopLocalGuestPublishOnLogout(this);
  }

  async writeOwnUserCard(user: User): Promise<void> {
    await UserCardWriters.current()?.updateUser(user);
  }

  /** The host ends the live (once); the end screen shows and the teardown goes on in the background. */
  hostEndStream(reason: string): Promise<void> {
    return this.endStream.hostEndStream(reason);
  }

  streamEnded(): void {
    this.endStream.streamEnded();
  }

  resumeLiveSession(): Promise<void> {
    return resumeLiveSession(this);
  }

  recoverSurfacesAfterResume(): Promise<void> {
    return recoverSurfacesAfterResume(this);
  }

  // ---- Background ---------------------------------------------------------------------------------

  get isDummyLive(): boolean {
    return this.liveStream.isDummyLive === 1;
  }

  /** False in an audio-only room; true with a host preview or a stream view that has a canvas. */
  get hasVideoSurface(): boolean {
    if (this.liveStream.isAudioOnly === 1) return false;
    return this.hostPreview !== undefined || this.streamViews.some((view) => view.viewId >= 0);
  }

  get surfacesStale(): boolean {
    return LiveSurfaceLivenessService.instance.surfacesNeedRebuild;
  }

  get isMinimisedInMiniPlayer(): boolean {
    const mini = Registry.maybeFind(LiveMiniPlayerService);
    return mini !== undefined && mini.isMinimized && mini.controller === this;
  }

  /** The microphone's click: a low tone as it mutes, a high one as it opens. */
  playMicClick(muted: boolean): void {
    void LiveRoomSoundSystem.instance.playMicClick(muted);
  }

  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void {
    this.showSnackBarText(tr(key, params));
  }

  onForegroundServiceFailure(reason: string): void {
    this.background.onForegroundServiceFailure(reason);
  }

  /** Keeps the screen on while the room shows; never fails. */
  enableWakeLock(): Promise<void> {
    return this.background.enableWakeLock();
  }

  /** Lets the screen turn off; only a lock this controller took is given back. */
  releaseWakeLock(): void {
    this.background.releaseWakeLock();
  }

  // ---- Server notices -----------------------------------------------------------------------------

  /** Tells the host's followers the live began; best effort. */
  async notifyFollowersLive(): Promise<void> {
    await LiveStreamingService.instance.notifyFollowersLive(this.liveStream.toJson()).catch(() => false);
  }

  /** The engine's publisher events of the host's stream. */
  onHostPublisherState(streamId: string, state: string, errorCode: number): void {
    this.hostPublish.onHostPublisherState(streamId, state, errorCode);
  }

  /** Tells the server the host left the room, so it closes the live; best effort, never fails. */
  async notifyServerAbandon(
    liveSessionId: string | null | undefined,
    privateLiveId: number | null | undefined,
    roomId: string,
  ): Promise<void> {
    await HostLiveTeardownService.instance.notifyServerAbandon(
      liveSessionId ?? null,
      privateLiveId ?? null,
      roomId,
    );
  }

  /** Ends a private live on the server; a refusal fails, as a broken connection does. */
  async endPrivateLive(privateLiveId: number): Promise<void> {
    const answer = await PrivateLiveService.instance.end(privateLiveId);
    if (answer['status'] === false) {
      const message = answer['message'];
      throw new Error(typeof message === 'string' && message !== '' ? message : 'private live end refused');
    }
  }

  // ---- Lifecycle ----------------------------------------------------------------------------------

  onInit(): void {
    this.bumpSessionGeneration();
    this.beginRoomSession();
    LiveLifecycleLog.i('mount_begin', {
      role: this.role,
      roomId: this.liveRoomId,
      sessionGen: this.sessionGeneration,
    });
    prepareRoomMount(this.roomHooks);
    this.scope.add(this.rank.follow());
    this.scope.add(
      reaction(
        () => this.appSession.userRevision,
        () => this.followSessionUser(),
      ),
    );
    this.background.attach();
    if (this.liveStream.isDummyLive !== 1) this.scope.add(this.avToggles.startMicIntentWatchdog());
    // Right after the mount, before any timer: a dummy live plays its video and joins no engine room.
    if (this.liveStream.isDummyLive !== 1)
      this.mountBootstrap = Promise.resolve().then(() => this.roomSwitch.runBootstrap());
    this.scope.add(this.gifts.listenCrossLiveAnnouncements());
    void this.enableWakeLock();
    leaveOwnPushTopic(this.roomHooks, this.myUserId);
    if (this.liveStream.isDummyLive !== 1) this.giftGoal.start();
    else void this.dummyPreview.start(this.liveStream.dummyUserLink);
    void this.hostPublish.loadBeautyPrefs();
    if (this.isHost) void this.hostEffects.schedulePrimingAtStart();
  }

  /** The mount's engine bootstrap has run: whether the join counted as good. */
  whenBootstrapped(): Promise<boolean> {
    return this.mountBootstrap;
  }

  /**
   * Settles once the mount's bootstrap has its room login's answer (or gave up before it) and, when the
   * login's stream list started the host's play, once that play was answered; each wait at most
   * `limitMs`, and none once the room closes.
   */
  async whenHostPlayAnswered(limitMs: number): Promise<void> {
    // A dummy live joins no engine room.
    if (this.liveStream.isDummyLive === 1) return;
    await Promise.race([this.roomSwitch.whenLoginAnswered(), this.session.sleep(limitMs)]);
    const host = this.hostPublishStreamId;
    if (host === '' || !this.playback.isPlayStartInFlight(host)) return;
    await Promise.race([this.playback.whenPlayStartsEnd(host), this.session.sleep(limitMs)]);
  }

  override onClose(): void {
    if (this.isClosed) return;
    this.liveRoomAdsLoader.close();
    // First, while the controller is still open: a +1 that no leave took back is taken back now.
    this.viewerCount.rollbackSelf();
    this.bumpSessionGeneration();
    this.releaseSingleton();
    this.bumpSessionGeneration();
    LiveLifecycleLog.i('close_phase', {
      phase: 'begin',
      role: this.role,
      roomId: this.liveRoomId,
      sessionGen: this.sessionGeneration,
    });
    runInAction(() => {
      this.isClosed = true;
    });
    if (Registry.maybeFind(LivestreamScreenController) === this)
      Registry.delete(LivestreamScreenController, { force: true });
    _cancelSessionTimers(this);
    if (this.isHost) void ZegoLivePublishTuning.stopHostPerformanceMonitor();
    if (this.isHost) Registry.maybeFind(RoomActivationService)?.onRoomClosed();
    this.hostMusic.dispose();
    this.dummyPreview.dispose();
    this.background.detach();
    this.releaseWakeLock();
    this.roomGenerationCount += 1;
    this.hostPublish.clearPending();
    this.playback.cancelWatchdogs();
    this.audio.stopSoundLevelMonitor();
    _stopPlayersWithoutView(this);
    this.playback.stopAll();
    this.firestoreListeners.unbindComments();
    _resetLiveGiftPresentation(this);
    this.privatePaywall.stopPolling();
    // A host that leaves a running battle ends it for the other room.
    if (this.isHost && this.crossPk.isActive) void this.crossPk.finish('host_left');
    this.crossPk.dispose();
    this.crossPkInvitations.dispose();
    this.inRoomBattle.dispose();
    LivePagerScrollGate.releaseIfHeld(this);
    this.endRoomSession();
    // The controller's own scope goes too: nothing it started outlives the close.
    super.onClose();
    this.stopListenEvent();
    this.roomSwitch.cancel();
    if (!this.exit.close()) return;
    const controllerHash = this.identityHash;
    LiveLifecycleLog.i('close_phase', { phase: 'logoutRoom_begin', controllerHash, roomId: this.liveRoomId });
    this.roomProcess.queueCloseLogout(async () => {
      try {
        await this.logoutRoom();
        LiveLifecycleLog.i('close_phase', { phase: 'logoutRoom_end', controllerHash });
      } catch (error) {
        LiveLifecycleLog.i('close_phase', { phase: 'logoutRoom_error', err: String(error), controllerHash });
        Loggers.warning(`[LiveLifecycle] logoutRoom on close failed: ${String(error)}\n${stackOf(error)}`);
      }
    });
  }

  /** The audience pager moves this controller to the next room in place. */
  switchToRoom(room: LivestreamRecord): Promise<void> {
    return this.roomSwitch.switchToRoom(room);
  }

  // ---- Entry points -------------------------------------------------------------------------------

  /**
   * Opens `room` as a viewer: registers the controller (closing one it replaces), follows the room
   * document, logs into the engine room and joins as audience. The host's stream plays as the engine
   * announces it.
   */
  static async openAsViewer(
    room: LivestreamRecord,
    options: LivestreamScreenControllerOptions = {},
  ): Promise<LivestreamScreenController> {
    const { controller, reused } = LivestreamScreenController.obtain(false, room, options);
    if (!reused) await controller.whenBootstrapped();
    return controller;
  }

  /** Opens `room` as its host and goes live: room document, engine room, camera preview, stream. */
  static async openAsHost(
    room: LivestreamRecord,
    options: LivestreamScreenControllerOptions = {},
  ): Promise<LivestreamScreenController> {
    const { controller, reused } = LivestreamScreenController.obtain(true, room, options);
    if (reused) return controller;
    // The go-live screen's preview now belongs to the room: its end destroys it.
    if (options.hostPreview !== undefined) ZegoSessionReset.trackCanvas(options.hostPreview, '[live-room]');
    const joined = await controller.whenBootstrapped();
    if (!joined || controller.isClosed) {
      controller.transitionLiveState(LiveSessionState.failed, 'HOST', 'login_failed');
      return controller;
    }
    await controller.hostPublish.goLive();
    return controller;
  }

  /** Leaves the room (fixed teardown order) and closes the controller. */
  async leave(): Promise<void> {
    await this.preparePagerExit();
    this.onClose();
  }

  /**
   * The one controller for a request: the registered one when it may serve it as it is (same room, a
   * compatible live session, the same role; no second mount), else a new one after the old one closed.
   */
  static obtain(
    isHost: boolean,
    room: LivestreamRecord,
    options: LivestreamScreenControllerOptions = {},
  ): { controller: LivestreamScreenController; reused: boolean } {
    const current = Registry.maybeFind(LivestreamScreenController);
    if (current !== undefined) {
      const input = LivestreamScreenController._ownershipInput(current, isHost, room);
      if (LiveSessionOwnershipLogic.shouldReuseLiveController(input)) {
        current.reuseFor(isHost, room, options);
        LiveLifecycleLog.i('controller_reused', {
          roomId: room.roomId ?? '',
          isHost,
          controllerHash: current.identityHash,
        });
        return { controller: current, reused: true };
      }
      LiveLifecycleLog.i('controller_replaced', {
        reason: LiveSessionOwnershipLogic.replaceReason(input),
        oldRoomId: input.currentRoomId ?? '',
        newRoomId: input.requestedRoomId ?? '',
        oldSessionId: input.currentSessionId ?? '',
        newSessionId: input.requestedSessionId ?? '',
        oldHash: current.identityHash,
      });
      LivestreamScreenController.clearInstance();
    }
    const controller = new LivestreamScreenController(isHost, room, options);
    controller.roomProcess.holdRoom(room, isHost);
    controller.adoptSessionUser();
    Registry.put(LivestreamScreenController, controller);
    controller.onInit();
    controller.firestoreListeners.start();
    return { controller, reused: false };
  }

  /** The registered controller serves a new request for its room as it is. */
  private reuseFor(
    isHost: boolean,
    room: LivestreamRecord,
    options: LivestreamScreenControllerOptions,
  ): void {
    this.roomProcess.holdRoom(room);
    this.inPager = options.inVerticalPager ?? this.inPager;
    this.setLiveStream(room);
    this.isHost = isHost;
    if (options.hostPreview !== undefined) this.preview.adopt(options.hostPreview);
  }

  /** The signed-in user as the room knows it (its name on the host card, its creator program). */
  adoptSessionUser(user: User | undefined = this.appSession.getUser()): void {
    runInAction(() => {
      this.ownUser = user;
    });
  }

  /** A stored user of another account or with another photo replaces the one the room holds. */
  private followSessionUser(): void {
    const stored = this.appSession.getUser();
    const held = this.ownUser;
    if (stored && held && stored.id === held.id && stored.profilePhoto === held.profilePhoto) return;
    this.adoptSessionUser(stored);
  }

  private static _ownershipInput(
    current: LivestreamScreenController,
    isHost: boolean,
    room: LivestreamRecord,
  ): LiveOwnershipInput {
    const held = current.roomProcess.heldRoom ?? current.liveStream;
    const state = current.liveState;
    return {
      closed: current.isClosed,
      terminal:
        current.isClosed ||
        current.exit.hostEndRequested ||
        state === LiveSessionState.stopping ||
        state === LiveSessionState.ended,
      currentRoomId: held.roomId,
      currentSessionId: held.liveSessionId,
      requestedRoomId: room.roomId,
      requestedSessionId: room.liveSessionId,
      sameRole: (current.roomProcess.heldIsHost ?? current.isHost) === isHost,
    };
  }

  /** Drops the registered controller (its close runs); nothing when there is none. */
  static clearInstance(): void {
    const current = Registry.maybeFind(LivestreamScreenController);
    if (current === undefined) {
      LiveRoomProcess.shared().releaseRoom();
      return;
    }
    LiveLifecycleLog.i('controller_clear_requested', {
      roomId: current.liveRoomId,
      controllerHash: current.identityHash,
    });
    current.onClose();
  }

  /** The class-level record of the instance goes, when it still names this controller. */
  private releaseSingleton(): void {
    if (Registry.maybeFind(LivestreamScreenController) !== this) return;
    LiveLifecycleLog.i('controller_cleared', {
      roomId: this.roomProcess.heldRoom?.roomId ?? '',
      controllerHash: this.identityHash,
      fromOnClose: true,
    });
    this.roomProcess.releaseRoom();
  }

  // ---- Small shared reads -------------------------------------------------------------------------

  /** The listed users' cards of the room as the screens draw them (filled by the store listeners). */
  roomUsers: AppUserRecord[] = [];

  /** Lenient integer: numbers truncated towards zero, decimal integer texts parsed, anything else none. */
  static parseVirUdizInt(value: unknown): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
    if (typeof value === 'bigint') return Number(value);
    const text = String(value).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  }
}

LiveRoomControllerRef.register(LivestreamScreenController);

/** What the host's preview sees of its room controller. */
function hostPreviewPort(c: LivestreamScreenController): HostPreviewPort {
  return {
    get isHost() {
      return c.isHost;
    },
    get isClosed() {
      return c.isClosed;
    },
    get liveStream() {
      return c.liveStream;
    },
    get liveRoomId() {
      return c.liveRoomId;
    },
    get hostPublishStreamId() {
      return c.hostPublishStreamId;
    },
    setLiveStream: (room) => c.setLiveStream(room),
    primaryRoomReady: () => c.zegoRoom.primaryRoomReady,
    ownVideoStatus: () => c.liveUserStates.find((state) => state.userId === c.myUserId)?.videoStatus,
  };
}

// The gift sheet finds the room it sends in through this, without importing the room.
registerGiftSheetRoomLookup(() => Registry.maybeFind(LivestreamScreenController));
