/**
 * Dropping what belonged to a room session before the next one starts: its timers, its local media
 * state and its local presence state; and the pager exit that leaves the room before its controller
 * is dropped.
 */
import { runInAction } from 'mobx';
import type { LivestreamScreenController } from './livestream_screen_controller';

type Ctl = LivestreamScreenController;

/** Cancels and forgets the session's timers, in their fixed order. */
export function _cancelSessionTimers(c: Ctl): void {
  c.connection.reset();
  c.playback.cancelSessionTimers();
  c.playback.endHostStreamRemoval();
}

/** Stops the stage and forgets the session's playback and engine room state. */
export function _clearSessionLocalMedia(c: Ctl): void {
  c.playback.stopAll();
  c.playback.endSession();
  runInAction(() => {
    c.preview.forget();
  });
  c.connection.reset();
  c.zegoRoom.endSession();
  c.crossRoomBattle.forgetOpponentMedia();
  c.firestoreListeners.forgetJoinedLine();
  c.avToggles.endSession();
  c.quality.clear();
}

/** Forgets the room's users, comments and seat figures; the cross-room battle binding is its own step. */
export function _clearSessionLocalPresence(c: Ctl): void {
  c.firestoreListeners.clearRoom();
  c.gifts.resetSeatGiftDisplay();
  c.seatAvatarCache.clear();
}

/** Leaves the room as the pager's exit; `onClose` then queues no second logout. */
export async function preparePagerExit(c: Ctl): Promise<void> {
  c.exit.leave('pagerExit');
  await c.logoutRoom();
}
