/** Work that no boot screen needs waits for the boot: it then competes with no first screen. */
import { when } from 'mobx';
import { whenIdle } from '@/platform/when_idle';
import { navigation } from './navigation';

const BOOT_TYPE_NAMES = new Set(['SplashScreen', 'SplashSkipIntroScreen']);
/** However long the boot stays (a campaign, a blocking screen), the work waits no longer than this. */
export const AFTER_BOOT_LIMIT_MS = 10_000;
/** The first screen after the boot settles, taking its first taps, before the work may start. */
export const AFTER_BOOT_SETTLE_MS = 1_000;
const IDLE_LIMIT_MS = 2_000;

/**
 * A screen other than the boot's is on top: the boot's screens have left, or one opened over them (a
 * link or a push opened during the boot) and takes taps.
 */
export function screenPastBootShown(): boolean {
  const top = navigation.routes.at(-1);
  return top !== undefined && !BOOT_TYPE_NAMES.has(top.screen.typeName);
}

/** The boot's screens have left the route stack (and the stack holds a screen). */
function bootScreensGone(): boolean {
  const routes = navigation.routes;
  return routes.length > 0 && !routes.some((entry) => BOOT_TYPE_NAMES.has(entry.screen.typeName));
}

/**
 * Runs `work` once the boot's screens have left the route stack (at the latest after 10 s), the screen
 * after them has had a second to settle and the page then idles; returns the cancel.
 */
export function afterBoot(work: () => void): () => void {
  let started = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    settle = setTimeout(() => (cancelIdle = whenIdle(work, IDLE_LIMIT_MS)), AFTER_BOOT_SETTLE_MS);
  };
  const timer = setTimeout(() => {
    stopWatching();
    start();
  }, AFTER_BOOT_LIMIT_MS);
  const stopWatching = when(bootScreensGone, start);
  return () => {
    started = true;
    clearTimeout(timer);
    clearTimeout(settle);
    stopWatching();
    cancelIdle?.();
  };
}
