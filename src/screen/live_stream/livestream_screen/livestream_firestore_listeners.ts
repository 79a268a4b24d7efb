/**
 * The room's three store subscriptions (its document, its `user_state` and its `comments`) and the
 * member lists derived from the user states: at most 300 states, in arrival order. All of them live on
 * the room session and drop snapshots of an earlier room, generation or a closed controller.
 */
import { LiveSeatEmojiController } from '@/screen/live_stream/live_core/seats/live_seat_emoji_controller';
import { runInAction } from 'mobx';
import { _finalizeAudienceKickByHost } from './livestream_live_bans';
import { Loggers } from '@/common/diagnostics/loggers';
import { LivestreamUserState, LivestreamUserType } from '@/model/livestream/livestream_user_state';
import type { LivestreamComment } from '@/model/livestream/livestream_comment';
import type { QuerySnapshot } from '@/platform/document_store';
import type { LivestreamScreenController } from './livestream_screen_controller';
import {
  _prefetchLiveUserProfiles,
  captureListenContext,
  fetchUserIfNeeded,
  isStaleSnapshot,
  listenLiveStreamData,
  type ListenContext,
} from './livestream_room_document_listener';
import { fetchLiveStreamComments, _upsertLiveComment } from './livestream_comments';
import { onOwnStateChanged } from './livestream_cohost_session';
import {
  followMemberState,
  reconcileHostCoHostIds,
  reconcileVideoAudioPublishPreset,
} from './livestream_join_requests';
import { closeJoinStreamSheet, showJoinStreamSheet } from './widget/join_request_sheets';
import { _scheduleWatchingCountReconcile } from './livestream_viewer_count';
import {
  _startLiveHeartbeatTimer,
  _stopLiveHeartbeatTimer,
  startPresenceSessionStampWatch,
} from './livestream_presence';

/** A guest taking a seat starts the server heartbeat; back in the audience or gone, it stops. */
function followOwnSeat(c: LivestreamScreenController, before: string | undefined, after: string): void {
  if (after === LivestreamUserType.coHost && before !== LivestreamUserType.coHost)
    _startLiveHeartbeatTimer(c);
  else if (
    before === LivestreamUserType.coHost &&
    (after === LivestreamUserType.audience || after === LivestreamUserType.left)
  )
    _stopLiveHeartbeatTimer(c);
}

/** An invitation opens the join sheet; taken back while it shows, the sheet goes. */
function followOwnInvitation(
  c: LivestreamScreenController,
  previous: LivestreamUserState | undefined,
  next: LivestreamUserState,
): void {
  if (next.type === LivestreamUserType.invited && previous?.type !== LivestreamUserType.invited)
    showJoinStreamSheet(c, next);
  else if (previous?.type === LivestreamUserType.invited && next.type !== LivestreamUserType.invited)
    closeJoinStreamSheet();
}

export { COMMENTS_BUFFER_MAX } from './livestream_comments';
export const USER_STATES_BUFFER_MAX = 300;
/** The comments are read a little after the mount, off the room's first frames. */
export const COMMENTS_LOAD_DELAY_MS = 200;

/** Whether two lists show the same: the fields the room draws, pair by pair. */
export function sameLiveUserStateUiList(
  a: readonly LivestreamUserState[],
  b: readonly LivestreamUserState[],
): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return (
        x.userId === y.userId &&
        x.type === y.type &&
        x.audioStatus === y.audioStatus &&
        x.videoStatus === y.videoStatus &&
        x.liveCoin === y.liveCoin &&
        x.currentBattleCoin === y.currentBattleCoin &&
        x.totalBattleCoin === y.totalBattleCoin &&
        x.heartPumpCount === y.heartPumpCount &&
        x.liveJoinRequestKind === y.liveJoinRequestKind &&
        x.requestedSeatIndex === y.requestedSeatIndex &&
        x.joinStreamTime === y.joinStreamTime &&
        x.activationDisplayEntryKey === y.activationDisplayEntryKey &&
        x.activationDisplayMotionKey === y.activationDisplayMotionKey &&
        x.activationDisplayFrameKey === y.activationDisplayFrameKey &&
        x.mediaReady === y.mediaReady
      );
    })
  );
}

/** Same ids and types, index by index: what the membership lists are about. */
export function _samePresenceMembership(
  a: readonly LivestreamUserState[],
  b: readonly LivestreamUserState[],
): boolean {
  return a.length === b.length && a.every((x, i) => x.userId === b[i]!.userId && x.type === b[i]!.type);
}

/** Puts `state` in place of the first one of its user, else at the end. */
function putState(list: LivestreamUserState[], state: LivestreamUserState): void {
  const at = list.findIndex((other) => other.userId === state.userId);
  if (at >= 0) list[at] = state;
  else list.push(state);
}

export class LiveFirestoreListeners {
  constructor(private readonly c: LivestreamScreenController) {}

