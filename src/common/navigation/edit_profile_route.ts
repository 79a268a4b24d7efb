/** The profile editor, opened from the profile, the dashboard and the settings. */
import type { User } from '@/model/user_model/user_model';
import { navigation } from './navigation';
import { preloadScreen, Screens } from './screens';

/** Its code loads first, then it is pushed: the push shows it at once, with no loading frame. */
export function openEditProfile(onUpdated?: (user: User) => void): void {
  void preloadScreen('editProfile').then(() =>
    navigation.push(Screens.editProfile(onUpdated ? { onUpdated } : {}), { transition: 'cupertino' }),
  );
}
