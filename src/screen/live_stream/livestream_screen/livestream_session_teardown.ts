/**
 * Dropping what belonged to a room session before the next one starts: its timers, its local media
 * state and its local presence state; and the pager exit that leaves the room before its controller
 * is dropped.
 */
import { runInAction } from 'mobx';
import type { LivestreamScreenController } from './livestream_screen_controller';

type Ctl = LivestreamScreenController;
type TimerField =
  | '_crossOpponentPlayRetryTimer'
  | '_crossPkCanvasWatchdogTimer'
  | '_crossBattleCountdownTimer'
  | '_crossPkResultPhaseTimer'
  | '_crossPkCountdownSyncTimer'
  | '_privateLiveStatusPollTimer'
  | '_watchingReconcileTimer'
  | '_hostEffectsReapplyTimer';

function cancel(c: Ctl, field: TimerField): void {
  const timer = c[field];
  if (timer === undefined) return;
  // Periodic and one-shot timers share the id space; clearing with both covers either kind.
  clearTimeout(timer);
  clearInterval(timer);
  c[field] = undefined;
}

/** Cancels and forgets the session's timers, in their fixed order. */
export function _cancelSessionTimers(c: Ctl): void {
  c.connection.reset();
  c.playback.cancelSessionTimers();
  cancel(c, '_crossOpponentPlayRetryTimer');
  cancel(c, '_crossPkCanvasWatchdogTimer');
  cancel(c, '_crossBattleCountdownTimer');
  cancel(c, '_crossPkResultPhaseTimer');
  cancel(c, '_crossPkCountdownSyncTimer');
  runInAction(() => {
    c.crossPkCountdownSeconds = 0;
  });
  cancel(c, '_privateLiveStatusPollTimer');
  cancel(c, '_watchingReconcileTimer');
  cancel(c, '_hostEffectsReapplyTimer');
  c._hostStreamRemovalInFlight = false;
}

/** Stops the stage and forgets the session's playback and engine room state. */
export function _clearSessionLocalMedia(c: Ctl): void {
  c.playback.stopAll();
  c.playback.endSession();
  c._warnedMissingUserStateIds.clear();
  c._coHostSightedAtMs.clear();
  c._guestSeatReleasesInFlight.clear();
  runInAction(() => {
    c.hostPreview = undefined;
  });
  c.connection.reset();
  c._sourceErrorLoggedAt.clear();
  c._zegoRoomConnected = false;
  c._primaryZegoRoomReady = false;
  c._crossOpponentStreamIds = [];
  c._crossOpponentRoomId = undefined;
  c._joinedCommentRoomId = undefined;
  c._micIntent = undefined;
  c._appliedMicState = undefined;
  c.quality.clear();
}

export interface ClearPresenceOptions {
  /** Keep the cross-room battle binding (the room logout keeps it; the room switch does not). */
  keepCrossBattle?: boolean;
}

/** Forgets the room's users, comments and seat figures, and unless kept the cross-room battle binding. */
export function _clearSessionLocalPresence(c: Ctl, options: ClearPresenceOptions = {}): void {
  runInAction(() => {
    c.liveUserStates = [];
    c.presentUsers = [];
    c.coHostUsers = [];
    c.joinRequests = [];
    c.invitedUsers = [];
    c.membersNotLeft = [];
  });
  _unbindAllLiveComments(c);
  runInAction(() => {
    c.liveComments = [];
  });
  c._commentsHydrated = false;
  c.gifts.resetSeatGiftDisplay();
  c.seatAvatarCache.clear();
  if (options.keepCrossBattle ?? false) return;
  runInAction(() => {
    c.currentCrossBattle = undefined;
    c.shownCrossBattleResult = undefined;
    c.crossOpponentRoom = undefined;
    c.crossOpponentPlayFailed = false;
  });
  c._boundCrossBattleIds.clear();
  c._crossOpponentRoomId = undefined;
  c._crossOpponentHostId = undefined;
  c._crossBattleMediaResetId = undefined;
  c._crossOpponentPlayAttempts = 0;
}

/** Ends the reactive binding that keeps each comment's sender card current. */
export function _unbindAllLiveComments(c: Ctl): void {
  for (const comment of c.liveComments) {
    const bindable = comment as { unbindCommentUser?: () => void };
    bindable.unbindCommentUser?.();
  }
}

/** Sets `_exitHandled` and leaves the room; `onClose` then queues no second logout. */
export async function preparePagerExit(c: Ctl): Promise<void> {
  c._exitHandled = true;
  await c.logoutRoom();
}
