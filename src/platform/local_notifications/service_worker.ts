import type { LocalNotification, LocalNotifications } from './index';

interface NotificationRegistration {
  showNotification(title: string, options: Record<string, unknown>): Promise<void>;
}

/** Local notifications from the service worker's registration. */
export class ServiceWorkerLocalNotifications implements LocalNotifications {
  constructor(private readonly registration: NotificationRegistration) {}

  async show(notification: LocalNotification): Promise<void> {
    await this.registration.showNotification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: { payload: notification.payload ?? '' },
      ...(notification.imageUrl ? { image: notification.imageUrl } : {}),
    });
  }
}
