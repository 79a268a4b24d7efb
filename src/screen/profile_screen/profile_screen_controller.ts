/** The own profile's controller, registered under the tag "PROFILE" by the profile tab. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { SessionManager } from '@/common/manager/session_manager';
import type { User } from '@/model/user_model/user_model';

export const OWN_PROFILE_TAG = 'PROFILE';

export class ProfileScreenController {
  user: User | undefined;

  constructor(user?: User) {
    this.user = user;
    makeObservable(this, { user: observableRef });
  }

  /** Takes the session's user again (after the user edited the profile elsewhere). */
  syncFromSession(): void {
    try {
      const user = SessionManager.instance.getUser();
      if (user)
        runInAction(() => {
          this.user = user;
        });
    } catch {
      // A stored user that no longer reads leaves the one shown.
    }
  }
}
