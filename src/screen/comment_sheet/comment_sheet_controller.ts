/**
 * The comments of one post or reel while they are on screen: pages of comments (pinned first) and of
 * replies, sending, liking, pinning and deleting, and the post's comment count kept in step.
 */
import type { TranslationKey } from '@/languages/translate';
import { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { HapticManager } from '@/common/manager/haptic_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { PostService } from '@/common/service/api/post_service';
import { errorText } from '@/common/util/with_timeout';
import type { Setting } from '@/model/general/setting';
import type { StatusModel } from '@/model/general/status_model';
import type { Comment, CommentData } from '@/model/post_story/comment/comment_model';
import type { Post } from '@/model/post_story/post/post_model';
import type { User } from '@/model/user_model/user_model';
import type { CommentHelper } from '@/common/service/content/comment_helper';

/**
 * onInit waits this long before it calls fetchComments for the first time.
 */
export const FIRST_PAGE_DELAY_MS = 100;
/** A reply whose parent is unknown is filed under this key. */
const NO_PARENT = -1;

/**
 * Model ids may be absent, so the calls accept that too. As a lastItemId, null means there is no
 * row to continue from, so the request is for the start of the list.
 */
type Id = number | null | undefined;

/**
 * What the controller needs from outside. The constructor fills each entry with a default and lets
 * the caller replace any of them, so the sheet can run against other functions than PostService
 * and the session.
 */
export interface CommentSheetDeps {
  fetchPostComments: (lastItemId: Id, postId: Id) => Promise<CommentData | null>;
  fetchPostCommentReplies: (commentId: Id, lastItemId?: Id) => Promise<Comment[]>;
  deleteComment: (id: Id) => Promise<StatusModel>;
  deleteCommentReply: (id: Id) => Promise<StatusModel>;
  pinComment: (id: Id) => Promise<StatusModel>;
  unPinComment: (id: Id) => Promise<StatusModel>;
  likeComment: (id: Id) => Promise<StatusModel>;
  disLikeComment: (id: Id) => Promise<StatusModel>;
  /** Asks before a delete; true when the user confirmed. */
  confirmDelete: (isReply: boolean) => Promise<boolean>;
  /** The post's count changed: the card or reel that shows the post hears of it. */
  onCountChanged: (post: Post) => void;
  pinLimitReached: (limit: number) => void;
  user: () => User | undefined;
  setting: () => Setting | undefined;
  /** Hands an activity notice about the post to the notification manager. */
  notice: (key: TranslationKey) => void;
}

/**
 * A 32-bit rolling hash: each step multiplies by 31 and adds the character code, so "ab" gives 97
 * * 31 + 98 = 3105. The final shift makes the result unsigned, which keeps a minus sign out of the
 * tag built from it. Empty text gives 0.
 */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

/**
 * Holds the rows and changes them after the server has answered, except for likes, which show at
 * once and are taken back on refusal. Comment objects are mutated in place and MobX does not track
 * their fields here, so such a change must be followed by changed() for the rows to redraw. Work
 * that resumes after an await checks closed before it touches the lists.
 */
export class CommentSheetController extends BaseController {
  post: Post | undefined;
  myUser: User | undefined = undefined;
  setting: Setting | undefined = undefined;
  commentList: Comment[] = [];
  /**
   * Replies by the id of their parent comment. The map is shallow, so MobX sees a list being set
   * but not a push into one: store a new array for each change.
   */
  replyLists = new Map<number, Comment[]>();
  /**
   * A plain field, left out of MobX tracking: writing it redraws nothing.
   */
  highlightedCommentId: number | null = null;
  isFetchingReplies = false;
  /**
   * The comment whose replies are loading, or 0 when none are. It is set and cleared together with
   * isFetchingReplies.
   */
  fetchingRepliesFor = 0;
  /** Raised whenever a comment changes in place (likes, reply counts): rows read it to redraw. */
  revision = 0;
  /** Raised to ask the list to scroll to its top. */
  scrollToTopRequest = 0;
  /**
   * One flag for the whole sheet, not one per comment: while a like or unlike is under way, a tap
   * on another comment is dropped as well.
   */
  private isLikeInFlight = false;
  /**
   * Set once by onClose and not reset, so a controller that was closed cannot be used again.
   */
  private closed = false;
  private readonly deps: CommentSheetDeps;

  /**
   * A post without an id gets the tag csp_modal_0, so all such posts share one modal tag.
   */
  static modalTagForPost(postId: number | null | undefined): string {
    return `csp_modal_${postId ?? 0}`;
  }

  /**
   * A post with an id is tagged by it. One without an id is tagged by a hash of its content, so
   * the same fields give the same tag again, while a change in one of them, such as the
   * description, normally gives another.
   */
  static embedTagForPostModel(post: Post): string {
    if (post.id != null) return `csp_embed_${post.id}`;
    const key = [
      post.userId ?? '',
      post.createdAt ?? '',
      post.description ?? '',
      post.video ?? '',
      post.thumbnail ?? '',
    ];
    // The NUL separator keeps field borders in the hash: "ab" with "c" and "a" with "bc" would
    // otherwise join to the same text.
    return `csp_embed_h_${hashOf(key.join('\u0000'))}`;
  }

  constructor(
    post: Post | undefined,
    readonly openedComment: Comment | null,
    readonly openedReply: Comment | null,
    readonly isFromNotification: boolean,
    readonly commentHelper: CommentHelper,
    deps: Partial<CommentSheetDeps> = {},
  ) {
    super();
    this.post = post;
    // Looked up at each call rather than once here, so constructing the controller does not touch
    // PostService.
    const service = () => PostService.instance;
    this.deps = {
      fetchPostComments: (last, id) => service().fetchPostComments(last, id),
      fetchPostCommentReplies: (id, last) => service().fetchPostCommentReplies(id, last),
      deleteComment: (id) => service().deleteComment(id),
      deleteCommentReply: (id) => service().deleteCommentReply(id),
      pinComment: (id) => service().pinComment(id),
      unPinComment: (id) => service().unPinComment(id),
      likeComment: (id) => service().likeComment(id),
      disLikeComment: (id) => service().disLikeComment(id),
      // Without a confirmDelete from the caller the answer is no, and onDeleteComment stops before
      // it sends anything.
      confirmDelete: () => Promise.resolve(false),
      onCountChanged: () => {},
      pinLimitReached: (limit) =>
        this.showNoticeSnackBar('', 'You can pin maximum @pin_comment_count comment.', 2, {
          pin_comment_count: limit,
        }),
      user: () => SessionManager.instance.getUser(),
      setting: () => SessionManager.instance.getSettings(),
      notice: (key) => FirebaseNotificationManager.instance.sendLocalisationNotification(key, 'post'),
      ...deps,
    };
    const reply = openedReply;
    // A reply the sheet was opened on is filed under its parent straight away, so it shows before
    // any replies are fetched. fetchReplyComment later skips it by id when the server sends it
    // again.
    if (reply?.commentId != null) this.replyLists.set(reply.commentId, [reply]);
    makeObservable<this, 'isLikeInFlight' | 'closed'>(this, {
      post: observableRef,
      myUser: observableRef,
      setting: observableRef,
      commentList: observableShallow,
      replyLists: observableShallow,
      highlightedCommentId: false,
      isFetchingReplies: observable,
      fetchingRepliesFor: observable,
      revision: observable,
      scrollToTopRequest: observable,
      isLikeInFlight: false,
      closed: false,
    });
  }

  /** Reads the session and asks for the first page a moment later. */
  onInit(): void {
    // Both values are read once. A user or setting that changes in the session later is not picked
    // up here.
    runInAction(() => {
      this.myUser = this.deps.user();
      this.setting = this.deps.setting();
    });
    this.scope.timeout(() => void this.fetchComments(), FIRST_PAGE_DELAY_MS);
  }

  override onClose(): void {
    // Raised before anything is torn down, so a request that answers later finds it set and leaves
    // the lists and flags alone.
    this.closed = true;
    this.commentHelper.close();
    super.onClose();
  }

  /**
   * An opened comment counts as content even before the first page has arrived.
   */
  get isMergedCommentsEmpty(): boolean {
    return this.openedComment === null && this.commentList.length === 0;
  }

  /**
   * Puts the opened comment first and drops its twin from the loaded rows, so it appears once.
   * With 7 opened and 9, 7, 5 loaded, the result is 7, 9, 5. The result is a new array, so
   * changing it does not change commentList.
   */
  get mergedCommentsList(): Comment[] {
    const opened = this.openedComment;
    if (!opened) return [...this.commentList];
    return [opened, ...this.commentList.filter((comment) => comment.id !== opened.id)];
  }

  /**
   * Gives an empty array both for replies never loaded and for hidden ones.
   */
  repliesOf(commentId: number): Comment[] {
    return this.replyLists.get(commentId) ?? [];
  }

  /** The post's owner pins and deletes anything; an author deletes their own; others get no menu. */
  menuFor(comment: Comment): ('Pin' | 'Unpin' | 'Delete')[] {
    // Before onInit has run there is no myUser, so the id comes from the session.
    const me = this.myUser?.id ?? SessionManager.instance.getUserID();
    const isReply = comment.reply != null;
    // The null test comes first so that a post without an owner does not match a viewer without an
    // id. Replies can be deleted but not pinned.
    if (this.post?.userId != null && this.post.userId === me) {
      if (isReply) return ['Delete'];
      return [comment.isPinned === 1 ? 'Unpin' : 'Pin', 'Delete'];
    }
    return comment.userId != null && comment.userId === me ? ['Delete'] : [];
  }

  private changed(): void {
    runInAction(() => {
      this.revision++;
    });
  }

  /**
   * The post is updated in place, so the revision is raised for the sheet's own rows and the same
   * post object is then handed to whoever shows it outside.
   */
  private moveCount(delta: number): void {
    const post = this.post;
    if (!post) return;
    post.updateCommentCount(delta);
    this.changed();
    this.deps.onCountChanged(post);
  }

  /**
   * Loads the next page, or with isEmpty starts again from the top. The id of the last loaded row
   * is the cursor: with rows 30, 29, 28 the request continues after 28. Errors are logged and not
   * thrown, so callers need no catch.
   */
  async fetchComments(options: { isEmpty?: boolean } = {}): Promise<void> {
    const postId = this.post?.id;
    if (postId == null) {
      Loggers.error('Invalid Post Id: -1');
      return;
    }
    // A call made while a page is loading returns at once and is not queued, so two scroll events
    // cannot request the same page twice.
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
    });
    const isEmpty = options.isEmpty ?? false;
    try {
      const last = isEmpty ? null : (this.commentList.at(-1)?.id ?? null);
      const page = await this.deps.fetchPostComments(last, postId);
      if (this.closed || !page) return;
      runInAction(() => {
        // Old rows are cleared only now that the new page is here, so they stay on screen during a
        // reload and survive one that fails.
        if (isEmpty) this.commentList.splice(0);
        // A comment sent from this sheet is already in the list when a later page brings it, and a
        // pinned one may come again among the ordinary ones. The set grows with each added row, so
        // repeats inside one page are dropped too.
        const seen = new Set(this.commentList.map((comment) => comment.id));
        const add = (comment: Comment) => {
          if (seen.has(comment.id)) return;
          seen.add(comment.id);
          this.commentList.push(comment);
        };
        // Pinned comments are taken only into an empty list and before the others, which keeps
        // them at the top. On later pages they would land in the middle.
        if (this.commentList.length === 0) page.pinnedComments.forEach(add);
        page.comments.forEach(add);
      });
      // The post keeps the server's count: the loaded rows are only a page of it.
    } catch (error) {
      Loggers.error(`Error fetching comments: ${errorText(error)}`);
    } finally {
      if (!this.closed)
        runInAction(() => {
          this.isLoading = false;
        });
    }
  }

  /**
   * Loads replies for one comment and appends those not yet known. Only one such request runs at a
   * time for the whole sheet.
   */
  async fetchReplyComment(comment: Comment): Promise<void> {
    const id = comment.id;
    if (id == null) {
      Loggers.warning('Invalid commentId. Skipping fetch.');
      return;
    }
    if (this.isFetchingReplies) return;
    runInAction(() => {
      this.isFetchingReplies = true;
      this.fetchingRepliesFor = id;
    });
    try {
      const loaded = this.replyLists.get(id) ?? [];
      // When the sheet was opened on a reply, the loaded list may hold just that one, taken from
      // the middle of the thread. Its id would be a misleading cursor, so the request starts from
      // the beginning and the id check below drops the repeats.
      const last = this.openedReply !== null || loaded.length === 0 ? null : (loaded.at(-1)?.id ?? null);
      const replies = await this.deps.fetchPostCommentReplies(id, last);
      if (this.closed) return;
      runInAction(() => {
        // Read again after the await, so a reply sent in the meantime is kept. The copy gives the
        // map a new array to notice.
        const list = [...(this.replyLists.get(id) ?? [])];
        for (const reply of replies) if (!list.some((known) => known.id === reply.id)) list.push(reply);
        this.replyLists.set(id, list);
      });
    } catch (error) {
      Loggers.error(`Error fetching replies for commentId ${id}: ${errorText(error)}`);
    } finally {
      if (!this.closed)
        runInAction(() => {
          this.isFetchingReplies = false;
          this.fetchingRepliesFor = 0;
        });
    }
  }

  /**
   * Empties the list instead of marking it hidden, so showing the replies again fetches them from
   * the start.
   */
  hideReplyComment(comment: Comment): void {
    const id = comment.id;
    if (id == null) {
      Loggers.warning('Invalid comment Id : -1');
      return;
    }
    if (this.commentList.some((known) => known.id === id))
      runInAction(() => {
        this.replyLists.set(id, []);
      });
  }

  /**
   * The helper does the sending and calls back with the created comment. Rows, reply count and
   * scroll request change in one action, so observers see them together.
   */
  async onSendComment(): Promise<void> {
    const post = this.post;
    if (!post || this.commentHelper.text.trim() === '') return;
    await this.commentHelper.onCommentPost((created, isReply) => {
      runInAction(() => {
        if (isReply) {
          const parent = created.commentId ?? NO_PARENT;
          // A new reply goes to the front of its parent's list, while fetched ones are appended.
          this.replyLists.set(parent, [created, ...(this.replyLists.get(parent) ?? [])]);
          this.updateCommentList(parent, 1);
        } else {
          // A new comment goes right below the pinned ones: with two pinned it is inserted at
          // index 2.
          const pinned = this.commentList.filter((comment) => comment.isPinned === 1).length;
          this.commentList.splice(pinned, 0, created);
        }
        this.scrollToTopRequest++;
      });
      // A reply counts towards its parent's repliesCount only. The post's count moves for
      // top-level comments, here and in onDeleteComment alike.
      if (!isReply) this.moveCount(1);
    }, post);
  }

  /**
   * Moves the reply count of a loaded comment. An unknown parent, or one that is not in
   * commentList, is passed over.
   */
  updateCommentList(commentId: number, delta: number): void {
    if (commentId === NO_PARENT) return;
    const index = this.commentList.findIndex((comment) => comment.id === commentId);
    if (index < 0) return;
    const comment = this.commentList[index]!;
    comment.repliesCount = (comment.repliesCount ?? 0) + delta;
    runInAction(() => {
      this.commentList[index] = comment;
    });
    // Storing the same object back is no change to MobX, so the redraw comes from this call.
    this.changed();
  }

  likeComment(comment: Comment): Promise<void> {
    return this.handleLike(comment, true);
  }

  unlikeComment(comment: Comment): Promise<void> {
    return this.handleLike(comment, false);
  }

  /**
   * Shows the new state first and asks the server afterwards. An answer without a true status and
   * a thrown error both restore the earlier state.
   */
  private async handleLike(comment: Comment, liked: boolean): Promise<void> {
    if (comment.id == null) {
      Loggers.warning('Invalid Comment Id: -1');
      return;
    }
    if (this.isLikeInFlight) return;
    this.isLikeInFlight = true;
    HapticManager.shared.lightImpact();
    // Taken before updateLike changes it. Undoing returns to this value rather than to the
    // opposite of the tap, so liking an already liked comment does not end as unliked.
    const before = comment.isLiked === true;
    comment.updateLike(liked);
    this.changed();
    try {
      const answer = liked
        ? await this.deps.likeComment(comment.id)
        : await this.deps.disLikeComment(comment.id);
      if (liked) this.noticeCommentLiked(comment);
      if (answer.status !== true) this.undoLike(comment, before);
    } catch (error) {
      Loggers.warning(`[Comment] like failed commentId=${comment.id} ${errorText(error)}`);
      this.undoLike(comment, before);
    } finally {
      this.isLikeInFlight = false;
    }
  }

  /** An author who wants to hear of likes on their comments, other than oneself. */
  private noticeCommentLiked(comment: Comment): void {
    const author = comment.user;
    if (!author || author.id === this.myUser?.id || author.notifyPostComment !== 1) return;
    this.deps.notice('liked your comment.');
  }

  private undoLike(comment: Comment, liked: boolean): void {
    comment.updateLike(liked);
    this.changed();
  }

  async onPinnedComment(comment: Comment): Promise<void> {
    if (comment.id == null) {
      Loggers.warning('Invalid Comment Id');
      return;
    }
    // Counts pinned rows among the loaded ones. With no setting the limit is 1, so one pinned
    // comment is enough to get pinLimitReached instead of a request.
    const pinned = this.commentList.filter((known) => known.isPinned === 1).length;
    const limit = this.setting?.maxCommentPins ?? 1;
    if (pinned < limit) await this.pinComment(comment);
    else this.deps.pinLimitReached(limit);
  }

  async pinComment(comment: Comment): Promise<void> {
    const answer = await this.quietly(() => this.deps.pinComment(comment.id), 'pin');
    if (answer?.status !== true || this.closed) return;
    // Runs only after the server agreed. The comment is taken out of its old place before it is
    // put in front, so it moves rather than appearing twice.
    runInAction(() => {
      const rest = this.commentList.filter((known) => known.id !== comment.id);
      comment.isPinned = 1;
      this.commentList.splice(0, this.commentList.length, comment, ...rest);
    });
  }

  async onUnPinComment(comment: Comment): Promise<void> {
    const answer = await this.quietly(() => this.deps.unPinComment(comment.id), 'unpin');
    // Where an unpinned comment belongs among the others is for the server to say, so the list is
    // loaded again from the top.
    if (answer?.status === true && !this.closed) await this.fetchComments({ isEmpty: true });
  }

  async onDeleteComment(comment: Comment): Promise<void> {
    const isReply = comment.reply != null;
    // Nothing is sent and no loader shows until the user has agreed.
    if (!(await this.deps.confirmDelete(isReply))) return;
    if (comment.id == null) {
      Loggers.error(isReply ? 'Invalid Reply Comment Id : -1' : 'Invalid Comment Id : -1');
      return;
    }
    void this.showLoader();
    let answer: StatusModel | undefined;
    try {
      answer = await this.quietly(
        () => (isReply ? this.deps.deleteCommentReply(comment.id) : this.deps.deleteComment(comment.id)),
        'delete',
      );
    } finally {
      // Runs before the answer is looked at, so the loader goes away on refusal as well.
      this.stopLoader();
    }
    if (answer?.status !== true || this.closed) return;
    if (isReply) {
      const parent = comment.commentId ?? NO_PARENT;
      runInAction(() => {
        // Matches by object as well as by id, and stores a new array so the map reports the
        // change.
        this.replyLists.set(
          parent,
          this.repliesOf(parent).filter((reply) => reply !== comment && reply.id !== comment.id),
        );
      });
      this.updateCommentList(parent, -1);
      return;
    }
    runInAction(() => {
      this.commentList.splice(
        0,
        this.commentList.length,
        ...this.commentList.filter((known) => known.id !== comment.id),
      );
    });
    this.moveCount(-1);
  }

  /** A request whose failure is only logged: the server's refusal shows nothing here. */
  private async quietly(send: () => Promise<StatusModel>, what: string): Promise<StatusModel | undefined> {
    try {
      // The await matters: returning the bare promise would let a rejection pass this catch by.
      // Callers get undefined on failure and treat it like a refusal.
      return await send();
    } catch (error) {
      Loggers.warning(`[Comment] ${what} failed ${errorText(error)}`);
      return undefined;
    }
  }
}
