/**
 * Push messaging in a page. The service worker receives every push: with a page of the app in front it
 * hands the push to that page (the foreground stream), else it runs the background handler. Taps on
 * notifications come back as notification responses, so the opened-app stream stays empty here.
 *
 * Tokens: Firebase Messaging web (on our worker) in Firebase builds; in stand-in builds the dev server's
 * push socket, which binds the token to the signed-in user through the app server.
 */
import type { PushMessage, PushMessaging, PushPermission } from './index';
import { pushMessageFrom, pushMessageFromText } from './payload';
import { takeLaunchResponse } from '../local_notifications/launch';
import type { BrowserFirebaseCore } from '../firebase/browser';

export const PUSH_SOCKET_PATH = '/__push';
const STANDIN_TOKEN_KEY = 'zelvo_standin_push_token';
const RECONNECT_MS = 1_000;

/** What the service worker posts to a page in front: a push for its foreground stream. */
export interface ForegroundPushMessage {
  type: 'push_foreground';
  message: unknown;
}

interface TokenSource {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}

class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The dev server's push socket: it names this device's token and delivers the pushes sent to it. */
class StandinPushSocket implements TokenSource {
  private socket: WebSocket | undefined;
  private tokenWaiters: ((token: string) => void)[] = [];
  private token = '';
  private closed = false;

  constructor(
    private readonly win: Window,
    private readonly onPush: (message: PushMessage) => void,
    private readonly onToken: (token: string) => void,
  ) {}

  private connect(): void {
    if (this.socket || this.closed) return;
    const url = new URL(PUSH_SOCKET_PATH, this.win.location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const socket = new WebSocket(url.href);
    this.socket = socket;
    socket.addEventListener('open', () => {
      const stored = this.win.localStorage.getItem(STANDIN_TOKEN_KEY) ?? '';
      socket.send(JSON.stringify({ t: 'hello', token: stored }));
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      let frame: { t?: unknown; token?: unknown; message?: unknown };
      try {
        frame = JSON.parse(String(event.data)) as typeof frame;
      } catch {
        return;
      }
      if (frame.t === 'token' && typeof frame.token === 'string') {
        const changed = this.token !== '' && this.token !== frame.token;
        this.token = frame.token;
        this.win.localStorage.setItem(STANDIN_TOKEN_KEY, frame.token);
        for (const waiter of this.tokenWaiters.splice(0)) waiter(frame.token);
        if (changed) this.onToken(frame.token);
      } else if (frame.t === 'push') {
        const message = pushMessageFrom(frame.message);
        if (message) this.onPush(message);
      }
    });
    socket.addEventListener('close', () => {
      this.socket = undefined;
      if (!this.closed) setTimeout(() => this.connect(), RECONNECT_MS);
    });
  }

  start(): void {
    this.connect();
  }

  getToken(): Promise<string> {
    this.connect();
    if (this.token !== '') return Promise.resolve(this.token);
    // After a delete the open socket names no token until asked again, as Firebase makes a new one.
    if (this.socket?.readyState === WebSocket.OPEN && this.tokenWaiters.length === 0)
      this.socket.send(JSON.stringify({ t: 'hello', token: '' }));
    return new Promise((resolve) => this.tokenWaiters.push(resolve));
  }

  async deleteToken(): Promise<void> {
    this.win.localStorage.removeItem(STANDIN_TOKEN_KEY);
    this.token = '';
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ t: 'delete' }));
  }
}

/** Firebase Messaging web on the app's own worker. */
class FirebaseTokenSource implements TokenSource {
  constructor(
    private readonly firebase: BrowserFirebaseCore,
    private readonly worker: () => Promise<ServiceWorkerRegistration | undefined>,
    private readonly vapidKey: string,
  ) {}

  private async messaging() {
    const app = this.firebase.firebaseApp;
    if (!app) throw new Error('Firebase is not initialised');
    const sdk = await import('firebase/messaging');
    return { sdk, messaging: sdk.getMessaging(app) };
  }

  async getToken(): Promise<string> {
    const registration = await this.worker();
    if (!registration) return '';
    const { sdk, messaging } = await this.messaging();
    return sdk.getToken(messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration: registration });
  }

  async deleteToken(): Promise<void> {
    const { sdk, messaging } = await this.messaging();
    await sdk.deleteToken(messaging);
  }
}

export interface BrowserPushMessagingOptions {
  standIns: boolean;
  firebase: BrowserFirebaseCore;
  vapidKey: string;
  /** The push worker's registration (it receives the pushes and shows the notifications). */
  worker: () => Promise<ServiceWorkerRegistration | undefined>;
}

export class BrowserPushMessaging implements PushMessaging {
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private readonly refreshes = new Emitter<string>();
  private readonly source: TokenSource;
  private listening = false;

  constructor(
    private readonly options: BrowserPushMessagingOptions,
    private readonly win: Window = window,
  ) {
    // A constant of the build first, so that production builds leave the stand-in socket out.
    if (__ZELVO_STANDIN_CODE__ && options.standIns) {
      const socket = new StandinPushSocket(
        win,
        (message) => this.deliverFromSocket(message),
        (token) => this.refreshes.emit(token),
      );
      socket.start();
      this.source = socket;
    } else {
      this.source = new FirebaseTokenSource(options.firebase, options.worker, options.vapidKey);
    }
  }

  /** A page in front takes the push itself; a hidden one hands it to the worker as a background push. */
  private deliverFromSocket(message: PushMessage): void {
    if (this.win.document.visibilityState === 'visible') {
      this.foreground.emit(message);
      return;
    }
    void this.options.worker().then((registration) => {
      (registration?.active ?? this.win.navigator.serviceWorker?.controller)?.postMessage({
        type: 'push',
        message,
      });
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as Partial<ForegroundPushMessage> | null;
      if (data?.type !== 'push_foreground') return;
      const message = pushMessageFrom(data.message);
      if (message) this.foreground.emit(message);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    const api = (this.win as unknown as { Notification?: typeof Notification }).Notification;
    if (!api) return 'denied';
    if (api.permission !== 'default') return api.permission;
    try {
      return await api.requestPermission();
    } catch {
      return api.permission;
    }
  }

  getToken(): Promise<string> {
    return this.source.getToken();
  }

  deleteToken(): Promise<void> {
    return this.source.deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listen();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const launched = takeLaunchResponse(this.win, (response) => response.actionId === undefined);
    return launched?.payload ? pushMessageFromText(launched.payload) : null;
  }
}
