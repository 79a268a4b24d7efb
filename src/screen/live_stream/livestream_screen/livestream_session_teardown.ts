/**
 * Dropping what belonged to a room session before the next one starts: its timers, its local media
 * state and its local presence state; and the pager exit that leaves the room before its controller
 * is dropped.
 */
import { runInAction } from 'mobx';
import type {
  AvTogglesView,
  ConnectionView,
  FirestoreListenersView,
  GiftsView,
  ZegoRoomView,
} from './livestream_part_views';
import type { LiveRoomExit } from './live_room_exit';
import type { LiveAudiencePlayback } from './livestream_playback_state';
import type { LiveHostPreview } from './livestream_host_preview';
import type { LiveStreamQuality } from './livestream_stream_quality';
import type { SeatAvatarCache } from '@/common/livestreaming/seat_avatar_cache';

/** The room as seen by the session teardown. */
export interface SessionTeardownPort {
  /** The own microphone and camera: the user's wish and what the engine was told. */
  readonly avToggles: AvTogglesView;
  readonly connection: ConnectionView;
  /** How the controller leaves its room: every road out moves this one machine. */
  readonly exit: LiveRoomExit;
  readonly firestoreListeners: FirestoreListenersView;
  /** The room's gifts: hand-off, presentation and seat totals. */
  readonly gifts: GiftsView;
  /** Leaves the room in the fixed teardown order, on the room operation queue. */
  logoutRoom(): Promise<void>;
  /** The stage, the engine's players, the viewer's readiness, the retries and the watchdogs. */
  readonly playback: LiveAudiencePlayback;
  /** The host's camera preview, the fresh one after the login, and custom video's state. */
  readonly preview: LiveHostPreview;
  readonly quality: LiveStreamQuality;
  /** The faces and names the seats last showed, kept while a card loads. */
  readonly seatAvatarCache: SeatAvatarCache;
  /** The session's engine room: connected, reconnecting, ready, and when it joined. */
  readonly zegoRoom: ZegoRoomView;
}

/** Cancels and forgets the session's timers, in their fixed order. */
export function _cancelSessionTimers(c: SessionTeardownPort): void {
  c.connection.reset();
  c.playback.cancelSessionTimers();
  c.playback.endHostStreamRemoval();
}

/** Stops the stage and forgets the session's playback and engine room state. */
export function _clearSessionLocalMedia(c: SessionTeardownPort): void {
  c.playback.stopAll();
  c.playback.endSession();
  runInAction(() => {
    c.preview.forget();
  });
  c.connection.reset();
  c.zegoRoom.endSession();
  c.firestoreListeners.forgetJoinedLine();
  c.avToggles.endSession();
  c.quality.clear();
}

/** Forgets the room's users, comments and seat figures; the cross-room battle binding is its own step. */
export function _clearSessionLocalPresence(c: SessionTeardownPort): void {
  c.firestoreListeners.clearRoom();
  c.gifts.resetSeatGiftDisplay();
  c.seatAvatarCache.clear();
}

/** Leaves the room as the pager's exit; `onClose` then queues no second logout. */
export async function preparePagerExit(c: SessionTeardownPort): Promise<void> {
  c.exit.leave('pagerExit');
  await c.logoutRoom();
}
