/**
 * A room telling the server and the store it is alive: the 60 s server heartbeat of a broadcasting
 * host and of co-hosts (with the mute auto-close and the inactivity report on the host), the host's
 * presence documents and its last-seen time every 15 s, and the stamp of the live session on the
 * user's own state. A staff ticker becomes a new live's admin banner.
 */
import { reaction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { AppUserIdentityExtension } from '@/common/extensions/user_extension';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { heartbeatLevel } from '@/common/livestreaming/live_room_values';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { stackOf } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserType, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { FieldValue, type CollectionReference, type DocumentReference } from '@/platform/document_store';
import { platform } from '@/platform/platform';
import type { LiveRoomSession } from './live_room_session';
import { fetchUserIfNeeded } from './livestream_user_cards';
import type { LiveAudioRoute } from './livestream_audio_route';
import type { LivestreamRecord, LivestreamUserStateRecord } from './livestream_records';
import type { LiveCreatorStats } from './livestream_creator_stats';
import type { CreatorGiftGoal } from './controller/creator/creator_gift_goal';
import type { CrossPkBattle } from './controller/pk/cross_pk_battle';
import type { InRoomBattleView, PresenceHeartbeatView, AppSessionView } from './livestream_part_views';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';

/** The room as seen by the presence parts. */
export interface PresencePort {
  /** The loudspeaker route, the listener's volume and the sound levels. */
  readonly audio: LiveAudioRoute;
  readonly coHostUsers: readonly LivestreamUserStateRecord[];
  /** The creator program's records of the live: broadcast start, peak audience, what was sent. */
  readonly creatorStats: LiveCreatorStats;
  /** The cross-room PK this room takes part in. */
  readonly crossPk: CrossPkBattle;
  readonly inRoomBattle: InRoomBattleView;
  /** A professional host's monthly coin goal and today's hours, kept fresh during the live. */
  readonly giftGoal: CreatorGiftGoal;
  /** The host ends the live (once); the end screen shows and the teardown goes on in the background. */
  hostEndStream(reason: string): Promise<void>;
  /** The room's `room_id`, trimmed; the host publishes under it. */
  readonly hostPublishStreamId: string;
  readonly isClosed: boolean;
  readonly isHost: boolean;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  readonly liveStreamDocRef: DocumentReference;
  readonly liveStreamUserStatesRef: CollectionReference;
  readonly liveStreamUsersRef: CollectionReference;
  readonly liveUserStates: readonly LivestreamUserStateRecord[];
  readonly myUserId: number;
  /** The signed-in session: the host's own card and the settings' mute limit. */
  readonly appSession: AppSessionView;
  readonly presenceHeartbeat: PresenceHeartbeatView;
  readonly role: 'host' | 'audience';
  /** The running session, or a new one when the last one ended (a login after a logout). */
  readonly session: LiveRoomSession;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
}

export const HEARTBEAT_INTERVAL_MS = 60_000;
export const HOST_LAST_SEEN_INTERVAL_MS = 15_000;
/** Consecutive ticks with three inactivity flags or more before the strike. */
export const INACTIVITY_STRIKE_TICKS = 10;

function ownState(c: PresencePort) {
  return c.liveUserStates.find((state) => state.userId === c.myUserId);
}

/** "host" once the broadcast started, "co_host" or "pk_participant" for a seated guest, else none. */
export function _resolveHeartbeatRole(c: PresencePort): string | undefined {
  if (c.isClosed) return undefined;
  if (c.isHost) return c.creatorStats.broadcastStartedAtMs !== undefined ? 'host' : undefined;
  const own = ownState(c);
  if (own === undefined) return undefined;
  const coHost =
    own.type === LivestreamUserType.coHost || c.coHostUsers.some((state) => state.userId === c.myUserId);
  if (!coHost) return undefined;
  const battle =
    c.crossPk.battle?.isRunning === true || c.crossPk.battle?.isSyncing === true || c.inRoomBattle.isPhase;
  return battle ? 'pk_participant' : 'co_host';
}

function audioLevel(c: PresencePort, muted: boolean): number {
  if (muted) return 0;
  const level = c.isHost ? c.audio.capturedSoundLevel : c.audio.remoteSoundLevel(c.hostPublishStreamId);
  return Math.min(100, heartbeatLevel(level));
}

interface InactivityFlags {
  silent: boolean;
  noAudience: boolean;
  darkVideo: boolean;
  lowEngagement: boolean;
  streamType: string;
  roomId: string;
}

/**
 * The 60 s server heartbeat of a broadcasting host or a seated guest, on the room session's scope; on
 * the host, the mute auto-close and the inactivity report, each at most once per controller.
 */
export class LivePresenceHeartbeat {
  #stop: (() => void) | undefined;
  #session: LiveRoomSession | undefined;
  #mutedTicks = 0;
  #muteClosed = false;
  #inactivityTicks = 0;
  #inactivityStruck = false;

  constructor(private readonly c: PresencePort) {}

  get running(): boolean {
    return this.#stop !== undefined && this.#session !== undefined && !this.#session.ended;
  }

  /** Sets the broadcast start once and starts the heartbeat. */
  markHostBroadcastStarted(): void {
    this.c.creatorStats.markBroadcastStarted();
    this.start();
  }

  start(): void {
    const c = this.c;
    const session = c.session;
    // A timer of an ended session is gone with it.
    if (this.#stop !== undefined && this.#session === session && !session.ended) return;
    this.#session = session;
    LiveLifecycleLog.i('heartbeat_timer_start', {
      role: c.isHost ? 'host' : 'audience',
      roomId: c.liveRoomId,
    });
    void this.emit();
    this.#stop = session.scope.interval(() => void this.emit(), HEARTBEAT_INTERVAL_MS);
  }

  stop(): void {
    if (this.#stop !== undefined) {
      LiveLifecycleLog.i('heartbeat_timer_stop', { roomId: this.c.liveRoomId });
      this.#stop();
    }
    this.#stop = undefined;
  }

  /** One heartbeat, then the host's mute auto-close and inactivity checks. */
  async emit(): Promise<void> {
    const c = this.c;
    if (c.isClosed) return;
    const role = _resolveHeartbeatRole(c);
    const roomId = c.liveRoomId.trim();
    if (role === undefined || role === '' || roomId === '') return;
    const own = ownState(c);
    const audio = own?.audioStatus ?? VideoAudioStatus.on;
    const video = own?.videoStatus ?? VideoAudioStatus.on;
    const muted = audio !== VideoAudioStatus.on;
    const video_room = c.liveStream.isAudioOnly !== 1;
    const viewers = c.liveStream.watchingCount ?? 0;
    const answer = await LiveStreamingService.instance.sendLiveHeartbeat({
      roomId,
      role,
      streamType: video_room ? 'video' : 'audio',
      micMuted: muted,
      cameraOn: video === VideoAudioStatus.on,
      audioLevel: audioLevel(c, muted),
      viewerCount: viewers,
      liveSessionId: c.liveStream.liveSessionId,
    });
    // A professional member's session counts from its first video heartbeat.
    if (video_room) c.creatorStats.noteVideoHeartbeat(role);
    if (answer !== null && [true, 1, '1'].includes(answer['target_reached'] as never)) {
      LiveLifecycleLog.i('heartbeat_target_reached', { roomId });
      if (c.isHost) void c.giftGoal.refreshProMonthlyCoinStats();
    }
    if (c.isClosed || !c.isHost || c.creatorStats.broadcastStartedAtMs === undefined) return;
    if (this.checkMuteAutoClose(muted, roomId)) return;
    this.checkInactivity({
      silent: muted,
      noAudience: viewers === 0,
      darkVideo: video_room && video !== VideoAudioStatus.on,
      lowEngagement: (own?.liveCoin ?? 0) + (own?.totalBattleCoin ?? 0) === 0 && viewers <= 1,
      streamType: video_room ? 'video' : 'audio',
      roomId,
    });
  }

  /** True when the live was closed for a microphone muted `live_mute_auto_close_minutes` ticks in a row. */
  private checkMuteAutoClose(muted: boolean, roomId: string): boolean {
    const minutes = this.c.appSession.getSettings()?.liveMuteAutoCloseMinutes ?? 0;
    if (!(minutes > 0)) {
      if (muted) this.#mutedTicks = 0;
      return false;
    }
    if (this.#muteClosed) return false;
    this.#mutedTicks = muted ? this.#mutedTicks + 1 : 0;
    if (this.#mutedTicks < minutes) return false;
    this.#muteClosed = true;
    LiveLifecycleLog.i('auto_close_mute', { roomId, ticks: this.#mutedTicks, minutes });
    this.c.showSnackBarText(tr('Your live was auto-closed: microphone was muted for 5 minutes.'), 4);
    void this.c.hostEndStream('auto_close_mute');
    return true;
  }

  private checkInactivity(flags: InactivityFlags): void {
    if (this.#inactivityStruck) return;
    const set = [flags.silent, flags.noAudience, flags.darkVideo, flags.lowEngagement].filter(Boolean).length;
    this.#inactivityTicks = set < 3 ? 0 : this.#inactivityTicks + 1;
    if (this.#inactivityTicks < INACTIVITY_STRIKE_TICKS) return;
    this.#inactivityStruck = true;
    LiveLifecycleLog.i('anti_cheat_strike', {
      roomId: flags.roomId,
      flagSilent: flags.silent,
      flagNoAudience: flags.noAudience,
      flagDarkVideo: flags.darkVideo,
      flagLowEngagement: flags.lowEngagement,
      consecutiveTicks: this.#inactivityTicks,
    });
    void LiveStreamingService.instance.reportAntiCheatStrike(flags.roomId, {
      silent: flags.silent,
      no_audience: flags.noAudience,
      dark_video: flags.darkVideo,
      low_engagement: flags.lowEngagement,
      consecutive_ticks: this.#inactivityTicks,
      stream_type: flags.streamType,
    });
    this.c.showSnackBarText(tr('Your live was auto-closed for inactivity (no audio, no audience).'), 5);
  }
}

/** The host's card and HOST state in the store, and its last-seen time on the room every 15 s. */
export class LiveHostFirestorePresence {
  #lastSeenStop: (() => void) | undefined;

  constructor(private readonly c: PresencePort) {}

  get lastSeenRunning(): boolean {
    return this.#lastSeenStop !== undefined;
  }

  /** The host's card in `app_users` and its HOST state in the room, written when missing. */
  async ensure(): Promise<void> {
    const c = this.c;
    const user = this.c.appSession.getUser();
    if (!c.isHost || !user?.id) return;
    try {
      const card = new AppUser({ ...AppUserIdentityExtension.fromUser(user), userId: user.id });
      await c.liveStreamUsersRef.doc(String(user.id)).set(card.toMirrorJson(), { merge: true });
      fetchUserIfNeeded(user.id);
      const ref = c.liveStreamUserStatesRef.doc(String(user.id));
      const snapshot = await ref.get();
      if (!snapshot.exists)
        await ref.set({
          user_id: user.id,
          type: LivestreamUserType.host,
          audio_status: VideoAudioStatus.on,
          video_status: VideoAudioStatus.on,
          live_coin: 0,
          heart_pump_count: 0,
          current_battle_coin: 0,
          total_battle_coin: 0,
          followers_gained: [],
          join_stream_time: Date.now(),
          user: card.toJson(),
        });
      AppFileLog.domain('[LiveHost]', `firestore_presence_ok userId=${user.id} room=${c.liveRoomId}`);
    } catch (error) {
      Loggers.warning(`[LiveHost] ensureHostFirestorePresence failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  async mergeLastSeenAt(): Promise<void> {
    const c = this.c;
    const roomId = c.liveRoomId.trim();
    if (!c.isHost || roomId === '') return;
    const done = await LiveOperationGuard.firestoreAck(
      'host_last_seen_merge',
      () => c.liveStreamDocRef.set({ host_last_seen_at: FieldValue.serverTimestamp() }, { merge: true }),
      'heartbeat',
      roomId,
      { idempotent: true },
    );
    if (!done) Loggers.warning(`host_last_seen_at merge failed: room=${roomId}`);
  }

  /** Host only: the last-seen time now and every 15 s, for the running session. */
  startLastSeen(): void {
    if (!this.c.isHost) return;
    this.stopLastSeen();
    this.#lastSeenStop = this.c.session.scope.interval(
      () => void this.mergeLastSeenAt(),
      HOST_LAST_SEEN_INTERVAL_MS,
    );
    void this.mergeLastSeenAt();
  }

  stopLastSeen(): void {
    this.#lastSeenStop?.();
    this.#lastSeenStop = undefined;
  }

  /** The live is committed: presence, the last-seen time, the heartbeat and the staff ticker. */
  async onLiveCommitted(): Promise<void> {
    await this.ensure();
    this.startLastSeen();
    this.c.presenceHeartbeat.markHostBroadcastStarted();
    void applyGlobalTickerIfActive(this.c.liveRoomId);
  }
}

/** The room's live session stamped on the user's own state, once per live session. */
export class LivePresenceSessionStamp {
  #stampedSession: string | undefined;
  #inFlight = false;

  constructor(private readonly c: PresencePort) {}

  get stampedSession(): string | undefined {
    return this.#stampedSession;
  }

  /** Follows the room value for the running session and stamps now. */
  startWatch(): void {
    const c = this.c;
    c.session.own(
      reaction(
        () => c.liveStream,
        () => void this.ensure(),
      ),
    );
    void this.ensure();
  }

  async ensure(): Promise<void> {
    const c = this.c;
    const session = (c.liveStream.liveSessionId ?? '').trim();
    const roomId = (c.liveStream.roomId ?? '').trim();
    const userId = c.myUserId;
    if (c.isClosed || session === '' || roomId === '' || !(userId > 0)) return;
    if (this.#stampedSession === session || this.#inFlight) return;
    this.#inFlight = true;
    try {
      const ref = c.liveStreamUserStatesRef.doc(String(userId));
      const snapshot = await LiveOperationGuard.firestoreOrNull(
        'presence_session_stamp_read',
        () => ref.get(),
        'in_room',
        roomId,
        {
          idempotent: true,
        },
      );
      if (c.isClosed || snapshot === null || !snapshot.exists) return;
      if (String(snapshot.get('live_session_id') ?? '').trim() === session) {
        this.#stampedSession = session;
        return;
      }
      const acked = await LiveOperationGuard.firestoreAck(
        'presence_session_stamp_write',
        () => ref.update({ live_session_id: session }),
        'in_room',
        roomId,
        { idempotent: true },
      );
      if (!acked) return;
      this.#stampedSession = session;
      LiveLifecycleLog.i('presence_session_stamped', { role: c.role, roomId, userId });
    } catch (error) {
      Loggers.warning(`[LivePresence] session stamp failed: ${String(error)}`);
    } finally {
      this.#inFlight = false;
    }
  }
}

/** The banner keys a ticker writes: the alert banner for "alert" in any case, else the normal one. */
export function tickerBannerOf(
  ticker: Readonly<Record<string, unknown>> | undefined,
  nowMs: number = Date.now(),
): { field: 'admin_banner' | 'admin_alert_banner'; banner: Record<string, unknown> } | undefined {
  if (ticker === undefined || ticker['active'] === false) return undefined;
  const message = typeof ticker['message'] === 'string' ? ticker['message'].trim() : '';
  if (message === '') return undefined;
  const alert = String(ticker['banner_type'] ?? 'normal').toLowerCase() === 'alert';
  const banner: Record<string, unknown> = {
    message,
    updated_at: new Date(nowMs).toISOString(),
    ttl_seconds: ticker['ttl_seconds'] ?? 86400,
    marquee: true,
    active: true,
    persistent: ticker['persistent'] === true,
  };
  if (ticker['campaign_id'] !== undefined && ticker['campaign_id'] !== null)
    banner['campaign_id'] = ticker['campaign_id'];
  return { field: alert ? 'admin_alert_banner' : 'admin_banner', banner };
}

/** Copies an active staff ticker onto the room's document; a failure only logs. */
export async function applyGlobalTickerIfActive(roomIdGiven: string): Promise<void> {
  const roomId = roomIdGiven.trim();
  if (roomId === '') return;
  try {
    const store = platform().documentStore;
    const snapshot = await store.collection('live_config').doc('admin_ticker').get();
    const plan = tickerBannerOf(snapshot.data());
    if (plan === undefined) return;
    await store
      .collection('livestreams')
      .doc(roomId)
      .update({ [plan.field]: plan.banner });
  } catch (error) {
    Loggers.warning(
      `[LiveTicker] applyGlobalTickerIfActive failed room=${roomId}: ${String(error)}\n${stackOf(error)}`,
    );
  }
}
