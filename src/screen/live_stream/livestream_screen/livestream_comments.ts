/**
 * The room's comment stream: the 100 newest lines, newest first, merged by document; new gift lines go
 * to the gift presentation, while the gifts of the first snapshot that are older than a few seconds only
 * count into the seat totals. Text lines pass the server's moderation before they are written.
 */
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { tr, type TranslationKey } from '@/languages/translate';
import { LivestreamComment, LivestreamCommentType } from '@/model/livestream/livestream_comment';
import type { QuerySnapshot } from '@/platform/document_store';
import {
  isStaleSnapshot,
  type ListenContext,
  type RoomDocumentListenerPort,
} from './livestream_room_document_listener';
import { fetchUserIfNeeded } from './livestream_user_cards';
import { _sendCommentToFirestore, serverNowMs, type CommentSendPort } from './livestream_comment_send';
import type { LivestreamCommentRecord } from './livestream_records';

/** The room as seen by the comment list. */
export interface CommentsPort extends CommentSendPort, RoomDocumentListenerPort {
  applyGiftCommentToSeatTotals(line: LivestreamCommentRecord): boolean;
  /** The room's comment input (observable; the room screens bind it). */
  readonly commentInput: string;
  enrichCommentGift(line: LivestreamCommentRecord): void;
  presentLiveGiftEffects(line: LivestreamCommentRecord): void;
  seedGiftPresentation(lines: readonly LivestreamCommentRecord[]): void;
  setCommentInput(text: string): void;
}

export const COMMENTS_BUFFER_MAX = 100;
/** A gift of the first snapshot older than this only counts; younger ones still play. */
export const HYDRATION_PLAY_AGE_MS = 8000;
/** Lines more than this before the live's start belong to an earlier live. */
export const SESSION_START_GRACE_MS = 5000;
/** The price from which a gift counts as premium. */
export const PREMIUM_GIFT_COINS = 500_000;

/** The highest gift line id, and the highest of premium gifts, of a batch. */
export interface GiftSideEffectSeeds {
  readonly maxGiftId: number;
  readonly maxPremiumId: number;
}

export function computeGiftSideEffectSeeds(comments: readonly LivestreamComment[]): GiftSideEffectSeeds {
  let maxGiftId = 0;
  let maxPremiumId = 0;
  for (const line of comments) {
    const id = line.id ?? 0;
    if (line.commentType !== LivestreamCommentType.gift || id < 1) continue;
    maxGiftId = Math.max(maxGiftId, id);
    const price = (line.giftCoinPrice ?? 0) >= 1 ? line.giftCoinPrice! : (line.gift?.coinPrice ?? 0);
    if (price >= PREMIUM_GIFT_COINS) maxPremiumId = Math.max(maxPremiumId, id);
  }
  return { maxGiftId, maxPremiumId };
}

export function sortNewestFirst(list: LivestreamComment[]): void {
  list.sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
}

/** Why a line of the stream is not listed, or none when it is. */
function dropReason(c: CommentsPort, line: LivestreamComment): string | undefined {
  const room = c.liveStream;
  const roomSession = (room.liveSessionId ?? '').trim();
  if (roomSession !== '' && (line.liveSessionId ?? '').trim() !== roomSession) return 'other_session';
  const start = room.createdAt ?? 0;
  const startMs = start > 0 && start <= 2_000_000_000 ? start * 1000 : start;
  if (startMs > 0 && (line.id ?? 0) < startMs - SESSION_START_GRACE_MS) {
    LiveAudienceDiagLog.log('comment_dropped', {
      commentId: line.id ?? 0,
      sessionStart: startMs,
      reason: 'before_session_start',
    });
    return 'before_session_start';
  }
  if (
    line.commentType === LivestreamCommentType.wheel &&
    (line.liveSessionAt ?? 0) > 0 &&
    start > 0 &&
    line.liveSessionAt !== start
  )
    return 'wheel_other_session';
  if (line.commentType === LivestreamCommentType.text && (line.comment ?? '').trim() === '')
    return 'empty_text';
  return undefined;
}

