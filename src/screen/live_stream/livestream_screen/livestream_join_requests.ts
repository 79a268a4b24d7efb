/**
 * How a member gets onto a seat: a viewer asks (for the camera, the mic, a chair or the battle), the
 * host answers, or the host invites and the viewer answers. Every move is one write of a `user_state`
 * document through the one writer; the co-host id list follows the states on the host's device.
 */
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { AudioRoomSeatMapper } from '@/common/livestreaming/audio_room_seat_mapper';
import { LiveSeatStateLogic } from '@/common/livestreaming/live_seat_state_logic';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { videoPublisherCount } from '@/common/livestreaming/video_stage_layout';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { stackOf } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import { LivestreamCommentType } from '@/model/livestream/livestream_comment';
import {
  LiveJoinRequestKind,
  LivestreamUserType,
  REQUESTED_SEAT_MAX,
  REQUESTED_SEAT_MIN,
  VideoAudioStatus,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import { roomWith, type LivestreamCommentRecord, type LivestreamUserStateRecord } from './livestream_records';
import { updateLiveStreamData, type RoomDataWriterPort } from './livestream_room_data_writer';
import { _releaseGuestSeat, type StreamLossPort } from './livestream_stream_loss';
import { updateUserStateToFirestore, type UserStateWriterPort } from './livestream_user_state_writer';
import type { InRoomBattleView } from './livestream_part_views';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** The room as seen by the join requests and seats. */
export interface JoinRequestsPort extends RoomDataWriterPort, StreamLossPort, UserStateWriterPort {
  /** The in-room battle's cheer taps and its start with the co-hosts. */
  readonly inRoomBattle: InRoomBattleView;
  readonly joinRequests: readonly LivestreamUserStateRecord[];
  readonly liveComments: readonly LivestreamCommentRecord[];
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

/** The `co-host_ids` list of a room is full at this many ids. */
export const CO_HOST_CAP = 19;
/** A listed co-host without any state is dropped once it has been missing this long. */
export const CO_HOST_ABSENT_GRACE_MS = 20_000;
/** A request sent before the own state arrived is tried once more this much later. */
export const OWN_STATE_RETRY_MS = 1500;
/** A chair move waits this long, polling, for the own seat to be given up. */
export const SEAT_RELEASE_WAIT_MS = 3000;
const SEAT_RELEASE_POLL_MS = 120;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function coHostIds(c: JoinRequestsPort): number[] {
  return c.liveStream.coHostIds ?? [];
}

function isAudioRoom(c: JoinRequestsPort): boolean {
  return c.liveStream.isAudioOnly === 1;
}

function stateOf(c: JoinRequestsPort, userId: number): LivestreamUserState | undefined {
  return c.liveUserStates.find((state) => state.userId === userId);
}

/** An audio room has no cameras: a camera ask or invitation is a mic one there. */
export function kindForRoom(c: JoinRequestsPort, kind: LiveJoinRequestKind): LiveJoinRequestKind {
  return kind === LiveJoinRequestKind.videoCohost && isAudioRoom(c) ? LiveJoinRequestKind.audioCohost : kind;
}

const isSeatKind = (kind: LiveJoinRequestKind): boolean =>
  kind === LiveJoinRequestKind.videoCohost || kind === LiveJoinRequestKind.audioCohost;

/** A cross-room battle of this room runs or its result shows: nobody goes on a seat meanwhile. */
export function isPkBusy(c: JoinRequestsPort): boolean {
  return c.crossPk.isActive || c.crossPk.isResultPhase;
}

/** The host's count of camera and mic requests; battle, game and kindless ones are not counted. */
export function pendingGuestJoinRequests(c: JoinRequestsPort): number {
  return c.joinRequests.filter(
    (state) => state.liveJoinRequestKind !== null && isSeatKind(state.liveJoinRequestKind),
  ).length;
}

/** Whether the viewer may ask at all: not in a battle room, a room taking requests, not seated yet. */
export function mayAskToJoin(c: JoinRequestsPort): boolean {
  const room = c.liveStream;
  return (
    !c.isHost &&
    !c.isClosed &&
    room.type !== 'BATTLE' &&
    room.isRestrictToJoin !== 1 &&
    !coHostIds(c).includes(c.myUserId)
  );
}

// ---- Chairs ------------------------------------------------------------------------------------------

/** Guest mics of the room (the host is mic 1 and not counted); a video room without a count has 4. */
export function guestMicCount(c: JoinRequestsPort): number {
  const count = AudioRoomSeatMapper.guestMicCount(c.liveStream.guestSeatCount, isAudioRoom(c));
  return !isAudioRoom(c) && count < 1 ? 4 : count;
}

export function isChairLocked(c: JoinRequestsPort, chair: number): boolean {
  return (c.liveStream.lockedSeatIndexes ?? []).includes(chair);
}

// ---- The viewer asks ---------------------------------------------------------------------------------

/**
 * The viewer's own request: REQUESTED with the kind and the chair (1 to 47; others are dropped). The
 * "sent" text shows only once the store took it; asking again only moves the chair.
 */
export async function sendJoinLiveRequest(
  c: JoinRequestsPort,
  requested: LiveJoinRequestKind,
  seatIndex?: number,
  retried = false,
): Promise<void> {
  if (c.isHost || c.isClosed) return;
  const kind = kindForRoom(c, requested);
  const seat =
    seatIndex !== undefined && seatIndex >= REQUESTED_SEAT_MIN && seatIndex <= REQUESTED_SEAT_MAX
      ? seatIndex
      : undefined;
  const own = stateOf(c, c.myUserId);
  if (own === undefined) {
    if (retried) {
      c.showKeySnackBar('Something went wrong.');
      return;
    }
    Loggers.warning('[LiveCoHost] join_request_state_null_retry');
    await wait(OWN_STATE_RETRY_MS);
    if (c.isClosed) return;
    if (stateOf(c, c.myUserId)?.type === LivestreamUserType.audience)
      await sendJoinLiveRequest(c, kind, seat, true);
    else if (stateOf(c, c.myUserId) === undefined) c.showKeySnackBar('Something went wrong.');
    return;
  }
  if (own.type === LivestreamUserType.audience) {
    if (isSeatKind(kind)) {
      if (coHostIds(c).length >= CO_HOST_CAP) {
        c.showKeySnackBar('Co-host slots are full');
        return;
      }
      if (isPkBusy(c)) {
        c.showKeySnackBar('Already in a battle');
        return;
      }
    }
    const written = await updateUserStateToFirestore(c, c.myUserId, {
      type: LivestreamUserType.requested,
      joinRequestKind: kind,
      ...(seat === undefined ? {} : { requestedSeatIndex: seat }),
    });
    if (c.isClosed) return;
    if (written) c.showKeySnackBar('Your request to join the live stream has been sent to the host.');
    else c.showKeySnackBar('Something went wrong.');
    return;
  }
  if (own.type === LivestreamUserType.requested) {
    if (seat !== undefined) await updateUserStateToFirestore(c, c.myUserId, { requestedSeatIndex: seat });
    if (!c.isClosed) c.showKeySnackBar('Your request to join the live stream is pending approval.');
  }
}

/** A seat request never asks for the camera, in video rooms too. */
export async function joinGuestViaEmptySeat(c: JoinRequestsPort, seatIndex?: number): Promise<void> {
  if (c.isHost) return;
  try {
    await sendJoinLiveRequest(c, LiveJoinRequestKind.audioCohost, seatIndex);
  } catch (error) {
    Loggers.warning(`[LiveCoHost] seat_join_failed: ${String(error)}\n${stackOf(error)}`);
    c.showKeySnackBar('Something went wrong.');
  }
}

/** A viewer without a chair taps a free one; the mic number shown is the chair plus 1. */
export async function requestMicForChair(c: JoinRequestsPort, chair: number): Promise<void> {
  if (c.isHost || c.isClosed) return;
  if (isChairLocked(c, chair)) {
    c.showKeySnackBar('This seat is locked');
    return;
  }
  try {
    if (await askForChair(c, chair))
      c.showKeySnackBar('A seat request was sent for mic @n', { n: String(chair + 1) });
  } catch (error) {
    Loggers.warning(`[LiveCoHost] seat_request_failed: ${String(error)}\n${stackOf(error)}`);
  }
}

/** The chair request, and whether the store now holds it. */
async function askForChair(c: JoinRequestsPort, chair: number): Promise<boolean> {
  await joinGuestViaEmptySeat(c, chair);
  const own = stateOf(c, c.myUserId);
  return own?.type === LivestreamUserType.requested || (await ownRequestStored(c, chair));
}

async function ownRequestStored(c: JoinRequestsPort, chair: number): Promise<boolean> {
  try {
    const snapshot = await c.liveStreamUserStatesRef.doc(String(c.myUserId)).get();
    const data = snapshot.data();
    return data?.['type'] === LivestreamUserType.requested && data['requested_seat_index'] === chair;
  } catch {
    return false;
  }
}

/** A seated guest moves: it gives up its seat and asks the host for the other chair. */
export async function switchMicToChair(c: JoinRequestsPort, chair: number): Promise<void> {
  if (c.isHost || c.isClosed) return;
  if (isChairLocked(c, chair)) {
    c.showKeySnackBar('This seat is locked');
    return;
  }
  try {
    await _releaseGuestSeat(c, c.myUserId, { asAudience: true });
    await waitForLocalSeatRelease(c);
    if (c.isClosed) return;
    if (await askForChair(c, chair))
      c.showKeySnackBar('The move to mic @n is waiting for the host’s approval', { n: String(chair + 1) });
  } catch (error) {
    Loggers.warning(`[LiveCoHost] seat_switch_failed: ${String(error)}\n${stackOf(error)}`);
  }
}

/** Done once the own state is no longer CO-HOST here, or after 3 s all the same. */
export async function waitForLocalSeatRelease(c: JoinRequestsPort): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < SEAT_RELEASE_WAIT_MS) {
    if (c.isClosed || stateOf(c, c.myUserId)?.type !== LivestreamUserType.coHost) return;
    await wait(SEAT_RELEASE_POLL_MS);
  }
  Loggers.warning('[LiveCoHost] local seat release not confirmed in time');
}

