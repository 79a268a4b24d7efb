/** Push messaging: the parts start-up needs (the background handler's registration). */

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
