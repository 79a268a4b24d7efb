/** Push messages: the parts the background handler needs. */
import type { PushMessage } from '@/platform/push';
import type { LocalNotifications } from '@/platform/local_notifications';

const SILENT_TYPES = new Set(['agent_coin_transfer', 'badge_only', 'wallet_refresh']);
/** The app's own names, in every form they are written. */
const OWN_APP_NAMES = ['zelvo', 'varnel'];
const DISPLAY_NAME = 'Zelvo';

let nextNotificationId = 1;

export class FirebaseNotificationManager {
  private static shared: FirebaseNotificationManager | undefined;
  private backgroundPrepared = false;

  static get instance(): FirebaseNotificationManager {
    FirebaseNotificationManager.shared ??= new FirebaseNotificationManager();
    return FirebaseNotificationManager.shared;
  }

  /** Once per background context: prepares the tray (the channels are the browser's own). */
  async prepareBackgroundNotificationDisplay(): Promise<void> {
    this.backgroundPrepared = true;
  }

  get isBackgroundPrepared(): boolean {
    return this.backgroundPrepared;
  }

  static shouldSuppressTrayNotification(message: PushMessage): boolean {
    const type = message.data['type'] ?? '';
    if (SILENT_TYPES.has(type)) return true;
    const body = message.data['body'] ?? message.notification?.body ?? '';
    if (body.trim()) return false;
    const title = (message.data['title'] ?? message.notification?.title ?? '').trim();
    if (!title) return true;
    const appName = (message.data['app_name'] ?? DISPLAY_NAME).trim();
    const lowered = title.toLowerCase();
    return lowered === appName.toLowerCase() || OWN_APP_NAMES.includes(lowered);
  }

  async showRichLocalNotification(message: PushMessage, notifications: LocalNotifications): Promise<void> {
    if (FirebaseNotificationManager.shouldSuppressTrayNotification(message)) return;
    const imageUrl = message.data['image'] ?? message.notification?.imageUrl;
    await notifications.show({
      id: nextNotificationId++,
      title: message.data['title'] ?? message.notification?.title ?? '',
      body: message.data['body'] ?? message.notification?.body ?? '',
      payload: JSON.stringify(message.data),
      ...(imageUrl ? { imageUrl } : {}),
    });
  }
}
