/** Local notifications shown by the app (in the tray). */

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  imageUrl?: string;
  /** The payload handed back when the notification is tapped. */
  payload?: string;
  channelId?: string;
}

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
}
