/** The profile holder of one user, shared by every view that binds the same user id through the registry. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { HeldInstances } from '@/common/registry/held_instances';
import type { User } from '@/model/user_model/user_model';
import { sameUserFields } from '@/common/manager/same_user';

/** Profile holders no view binds, kept for a view that comes back. */
const IDLE_PROFILE_CONTROLLERS = 50;

/** The tag of a user whose id is unknown. */
export const UNKNOWN_USER_TAG = 'reel_user_unknown';

export class ProfileController extends BaseController {
  user: User;

  constructor(user: User) {
    super();
    this.user = user;
    makeObservable(this, { user: observableRef });
  }

  setUser(user: User): void {
    if (sameUserFields(this.user, user)) return;
    runInAction(() => {
      this.user = user;
    });
  }
}

/** The profile holders by user id, held by the views that show them. */
export const profileControllers = new HeldInstances(ProfileController, IDLE_PROFILE_CONTROLLERS);
