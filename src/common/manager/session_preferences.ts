/** The session's small preferences in the "varnel" container: unread count, last read id, pending link targets. */
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { Loggers } from '@/common/diagnostics/loggers';
import { removeSessionValue, writeSessionValue } from './session_container_writes';

export const KEY_NOTIFY_COUNT = 'notify_count';
export const KEY_LAST_READ_ACTIVITY_NOTIFICATION_ID = 'last_read_activity_notification_id';
export const KEY_REMEMBERED_EMAIL = 'rememberedEmail';
export const KEY_PENDING_REFERRER_ID = 'pending_referrer_id';
export const KEY_PENDING_LIVE_ROOM_ID = 'pending_live_room_id';
export const KEY_PENDING_SHARE_KEY = 'pending_share_key';
export const KEY_PENDING_SHARE_VALUE = 'pending_share_value';
export const KEY_PENDING_PK_INVITE_ROOM = 'pending_pk_invite_room';
export const SECURE_REMEMBERED_EMAIL = 'secure_remembered_email';

function container(): KeyValueContainer | undefined {
  return platform().keyValue.opened(CONTAINER_SESSION);
}

function write(key: string, value: JsonValue): void {
  writeSessionValue(key, value, '[Session]');
}

function remove(key: string): void {
  removeSessionValue(key, '[Session]');
}

/** An integer as it is; another value's text form parsed as an integer; null when nothing fits. */
export function integerOf(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export function getNotifyCount(): number {
  return integerOf(container()?.read(KEY_NOTIFY_COUNT)) ?? 0;
}

/** Stores the count (a negative one as 0); the session's watcher mirrors it into `notifyCount`. */
export function setNotifyCountAbsolute(count: number): void {
  write(KEY_NOTIFY_COUNT, Math.max(0, Math.trunc(count)));
}

/** The unread count never goes down here: the server's count only raises it. */
export function mergeNotifyCountWithActivityApi(count: number): void {
  write(KEY_NOTIFY_COUNT, Math.max(getNotifyCount(), Math.trunc(count)));
}

export function getLastReadActivityNotificationId(): number {
  return integerOf(container()?.read(KEY_LAST_READ_ACTIVITY_NOTIFICATION_ID)) ?? 0;
}

export function setLastReadActivityNotificationId(id: number): void {
  if (id < 0) return;
  write(KEY_LAST_READ_ACTIVITY_NOTIFICATION_ID, Math.trunc(id));
}

/** The local copy only: an e-mail saved now is offered from the next start on. */
/** Errors of the secure store reach the caller. */
export async function saveRememberedEmail(email: string): Promise<void> {
  await platform().secureStore.write(SECURE_REMEMBERED_EMAIL, email);
}

/** Removes it, and any plain copy an older run left; errors of the secure store reach the caller. */
export async function clearRememberedEmail(): Promise<void> {
  remove(KEY_REMEMBERED_EMAIL);
  await platform().secureStore.delete(SECURE_REMEMBERED_EMAIL);
}

/**
 * At start: the address that sign-in offers, from the secure store. It stays there and in memory: the
 * plain copy older runs made is removed.
 */
export async function loadRememberedEmail(): Promise<string | undefined> {
  if (container()?.read(KEY_REMEMBERED_EMAIL) !== undefined) remove(KEY_REMEMBERED_EMAIL);
  try {
    return (await platform().secureStore.read(SECURE_REMEMBERED_EMAIL)) || undefined;
  } catch (error) {
    Loggers.error(`Error loading remembered email: ${String(error)}`);
    return undefined;
  }
}

export function setPendingReferrerId(userId: number): void {
  if (userId > 0) write(KEY_PENDING_REFERRER_ID, Math.trunc(userId));
}

/** Integers as they are, other numbers truncated, anything else parsed from its text; 0 when that fails. */
export function getPendingReferrerId(): number {
  const value = container()?.read(KEY_PENDING_REFERRER_ID);
  if (value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return integerOf(value) ?? 0;
}

export function clearPendingReferrerId(): void {
  remove(KEY_PENDING_REFERRER_ID);
}

/** The referrer once: it is removed as it is read. */
export function consumePendingReferrerId(): number | undefined {
  const id = getPendingReferrerId();
  clearPendingReferrerId();
  return id >= 1 ? id : undefined;
}

export function setPendingLiveRoomId(roomId: string): void {
  const trimmed = roomId.trim();
  if (trimmed !== '') write(KEY_PENDING_LIVE_ROOM_ID, trimmed);
}

export function setPendingShareTarget(kind: string, id: number): void {
  if (kind === '' || !(id > 0)) return;
  write(KEY_PENDING_SHARE_KEY, kind);
  write(KEY_PENDING_SHARE_VALUE, Math.trunc(id));
}

export function setPendingPkInviteRoom(roomId: string): void {
  const trimmed = roomId.trim();
  if (trimmed !== '') write(KEY_PENDING_PK_INVITE_ROOM, trimmed);
}

/** A stored link target: a share key with its value, and the room of a live link. */
export interface PendingLinkTarget {
  readonly key: string;
  readonly value: number;
  readonly liveRoomId: string | undefined;
}

/** The stored link target once: every key of it is removed as it is read. */
export function consumePendingLinkTarget(): PendingLinkTarget | undefined {
  const store = container();
  if (!store) return undefined;
  const key = store.read(KEY_PENDING_SHARE_KEY);
  const value = integerOf(store.read(KEY_PENDING_SHARE_VALUE));
  const room = store.read(KEY_PENDING_LIVE_ROOM_ID);
  for (const name of [
    KEY_PENDING_SHARE_KEY,
    KEY_PENDING_SHARE_VALUE,
    KEY_PENDING_LIVE_ROOM_ID,
    KEY_PENDING_PK_INVITE_ROOM,
  ])
    if (store.read(name) !== undefined) remove(name);
  if (typeof key !== 'string' || key === '' || value === null || value < 1) return undefined;
  return { key, value, liveRoomId: typeof room === 'string' && room.trim() !== '' ? room.trim() : undefined };
}
