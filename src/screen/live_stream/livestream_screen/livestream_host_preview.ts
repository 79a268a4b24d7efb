/**
 * The host's camera preview of a video room: one canvas kept across the room's life, made anew when
 * asked (the old canvas goes first). An audio room has none and leaves the engine alone.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { ZegoAiEffectsManager } from '@/common/service/live/zego_ai_effects_manager';
import { ZegoHostPreviewAttach } from '@/common/livestreaming/zego_host_preview_attach';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { stackOf } from '@/common/util/with_timeout';
import type { Livestream } from '@/model/livestream/livestream';
import { VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { roomWith } from './livestream_records';

/** What the host's preview needs of the room. */
export interface HostPreviewPort {
  readonly isHost: boolean;
  readonly isClosed: boolean;
  readonly liveStream: Livestream;
  /** The room id as stored. */
  readonly liveRoomId: string;
  /** The host's own stream id, the trimmed room id. */
  readonly hostPublishStreamId: string;
  setLiveStream(room: Livestream): void;
  /** The room login is through. */
  primaryRoomReady(): boolean;
  /** The own camera status the room's member state shows. */
  ownVideoStatus(): VideoAudioStatus | null | undefined;
}

type Ctl = HostPreviewPort;

/** After the room login, how often and how many times the host looks for the room to be ready. */
export const ROOM_READY_POLL_MS = 100;
export const ROOM_READY_POLLS = 20;

/** Stops the engine preview and takes the canvas away; never fails. */
export async function stopPreview(viewId?: number): Promise<void> {
  const engine = ZegoEngine.engine;
  if (!engine.created) return;
  try {
    await engine.stopPreview();
    if (viewId !== undefined && viewId !== -1) await engine.destroyCanvasView(viewId);
  } catch (error) {
    Loggers.warning(`[Live] stopPreview skipped: ${String(error)}\n${stackOf(error)}`);
  }
}

const roomStatus = (c: Ctl) => (c.liveStream.status ?? '').trim().toLowerCase();

/** The host of a video room that is not on air yet. */
function hostPreparing(c: Ctl): boolean {
  return c.isHost && c.liveStream.isAudioOnly !== 1 && ['', 'preparing'].includes(roomStatus(c));
}

/** Waits (about 2 s at most) for the room login to be through; true once it is and the room is open. */
async function roomReady(c: Ctl): Promise<boolean> {
  for (let poll = 0; poll < ROOM_READY_POLLS && !c.primaryRoomReady() && !c.isClosed; poll++)
    await new Promise((resolve) => setTimeout(resolve, ROOM_READY_POLL_MS));
  return c.primaryRoomReady() && !c.isClosed;
}

/** The host's camera preview: its canvas, the fresh one after the login, and custom video's state. */
export class LiveHostPreview {
  /** The engine canvas view id of the preview, or none. */
  private view: number | undefined;
  /** The fresh preview of a host still preparing, made once per controller after the room login. */
  private preparingBootstrap: Promise<void> | undefined;
  private preparingBootstrapDone = false;
  private recreating: Promise<boolean> | undefined;
  private customVideoOn = false;
  /** The last preview's view id, kept over room snapshots that carry none. */
  private remembered: number | undefined;

  constructor(private readonly c: Ctl) {
    makeObservable<LiveHostPreview, 'view'>(this, { view: observable });
  }

  /** The host's camera preview: its engine canvas view id, or none (observable). */
  get viewId(): number | undefined {
    return this.view;
  }

  /** The host's view id the room keeps on its record; a snapshot without one does not drop it. */
  get rememberedViewId(): number | undefined {
    return this.remembered;
  }

  /** A snapshot of the host's own room carried the preview's view id. */
  rememberViewId(viewId: number | undefined): void {
    this.remembered = viewId;
  }

  /** The custom video pipeline is attached to the preview. */
  get customVideoActive(): boolean {
    return this.customVideoOn;
  }

  /** The fresh preparing preview ran (or had nothing to do) for this controller. */
  get preparingBootstrapFinished(): boolean {
    return this.preparingBootstrapDone;
  }

  /** Settles once the fresh preparing preview, if one runs, is made: the publish waits for it. */
  get preparingBootstrapRun(): Promise<void> | undefined {
    return this.preparingBootstrap;
  }

  /** A canvas made elsewhere (the go-live screen's) is the preview now. */
  adopt(viewId: number): void {
    runInAction(() => {
      this.view = viewId;
    });
  }

  /** The canvas went with the room's media; the room's record of it stays. */
  forget(): void {
    runInAction(() => {
      this.view = undefined;
    });
  }

  /** Makes sure the host's camera preview exists in a video room and shows on its canvas. */
  async keepAlive(tag: string): Promise<void> {
    const c = this.c;
    if (!c.isHost || c.liveStream.isAudioOnly === 1 || c.isClosed) return;
    const roomId = c.hostPublishStreamId;
    const existing = this.view;
    try {
      if (existing !== undefined && ZegoEngine.engine.canvasElement(existing) !== null) {
        await LiveOperationGuard.zego(
          'startPreview',
          () => ZegoEngine.engine.startPreview({ viewId: existing, viewMode: 'aspectFill' }),
          roomId,
        );
        return;
      }
      // A canvas the engine no longer has is replaced.
      await this.ensurePlainForPublish(tag, { forceRecreate: existing !== undefined });
    } catch (error) {
      Loggers.warning(`[LiveHost] preview keep-alive ${tag} failed: ${String(error)}`);
    }
  }

