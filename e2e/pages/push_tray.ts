/** The device side of pushes in a browser test: page visibility, the tray's notifications and taps. */
import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import type { DevControlClient } from '../../dev/control_client';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

// Chromium's getNotifications() deletes every stored notification the platform does not report as
// displayed yet, unless it was made after the read began. A read while the worker's showNotification() is
// still on its way loses that notification from the list for good. So a hidden page's worker counts its
// shows in flight, and the tray is read only when none is.

interface TrayScope {
  registration: { showNotification(...args: unknown[]): Promise<void> };
  __trayShows?: Set<Promise<void>>;
}

/** Runs in the worker: keeps the shows in flight. */
function countShows(): void {
  const scope = globalThis as unknown as TrayScope;
  if (scope.__trayShows) return;
  const pending = new Set<Promise<void>>();
  const registration = scope.registration;
  const show = registration.showNotification.bind(registration);
  registration.showNotification = (...args: unknown[]) => {
    const shown = show(...args);
    const done = () => pending.delete(shown);
    pending.add(shown);
    shown.then(done, done);
    return shown;
  };
  scope.__trayShows = pending;
}

const isPushWorker = (worker: Worker) => new URL(worker.url()).pathname === '/push_worker.js';
const watched = new WeakSet<BrowserContext>();

/** Counts the push worker's shows from now on, in this instance of it and any the context starts later. */
async function watchShows(context: BrowserContext): Promise<void> {
  if (!watched.has(context)) {
    watched.add(context);
    context.on('serviceworker', (worker) => {
      if (isPushWorker(worker)) void worker.evaluate(countShows).catch(() => undefined);
    });
  }
  await Promise.all(
    context
      .serviceWorkers()
      .filter(isPushWorker)
      .map((worker) => worker.evaluate(countShows)),
  );
}

/** Makes the page look hidden (or visible again) to the app, as a phone's lock screen would. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // A hidden page hands its pushes to the worker.
  if (hidden) await watchShows(page.context());
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The tray, read once the worker has no notification on its way. */
export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  const worker = page.context().serviceWorkers().find(isPushWorker);
  if (!worker) {
    // No worker running: nothing is being shown.
    return page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      }));
    });
  }
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as {
      __trayShows?: Set<Promise<void>>;
      registration: { getNotifications(): Promise<ShownNotification[]> };
    };
    const pending = scope.__trayShows;
    while (pending && pending.size > 0) await Promise.allSettled([...pending]);
    // Called in the same turn as the last check, so no show can start in between.
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    }));
  });
}

/** Taps the tray notification of `tag`, as a person would. */
export async function tapNotification(page: Page, tag: string): Promise<void> {
  await page.evaluate(async (which) => {
    const registration = await navigator.serviceWorker.ready;
    registration.active?.postMessage({ type: 'tap_notification', tag: which });
  }, tag);
}

/** The push device of a user once it is connected with its topics. */
export async function deviceOf(control: DevControlClient, userId: number) {
  let device: Awaited<ReturnType<DevControlClient['pushDevices']>>[number] | undefined;
  await expect
    .poll(async () => {
      device = (await control.pushDevices()).find((candidate) => candidate.userId === userId);
      return device?.connected === true && device.topics.length > 0;
    })
    .toBe(true);
  return device!;
}
