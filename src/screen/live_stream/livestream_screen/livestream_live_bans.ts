/**
 * Bans from a host's lives and removals from a seat: the host writes the ban under its own user (only
 * it may), the viewer leaves the room at once and every later entry of that host's lives refuses it.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { stackOf } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import { FieldValue, type DocumentReference, type CollectionReference } from '@/platform/document_store';
import { _liveBanDocRef } from '@/common/livestreaming/live_ban_read';
import type { AppUser } from '@/model/livestream/app_user';
import {
  LivestreamUserType,
  VideoAudioStatus,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import { roomWith, type LivestreamRecord } from './livestream_records';
import { _finalizeAudienceGhostExit, type AudienceWatchdogsPort } from './livestream_audience_watchdogs';
import { removeStreamView, stopPlayStream } from './livestream_audience_playback';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** The room as seen by the live bans. */
export interface BansPort extends AudienceWatchdogsPort {
  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  readonly liveStreamDocRef: DocumentReference;
  readonly liveStreamUserStatesRef: CollectionReference;
  /** Replaces the current room (a snapshot of its document, or the room a switch moved to). */
  setLiveStream(room: LivestreamRecord): void;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

/** Asks before a ban; the host's screens install the sheet at start-up, tests answer directly. */
export type BanConfirm = (ask: { title: string; message: string; confirm: string }) => Promise<boolean>;

/** The host asks, then bans the viewer from all its lives and takes it off the room. */
export async function banViewerFromHostLive(
  c: BansPort,
  state: LivestreamUserState,
  card: AppUser | null | undefined,
  confirm: BanConfirm,
): Promise<void> {
  if (!c.isHost) return;
  const viewerId = card?.userId ?? state.userId;
  if (!(viewerId > 0) || viewerId === c.myUserId) return;
  const yes = await confirm({
    title: 'Ban from your live',
    message:
      'This user will no longer be able to join any of your live streams. If they are in this stream now, they will be removed immediately.',
    confirm: 'Block',
  });
  if (yes) await _persistLiveBanAndKick(c, state, viewerId);
}

export async function _persistLiveBanAndKick(
  c: BansPort,
  state: LivestreamUserState,
  viewerId: number,
): Promise<void> {
  const roomHost = c.liveStream.hostId;
  const hostId = roomHost !== null && roomHost > 0 ? roomHost : c.myUserId;
  if (!(hostId > 0)) return;
  try {
    await LiveOperationGuard.firestore(
      'persistLiveBan',
      () =>
        _liveBanDocRef(hostId, viewerId).set({
          banned_at: FieldValue.serverTimestamp(),
          room_id: c.liveRoomId,
        }),
      'in_room',
      c.liveRoomId,
      { idempotent: true },
    );
  } catch (error) {
    Loggers.warning(`[LiveBan] persist failed: ${String(error)}\n${stackOf(error)}`);
    c.showSnackBar('Something went wrong.');
    return;
  }
  await releaseGuestSeat(c, state.userId > 0 ? state.userId : viewerId);
  c.showKeySnackBar('User banned from your live streams');
}

/** Host only: the guest leaves the co-host list, its state turns LEFT and its stream leaves the stage. */
export async function releaseGuestSeat(c: BansPort, userId: number): Promise<void> {
  const listed = c.liveStream.coHostIds ?? [];
  if (listed.includes(userId)) {
    c.setLiveStream(roomWith(c.liveStream, { coHostIds: listed.filter((id) => id !== userId) }));
    // On the stored list: a guest accepted meanwhile keeps its seat; a missing room is not recreated.
    const ref = c.liveStreamDocRef;
    await writeQuietly(c, 'releaseSeatRoom', () =>
      platform().documentStore.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        const stored = snapshot.get('co-host_ids');
        if (!snapshot.exists || !Array.isArray(stored) || !stored.includes(userId)) return;
        transaction.update(ref, { 'co-host_ids': stored.filter((id) => id !== userId) });
      }),
    );
  }
  await writeQuietly(c, 'releaseSeatState', () =>
    c.liveStreamUserStatesRef
      .doc(String(userId))
      .set({ user_id: userId, type: LivestreamUserType.left }, { merge: true }),
  );
  // A client that ignores its removal must not stay on the host's stage.
  const streamId = String(userId);
  for (const view of c.streamViews.filter((entry) => entry.streamId === streamId)) removeStreamView(c, view);
  await stopPlayStream(c, streamId);
}

/** Host only: mutes the guest's microphone, or gives it back. */
export async function coHostAudioToggle(c: BansPort, state: LivestreamUserState): Promise<void> {
  if (!c.isHost || !(state.userId > 0)) return;
  // Lifting a host mute hands the microphone back muted: the guest opens it when it wants to.
  const next =
    state.audioStatus === VideoAudioStatus.offByHost ? VideoAudioStatus.offByMe : VideoAudioStatus.offByHost;
  await writeQuietly(c, 'coHostAudioToggle', () =>
    c.liveStreamUserStatesRef
      .doc(String(state.userId))
      .set({ user_id: state.userId, audio_status: next }, { merge: true }),
  );
}

