/** Local notifications shown by the app (in the tray), and the taps and actions on them. */

export interface LocalNotificationAction {
  id: string;
  title: string;
  /** A free-text field with this hint comes with the action (where the platform has one). */
  inputPlaceholder?: string;
  /** Whether choosing it brings the app forward. */
  foreground?: boolean;
}

/** One line of a messaging-style notification. */
export interface LocalNotificationLine {
  name: string;
  text: string;
  incoming: boolean;
}

export interface LocalNotification {
  id: number;
  /** A later notification with the same tag replaces it; the id's text when absent. */
  tag?: string;
  channelId?: string;
  title: string;
  body: string;
  /** The large icon (a data or https URL). */
  iconUrl?: string;
  /** The big picture (a data or https URL). */
  imageUrl?: string;
  /** The conversation's last lines, oldest first (messaging style). */
  lines?: readonly LocalNotificationLine[];
  actions?: readonly LocalNotificationAction[];
  requireInteraction?: boolean;
  vibrate?: readonly number[];
  /** The payload handed back when the notification is tapped. */
  payload?: string;
}

/** A tap (no action id) or an action on a shown notification. */
export interface LocalNotificationResponse {
  actionId?: string;
  /** The text typed into the action's field. */
  input?: string;
  payload?: string;
}

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  cancel(tag: string): Promise<void>;
  /** How many actions one notification may carry here. */
  maxActions(): number;
  /** Taps and actions handed to this context; answers the way to stop listening. */
  onResponse(listener: (response: LocalNotificationResponse) => void): () => void;
}

/** The tag a notification is shown under. */
export function notificationTag(notification: LocalNotification): string {
  return notification.tag ?? String(notification.id);
}

/** The body the platforms without a messaging style show: the last lines, one a line. */
export function notificationBodyText(notification: LocalNotification): string {
  if (!notification.lines || notification.lines.length === 0) return notification.body;
  return notification.lines.map((line) => `${line.name}: ${line.text}`).join('\n');
}

/** What the service worker posts to its pages for a tap or an action; also what tests post to tap. */
export interface NotificationClickMessage {
  type: 'notification_response';
  response: LocalNotificationResponse;
}

export function isNotificationClickMessage(value: unknown): value is NotificationClickMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as { type?: unknown; response?: unknown };
  return (
    message.type === 'notification_response' &&
    typeof message.response === 'object' &&
    message.response !== null
  );
}
