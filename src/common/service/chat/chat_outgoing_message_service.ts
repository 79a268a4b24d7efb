/**
 * The one way a chat message leaves the device: the message document, both thread entries, then the
 * peer's push. Also the text reply sent without a screen (notification reply, banner, greeting).
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { UserService } from '@/common/service/api/user_service';
import { NotificationService } from '@/common/service/notification/notification_service';
import { stackOf } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import {
  FieldValue,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
} from '@/platform/document_store';
import { ChatThread } from '@/model/chat/chat_thread';
import { MessageData, type MessageType } from '@/model/chat/message_data';
import { isJsonObject } from '@/model/json_rules';
import { storyGiftPart } from '@/model/chat/story_gift_part';
import type { User } from '@/model/user_model/user_model';
import { TextReplies } from './text_reply_sender';
import { DatingRules, DatingService } from './dating_service';
import { ZelvoTeamConfig } from './zelvo_team';

/** Why a reply without a screen was not sent. */
export type SendTextReplyFailure = 'session' | 'args' | 'peer' | 'dating_charge' | 'blocked';

/** How often a message id taken in the same millisecond moves on by one before the send gives up. */
const ID_ATTEMPTS = 5;

const PREVIEW_ENDINGS: Record<Exclude<MessageType, 'text' | 'post'>, string> = {
  image: 'an Image',
  video: 'a Video',
  gift: 'a Gift',
  audio: 'a voice message',
  gif: 'a GIF',
  story_reply: 'a Story Reply',
};

/** The author's username of a shared post's JSON; empty when there is none. */
function postAuthor(postJson: string | null): string {
  try {
    const post: unknown = JSON.parse(postJson ?? '{}');
    const user = isJsonObject(post) ? post['user'] : undefined;
    const username = isJsonObject(user) ? user['username'] : undefined;
    return typeof username === 'string' ? username : '';
  } catch {
    return '';
  }
}

/** The thread list's line for the last message, for its sender or for the peer. */
export function lastMessagePreview(type: MessageType, message: MessageData, forSender: boolean): string {
  const text = message.textMessage ?? '';
  if (type === 'text') return forSender ? `You: ${text}` : text;
  const prefix = forSender ? 'You sent ' : 'Sent you ';
  if (type === 'post') return `${prefix}@${postAuthor(message.postMessage)}'s post`;
  return prefix + PREVIEW_ENDINGS[type];
}

/** The push's body for the message. */
export function pushBodyForMessage(message: MessageData): string {
  const caption = (message.textMessage ?? '').trim();
  const withCaption = (head: string) => (caption === '' ? head : `${head}: ${caption}`);
  switch (message.messageType) {
    case 'text':
      return message.textMessage ?? '';
    case 'image':
      return withCaption('Shared a Photo');
    case 'video':
      return withCaption('Shared a Video');
    case 'post':
      return 'Shared a Post';
    case 'audio':
      return '\u{1F399}\u{FE0F} Sent a voice message';
    case 'gift':
      return 'Sent a Gift';
    case 'gif':
      return 'Sent a GIF';
    case 'story_reply':
      return 'Sent a Story Reply';
  }
}

/** The push's message kind: "text", "voice", "image" or empty. */
export function pushKindForMessage(type: MessageType): string {
  if (type === 'text') return 'text';
  if (type === 'audio') return 'voice';
  if (type === 'image' || type === 'video' || type === 'gif') return 'image';
  return '';
}

/** Whether a stored message document holds the same message, field for field. */
function sameMessage(stored: Record<string, unknown>, json: Record<string, unknown>): boolean {
  return Object.entries(json).every(
    ([key, value]) => JSON.stringify(stored[key] ?? null) === JSON.stringify(value ?? null),
  );
}

/** Sends without a screen that were charged but not stored yet, the most kept at once. */
const CHARGED_UNSENT_CAP = 50;

export interface DispatchRequest {
  messagesRef: CollectionReference;
  /** The sender's entry for the peer, updated in memory. */
  thread: ChatThread;
  ownThreadRef: DocumentReference;
  peerThreadRef: DocumentReference;
  message: MessageData;
  sender: User;
  peer: User | null;
  onReceiverThreadCreated?: (thread: ChatThread) => void;
}

