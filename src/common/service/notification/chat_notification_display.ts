/**
 * The chat notification: one per conversation, with its last five lines, replaced by each new message,
 * answerable (where the platform has no inline reply, the reply action opens the conversation).
 */
import type { PushMessage } from '@/platform/push';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { HttpClient } from '@/platform/http';
import type { KeyValueContainer, JsonValue } from '@/platform/key_value';
import { conversationId as conversationIdOf } from '@/common/extensions/list_extension';
import { Loggers } from '@/common/diagnostics/loggers';
import { tr } from '@/languages/translate';
import { isJsonObject } from '@/model/json_rules';
import { parseChatPayload, pushToPayloadText, type ChatNotificationPayload } from './push_envelope';
import { MESSAGES_CHANNEL, downloadPushImage } from './push_display';

export const CHAT_CACHE_KEY = 'chat_notif_message_threads';
export const CACHED_LINES_PER_CONVERSATION = 5;
/** Conversations kept in the cache; the least recently written go first. */
export const CACHED_CONVERSATIONS = 50;
const CHAT_VIBRATION = [0, 280, 120, 280];
const AVATAR_LIMIT_MS = [8_000];

export interface CachedChatLine {
  text: string;
  ts: number;
  incoming: boolean;
  name: string;
}

/** The stable notification id of a conversation (the same in the page and the worker). */
export function conversationNotificationId(id: string): number {
  let hash = 0;
  for (let index = 0; index < id.length; index += 1) hash = (Math.imul(31, hash) + id.charCodeAt(index)) | 0;
  return Math.abs(hash) % 2_147_483_647;
}

export function chatNotificationTag(conversation: string): string {
  return `chat_${conversation}`;
}

/**
 * The payload when the push is one the signed-in user may act on: its conversation is the one of the user
 * and the sender. A push naming another conversation (a forged or misrouted one) is for nobody here.
 */
export function trustedChatPayload(message: PushMessage, myUserId: number): ChatNotificationPayload | null {
  const payload = parseChatPayload(message);
  if (!payload || !(myUserId > 0) || payload.senderUserId === myUserId) return null;
  if (payload.conversationId !== conversationIdOf([myUserId, payload.senderUserId])) {
    Loggers.warning(
      `[ChatNotif] push for another conversation dropped conversation=${payload.conversationId}`,
    );
    return null;
  }
  return payload;
}

function readAll(container: KeyValueContainer): Record<string, CachedChatLine[]> {
  const value = container.read(CHAT_CACHE_KEY);
  if (!isJsonObject(value)) return {};
  const all: Record<string, CachedChatLine[]> = {};
  for (const [key, lines] of Object.entries(value)) {
    if (!Array.isArray(lines)) continue;
    all[key] = (lines as unknown[]).filter(isJsonObject).map((line) => ({
      text: typeof line['text'] === 'string' ? line['text'] : '',
      ts: typeof line['ts'] === 'number' ? line['ts'] : Date.now(),
      incoming: line['incoming'] === true,
      name: typeof line['name'] === 'string' ? line['name'] : '',
    }));
  }
  return all;
}

/** Appends one line to the conversation's cache; answers the conversation's lines, oldest first. */
export async function appendCachedMessage(
  container: KeyValueContainer,
  conversation: string,
  line: Omit<CachedChatLine, 'ts'>,
  now: number = Date.now(),
): Promise<CachedChatLine[]> {
  const all = readAll(container);
  const lines = [...(all[conversation] ?? []), { ...line, ts: now }].slice(-CACHED_LINES_PER_CONVERSATION);
  // Written last means newest: the conversation moves to the end, and the oldest beyond the cap go.
  delete all[conversation];
  all[conversation] = lines;
  const keys = Object.keys(all);
  for (const key of keys.slice(0, Math.max(0, keys.length - CACHED_CONVERSATIONS))) delete all[key];
  await container.write(CHAT_CACHE_KEY, all as unknown as JsonValue);
  return lines;
}

export interface ChatNotificationDeps {
  notifications: LocalNotifications;
  http: HttpClient;
  /** The session container; no cache without it (the notification shows the one line). */
  container: KeyValueContainer | undefined;
  myUserId: number;
}

export const ChatNotificationDisplay = {
  /** Shows (or replaces) the conversation's notification; false when the push is not one to show. */
  async show(message: PushMessage, deps: ChatNotificationDeps): Promise<boolean> {
    const payload = trustedChatPayload(message, deps.myUserId);
    if (!payload) return false;
    const line = { incoming: true, name: payload.title, text: payload.preview };
    let lines: CachedChatLine[] = [{ ...line, ts: Date.now() }];
    if (deps.container) {
      try {
        lines = await appendCachedMessage(deps.container, payload.conversationId, line);
      } catch (error) {
        Loggers.warning(`[ChatNotif] cache append failed: ${String(error)}`);
      }
    }
    const avatarUrl = payload.actorAvatarUrl ?? '';
    const icon = avatarUrl.startsWith('http')
      ? await downloadPushImage(deps.http, avatarUrl, AVATAR_LIMIT_MS)
      : null;
    const title = (message.data['title'] ?? '').trim() || payload.title;
    const body = payload.preview || message.data['body'] || message.notification?.body || payload.title;
    await deps.notifications.show({
      id: conversationNotificationId(payload.conversationId),
      tag: chatNotificationTag(payload.conversationId),
      channelId: MESSAGES_CHANNEL,
      title,
      body,
      lines: lines.map((cached) => ({
        name: cached.incoming ? payload.title : tr('Me'),
        text: cached.text,
        incoming: cached.incoming,
      })),
      ...(icon ? { iconUrl: icon } : {}),
      actions: [{ id: 'reply_text', title: tr('Reply'), inputPlaceholder: tr('Type a message…') }],
      vibrate: CHAT_VIBRATION,
      payload: pushToPayloadText(message),
    });
    return true;
  },
};
