/**
 * Writing the local user's lines into the room's comments. A line's document id names its sender, its
 * time on the server's clock and a random suffix, so two senders of one millisecond never share one; a
 * gift line is filed under the send's request id, which its local echo carries too.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { AppUserIdentityExtension } from '@/common/extensions/user_extension';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ServerClock } from '@/common/service/api/server_clock';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { Gift } from '@/model/gift_wallet/gift';
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamComment, LivestreamCommentType } from '@/model/livestream/livestream_comment';
import { fetchUserIfNeeded } from './livestream_user_cards';
import type { LivestreamCommentRecord, LivestreamRecord } from './livestream_records';
import type { FirestoreListenersView, AppSessionView } from './livestream_part_views';
import type { CollectionReference } from '@/platform/document_store';

/** The room as seen by the comment send. */
export interface CommentSendPort {
  applyLocalGiftComment(line: LivestreamCommentRecord, gift: Gift | undefined, suppressReveal: boolean): void;
  readonly firestoreListeners: FirestoreListenersView;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  readonly liveStreamCommentsRef: CollectionReference;
  readonly liveStreamUsersRef: CollectionReference;
  readonly myUserId: number;
  /** The signed-in session, whose user's card the lines name. */
  readonly appSession: AppSessionView;
}

/** Gifts one line may carry. */
export const COMMENT_GIFT_QUANTITY_MAX = 9999;

/** Now on the server's clock as far as this run has seen it, in milliseconds. */
export function serverNowMs(): number {
  return Date.now() + (ServerClock.instance.skewMs ?? 0);
}

/** A line's time: now in milliseconds, always above the controller's last one. */
export function _nextCommentId(c: CommentSendPort): number {
  return c.firestoreListeners.nextCommentId(serverNowMs());
}

/** The document id of a line: sender, time and a random suffix. */
export function commentDocId(senderId: number, idMs: number): string {
  const suffix = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return `${senderId}_${idMs}_${suffix}`;
}

export interface SendCommentOptions {
  comment?: string;
  gift?: Gift;
  giftCoinPrice?: number;
  giftId?: number;
  giftQuantity?: number;
  isLuckyGift?: boolean;
  receiverId?: number;
  suppressFullscreenReveal?: boolean;
  /** The document id (a gift line's send request id); a fresh one when absent. */
  docId?: string;
}

/** Merges the signed-in user's card into `app_users`, so readers of its lines find a name. */
export async function _addUsersFirebaseFireStore(c: CommentSendPort): Promise<void> {
  const user = c.appSession.getUser();
  if (!user?.id) return;
  const card = new AppUser({ ...AppUserIdentityExtension.fromUser(user), userId: user.id });
  await c.liveStreamUsersRef.doc(String(user.id)).set(card.toMirrorJson(), { merge: true });
  AppUserCache.instance.put(card);
}

/** The line this controller would write for `type`, under the next id. */
export function buildOwnComment(
  c: CommentSendPort,
  type: LivestreamCommentType,
  options: SendCommentOptions,
): LivestreamComment {
  const roomId = (c.liveStream.roomId ?? '').trim();
  const id = _nextCommentId(c);
  const docId = options.docId ?? commentDocId(c.myUserId, id);
  const sessionId = c.liveStream.liveSessionId?.trim() || null;
  const quantity = Math.min(COMMENT_GIFT_QUANTITY_MAX, Math.max(1, Math.trunc(options.giftQuantity ?? 1)));
  const line = new LivestreamComment({
    senderId: c.myUserId,
    receiverId: options.receiverId ?? null,
    comment: options.comment ?? null,
    commentType: type,
    giftId: options.giftId ?? null,
    giftCoinPrice: options.giftCoinPrice ?? null,
    giftQuantity: quantity,
    giftTotalValue: quantity * (options.giftCoinPrice ?? 0),
    roomId,
    liveId: sessionId,
    liveSessionId: sessionId,
    eventId: docId,
    id,
    liveSessionAt: c.liveStream.createdAt ?? null,
    isLuckyGift: options.isLuckyGift ?? false,
    gift: options.gift ?? null,
  });
  line.docId = docId;
  return line;
}

/**
 * Writes a line of `type` from the local user into the room's comments; the line, or nothing when the
 * room has no id or the write of a non-gift line failed (failures are logged). A gift line shows at
 * once through its local echo and stays shown when its write fails.
 */
export async function _sendCommentToFirestore(
  c: CommentSendPort,
  type: LivestreamCommentType,
  options: SendCommentOptions = {},
): Promise<LivestreamComment | undefined> {
  const roomId = (c.liveStream.roomId ?? '').trim();
  if (roomId === '') {
    Loggers.error('[LiveGift] firestore_write_skipped empty roomID');
    return undefined;
  }
  const line = buildOwnComment(c, type, options);
  if (type === LivestreamCommentType.gift) {
    fetchUserIfNeeded(options.receiverId);
    c.applyLocalGiftComment(line, options.gift, options.suppressFullscreenReveal ?? false);
  }
  const ref = c.liveStreamCommentsRef.doc(line.docId!);
  try {
    await _addUsersFirebaseFireStore(c);
    // A full set of a document named by the line: writing it twice is harmless.
    await LiveOperationGuard.firestore(
      'sendCommentToFirestore',
      () => ref.set(line.toJson()),
      'in_room',
      roomId,
      {
        idempotent: true,
      },
    );
    return line;
  } catch (error) {
    Loggers.error(`[LiveGift] firestore_write_failed room=${roomId}: ${errorText(error)}\n${stackOf(error)}`);
    return type === LivestreamCommentType.gift ? line : undefined;
  }
}