  /** The room document and the user states now, the comments after 200 ms, for the running session. */
  start(): void {
    const c = this.c;
    if (c.liveRoomId.trim() === '') return;
    listenLiveStreamData(c);
    const emoji = LiveSeatEmojiController.ensure();
    emoji.bindRoom(c.liveRoomId);
    c._session.own(() => emoji.unbind());
    this.listenUserState();
    _prefetchLiveUserProfiles(c);
    startPresenceSessionStampWatch(c);
    c.gifts.coordinator.startSession(c.liveRoomId);
    c.gifts.startSeatGiftCoinsPolling();
    const session = c._session;
    session.timeout(() => {
      if (!session.ended && !c.isClosed) fetchLiveStreamComments(c);
    }, COMMENTS_LOAD_DELAY_MS);
  }

  listenUserState(): void {
    const c = this.c;
    const context = captureListenContext(c);
    c._userStateSubscription?.();
    c._userStateSubscription = c._session.own(
      c.liveStreamUserStatesRef.onSnapshot(
        (snapshot) => this.applyUserStates(context, snapshot),
        (error) =>
          Loggers.error(
            `FIRESTORE_DIAG stream=user_state collection=livestreams room=${c.liveRoomId} ${String(error)}`,
          ),
      ),
    );
  }

  applyUserStates(context: ListenContext, snapshot: QuerySnapshot): void {
    const c = this.c;
    if (isStaleSnapshot(c, context) || snapshot.docChanges.length === 0) return;
    const working = [...c.liveUserStates];
    let membershipChanged = false;
    // A member came, went, took or left a seat, or turned its camera on or off.
    let stageChanged = false;
    for (const change of snapshot.docChanges) {
      let state: LivestreamUserState;
      try {
        state = LivestreamUserState.fromJson(change.doc.data());
      } catch (error) {
        Loggers.warning(`[Live] user_state unreadable id=${change.doc.id}: ${String(error)}`);
        continue;
      }
      if (change.type === 'removed') {
        for (let i = working.length - 1; i >= 0; i--)
          if (working[i]!.userId === state.userId) working.splice(i, 1);
        membershipChanged = true;
        stageChanged = true;
      } else if (change.type === 'added') {
        fetchUserIfNeeded(state.userId);
        // A state already there when the room was opened seats nobody: only a move to CO-HOST does.
        if (state.userId === c.myUserId) showJoinStreamSheet(c, state);
        putState(working, state);
        membershipChanged = true;
        stageChanged = true;
      } else {
        const previous = working.find((other) => other.userId === state.userId);
        if (previous === undefined || previous.type !== state.type) membershipChanged = true;
        if (membershipChanged || previous?.videoStatus !== state.videoStatus) stageChanged = true;
        if (state.userId === c.myUserId && !c.isHost) {
          followOwnSeat(c, previous?.type, state.type);
          onOwnStateChanged(c, previous, state);
          followOwnInvitation(c, previous, state);
        } else if (state.userId !== c.myUserId && c.isHost) followMemberState(c, previous, state);
        putState(working, state);
      }
    }
    if (!sameLiveUserStateUiList(working, c.liveUserStates)) this.setUserStates(working);
    else this.setUserStates(c.liveUserStates);
    reconcileHostCoHostIds(c);
    if (stageChanged) reconcileVideoAudioPublishPreset(c);
    if (membershipChanged) _scheduleWatchingCountReconcile(c);
  }

  /** Replaces the user states (the oldest go past 300) and reassigns the lists whose membership moved. */
  setUserStates(states: readonly LivestreamUserState[]): void {
    const c = this.c;
    const kept = states.slice(Math.max(0, states.length - USER_STATES_BUFFER_MAX));
    const me = c.myUserId;
    const wasPresent = c.liveUserStates.some((s) => s.userId === me && s.type !== LivestreamUserType.left);
    const nowLeft = kept.some((s) => s.userId === me && s.type === LivestreamUserType.left);
    const assign = (
      key: 'presentUsers' | 'coHostUsers' | 'joinRequests' | 'invitedUsers' | 'membersNotLeft',
      next: LivestreamUserState[],
    ): void => {
      if (!_samePresenceMembership(c[key], next)) c[key] = next;
    };
    runInAction(() => {
      if (kept !== c.liveUserStates && !sameLiveUserStateUiList(kept, c.liveUserStates))
        c.liveUserStates = kept;
      assign(
        'presentUsers',
        kept.filter((s) => s.type !== LivestreamUserType.host && s.type !== LivestreamUserType.left),
      );
      assign(
        'invitedUsers',
        kept.filter((s) => s.type === LivestreamUserType.invited),
      );
      assign(
        'coHostUsers',
        kept.filter((s) => s.type === LivestreamUserType.coHost),
      );
      assign(
        'membersNotLeft',
        kept.filter((s) => s.type !== LivestreamUserType.left && s.userId !== me),
      );
      assign(
        'joinRequests',
        kept.filter((s) => s.type === LivestreamUserType.requested),
      );
    });
    c.giftGoal.afterUserStates(kept);
    // The viewer's own row turned LEFT while it did not leave: the host took it off the room.
    if (wasPresent && nowLeft && !c.isHost && !c._leavingBySelf) void _finalizeAudienceKickByHost(c);
  }

  /** Merges one comment into the list by its document id (tests and the local echo use it). */
  insertComment(comment: LivestreamComment): void {
    _upsertLiveComment(this.c, comment);
  }
}
