/** Background pushes for tests: keeps the registered handler and delivers messages to it. */
import type {
  BackgroundPush,
  BackgroundPushHandler,
  ForegroundPush,
  PushListener,
  PushMessage,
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

/** Foreground pushes for tests: `deliver` and `open` play a push arriving or a notification opened. */
export class StandinForegroundPush implements ForegroundPush {
  private readonly messages = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  onMessage(listener: PushListener): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.messages]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
