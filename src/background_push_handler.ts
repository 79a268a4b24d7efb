/** The handler of pushes that arrive while the app is in the background; it runs apart from the page. */
import type { PushMessage } from '@/platform/push';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { platform } from '@/platform/platform';
import { SessionManager } from '@/common/manager/session_manager';
import { BACKGROUND_PK_INVITES_KEY } from '@/common/registry/pk_invite_room_port';
import { ChatIncomingCallManager } from '@/common/service/chat/chat_incoming_call_manager';
import { ChatReceiptService } from '@/common/service/chat/chat_notifications';
import { ChatNotificationDisplay } from '@/common/service/notification/chat_notification_display';
import { NotificationBusinessDedupe } from '@/common/service/notification/notification_business_dedupe';
import {
  shouldSuppressTrayNotification,
  showRichLocalNotification,
} from '@/common/service/notification/push_display';

export interface BackgroundPushContext {
  /** Opens the session container and the session store in this context. */
  openSession(): Promise<void>;
  /** Where failures are written (the page's logger is not here). */
  logError(text: string): void;
}

const PENDING_PK_INVITES_KEY = BACKGROUND_PK_INVITES_KEY;
const PENDING_PK_INVITES_KEPT = 10;

/** This context's own memory of handled pushes (a push delivered twice shows once). */
const dedupe = new NotificationBusinessDedupe();

export function resetBackgroundPushMemory(): void {
  dedupe.clear();
}

async function keepPkInvite(data: Record<string, string>): Promise<void> {
  try {
    const container = platform().keyValue.opened(CONTAINER_SESSION);
    if (!container) return;
    const stored = container.read(PENDING_PK_INVITES_KEY);
    const list = Array.isArray(stored) ? stored : [];
    await container.write(
      PENDING_PK_INVITES_KEY,
      [...list, { ...data }].slice(-PENDING_PK_INVITES_KEPT) as JsonValue,
    );
  } catch {
    // The invite still reaches the page through its own stream.
  }
}

export async function handleBackgroundPush(
  message: PushMessage,
  context: BackgroundPushContext,
): Promise<void> {
  try {
    if (!dedupe.shouldProcess(message.data, message.messageId, 'foreground')) return;
    try {
      await context.openSession();
    } catch {
      // Without the session nobody is known as signed in here: nothing below is shown.
    }
    const me = SessionManager.instance.getUserID();
    // A signed-out device shows nobody's pushes (its token is deleted at logout; a late push may come).
    if (!(me > 0)) return;
    const type = message.data['type'] ?? '';
    if (type === 'chat') {
      await ChatReceiptService.tryPublishFromFcmData(message.data);
      await ChatNotificationDisplay.show(message, {
        notifications: platform().localNotifications,
        http: platform().http,
        container: platform().keyValue.opened(CONTAINER_SESSION),
        myUserId: me,
      });
      return;
    }
    if (type === 'chat_call') {
      await ChatIncomingCallManager.handleRemoteMessage(message, { showInAppOverlay: false });
      return;
    }
    if (type === 'agent_coin_transfer') return;
    if (type === 'pk_invite' || type === 'pk_invite_response') {
      await keepPkInvite(message.data);
      return;
    }
    if (shouldSuppressTrayNotification(message)) return;
    // On the web nobody else shows a push's notification part: the worker must show every push.
    await showRichLocalNotification(message, {
      notifications: platform().localNotifications,
      http: platform().http,
    });
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    context.logError(`background FCM display failed: ${String(error)}\n${stack}`);
  }
}
