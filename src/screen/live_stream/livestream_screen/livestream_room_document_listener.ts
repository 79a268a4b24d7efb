/**
 * The one subscription on the room's document: drops stale and foreign snapshots, ends a viewer's stay
 * when the room goes, and either replaces the held room record or patches its counters in place.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { CrossPkMergeLog } from '@/common/diagnostics/cross_pk_merge_log';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { BattleType, Livestream, LivestreamType } from '@/model/livestream/livestream';
import type { CrossPkInvite, CrossPkOutgoing } from '@/model/livestream/cross_room_battle';
import type { DocumentSnapshot } from '@/platform/document_store';
import { _handleAudienceLiveEnded, type StreamLossPort } from './livestream_stream_loss';
import {
  _attachPeerStreamsForCoHost,
  _handleRemoteStreamAdd,
  _reboostAllCoHostPlaybacks,
  type GuestPlaybackPort,
} from './livestream_guest_playback';
import {
  battleStreamsPort,
  resyncInRoomBattleStreams,
  type InRoomBattleStreamsPort,
} from './controller/engagement/in_room_battle_streams';
import { fetchUserIfNeeded } from './livestream_user_cards';
import { stopPlayStream, type AudiencePlaybackPort } from './livestream_audience_playback';
import type { LiveCreatorStats } from './livestream_creator_stats';
import type { CrossPkInvitations } from './controller/pk/cross_pk_invitations';
import type { PrivateLivePaywall } from './controller/private_live/private_live_paywall';

/** The room as seen by the room document listener. */
export interface RoomDocumentListenerPort
  extends InRoomBattleStreamsPort, AudiencePlaybackPort, GuestPlaybackPort, StreamLossPort {
  /** The creator program's records of the live: broadcast start, peak audience, what was sent. */
  readonly creatorStats: LiveCreatorStats;
  readonly crossPkInvitations: CrossPkInvitations;
  /** The host's camera preview: its engine canvas view id, or none (observable). */
  readonly hostPreview: number | undefined;
  readonly privatePaywall: PrivateLivePaywall;
  /** Raised by the close: a host publish of an older generation commits nothing. */
  readonly roomGeneration: number;
}

/** What a snapshot handler captured when it subscribed. */
export interface ListenContext {
  readonly roomId: string;
  readonly generation: number;
}

export function captureListenContext(c: RoomDocumentListenerPort): ListenContext {
  return { roomId: (c.liveStream.roomId ?? '').trim(), generation: c.roomGeneration };
}

/** A snapshot of an earlier room, an earlier generation or a closed controller changes nothing. */
export function isStaleSnapshot(c: RoomDocumentListenerPort, context: ListenContext): boolean {
  return (
    c.isClosed ||
    (c.liveStream.roomId ?? '').trim() !== context.roomId ||
    c.roomGeneration !== context.generation
  );
}

/** What the room document's subscription carries from one snapshot to the next; fresh for each one. */
export class RoomDocumentFollow {
  /** The like count the document held when the subscription began, then at its last snapshot. */
  #likeBaseline: number;
  /** Own likes sent and not yet in the document's count (observable: the shown like count adds them). */
  private ownLikes = 0;
  /** A host's seat-lock edit is not yet in the document. */
  #seatLockEditPending = false;
  #lastLinkedCrossBattleId = '';
  #lastPrivatePhase: string | undefined;

  constructor(likeBaseline: number) {
    this.#likeBaseline = likeBaseline;
    makeObservable<this, 'ownLikes'>(this, {
      ownLikes: observable,
      noteOwnLikesSent: action,
      applyLikes: action,
    });
  }

  get likeBaseline(): number {
    return this.#likeBaseline;
  }

  get ownLikesUncounted(): number {
    return this.ownLikes;
  }

  get seatLockEditPending(): boolean {
    return this.#seatLockEditPending;
  }

  noteOwnLikesSent(count: number): void {
    // A refused write takes its likes back.
    this.ownLikes = Math.max(0, this.ownLikes + count);
  }

  setSeatLockEditPending(pending: boolean): void {
    this.#seatLockEditPending = pending;
  }