/**
 * Host only: turns the guest's camera off by the host, or lets it on again. A camera the guest turned
 * off itself stays off: the host never switches it on.
 */
export async function coHostVideoToggle(c: BansPort, state: LivestreamUserState): Promise<void> {
  if (!c.isHost || !(state.userId > 0)) return;
  if (state.isActivationBot) {
    c.showKeySnackBar('Simulated guests have no camera.');
    return;
  }
  if (state.videoStatus === VideoAudioStatus.offByMe) {
    c.showKeySnackBar('The Co-Host has turned off your Video.');
    return;
  }
  const next = state.videoStatus === VideoAudioStatus.on ? VideoAudioStatus.offByHost : VideoAudioStatus.on;
  await writeQuietly(c, 'coHostVideoToggle', () =>
    c.liveStreamUserStatesRef
      .doc(String(state.userId))
      .set({ user_id: state.userId, video_status: next }, { merge: true }),
  );
}

/** Host only: the locked chairs, kept to 1..guest mic count, sorted; undone when the write fails. */
export async function updateLockedSeatIndexes(
  c: BansPort,
  indexes: ReadonlySet<number>,
  guestMicCount: number,
): Promise<void> {
  if (!c.isHost || guestMicCount <= 0) return;
  const before = c.liveStream.lockedSeatIndexes;
  const next = [...indexes].filter((i) => i >= 1 && i <= guestMicCount).sort((a, b) => a - b);
  c.setLiveStream(roomWith(c.liveStream, { lockedSeatIndexes: next }));
  // Read first: a room whose document went is not brought back by a lock.
  const ref = c.liveStreamDocRef;
  let found = false;
  const ok = await writeQuietly(c, 'lockedSeats_update', () =>
    platform().documentStore.runTransaction(async (transaction) => {
      found = (await transaction.get(ref)).exists;
      if (found) transaction.update(ref, { locked_seat_indexes: next });
    }),
  );
  if (!ok || !found) c.setLiveStream(roomWith(c.liveStream, { lockedSeatIndexes: before }));
}

/** Host only: reorders `co-host_ids` so the guest takes the chair; a locked chair is refused. */
export async function moveAudioGuestToChair(c: BansPort, guestId: number, chair: number): Promise<void> {
  if (!c.isHost) return;
  if ((c.liveStream.lockedSeatIndexes ?? []).includes(chair)) {
    Loggers.warning(`[LiveCoHost] move_seat_blocked_locked guest=${guestId} chair=${chair}`);
    c.showKeySnackBar('The seat is locked');
    return;
  }
  const listed = (c.liveStream.coHostIds ?? []).filter((id) => id !== guestId);
  if (listed.length === (c.liveStream.coHostIds ?? []).length) return;
  const next = [...listed];
  next.splice(Math.min(Math.max(0, chair - 1), next.length), 0, guestId);
  const before = c.liveStream.coHostIds;
  c.setLiveStream(roomWith(c.liveStream, { coHostIds: next }));
  // In a transaction on the stored list: an acceptance or a release meanwhile is not overwritten.
  const ref = c.liveStreamDocRef;
  const ok = await writeQuietly(c, 'moveAudioGuestToChair', () =>
    platform().documentStore.runTransaction(async (transaction) => {
      const stored = (await transaction.get(ref)).get('co-host_ids');
      const ids = (Array.isArray(stored) ? (stored as number[]) : []).filter((id) => id !== guestId);
      if (ids.length === (Array.isArray(stored) ? stored.length : 0)) return;
      ids.splice(Math.min(Math.max(0, chair - 1), ids.length), 0, guestId);
      transaction.update(ref, { 'co-host_ids': ids });
    }),
  );
  if (!ok) c.setLiveStream(roomWith(c.liveStream, { coHostIds: before }));
}

/** The viewer's side of a removal by the host: the notice, then out of the room. */
export async function _finalizeAudienceKickByHost(c: BansPort): Promise<void> {
  if (c.isHost || c.isClosed || !c.exit.noteRemovedByHost()) return;
  c.showKeySnackBar('You were removed from the live by the host');
  await _finalizeAudienceGhostExit(c, { forceSkip: true });
}

async function writeQuietly(c: BansPort, operation: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await LiveOperationGuard.firestore(operation, write, 'in_room', c.liveRoomId, { idempotent: true });
    return true;
  } catch (error) {
    Loggers.warning(`[LiveSeat] ${operation} failed room=${c.liveRoomId}: ${String(error)}`);
    return false;
  }
}
