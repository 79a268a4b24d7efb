/** Writing the local user's lines into the room's comments, one document per line keyed by its id. */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { errorText, stackOf } from '@/common/util/with_timeout';
import { LivestreamComment, type LivestreamCommentType } from '@/model/livestream/livestream_comment';
import type { LivestreamScreenController } from './livestream_screen_controller';

type Ctl = LivestreamScreenController;

/** A line's id: now in milliseconds, always above the controller's last one so two lines never share a document. */
export function _nextCommentId(c: Ctl): number {
  const id = Math.max(Date.now(), c._lastCommentId + 1);
  c._lastCommentId = id;
  return id;
}

export interface SendCommentOptions {
  comment?: string;
}

/**
 * Writes a line of `type` from the local user into the room's comments; the line, or nothing when the
 * room has no id or the write failed (failures are logged).
 */
export async function _sendCommentToFirestore(
  c: Ctl,
  type: LivestreamCommentType,
  options: SendCommentOptions = {},
): Promise<LivestreamComment | undefined> {
  const roomId = (c.liveStream.roomId ?? '').trim();
  if (roomId === '') {
    Loggers.error('[LiveGift] firestore_write_skipped empty roomID');
    return undefined;
  }
  const id = _nextCommentId(c);
  const sessionId = c.liveStream.liveSessionId?.trim() || null;
  const line = new LivestreamComment({
    senderId: c.myUserId,
    receiverId: null,
    comment: options.comment ?? null,
    commentType: type,
    giftId: null,
    giftQuantity: 1,
    giftTotalValue: 0,
    roomId,
    liveId: sessionId,
    liveSessionId: sessionId,
    eventId: String(id),
    id,
    liveSessionAt: c.liveStream.createdAt ?? null,
  });
  const ref = c.liveStreamCommentsRef.doc(String(id));
  try {
    // A full set of a document named by the line's id: writing it twice is harmless.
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
    return undefined;
  }
}
