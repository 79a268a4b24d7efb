/**
 * A silent preview of one room of the live list on the shared engine: logged in with an audience token
 * like any viewer (no token, no preview), the host's stream played muted into a canvas. It always gives
 * the engine way: never while a room controller exists, and stopped before a room or a call takes it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { stackOf } from '@/common/util/with_timeout';
import type { RtcEngine } from '@/platform/rtc_engine';
import { LiveActiveRoomProbe } from './live_active_room_probe';
import { ZegoEngine } from './zego_engine';
import { ZegoRoomStreamUpdateMultiplex } from './zego_room_stream_update_multiplex';

/**
 * 'error' is not a resting state like 'idle': it keeps `isActive` true until a stop.
 */
export type LiveDiscoveryPreviewPhase = 'idle' | 'loading' | 'playing' | 'error';

/**
 * Wait before a delayed pick, used after a resume and after a scroll ends; a long press starts
 * without it.
 */
export const PREVIEW_PICK_MS = 550;
export const PREVIEW_LOGIN_TIMEOUT_MS = 7000;
/**
 * A pick that falls this soon after the last start is put off while a room is joined.
 */
const RESTART_GAP_MS = 900;
const PREVIEW_CANVAS_ID_WAIT_MS = 5000;

/**
 * What the preview needs from the rest of the app. The constructor lays given members over the
 * defaults, so a caller can replace just one.
 */
export interface LiveDiscoveryPreviewDeps {
  engine(): RtcEngine;
  /** The audience token of the room; empty when the server gives none. */
  audienceToken(roomId: string): Promise<string>;
  engineReady(): Promise<boolean>;
  roomControllerExists(): boolean;
  user(): { id: number; username: string } | undefined;
  now(): number;
}

const defaultDeps: LiveDiscoveryPreviewDeps = {
  engine: () => ZegoEngine.engine,
  audienceToken: async (roomId) => {
    const answer = await LiveStreamingService.instance.fetchZegoRoomToken(null, 'audience', roomId);
    // An answer in another mode counts as no token, which ends the start in 'error'.
    return answer.authMode === 'token' ? answer.roomToken : '';
  },
  // Without a caller that supplies this, each start ends here before any token is asked for.
  engineReady: () => Promise.resolve(false),
  roomControllerExists: () => LiveActiveRoomProbe.isLiveRoomActive(),
  user: () => {
    const user = SessionManager.instance.getUser();
    const id = SessionManager.instance.getUserID();
    // Ids below 1 count as not signed in, and a start without a user ends quietly in 'idle'.
    if (!user || id < 1) return undefined;
    return { id, username: user.username ?? '' };
  },
  now: () => Date.now(),
};

/**
 * A class of its own lets `loginWithin` tell its time limit from an error thrown by the engine.
 */
class LoginTimeout extends Error {}

export class LiveDiscoveryPreviewService {
  phase: LiveDiscoveryPreviewPhase = 'idle';
  previewRoomId: string | null = null;
  /**
   * Outlives `stop`, so the room is picked again when a scroll ends; `pause` and `dismiss` clear
   * it.
   */
  forcedRoomId: string | null = null;
  /** The canvas view the preview plays into, once the start has one. */
  previewViewId: number | null = null;
  private paused = true;
  private scrollHold = false;
  /**
   * Lock for one start at a time, held across all its awaits.
   */
  private starting = false;
  private pickTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once the login returned code 0, and therefore the sign for `stop` that there is a room to
   * leave.
   */
  private joinedRoomId: string | null = null;
  private playingStreamId: string | null = null;
  /**
   * Kept for the teardown from the moment the view exists, whereas `previewViewId` is published
   * only when the start goes on with it.
   */
  private canvasViewId: number | null = null;
  /**
   * Identifies this service's stream handler, so `stop` can take it off again.
   */
  private readonly handlerOwner = {};
  private lastStartAt: number | undefined;
  /** Bumped by every stop, so a start in flight sees it was stopped. */
  private generation = 0;
  private readonly deps: LiveDiscoveryPreviewDeps;

