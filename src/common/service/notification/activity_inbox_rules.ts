/** The activity inbox's rules: which rows a user's preferences list, the filter chips, row texts and looks. */
import type { TranslationKey } from '@/languages/translate';
import type { ActivityNotification } from '@/model/general/activity_notification_model';
import type { User } from '@/model/user_model/user_model';
import { CommentType, type Comment } from '@/model/post_story/comment/comment_model';
import { PostType } from '@/model/post_story/post/post_model';

export const FILTER_KINDS = ['all', 'social', 'gifts', 'system'] as const;
export type NotificationFilterKind = (typeof FILTER_KINDS)[number];

export const FILTER_LABELS: Record<NotificationFilterKind, TranslationKey> = {
  all: 'All',
  social: 'Follow',
  gifts: 'Gifts Received',
  system: 'Notifications',
};

const FILTER_CODES: Record<Exclude<NotificationFilterKind, 'all'>, readonly number[]> = {
  social: [1, 2, 3, 4, 5, 7, 8, 12],
  gifts: [6, 13, 19],
  system: [9, 10, 11, 14, 15, 16, 17, 18],
};

export function matchesFilter(kind: NotificationFilterKind, code: number): boolean {
  return kind === 'all' || FILTER_CODES[kind].includes(code);
}

type Preference = keyof Pick<
  User,
  | 'notifyPostLike'
  | 'notifyPostComment'
  | 'notifyMention'
  | 'notifyFollow'
  | 'notifyGiftReceived'
  | 'notifyPrivateLiveStarted'
  | 'notifyLiveActivity'
  | 'notifyEngagementReminders'
>;

/** The preference each code needs, and whether a missing one lets it through. */
const PREFERENCES: Record<number, [Preference, boolean] | 'always' | 'never'> = {
  0: 'never',
  1: ['notifyPostLike', false],
  2: ['notifyPostComment', false],
  3: ['notifyMention', false],
  4: ['notifyMention', false],
  5: ['notifyFollow', false],
  6: ['notifyGiftReceived', false],
  7: ['notifyPostComment', false],
  8: ['notifyMention', false],
  9: 'always',
  10: 'always',
  11: 'always',
  12: ['notifyPostLike', false],
  13: ['notifyGiftReceived', false],
  14: 'always',
  15: ['notifyPrivateLiveStarted', true],
  16: ['notifyLiveActivity', true],
  17: ['notifyEngagementReminders', true],
  18: 'always',
  19: 'always',
};

/** Whether the signed-in user's preferences list a row of this code (everything when signed out). */
export function preferenceAllows(user: User | null | undefined, code: number): boolean {
  if (!user) return true;
  const rule = PREFERENCES[code] ?? 'never';
  if (rule === 'always') return true;
  if (rule === 'never') return false;
  const [key, missingShows] = rule;
  const value = user[key];
  return value === null || value === undefined ? missingShows : value === 1;
}

/** A staff message with neither title nor text says nothing: it is never kept. */
export function isEmptyStaffMessage(row: ActivityNotification): boolean {
  if (row.type.code !== 9) return false;
  return (row.data?.adminTitle ?? '').trim() === '' && (row.data?.adminMessage ?? '').trim() === '';
}

export type NotificationCardKind = 'like' | 'follow' | 'gift' | 'mention' | 'system' | 'soft';

export function cardKindOf(code: number): NotificationCardKind {
  if (code === 1 || code === 12) return 'like';
  if ([2, 3, 4, 7, 8].includes(code)) return 'mention';
  if (code === 5) return 'follow';
  if ([6, 13, 19].includes(code)) return 'gift';
  if (code >= 9 && code <= 18) return 'system';
  return 'soft';
}

/** The row's text as a key with its placeholders; null for code 0 and the rows with their own layout. */
export function rowTextOf(
  row: ActivityNotification,
): { key: TranslationKey; params?: Record<string, string> } | null {
  const data = row.data;
  // A comment's text is its body, or a reply's when the record is a reply.
  const textOf = (c: Comment | null | undefined) => c?.reply ?? c?.comment ?? '';
  const comment = textOf(data?.comment);
  switch (row.type.code) {
    case 1:
      return { key: 'has liked your post' };
    case 2:
      return data?.comment?.type === CommentType.image
        ? { key: 'has commented on your post with a GIF.' }
        : {
            key: 'has commented on your post : @comment_description',
            params: { comment_description: comment },
          };
    case 3:
      return { key: 'has mentioned you in post.' };
    case 4:
    case 7:
      return {
        key: '@username replied to your comment : @comment_description',
        params: {
          username: row.fromUser?.username ?? '',
          comment_description: data?.reply ? textOf(data.reply) : comment,
        },
      };
    case 5:
      return { key: 'has started following you' };
    case 6:
      return { key: 'has sent you gift' };
    case 8:
      return {
        key: 'has reply mentioned you in comment : @comment_description',
        params: { comment_description: comment },
      };
    case 10:
      return { key: 'requested to join your agency' };
    case 11:
      return data?.agentJoinAccepted === true
        ? { key: 'accepted your request to join the agency' }
        : { key: 'declined your request to join the agency' };
    case 12:
      return { key: 'reacted to your profile photo' };
    case 13:
      return {
        key: 'sent you @coins coins from your agency',
        params: { coins: String(data?.agentCoinTransferCoins ?? 0) },
      };
    case 15:
    case 16:
      return { key: 'Live' };
    case 17:
      return { key: 'Notifications' };
    case 18:
      return { key: 'Guardian alert' };
    default:
      return null;
  }
}

export interface InvoiceFields {
  invoiceId: number;
  amount: number;
  /** 0 pending, 1 approved, anything else declined. */
  status: number;
}

export function invoiceOf(row: ActivityNotification): InvoiceFields {
  return {
    invoiceId: row.data?.agentCoinInvoiceId ?? row.dataId ?? 0,
    amount: row.data?.agentCoinInvoiceAmountCoins ?? 0,
    status: row.data?.agentCoinInvoiceStatus ?? 0,
  };
}

const THUMBNAIL_CODES: readonly number[] = [1, 2, 3, 4, 7, 8];

/**
 * The post picture at a row's end: null when the row has none (other types, text posts), an empty path
 * (a placeholder) when the row carries no post.
 */
export function postThumbnailOf(row: ActivityNotification): string | null {
  if (!THUMBNAIL_CODES.includes(row.type.code)) return null;
  const post = row.data?.post;
  if (!post) return '';
  if (post.postType === PostType.text) return null;
  return (post.postType === PostType.image ? post.images?.[0]?.image : post.thumbnail) ?? '';
}

/** The welcome row's lines: a missing message reads the default text, a blank one stays blank. */
export function welcomeLinesOf(row: ActivityNotification): { title: string; message: string | null } {
  const message = row.data?.welcomeEarnGuideMessage;
  return {
    title: (row.data?.welcomeEarnGuideTitle ?? '').trim(),
    message: message == null ? null : message.trim(),
  };
}

/** Rows of a fresh page merged over those held: a fresh row replaces its old copy; order newest first by id. */
export function mergeRowsById(
  held: readonly ActivityNotification[],
  fresh: readonly ActivityNotification[],
): ActivityNotification[] {
  const byId = new Map<number, ActivityNotification>();
  const noId: ActivityNotification[] = [];
  for (const row of [...held, ...fresh]) {
    if (row.id === null) noId.push(row);
    else byId.set(row.id, row);
  }
  return [...[...byId.values()].sort((a, b) => (b.id ?? 0) - (a.id ?? 0)), ...noId];
}
