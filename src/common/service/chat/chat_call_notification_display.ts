/** The ringing call's tray notification, shown by the page or by the push worker, cancelled by either. */
import type { PushMessage } from '@/platform/push';
import type { LocalNotifications } from '@/platform/local_notifications';
import { isJsonObject } from '@/model/json_rules';
import { tr } from '@/languages/translate';
import { callingTitleKey } from '@/common/chat/call_titles';
import { conversationNotificationId } from '@/common/service/notification/chat_notification_display';
import { pushToPayloadText } from '@/common/service/notification/push_envelope';

export const CALLS_CHANNEL = 'zelvo_calls';
export const DECLINE_CALL_ACTION = 'decline_call';
export const ACCEPT_CALL_ACTION = 'accept_call';
const CALL_VIBRATION = [0, 600, 400, 600, 400, 600];

/** The call map of a push, its values as text (the push carries every value as text). */
export type CallPushData = Readonly<Record<string, string>>;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The caller's name as the tray shows it: the push's, trimmed, or the app's when the push has none. */
export function trayCallerName(data: CallPushData): string {
  return data['caller_name'] === undefined ? 'Zelvo' : data['caller_name'].trim();
}

export const ChatCallNotificationDisplay = {
  /** The push's `notification_data` as a map; none when missing, empty, no JSON or no map. */
  parseCallData(message: PushMessage): CallPushData | null {
    const raw = message.data['notification_data'];
    if (raw === undefined || raw.trim() === '') return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!isJsonObject(parsed)) return null;
      return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, textOf(value)]));
    } catch {
      return null;
    }
  },

  /** The web has no notification channels: the channel id only groups the notifications. */
  ensureChannels(): void {},

  notificationIdForCall(callId: string): number {
    return conversationNotificationId(callId);
  },

  async showIncoming(message: PushMessage, notifications: LocalNotifications): Promise<void> {
    const data = ChatCallNotificationDisplay.parseCallData(message);
    const callId = data?.['call_id']?.trim() ?? '';
    if (!data || callId === '') return;
    ChatCallNotificationDisplay.ensureChannels();
    const name = trayCallerName(data);
    const id = ChatCallNotificationDisplay.notificationIdForCall(callId);
    await notifications.show({
      id,
      channelId: CALLS_CHANNEL,
      title: tr(callingTitleKey(data['call_type'] === 'video'), { name }),
      body: name,
      requireInteraction: true,
      vibrate: CALL_VIBRATION,
      actions: [
        { id: DECLINE_CALL_ACTION, title: tr('Decline'), foreground: true },
        { id: ACCEPT_CALL_ACTION, title: tr('Accept'), foreground: true },
      ],
      payload: pushToPayloadText(message),
    });
  },

  async cancelCallNotification(callId: string, notifications: LocalNotifications): Promise<void> {
    if (callId.trim() === '') return;
    await notifications.cancel(String(ChatCallNotificationDisplay.notificationIdForCall(callId.trim())));
  },
};
