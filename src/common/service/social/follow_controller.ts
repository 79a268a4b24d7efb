/** The follow state of one user, shared by every view that binds the same user id through the registry. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { HapticManager } from '@/common/manager/haptic_manager';
import { HeldInstances } from '@/common/registry/held_instances';
import { UserService } from '@/common/service/api/user_service';
import { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';
import { errorText } from '@/common/util/with_timeout';
import { User } from '@/model/user_model/user_model';
import { sameUserFields } from '@/common/manager/same_user';

/** Follow holders no view binds, kept for a view that comes back. */
const IDLE_FOLLOW_CONTROLLERS = 50;

export interface FollowDeps {
  follow: (userId: number) => Promise<{ status?: boolean | null }>;
  unfollow: (userId: number) => Promise<{ status?: boolean | null }>;
  subscribe: (topic: string) => Promise<void>;
  unsubscribe: (topic: string) => Promise<void>;
}

const defaultDeps: FollowDeps = {
  follow: (id) => UserService.instance.followUser(id),
  unfollow: (id) => UserService.instance.unFollowUser(id),
  subscribe: (topic) => FirebaseNotificationManager.instance.subscribeToTopic({ topic }),
  unsubscribe: (topic) => FirebaseNotificationManager.instance.unsubscribeToTopic(topic),
};

/** The user after an accepted follow (or unfollow): the flag flipped, the count moved, never below 0. */
export function afterFollowChange(user: User, followed: boolean): User {
  const count = Math.max(0, (user.followerCount ?? 0) + (followed ? 1 : -1));
  return User.fromJson({ ...user.toJson(), is_following: followed, follower_count: count });
}

export class FollowController extends BaseController {
  user: User | null;
  private readonly deps: FollowDeps;

  constructor(user: User | null, deps: Partial<FollowDeps> = {}) {
    super();
    this.user = user;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { user: observableRef });
  }

  updateUser(user: User | null): void {
    if (sameUserFields(this.user, user)) return;
    runInAction(() => {
      this.user = user;
    });
  }

  /**
   * Follows, or unfollows a followed user; the flag and count change only on the server's yes, and the
   * device follows the user's push topic along. Never fails: null when nothing changed.
   */
  async followUnFollowUser(): Promise<User | null> {
    const user = this.user;
    const id = user?.id ?? -1;
    if (!user || id < 0) {
      Loggers.error(`Invalid user id : ${id}`);
      return null;
    }
    const following = user.isFollowing;
    try {
      const answer = following ? await this.deps.unfollow(id) : await this.deps.follow(id);
      if (answer.status !== true) {
        Loggers.error(`Failed to update follow status for User ID: ${id}`);
        return null;
      }
      const topic = String(id);
      void (following ? this.deps.unsubscribe(topic) : this.deps.subscribe(topic)).catch(() => undefined);
      HapticManager.shared.lightImpact();
      const next = afterFollowChange(this.user ?? user, !following);
      this.updateUser(next);
      return next;
    } catch (error) {
      Loggers.error(`Error in followUnFollowUser : ${errorText(error)}`);
      return null;
    }
  }
}

/** The follow holders by user id, held by the views that show them. */
export const followControllers = new HeldInstances(FollowController, IDLE_FOLLOW_CONTROLLERS);

/** Follows or unfollows `user` through the holder registered under its id, shared with every view of it. */
export async function toggleFollowThroughHolder(user: User): Promise<User | null> {
  const tag = String(user.id);
  const holder = followControllers.hold(tag, () => new FollowController(user));
  try {
    holder.updateUser(user);
    return await holder.followUnFollowUser();
  } finally {
    followControllers.release(tag);
  }
}
