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

/**
 * Calls each waiting run once `predicate` holds: one watch of the route stack per condition, however
 * many waits hang on it, instead of one reaction per wait run again on every route change. A wait that
 * comes once the condition has held starts a new watch, which runs it at once if it still holds.
 */
function sharedWatch(predicate: () => boolean): (run: () => void) => void {
  let open: (() => void)[] | undefined;
  return (run) => {
    if (open) return void open.push(run);
    const runs = (open = [run]);
    // `when` runs them at once when the condition already holds.
    when(predicate, () => {
      open = undefined;
      for (const each of runs) each();
    });
  };
}

const bootScreensGoneWatch = sharedWatch(bootScreensGone);
const screenPastBootShownWatch = sharedWatch(screenPastBootShown);

/**
 * Calls `start` once the watched condition holds, at the latest after the boot's limit; returns the
 * cancel. A cancelled or spent run stays in its watch and does nothing there.
 */
function onceOrAfterLimit(watch: (run: () => void) => void, start: () => void): () => void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(run, AFTER_BOOT_LIMIT_MS);
  watch(run);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}

/**
 * Runs `work` once the boot's screens have left the route stack (at the latest after 10 s), the screen
 * after them has had a second to settle and the page then idles; returns the cancel.
 */
export function afterBoot(work: () => void): () => void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const cancelWait = onceOrAfterLimit(bootScreensGoneWatch, () => {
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
  const cancelWait = onceOrAfterLimit(screenPastBootShownWatch, () => (cancelIdle = afterFirstIdle(work)));
  return () => {
    cancelWait();
    cancelIdle?.();
  };
}
