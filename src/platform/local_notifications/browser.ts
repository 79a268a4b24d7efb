import type { LocalNotification, LocalNotifications } from './index';
import { ServiceWorkerLocalNotifications } from './service_worker';

/** Local notifications from the page, through the app's service worker when it is ready. */
export class BrowserLocalNotifications implements LocalNotifications {
  constructor(private readonly win: Window = window) {}

  async show(notification: LocalNotification): Promise<void> {
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) throw new Error('notifications need a service worker');
    const registration = await container.ready;
    await new ServiceWorkerLocalNotifications(registration).show(notification);
  }
}