// ---- The host answers --------------------------------------------------------------------------------

type CoHostIdAdd = 'added' | 'full' | 'failed';

/**
 * The host adds a member to `co-host_ids`, in a transaction on the stored list so two quick
 * acceptances cannot both pass the cap; the local copy follows what the store took.
 */
export async function addCoHostId(c: JoinRequestsPort, userId: number): Promise<CoHostIdAdd> {
  const ref = c.liveStreamDocRef;
  let full = false;
  let stored: number[] = [];
  const ok = await LiveOperationGuard.firestoreAck(
    'updateLiveStreamData_coHostIds',
    () =>
      platform().documentStore.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        const value = snapshot.get('co-host_ids');
        const ids = Array.isArray(value) ? (value as number[]) : [];
        full = !ids.includes(userId) && ids.length >= CO_HOST_CAP;
        stored = ids.includes(userId) || full ? ids : [...ids, userId];
        if (!full && !ids.includes(userId)) transaction.update(ref, { 'co-host_ids': stored });
      }),
    'in_room',
    c.liveRoomId,
  );
  if (!ok) {
    Loggers.warning(`[LiveCoHost] coHostIds write failed; local array restored room=${c.liveRoomId}`);
    return 'failed';
  }
  if (!c.isClosed) c.setLiveStream(roomWith(c.liveStream, { coHostIds: stored }));
  return full ? 'full' : 'added';
}

