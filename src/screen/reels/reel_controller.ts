/**
 * The actions on one reel: the like (shown at once, sent after 700 ms of quiet), views, comments, share,
 * gift, its track, and the author's profile.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { Debouncer } from '@/common/util/debouncer';
import { HapticManager } from '@/common/manager/haptic_manager';
import { HeldInstances } from '@/common/registry/held_instances';
import { ApiSessionExpiredException } from '@/common/service/api/api_service';
import { PostService } from '@/common/service/api/post_service';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { errorText } from '@/common/util/with_timeout';
import { Registry } from '@/common/registry/registry';
import { registerCommentCountHolders } from '@/common/manager/comment_count_holders';
import { SessionManager } from '@/common/manager/session_manager';
import type { Music } from '@/model/post_story/music/music_model';
import { LOCAL_POST_ID, PostType, type Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { PostScreenController } from '@/screen/post_screen';

export const LIKE_QUIET_MS = 700;
/** Reel controllers no page holds, kept for a page that comes back. */
const IDLE_REEL_CONTROLLERS = 30;

export interface ReelControllerDeps {
  likePost: (postId: number) => Promise<unknown>;
  disLikePost: (postId: number) => Promise<unknown>;
  /** Pauses every player of the pager before another screen opens. */
  pausePager: () => void;
  openProfile: (user: User, userId: number) => Promise<void>;
  feedback: () => void;
  blurFocus: () => void;
  /** The sheets the actions open; each settles when its sheet closes. */
  openCommentSheet: (post: Post) => Promise<unknown>;
  openShareSheet: (post: Post, onShared: () => void) => Promise<unknown>;
  openGiftSheet: (recipientId: number) => Promise<unknown>;
  /** Opens the track's page; undefined when the app has none. */
  openAudioSheet: (music: Music) => Promise<unknown> | undefined;
  /** The open card of the same post, which shows the same counts. */
  postCard: (postId: number) => Pick<PostScreenController, 'updatePost'> | undefined;
}

/** Where the pager page that shows the reel hears of its changes. */
export interface ReelPageBinding {
  readonly onUpdate: (post: Post) => void;
  readonly pausePager: () => void;
}

/** The track's page (its details and "Make Reel"): set by the screen that builds it. */
export const reelAudioPage: { open?: (music: Music) => Promise<unknown> } = {};

