/**
 * One room controller's observer of the app lifecycle: entering the background hands the room to the
 * foreground service; coming back resumes the room and rebuilds the canvases the platform dropped.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { platform } from '@/platform/platform';
import type { LifecycleState } from '@/platform/lifecycle';
import { LiveForegroundService } from './live_foreground_service';
import { LiveSurfaceLivenessService } from './live_surface_liveness_service';

/** What the background session needs of its room controller. */
export interface LiveBackgroundSessionHost {
  readonly isClosed: boolean;
  /**
   * Picks which service mode starts in the background; a host's service is also left running on
   * return.
   */
  readonly isHost: boolean;
  /** The room's `room_id`, empty when absent. */
  readonly liveRoomId: string;
  /**
   * Like `isClosed`, this is asked at each lifecycle change and not at `attach`, so a change of
   * the value takes effect while subscribed.
   */
  readonly isDummyLive: boolean;
  readonly hasVideoSurface: boolean;
  /** The room is kept minimised in the mini player. */
  readonly isMinimisedInMiniPlayer: boolean;
  onForegroundServiceFailure(reason: string): void;
  resumeLiveSession(): Promise<void>;
  releaseWakeLock(): void;
}

export class LiveBackgroundSession {
  /**
   * True from the first 'paused' or 'hidden' until the next 'resumed'.
   */
  wasInBackground = false;
  /**
   * Also set by 'inactive', so it can be true while `wasInBackground` is false, as after a
   * notification shade.
   */
  surfacesSuspect = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly host: LiveBackgroundSessionHost) {}

  private get role(): 'host' | 'audience' {
    return this.host.isHost ? 'host' : 'audience';
  }

  attach(): void {
    // A second subscription would overwrite the first one's unsubscribe function and handle each
    // change twice.
    if (this.unsubscribe) return;
    this.unsubscribe = platform().lifecycle.subscribe((state) => {
      void this.didChangeAppLifecycleState(state);
    });
    platform().foregroundService.initCommunicationPort();
  }

  /**
   * Unlike the return to the foreground, this stops the service whatever its mode, for a host as
   * well. Calling it without a prior `attach` skips the unsubscribe.
   */
  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    void LiveForegroundService.stop();
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (this.host.isClosed || this.host.isDummyLive) return;
    switch (state) {
      case 'inactive':
        this._markSurfacesSuspect();
        return;
      case 'paused':
      case 'hidden':
        this._enterBackground();
        return;
      case 'resumed':
        await this._exitBackground();
        return;
      default:
        return;
    }
  }

  _markSurfacesSuspect(): void {
    // 'inactive', 'hidden' and 'paused' may follow one another in one departure; the marking and
    // its log entry happen for the first of them.
    if (this.surfacesSuspect) return;
    this.surfacesSuspect = true;
    LiveSurfaceLivenessService.instance.markBackgrounded();
    LiveLifecycleLog.i('live_surface_suspect', { role: this.role, roomId: this.host.liveRoomId });
  }

  _enterBackground(): void {
    this._markSurfacesSuspect();
    // Comes after the marking, so 'hidden' followed by 'paused' releases the wake lock and starts
    // the service once.
    if (this.wasInBackground) return;
    this.wasInBackground = true;
    LiveLifecycleLog.i('live_bg_enter', { role: this.role, roomId: this.host.liveRoomId });
    this.host.releaseWakeLock();
    // The start below is not awaited; the room learns of a failure through this callback.
    const onFailure = (reason: string) => this.host.onForegroundServiceFailure(reason);
    if (this.host.isHost) void LiveForegroundService.startHost({ onFailure });
    else void LiveForegroundService.startAudience({ onFailure });
  }

  async _exitBackground(): Promise<void> {
    // Both flags are copied and cleared before the first await. If the app leaves again while the
    // room is still resuming, the new departure sets them afresh and this return does not wipe
    // them.
    const wasInBackground = this.wasInBackground;
    const surfacesSuspect = this.surfacesSuspect;
    this.wasInBackground = false;
    this.surfacesSuspect = false;
    if (!wasInBackground && !surfacesSuspect) return;
    LiveLifecycleLog.i('live_bg_exit', {
      role: this.role,
      roomId: this.host.liveRoomId,
      wasInBackground,
      surfacesSuspect,
    });
    // Marked before the room resumes, so the need for a rebuild is already known while
    // `resumeLiveSession` runs.
    LiveSurfaceLivenessService.instance.markResumed(this.host.hasVideoSurface);
    await this.host.resumeLiveSession();
    // Asked after the resume has finished, so a room minimised in the meantime keeps its service.
    // A host and a minimised viewer go on playing behind other screens and skip the stop.
    if (!this.host.isHost && !this.host.isMinimisedInMiniPlayer && LiveForegroundService.mode === 'audience')
      await LiveForegroundService.stop({ onlyIfMode: 'audience' });
  }
}
