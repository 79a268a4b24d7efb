import type { LocalNotification, LocalNotificationResponse, LocalNotifications } from './index';
import { notificationBodyText, notificationTag } from './index';

interface ShownNotification {
  readonly tag: string;
  close(): void;
}

export interface NotificationRegistration {
  showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<ShownNotification[]>;
}

/** How many actions a notification may carry in this browser (the Notification API says). */
export function browserMaxActions(scope: unknown): number {
  const api = (scope as { Notification?: { maxActions?: number } }).Notification;
  return typeof api?.maxActions === 'number' ? api.maxActions : 2;
}

/** Local notifications from a service worker registration (in the worker, or the page's `ready` one). */
export class ServiceWorkerLocalNotifications implements LocalNotifications {
  private readonly listeners = new Set<(response: LocalNotificationResponse) => void>();
  // Chromium's getNotifications() deletes every stored notification the platform does not list as
  // displayed yet (one made after the read began is kept): a read while a show is on its way drops that
  // notification's stored data, though it stays on screen.
  private readonly showing = new Set<Promise<void>>();

  constructor(
    private readonly registration: () => Promise<NotificationRegistration>,
    private readonly scope: unknown = globalThis,
  ) {}

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.registration();
    const actions = (notification.actions ?? []).slice(0, this.maxActions()).map((action) => ({
      action: action.id,
      title: action.title,
      ...(action.inputPlaceholder !== undefined
        ? { type: 'text', placeholder: action.inputPlaceholder }
        : {}),
    }));
    const shown = registration.showNotification(notification.title, {
      body: notificationBodyText(notification),
      tag: notificationTag(notification),
      renotify: true,
      data: { payload: notification.payload ?? '' },
      ...(notification.iconUrl ? { icon: notification.iconUrl } : {}),
      ...(notification.imageUrl ? { image: notification.imageUrl } : {}),
      ...(actions.length > 0 ? { actions } : {}),
      ...(notification.requireInteraction ? { requireInteraction: true } : {}),
      ...(notification.vibrate ? { vibrate: [...notification.vibrate] } : {}),
    });
    this.showing.add(shown);
    await shown.finally(() => this.showing.delete(shown));
  }

  async cancel(tag: string): Promise<void> {
    const registration = await this.registration();
    while (this.showing.size > 0) await Promise.allSettled(this.showing);
    for (const shown of await registration.getNotifications({ tag })) shown.close();
  }

  maxActions(): number {
    return browserMaxActions(this.scope);
  }

  onResponse(listener: (response: LocalNotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap or an action the context received (the worker's click event, or a page's message). */
  deliver(response: LocalNotificationResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
