/** Background pushes for tests: keeps the registered handler and delivers messages to it. */
import type { BackgroundPush, BackgroundPushHandler, PushMessage } from './index';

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
