/** A conversation of the signed-in user with a peer. */
import { SessionManager } from '@/common/manager/session_manager';
import type { ChatThread } from '@/model/chat/chat_thread';
import { conversationWith } from './conversation_with';

export function peerThread(peerId: number): ChatThread {
  return conversationWith(SessionManager.instance.getUserID(), peerId);
}
