/**
 * Ending a live. The host's end marks the room ended in the store, stops publishing and shows the end
 * screen at once; the statistics and the room logout (which deletes the room document) follow in the
 * background, so the host never waits for them.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { RoomActivationService } from '@/common/livestreaming/room_activation_service';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { Registry } from '@/common/registry/registry';
import { stackOf } from '@/common/util/with_timeout';
import { AppUser } from '@/model/livestream/app_user';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
  type HostLiveEndSnapshot,
} from '@/model/livestream/livestream_user_state';
import { LiveSessionState } from './live_session_state';
import { roomWith, type LivestreamRecord } from './livestream_records';
import { updateUserStateToFirestore, type UserStateWriterPort } from './livestream_user_state_writer';
import type { LiveCreatorStats } from './livestream_creator_stats';
import type { CrossPkBattle } from './controller/pk/cross_pk_battle';
import type { LiveRoomExit } from './live_room_exit';
import type { GiftsView, HostPublishView, ZegoRoomView } from './livestream_part_views';
import type { LiveHostMusicFeature } from './controller/room_media/live_host_music_feature';
import type { DocumentReference } from '@/platform/document_store';

/** The room as seen by the end of the live. */
export interface EndStreamPort extends UserStateWriterPort {
  bumpSessionGeneration(): number;
  /** The creator program's records of the live: broadcast start, peak audience, what was sent. */
  readonly creatorStats: LiveCreatorStats;
  /** The cross-room PK this room takes part in, and the invitations through the room documents. */
  readonly crossPk: CrossPkBattle;
  /** Ends a private live on the server; a refusal fails, as a broken connection does. */
  endPrivateLive(privateLiveId: number): Promise<void>;
  /** How the controller leaves its room: every road out moves this one machine. */
  readonly exit: LiveRoomExit;
  /** The room's gifts: hand-off, presentation and seat totals. */
  readonly gifts: GiftsView;
  readonly hostMusic: LiveHostMusicFeature;
  /** The host's go-live attempt, the publish, its commit and rollback. */
  readonly hostPublish: HostPublishView;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  readonly liveState: LiveSessionState;
  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  readonly liveStreamDocRef: DocumentReference;
  logLiveExit(reason: string): void;
  /** Leaves the room in the fixed teardown order, on the room operation queue. */
  logoutRoom(): Promise<void>;
  /** Tells the server the host left the room, so it closes the live; best effort, never fails. */
  notifyServerAbandon(
    liveSessionId: string | null | undefined,
    privateLiveId: number | null | undefined,
    roomId: string,
  ): Promise<void>;
  /** Seat totals by user id (observable). */
  readonly seatGiftTotals: ReadonlyMap<number, number>;
  /** Replaces the current room (a snapshot of its document, or the room a switch moved to). */
  setLiveStream(room: LivestreamRecord): void;
  transitionLiveState(target: LiveSessionState, event: string, reason: string): void;
  /** The session's engine room: connected, reconnecting, ready, and when it joined. */
  readonly zegoRoom: ZegoRoomView;
}

/** What the end of a live shows: the host's end screen, or a co-host's summary sheet. */
export interface LiveEndScreenData {
  readonly kind: 'host_end' | 'cohost_summary';
  readonly ownState: LivestreamUserState | undefined;
  readonly viewerCount: number;
  readonly snapshot: HostLiveEndSnapshot | undefined;
}

/** The end of the live: the host's end and its figures, and what the room shows once it ended. */
export class LiveEndStream {
  private endShown = false;
  private endScreen: LiveEndScreenData | undefined;
  #hostEndSnapshot: HostLiveEndSnapshot | undefined;

  constructor(private readonly c: EndStreamPort) {
    makeObservable<LiveEndStream, 'endShown' | 'endScreen'>(this, {
      endShown: observable,
      endScreen: observableRef,
    });
  }

  /** The end of the live was shown: the host's end screen or nothing for a plain viewer (observable). */
  get shown(): boolean {
    return this.endShown;
  }

  /** What the room view shows once the live ended (the host's end screen, a co-host's summary). */
  get screen(): LiveEndScreenData | undefined {
    return this.endScreen;
  }

  /** A seated guest's summary of its session is on show (observable). */
  get summaryShown(): boolean {
    return this.endScreen?.kind === 'cohost_summary';
  }

  /** The host's figures taken when the live ended. */
  get hostEndSnapshot(): HostLiveEndSnapshot | undefined {
    return this.#hostEndSnapshot;
  }

  /** The room's view shows the end of the live in place of going back. */
  markShown(): void {
    runInAction(() => {
      this.endShown = true;
    });
  }

