/** Push messaging that loads its browser implementation on first use, off the first screen's bundle. */
import type { PushMessage, PushMessaging, PushPermission } from './index';
import type { BrowserPushMessagingOptions } from './browser_messaging';

/**
 * Names of the methods that take one listener and return a stop function, which lets `listen` call
 * them by name.
 */
type Stream = 'onTokenRefresh' | 'onMessage' | 'onMessageOpenedApp';

export class LazyPushMessaging implements PushMessaging {
  private loading: Promise<PushMessaging> | undefined;

  constructor(private readonly options: BrowserPushMessagingOptions) {}

  private load(): Promise<PushMessaging> {
    // Concurrent first calls share this one promise, so a single import runs and a single
    // messaging object serves every caller.
    this.loading ??= import('./browser_messaging').then(
      ({ BrowserPushMessaging }) => new BrowserPushMessaging(this.options),
    );
    // A failed import clears the field, so the next call imports again. Callers still see the
    // failure, because they get the original promise and not this handled branch.
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private listen<T>(stream: Stream, listener: (value: T) => void): () => void {
    let stop: (() => void) | undefined;
    // Covers a stop that comes before the import finishes: `stop` is still undefined then, so the
    // flag keeps the listener from being added later.
    let ended = false;
    void this.load().then((messaging) => {
      if (!ended) stop = (messaging[stream] as (listener: (value: T) => void) => () => void)(listener);
    });
    return () => {
      ended = true;
      stop?.();
    };
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.load()).requestPermission();
  }

  async getToken(): Promise<string> {
    return (await this.load()).getToken();
  }

  async deleteToken(): Promise<void> {
    return (await this.load()).deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.listen('onTokenRefresh', listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listen('onMessage', listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.listen('onMessageOpenedApp', listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.load()).getInitialMessage();
  }
}
