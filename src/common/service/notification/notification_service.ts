/** The activity inbox of the app server. */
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
}