  /** Another room, or the live went on after all: nothing of an end is shown. */
  forgetShown(): void {
    runInAction(() => {
      this.endShown = false;
      this.endScreen = undefined;
    });
  }

  /** The host ends the live; at most once, whatever calls it. */
  async hostEndStream(reason: string): Promise<void> {
    const c = this.c;
    if (c.exit.hostEndRequested) return;
    if (c.liveState === LiveSessionState.stopping || c.liveState === LiveSessionState.ended) return;
    c.exit.requestHostEnd();
    c.hostPublish.clearPending();
    c.bumpSessionGeneration();
    c.transitionLiveState(LiveSessionState.stopping, 'HOST', 'end_begin');
    c.logLiveExit(reason);
    void LiveForegroundService.stop({ onlyIfMode: 'host' });

    if (!c.isHost) {
      c.exit.leave('hostEnded');
      void c.logoutRoom().catch(() => undefined);
      this.streamEnded();
      return;
    }
    // The other room's battle ends with this live, not when the host leaves the end screen.
    if (c.crossPk.isActive) void c.crossPk.finish('host_left');
    c.crossPk.cancelResultPhase();
    this.#hostEndSnapshot = this.captureHostEndSnapshot();
    const roomId = (c.liveStream.roomId ?? '').trim();
    const privateLiveId = c.liveStream.privateLiveId ?? undefined;
    const liveSessionId = c.liveStream.liveSessionId ?? undefined;
    await this.markHostLiveEndedOnFirestore();
    await this.stopHostPublishForEnd();
    // The end screen is drawn in the room's route: the music must not play on under it.
    void c.hostMusic.service?.stop();
    try {
      Registry.maybeFind(RoomActivationService)?.onLiveEnded();
    } catch {
      // The promotion has nothing the end needs.
    }
    c.exit.leave('hostEnded');
    this.streamEnded();
    void this.runHostEndBackgroundTeardown(liveSessionId, privateLiveId, roomId);
  }

  /** The host's figures at the end, for the end screen. */
  captureHostEndSnapshot(): HostLiveEndSnapshot {
    const c = this.c;
    const startedAtMs = c.creatorStats.broadcastStartedAtMs ?? c.zegoRoom.joinStartedAtMs ?? Date.now();
    const own = c.liveUserStates.find((state) => state.userId === c.myUserId);
    const me = c.myUser;
    // A gift whose share rounds to nothing raises no state's coins: the room's gift lines still count it.
    const receivers = c.liveUserStates.filter((state) => (state.liveCoin ?? 0) >= 1).length;
    const snapshot: HostLiveEndSnapshot = {
      viewerCount: Math.max(c.creatorStats.peakViewers, c.liveStream.watchingCount ?? 0),
      durationSeconds: Math.max(0, Math.trunc((Date.now() - startedAtMs) / 1000)),
      liveCoins: own?.liveCoin ?? 0,
      battleCoins: own?.totalBattleCoin ?? 0,
      followersGained: own?.followersGained.length ?? 0,
      giftGiverCount: Math.max(receivers, c.gifts.giftSenderCount(c.myUserId)),
      giftCoins: c.seatGiftTotals.get(c.liveStream.hostId ?? c.myUserId) ?? 0,
      user:
        AppUserCache.instance.find(c.myUserId) ??
        own?.user ??
        (me
          ? new AppUser({
              userId: me.id,
              fullname: me.fullname,
              username: me.username,
              profile: me.profilePhoto,
            })
          : null),
      startedAtMs,
    };
    AppFileLog.domain(
      '[PostLive]',
      `snapshot viewers=${snapshot.viewerCount} coins=${snapshot.liveCoins + snapshot.battleCoins} gift_coins=${snapshot.giftCoins} duration=${snapshot.durationSeconds}s gifters=${snapshot.giftGiverCount}`,
    );
    return snapshot;
  }

  /** The room's status becomes "ended" in the store; the live state ends either way. */
  private async markHostLiveEndedOnFirestore(): Promise<void> {
    const c = this.c;
    const roomId = (c.liveStream.roomId ?? '').trim();
    if (!c.isHost || roomId === '') return;
    c.transitionLiveState(LiveSessionState.stopping, 'HOST', 'ending');
    try {
      const ref = c.liveStreamDocRef;
      const write = () =>
        LiveOperationGuard.firestoreAck(
          'markHostEnded_status',
          () => ref.update({ status: 'ended' }),
          'end',
          roomId,
        );
      // One more try: a room left "live" keeps being listed until the server closes it (host-abandon).
      if (!(await write())) await write();
      c.setLiveStream(roomWith(c.liveStream, { status: 'ended' }));
      c.hostPublish.markEnded();
      c.transitionLiveState(LiveSessionState.ended, 'FIRESTORE', 'ENDED_COMMITTED');
      AppFileLog.domain('[LiveHost]', `firestore_status_ended room=${roomId}`);
    } catch (error) {
      AppFileLog.domain('[LiveHost]', `mark ended failed room=${roomId} ${String(error)}`);
      c.transitionLiveState(LiveSessionState.ended, 'FIRESTORE', 'ended_write_failed');
    }
  }

