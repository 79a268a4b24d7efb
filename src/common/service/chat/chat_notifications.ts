/** The delivered receipts of chat pushes. */
import { platform } from '@/platform/platform';
import type { DocumentStore } from '@/platform/document_store';
import { SessionManager } from '@/common/manager/session_manager';
import { parseWatermark } from '@/common/chat/chat_presence_logic';
import { isJsonObject } from '@/model/json_rules';

export const ChatReceiptService = {
  parseWatermark,

  /**
   * Raises the user's delivered watermark of the conversation to the message id; a watermark already at
   * or above it stays (a late push never lowers it). Failures are ignored.
   */
  async publishDelivered(
    conversationId: string,
    messageId: number,
    userId: number,
    store: DocumentStore = platform().documentStore,
  ): Promise<void> {
    if (conversationId === '' || !(messageId > 0) || !(userId > 0)) return;
    const key = `delivered_${userId}`;
    try {
      const ref = store.doc(`chats/${conversationId}`);
      await store.runTransaction(async (transaction) => {
        const stored = parseWatermark((await transaction.get(ref)).get(key)) ?? 0;
        if (stored >= messageId) return;
        transaction.set(ref, { [key]: messageId }, { merge: true });
      });
    } catch {
      // A receipt that did not go out is sent again by the next push or the thread list.
    }
  },

  /** The delivered receipt of a pushed chat message. */
  async tryPublishFromFcmData(data: Record<string, string>, store?: DocumentStore): Promise<void> {
    const userId = SessionManager.instance.getUserID();
    if (!(userId > 0)) return;
    let conversationId: string | undefined = data['conversation_id'];
    let messageId: string | undefined = data['message_id'];
    const nested = data['notification_data'];
    if ((conversationId === undefined || messageId === undefined) && nested) {
      try {
        const decoded: unknown = JSON.parse(nested);
        if (isJsonObject(decoded)) {
          conversationId ??=
            decoded['conversation_id'] == null ? undefined : String(decoded['conversation_id']);
          messageId ??= decoded['id'] == null ? undefined : String(decoded['id']);
        }
      } catch {
        // What was found so far stands.
      }
    }
    const id = parseWatermark(messageId ?? '');
    if (conversationId === undefined || id === null || id <= 0) return;
    await ChatReceiptService.publishDelivered(conversationId, id, userId, store);
  },
};
