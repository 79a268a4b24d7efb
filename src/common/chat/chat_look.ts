/**
 * What the conversation and thread list show, worked out without any view: ticks, date labels and
 * separators, runs of messages, the coin pill, preview kinds, presence texts and which peer-given media
 * may be drawn at all.
 */
import { timeAgo } from '@/common/extensions/time_format';
import { calendarDaysBetween, localWallTime } from '@/common/extensions/date_time';
import { readPresenceTime } from '@/common/chat/chat_presence_logic';
import { tr } from '@/languages/translate';
import type { MessageData } from '@/model/chat/message_data';

export type MessageTickState = 'sent' | 'delivered' | 'read';

/** Read when the peer read up to the message, else delivered when it reached the peer, else sent. */
export function tickState(messageId: number, readUpTo: number, deliveredUpTo: number): MessageTickState {
  if (readUpTo >= messageId) return 'read';
  if (deliveredUpTo >= messageId) return 'delivered';
  return 'sent';
}

/** Whether a separator goes above the message: no older neighbour, or another local calendar day. */
export function isNewDay(id: number, olderId: number | undefined): boolean {
  if (olderId === undefined) return true;
  if (id < 1 || olderId < 1) return false;
  return dayOf(id) !== dayOf(olderId);
}

// The list works out every message's day on each change: remember them (a busy chat adds many a second).
const days = new Map<number, number>();

function dayOf(id: number): number {
  let day = days.get(id);
  if (day === undefined) {
    const time = localWallTime(id);
    day = time.year * 10_000 + time.month * 100 + time.day;
    if (days.size >= 5_000) days.clear();
    days.set(id, day);
  }
  return day;
}

/** "Today", "Yesterday" (by calendar date, so a daylight-saving day still counts), else d/m/yyyy. */
export function dateLabel(id: number, nowMs: number = Date.now()): string {
  if (id < 1) return '';
  const day = localWallTime(id);
  const days = calendarDaysBetween(day, localWallTime(nowMs));
  if (days === 0) return tr('Today');
  if (days === 1) return tr('Yesterday');
  return `${day.day}/${day.month}/${day.year}`;
}

/** Kinds that always stand alone: each is its own card. */
const UNGROUPED_TYPES: ReadonlySet<MessageData['messageType']> = new Set(['gift', 'post', 'story_reply']);

/** Whether two neighbouring messages (newer first) belong to one run: one sender, one kind, one day. */
export function joinsRun(newer: MessageData | undefined, older: MessageData | undefined): boolean {
  return (
    newer !== undefined &&
    older !== undefined &&
    newer.userId !== null &&
    newer.userId === older.userId &&
    newer.messageType === older.messageType &&
    !UNGROUPED_TYPES.has(newer.messageType) &&
    !isNewDay(newer.id ?? 0, older.id ?? 0)
  );
}

/** For each message of a newest-first list: grouped with the older one, and last (newest) of its run. */
export function runsOf(
  messages: readonly MessageData[],
): { groupedWithOlder: boolean; lastOfRun: boolean }[] {
  return messages.map((message, index) => ({
    groupedWithOlder: joinsRun(message, messages[index + 1]),
    lastOfRun: !joinsRun(messages[index - 1], message),
  }));
}

/** The peer's coins: 999, 1.0k, 10.0k, 10k, 1000k, 1.0M, 12M. */
export function coinPillText(coins: number): string {
  if (coins < 1000) return String(Math.max(0, Math.trunc(coins)));
  if (coins < 10_000) return `${(coins / 1000).toFixed(1)}k`;
  if (coins < 1_000_000) return `${Math.round(coins / 1000)}k`;
  if (coins < 10_000_000) return `${(coins / 1_000_000).toFixed(1)}M`;
  return `${Math.round(coins / 1_000_000)}M`;
}

/** The kinds a thread list preview shows an icon for. */
export const ZV_CONVERSATION_PREVIEW_KINDS = ['text', 'voice', 'image', 'gift', 'call'] as const;
export type ZVConversationPreviewKind = (typeof ZV_CONVERSATION_PREVIEW_KINDS)[number];

/** The kind a thread list preview shows an icon for. */
export function previewKind(preview: string | null | undefined): ZVConversationPreviewKind {
  const text = (preview ?? '').trim().toLowerCase();
  if (text === '') return 'text';
  const has = (starts: string[], contains: string[]) =>
    starts.some((start) => text.startsWith(start)) || contains.some((part) => text.includes(part));
  if (has(['[voice]', '[audio]'], ['🎤', 'voice message'])) return 'voice';
  if (has(['[image]', '[photo]'], ['📷', 'photo'])) return 'image';
  if (has(['[gift]'], ['🎁', 'gift'])) return 'gift';
  if (has(['[call]'], ['📞', 'missed call'])) return 'call';
  return 'text';
}

/**
 * The relative time without the word the presence line already has around it ("5 mins ago" in
 * "Active @time ago" would say "ago" twice, as "منذ" would in Arabic).
 */
function withoutFrame(relative: string): string {
  const frame = tr('Active @time ago', { time: '\u0000' });
  const [before = '', after = ''] = frame.split('\u0000');
  const lead = before.trim().split(/\s+/).at(-1) ?? '';
  const tail = after.trim().split(/\s+/)[0] ?? '';
  let text = relative.trim();
  if (tail !== '' && text.endsWith(` ${tail}`)) text = text.slice(0, -tail.length - 1);
  if (lead !== '' && text.startsWith(`${lead} `)) text = text.slice(lead.length + 1);
  return text;
}

export const ChatPresenceDisplay = {
  parseTime: readPresenceTime,

  parseOnline(value: unknown): boolean {
    return value === 1 || value === true || value === '1';
  },

  /** "Online now", "Active @time ago", or undefined when nothing is known. */
  subtitle(online: boolean, lastSeen: Date | null, nowMs: number = Date.now()): string | undefined {
    if (online) return tr('Online now');
    if (!lastSeen) return undefined;
    const relative = timeAgo(lastSeen.toISOString(), nowMs);
    // "Now" takes no "ago" ("Active Now ago"): under a minute has its own line.
    if (relative === tr('Now')) return tr('Active just now');
    const time = withoutFrame(relative) || lastSeen.toString();
    return tr('Active @time ago', { time });
  },
};

const conversationTag = (prefix: string) => (conversationId: string | null | undefined) =>
  conversationId ? `${prefix}${conversationId}` : null;

/**
 * The shared-element tags that tie the thread list to the conversation screen; none without a
 * conversation id. The header's avatar carries the profile photo's tag instead.
 */
export const ChatHeroTags = {
  presence: conversationTag('chat_presence_'),
  name: conversationTag('chat_name_'),
  avatar: conversationTag('chat_avatar_'),
  media: (messageId: number | null | undefined) => (messageId != null ? `chat_media_${messageId}` : null),
} as const;

/** The coin-tier gift box animation for these coins, if the amount has one. */
export function coinTierGiftLottieAsset(coins: number | null | undefined): string | undefined {
  return [50_000, 100_000, 150_000].includes(coins ?? 0)
    ? 'assets/lottie/ui/live_gift_box.lottie'
    : undefined;
}
