/**
 * Push messaging: the device token, the foreground and opened-app streams, the background handler. The web
 * has no client topics: the app server gets the topic set with the token and fans topic pushes out.
 */

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; imageUrl?: string };
  messageId?: string;
}

export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export interface BackgroundPush {
  /**
   * Registers the handler of pushes that arrive while the app is in the background.
   * In the browser it runs in a service worker, apart from the page's memory.
   */
  registerBackgroundHandler(handler: BackgroundPushHandler): Promise<void>;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** The device token; '' when there is none yet. */
  getToken(): Promise<string>;
  /** Deletes the token: no push reaches this device until a new one is made. */
  deleteToken(): Promise<void>;
  /** A new token replaced the old one. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Pushes that arrive while a page of the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Pushes whose system notification brought a running app forward. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The push whose notification started the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
}
