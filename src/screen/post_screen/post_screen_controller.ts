/** The actions of one shown post: like and reaction, gift, comments, delete and report. */
import type { TranslationKey } from '@/languages/translate';
import { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Registry } from '@/common/registry/registry';
import { registerCommentCountHolders } from '@/common/manager/comment_count_holders';
import { Loggers } from '@/common/diagnostics/loggers';
import { HapticManager } from '@/common/manager/haptic_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { HeldInstances } from '@/common/registry/held_instances';
import { ModeratorService } from '@/common/service/api/moderator_service';
import { PostService } from '@/common/service/api/post_service';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { errorText } from '@/common/util/with_timeout';
import type { StatusModel } from '@/model/general/status_model';
import type { PostByIdData } from '@/model/post_story/post/post_model';
import { Post } from '@/model/post_story/post/post_model';
import { OWN_PROFILE_TAG, OwnProfilePosts } from '@/common/manager/own_profile_posts';

/** Post controllers no card holds, kept for a card of the same post that comes back. */
const IDLE_POST_CONTROLLERS = 50;

export interface PostScreenControllerDeps {
  likePost: (postId: number) => Promise<StatusModel>;
  disLikePost: (postId: number) => Promise<StatusModel>;
  deletePost: (postId: number) => Promise<StatusModel>;
  moderatorDeletePost: (postId: number) => Promise<StatusModel>;
  /** The haptic and sound of a like turning on. */
  likeFeedback: () => void;
  /** Asks before deleting; true when the user confirmed. */
  confirmDelete: () => Promise<boolean>;
  openReport: (postId: number | null) => Promise<unknown>;
  /** Opens the gift sheet for the recipient; settles when it closes. */
  openGiftSheet: (recipientId: number) => Promise<unknown>;
  /** Opens the modal comment sheet; settles when it closes. */
  openCommentSheet: (
    post: Post,
    data: PostByIdData | undefined,
    isFromNotification: boolean,
  ) => Promise<unknown>;
  /** Focuses the comment input shown under the post; false when there is none. */
  focusInlineComments: (post: Post) => boolean;
  openShareSheet: (post: Post, onShareSuccess: () => void) => Promise<unknown>;
  /** Told of a post the server deleted, so lists that hold it drop it. */
  onPostDeleted: (postId: number) => void;
  loader: { show: () => void; stop: () => void };
  /** Hands an activity notice about the post to the notification manager. */
  notice: (key: TranslationKey) => void;
}

