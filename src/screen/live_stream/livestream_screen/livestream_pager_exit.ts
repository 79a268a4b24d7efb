/**
 * The pager's decision on a room that looks ended or invalid: after a grace it tries the host once
 * more, reads the room's status and either stays or logs out and moves the pager on.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { tr } from '@/languages/translate';
import { platform } from '@/platform/platform';
import { _reportAudiencePlaybackError, type AudiencePlaybackPort } from './livestream_audience_playback';
import {
  _hasAudiencePlaybackEvidence,
  _scheduleAudienceGhostRoomWatchdog,
  retryAudienceVideoPlayback,
  type AudienceWatchdogsPort,
} from './livestream_audience_watchdogs';
import { _ensurePrimaryHostStreamPlaying, _joinStreamAsAudience, type ResumePort } from './livestream_resume';
import type { EndStreamView } from './livestream_part_views';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';

/** The room as seen by the pager exit. */
export interface PagerExitPort extends AudiencePlaybackPort, AudienceWatchdogsPort, ResumePort {
  /** The host's end of the live, and what the room shows once it ended. */
  readonly endStream: EndStreamView;
  /** Drops a room from the pager's list. */
  readonly onRemoveRoomFromList: ((roomId: string) => void) | undefined;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
}

/** How long the pager waits before it judges a room: audio rooms get longer. */
export const PAGER_EXIT_GRACE_MS = 8000;
export const PAGER_EXIT_GRACE_AUDIO_MS = 12_000;

export class LivePagerExit {
  /** The room status last read for the decision, lower case and trimmed. */
  private status = '';

  constructor(private readonly c: PagerExitPort) {
    makeObservable<this, 'status'>(this, { status: observable });
  }

  get exitDecisionStatus(): string {
    return this.status;
  }

  /** A new room: the last room's status must not decide for it. */
  reset(): void {
    runInAction(() => {
      this.status = '';
    });
  }

  async readLiveStatus(): Promise<void> {
    const c = this.c;
    const roomId = c.liveRoomId.trim();
    if (roomId === '') return;
    try {
      const snapshot = await LiveOperationGuard.firestoreOrNull(
        'pager_exit_status_read',
        () => platform().documentStore.collection('livestreams').doc(roomId).get(),
        'in_room',
        roomId,
        { idempotent: true },
      );
      if (snapshot === null || c.isClosed) return;
      const data = snapshot.data();
      const status =
        data === undefined
          ? 'ended'
          : String(data['status'] ?? '')
              .trim()
              .toLowerCase();
      runInAction(() => {
        this.status = status;
      });
    } catch (error) {
      Loggers.warning(`[Live] pager_exit status read failed: ${String(error)}`);
    }
  }

  private stillInPager(): boolean {
    return !this.c.isClosed && this.c.inVerticalPager;
  }

  async handleEndedOrInvalidRoom(reason: string, roomIdGiven?: string): Promise<void> {
    const c = this.c;
    if (c.isHost || !c.inVerticalPager) return;
    const room = (roomIdGiven ?? c.liveRoomId).trim();
    const audio = c.liveStream.isAudioOnly === 1;
    const session = c.session;
    if (!(await session.sleep(audio ? PAGER_EXIT_GRACE_AUDIO_MS : PAGER_EXIT_GRACE_MS))) return;
    if (!this.stillInPager()) return;
    void _joinStreamAsAudience(c, { emitJoinEvent: false });
    void _ensurePrimaryHostStreamPlaying(c);
    await this.readLiveStatus();
    if (!this.stillInPager()) return;
    const decision = LivePagerScrollGate.planExit(this.status, audio, _hasAudiencePlaybackEvidence(c), true);
    if (decision.outcome !== 'exitNow') {
      LiveLifecycleLog.i('pager_stay', {
        reason,
        outcome: decision.outcome,
        detail: decision.detail,
        roomId: room,
        firestoreStatus: this.status,
        isAudioOnly: audio,
      });
      c.endStream.forgetShown();
      _scheduleAudienceGhostRoomWatchdog(c);
      await retryAudienceVideoPlayback(c);
      return;
    }
    Loggers.warning(
      `[AudiencePager] auto_skip reason=${reason} room=${room} detail=${decision.detail} status=${this.status}`,
    );
    LiveLifecycleLog.i('pager_auto_skip', {
      reason,
      roomId: room,
      decisionDetail: decision.detail,
      firestoreStatus: this.status,
    });
    _reportAudiencePlaybackError(c, 'pager_auto_skip', {
      message: tr('This live is not available'),
      extra: { subReason: reason },
    });
    // The viewer is taken out of the room: one that ended says so on the way out.
    if (decision.detail === 'terminal_status') c.showSnackBarText(tr('Stream Ended!'));
    c.playback.cancelWatchdogs();
    c.exit.leave('pagerSkip');
    try {
      await c.logoutRoom();
    } catch (error) {
      Loggers.warning(`[AudiencePager] auto_skip logout failed: ${String(error)}`);
    }
    if (c.isClosed) return;
    if (room !== '') c.onRemoveRoomFromList?.(room);
    else c.onSkipToNextLive?.();
  }
}
