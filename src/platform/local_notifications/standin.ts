import type { LocalNotification, LocalNotifications } from './index';

/** Records what would be shown. */
export class StandinLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}