  /**
   * The single host camera back on the stage after a battle: a host not on air yet publishes its own
   * stream again first (a failure there is let go). Never fails.
   */
  async restoreSingleCamera(label: string): Promise<void> {
    const c = this.c;
    if (!c.isHost || c.liveStream.isAudioOnly === 1 || c.isClosed) return;
    try {
      if (!(await this.ensurePlainForPublish(label))) return;
      const streamId = c.hostPublishStreamId;
      if (roomStatus(c) !== 'live' && streamId !== '' && !c.isClosed)
        await LiveOperationGuard.zego(
          'startPublishingStream',
          () => ZegoEngine.engine.startPublishingStream(streamId),
          streamId,
        ).catch(() => undefined);
      await this.keepAlive(label);
    } catch (error) {
      Loggers.warning(`[LiveHost] single camera restore ${label} failed: ${String(error)}`);
    }
  }

  /** The host's video effects off: custom video processing goes when it was on. */
  async teardownEffectsPipeline(tag: string): Promise<void> {
    if (!this.c.isHost || !this.customVideoOn) return;
    await ZegoHostPreviewAttach.disableCustomVideoPipeline(tag);
    this.customVideoOn = false;
  }

  /** The view id is the room's local word only: it is never written to the store. */
  private setHostView(viewId: number | undefined): void {
    const c = this.c;
    this.remembered = viewId;
    runInAction(() => {
      this.view = viewId;
    });
    c.setLiveStream(roomWith(c.liveStream, { hostViewId: viewId ?? null }));
  }

  /**
   * A plain preview exists afterwards (true), or could not be made. Forced, the old canvas is stopped
   * and destroyed and a new one takes its place. One at a time: a second call shares the running one.
   */
  ensurePlainForPublish(label: string, options: { forceRecreate?: boolean } = {}): Promise<boolean> {
    if (this.c.liveStream.isAudioOnly === 1) return Promise.resolve(false);
    const pending = this.recreating;
    if (pending) return pending;
    if (this.view !== undefined && options.forceRecreate !== true) return Promise.resolve(true);
    const run = this.recreate(label).finally(() => {
      this.recreating = undefined;
    });
    this.recreating = run;
    return run;
  }

  private async recreate(label: string): Promise<boolean> {
    const c = this.c;
    const roomId = c.hostPublishStreamId;
    try {
      const old = this.view;
      if (old !== undefined) {
        await stopPreview(old);
        this.setHostView(undefined);
      }
      await ZegoHostPreviewAttach.disableCustomVideoPipeline(`${label}-plain-fallback`);
      this.customVideoOn = false;
      const canvas = await ZegoHostPreviewAttach.createCanvasAndStartPreview({ roomId });
      if (canvas === undefined) {
        Loggers.error(`[LiveHost] plain preview fallback failed ${label}`);
        return false;
      }
      if (c.isClosed) {
        // The room went while the canvas came: it must not stay behind.
        await LiveOperationGuard.zego('destroyCanvasView', () =>
          ZegoEngine.engine.destroyCanvasView(canvas.viewId),
        );
        return false;
      }
      // Tracked under the room's context: any reset that ends the room destroys it.
      ZegoSessionReset.trackCanvas(canvas.viewId, '[live-room]');
      this.setHostView(canvas.viewId);
      return true;
    } catch (error) {
      Loggers.error(`_ensurePlainHostPreviewForPublish ${label}: ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  /**
   * A host still preparing gets a fresh preview once its room login is through, once per controller.
   * The host publish waits for it (`preparingBootstrapRun`), so the canvas never changes under a
   * publish that is starting. A host who turned the camera off keeps it off.
   */
  bootstrapPreparingAfterLogin(): Promise<void> {
    const c = this.c;
    if (this.preparingBootstrapDone || this.preparingBootstrap !== undefined) return Promise.resolve();
    if (c.isClosed || !hostPreparing(c)) return Promise.resolve();
    const run = this.freshPreparingPreview().finally(() => {
      this.preparingBootstrapDone = true;
      this.preparingBootstrap = undefined;
    });
    this.preparingBootstrap = run;
    return run;
  }

  private async freshPreparingPreview(): Promise<void> {
    const c = this.c;
    if (!(await roomReady(c)) || !hostPreparing(c)) return;
    await ZegoAiEffectsManager.instance.retryInitIfNeeded();
    if (c.isClosed || !hostPreparing(c) || c.ownVideoStatus() === VideoAudioStatus.offByMe) return;
    // The effects pipeline stays off here: the preview is the plain camera, made anew.
    await this.ensurePlainForPublish('[host-prep-login]', { forceRecreate: true });
  }

  /**
   * A host who opens its own video room again from the live list has no preview: once the room login
   * is through, a fresh one is made.
   */
  async bootstrapReentryAfterLogin(): Promise<void> {
    const c = this.c;
    if (c.isClosed || !c.isHost || c.liveStream.isAudioOnly === 1 || this.view !== undefined) return;
    if (!['live', 'preparing', ''].includes(roomStatus(c))) return;
    AppFileLog.domain('[LiveHost]', `preview_bootstrap reason=discovery_reentry room=${c.liveRoomId}`);
    if (!(await roomReady(c))) return;
    await this.ensurePlainForPublish('host_discovery_reentry', { forceRecreate: true });
  }
}