async function removeCoHostId(c: JoinRequestsPort, userId: number): Promise<void> {
  await updateLiveStreamData(c, { coHostRemove: userId });
}

/** The host keeps `co-host_ids` in step with the states; others only patch their local copy. */
export async function writeCoHostIdsIfHost(
  c: JoinRequestsPort,
  change: { add?: number; remove?: number },
): Promise<void> {
  const { add, remove } = change;
  if (!c.isHost) {
    let ids = coHostIds(c);
    if (add !== undefined && add > 0 && !ids.includes(add)) ids = [...ids, add];
    if (remove !== undefined && remove > 0) ids = ids.filter((id) => id !== remove);
    if (ids.length !== coHostIds(c).length) c.setLiveStream(roomWith(c.liveStream, { coHostIds: ids }));
    return;
  }
  if (add !== undefined && add > 0 && !coHostIds(c).includes(add)) {
    if ((await addCoHostId(c, add)) === 'full') releaseOverCap(c, add);
  }
  if (remove !== undefined && remove > 0 && coHostIds(c).includes(remove)) await removeCoHostId(c, remove);
}

/** A member who took up an invitation while the list filled up goes back to the audience. */
function releaseOverCap(c: JoinRequestsPort, userId: number): void {
  Loggers.warning(`[LiveCoHost] invite_blocked_slots_full target=${userId} count=${coHostIds(c).length}`);
  void updateUserStateToFirestore(c, userId, {
    type: LivestreamUserType.audience,
    audioStatus: VideoAudioStatus.offByMe,
    videoStatus: VideoAudioStatus.offByMe,
    mediaReady: false,
  });
}

