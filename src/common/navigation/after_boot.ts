/** Work that no boot screen needs waits for the boot: it then competes with no first screen. */
import { when } from 'mobx';
import { afterFirstIdle, whenIdle } from '@/platform/when_idle';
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

/** Calls `start` once `predicate` holds, at the latest after the boot's limit; returns the cancel. */
function onceOrAfterLimit(predicate: () => boolean, start: () => void): () => void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(() => {
    stopWatching();
    run();
  }, AFTER_BOOT_LIMIT_MS);
  const stopWatching = when(predicate, run);
  return () => {
    done = true;
    clearTimeout(timer);
    stopWatching();
  };
}

/**
 * Runs `work` once the boot's screens have left the route stack (at the latest after 10 s), the screen
 * after them has had a second to settle and the page then idles; returns the cancel.
 */
export function afterBoot(work: () => void): () => void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const cancelWait = onceOrAfterLimit(bootScreensGone, () => {
    settle = setTimeout(() => (cancelIdle = whenIdle(work, IDLE_LIMIT_MS)), AFTER_BOOT_SETTLE_MS);
  });
  return () => {
    cancelWait();
    clearTimeout(settle);
    cancelIdle?.();
  };
}

/**
 * Runs `work` once a screen past the boot is up (at the latest after 10 s) and has had its first
 * interactive moment (`afterFirstIdle`): work no boot screen shows then stays off the road to that
 * screen without waiting out `afterBoot`'s settling; returns the cancel.
 */
export function afterFirstScreenIdle(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelWait = onceOrAfterLimit(screenPastBootShown, () => (cancelIdle = afterFirstIdle(work)));
  return () => {
    cancelWait();
    cancelIdle?.();
  };
}
