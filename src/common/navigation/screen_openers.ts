/**
 * Screens other features open by name. Each loads its code first and is pushed then, so the push shows
 * the screen at once, with no loading frame.
 */
import type { User } from '@/model/user_model/user_model';
import { navigation, type PushOptions } from './navigation';
import type { ImageViewScreenProps } from './screen_props';
import { preloadScreen, Screens, type ScreenName, type ScreenPropsTable } from './screens';

/** Settles when the pushed screen is popped. */
export function pushLoaded<K extends ScreenName>(
  name: K,
  props: ScreenPropsTable[K],
  options?: PushOptions,
): Promise<unknown> {
  return preloadScreen(name).then(() => navigation.push(Screens[name](props), options));
}

/** Puts the screen in place of the top one once its code is there. */
export function replaceLoaded<K extends ScreenName>(
  name: K,
  props: ScreenPropsTable[K],
  options?: PushOptions,
): Promise<unknown> {
  return preloadScreen(name).then(() => navigation.replace(Screens[name](props), options));
}

/** The profile editor, from the profile, the dashboard and the settings. */
export function openEditProfile(onUpdated?: (user: User) => void): void {
  void pushLoaded('editProfile', onUpdated ? { onUpdated } : {}, { transition: 'cupertino' });
}

/** The image viewer as an opaque page that fades in; settles when it closes. */
export function openImageViewer(props: ImageViewScreenProps): Promise<unknown> {
  return pushLoaded('imageView', props, { transition: 'none', preventDuplicates: true });
}
