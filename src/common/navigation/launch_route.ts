/**
 * The developer showcase is reached by its route name only: a page opened at that address gets it on
 * top once the boot's screens are gone (a route pushed during the boot would be replaced).
 */
import { platform } from '@/platform/platform';
import { afterBoot } from './after_boot';
import { AppRoutes } from './app_pages';
import { navigation } from './navigation';

/** The named route the launch address asks for, if it is one that may be opened that way. */
export function launchNamedRoute(launchLink: string, origin: string): string | undefined {
  let path: string;
  try {
    path = new URL(launchLink, origin).pathname.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
  return path === AppRoutes.designSystemShowcase ? path : undefined;
}

export function openLaunchRouteAfterBoot(): void {
  const links = platform().links;
  const name = launchNamedRoute(links.launchLink(), links.pageOrigin());
  if (name) afterBoot(() => void navigation.toNamed(name));
}
