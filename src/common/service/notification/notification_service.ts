/** The activity inbox of the app server. */
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import {
  ActivityNotificationModel,
  type ActivityNotification,
} from '@/model/general/activity_notification_model';

export const ACTIVITY_PAGE_LIMIT = 20;
export const ACTIVITY_PAGE_TIMEOUT_MS = 12_000;

/** One page of the inbox with the server's unread count and whether the answer was ok. */
export interface ActivityNotificationsEnvelope {
  /** Empty when the answer was not ok. */
  readonly items: readonly ActivityNotification[];
  /** The server's unread count; null when it sent none. */
  readonly unreadCount: number | null;
  readonly ok: boolean;
}

export class NotificationService {
  static get instance(): NotificationService {
    return Registry.findOrPut(NotificationService, () => new NotificationService(), { permanent: true });
  }

  /** The page after `lastItemId` (the first page without it); errors reach the caller. */
  async fetchActivityNotificationsEnvelope(
    lastItemId?: number | null,
  ): Promise<ActivityNotificationsEnvelope> {
    const page = await ApiService.instance.call(WebService.notification.fetchActivityNotifications, {
      param: { limit: ACTIVITY_PAGE_LIMIT, last_item_id: lastItemId },
      timeout: ACTIVITY_PAGE_TIMEOUT_MS,
      maxAttempts: 2,
      fromJson: (json) => ActivityNotificationModel.fromJson(json),
    });
    const ok = page.status === true;
    return { items: ok ? (page.data ?? []) : [], unreadCount: page.unreadCount, ok };
  }

  /** Asks the server to push a chat message to its receiver; false on refusal or error, never a throw. */
  async sendChatPush(push: {
    receiverId: number;
    conversationId: string;
    messageId: number;
    messageType: string;
    preview: string;
  }): Promise<boolean> {
    try {
      const answer = await ApiService.instance.call(WebService.notification.sendChatPush, {
        param: {
          receiver_id: push.receiverId,
          conversation_id: push.conversationId,
          message_id: push.messageId,
          message_type: push.messageType === '' ? undefined : push.messageType,
          preview: push.preview,
        },
      });
      if (answer['status'] === true) return true;
      Loggers.warning(
        `[NotifTrace] hop=api_sendChatPush status=false msg=${String(answer['message'])} receiver=${push.receiverId} msgId=${push.messageId}`,
      );
      return false;
    } catch (error) {
      Loggers.warning(`[NotifTrace] hop=api_sendChatPush EXCEPTION: ${String(error)}`);
      return false;
    }
  }
}