  constructor(deps: Partial<LiveDiscoveryPreviewDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      phase: observable,
      previewRoomId: observable,
      forcedRoomId: observable,
      previewViewId: observable,
    });
  }

  /** The registered service; the first caller may name how the engine is made ready. */
  static ensureRegistered(deps: Partial<LiveDiscoveryPreviewDeps> = {}): LiveDiscoveryPreviewService {
    // The given deps are used only if the service is created by this call.
    return Registry.findOrPut(LiveDiscoveryPreviewService, () => new LiveDiscoveryPreviewService(deps), {
      permanent: true,
    });
  }

  /** The engine is taken: a call must not start. */
  get isActive(): boolean {
    return this.joinedRoomId !== null || this.phase !== 'idle';
  }

  resume(): void {
    this.paused = false;
    this.schedulePick();
  }

  /**
   * The flag is set before anything is awaited, so a start in flight gives way at its next check.
   */
  async pause(): Promise<void> {
    this.paused = true;
    this.scrollHold = false;
    clearTimeout(this.pickTimer);
    runInAction(() => {
      this.forcedRoomId = null;
    });
    await this.stop();
  }

  forcePreview(roomId: string): void {
    const id = roomId.trim();
    if (id === '' || this.paused) return;
    runInAction(() => {
      this.forcedRoomId = id;
    });
    // Starts without the pick delay. During a scroll hold the id is only remembered, and the pick
    // after the hold uses it.
    void this.pickAndStart();
  }

  /** The shown preview was closed: the pressed room is forgotten, so no later pick brings it back. */
  async dismiss(): Promise<void> {
    runInAction(() => {
      this.forcedRoomId = null;
    });
    await this.stop();
  }

  setScrollHold(hold: boolean): void {
    if (hold === this.scrollHold) return;
    this.scrollHold = hold;
    if (hold) {
      clearTimeout(this.pickTimer);
      // `starting` covers the stretch before the login succeeds, when no room is joined yet but a
      // start has to be called off.
      if (this.joinedRoomId !== null || this.starting) void this.stop();
    } else if (!this.paused) {
      this.schedulePick();
    }
  }

  onClose(): void {
    clearTimeout(this.pickTimer);
    void this.stop();
  }

  private schedulePick(): void {
    if (this.scrollHold) return;
    clearTimeout(this.pickTimer);
    this.pickTimer = setTimeout(() => {
      // A pick 600 ms after a start finds 600 < 900 and, with a room joined, waits another 550 ms;
      // at 1150 ms it goes ahead.
      const recent = this.lastStartAt !== undefined && this.deps.now() - this.lastStartAt < RESTART_GAP_MS;
      if (recent && this.joinedRoomId !== null) this.schedulePick();
      else void this.pickAndStart();
    }, PREVIEW_PICK_MS);
  }

  private async pickAndStart(): Promise<void> {
    if (this.paused || this.scrollHold || this.starting) return;
    // An open room has priority over the pressed one: the preview is ended here and no target is
    // looked at.
    if (this.deps.roomControllerExists()) {
      if (this.phase !== 'idle') await this.stop();
      return;
    }
    const target = this.forcedRoomId?.trim() ?? '';
    if (target !== '') {
      // Pressing the room that already plays must not interrupt it. In any other phase the same
      // press starts over.
      if (target === this.joinedRoomId && this.phase === 'playing') return;
      await this.startPreview(target);
    } else if (this.joinedRoomId !== null) {
      await this.stop();
    }
  }

  /** A start gives up once paused, once a room took the engine, or once it was stopped meanwhile. */
  private gaveWay(generation?: number): boolean {
    // The check while playing passes no generation and rests on the pause and the open room alone.
    if (generation !== undefined && generation !== this.generation) return true;
    return this.paused || this.deps.roomControllerExists();
  }

  /**
   * Both fields change in one action, so observers don't see a new phase with the former room.
   */
  private setPhase(phase: LiveDiscoveryPreviewPhase, roomId: string | null): void {
    runInAction(() => {
      this.phase = phase;
      this.previewRoomId = roomId;
    });
  }

  /**
   * Goes from teardown through user, engine, token, login and canvas to the first play. Each
   * longer wait may let a pause, a room or a stop come in between, so `gaveWay` is asked again
   * after them, and from the login on giving way also means a `stop` to release what was acquired.
   */
  private async startPreview(roomId: string): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this.lastStartAt = this.deps.now();
    try {
      await this.stop();
      // Read after the stop above, which bumps it; read earlier, the start would take its own stop
      // for a foreign one.
      const generation = this.generation;
      const user = this.deps.user();
      if (!user) return;
      if (!(await this.deps.engineReady()) || this.gaveWay(generation)) return;
      this.setPhase('loading', roomId);
      const token = await this.deps.audienceToken(roomId);
      if (token === '' || this.gaveWay(generation)) {
        if (token === '') Loggers.warning(`[LivePreview] no token room=${roomId}`);
        // A missing token is an error, giving way is not. If a stop came in between, the phase it
        // set stays.
        if (generation === this.generation) this.setPhase(token === '' ? 'error' : 'idle', null);
        return;
      }
      const engine = this.deps.engine();
      await engine.setRoomScenario('broadcast');
      const login = await this.loginWithin(engine, roomId, user, token);
      if (login !== 0) {
        // Null is the timeout, which `loginWithin` has logged already.
        if (login !== null) Loggers.warning(`[LivePreview] login failed room=${roomId} code=${login}`);
        // A start stopped meanwhile leaves the stop's idle alone.
        if (generation === this.generation) this.setPhase('error', null);
        return;
      }
      // Noted before the check below, since `stop` logs out only of a room it finds here.
      this.joinedRoomId = roomId;
      if (this.gaveWay(generation)) {
        await this.stop();
        return;
      }
      // Registered before the canvas and the first play, so a host who begins publishing after
      // that play failed is still noticed.
      ZegoRoomStreamUpdateMultiplex.register(this.handlerOwner, (room, type, streams) => {
        if (room !== this.joinedRoomId || type !== 'Add' || streams.length === 0) return;
        // Streams added before the canvas exists are passed over; the direct play at the end of
        // the start covers them.
        if (this.canvasViewId === null || this.canvasViewId < 0) return;
        void this.tryStartPlay(streams[0]!.streamID, this.canvasViewId);
      });
      const viewId = await this.createView(engine);
      // Stored before the check, so that a start which gives way has its view destroyed by `stop`.
      this.canvasViewId = viewId;
      if (this.gaveWay(generation)) {
        await this.stop();
        return;
      }
      if (viewId === null || viewId < 0) {
        // Seen only briefly: the stop that follows logs out and sets 'idle'.
        this.setPhase('error', roomId);
        await this.stop();
        return;
      }
      runInAction(() => {
        this.previewRoomId = roomId;
        this.previewViewId = viewId;
      });
      // The room's id is tried as the stream id. A failure leaves the phase at 'loading', with the
      // handler above waiting for a stream.
      await this.tryStartPlay(roomId, viewId);
    } catch (error) {
      Loggers.warning(`[LivePreview] start failed: ${String(error)}\n${stackOf(error)}`);
      this.setPhase('error', this.previewRoomId);
      await this.stop();
    } finally {
      this.starting = false;
    }
  }

  /** The new canvas view's id (the engine reports it on a later task); null when none came in time. */
  private async createView(engine: RtcEngine): Promise<number | null> {
    let late = false;
    let report: (id: number) => void = () => undefined;
    const reported = new Promise<number>((resolve) => {
      report = resolve;
    });
    // The id can come through this callback or in the returned handle. One reported after the wait
    // ran out belongs to nobody, so its view is destroyed right here.
    const handle = await engine.createCanvasView((id) => {
      if (!late) report(id);
      else if (id >= 0) void engine.destroyCanvasView(id).catch(() => undefined);
    });
    if (handle === null) return null;
    // A negative id in the handle means the real one is still to be reported.
    if (handle.viewId >= 0) return handle.viewId;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = await Promise.race([
      reported,
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), PREVIEW_CANVAS_ID_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    if (id === null) late = true;
    return id;
  }

  /** The login's code, or null when it ran out of time (then nothing counts as joined). */
  private async loginWithin(
    engine: RtcEngine,
    roomId: string,
    user: { id: number; username: string },
    token: string,
  ): Promise<number | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The race ends the waiting, not the login itself, which may go on in the engine after 7 s.
      const result = await Promise.race([
        engine.loginRoom(
          roomId,
          { userID: String(user.id), userName: user.username !== '' ? user.username : `User_${user.id}` },
          { token, isUserStatusNotify: false, maxMemberCount: 0 },
        ),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new LoginTimeout()), PREVIEW_LOGIN_TIMEOUT_MS);
        }),
      ]);
      return result.errorCode;
    } catch (error) {
      // Errors of the engine go on to the catch in `startPreview`, which stops the preview.
      if (!(error instanceof LoginTimeout)) throw error;
      Loggers.warning(`[LivePreview] login timeout room=${roomId}`);
      // The login may still succeed later, so the room is left as a precaution. It is not awaited,
      // and its failure changes nothing for the caller.
      void engine.logoutRoom(roomId).catch(() => undefined);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Called by the start and by the stream handler. False leaves the phase as it was, so a later
   * stream can still be played.
   */
  private async tryStartPlay(streamId: string, viewId: number): Promise<boolean> {
    if (this.gaveWay() || this.joinedRoomId === null) return false;
    const engine = this.deps.engine();
    try {
      const previous = this.playingStreamId;
      if (previous !== null && previous !== '') {
        // Unmuted before it is stopped, so the mute does not stick to a stream that a room plays
        // next.
        await engine.mutePlayStreamAudio(previous, false).catch(() => undefined);
        await engine.stopPlayingStream(previous);
      }
      await engine.startPlayingStream(streamId, { viewId, viewMode: 'aspectFill' });
      await engine.mutePlayStreamAudio(streamId, true);
      this.playingStreamId = streamId;
      if (this.phase !== 'playing') this.setPhase('playing', this.previewRoomId);
      return true;
    } catch (error) {
      Loggers.warning(`[LivePreview] play failed stream=${streamId}: ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  /** Tears the preview down; never throws. */
  async stop(): Promise<void> {
    // Bumped even when there is nothing to release, because a start still waiting for its token or
    // login has no other sign that it was stopped.
    this.generation += 1;
    clearTimeout(this.pickTimer);
    ZegoRoomStreamUpdateMultiplex.unregister(this.handlerOwner);
    const streamId = this.playingStreamId;
    const viewId = this.canvasViewId;
    const roomId = this.joinedRoomId;
    // Cleared before the first await: a second stop meanwhile finds nothing left and does not
    // release the same stream, view or room again.
    this.playingStreamId = null;
    this.canvasViewId = null;
    this.joinedRoomId = null;
    runInAction(() => {
      this.previewViewId = null;
    });
    // The phase turns 'idle' before the engine calls below are done, so a caller who needs the
    // engine free has to await `stop`.
    this.setPhase('idle', null);
    if (streamId === null && (viewId === null || viewId < 0) && roomId === null) return;
    const engine = this.deps.engine();
    try {
      if (streamId !== null && streamId !== '') {
        // A failed unmute is swallowed, so the stream is stopped all the same.
        await engine.mutePlayStreamAudio(streamId, false).catch(() => undefined);
        await engine.stopPlayingStream(streamId);
      }
      if (viewId !== null && viewId >= 0) await engine.destroyCanvasView(viewId);
      if (roomId !== null && roomId !== '') await engine.logoutRoom(roomId);
    } catch (error) {
      Loggers.warning(`[LivePreview] stop failed: ${String(error)}\n${stackOf(error)}`);
    }
  }
}
