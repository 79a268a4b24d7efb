import type { LocalNotificationResponse } from './index';
import { isNotificationClickMessage } from './index';
import { ServiceWorkerLocalNotifications, type NotificationRegistration } from './service_worker';
import { takeLaunchResponse } from './launch';

/**
 * Local notifications from the page, shown through the app's service worker; the worker hands taps
 * and actions to a page of the app (opening one when none is there).
 */
export class BrowserLocalNotifications extends ServiceWorkerLocalNotifications {
  private listening = false;

  constructor(private readonly win: Window = window) {
    super(async () => {
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!container) throw new Error('notifications need a service worker');
      return (await container.ready) as unknown as NotificationRegistration;
    }, win);
  }

  override onResponse(listener: (response: LocalNotificationResponse) => void): () => void {
    const stop = super.onResponse(listener);
    if (!this.listening) {
      this.listening = true;
      this.win.navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        if (isNotificationClickMessage(event.data)) this.deliver(event.data.response);
      });
    }
    // An action chosen while no page was open came with the address that opened this one.
    const launched = takeLaunchResponse(this.win, (response) => response.actionId !== undefined);
    if (launched) queueMicrotask(() => this.deliver(launched));
    return stop;
  }
}
