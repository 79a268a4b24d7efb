/** The service worker that runs the app's background push handler while no page is in front. */
import { handleBackgroundPush, type BackgroundPushContext } from '@/background_push_handler';
import { buildSettings, resolveApiBaseUrl, runsOnStandIns } from '@/config/build_config';
import { SessionManager } from '@/common/manager/session_manager';
import { installPlatform } from '@/platform/platform';
import { createWorkerPlatform } from '@/platform/worker';
import { pushMessageFrom, pushMessageFromText } from '@/platform/push/payload';
import type { PushMessage } from '@/platform/push';
import type { LocalNotificationResponse } from '@/platform/local_notifications';
import { launchUrlFor } from '@/platform/local_notifications/launch';

// Only the few worker types used here: the project's type library is the page's (DOM), not the worker's.
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEventLike extends ExtendableEventLike {
  readonly data: { text(): string } | null;
}

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

interface NotificationLike {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: NotificationLike;
  readonly action: string;
  /** The typed text of a text action, where the browser has them. */
  readonly reply?: string | null;
}

interface WindowClientLike {
  readonly url: string;
  readonly visibilityState?: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface WorkerScopeLike {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: { getNotifications(filter?: { tag?: string }): Promise<NotificationLike[]> };
  readonly location: { origin: string };
}

const worker = self as unknown as WorkerScopeLike;

installPlatform(
  createWorkerPlatform({
    apiBaseUrl: resolveApiBaseUrl(worker.location.origin, buildSettings()),
    standIns: runsOnStandIns(buildSettings()),
  }),
);

let session: Promise<void> | undefined;

const context: BackgroundPushContext = {
  openSession() {
    session ??= SessionManager.instance.init();
    // A failed opening is tried again by the next push.
    session.catch(() => {
      session = undefined;
    });
    return session;
  },
  logError(text) {
    console.error(`[push_worker] ${text}`);
  },
};

function run(event: ExtendableEventLike, message: PushMessage | null): void {
  if (!message) return;
  event.waitUntil(
    handleBackgroundPush(message, context).catch((error: unknown) => {
      context.logError(`background push handler failed: ${String(error)}`);
    }),
  );
}

// A new build's worker takes over at once, so pushes never run an old handler.
worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

function windows(): Promise<WindowClientLike[]> {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** A page in front takes the push in its foreground stream; else this worker shows it. */
async function deliver(message: PushMessage): Promise<void> {
  const front = (await windows()).filter((client) => client.visibilityState === 'visible');
  if (front.length === 0) {
    await handleBackgroundPush(message, context);
    return;
  }
  for (const client of front) client.postMessage({ type: 'push_foreground', message });
}

worker.addEventListener('push', (event) => {
  let payload: string | undefined;
  try {
    payload = event.data?.text();
  } catch {
    payload = undefined;
  }
  const message = pushMessageFromText(payload);
  if (!message) return;
  event.waitUntil(
    deliver(message).catch((error: unknown) => context.logError(`push delivery failed: ${String(error)}`)),
  );
});

function payloadOf(notification: NotificationLike): string {
  const data = notification.data as { payload?: unknown } | null;
  return typeof data?.payload === 'string' ? data.payload : '';
}

/** Hands a tap or an action to a page of the app, opening one when none is there. */
async function respond(response: LocalNotificationResponse): Promise<void> {
  const pages = await windows();
  const page = pages.find((client) => client.visibilityState === 'visible') ?? pages[0];
  if (!page) {
    await worker.clients.openWindow(launchUrlFor(worker.location.origin, response));
    return;
  }
  // A reply typed into the notification needs no page in front; a tap brings it forward.
  if (response.input === undefined) await page.focus().catch(() => undefined);
  page.postMessage({ type: 'notification_response', response });
}

function responseOf(notification: NotificationLike, action: string, reply: string | null | undefined) {
  const response: LocalNotificationResponse = { payload: payloadOf(notification) };
  if (action !== '') response.actionId = action;
  if (typeof reply === 'string') response.input = reply;
  return response;
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(respond(responseOf(event.notification, event.action, event.reply)));
});

// The local stand-ins deliver pushes as messages: { type: 'push', message }. Only their builds listen:
// elsewhere any page of the origin could post one and have it shown as a notification.
if (__ZELVO_STANDIN_CODE__ && import.meta.env.MODE === 'standin') {
  worker.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data && typeof data === 'object' && data.type === 'push') run(event, pushMessageFrom(data.message));
    // Tests tap a shown notification, or answer its reply action, as a person would in the tray.
    if (data && typeof data === 'object' && data.type === 'tap_notification') {
      const tap = data as { tag?: unknown; action?: unknown; reply?: unknown };
      event.waitUntil(
        worker.registration.getNotifications({ tag: String(tap.tag ?? '') }).then(async (shown) => {
          const notification = shown[0];
          if (!notification) return;
          notification.close();
          const reply = typeof tap.reply === 'string' ? tap.reply : undefined;
          await respond(responseOf(notification, typeof tap.action === 'string' ? tap.action : '', reply));
        }),
      );
    }
  });
}
