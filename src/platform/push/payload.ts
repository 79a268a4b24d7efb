/** Reading a push payload (the FCM web form) into a `PushMessage`; shared by the service worker and tests. */
import type { PushMessage } from './index';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The message in a decoded payload, or null when it is not one. Data values that are not texts are
 * kept as their JSON text, as FCM delivers only texts.
 */
export function pushMessageFrom(payload: unknown): PushMessage | null {
  if (!isRecord(payload)) return null;
  const data: Record<string, string> = {};
  if (isRecord(payload.data)) {
    for (const [key, value] of Object.entries(payload.data)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: PushMessage = { data };
  if (isRecord(payload.notification)) {
    const source = payload.notification;
    const notification: NonNullable<PushMessage['notification']> = {};
    const title = text(source.title);
    const body = text(source.body);
    const imageUrl = text(source.imageUrl) ?? text(source.image);
    if (title !== undefined) notification.title = title;
    if (body !== undefined) notification.body = body;
    if (imageUrl !== undefined) notification.imageUrl = imageUrl;
    message.notification = notification;
  }
  const messageId = text(payload.messageId) ?? text(payload.fcmMessageId);
  if (messageId !== undefined) message.messageId = messageId;
  return message;
}

/** The message in the text of a push event; null for a payload that is not JSON or not a message. */
export function pushMessageFromText(payloadText: string | undefined): PushMessage | null {
  if (!payloadText) return null;
  try {
    return pushMessageFrom(JSON.parse(payloadText));
  } catch {
    return null;
  }
}
