/**
 * The room's `user_state` and `comments` listeners and the two bounded buffers they fill: at most 300
 * user states (oldest first) and 100 comments (newest first). Both listeners live on the room session.
 */
import { runInAction } from 'mobx';
import { _finalizeAudienceKickByHost } from './livestream_live_bans';
import { Loggers } from '@/common/diagnostics/loggers';
import { AppUserCache } from '@/common/livestreaming/app_user_cache';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { LivestreamComment } from '@/model/livestream/livestream_comment';
import { LivestreamUserState, LivestreamUserType } from '@/model/livestream/livestream_user_state';
import type { QuerySnapshot } from '@/platform/document_store';
import type { LivestreamScreenController } from './livestream_screen_controller';

export const COMMENTS_BUFFER_MAX = 100;
export const USER_STATES_BUFFER_MAX = 300;
/** The comments are read a little after the mount, off the room's first frames. */
export const COMMENTS_LOAD_DELAY_MS = 200;

export class LiveFirestoreListeners {
  constructor(private readonly c: LivestreamScreenController) {}

  /** Follows the room's user states now and its comments after 200 ms, for the running session. */
  start(): void {
    const c = this.c;
    if (c.liveRoomId.trim() === '') return;
    const session = c._session;
    session.own(
      c.liveStreamUserStatesRef.onSnapshot(
        (snapshot) => {
          if (!session.ended) this.applyUserStates(snapshot);
        },
        (error) => Loggers.warning(`[Live] user_state listener: ${String(error)}`),
      ),
    );
    session.timeout(() => {
      if (session.ended || c.isClosed) return;
      session.own(
        c.liveStreamCommentsRef
          .orderBy('id', 'desc')
          .limit(COMMENTS_BUFFER_MAX)
          .onSnapshot(
            (snapshot) => {
              if (!session.ended) this.applyComments(snapshot);
            },
            (error) => Loggers.warning(`[Live] comments listener: ${String(error)}`),
          ),
      );
    }, COMMENTS_LOAD_DELAY_MS);
  }

  private applyUserStates(snapshot: QuerySnapshot): void {
    const states: LivestreamUserState[] = [];
    for (const doc of snapshot.docs) {
      try {
        states.push(LivestreamUserState.fromJson(doc.data()));
      } catch (error) {
        Loggers.warning(`[Live] user_state unreadable id=${doc.id}: ${String(error)}`);
      }
    }
    this.setUserStates(states);
  }

  /** Replaces the user states and their derived lists; the oldest go past 300. */
  setUserStates(states: readonly LivestreamUserState[]): void {
    const c = this.c;
    const kept = states.slice(Math.max(0, states.length - USER_STATES_BUFFER_MAX));
    const me = c.myUserId;
    const wasPresent = c.liveUserStates.some((s) => s.userId === me && s.type !== LivestreamUserType.left);
    const nowLeft = kept.some((s) => s.userId === me && s.type === LivestreamUserType.left);
    runInAction(() => {
      c.liveUserStates = kept;
      c.presentUsers = kept.filter(
        (s) => s.type !== LivestreamUserType.host && s.type !== LivestreamUserType.left,
      );
      c.coHostUsers = kept.filter((s) => s.type === LivestreamUserType.coHost);
      c.joinRequests = kept.filter((s) => s.type === LivestreamUserType.requested);
      c.invitedUsers = kept.filter((s) => s.type === LivestreamUserType.invited);
      c.membersNotLeft = kept.filter((s) => s.type !== LivestreamUserType.left && s.userId !== me);
    });
    // The viewer's own row turned LEFT while it did not leave: the host took it off the room.
    if (wasPresent && nowLeft && !c.isHost && !c._leavingBySelf) void _finalizeAudienceKickByHost(c);
  }

  private applyComments(snapshot: QuerySnapshot): void {
    for (const change of snapshot.docChanges) {
      if (change.type !== 'added') continue;
      try {
        this.insertComment(LivestreamComment.fromJson(change.doc.data(), (id) => GiftCatalogue.byId(id)));
      } catch (error) {
        Loggers.warning(`[Live] comment unreadable id=${change.doc.id}: ${String(error)}`);
      }
    }
    this.c._commentsLoaded = true;
  }

  /** Puts a comment in its place by time (newest first); past 100 the oldest go and let their sender go. */
  insertComment(comment: LivestreamComment): void {
    const c = this.c;
    const list = [...c.liveComments];
    const id = comment.id ?? 0;
    const at = list.findIndex((other) => (other.id ?? 0) < id);
    list.splice(at < 0 ? list.length : at, 0, comment);
    comment.bindCommentUser(AppUserCache.instance);
    while (list.length > COMMENTS_BUFFER_MAX) list.pop()?.unbindCommentUser();
    runInAction(() => {
      c.liveComments = list;
    });
  }
}