  /** The number of own likes not yet counted goes down as the document counts them. */
  applyLikes(count: number): void {
    if (count === this.#likeBaseline) return;
    const delta = count - this.#likeBaseline;
    if (delta >= 1) this.ownLikes -= Math.min(delta, this.ownLikes);
    this.#likeBaseline = count;
  }

  /** True the first time the document names this battle. */
  linkCrossBattle(battleId: string): boolean {
    if (battleId === '' || battleId === this.#lastLinkedCrossBattleId) return false;
    this.#lastLinkedCrossBattleId = battleId;
    return true;
  }

  /** True when the room's phase just turned private. */
  followPrivatePhase(phase: string | undefined): boolean {
    const turned = phase === 'private' && this.#lastPrivatePhase !== 'private';
    this.#lastPrivatePhase = phase;
    return turned;
  }
}

const millis = (date: Date | null | undefined): number => date?.getTime() ?? 0;

export function _inviteSigOf(invite: CrossPkInvite | null | undefined): string {
  if (!invite) return '';
  return [invite.fromRoomId, invite.fromHostId ?? '', millis(invite.at), invite.status].join(':');
}

export function _outgoingSigOf(outgoing: CrossPkOutgoing | null | undefined): string {
  if (!outgoing) return '';
  return [outgoing.toRoomId, outgoing.status, millis(outgoing.at)].join(':');
}

const orEmpty = (text: string | null | undefined): string => text ?? '';
const sameList = (a: readonly number[] | null, b: readonly number[] | null): boolean => {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((value, i) => value === right[i]);
};

/** The counters a patch copies in place; every other field is the record's. */
const PATCHED_KEYS = ['like_count', 'watching_count', 'host_last_seen_at'];

function withoutPatchedCounters(room: Livestream): string {
  const json: Record<string, unknown> = room.toJson();
  for (const key of PATCHED_KEYS) delete json[key];
  // Fields the record reads but does not write back.
  Object.assign(json, {
    admin_banner: room.adminBanner,
    admin_alert_banner: room.adminAlertBanner,
    battle_tap_red: room.battleTapRed,
    battle_tap_blue: room.battleTapBlue,
    room_mode: room.roomMode,
    category: room.category,
    room_cover_url: room.roomCoverUrl,
    room_background_url: room.roomBackgroundUrl,
    room_theme_id: room.roomThemeId,
  });
  return JSON.stringify(json);
}

/**
 * True when the snapshot must replace the held record. Beyond the fields the room's features hand on,
 * any other field a view reads (admin banners, taps, seats) counts too: only the three counters patch.
 */
export function _liveSnapshotNeedsFullUiAssign(held: Livestream, incoming: Livestream): boolean {
  const differs =
    held.status !== incoming.status ||
    held.type !== incoming.type ||
    held.battleType !== incoming.battleType ||
    held.battleCreatedAt !== incoming.battleCreatedAt ||
    orEmpty(held.crossBattleId) !== orEmpty(incoming.crossBattleId) ||
    _inviteSigOf(held.crossPkInvite) !== _inviteSigOf(incoming.crossPkInvite) ||
    _outgoingSigOf(held.crossPkOutgoing) !== _outgoingSigOf(incoming.crossPkOutgoing) ||
    orEmpty(held.crossPkState) !== orEmpty(incoming.crossPkState) ||
    !sameList(held.coHostIds, incoming.coHostIds) ||
    held.luckyBackgroundId !== incoming.luckyBackgroundId ||
    held.luckyMode !== incoming.luckyMode ||
    held.luckyGuestLayout !== incoming.luckyGuestLayout ||
    held.roomThemeId !== incoming.roomThemeId ||
    held.roomMicDecorId !== incoming.roomMicDecorId ||
    held.roomSoundwaveId !== incoming.roomSoundwaveId ||
    held.roomGuestSeatIconId !== incoming.roomGuestSeatIconId ||
    held.guestSeatCount !== incoming.guestSeatCount ||
    held.isAudioOnly !== incoming.isAudioOnly ||
    held.privatePhase !== incoming.privatePhase ||
    held.isPrivateLive !== incoming.isPrivateLive ||
    held.roomCoverUrl !== incoming.roomCoverUrl ||
    held.roomBackgroundUrl !== incoming.roomBackgroundUrl ||
    held.hostId !== incoming.hostId ||
    orEmpty(held.roomId) !== orEmpty(incoming.roomId);
  return differs || withoutPatchedCounters(held) !== withoutPatchedCounters(incoming);
}

export function _logFirestoreSnapshot(held: Livestream, incoming: Livestream): void {
  const changed: string[] = [];
  if (held.status !== incoming.status) changed.push('status');
  if (held.battleType !== incoming.battleType) changed.push('battleType');
  if (orEmpty(held.crossBattleId) !== orEmpty(incoming.crossBattleId)) changed.push('crossBattleId');
  if (changed.length === 0) return;
  LiveLifecycleLog.i('fs_snapshot', {
    roomId: orEmpty(incoming.roomId),
    changed: changed.join(','),
    crossBattleId: orEmpty(incoming.crossBattleId),
  });
}

const blank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/** The previous record's values the full assign keeps over the incoming ones. */
export function applyCarryOvers(
  c: RoomDocumentListenerPort,
  follow: RoomDocumentFollow,
  previous: Livestream,
  incoming: Livestream,
): Livestream {
  const room = Object.assign(new Livestream(), incoming);
  if (!(incoming.hostId !== null && incoming.hostId >= 1) && (previous.hostId ?? 0) > 0)
    room.hostId = previous.hostId;
  if (blank(incoming.roomId) && !blank(previous.roomId)) room.roomId = previous.roomId;
  if (room.hostUser === null && previous.hostUser !== null) room.hostUser = previous.hostUser;
  if (incoming.isAudioOnly === null && previous.isAudioOnly !== null) room.isAudioOnly = previous.isAudioOnly;
  for (const key of ['roomMode', 'roomCoverUrl', 'roomBackgroundUrl'] as const)
    if (blank(incoming[key]) && !blank(previous[key])) room[key] = previous[key];
  if ((incoming.guestSeatCount ?? 0) === 0 && previous.guestSeatCount !== null)
    room.guestSeatCount = previous.guestSeatCount;
  if ((incoming.videoSeatCount ?? 0) === 0 && (previous.videoSeatCount ?? 0) > 0)
    room.videoSeatCount = previous.videoSeatCount;
  // A host's lock edit not yet in the document would flicker back; once written the document decides.
  if (follow.seatLockEditPending && (previous.lockedSeatIndexes ?? []).length > 0)
    room.lockedSeatIndexes = previous.lockedSeatIndexes;
  for (const key of ['roomThemeId', 'roomMicDecorId', 'roomSoundwaveId', 'roomGuestSeatIconId'] as const)
    if (blank(incoming[key]) && !blank(previous[key])) room[key] = previous[key];
  if (!blank(previous.category)) room.category = previous.category;
  const remembered = c.preview.rememberedViewId;
  if (remembered !== undefined) room.hostViewId = remembered;
  return room;
}

function raisePeak(c: RoomDocumentListenerPort, incoming: Livestream): void {
  const count = incoming.watchingCount ?? 0;
  c.creatorStats.notePeakViewers(count);
}

export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function handleRoomSnapshot(
  c: RoomDocumentListenerPort,
  context: ListenContext,
  follow: RoomDocumentFollow,
  snapshot: DocumentSnapshot,
): void {
  if (isStaleSnapshot(c, context)) return;
  if (!snapshot.exists && !c.isHost) {
    void _handleAudienceLiveEnded(c, 'fs_doc_deleted');
    return;
  }
  let incoming: Livestream;
  const data = snapshot.data();
  if (data === undefined) {
    Loggers.error(`Livestream document not found for Room ID: ${c.liveRoomId}`);
    incoming = new Livestream();
  } else {
    try {
      incoming = Livestream.fromJson(data);
    } catch (error) {
      Loggers.warning('Livestream data is null');
      LiveLifecycleLog.i('fs_snapshot', { event: 'null_data', roomId: c.liveRoomId, error: String(error) });
      return;
    }
  }
  if (incoming.roomId === null && incoming.hostId === null && data?.['type'] === undefined) {
    Loggers.warning('[LiveHost] Ignoring empty Livestream snapshot — keeping last value');
    return;
  }
  if (blank(incoming.roomId) && snapshot.id.trim() !== '') incoming.roomId = snapshot.id;
  if (blank(incoming.roomId)) {
    Loggers.warning(`[LiveHost] Ignoring snapshot with empty roomID doc=${snapshot.id}`);
    LiveLifecycleLog.i('fs_snapshot', { event: 'empty_room_id', docId: snapshot.id });
    return;
  }
  const held = c.liveStream;
  const localSession = (held.liveSessionId ?? '').trim();
  const snapSession = (incoming.liveSessionId ?? '').trim();
  if (localSession !== '' && snapSession !== '' && localSession !== snapSession) {
    LiveLifecycleLog.i('fs_snapshot', {
      event: 'session_mismatch',
      roomId: orEmpty(held.roomId),
      localSession,
      snapSession,
    });
    return;
  }
  const status = (incoming.status ?? '').trim().toLowerCase();
  if (!c.isHost && (status === 'ended' || status === 'offline')) {
    void _handleAudienceLiveEnded(c, `fs_status_${status}`);
    return;
  }
  if (c.isHost && c.hostPreview !== undefined && (held.hostViewId ?? 0) >= 1)
    c.preview.rememberViewId(held.hostViewId ?? undefined);
  _logFirestoreSnapshot(held, incoming);
  if (_liveSnapshotNeedsFullUiAssign(held, incoming)) fullAssign(c, follow, held, incoming);
  else patchCounters(c, follow, held, incoming);
  c.inRoomBattle.followRoom(incoming);
}

function patchCounters(
  c: RoomDocumentListenerPort,
  follow: RoomDocumentFollow,
  held: Livestream,
  incoming: Livestream,
): void {
  // In place and unannounced: views pick the new counters up at their next rebuild.
  held.likeCount = incoming.likeCount;
  held.watchingCount = incoming.watchingCount;
  held.hostLastSeenAt = incoming.hostLastSeenAt;
  // The record stays the same object; views that show the counters follow this revision.
  c.firestoreListeners.noteCountersPatched();
  raisePeak(c, incoming);
  follow.applyLikes(incoming.likeCount ?? 0);
  // An invite's expiry is judged at any snapshot of the room, the host's last-seen beat included.
  c.crossPkInvitations.onIncoming(held);
  c.crossPkInvitations.onOutgoing(held);
}

/** The host switched the room's mode: a viewer plays the host's stream again in the new form. */
async function replayHostStreamInNewMode(c: RoomDocumentListenerPort): Promise<void> {
  const streamId = c.hostPublishStreamId;
  if (streamId === '' || !c.streamViews.some((view) => view.streamId === streamId)) return;
  LiveLifecycleLog.i('room_mode_followed', {
    roomId: c.liveRoomId,
    audioOnly: c.liveStream.isAudioOnly === 1,
  });
  await stopPlayStream(c, streamId);
  if (!c.isClosed) await _handleRemoteStreamAdd(c, streamId);
}

function fullAssign(
  c: RoomDocumentListenerPort,
  follow: RoomDocumentFollow,
  held: Livestream,
  incoming: Livestream,
): void {
  const oldCoHosts = [...(held.coHostIds ?? [])];
  const oldBattleType = held.battleType;
  const modeChanged =
    (held.isAudioOnly === 1) !== (incoming.isAudioOnly === 1) && incoming.isAudioOnly !== null;
  c.inRoomBattle.reconcile(held, incoming);
  const room = applyCarryOvers(c, follow, held, incoming);
  c.setLiveStream(room);
  if (modeChanged && !c.isHost) void replayHostStreamInNewMode(c);
  const newCoHosts = room.coHostIds ?? [];
  if (!sameList(oldCoHosts, newCoHosts)) {
    if (c.isHost) {
      for (const id of newCoHosts) {
        if (oldCoHosts.includes(id) || id < 1 || id === c.myUserId) continue;
        c.playback.forgetHostCoHostRetries(String(id));
        void _handleRemoteStreamAdd(c, String(id));
      }
    }
    // After the host's own starts above, which the re-check leaves to finish.
    void _reboostAllCoHostPlaybacks(c);
  }
  raisePeak(c, room);
  c.crossPk.bindFromRoom(room.crossBattleId);
  c.crossPkInvitations.onIncoming(room);
  c.crossPkInvitations.onOutgoing(room);
  const crossBattleId = (room.crossBattleId ?? '').trim();
  if (follow.linkCrossBattle(crossBattleId)) {
    // The opponent is not known yet from the room document alone.
    CrossPkMergeLog.battleLinked({
      battleId: crossBattleId,
      myRoom: orEmpty(room.roomId),
      opponentRoom: '',
      myHostId: room.hostId,
      reason: 'firestore_crossBattleId',
    });
  }
  if (crossBattleId === '') {
    if (oldBattleType !== BattleType.running && room.battleType === BattleType.running)
      void resyncInRoomBattleStreams(battleStreamsPort(c));
  }
  const inRoomBattle =
    room.battleType === BattleType.running && crossBattleId === '' && room.type === LivestreamType.battle;
  // A waiting battle's guests: every phone plays them before the battle starts.
  if (
    crossBattleId === '' &&
    room.battleType === BattleType.waiting &&
    room.type === LivestreamType.battle &&
    !c.isHost
  )
    void _attachPeerStreamsForCoHost(c);
  if (inRoomBattle) LivePagerScrollGate.acquire(c, orEmpty(room.roomId));
  else if (c.crossPk.battle?.isRunning !== true) LivePagerScrollGate.releaseIfHeld(c);
  if (!c.isHost && !blank(room.redirectRoomId)) {
    // Another room's id in this document is no reason to move the viewer there.
    AppFileLog.domain(
      '[CrossPK]',
      `audience_redirect_ignored_stale from=${orEmpty(room.roomId)} to=${orEmpty(room.redirectRoomId)}`,
    );
  }
  if (!c.isHost) {
    const phase = room.privatePhase?.toLowerCase() ?? undefined;
    // The host turned private while this viewer watches: ask now, not at the next poll.
    const privateLive = room.isPrivateLive === 1 && room.privateLiveId !== null;
    if (follow.followPrivatePhase(phase) && privateLive)
      void c.privatePaywall.tryAudiencePrivatePaywall('firestore_private_phase');
  }
  follow.applyLikes(room.likeCount ?? 0);
}

/** Asks the user cache for the host's and co-hosts' cards. */
export function _prefetchLiveUserProfiles(c: RoomDocumentListenerPort): void {
  const ids = [c.liveStream.hostId ?? 0, ...(c.liveStream.coHostIds ?? [])];
  for (const id of ids) fetchUserIfNeeded(id);
}
