/**
 * How people discovery sends a chat text (its Hi) without importing the chat: the chat's outgoing message
 * service installs its `sendTextReply` here. Until one is installed every send fails with "session".
 */
export type TextReplyFailure = 'session' | 'args' | 'peer' | 'dating_charge' | 'blocked';

export interface TextReplyRequest {
  conversationId: string;
  peerId: number;
  text: string;
  /** Kept across the user's own retries of one send, so a paid message is charged once. */
  requestId: string;
  onFailure: (reason: TextReplyFailure) => void;
}

export type TextReplySender = (request: TextReplyRequest) => Promise<boolean>;

const notReady: TextReplySender = async ({ onFailure }) => {
  onFailure('session');
  return false;
};

let current: TextReplySender = notReady;

export const TextReplies = {
  install(sender: TextReplySender | undefined): void {
    current = sender ?? notReady;
  },

  send(request: TextReplyRequest): Promise<boolean> {
    return current(request);
  },
};
