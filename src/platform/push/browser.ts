/** Background pushes in the browser: the service worker at "/push_worker.js" runs the handler. */
import type { BackgroundPush, BackgroundPushHandler } from './index';

export const PUSH_WORKER_URL = '/push_worker.js';

export class BrowserBackgroundPush implements BackgroundPush {
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

  constructor(private readonly win: Window = window) {}

  /**
   * The handler is not called in the page: the worker imports the app's background handler itself,
   * because it runs when no page is open. Registering here installs that worker.
   */
  registerBackgroundHandler(_handler: BackgroundPushHandler): Promise<void> {
    this.registration ??= this.register();
    return this.registration.then(() => undefined);
  }

  /** The worker's registration, once registered (undefined where service workers do not exist). */
  get serviceWorker(): Promise<ServiceWorkerRegistration | undefined> | undefined {
    return this.registration;
  }

  private async register(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return undefined;
    try {
      return await container.register(PUSH_WORKER_URL, { type: 'module', scope: '/' });
    } catch (error) {
      this.registration = undefined;
      throw error;
    }
  }
}
