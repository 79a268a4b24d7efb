/**
 * The push data message: the record its `notification_data` carries, rebuilt from flat keys when a push
 * lacks it, the chat payload read from a chat push, and where its big picture is.
 */
import type { PushMessage } from '@/platform/push';
import { Loggers } from '@/common/diagnostics/loggers';
import { isJsonObject, parseIntegerText } from '@/model/json_rules';

/** Kinds whose tap works without a record ("{}" stands in). */
const EMPTY_PAYLOAD_KINDS = new Set([
  'admin',
  'agent_join',
  'agent_join_response',
  'agent_coin_transfer',
  'agent_coin_invoice',
  'earn_guide',
  'withdrawal_approved',
  'withdrawal_rejected',
  'other',
  'pro_reminder',
  'engagement',
]);

/**
 * These kinds share one record shape, built by `live` from a room and a host.
 */
const LIVE_KINDS = new Set(['live_stream', 'private_live', 'live_engagement']);

/** A `notification_data` text worth reading: not blank, "{}" or "null". */
export function isUsableNotificationData(text: string | null | undefined): text is string {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && trimmed !== '{}' && trimmed !== 'null';
}

export function notificationTypeAllowsEmptyPayload(kind: string): boolean {
  return EMPTY_PAYLOAD_KINDS.has(kind);
}

function integerOf(text: string | undefined): number | null {
  return text === undefined ? null : parseIntegerText(text);
}

/**
 * The first key that is present decides, even when its text is no integer: the result is then null
 * and later keys are not tried.
 */
function firstInteger(data: Record<string, string>, keys: readonly string[]): number | null {
  for (const key of keys) {
    if (data[key] === undefined) continue;
    return integerOf(data[key]);
  }
  return null;
}

export const PushNotificationEnvelope = {
  // Needs a conversation and a sender of at least 1, else null. The sender fills both `user_id`
  // and `last_msg_sender_id`; `parseChatPayload` reads `user_id` back from such a record.
  chat(data: Record<string, string>): string | null {
    const conversationId = (data['conversation_id'] ?? '').trim();
    const sender = integerOf(data['sender_user_id']);
    if (conversationId === '' || sender === null || sender < 1) return null;
    return JSON.stringify({
      conversation_id: conversationId,
      user_id: sender,
      id: data['message_id'] ?? '',
      chat_type: 'approved',
      deleted_id: 0,
      is_deleted: false,
      last_msg_sender_id: sender,
    });
  },

  // Either a room or a host is enough; `actor_id` stands in for a blank `host_id`. With `actor_id`
  // "55" alone the record is {"host_id":55}.
  live(data: Record<string, string>): string | null {
    const room = (data['room_id'] ?? '').trim();
    const hostText = (data['host_id'] ?? '').trim();
    const host = hostText !== '' ? hostText : (data['actor_id'] ?? '').trim();
    if (room === '' && host === '') return null;
    const record: Record<string, string | number> = {};
    if (room !== '') record['room_id'] = room;
    // A host that does not parse is kept as text instead of being dropped.
    if (host !== '') record['host_id'] = parseIntegerText(host) ?? host;
    return JSON.stringify(record);
  },

  post(data: Record<string, string>): string | null {
    const id = firstInteger(data, ['post_id', 'id']);
    if (id === null || id < 1) return null;
    const record: Record<string, number> = { id };
    // Comment ids are optional: one that is missing, unreadable or below 1 is left out and the
    // post still opens. `PushRoutes.openPost` reads these same key names.
    for (const key of ['comment_id', 'reply_comment_id']) {
      const value = integerOf(data[key]);
      if (value !== null && value > 0) record[key] = value;
    }
    return JSON.stringify(record);
  },

  user(data: Record<string, string>): string | null {
    const id = firstInteger(data, ['id', 'actor_id']);
    return id === null || id < 1 ? null : JSON.stringify({ id });
  },

  // Null means the kind has no record to rebuild, or its flat keys were not sufficient.
  fromData(data: Record<string, string>, kind: string): string | null {
    if (kind === 'chat') return PushNotificationEnvelope.chat(data);
    if (LIVE_KINDS.has(kind)) return PushNotificationEnvelope.live(data);
    if (kind === 'post') return PushNotificationEnvelope.post(data);
    if (kind === 'user') return PushNotificationEnvelope.user(data);
    return null;
  },
};

/** The push's record: its usable `notification_data`, else the one rebuilt from flat keys. */
export function pushRecordText(data: Record<string, string>): string | null {
  // The push's own record wins over the flat keys. It is trimmed but not parsed here, so a reader
  // must still cope with broken JSON.
  const nested = data['notification_data'];
  if (isUsableNotificationData(nested)) return nested.trim();
  return PushNotificationEnvelope.fromData(data, data['type'] ?? '');
}

/** The big picture: the first key that starts with "http", untrimmed of nothing else. */
export function heroImageUrlFromMessage(message: PushMessage): string | null {
  const candidates = [message.data['hero_image_url'], message.data['image'], message.notification?.imageUrl];
  for (const candidate of candidates) {
    const trimmed = (candidate ?? '').trim();
    if (trimmed.startsWith('http')) return trimmed;
  }
  return null;
}

export interface ChatNotificationPayload {
  conversationId: string;
  senderUserId: number;
  preview: string;
  title: string;
  actorAvatarUrl: string | null;
}

/**
 * Throws on broken JSON or a value that is no object; `parseChatPayload` catches that, logs it and
 * answers null.
 */
function decodedRecord(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new TypeError('notification_data is not a map');
  return decoded as Record<string, unknown>;
}

/**
 * Takes whole numbers as they are and integers sent as text; 5.5 or a value of another type gives
 * null.
 */
function recordInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? parseIntegerText(value) : null;
}

/** The chat push's payload; null when it names no conversation or sender. */
export function parseChatPayload(message: PushMessage): ChatNotificationPayload | null {
  try {
    const data = message.data;
    const nested = data['notification_data'];
    // The usability test comes first so that a blank, "{}" or "null" text counts as no record
    // instead of reaching the decoder.
    const record = isUsableNotificationData(nested) ? decodedRecord(nested) : null;
    let conversationId = (data['conversation_id'] ?? '').trim();
    // The flat key has priority; the record is consulted only when that key is missing or blank.
    if (conversationId === '' && record && record['conversation_id'] != null)
      conversationId = String(record['conversation_id']).trim();
    // The record's `user_id` is used only when the flat sender is absent or unreadable. With
    // neither, 0 fails the check below, so a returned payload has a positive sender.
    const senderUserId = integerOf(data['sender_user_id']) ?? recordInt(record?.['user_id']) ?? 0;
    if (conversationId === '' || !(senderUserId > 0)) return null;
    // `??` tests presence, not content: an empty `message_preview` stays empty and does not give
    // way to `body`.
    const preview = data['message_preview'] ?? data['body'] ?? message.notification?.body ?? '';
    const title =
      (data['actor_name'] ?? data['title'] ?? message.notification?.title ?? '').trim() || 'Message';
    return { conversationId, senderUserId, preview, title, actorAvatarUrl: data['actor_avatar_url'] ?? null };
  } catch (error) {
    Loggers.warning(`[ChatNotif] parse failed: ${String(error)}`);
    return null;
  }
}

/** The push as the text a tray notification carries back on a tap (the same data and message id). */
export function pushToPayloadText(message: PushMessage): string {
  return JSON.stringify(message);
}
