/**
 * The room's three store subscriptions (its document, its `user_state` and its `comments`) and the
 * member lists derived from the user states: at most 300 states, in arrival order. All of them live on
 * the room session and drop snapshots of an earlier room, generation or a closed controller.
 */
import { LiveSeatEmojiController } from '@/screen/live_stream/live_core/seats/live_seat_emoji_controller';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { _finalizeAudienceKickByHost, type BansPort } from './livestream_live_bans';
import { Loggers } from '@/common/diagnostics/loggers';
import { AudioLiveDiag, type AudioLiveListenerStage } from '@/common/diagnostics/audio_live_diag';
import { stackOf } from '@/common/util/with_timeout';
import { LivestreamUserState, LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { LivestreamCommentType, type LivestreamComment } from '@/model/livestream/livestream_comment';
import type { QuerySnapshot } from '@/platform/document_store';
import {
  RoomDocumentFollow,
  _prefetchLiveUserProfiles,
  captureListenContext,
  errorCode,
  handleRoomSnapshot,
  isStaleSnapshot,
  type ListenContext,
  type RoomDocumentListenerPort,
} from './livestream_room_document_listener';
import { fetchUserIfNeeded } from './livestream_user_cards';
import {
  COMMENTS_BUFFER_MAX,
  applyCommentSnapshot,
  sortNewestFirst,
  type CommentsPort,
} from './livestream_comments';
import {
  closeJoinStreamSheet,
  showJoinStreamSheet,
  type JoinRequestSheetsPort,
} from './widget/join_request_sheets';
import type {
  CoHostSeatsView,
  GiftsView,
  PresenceHeartbeatView,
  PresenceSessionStampView,
} from './livestream_part_views';
import type { CreatorGiftGoal } from './controller/creator/creator_gift_goal';

/** The room as seen by the store listeners. */
export interface FirestoreListenersPort
  extends CommentsPort, BansPort, RoomDocumentListenerPort, JoinRequestSheetsPort {
  readonly coHostSeats: CoHostSeatsView;
  /** A professional host's monthly coin goal and today's hours, kept fresh during the live. */
  readonly giftGoal: CreatorGiftGoal;
  /** The room's gifts: hand-off, presentation and seat totals. */
  readonly gifts: GiftsView;
  readonly presenceHeartbeat: PresenceHeartbeatView;
  readonly presenceSessionStamp: PresenceSessionStampView;
}

/**
 * A room stream that failed, or could not be made (`operation` then names the stage it reached): the
 * live diagnostics' block, with what the controller was doing.
 */
function reportStreamFailure(
  c: FirestoreListenersPort,
  stream: string,
  roomId: string,
  error: unknown,
  operation = 'onSnapshot',
): void {
  AudioLiveDiag.reportFirestoreFailure(
    error,
    `livestreams/${roomId}`,
    operation,
    roomId,
    stackOf(error),
    stream,
    {
      controllerState: { isHost: c.isHost, roomId: c.liveRoomId, closed: c.isClosed },
    },
  );
}

/** A failed room stream's error line, and its trace on a second line when the error carries one. */
export function firestoreStreamDiag(stream: string, roomId: string, error: unknown): void {
  Loggers.error(
    `FIRESTORE_DIAG stream=${stream} collection=livestreams room=${roomId} code=${errorCode(error)} ${String(error)}`,
  );
  const trace = stackOf(error);
  if (trace !== '') Loggers.error(`FIRESTORE_DIAG stack=${trace}`);
}

/** A guest taking a seat starts the server heartbeat; back in the audience or gone, it stops. */
function followOwnSeat(c: FirestoreListenersPort, before: string | undefined, after: string): void {
  if (after === LivestreamUserType.coHost && before !== LivestreamUserType.coHost)
    c.presenceHeartbeat.start();
  else if (
    before === LivestreamUserType.coHost &&
    (after === LivestreamUserType.audience || after === LivestreamUserType.left)
  )
    c.presenceHeartbeat.stop();
}

/** An invitation opens the join sheet; taken back while it shows, the sheet goes. */
function followOwnInvitation(
  c: FirestoreListenersPort,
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

/**
 * Whether two lists show the same: the fields the room draws, pair by pair. A guest's media readiness
 * and its followers gained draw nothing; the asked seat shows on the host's request list.
 */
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
        x.isActivationBot === y.isActivationBot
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

type MemberList = 'present' | 'coHosts' | 'requests' | 'invited' | 'others';

export class LiveFirestoreListeners {
  private states: LivestreamUserState[] = [];
  /** Neither the host nor anyone who left. */
  private present: LivestreamUserState[] = [];
  private coHosts: LivestreamUserState[] = [];
  private requests: LivestreamUserState[] = [];
  private invited: LivestreamUserState[] = [];
  /** Everyone but this user who has not left. */
  private others: LivestreamUserState[] = [];
  /** The 100 newest lines, newest first. */
  private comments: LivestreamComment[] = [];
  /** The room's comment input as typed. */
  private input = '';
  /** Raised when a snapshot patched the room's counters in place. */
  private counters = 0;
  /** The first snapshot of the comment stream was handled. */
  #commentsHydrated = false;
  #roomDoc: { unsubscribe: () => void; follow: RoomDocumentFollow } | undefined;
  #userStatesUnsubscribe: (() => void) | undefined;
  #commentsUnsubscribe: (() => void) | undefined;
  /** This viewer is leaving: its own state turning LEFT is no kick. */
  #leavingBySelf = false;
  /** The room whose joined line this viewer sent. */
  #joinedCommentRoomId: string | undefined;
  /** The id of the last comment line this controller wrote (ms since the epoch). */
  #lastCommentId = 0;

  constructor(private readonly c: FirestoreListenersPort) {
    makeObservable<this, 'states' | 'coHosts' | 'requests' | 'comments' | 'counters' | 'input'>(this, {
      states: observableRef,
      coHosts: observableRef,
      requests: observableRef,
      comments: observableRef,
      counters: observable,
      input: observable,
    });
  }

  get userStates(): readonly LivestreamUserState[] {
    return this.states;
  }

  get presentUsers(): readonly LivestreamUserState[] {
    return this.present;
  }

  get coHostUsers(): readonly LivestreamUserState[] {
    return this.coHosts;
  }

  get joinRequests(): readonly LivestreamUserState[] {
    return this.requests;
  }

  get invitedUsers(): readonly LivestreamUserState[] {
    return this.invited;
  }

  get membersNotLeft(): readonly LivestreamUserState[] {
    return this.others;
  }

  get liveComments(): readonly LivestreamComment[] {
    return this.comments;
  }

  get commentInput(): string {
    return this.input;
  }

  setCommentInput(text: string): void {
    runInAction(() => {
      this.input = text;
    });
  }

  get counterRevision(): number {
    return this.counters;
  }

  /** The held room's counters were patched in place: views that show them redraw. */
  noteCountersPatched(): void {
    runInAction(() => {
      this.counters += 1;
    });
  }

  /** The room document is followed (a write needs no read first). */
  get followsRoomDocument(): boolean {
    return this.#roomDoc !== undefined;
  }

  /** What the room document's subscription carries, or none before it began. */
  get roomDocument(): RoomDocumentFollow | undefined {
    return this.#roomDoc?.follow;
  }

  /** The room document and the user states now, the comments after 200 ms, for the running session. */
  start(): void {
    const c = this.c;
    if (c.liveRoomId.trim() === '') return;
    this.listenRoomDocument();
    const emoji = LiveSeatEmojiController.ensure();
    emoji.bindRoom(c.liveRoomId);
    c.session.own(() => emoji.unbind());
    this.listenUserState();
    _prefetchLiveUserProfiles(c);
    c.presenceSessionStamp.startWatch();
    c.gifts.coordinator.startSession(c.liveRoomId);
    c.gifts.startSeatGiftCoinsPolling();
    const session = c.session;
    session.timeout(() => {
      if (!session.ended && !c.isClosed) this.listenComments();
    }, COMMENTS_LOAD_DELAY_MS);
  }

  /** Subscribes to the room's document for the running session, replacing an earlier subscription. */
  listenRoomDocument(): void {
    const c = this.c;
    const roomId = c.liveRoomId;
    if (roomId.trim() === '') return;
    const context = captureListenContext(c);
    const follow = new RoomDocumentFollow(c.liveStream.likeCount ?? 0);
    this.#roomDoc?.unsubscribe();
    this.#roomDoc = undefined;
    const unsubscribe = this.subscribeReporting('livestream_doc', 'create_stream_subscription', (failed) =>
      c.liveStreamDocRef.onSnapshot(
        (snapshot) => {
          AudioLiveDiag.recordListenerProgress({ firstSnapshotReceived: true });
          handleRoomSnapshot(c, context, follow, snapshot);
        },
        (error: unknown) => {
          firestoreStreamDiag('livestream_doc', roomId, error);
          failed(error);
        },
      ),
    );
    if (unsubscribe) this.#roomDoc = { unsubscribe: c.session.own(unsubscribe), follow };
    // A room entered in a running PK: its first snapshot may match the record it was opened with and
    // take the counters-only road, which binds nothing.
    c.crossPk.bindFromRoom(c.liveStream.crossBattleId);
  }

  /** (Re)subscribes to the 100 newest lines; the list starts empty and the first batch is the history. */
  listenComments(): void {
    const c = this.c;
    this.#commentsUnsubscribe?.();
    this.unbindComments();
    runInAction(() => {
      this.comments = [];
    });
    this.#commentsHydrated = false;
    const context = captureListenContext(c);
    const roomId = c.liveRoomId;
    const unsubscribe = this.subscribeReporting('comments', 'create_comments_subscription', (failed) =>
      c.liveStreamCommentsRef
        .orderBy('id', 'desc')
        .limit(COMMENTS_BUFFER_MAX)
        .onSnapshot(
          (snapshot) => {
            if (applyCommentSnapshot(c, context, snapshot, !this.#commentsHydrated))
              this.#commentsHydrated = true;
          },
          (error) => {
            firestoreStreamDiag('comments', roomId, error);
            failed(error);
          },
        ),
    );
    this.#commentsUnsubscribe = unsubscribe ? c.session.own(unsubscribe) : undefined;
  }

  listenUserState(): void {
    const c = this.c;
    const context = captureListenContext(c);
    this.#userStatesUnsubscribe?.();
    const unsubscribe = this.subscribeReporting('user_state', 'create_user_state_subscription', (failed) =>
      c.liveStreamUserStatesRef.onSnapshot(
        (snapshot) => this.applyUserStates(context, snapshot),
        (error) => {
          firestoreStreamDiag('user_state', c.liveRoomId, error);
          failed(error);
        },
      ),
    );
    this.#userStatesUnsubscribe = unsubscribe ? c.session.own(unsubscribe) : undefined;
  }

  /**
   * One of the room's subscriptions, with the live diagnostics told how far it got and of any failure.
   * A store that throws while subscribing leaves the room without that subscription, not without a start.
   */
  private subscribeReporting(
    stream: string,
    stage: AudioLiveListenerStage,
    subscribe: (failed: (error: unknown) => void) => () => void,
  ): (() => void) | undefined {
    const c = this.c;
    const roomId = c.liveRoomId;
    AudioLiveDiag.rememberRoomId(roomId);
    AudioLiveDiag.recordListenerProgress({ lastStage: stage });
    try {
      const unsubscribe = subscribe((error) => {
        AudioLiveDiag.recordListenerProgress({ lastStage: 'stream_error' });
        reportStreamFailure(c, stream, roomId, error);
      });
      AudioLiveDiag.recordListenerProgress({
        streamCreated: true,
        subscriptionCreated: true,
        lastStage: 'listener_created',
      });
      return unsubscribe;
    } catch (error) {
      Loggers.error(`FIRESTORE_DIAG stream=${stream} subscribe_failed room=${roomId} ${String(error)}`);
      reportStreamFailure(c, stream, roomId, error, stage);
      return undefined;
    }
  }

  applyUserStates(context: ListenContext, snapshot: QuerySnapshot): void {
    const c = this.c;
    if (isStaleSnapshot(c, context) || snapshot.docChanges.length === 0) return;
    const working = [...this.states];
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
          c.coHostSession.onOwnStateChanged(previous, state);
          followOwnInvitation(c, previous, state);
        } else if (state.userId !== c.myUserId) c.coHostSeats.followMemberState(previous, state);
        putState(working, state);
      }
    }
    if (!sameLiveUserStateUiList(working, this.states)) this.setUserStates(working);
    else this.setUserStates(this.states);
    c.coHostSeats.reconcileHostCoHostIds();
    if (stageChanged) c.coHostSeats.reconcilePublishPreset();
    if (membershipChanged) c.viewerCount.scheduleReconcile();
  }

  /** Replaces the user states (the oldest go past 300) and reassigns the lists whose membership moved. */
  setUserStates(states: readonly LivestreamUserState[]): void {
    const c = this.c;
    const kept = states.slice(Math.max(0, states.length - USER_STATES_BUFFER_MAX));
    const me = c.myUserId;
    const wasPresent = this.states.some((s) => s.userId === me && s.type !== LivestreamUserType.left);
    const nowLeft = kept.some((s) => s.userId === me && s.type === LivestreamUserType.left);
    const assign = (key: MemberList, next: LivestreamUserState[]): void => {
      if (!_samePresenceMembership(this[key], next)) this[key] = next;
    };
    runInAction(() => {
      if (kept !== this.states && !sameLiveUserStateUiList(kept, this.states)) this.states = kept;
      assign(
        'present',
        kept.filter((s) => s.type !== LivestreamUserType.host && s.type !== LivestreamUserType.left),
      );
      assign(
        'invited',
        kept.filter((s) => s.type === LivestreamUserType.invited),
      );
      assign(
        'coHosts',
        kept.filter((s) => s.type === LivestreamUserType.coHost),
      );
      assign(
        'others',
        kept.filter((s) => s.type !== LivestreamUserType.left && s.userId !== me),
      );
      assign(
        'requests',
        kept.filter((s) => s.type === LivestreamUserType.requested),
      );
    });
    c.giftGoal.afterUserStates(kept);
    // The viewer's own row turned LEFT while it did not leave: the host took it off the room.
    if (wasPresent && nowLeft && !c.isHost && !this.#leavingBySelf) void _finalizeAudienceKickByHost(c);
  }

  /**
   * A local change of the held states (an own microphone or camera edit, or a new list so views redraw)
   * ahead of the store's echo; the member lists follow the store's snapshots only.
   */
  patchUserStates(states: readonly LivestreamUserState[]): void {
    runInAction(() => {
      this.states = [...states];
    });
  }

  /**
   * Merges one line by its document: a copy replaces the listed line in place; a new line goes to the
   * front and the list keeps its 100 newest. A line without id is taken only when it is a gift.
   */
  upsertComment(comment: LivestreamComment): void {
    const list = [...this.comments];
    const at = list.findIndex((other) => other.mergeKey === comment.mergeKey);
    if (at >= 0) {
      const replaced = list[at]!;
      if (replaced !== comment) replaced.unbindCommentUser();
      list[at] = comment;
    } else {
      if (comment.id === null && comment.commentType !== LivestreamCommentType.gift) return;
      list.unshift(comment);
      sortNewestFirst(list);
      while (list.length > COMMENTS_BUFFER_MAX) list.pop()?.unbindCommentUser();
    }
    runInAction(() => {
      this.comments = list;
    });
  }

  /** Merges one comment into the list by its document id (tests and the local echo use it). */
  insertComment(comment: LivestreamComment): void {
    this.upsertComment(comment);
  }

  removeComment(mergeKey: string): void {
    const kept = this.comments.filter((other) => {
      if (other.mergeKey !== mergeKey) return true;
      other.unbindCommentUser();
      return false;
    });
    runInAction(() => {
      this.comments = kept;
    });
  }

  /** Ends the reactive binding that keeps each comment's sender card current. */
  unbindComments(): void {
    for (const comment of this.comments) comment.unbindCommentUser();
  }

  /** Forgets the room's users and comments (the subscriptions end with the room session). */
  clearRoom(): void {
    this.unbindComments();
    runInAction(() => {
      this.states = [];
      this.present = [];
      this.coHosts = [];
      this.requests = [];
      this.invited = [];
      this.others = [];
      this.comments = [];
    });
    this.#commentsHydrated = false;
  }

  /** The viewer leaves on its own: its state turning LEFT is not the host's kick. */
  noteSelfLeave(): void {
    this.#leavingBySelf = true;
    this.#joinedCommentRoomId = undefined;
  }

  noteSelfJoin(): void {
    this.#leavingBySelf = false;
  }

  /** True once per room: the joined line is to be sent (recorded first, so a second join sends none). */
  claimJoinedLine(roomId: string): boolean {
    if (roomId === '' || roomId === this.#joinedCommentRoomId) return false;
    this.#joinedCommentRoomId = roomId;
    return true;
  }

  forgetJoinedLine(): void {
    this.#joinedCommentRoomId = undefined;
  }

  get joinedLineSentFor(): string | undefined {
    return this.#joinedCommentRoomId;
  }

  /** A line's id: now in milliseconds, always above this controller's last one. */
  nextCommentId(now: number): number {
    const id = Math.max(now, this.#lastCommentId + 1);
    this.#lastCommentId = id;
    return id;
  }
}
