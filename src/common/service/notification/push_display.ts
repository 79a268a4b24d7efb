/**
 * What reaches the tray for a push: the suppression of empty or generic pushes, the rich notification's
 * title and pictures. Runs in the page and in the push worker alike.
 */
import type { PushMessage } from '@/platform/push';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { HttpClient } from '@/platform/http';
import { Loggers } from '@/common/diagnostics/loggers';
import { chatMediaUrl } from '@/common/chat/chat_media_url';
import { tr } from '@/languages/translate';
import { heroImageUrlFromMessage, pushToPayloadText } from './push_envelope';

export const GENERAL_CHANNEL = 'zelvo_high';
export const MESSAGES_CHANNEL = 'zelvo_messages';
export const DISPLAY_NAME = 'Zelvo';
const SILENT_TYPES = new Set(['agent_coin_transfer', 'badge_only', 'wallet_refresh']);
/** The app's own names in lower case: a title that is only one of them says nothing. */
const OWN_NAMES = [
  DISPLAY_NAME.toLowerCase(),
  DISPLAY_NAME.replace(/\s+/g, '').toLowerCase(),
  'varnel',
  'zarevizivo',
];
const TITLE_BODY_CHARS = 48;
const RICH_VIBRATION = [0, 380, 180, 380];
/** A bigger picture is not worth a notification's wait, nor a worker's memory. */
export const PUSH_PICTURE_MAX_BYTES = 1_500_000;
const PICTURE_ATTEMPT_LIMITS_MS = [10_000, 15_000];

export function appNameOf(message: PushMessage): string {
  const name = message.data['app_name'];
  return name === undefined ? DISPLAY_NAME : name.trim();
}

function bodyOf(message: PushMessage): string {
  return message.data['body'] ?? message.notification?.body ?? '';
}

function titleOf(message: PushMessage): string {
  return (message.data['title'] ?? message.notification?.title ?? '').trim();
}

export function shouldSuppressTrayNotification(message: PushMessage): boolean {
  if (SILENT_TYPES.has(message.data['type'] ?? '')) return true;
  if (bodyOf(message).trim() !== '') return false;
  const title = titleOf(message);
  if (title === '') return true;
  const lowered = title.toLowerCase();
  return title === appNameOf(message) || OWN_NAMES.includes(lowered);
}

/** The rich notification's title: a generic one gives way to the actor or the body. */
export function richTitleOf(message: PushMessage): string {
  const appName = appNameOf(message);
  const actor = (message.data['actor_name'] ?? '').trim();
  const base = titleOf(message) || actor || appName;
  const body = bodyOf(message);
  const generic = base.toLowerCase() === 'varnel' || base === appName;
  if (!generic) return base;
  if (body !== '' && actor !== '' && actor.toLowerCase() !== 'varnel') return actor;
  if (body !== '' && actor === '')
    return body.length > TITLE_BODY_CHARS ? `${body.slice(0, TITLE_BODY_CHARS)}…` : body;
  return base;
}

/** A pushed picture URL worth fetching: https on the media or the app's own host (the push names any). */
export function safePushPictureUrl(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  if (!trimmed.startsWith('http')) return null;
  return chatMediaUrl(trimmed) ?? null;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step)
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  return btoa(binary);
}

function mimeOf(contentType: string | undefined): string {
  const lowered = (contentType ?? '').toLowerCase();
  if (lowered.includes('png')) return 'image/png';
  if (lowered.includes('webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Downloads a pushed picture as a data URL (notifications in a worker cannot use blob URLs); null when
 * the URL is refused, every attempt failed, or the picture is too big.
 */
export async function downloadPushImage(
  http: HttpClient,
  url: string,
  limitsMs: readonly number[] = PICTURE_ATTEMPT_LIMITS_MS,
): Promise<string | null> {
  const safe = safePushPictureUrl(url);
  if (!safe) return null;
  for (const [index, timeoutMs] of limitsMs.entries()) {
    try {
      const answer = await http.send({
        method: 'GET',
        url: safe,
        headers: {},
        timeoutMs,
        maxBytes: PUSH_PICTURE_MAX_BYTES,
        allowRedirect: (next) => safePushPictureUrl(next) !== null,
      });
      if (answer.status === 200 && answer.body.length > 0)
        return `data:${mimeOf(answer.headers['content-type'])};base64,${base64Of(answer.body)}`;
    } catch (error) {
      Loggers.warning(`push image download attempt ${index + 1} failed: ${String(error)}`);
    }
  }
  return null;
}

export interface RichNotificationDeps {
  notifications: LocalNotifications;
  http: HttpClient;
  now?: () => number;
}

/** The large icon of a push that brings neither an avatar nor a picture; the browser loads it itself. */
export const BRAND_LOGO_URL = '/assets/images/zelvo_logo.svg';

export async function showRichLocalNotification(
  message: PushMessage,
  deps: RichNotificationDeps,
): Promise<void> {
  if (shouldSuppressTrayNotification(message)) return;
  const now = deps.now ?? Date.now;
  const id = now() % 100_000;
  const title = richTitleOf(message);
  const body = bodyOf(message);
  const isAdmin = message.data['type'] === 'admin';
  const bigUrl = heroImageUrlFromMessage(message);
  const avatarUrl = (message.data['actor_avatar_url'] ?? '').trim();
  let avatar: string | null = null;
  if (avatarUrl.startsWith('http')) avatar = await downloadPushImage(deps.http, avatarUrl);
  let icon = isAdmin ? null : avatar;
  let picture: string | null = null;
  if (bigUrl) {
    picture = avatar !== null && bigUrl === avatarUrl ? avatar : await downloadPushImage(deps.http, bigUrl);
    if ((isAdmin || avatarUrl === '') && picture) icon = picture;
  }
  icon ??= BRAND_LOGO_URL;
  await deps.notifications.show({
    id,
    channelId: GENERAL_CHANNEL,
    title,
    body,
    ...(icon ? { iconUrl: icon } : {}),
    ...(picture ? { imageUrl: picture } : {}),
    // "View" stays when the picture could not be fetched: its tap opens the picture all the same.
    ...(bigUrl ? { actions: [{ id: 'view_image', title: tr('View'), foreground: true }] } : {}),
    vibrate: RICH_VIBRATION,
    payload: pushToPayloadText(message),
  });
}