/** The store path of a message, entry or conversation document. */
export const ChatPaths = {
  messages: (conversationId: string) => `chats/${conversationId}/messages`,
  chat: (conversationId: string) => `chats/${conversationId}`,
  entry: (ownerId: number, peerId: number) => `users/${ownerId}/users_list/${peerId}`,
  entries: (ownerId: number) => `users/${ownerId}/users_list`,
  appUser: (userId: number) => `app_users/${userId}`,
};

export class ChatOutgoingMessageService {
  /**
   * Message ids of paid sends without a screen that were charged and not yet stored, by request id: the
   * caller's retry under the same request id writes the same message and is not charged again.
   */
  private readonly chargedUnsent = new Map<string, number>();

  constructor(private readonly store: () => DocumentStore = () => platform().documentStore) {}

  static get instance(): ChatOutgoingMessageService {
    return Registry.findOrPut(ChatOutgoingMessageService, () => new ChatOutgoingMessageService(), {
      permanent: true,
    });
  }

  /**
   * Writes the message (create-only: an id another sender took this millisecond moves on by one), then
   * the sender's entry, the peer's entry and the push. Answers the message as written, or throws; a
   * message that could not be written stops everything else.
   */
  async dispatchFromUi(request: DispatchRequest): Promise<MessageData> {
    const { message, sender, thread } = request;
    message.id ??= Date.now();
    ChatDiagLog.i('[ChatFirestore]', `dispatch_ui type=${message.messageType} msgId=${message.id}`);
    try {
      await this.createMessage(request.messagesRef, message);
    } catch (error) {
      ChatDiagLog.e('[ChatFirestore]', `set_failed msgId=${message.id} err=${String(error)}`);
      throw error;
    }
    const idText = String(message.id);
    const senderId = sender.id!;
    const ownPreview = lastMessagePreview(message.messageType, message, true);
    const peerPreview = lastMessagePreview(message.messageType, message, false);

    // Own entry: only the named fields, so a stale copy never puts back a floor or a block flag.
    const own = await request.ownThreadRef.get();
    Object.assign(thread, {
      id: idText,
      lastMsg: ownPreview,
      msgCount: 0,
      isDeleted: false,
      lastMsgSenderId: senderId,
    });
    const ownFields: Record<string, unknown> = {
      id: idText,
      last_msg: ownPreview,
      msg_count: 0,
      is_deleted: false,
      last_msg_sender_id: senderId,
    };
    if (!own.exists) {
      const fresh = new ChatThread({
        userId: thread.userId,
        conversationId: message.conversationId,
        chatType: 'approved',
        requestType: 'accept',
        deletedId: thread.deletedId ?? 0,
        iBlocked: false,
        iAmBlocked: false,
      });
      Object.assign(ownFields, { ...fresh.toJson(), ...ownFields });
    }
    await request.ownThreadRef.set(ownFields, { merge: true });

    const peerEntry = await request.peerThreadRef.get();
    if (!peerEntry.exists) {
      const created = new ChatThread({
        id: idText,
        conversationId: message.conversationId,
        chatType: 'approved',
        msgCount: 1,
        lastMsg: peerPreview,
        userId: senderId,
        isDeleted: false,
        deletedId: 0,
        iBlocked: false,
        iAmBlocked: false,
        requestType: 'accept',
        lastMsgSenderId: senderId,
      });
      request.onReceiverThreadCreated?.(created);
      await request.peerThreadRef.set(created.toJson());
    } else {
      await request.peerThreadRef.update({
        msg_count: FieldValue.increment(1),
        last_msg: peerPreview,
        is_deleted: false,
        id: idText,
        last_msg_sender_id: senderId,
      });
    }

    await this.pushToPeer(message.conversationId ?? '', message, sender, request.peer);
    return message;
  }

