/** The follow state of one user, shared by every view that binds the same user id through the registry. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { HapticManager } from '@/common/manager/haptic_manager';
import { HeldInstances } from '@/common/registry/held_instances';
import { UserService } from '@/common/service/api/user_service';
import { errorText } from '@/common/util/with_timeout';
import { User } from '@/model/user_model/user_model';

/** Follow holders no view binds, kept for a view that comes back. */
const IDLE_FOLLOW_CONTROLLERS = 50;

export class FollowController extends BaseController {
  user: User | null;

  constructor(user: User | null) {
    super();
    this.user = user;
    makeObservable(this, { user: observableRef });
  }

  updateUser(user: User | null): void {
    runInAction(() => {
      this.user = user;
    });
  }

  /** Follows, or unfollows a followed user; the flag flips only on the server's yes. */
  async followUnFollowUser(): Promise<User | null> {
    const user = this.user;
    const id = user?.id;
    if (!user || id == null) {
      Loggers.error(`Invalid user id : ${-1}`);
      return user;
    }
    try {
      const service = UserService.instance;
      const answer = user.isFollowing ? await service.unFollowUser(id) : await service.followUser(id);
      if (answer.status === true) {
        HapticManager.shared.lightImpact();
        const next = User.fromJson({ ...user.toJson(), is_following: !user.isFollowing });
        this.updateUser(next);
      } else {
        Loggers.error(`Failed to update follow status for User ID: ${id}`);
      }
    } catch (error) {
      Loggers.error(`Error in followUnFollowUser : ${errorText(error)}`);
    }
    return this.user;
  }
}

/** The follow holders by user id, held by the views that show them. */
export const followControllers = new HeldInstances(FollowController, IDLE_FOLLOW_CONTROLLERS);