/** Applies a snapshot; true when it was the first batch (`hydration`), the history. */
export function applyCommentSnapshot(
  c: CommentsPort,
  context: ListenContext,
  snapshot: QuerySnapshot,
  hydration: boolean,
): boolean {
  if (isStaleSnapshot(c, context) || snapshot.docChanges.length === 0) return false;
  const hydratedGifts: LivestreamComment[] = [];
  const room = c.liveStream;
  const start = room.createdAt ?? 0;
  const startMs = start > 0 && start <= 2_000_000_000 ? start * 1000 : start;
  for (const change of snapshot.docChanges) {
    let line: LivestreamComment;
    const data = change.doc.data();
    if (data === undefined) {
      Loggers.error('No comments found in Firestore.');
      continue;
    }
    try {
      line = LivestreamComment.fromJson(data, (id) => GiftCatalogue.byId(id));
    } catch (error) {
      Loggers.error(`Null comment received. id=${change.doc.id} ${String(error)}`);
      continue;
    }
    line.docId = change.doc.id;
    if (dropReason(c, line) !== undefined) continue;
    if (change.type === 'removed') {
      c.firestoreListeners.removeComment(line.mergeKey);
      continue;
    }
    if (change.type === 'added') {
      fetchUserIfNeeded(line.senderId);
      if (line.commentType === LivestreamCommentType.gift) fetchUserIfNeeded(line.receiverId);
    }
    line.bindCommentUser(AppUserCache.instance);
    c.firestoreListeners.upsertComment(line);
    c.enrichCommentGift(line);
    if (change.type !== 'added') continue;
    if (!hydration) {
      c.presentLiveGiftEffects(line);
      continue;
    }
    if (line.commentType !== LivestreamCommentType.gift) continue;
    hydratedGifts.push(line);
    const id = line.id ?? 0;
    const old =
      id < 1 ||
      (startMs > 0 && id < startMs - SESSION_START_GRACE_MS) ||
      id < serverNowMs() - HYDRATION_PLAY_AGE_MS;
    // A gift sent before the viewer came is counted, not played again.
    if (old) c.applyGiftCommentToSeatTotals(line);
    else c.presentLiveGiftEffects(line);
  }
  if (hydration) {
    c.seedGiftPresentation(hydratedGifts);
    LiveAudienceDiagLog.log('gift_snapshot_boundary', {
      roomId: c.liveRoomId,
      hydratedGifts: hydratedGifts.length,
    });
  }
  return hydration;
}

/** What the moderation answer means for the line. */
export type LiveCommentModerationSendAction = 'send' | 'failOpenSend' | 'block';

export function decideModeration(
  answer: Readonly<Record<string, unknown>> | null,
): LiveCommentModerationSendAction {
  if (answer === null) return 'failOpenSend';
  return answer['allowed'] === true ? 'send' : 'block';
}

/** The snack bar of a blocked line. */
export function blockedCommentText(answer: Readonly<Record<string, unknown>>): TranslationKey {
  if (answer['permanent'] === true) return "You're permanently banned from live comments.";
  const count = Number(answer['violation_count'] ?? 0);
  if (count === 1) return 'Comments disabled for 1 day due to offensive language.';
  if (count === 2) return 'Comments disabled for 7 days due to offensive language.';
  if (count === 3) return 'Comments disabled for 30 days due to offensive language.';
  return 'Please be respectful — that comment was blocked.';
}

export async function _sendLiveCommentWithModeration(c: CommentsPort, text: string): Promise<void> {
  const roomId = c.liveRoomId.trim();
  const answer = await LiveStreamingService.instance.checkLiveComment(roomId === '' ? null : roomId, text);
  if (c.isClosed) return;
  const action = decideModeration(answer);
  if (action === 'block' && answer !== null) {
    c.showSnackBarText(tr(blockedCommentText(answer)), 5);
    LiveLifecycleLog.i('live_comment_blocked', {
      roomId,
      violationCount: Number(answer['violation_count'] ?? 0),
      permanent: answer['permanent'] === true,
      reason: typeof answer['reason'] === 'string' ? answer['reason'] : '',
    });
    return;
  }
  await _sendCommentToFirestore(c, LivestreamCommentType.text, { comment: text });
}

/** The room's send action: the input's text, trimmed, goes out unless empty; the input is cleared. */
export async function onTextCommentSend(c: CommentsPort): Promise<void> {
  const text = c.commentInput.trim();
  c.setCommentInput('');
  if (text !== '') await _sendLiveCommentWithModeration(c, text);
}
