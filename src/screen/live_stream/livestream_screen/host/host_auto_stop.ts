/**
 * A host's live does not outlast the app's stay in the background: 5 s after a pause it ends, at once
 * on a detach, at most once per host screen.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { HostLiveTeardownService } from '@/common/service/api/host_live_teardown_service';
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { stackOf } from '@/common/util/with_timeout';
import type { LifecycleState } from '@/platform/lifecycle';
import type { LivestreamRecord } from '../livestream_records';

/** The room as seen by the host's auto stop. */
export interface HostAutoStopPort {
  /** The host ends the live (once); the end screen shows and the teardown goes on in the background. */
  hostEndStream(reason: string): Promise<void>;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
}

export const BACKGROUND_GRACE_MS = 5000;

export class HostAutoStop {
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private triggered = false;

  constructor(
    private readonly controller: HostAutoStopPort,
    private readonly privateLiveId?: number,
  ) {}

  get autoStopTriggered(): boolean {
    return this.triggered;
  }

  onLifecycle(state: LifecycleState): void {
    if (this.triggered) return;
    if (state === 'resumed') this.cancelGrace();
    else if (state === 'paused') {
      this.cancelGrace();
      this.graceTimer = setTimeout(() => {
        this.graceTimer = undefined;
        void this.stop('background_grace_5s');
      }, BACKGROUND_GRACE_MS);
    } else if (state === 'detached') void this.stop('detached');
  }

  dispose(): void {
    this.cancelGrace();
  }

  private cancelGrace(): void {
    clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }

  private async stop(reason: string): Promise<void> {
    if (this.triggered) return;
    this.triggered = true;
    this.cancelGrace();
    const c = this.controller;
    LiveLifecycleLog.i('host_auto_stop', { reason, roomId: c.liveRoomId });
    try {
      await c.hostEndStream(`background_${reason}`);
    } catch (error) {
      Loggers.error(`LivestreamHostScreen auto-stop (${reason}) ${String(error)}\n${stackOf(error)}`);
      const room = c.liveStream;
      const roomId = (room.roomId ?? '').trim();
      const privateLiveId = this.privateLiveId ?? room.privateLiveId ?? null;
      if (roomId !== '') {
        try {
          await HostLiveTeardownService.instance.notifyServerAbandon(
            room.liveSessionId,
            privateLiveId,
            roomId,
          );
        } catch (abandonError) {
          Loggers.error(`host-abandon after auto-stop failure ${String(abandonError)}`);
        }
      }
      if (this.privateLiveId !== undefined)
        await PrivateLiveService.instance.end(this.privateLiveId).catch(() => undefined);
    }
  }
}
