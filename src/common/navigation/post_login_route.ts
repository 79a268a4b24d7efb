/** Where a signed-in user goes once the session is stored; the splash boot and the sign-in share the rule. */
import type { User } from '@/model/user_model/user_model';
import { AppRoutes } from './app_pages';
import { navigation } from './navigation';
import { Screens } from './screens';

export const PROFILE_SETUP_ROUTE = '/ProfileSetupScreen';

export type PostLoginDestination = 'profileSetup' | 'dashboard';

function blank(value: string | null | undefined): boolean {
  return (value ?? '').trim() === '';
}

/** True when the photo, the full name, the username or the gender is empty after trimming (absent is empty). */
export function needsProfileCompletion(user: User | null | undefined): boolean {
  return blank(user?.profilePhoto) || blank(user?.fullname) || blank(user?.username) || blank(user?.gender);
}

export function postLoginDestination(user: User | null | undefined): PostLoginDestination {
  return needsProfileCompletion(user) ? 'profileSetup' : 'dashboard';
}

/** Replaces the whole route stack with the user's destination, and says which it was. */
export function openPostLoginRoute(user: User | null | undefined): PostLoginDestination {
  const destination = postLoginDestination(user);
  if (destination === 'profileSetup')
    void navigation.offAll(Screens.profileSetup({}), { name: PROFILE_SETUP_ROUTE, transition: 'zelvo' });
  else navigation.offAllNamed(AppRoutes.dashboard);
  return destination;
}
