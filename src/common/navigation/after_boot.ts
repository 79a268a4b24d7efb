/** Work that no boot screen needs waits for the boot: it then competes with no first screen. */
import { when } from 'mobx';
import { whenIdle } from '@/platform/when_idle';
import { navigation } from './navigation';

const BOOT_TYPE_NAMES = new Set(['SplashScreen', 'SplashSkipIntroScreen']);
/** However long the boot stays (a campaign, a blocking screen), the work waits no longer than this. */
export const AFTER_BOOT_LIMIT_MS = 10_000;
const IDLE_LIMIT_MS = 2_000;

function bootScreensGone(): boolean {
  const routes = navigation.routes;
  return routes.length > 0 && !routes.some((entry) => BOOT_TYPE_NAMES.has(entry.screen.typeName));
}

/**
 * Runs `work` once the boot's screens have left the route stack (at the latest after 10 s) and the page
 * then idles; returns the cancel.
 */
export function afterBoot(work: () => void): () => void {
  let started = false;
  let cancelIdle: (() => void) | undefined;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    cancelIdle = whenIdle(work, IDLE_LIMIT_MS);
  };
  const timer = setTimeout(() => {
    stopWatching();
    start();
  }, AFTER_BOOT_LIMIT_MS);
  const stopWatching = when(bootScreensGone, start);
  return () => {
    started = true;
    clearTimeout(timer);
    stopWatching();
    cancelIdle?.();
  };
}
