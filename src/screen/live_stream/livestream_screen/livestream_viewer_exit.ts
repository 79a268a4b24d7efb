/** A viewer leaves a room for good or shrinks it into the mini player; inside the pager both go through it. */
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation } from '@/common/navigation/navigation';
import { ActivationJobsService } from '@/common/service/activation/activation_jobs_service';
import {
  LiveMiniPlayerService,
  type MiniPlayerReopen,
} from '@/common/livestreaming/live_mini_player_service';
import { stackOf } from '@/common/util/with_timeout';
import {
  _scheduleAudienceGhostRoomWatchdog,
  _scheduleAudienceVideoLoadTimeout,
  _startAudienceCanvasWatchdog,
  retryAudienceVideoPlayback,
  type AudienceWatchdogsPort,
} from './livestream_audience_watchdogs';
import type { LiveRoomController } from '@/common/registry/live_room_controller_ref';

/** The room as seen by the viewer's exit. */
export interface ViewerExitPort extends AudienceWatchdogsPort, LiveRoomController {
  /** The end of the live was shown: the host's end screen or nothing for a plain viewer. */
  readonly endScreenShown: boolean;
  /** Leaves the room (fixed teardown order) and closes the controller. */
  leave(): Promise<void>;
  /** Hands the room to the mini player. */
  readonly onMinimizePager: (() => Promise<void>) | undefined;
}

const isSeatedCoHost = (c: ViewerExitPort): boolean => (c.liveStream.coHostIds ?? []).includes(c.myUserId);

/** The viewer leaves: inside a live pager the room goes to the mini player; the screen closes in any case. */
export async function leaveLiveAsViewerConfirmed(c: ViewerExitPort): Promise<void> {
  const roomId = c.liveRoomId;
  const pagerManaged = c.inVerticalPager;
  const since = c.zegoRoom.playStartedAtMs ?? c.zegoRoom.joinStartedAtMs;
  if (since !== undefined) void ActivationJobsService.instance.markLiveWatchedIfEligible(since);
  LiveAudienceDiagLog.log('exit_attempt', { roomId, pagerManaged });
  try {
    // A room whose live ended is left for good, not kept in the mini player.
    if (pagerManaged && c.onMinimizePager && !c.endScreenShown) {
      await c.onMinimizePager();
    } else if (pagerManaged) {
      await c.preparePagerExit();
      if (!c.isClosed) navigation.pop();
    } else {
      await c.leave();
    }
  } catch (error) {
    Loggers.error(`[LiveExit] audience_leave_failed: ${String(error)}\n${stackOf(error)}`);
  }
  navigation.closeTopDialog();
  // A leave that failed still takes the viewer out of the room.
  if (!pagerManaged && navigation.canPop) navigation.pop();
  if (!c.isClosed) {
    LiveAudienceDiagLog.log('exit_ok', { roomId, pagerManaged });
    LiveAudienceDiagLog.log('close_audience_confirmed', { roomId });
  }
}

/** Keeps the room in the mini player; a seated guest cannot be minimised and leaves instead. */
export async function minimizeLiveAsViewer(c: ViewerExitPort, reopen?: MiniPlayerReopen): Promise<void> {
  if (c.isHost) return;
  if (isSeatedCoHost(c)) {
    await leaveLiveAsViewerConfirmed(c);
    return;
  }
  if (c.inVerticalPager) {
    await c.onMinimizePager?.();
    return;
  }
  LiveMiniPlayerService.ensureRegistered().enterMinimize(c, { reopen });
  pauseAudienceWatchdogsForMini(c);
  navigation.closeTopDialog();
  if (!c.isClosed) navigation.pop();
}

export function pauseAudienceWatchdogsForMini(c: ViewerExitPort): void {
  if (c.isHost) return;
  c.playback.cancelWatchdogs();
}

/** Back from the mini player: the watchdogs again and the host's stream on a fresh canvas. */
export async function resumeAudiencePlaybackFromMini(c: ViewerExitPort): Promise<void> {
  if (c.isHost || c.isClosed) return;
  if (!c.isMinimisedInMiniPlayer && !c.isDummyLive) {
    _scheduleAudienceVideoLoadTimeout(c);
    _scheduleAudienceGhostRoomWatchdog(c);
    _startAudienceCanvasWatchdog(c);
  }
  await retryAudienceVideoPlayback(c);
}
