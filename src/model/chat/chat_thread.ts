/**
 * One user's entry for one peer (users/{owner}/users_list/{peer}): the row of the thread list. Every key
 * is taken with its exact type; a document that does not match does not parse.
 */
import {
  field,
  strictFlag,
  strictInt,
  strictText,
  typeFailure,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import type { AppUser } from '@/model/livestream/app_user';

export type ChatType = 'request' | 'approved';

/** A missing or empty text, or one that names no kind, is `approved`. */
export function chatTypeOf(text: string | null | undefined): ChatType {
  return text === 'request' ? 'request' : 'approved';
}

/** Where an entry finds its peer's card: the session's user directory. */
export interface ChatUserDirectory {
  find(userId: number): AppUser | undefined;
  /** Whether the card names its user well enough to stop asking the server. */
  hasDisplayableIdentity(card: AppUser): boolean;
  /** The user's card fetched from the server, or undefined. */
  hydrate(userId: number): Promise<AppUser | undefined>;
  put(card: AppUser): void;
  /** Calls `listener` after a change of the cards (of `userId`'s only, when given); the answer ends it. */
  subscribe(listener: () => void, userId?: number | null): () => void;
}

const FIELDS = [
  'user_id',
  'id',
  'msg_count',
  'chat_type',
  'request_type',
  'last_msg',
  'conversation_id',
  'deleted_id',
  'is_deleted',
  'i_am_blocked',
  'i_blocked',
  'last_msg_sender_id',
] as const;

export class ChatThread {
  /** The peer's user id. */
  userId: number | null = null;
  /** Decimal text of the last message's id; the list orders by it. */
  id: string | null = null;
  /** The peer's messages the owner has not read. */
  msgCount: number | null = null;
  chatType: ChatType | null = null;
  requestType: string | null = null;
  lastMsg: string | null = null;
  conversationId: string | null = null;
  /** Messages with an id at or below it are hidden from the owner. */
  deletedId: number | null = null;
  isDeleted: boolean | null = null;
  iAmBlocked: boolean | null = null;
  iBlocked: boolean | null = null;
  lastMsgSenderId: number | null = null;

  /** The peer's card, once bound; never stored. */
  chatUser: AppUser | null = null;
  private stopBinding: (() => void) | undefined;
  private directory: ChatUserDirectory | undefined;

  constructor(fields: Partial<Omit<ChatThread, 'chatUser'>> = {}) {
    Object.assign(this, fields);
  }

  /** Throws a `JsonParseError` when a key holds another type than its own. */
  static fromJson(json: JsonInput): ChatThread {
    const thread = new ChatThread();
    thread.userId = strictInt(field(json, 'user_id'), 'user_id');
    thread.id = strictText(field(json, 'id'), 'id');
    thread.msgCount = strictInt(field(json, 'msg_count'), 'msg_count');
    const chatType = field(json, 'chat_type');
    if (chatType != null && typeof chatType !== 'string') throw typeFailure('chat_type', 'text', chatType);
    thread.chatType = chatTypeOf(chatType);
    thread.requestType = strictText(field(json, 'request_type'), 'request_type');
    thread.lastMsg = strictText(field(json, 'last_msg'), 'last_msg');
    thread.conversationId = strictText(field(json, 'conversation_id'), 'conversation_id');
    thread.deletedId = strictInt(field(json, 'deleted_id'), 'deleted_id');
    thread.isDeleted = strictFlag(field(json, 'is_deleted'), 'is_deleted');
    thread.iAmBlocked = strictFlag(field(json, 'i_am_blocked'), 'i_am_blocked');
    thread.iBlocked = strictFlag(field(json, 'i_blocked'), 'i_blocked');
    thread.lastMsgSenderId = strictInt(field(json, 'last_msg_sender_id'), 'last_msg_sender_id');
    return thread;
  }

  /** All twelve keys, absent values as null. */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      id: this.id,
      msg_count: this.msgCount,
      chat_type: this.chatType,
      request_type: this.requestType,
      last_msg: this.lastMsg,
      conversation_id: this.conversationId,
      deleted_id: this.deletedId,
      is_deleted: this.isDeleted,
      i_am_blocked: this.iAmBlocked,
      i_blocked: this.iBlocked,
      last_msg_sender_id: this.lastMsgSenderId,
    };
  }

  /** Whether the thread has at least one unread message (a missing count counts as none). */
  get hasUnread(): boolean {
    return (this.msgCount ?? 0) >= 1;
  }

  /** The last message's id as a number; 0 when missing or not a number. */
  get lastMessageId(): number {
    const parsed = Number.parseInt(this.id ?? '', 10);
    return Number.isFinite(parsed) ? parsed : 0;
  }

  /** A copy of the stored fields (the card binding is not copied). */
  copy(): ChatThread {
    const copy = ChatThread.fromJson(this.toJson());
    copy.chatUser = this.chatUser;
    return copy;
  }

  /** Takes every field the fresh entry has (non-null); the card and its binding stay. */
  applyFirestoreUpdate(fresh: ChatThread): void {
    for (const key of FIELDS) {
      const member = MEMBER_OF[key];
      const value = fresh[member];
      if (value !== null) (this as Record<string, unknown>)[member] = value;
    }
  }

  /** Sets the card and puts it into the directory; a null card is ignored. */
  setChatUser(
    card: AppUser | null | undefined,
    directory: ChatUserDirectory | undefined = this.directory,
  ): void {
    if (!card) return;
    this.chatUser = card;
    directory?.put(card);
  }

  /** Keeps `chatUser` bound to the directory's card of the peer; does nothing when already bound. */
  bindChatUser(
    directory: ChatUserDirectory,
    onChange: () => void = () => {},
    warn: (text: string) => void = () => {},
  ): void {
    if (this.stopBinding) return;
    this.directory = directory;
    const update = (): void => {
      const userId = this.userId;
      if (userId == null || !(userId > 0)) return;
      const known = directory.find(userId);
      if (known && directory.hasDisplayableIdentity(known)) {
        if (known !== this.chatUser) {
          this.chatUser = known;
          onChange();
        }
        return;
      }
      directory.hydrate(userId).then(
        (card) => {
          if (card?.userId === userId && card !== this.chatUser) {
            this.chatUser = card;
            onChange();
          }
        },
        (error: unknown) => warn(`[ChatThread] hydrateUserIdentity failed userId=${userId} ${String(error)}`),
      );
    };
    this.stopBinding = directory.subscribe(update, this.userId);
    update();
  }

  disposeChatUserBinding(): void {
    this.stopBinding?.();
    this.stopBinding = undefined;
  }
}

const MEMBER_OF: Record<(typeof FIELDS)[number], keyof ChatThread & string> = {
  user_id: 'userId',
  id: 'id',
  msg_count: 'msgCount',
  chat_type: 'chatType',
  request_type: 'requestType',
  last_msg: 'lastMsg',
  conversation_id: 'conversationId',
  deleted_id: 'deletedId',
  is_deleted: 'isDeleted',
  i_am_blocked: 'iAmBlocked',
  i_blocked: 'iBlocked',
  last_msg_sender_id: 'lastMsgSenderId',
};