/** Back to the audience, the ask forgotten. */
function backToAudience(c: JoinRequestsPort, userId: number): Promise<boolean> {
  return updateUserStateToFirestore(c, userId, {
    type: LivestreamUserType.audience,
    clearLiveJoinRequestKind: true,
    clearRequestedSeatIndex: true,
  });
}

/** The request line of the member, when one is in the comments: the answer takes it away. */
function deleteRequestComment(c: JoinRequestsPort, userId: number): void {
  const line = c.liveComments.find(
    (comment) => comment.senderId === userId && comment.commentType === LivestreamCommentType.request,
  );
  if (line?.docId)
    void c.liveStreamCommentsRef
      .doc(line.docId)
      .delete()
      .catch(() => undefined);
}

/**
 * The host's answer to a request. The button's kind wins over the one asked for; a camera or mic
 * acceptance puts the member on `co-host_ids` first, then writes CO-HOST.
 */
export async function handleRequestResponse(
  c: JoinRequestsPort,
  refused: boolean,
  userId: number,
  hostOverrideKind?: LiveJoinRequestKind,
): Promise<void> {
  if (!c.isHost || c.isClosed || userId <= 0) return;
  const state = stateOf(c, userId);
  const kind = kindForRoom(
    c,
    hostOverrideKind ?? state?.liveJoinRequestKind ?? LiveJoinRequestKind.videoCohost,
  );
  if (kind === LiveJoinRequestKind.gameBattle) {
    await backToAudience(c, userId);
    deleteRequestComment(c, userId);
    return;
  }
  if (hostOverrideKind !== undefined && hostOverrideKind !== state?.liveJoinRequestKind)
    AppFileLog.domain(
      '[CrossPk]',
      `request_kind_override room=${c.liveRoomId} userId=${userId} from=${state?.liveJoinRequestKind ?? ''} to=${kind}`,
    );
  if (!refused && isPkBusy(c)) {
    c.showKeySnackBar('Already in a battle');
    if (state?.type === LivestreamUserType.requested) await backToAudience(c, userId);
    deleteRequestComment(c, userId);
    return;
  }
  if (refused) {
    if (state?.type !== LivestreamUserType.requested) return;
    await backToAudience(c, userId);
    deleteRequestComment(c, userId);
    return;
  }
  if (state?.type === LivestreamUserType.coHost || coHostIds(c).includes(userId)) return;
  if (state?.type !== LivestreamUserType.requested) return;
  if (coHostIds(c).length >= CO_HOST_CAP) {
    c.showKeySnackBar('Co-host slots are full');
    return;
  }
  let landing: { chair: number; asked: number | null } | null = null;
  if (kind === LiveJoinRequestKind.audioCohost) {
    const seated = coHostIds(c).filter((id) => id !== userId).length;
    const plan = LiveSeatStateLogic.planAcceptLanding(
      new Set(c.liveStream.lockedSeatIndexes ?? []),
      guestMicCount(c),
      state.requestedSeatIndex,
      seated,
    );
    if (plan.blocked) {
      if (plan.reason === 'locked_landing') c.showKeySnackBar('The free chairs are locked');
      else c.showKeySnackBar('Co-host slots are full');
      return;
    }
    landing = { chair: plan.landingSeat, asked: state.requestedSeatIndex };
  } else if (kind === LiveJoinRequestKind.videoCohost && !isAudioRoom(c)) {
    const hasView = c.streamViews.some((view) => view.streamId === String(userId) && view.viewId >= 0);
    if (!hasView && videoPublisherCount(c.liveStream, c.streamViews, c.liveUserStates) >= 4) {
      c.showKeySnackBar('Co-host slots are full');
      return;
    }
  }
  const added = await addCoHostId(c, userId);
  if (c.isClosed) return;
  if (added === 'full') {
    c.showKeySnackBar('Co-host slots are full');
    return;
  }
  if (added === 'failed' || !coHostIds(c).includes(userId)) {
    Loggers.warning(`[LiveCoHost] accept_aborted_array_write userId=${userId} room=${c.liveRoomId}`);
    return;
  }
  const micOnly = kind === LiveJoinRequestKind.audioCohost;
  await updateUserStateToFirestore(c, userId, {
    type: LivestreamUserType.coHost,
    audioStatus: VideoAudioStatus.on,
    videoStatus: micOnly ? VideoAudioStatus.offByMe : VideoAudioStatus.on,
    clearLiveJoinRequestKind: true,
    clearRequestedSeatIndex: true,
  });
  if (micOnly)
    AppFileLog.domain('[AudioGuestRail]', `accept userId=${userId} path=host_accept_request audioOnly=true`);
  if (landing !== null) {
    if (landing.asked === landing.chair) c.showKeySnackBar('Joined mic @n', { n: String(landing.chair + 1) });
    else if (landing.asked !== null)
      c.showKeySnackBar('Accepted on mic @n (asked for mic @m — move with a long press)', {
        n: String(landing.chair + 1),
        m: String(landing.asked + 1),
      });
  }
  deleteRequestComment(c, userId);
  if (kind === LiveJoinRequestKind.battlePk) {
    AppFileLog.domain('[Battle]', `cohost_accept_battle userId=${userId}`);
    await c.inRoomBattle.startPkBattleMergingCoHost(userId);
  }
}