  /** Stops the host's publishing; never fails. */
  private async stopHostPublishForEnd(): Promise<void> {
    const c = this.c;
    const engine = ZegoEngine.engine;
    if (!c.isHost || !engine.created) return;
    try {
      await LiveOperationGuard.zego(
        'stopPublishingStream',
        () => engine.stopPublishingStream(),
        c.liveRoomId,
      );
    } catch (error) {
      Loggers.warning(`[LiveHost] stop publish on end failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** The end's slow part, after the end screen is up: the room logout and the server's notices. */
  private async runHostEndBackgroundTeardown(
    liveSessionId: string | undefined,
    privateLiveId: number | undefined,
    roomId: string | undefined,
  ): Promise<void> {
    const c = this.c;
    try {
      void c.creatorStats.persistHostStreamingStats();
      const logout = c.logoutRoom();
      const room = (roomId ?? '').trim();
      if (c.liveStream.isPrivateLive === 1 && (privateLiveId ?? 0) > 0) {
        try {
          await c.endPrivateLive(privateLiveId ?? 0);
        } catch (error) {
          Loggers.warning(`[PrivateLive] bg end() failed: ${String(error)}\n${stackOf(error)}`);
        }
      }
      if (room !== '') void c.notifyServerAbandon(liveSessionId, privateLiveId, room).catch(() => undefined);
      await logout;
    } catch (error) {
      Loggers.warning(`[LiveHost] bg teardown failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** Shows what the end of the live means to this user: the host's end screen, a co-host's summary. */
  streamEnded(): void {
    const c = this.c;
    const myId = c.myUserId;
    const snapshot = this.#hostEndSnapshot;
    let own = c.liveUserStates.find((state) => state.userId === myId);
    if (own === undefined && snapshot !== undefined) {
      own = new LivestreamUserState({
        audioStatus: VideoAudioStatus.on,
        videoStatus: VideoAudioStatus.on,
        type: LivestreamUserType.host,
        userId: myId,
        liveCoin: snapshot.liveCoins,
        heartPumpCount: 0,
        currentBattleCoin: 0,
        totalBattleCoin: snapshot.battleCoins,
        followersGained: Array.from({ length: snapshot.followersGained }, () => 0),
        joinStreamTime: snapshot.startedAtMs,
        user: snapshot.user,
      });
    }
    if (own !== undefined) {
      const card = snapshot?.user ?? own.user ?? cardFromMyUser(c);
      if (card !== null) {
        const photo = (c.myUser?.profilePhoto ?? '').trim();
        if (photo !== '' && (card.profile ?? '').trim() === '') card.profile = photo;
        own.user = card;
      }
    }
    const peak = c.creatorStats.peakViewers;
    const viewerCount =
      snapshot?.viewerCount ?? (peak >= 1 ? peak : (c.liveStream.watchingCount ?? c.liveUserStates.length));

    if (c.isHost) {
      LiveLifecycleLog.i('live_end_screen', { roomId: c.liveRoomId, viewers: viewerCount });
      this.show({ kind: 'host_end', ownState: own, viewerCount, snapshot });
      return;
    }
    if (own?.type === LivestreamUserType.coHost) {
      this.show({ kind: 'cohost_summary', ownState: own, viewerCount, snapshot });
    }
  }

  private show(screen: LiveEndScreenData): void {
    runInAction(() => {
      this.endScreen = screen;
      this.endShown = true;
    });
  }

  /** The co-host closed the summary sheet: back in the audience with the room's coins zeroed. */
  async closeCoHostSummary(): Promise<void> {
    const c = this.c;
    runInAction(() => {
      this.endScreen = undefined;
    });
    await updateUserStateToFirestore(c, c.myUserId, {
      type: LivestreamUserType.audience,
      liveCoin: 0,
      battleCoin: 0,
      currentBattleCoin: 0,
    });
  }
}

function cardFromMyUser(c: EndStreamPort): AppUser | null {
  const user = c.myUser;
  if (user === undefined) return null;
  return new AppUser({
    userId: user.id,
    username: user.username,
    fullname: user.fullname,
    profile: user.profilePhoto,
  });
}