function notWired(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${name} is not wired`));
}

export class ReelController extends BaseController {
  post: Post;
  /** Raised on every change of the post in place: views read it to redraw. */
  revision = 0;
  private readonly likeTimer = new Debouncer(LIKE_QUIET_MS);
  private readonly deps: ReelControllerDeps;
  /** The pages showing this reel, the latest last: a page gone takes its pager's callbacks with it. */
  private readonly bindings: ReelPageBinding[] = [];

  /**
   * `onUpdate` hears of changes while no page is bound. A pager page passes none: an idle controller is
   * kept for a while after its screen closed, and must not hold that screen (or its players) meanwhile.
   */
  constructor(
    post: Post,
    private readonly onUpdate: (post: Post) => void = () => {},
    deps: Partial<ReelControllerDeps> = {},
  ) {
    super();
    this.post = post;
    this.deps = {
      likePost: (id) => PostService.instance.likePost(id),
      disLikePost: (id) => PostService.instance.disLikePost(id),
      pausePager: () => {},
      openProfile: (user, id) => NavigationService.shared.openProfileScreen(user, id),
      feedback: () => {
        HapticManager.shared.mediumImpact();
        void UiFeedbackSounds.like();
      },
      blurFocus: () => {},
      openCommentSheet: notWired('comment sheet'),
      openShareSheet: notWired('share sheet'),
      openGiftSheet: notWired('gift sheet'),
      openAudioSheet: (music) => reelAudioPage.open?.(music),
      postCard: (id) => Registry.maybeFind(PostScreenController, String(id)),
      ...deps,
    };
    makeObservable(this, { post: observableRef, revision: observable });
  }

  /** The views' wiring of sheets, given once the controller is made. */
  wire(deps: Partial<ReelControllerDeps>): void {
    Object.assign(this.deps, deps);
  }

  /** A page shows this reel: it hears of changes until the returned unbind, then an earlier page does again. */
  bind(binding: ReelPageBinding): () => void {
    this.bindings.push(binding);
    return () => {
      const at = this.bindings.lastIndexOf(binding);
      if (at >= 0) this.bindings.splice(at, 1);
    };
  }

  private get binding(): ReelPageBinding | undefined {
    return this.bindings[this.bindings.length - 1];
  }

  private pausePager(): void {
    (this.binding?.pausePager ?? this.deps.pausePager)();
  }

  /** The pager that shows the reel and an open card of the same video post take the new post. */
  private passOn(post: Post): void {
    if (post.postType === PostType.video && post.id != null) this.deps.postCard(post.id)?.updatePost(post);
    (this.binding?.onUpdate ?? this.onUpdate)(post);
  }

  /** The post changed in place: the views redraw and the pager hears of it. */
  private notify(): void {
    runInAction(() => {
      this.revision++;
    });
    this.passOn(this.post);
  }

  onLikeTap(): void {
    if (this.post.isLiked === false) this.deps.feedback();
    this.deps.blurFocus();
    const id = this.post.id ?? -1;
    if (id === LOCAL_POST_ID) {
      Loggers.error(`Invalid Post id : ${id}`);
      return;
    }
    this.post.likeToggle(this.post.isLiked !== true);
    this.notify();
    this.likeTimer.run(() => void this.sendLike(id));
  }

  private async sendLike(id: number): Promise<void> {
    try {
      if (this.post.isLiked === true) await this.deps.likePost(id);
      else await this.deps.disLikePost(id);
    } catch (error) {
      if (!(error instanceof ApiSessionExpiredException))
        Loggers.error(`ERROR IN LIKE  REEL ${errorText(error)}`);
      this.revertedLikeToggle();
    }
  }

  revertedLikeToggle(): void {
    this.post.likeToggle(this.post.isLiked !== true);
    this.notify();
  }

  updateReelData(post: Post, options: { isIncreaseCoin?: boolean } = {}): void {
    if (options.isIncreaseCoin) {
      this.post.increaseViews();
      this.notify();
      return;
    }
    if (post === this.post) return;
    runInAction(() => {
      this.post = post;
    });
    this.passOn(post);
  }

  /** The comment sheet's count for this reel. */
  setCommentCount(count: number | null): void {
    // The sheet may hold this very post: the count is set already, the views still redraw.
    this.post.comments = count;
    this.notify();
  }

  private get isLocal(): boolean {
    return this.post.id === LOCAL_POST_ID;
  }

  async onCommentTap(): Promise<void> {
    this.deps.blurFocus();
    if (this.isLocal || this.post.canComment !== 1) return;
    await this.deps.openCommentSheet(this.post);
  }

  /** Shares the reel itself (its link), not its author. */
  async onShareTap(): Promise<void> {
    this.deps.blurFocus();
    const post = this.post;
    if (this.isLocal || post.id == null) return;
    await this.deps.openShareSheet(post, () => {
      post.increaseShares();
      if (post === this.post) this.notify();
    });
  }

  /**
   * The gift sheet for the reel's author; the send itself (once, with its request id) and the reveal
   * are the sheet's. The author's push comes from the server with the accepted gift.
   */
  async onGiftTap(): Promise<void> {
    this.deps.blurFocus();
    const recipient = this.post.userId ?? this.post.user?.id ?? null;
    const own = recipient === SessionManager.instance.getUserID();
    if (this.isLocal || recipient == null || recipient <= 0 || own) {
      Loggers.warning(`[Reels] gift skipped postId=${this.post.id} recipient=${recipient}`);
      return;
    }
    await this.deps.openGiftSheet(recipient);
  }

  async onAudioTap(music: Music): Promise<void> {
    this.deps.blurFocus();
    const closed = this.deps.openAudioSheet(music);
    if (!closed) {
      Loggers.warning(`[Reels] no track page for music=${music.id}`);
      return;
    }
    this.pausePager();
    await closed;
  }

  onUserTap(user?: User | null): void {
    const post = this.post;
    if (post.id === LOCAL_POST_ID) return;
    const uid = user?.id ?? post.user?.id ?? post.userId;
    if (uid == null) return;
    const target = user?.id != null ? user : (post.user ?? new User({ id: uid }));
    this.pausePager();
    void this.deps.openProfile(target, uid);
  }

  /** A like still waiting for its quiet period is not sent. */
  override onClose(): void {
    this.likeTimer.cancel();
  }
}

/** The reel controllers by post id, held by the pages that show them. */
export const reelControllers = new HeldInstances(ReelController, IDLE_REEL_CONTROLLERS);

// The comment sheet tells the reel of its post's new comment count.
registerCommentCountHolders('reel', (postId) => Registry.maybeFind(ReelController, postId));
