/**
 * A notification tapped while no page was open starts the app with the response in the address
 * (`?push_open=`); it is read once and taken out of the address.
 */
import type { LocalNotificationResponse } from './index';

export const LAUNCH_PARAM = 'push_open';

let taken = false;
let pending: LocalNotificationResponse | null = null;

function read(win: Window): void {
  if (taken) return;
  taken = true;
  try {
    const url = new URL(win.location.href);
    const text = url.searchParams.get(LAUNCH_PARAM);
    if (text === null) return;
    url.searchParams.delete(LAUNCH_PARAM);
    win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return;
    const source = value as Record<string, unknown>;
    const response: LocalNotificationResponse = {};
    if (typeof source['actionId'] === 'string') response.actionId = source['actionId'];
    if (typeof source['input'] === 'string') response.input = source['input'];
    if (typeof source['payload'] === 'string') response.payload = source['payload'];
    pending = response;
  } catch {
    // An address that does not hold a response starts the app plainly.
  }
}

/** The launch response when it matches `wanted`, once. */
export function takeLaunchResponse(
  win: Window,
  wanted: (response: LocalNotificationResponse) => boolean,
): LocalNotificationResponse | null {
  read(win);
  if (!pending || !wanted(pending)) return null;
  const response = pending;
  pending = null;
  return response;
}

/** The address the worker opens for a response when no page is there. */
export function launchUrlFor(origin: string, response: LocalNotificationResponse): string {
  return `${origin}/?${LAUNCH_PARAM}=${encodeURIComponent(JSON.stringify(response))}`;
}