// ---- Invitations -------------------------------------------------------------------------------------

/** The host invites a member with a kind, or with `cancel` takes the invitation back. */
export function onInvite(
  c: JoinRequestsPort,
  userId: number,
  requested: LiveJoinRequestKind | null,
  cancel = false,
): void {
  if (!c.isHost || c.isClosed || userId <= 0 || userId === c.myUserId) return;
  const kind = kindForRoom(
    c,
    requested ?? (isAudioRoom(c) ? LiveJoinRequestKind.audioCohost : LiveJoinRequestKind.videoCohost),
  );
  if (cancel) {
    void updateUserStateToFirestore(c, userId, {
      type: LivestreamUserType.audience,
      clearLiveJoinRequestKind: true,
    });
    return;
  }
  if (kind !== LiveJoinRequestKind.battlePk && coHostIds(c).length >= CO_HOST_CAP) {
    Loggers.warning(`[LiveCoHost] invite_blocked_slots_full target=${userId} count=${coHostIds(c).length}`);
    c.showKeySnackBar('Co-host slots are full');
    return;
  }
  if (isSeatKind(kind) && isPkBusy(c)) {
    c.showKeySnackBar('Already in a battle');
    return;
  }
  void updateUserStateToFirestore(c, userId, { type: LivestreamUserType.invited, joinRequestKind: kind });
}

/** The invited viewer says no: back to the audience (the kind stays). */
export function declineInvitation(c: JoinRequestsPort): Promise<boolean> {
  return updateUserStateToFirestore(c, c.myUserId, { type: LivestreamUserType.audience });
}

/**
 * The invited viewer says yes: CO-HOST written by itself (the store lets a member take CO-HOST only
 * out of INVITED); the host's device adds it to `co-host_ids` when it sees the change.
 */
export async function joinOnInvitation(c: JoinRequestsPort): Promise<void> {
  if (c.isHost || c.isClosed) return;
  const me = c.myUserId;
  const own = stateOf(c, me);
  if (own?.type !== LivestreamUserType.invited) {
    c.showKeySnackBar('The host has cancelled your invitation. You can no longer join the live stream.');
    return;
  }
  if (!coHostIds(c).includes(me) && coHostIds(c).length >= CO_HOST_CAP) {
    Loggers.warning(`[LiveCoHost] sheet_join_blocked_slots_full myUserId=${me} count=${coHostIds(c).length}`);
    c.showKeySnackBar('Co-host slots are full');
    await updateUserStateToFirestore(c, me, { type: LivestreamUserType.audience });
    return;
  }
  if (isPkBusy(c)) {
    c.showKeySnackBar('Already in a battle');
    await updateUserStateToFirestore(c, me, {
      type: LivestreamUserType.audience,
      clearLiveJoinRequestKind: true,
    });
    return;
  }
  const kind = kindForRoom(c, own.liveJoinRequestKind ?? LiveJoinRequestKind.videoCohost);
  await writeCoHostIdsIfHost(c, { add: me });
  const micOnly = kind === LiveJoinRequestKind.audioCohost;
  // An invited camera guest comes on with the camera on and its own microphone off.
  await updateUserStateToFirestore(c, me, {
    type: LivestreamUserType.coHost,
    audioStatus: micOnly ? VideoAudioStatus.on : VideoAudioStatus.offByMe,
    videoStatus: micOnly ? VideoAudioStatus.offByMe : VideoAudioStatus.on,
    clearLiveJoinRequestKind: true,
  });
  if (micOnly)
    AppFileLog.domain('[AudioGuestRail]', `accept userId=${me} path=invite_sheet_join audioOnly=true`);
}

