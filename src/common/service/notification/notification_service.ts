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

const UNREAD_CAP = 1_073_741_824;

/** The unread count in an answer's `meta`: never below 0; anything unreadable is 0. */
export function unreadCountOf(meta: unknown): number {
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return 0;
  const value = (meta as Record<string, unknown>)['unread_count'];
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (Number.isInteger(value)) return Math.max(0, value);
    return Math.min(UNREAD_CAP, Math.max(0, Math.trunc(value)));
  }
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Math.max(0, Number(value.trim()));
  return 0;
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

  /** Marks every activity notification read; the server's new unread count, or null when it failed. */
  async markActivityNotificationsRead(): Promise<number | null> {
    try {
      const answer = await ApiService.instance.call(WebService.notification.markActivityNotificationsRead, {
        param: {},
      });
      if (answer['status'] !== true) return null;
      return unreadCountOf(answer['meta']);
    } catch (error) {
      Loggers.warning(`markActivityNotificationsRead failed: ${String(error)}`);
      return null;
    }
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