  /**
   * Creates the message document; a document already there (another sender's) takes the next id. One
   * that holds this very message is an earlier attempt's write whose answer was lost: it counts as done.
   */
  private async createMessage(messagesRef: CollectionReference, message: MessageData): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const ref = messagesRef.doc(String(message.id));
      const json = message.toJson();
      const created = await this.store().runTransaction(async (transaction) => {
        const existing = await transaction.get(ref);
        if (existing.exists) return sameMessage(existing.data() ?? {}, json);
        transaction.set(ref, json);
        return true;
      });
      if (created) return;
      if (attempt >= ID_ATTEMPTS) throw new Error(`message id ${message.id} taken`);
      message.id = (message.id ?? 0) + 1;
    }
  }

  async pushToPeer(
    conversationId: string,
    message: MessageData,
    sender: User,
    peer: User | null,
  ): Promise<void> {
    const peerId = message.noDeleteIds?.find((id) => id !== sender.id) ?? peer?.id ?? null;
    const target = await this.ensurePeerForPush(peer, peerId);
    const messageId = message.id ?? 0;
    if (conversationId !== '' && target?.id != null && messageId > 0) {
      await NotificationService.instance.sendChatPush({
        receiverId: target.id,
        conversationId,
        messageId,
        messageType: pushKindForMessage(message.messageType),
        preview: pushBodyForMessage(message),
      });
      return;
    }
    Loggers.warning(
      `[NotifTrace] hop=client_precheck FAIL cidEmpty=${conversationId === ''} peerId=${peerId ?? 'null'} msgId=${messageId} sender=${sender.id ?? 'null'}`,
    );
  }

  private async ensurePeerForPush(peer: User | null, peerId: number | null): Promise<User | null> {
    const id = peer?.id ?? peerId;
    if (id == null || id < 1) return peer;
    if (peer?.id === id && (peer.deviceToken ?? '').trim() !== '') return peer;
    try {
      return (
        (await UserService.instance.fetchUserDetails({ userId: id, useCurrentUserWhenIdMissing: false })) ??
        peer ??
        null
      );
    } catch (error) {
      Loggers.warning(`[ChatOutgoing] ensurePeerForPush failed: ${String(error)}`);
      return peer;
    }
  }

  /** A text sent without a screen; answers false (after `onFailure` with the reason) when not sent. */
  sendTextReply(
    conversationId: string,
    peerId: number,
    text: string,
    options: { onFailure?: (reason: SendTextReplyFailure) => void; requestId?: string } = {},
  ): Promise<boolean> {
    const trimmed = text.trim();
    return this.sendWithoutScreen(
      conversationId,
      peerId,
      trimmed === '' ? undefined : { messageType: 'text', textMessage: trimmed },
      options.onFailure,
      options.requestId,
    );
  }

  /** A shared post sent without a screen, as `Post.toJsonForChat`'s JSON text; false when not sent. */
  sendPostMessage(
    conversationId: string,
    peerId: number,
    postJson: string,
    options: { onFailure?: (reason: SendTextReplyFailure) => void } = {},
  ): Promise<boolean> {
    return this.sendWithoutScreen(
      conversationId,
      peerId,
      postJson === '' ? undefined : { messageType: 'post', postMessage: postJson },
      options.onFailure,
      undefined,
    );
  }

  /** A reply to `storyJson` (the story's JSON) as a story-reply message; the thread and block state are read, not assumed. */
  sendStoryReply(
    conversationId: string,
    peerId: number,
    storyJson: string,
    text: string,
    options: { onFailure?: (reason: SendTextReplyFailure) => void } = {},
  ): Promise<boolean> {
    return this.sendWithoutScreen(
      conversationId,
      peerId,
      storyJson === '' || text === ''
        ? undefined
        : { messageType: 'story_reply', storyReplyMessage: storyJson, textMessage: text },
      options.onFailure,
      undefined,
    );
  }

  /** A gift sent from a story, as a story reply with an empty text and the gift's id as its image part. */
  sendStoryGiftReply(
    conversationId: string,
    peerId: number,
    storyJson: string,
    giftId: number,
    options: { onFailure?: (reason: SendTextReplyFailure) => void } = {},
  ): Promise<boolean> {
    return this.sendWithoutScreen(
      conversationId,
      peerId,
      storyJson === '' || !Number.isInteger(giftId) || giftId < 1
        ? undefined
        : {
            messageType: 'story_reply',
            storyReplyMessage: storyJson,
            textMessage: '',
            imageMessage: storyGiftPart(giftId),
          },
      options.onFailure,
      undefined,
    );
  }

  private rememberCharged(requestId: string, messageId: number): void {
    this.chargedUnsent.set(requestId, messageId);
    // The oldest goes first: a caller that never retried has given up on it.
    for (const oldest of this.chargedUnsent.keys()) {
      if (this.chargedUnsent.size <= CHARGED_UNSENT_CAP) break;
      this.chargedUnsent.delete(oldest);
    }
  }

  private async sendWithoutScreen(
    conversationId: string,
    peerId: number,
    content:
      | (Pick<MessageData, 'messageType'> &
          Partial<Pick<MessageData, 'textMessage' | 'postMessage' | 'storyReplyMessage' | 'imageMessage'>>)
      | undefined,
    onFailure: ((reason: SendTextReplyFailure) => void) | undefined,
    /** The paid message's request id, kept by a caller across its retries; else the message id. */
    requestId: string | undefined,
  ): Promise<boolean> {
    const refuse = (reason: SendTextReplyFailure): boolean => {
      onFailure?.(reason);
      return false;
    };
    try {
      const session = SessionManager.instance;
      if (!session.isLogin()) return refuse('session');
      if (content === undefined || conversationId === '' || !(peerId > 0)) return refuse('args');
      const me = session.getUser();
      if (me?.id == null) return refuse('session');
      let peer: User | undefined;
      try {
        peer = await UserService.instance.fetchUserDetails({
          userId: peerId,
          useCurrentUserWhenIdMissing: false,
        });
      } catch (error) {
        Loggers.warning(`[ChatOutgoing] resolvePeer failed peerId=${peerId}: ${String(error)}`);
      }
      if (!peer) return refuse('peer');
      const store = this.store();
      const ownRef = store.doc(ChatPaths.entry(me.id, peerId));
      const stored = await ownRef.get();
      const data = stored.data();
      const thread = data
        ? ChatThread.fromJson(data)
        : new ChatThread({
            conversationId,
            userId: peerId,
            chatType: 'approved',
            requestType: 'accept',
            isDeleted: false,
            deletedId: 0,
            iBlocked: false,
            iAmBlocked: false,
          });
      if (thread.iAmBlocked === true) return refuse('blocked');
      const charged = requestId === undefined ? undefined : this.chargedUnsent.get(requestId);
      const messageId = charged ?? Date.now();
      if (
        charged === undefined &&
        !ZelvoTeamConfig.isTeamUser(peerId) &&
        DatingRules.datingMessageChargeApplies(me, peer)
      ) {
        const charge = await DatingService.instance.chargeMessage(
          'text',
          peerId,
          requestId ?? String(messageId),
        );
        if (!charge.ok) return refuse('dating_charge');
        if (charge.coinWallet !== null) session.patchWalletUser({ coinWallet: charge.coinWallet });
        if (requestId !== undefined) this.rememberCharged(requestId, messageId);
      }
      const message = new MessageData({
        id: messageId,
        userId: me.id,
        ...content,
        conversationId,
        iBlocked: false,
        iAmBlocked: false,
        noDeleteIds: [me.id, peerId],
      });
      await this.dispatchFromUi({
        messagesRef: store.collection(ChatPaths.messages(conversationId)),
        thread,
        ownThreadRef: ownRef,
        peerThreadRef: store.doc(ChatPaths.entry(peerId, me.id)),
        message,
        sender: me,
        peer,
      });
      if (requestId !== undefined) this.chargedUnsent.delete(requestId);
      return true;
    } catch (error) {
      // A store or network failure is no refusal: nothing to tell but false.
      Loggers.warning(`[ChatOutgoing] sendTextReply failed: ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }
}

// People discovery's Hi sends through here without importing the chat.
TextReplies.install((request) =>
  ChatOutgoingMessageService.instance.sendTextReply(request.conversationId, request.peerId, request.text, {
    onFailure: request.onFailure,
    requestId: request.requestId,
  }),
);
