/** The actions on one reel: the like (shown at once, sent after 700 ms of quiet), views, and the author's profile. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { Debouncer } from '@/common/functions/debouncer';
import { HapticManager } from '@/common/manager/haptic_manager';
import { HeldInstances } from '@/common/registry/held_instances';
import { ApiSessionExpiredException } from '@/common/service/api/api_service';
import { PostService } from '@/common/service/api/post_service';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { NavigationService } from '@/common/navigation/navigation_service';
import { errorText } from '@/common/util/with_timeout';
import { LOCAL_POST_ID, type Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';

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
}

export class ReelController extends BaseController {
  post: Post;
  /** Raised on every change of the post in place: views read it to redraw. */
  revision = 0;
  private readonly likeTimer = new Debouncer(LIKE_QUIET_MS);
  private readonly deps: ReelControllerDeps;

  constructor(
    post: Post,
    private onUpdate: (post: Post) => void,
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
      ...deps,
    };
    makeObservable(this, { post: observableRef, revision: observable });
  }

  /** A later page of the same post hands its own callbacks over. */
  rebind(onUpdate: (post: Post) => void, pausePager: () => void): void {
    this.onUpdate = onUpdate;
    this.deps.pausePager = pausePager;
  }

  /** The post changed in place: the views redraw and the pager hears of it. */
  private notify(): void {
    runInAction(() => {
      this.revision++;
    });
    this.onUpdate(this.post);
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
    runInAction(() => {
      this.post = post;
    });
  }

  onUserTap(user?: User | null): void {
    const post = this.post;
    if (post.id === LOCAL_POST_ID) return;
    const uid = user?.id ?? post.user?.id ?? post.userId;
    if (uid == null) return;
    const target = user?.id != null ? user : (post.user ?? new User({ id: uid }));
    this.deps.pausePager();
    void this.deps.openProfile(target, uid);
  }

  /** A like still waiting for its quiet period is not sent. */
  override onClose(): void {
    this.likeTimer.cancel();
  }
}

/** The reel controllers by post id, held by the pages that show them. */
export const reelControllers = new HeldInstances(ReelController, IDLE_REEL_CONTROLLERS);
