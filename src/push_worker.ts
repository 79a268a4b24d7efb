/** The service worker that runs the app's background push handler while no page is in front. */
import { handleBackgroundPush, type BackgroundPushContext } from '@/background_push_handler';
import { buildSettings, resolveApiBaseUrl, runsOnStandIns } from '@/config/build_config';
import { SessionManager } from '@/common/manager/session_manager';
import { installPlatform } from '@/platform/platform';
import { createWorkerPlatform } from '@/platform/worker';
import { pushMessageFrom, pushMessageFromText } from '@/platform/push/payload';
import type { PushMessage } from '@/platform/push';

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

interface WorkerScopeLike {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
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

worker.addEventListener('push', (event) => {
  let payload: string | undefined;
  try {
    payload = event.data?.text();
  } catch {
    payload = undefined;
  }
  run(event, pushMessageFromText(payload));
});

// The local stand-ins deliver pushes as messages: { type: 'push', message }. Only their builds listen:
// elsewhere any page of the origin could post one and have it shown as a notification.
if (import.meta.env.MODE === 'standin') {
  worker.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data && typeof data === 'object' && data.type === 'push') run(event, pushMessageFrom(data.message));
  });
}
