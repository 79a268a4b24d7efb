/** A conversation with a peer as an opener knows it: the chat reads its own entry for the rest. */
import { conversationId } from '@/common/extensions/list_extension';
import { SessionManager } from '@/common/manager/session_manager';
import { ChatThread } from '@/model/chat/chat_thread';

export function peerThread(peerId: number): ChatThread {
  const me = SessionManager.instance.getUserID();
  return new ChatThread({
    userId: peerId,
    conversationId: conversationId([me, peerId]),
    deletedId: 0,
    isDeleted: false,
  });
}
