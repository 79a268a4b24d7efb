/** Push messaging: the background handler's registration, and the pushes of a running app. */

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

export type PushListener = (message: PushMessage) => void;

/** Pushes while the app runs: those that arrive in the foreground, and notifications the user opened. */
export interface ForegroundPush {
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
}
