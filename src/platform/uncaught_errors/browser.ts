/** Uncaught errors and unhandled rejections of the page. */
import { errorText, stackText } from '../report';
import { consoleLines } from '../developer_log/browser';
import type { UncaughtErrorHandler, UncaughtErrors } from './index';

export class BrowserUncaughtErrors implements UncaughtErrors {
  private handler: UncaughtErrorHandler | null = null;

  constructor(win: Window = window) {
    win.addEventListener('error', (event: ErrorEvent) => {
      // A cross-origin script error carries only its message ("Script error.").
      const error: unknown = event.error ?? event.message;
      const stack =
        stackText(error) || (event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : '');
      if (this.handle(error, stack)) event.preventDefault();
    });
    win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      if (this.handle(reason, stackText(reason))) event.preventDefault();
    });
  }

  setHandler(handler: UncaughtErrorHandler | null): void {
    this.handler = handler;
  }

  private handle(error: unknown, stack: string): boolean {
    const handler = this.handler;
    if (!handler) return false;
    try {
      return handler(error, stack) === true;
    } catch (failure) {
      // Rethrowing here would come straight back to this listener.
      consoleLines().writeNow('error', `uncaught error handler failed: ${errorText(failure)}`);
      return false;
    }
  }
}
