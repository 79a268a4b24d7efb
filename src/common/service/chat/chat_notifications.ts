/** Chat pushes shown from the background, and their delivered receipts. */
import type { PushMessage } from '@/platform/push';
import type { LocalNotifications } from '@/platform/local_notifications';
import { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';

export const ChatReceiptService = {
  /** Publishes the delivered receipt of the pushed message; chat sync is not built yet. */
  async tryPublishFromFcmData(_data: Record<string, string>): Promise<void> {},
};

export const ChatNotificationDisplay = {
  async show(message: PushMessage, notifications: LocalNotifications): Promise<void> {
    await FirebaseNotificationManager.instance.showRichLocalNotification(message, notifications);
  },
};
