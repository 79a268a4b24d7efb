/**
 * The single room view's side of a live room: opens the room (as its host or a viewer), or adopts the
 * controller the mini player kept; leaves, ends or minimises it; and leaves it when the view goes away
 * unless the mini player keeps it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import {
  LiveMiniPlayerService,
  type MiniPlayerReopen,
} from '@/common/livestreaming/live_mini_player_service';
import { Livestream } from '@/model/livestream/livestream';
import { platform } from '@/platform/platform';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { ZegoEngineBootstrap } from '@/common/livestreaming/zego_engine_bootstrap';
import type { AppContainer } from '@/common/manager/app_container';

export type LiveRoomViewStatus = 'opening' | 'open' | 'missing' | 'failed';

export interface LiveRoomViewOptions {
  roomId: string;
  asHost?: boolean;
  /** The camera preview the go-live screen handed over. */
  hostPreview?: number;
  /** The controller the mini player kept: adopted instead of opening the room again. */
  controller?: LivestreamScreenController;
  /** Brings the room back full screen from the mini player (the route that shows this view). */
  reopen?: (controller: LivestreamScreenController) => Promise<unknown>;
  /** The services the room takes its session from. */
  container?: AppContainer;
}

export class LiveRoomViewModel {
  status: LiveRoomViewStatus = 'opening';
  controller: LivestreamScreenController | undefined;
  private minimised = false;
  private disposed = false;

  constructor(private readonly options: LiveRoomViewOptions) {
    makeObservable<this>(this, { status: observable, controller: observableRef });
  }

  get roomId(): string {
    return this.options.roomId.trim();
  }

  get isHost(): boolean {
    return this.controller?.isHost ?? this.options.asHost === true;
  }

  async open(): Promise<void> {
    if (this.options.asHost)
      LiveLifecycleLog.i('host_screen_mounted', {
        roomId: this.roomId,
        hasPreview: this.options.hostPreview !== undefined,
      });
    const adopted = this.options.controller;
    if (adopted) {
      this.settle('open', adopted);
      return;
    }
    // Every user of the shared engine makes sure it exists first; the room is read meanwhile.
    const engineReady = ZegoEngineBootstrap.ensureZegoEngineReady().catch(() => false);
    let room: Livestream | undefined;
    try {
      const snapshot = await LiveOperationGuard.firestore(
        'getRoomDocument',
        () => platform().documentStore.collection('livestreams').doc(this.roomId).get(),
        'open_room',
        this.roomId,
        { idempotent: true },
      );
      const data = snapshot.data();
      room = data === undefined ? undefined : Livestream.fromJson(data);
    } catch (error) {
      Loggers.warning(`[LiveRoom] room read failed room=${this.roomId}: ${String(error)}`);
      this.settle('failed');
      return;
    }
    if (room === undefined || (room.roomId ?? '').trim() === '') {
      this.settle('missing');
      return;
    }
    if (room.roomId !== this.roomId) room = new Livestream({ ...room, roomId: this.roomId });
    const ready = await engineReady;
    if (this.disposed) return;
    if (!ready) {
      Loggers.warning(`[LiveRoom] engine not ready room=${this.roomId}`);
      this.settle('failed');
      return;
    }
    try {
      const { container } = this.options;
      const controller = this.options.asHost
        ? await LivestreamScreenController.openAsHost(room, {
            hostPreview: this.options.hostPreview,
            container,
          })
        : await LivestreamScreenController.openAsViewer(room, { container });
      if (this.disposed) {
        void this.leaveController(controller);
        return;
      }
      this.settle('open', controller);
    } catch (error) {
      Loggers.warning(`[LiveRoom] open failed room=${this.roomId}: ${String(error)}`);
      this.settle('failed');
    }
  }

  /** The viewer leaves for good. */
  async leave(): Promise<void> {
    const controller = this.controller;
    if (controller) await this.leaveController(controller);
  }

  /** The host ends the live: the end screen shows and the room document goes. */
  async endLive(): Promise<void> {
    await this.controller?.hostEndStream('new_ui_host_stop');
  }

  /** Keeps the room playing in the mini player; the caller then closes this view. */
  minimise(): boolean {
    const controller = this.controller;
    if (!controller || controller.isHost || controller.isClosed) return false;
    this.minimised = true;
    // The audience watchdogs stay off while the room is minimised.
    controller.playback.cancelWatchdogs();
    const reopen = this.options.reopen;
    const back: MiniPlayerReopen | undefined = reopen ? () => reopen(controller) : undefined;
    LiveMiniPlayerService.ensureRegistered().enterMinimize(controller, { reopen: back });
    return true;
  }

  /** The view went away: the room is left unless the mini player keeps it. */
  dispose(): void {
    this.disposed = true;
    const controller = this.controller;
    if (!controller) return;
    if (controller.isHost) {
      this.disposeHost(controller);
      return;
    }
    const mini = Registry.maybeFind(LiveMiniPlayerService);
    if (this.minimised || mini?.shouldSkipControllerTeardown(controller)) return;
    if (Registry.maybeFind(LivestreamScreenController) !== controller) return;
    void this.leaveController(controller);
  }

  /** A frame later, so a host screen that replaced this one keeps the controller it registered. */
  private disposeHost(controller: LivestreamScreenController): void {
    const roomId = controller.liveRoomId;
    const registered = Registry.maybeFind(LivestreamScreenController);
    const sameInstance = registered === controller;
    LiveLifecycleLog.i('host_dispose', {
      registered: registered !== undefined,
      sameInstance,
      action: 'defer_delete',
      role: 'host',
    });
    LiveLifecycleLog.i('mount_end', {
      role: 'host',
      roomId,
      controllerHash: controller.identityHash,
      registeredHash: registered?.identityHash ?? -1,
      sameInstance,
    });
    platform().frames.addPostFrameCallback(() => {
      const current = Registry.maybeFind(LivestreamScreenController);
      if (current === controller) {
        LiveLifecycleLog.i('host_dispose_executing_delete', {
          roomId,
          controllerHash: controller.identityHash,
        });
        void this.leaveController(controller);
      } else if (current === undefined) {
        LiveLifecycleLog.i('host_dispose_skip_delete', { roomId, reason: 'not_registered' });
      } else {
        LiveLifecycleLog.i('host_dispose_skip_delete', {
          roomId,
          reason: 'replaced_by_new_screen',
          controllerHash: controller.identityHash,
          currentHash: current.identityHash,
        });
      }
    });
  }

  private async leaveController(controller: LivestreamScreenController): Promise<void> {
    if (controller.isClosed) return;
    try {
      await controller.leave();
    } catch (error) {
      Loggers.warning(`[LiveRoom] leave failed room=${this.roomId}: ${String(error)}`);
    }
  }

  private settle(status: LiveRoomViewStatus, controller?: LivestreamScreenController): void {
    runInAction(() => {
      this.status = status;
      if (controller) this.controller = controller;
    });
  }
}
