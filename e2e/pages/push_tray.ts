/** The device side of pushes in a browser test: page visibility, the tray's notifications and taps. */
import { expect, type Page } from '@playwright/test';
import type { DevControlClient } from '../../dev/control_client';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/** Makes the page look hidden (or visible again) to the app, as a phone's lock screen would. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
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
