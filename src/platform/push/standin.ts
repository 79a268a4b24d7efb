/** Background pushes for tests: keeps the registered handler and delivers messages to it. */
import type {
  BackgroundPush,
  BackgroundPushHandler,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './index';

export class StandinBackgroundPush implements BackgroundPush {
  handler: BackgroundPushHandler | undefined;
  registrations = 0;
  private failure: Error | null = null;

  registerBackgroundHandler(handler: BackgroundPushHandler): Promise<void> {
    this.registrations += 1;
    if (this.failure) return Promise.reject(this.failure);
    this.handler = handler;
    return Promise.resolve();
  }

  /** Runs the registered handler as a push in the background would; rejects when none is registered. */
  deliver(message: PushMessage): Promise<void> {
    if (!this.handler) return Promise.reject(new Error('no background push handler registered'));
    return this.handler(message);
  }

  /** Later registrations reject with `error`; null ends that. */
  failRegistration(error: Error | null): void {
    this.failure = error;
  }
}

/** Push messaging for tests: a scriptable token, and streams the test drives. */
export class StandinPushMessaging implements PushMessaging {
  /** Answers of `getToken`, in order; the last one stays. An Error rejects. */
  tokens: (string | Error)[] = ['standin-token-1'];
  permission: PushPermission = 'granted';
  deleted = 0;
  initial: PushMessage | null = null;
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string> {
    const next = this.tokens.length > 1 ? this.tokens.shift() : this.tokens[0];
    if (next instanceof Error) throw next;
    return next ?? '';
  }

  async deleteToken(): Promise<void> {
    this.deleted += 1;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.messages]) listener(message);
  }

  openApp(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of [...this.refreshes]) listener(token);
  }
}
