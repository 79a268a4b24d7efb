/*
 * Keeps notifications in memory instead of putting them on a screen. Showing and cancelling both
 * find an entry by its computed tag, so the list stays in order of showing with the newest last,
 * while responses go straight to the registered listeners.
 */
import type { LocalNotification, LocalNotificationResponse, LocalNotifications } from './index';
import { notificationTag } from './index';

/** Records what would be shown; tests tap or answer through `respond`. */
export class StandinLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly cancelled: string[] = [];
  private readonly listeners = new Set<(response: LocalNotificationResponse) => void>();

  async show(notification: LocalNotification): Promise<void> {
    const tag = notificationTag(notification);
    const index = this.shown.findIndex((shown) => notificationTag(shown) === tag);
    // An entry with the same tag gives way to the new one, so showing tags a, b, a leaves b, a.
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
  }

  async cancel(tag: string): Promise<void> {
    this.cancelled.push(tag);
    const index = this.shown.findIndex((shown) => notificationTag(shown) === tag);
    if (index >= 0) this.shown.splice(index, 1);
  }

  maxActions(): number {
    return 2;
  }

  onResponse(listener: (response: LocalNotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  respond(response: LocalNotificationResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
