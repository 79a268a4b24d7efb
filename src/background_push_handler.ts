/** The handler of pushes that arrive while the app is in the background; it runs apart from the page. */
import type { PushMessage } from '@/platform/push';
import { platform } from '@/platform/platform';
import { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';
import { ChatIncomingCallManager } from '@/common/service/chat/chat_incoming_call_manager';
import { ChatNotificationDisplay, ChatReceiptService } from '@/common/service/chat/chat_notifications';

export interface BackgroundPushContext {
  /** Opens the session container and the session store in this context. */
  openSession(): Promise<void>;
  /** Where failures are written (the page's logger is not here). */
  logError(text: string): void;
}

const SILENT_TYPES = new Set(['agent_coin_transfer', 'pk_invite', 'pk_invite_response']);

export async function handleBackgroundPush(
  message: PushMessage,
  context: BackgroundPushContext,
): Promise<void> {
  try {
    const manager = FirebaseNotificationManager.instance;
    await manager.prepareBackgroundNotificationDisplay();
    const type = message.data['type'] ?? '';
    if (type === 'chat') {
      try {
        await context.openSession();
      } catch {
        // The receipt and the notification do not need the session.
      }
      await ChatReceiptService.tryPublishFromFcmData(message.data);
      await ChatNotificationDisplay.show(message, platform().localNotifications);
      return;
    }
    if (type === 'chat_call') {
      await ChatIncomingCallManager.handleRemoteMessage(message, { showInAppOverlay: false });
      return;
    }
    if (SILENT_TYPES.has(type)) return;
    if (FirebaseNotificationManager.shouldSuppressTrayNotification(message)) return;
    // A push with a notification part is shown by the system tray itself.
    if (!message.notification)
      await manager.showRichLocalNotification(message, platform().localNotifications);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    context.logError(`background FCM display failed: ${String(error)}\n${stack}`);
  }
}