function notAvailable(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${name} is not wired`));
}

export class PostScreenController extends BaseController {
  post: Post;
  /** Raised on every change of the post in place: views read it to redraw. */
  revision = 0;
  selectedReaction: string | undefined = undefined;
  /** The card sits on the single post screen, whose comments and input are part of the page. */
  commentsInline = true;
  private likeInFlight = false;
  private readonly deps: PostScreenControllerDeps;

  constructor(post: Post, deps: Partial<PostScreenControllerDeps> = {}) {
    super();
    this.post = post;
    this.deps = {
      likePost: (id) => PostService.instance.likePost(id),
      disLikePost: (id) => PostService.instance.disLikePost(id),
      deletePost: (id) => PostService.instance.deletePost(id),
      moderatorDeletePost: (id) => ModeratorService.instance.moderatorDeletePost(id),
      likeFeedback: () => {
        HapticManager.shared.mediumImpact();
        void UiFeedbackSounds.like();
      },
      confirmDelete: () => Promise.resolve(false),
      openReport: notAvailable('report sheet'),
      openGiftSheet: notAvailable('gift sheet'),
      openCommentSheet: notAvailable('comment sheet'),
      focusInlineComments: () => false,
      openShareSheet: notAvailable('share sheet'),
      onPostDeleted: (id) => Registry.maybeFind(OwnProfilePosts, OWN_PROFILE_TAG)?.onRemovePost(id),
      loader: { show: () => void this.showLoader(), stop: () => this.stopLoader() },
      notice: (key) => FirebaseNotificationManager.instance.sendLocalisationNotification(key, 'post'),
      ...deps,
    };
    makeObservable<this, 'likeInFlight'>(this, {
      post: observableRef,
      revision: observable,
      selectedReaction: observable,
      commentsInline: false,
      likeInFlight: false,
    });
  }

  /** The views' wiring of sheets and screens, given once the controller is made. */
  wire(deps: Partial<PostScreenControllerDeps>): void {
    Object.assign(this.deps, deps);
  }

  private changed(): void {
    runInAction(() => {
      this.revision++;
    });
  }

  updatePost(post: Post): void {
    if (post === this.post) return;
    runInAction(() => {
      this.post = post;
    });
  }

  /** A card shows this post: its comments are inline again, and its copy is the one shown. */
  takeCard(post: Post): void {
    this.commentsInline = true;
    this.updatePost(post);
  }

  /** The comment sheet's count for this post, shown on the card. */
  setCommentCount(count: number | null): void {
    // The sheet may hold this very post: the count is set already, the card still redraws.
    this.post.comments = count;
    this.changed();
  }

  /** The card's menu: the author deletes; a moderator reports and deletes; anyone else reports. */
  menuFor(viewerId: number, isModerator: boolean): ('Report' | 'Delete')[] {
    if (this.post.userId === viewerId) return ['Delete'];
    return isModerator ? ['Report', 'Delete'] : ['Report'];
  }

  get isGone(): boolean {
    return this.post.id == null;
  }

  get isOwnPost(): boolean {
    return this.post.userId != null && this.post.userId === SessionManager.instance.getUserID();
  }

  async onLike(post: Post | undefined = this.post): Promise<void> {
    if (this.likeInFlight || !post) return;
    const liking = post.isLiked !== true;
    if (liking) this.deps.likeFeedback();
    this.likeInFlight = true;
    this.setLiked(post, liking);
    const id = post.id ?? -1;
    try {
      const answer = liking ? await this.deps.likePost(id) : await this.deps.disLikePost(id);
      const author = post.user;
      if (
        liking &&
        answer.status === true &&
        author?.notifyPostLike === 1 &&
        post.userId !== SessionManager.instance.getUserID()
      )
        this.deps.notice('has liked your post');
      // A refused like or unlike is undone, so the card never shows what the server does not hold.
      if (answer.status !== true) this.setLiked(post, !liking);
    } catch (error) {
      this.setLiked(post, !liking);
      Loggers.warning(`[Post] like failed postId=${id} ${errorText(error)}`);
    } finally {
      this.likeInFlight = false;
    }
  }

  private setLiked(post: Post, liked: boolean): void {
    post.likeToggle(liked);
    runInAction(() => {
      if (!liked) this.selectedReaction = undefined;
    });
    this.changed();
  }

  async applyReactionEmoji(post: Post, emoji: string): Promise<void> {
    runInAction(() => {
      this.selectedReaction = emoji;
    });
    if (post.isLiked !== true) await this.onLike(post);
  }

  async onGiftTap(post: Post = this.post): Promise<void> {
    await this.deps.openGiftSheet(post.userId ?? -1);
  }

  async handleShare(): Promise<void> {
    if (this.post.id == null) {
      Loggers.error('Invalid Post ID : null');
      return;
    }
    await this.deps.openShareSheet(this.post, () => {
      this.post.increaseShares();
      this.changed();
    });
  }

  async onComment(
    options: { isFromNotification?: boolean; postByIdData?: PostByIdData } = {},
  ): Promise<void> {
    // Inline only where a page shows the comments under the card; elsewhere (a list) the sheet opens.
    if (this.commentsInline && this.deps.focusInlineComments(this.post)) return;
    await this.deps.openCommentSheet(this.post, options.postByIdData, options.isFromNotification ?? false);
  }

  async handleDelete(post: Post, asModerator: boolean): Promise<void> {
    if (!(await this.deps.confirmDelete())) return;
    await this.deletePost(post, asModerator);
  }

  private async deletePost(post: Post, asModerator: boolean): Promise<void> {
    const id = post.id ?? -1;
    this.deps.loader.show();
    let answer: StatusModel;
    try {
      answer = asModerator ? await this.deps.moderatorDeletePost(id) : await this.deps.deletePost(id);
    } catch (error) {
      Loggers.warning(`[Post] delete failed postId=${id} ${errorText(error)}`);
      return;
    } finally {
      this.deps.loader.stop();
    }
    if (answer.status !== true) return;
    // Every view of the post empties, not only the profile's: the card shows nothing and its screen closes.
    this.deps.onPostDeleted(id);
    runInAction(() => {
      this.post = new Post();
    });
    postControllers.drop(String(id));
  }

  handleReport(post: Post = this.post): Promise<unknown> {
    return this.deps.openReport(post.id);
  }
}

/** The post controllers by post id, held by the cards that show them. */
export const postControllers = new HeldInstances(PostScreenController, IDLE_POST_CONTROLLERS);

// The comment sheet tells the card of its post's new comment count.
registerCommentCountHolders('card', (postId) => Registry.maybeFind(PostScreenController, postId));