/**
 * The room's seats as the host and the seated guests keep them after each snapshot of the states: the
 * host's `co-host_ids` follow who is seated, and the publish preset follows how many cameras are on.
 */
export class LiveCoHostSeats {
  /** When each listed co-host was first seen without a state (ms since the epoch). */
  readonly #absentSince = new Map<number, number>();
  #reconciling = false;
  /** The preset last chosen: several cameras or one. */
  #presetSeveral = false;

  constructor(private readonly c: JoinRequestsPort) {}

  /** Another member's state moved: the host's `co-host_ids` follows who is CO-HOST. */
  followMemberState(previous: LivestreamUserState | undefined, next: LivestreamUserState): void {
    const was = previous?.type === LivestreamUserType.coHost;
    const is = next.type === LivestreamUserType.coHost;
    if (is && !was) void writeCoHostIdsIfHost(this.c, { add: next.userId });
    else if (was && !is) void writeCoHostIdsIfHost(this.c, { remove: next.userId });
  }

  /**
   * The host drops listed co-hosts that are no longer seated: a state of AUDIENCE or LEFT at once, no
   * state at all after 20 s. Run after each snapshot of the states; one run at a time, one id per write.
   */
  reconcileHostCoHostIds(nowMs: number = Date.now()): void {
    const c = this.c;
    if (!c.isHost || c.isClosed || this.#reconciling) return;
    const listed = [...coHostIds(c)];
    if (listed.length === 0) return;
    const since = this.#absentSince;
    const stale: Array<{ id: number; reason: string }> = [];
    for (const id of listed) {
      if (id <= 0 || id === c.myUserId) continue;
      const state = stateOf(c, id);
      if (state !== undefined) {
        since.delete(id);
        if (state.type === LivestreamUserType.audience || state.type === LivestreamUserType.left)
          stale.push({ id, reason: 'explicit_type' });
        continue;
      }
      const first = since.get(id);
      if (first === undefined) since.set(id, nowMs);
      else if (nowMs - first >= CO_HOST_ABSENT_GRACE_MS) {
        since.delete(id);
        stale.push({ id, reason: 'grace_expired' });
      }
    }
    if (stale.length === 0) return;
    this.#reconciling = true;
    void (async () => {
      for (const { id, reason } of stale) {
        if (c.isClosed || !c.isHost) break;
        Loggers.warning(`[LiveCoHost] reclaiming_stale_seat userId=${id} absentFor=${reason}`);
        await removeCoHostId(c, id);
      }
    })().finally(() => {
      this.#reconciling = false;
    });
  }

  /**
   * The host and seated guests of a video room take the several-publisher video preset while more
   * than one camera is on stage, the single one otherwise.
   */
  reconcilePublishPreset(): void {
    const c = this.c;
    if (c.isClosed || isAudioRoom(c)) return;
    if (!c.isHost && stateOf(c, c.myUserId)?.type !== LivestreamUserType.coHost) return;
    const hostId = c.liveStream.hostId;
    const cameras = c.liveUserStates.filter(
      (state) =>
        state.videoStatus === VideoAudioStatus.on &&
        (state.userId === hostId || state.type === LivestreamUserType.coHost),
    ).length;
    const several = cameras > 1;
    // The publish itself starts on the one-camera preset.
    if (this.#presetSeveral === several) return;
    this.#presetSeveral = several;
    void ZegoLivePublishTuning.applyVideoAudioPublisherPreset(cameras);
  }
}
