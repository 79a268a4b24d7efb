/** A conversation between two users as an opener knows it: the chat reads its own entry for the rest. */
import { conversationId } from '@/common/extensions/list_extension';
import { ChatThread } from '@/model/chat/chat_thread';

export function conversationWith(me: number, peerId: number): ChatThread {
  return new ChatThread({
    userId: peerId,
    conversationId: conversationId([me, peerId]),
    deletedId: 0,
    isDeleted: false,
  });
}
