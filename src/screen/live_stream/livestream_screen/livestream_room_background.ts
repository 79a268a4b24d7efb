/**
 * The room's background handling: the lifecycle observer that hands the room to the foreground service
 * and resumes it, the screen wake lock, and why background streaming could not start.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import {
  LiveBackgroundSession,
  type LiveBackgroundSessionHost,
} from '@/common/livestreaming/live_background_session';
import { platform } from '@/platform/platform';

/** What the background handling needs of its room: what the lifecycle session follows, and a notice. */
export interface RoomBackgroundPort {
  readonly room: LiveBackgroundSessionHost;
  showFailureNotice(): void;
}

export class LiveRoomBackground {
  private session: LiveBackgroundSession | undefined;
  private wakeLockHeld = false;
  private failureReason: string | undefined;

  constructor(private readonly port: RoomBackgroundPort) {
    makeObservable<LiveRoomBackground, 'failureReason'>(this, { failureReason: observable });
  }

  /** Why the foreground service could not start, shown to the user (observable). */
  get foregroundServiceFailureReason(): string | undefined {
    return this.failureReason;
  }

  /** The screen is kept on while the room shows. */
  get wakeLockOn(): boolean {
    return this.wakeLockHeld;
  }

  /** Starts following the app lifecycle; once per controller. */
  attach(): void {
    if (this.session !== undefined) return;
    this.session = new LiveBackgroundSession(this.port.room);
    this.session.attach();
  }

  detach(): void {
    this.session?.detach();
    this.session = undefined;
  }

  onForegroundServiceFailure(reason: string): void {
    runInAction(() => {
      this.failureReason = reason;
    });
    const room = this.port.room;
    LiveLifecycleLog.i('live_fgs_failure_visible', { reason, role: room.isHost ? 'host' : 'audience' });
    if (room.isHost && !room.isClosed) this.port.showFailureNotice();
  }

  /** Keeps the screen on while the room shows; never fails. */
  async enableWakeLock(): Promise<void> {
    this.wakeLockHeld = true;
    await platform().wakeLock.enable();
  }

  /** Lets the screen turn off; only a lock this controller took is given back. */
  releaseWakeLock(): void {
    if (!this.wakeLockHeld) return;
    this.wakeLockHeld = false;
    void platform().wakeLock.release();
  }
}
