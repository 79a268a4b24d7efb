/** Uncaught errors for tests: the test raises them. */
import { stackText } from '../report';
import type { UncaughtErrorHandler, UncaughtErrors } from './index';

export class StandinUncaughtErrors implements UncaughtErrors {
  handler: UncaughtErrorHandler | null = null;
  /** Every raised error and whether the handler took it. */
  readonly raised: { error: unknown; stack: string; handled: boolean }[] = [];

  setHandler(handler: UncaughtErrorHandler | null): void {
    this.handler = handler;
  }

  /** Passes `error` to the handler as the page would; returns whether it was handled. */
  raise(error: unknown, stack: string = stackText(error)): boolean {
    const handled = this.handler?.(error, stack) === true;
    this.raised.push({ error, stack, handled });
    return handled;
  }
}
