/** Navigation operations shared across the app. */
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { UserService, type ProfileUser } from '@/common/service/api/user_service';
import { navigation, type ScreenObject } from './navigation';
import { Screens } from './screens';

export class NavigationService {
  static readonly shared = new NavigationService();

  /**
   * The push isn't awaited, so the returned promise settles once the push has started, not when
   * the profile closes.
   */
  async openProfileScreen(
    user: ProfileUser | undefined,
    fallbackUserId?: number,
    options: { onUserUpdate?: (user: ProfileUser) => void } = {},
  ): Promise<void> {
    // The user's own id wins even when it is 0: a user with id 0 and a fallback of 5 gives 0, and
    // the call stops below.
    const id = user?.id ?? fallbackUserId;
    if (id === undefined || id < 1) {
      Loggers.warning(
        `[Nav] openProfileScreen skipped: no valid user id (userNull=${user === undefined}, user.id=${user?.id ?? null}, fallbackUserId=${fallbackUserId ?? null})`,
      );
      return;
    }
    // Without a user the target is a bare id, which has no isAgent and no fullname and so leads to
    // the fetch below.
    let target: ProfileUser = user && user.id === id ? user : { id };
    // An isAgent of 0 with a blank name skips the fetch; only an absent flag together with a blank
    // name asks the server.
    if (target.isAgent !== 1 && !(target.fullname ?? '').trim() && target.isAgent === undefined) {
      const fetched = await UserService.shared.fetchUserDetails(id, { useCurrentUserWhenIdMissing: false });
      // An empty answer keeps the partial target, so the profile still opens by its id.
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
    void navigation.push(screen, { transition: 'cupertino' });
  }
}

/** Pushes the screen after the current frame; `onThen` gets the route's result once it is closed. */
export function scheduleGetTo(
  builder: () => ScreenObject,
  options: { fullscreenDialog?: boolean; onThen?: (result: unknown) => void } = {},
): void {
  // The builder runs inside the callback, so it reads state as it stands after the frame.
  platform().frames.addPostFrameCallback(() => {
    const closed = navigation.push(builder(), {
      transition: 'cupertino',
      fullscreenDialog: options.fullscreenDialog ?? false,
    });
    if (options.onThen) void closed.then(options.onThen);
  });
}
