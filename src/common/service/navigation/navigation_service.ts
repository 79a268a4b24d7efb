/** Navigation operations shared across the app. */
import { Loggers } from '@/common/diagnostics/loggers';
import { UserService } from '@/common/service/api/user_service';
import { User } from '@/model/user_model/user_model';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';

export class NavigationService {
  static readonly shared = new NavigationService();

  /**
   * Needs an id of at least 1, taken from the user first and from the fallback only when the user
   * has none; otherwise it logs a warning and opens nothing.
   */
  async openProfileScreen(
    user: User | undefined,
    fallbackUserId?: number,
    options: { onUserUpdate?: (user: User) => void } = {},
  ): Promise<void> {
    const id = user?.id ?? fallbackUserId;
    if (id === undefined || id < 1) {
      Loggers.warning(
        `[Nav] openProfileScreen skipped: no valid user id (userNull=${user === undefined}, user.id=${user?.id ?? null}, fallbackUserId=${fallbackUserId ?? null})`,
      );
      return;
    }
    // When the id came from the fallback, a bare user holding only that id stands in for the given
    // one.
    let target = user && user.id === id ? user : new User({ id });
    // Fetches only when the name is blank and the agent flag is unset, since the flag decides
    // which screen opens. If the fetch returns nothing, the sparse user is shown.
    if (target.isAgent !== 1 && !(target.fullname ?? '').trim() && target.isAgent == null) {
      const fetched = await UserService.instance.fetchUserDetails({
        userId: id,
        useCurrentUserWhenIdMissing: false,
      });
      if (fetched) target = fetched;
    }
    const screen =
      target.isAgent === 1
        ? Screens.agentPublicProfile({ agentUserId: id })
        : Screens.profile({
            user: target,
            isOwnProfileTab: false,
            ...(options.onUserUpdate ? { onUserUpdate: options.onUserUpdate } : {}),
          });
    // Not awaited, so the caller's promise settles without waiting for the push to finish.
    void navigation.push(screen, { transition: 'cupertino' });
  }
}
