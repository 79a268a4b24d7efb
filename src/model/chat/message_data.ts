/**
 * One chat message (chats/{conversationId}/messages/{id}) and its kinds. `message_type` is required;
 * every other key is taken with its exact type, and a document that does not match does not parse.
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

/** In this order: the previews rank the kinds by it. */
export const MESSAGE_TYPES = [
  'text',
  'image',
  'video',
  'post',
  'gift',
  'audio',
  'gif',
  'story_reply',
] as const;

/** Stored as its text; `story_reply` is the story reply. */
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** A text that names no kind is `text`. */
export function messageTypeOf(text: string): MessageType {
  return (MESSAGE_TYPES as readonly string[]).includes(text) ? (text as MessageType) : 'text';
}

export type MessageFields = Partial<Omit<MessageData, 'messageType'>> & { messageType: MessageType };

export class MessageData {
  id: number | null = null;
  /** The sender. */
  userId: number | null = null;
  messageType: MessageType = 'text';
  /** Text, caption, gift price or story-reply text. */
  textMessage: string | null = null;
  /** Image, video thumbnail, gift image or GIF URL. */
  imageMessage: string | null = null;
  videoMessage: string | null = null;
  audioMessage: string | null = null;
  /** JSON of the shared post. */
  postMessage: string | null = null;
  /** JSON of the story replied to. */
  storyReplyMessage: string | null = null;
  conversationId: string | null = null;
  iBlocked: boolean | null = null;
  iAmBlocked: boolean | null = null;
  /** The users who still see the message. */
  noDeleteIds: number[] | null = null;
  /** Voice waveform samples joined by ",". */
  waveData: string | null = null;

  constructor(fields: MessageFields = { messageType: 'text' }) {
    Object.assign(this, fields);
  }

  /** Throws a `JsonParseError` for a missing `message_type` or a key of another type. */
  static fromJson(json: JsonInput): MessageData {
    const type = field(json, 'message_type');
    if (typeof type !== 'string') throw typeFailure('message_type', 'text', type);
    const message = new MessageData({ messageType: messageTypeOf(type) });
    message.id = strictInt(field(json, 'id'), 'id');
    message.userId = strictInt(field(json, 'user_id'), 'user_id');
    message.textMessage = strictText(field(json, 'text_message'), 'text_message');
    message.imageMessage = strictText(field(json, 'image_message'), 'image_message');
    message.videoMessage = strictText(field(json, 'video_message'), 'video_message');
    message.audioMessage = strictText(field(json, 'audio_message'), 'audio_message');
    message.postMessage = strictText(field(json, 'post_message'), 'post_message');
    message.storyReplyMessage = strictText(field(json, 'story_reply_message'), 'story_reply_message');
    message.conversationId = strictText(field(json, 'conversation_id'), 'conversation_id');
    message.iBlocked = strictFlag(field(json, 'i_blocked'), 'i_blocked');
    message.iAmBlocked = strictFlag(field(json, 'i_am_blocked'), 'i_am_blocked');
    const ids = field(json, 'no_delete_ids');
    if (ids != null) {
      if (!Array.isArray(ids)) throw typeFailure('no_delete_ids', 'list', ids);
      message.noDeleteIds = ids.map((id: unknown) => strictInt(id, 'no_delete_ids[]') ?? fail(id));
    }
    message.waveData = strictText(field(json, 'wave_data'), 'wave_data');
    return message;
  }

  /** All fourteen keys, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      message_type: this.messageType,
      text_message: this.textMessage,
      image_message: this.imageMessage,
      video_message: this.videoMessage,
      audio_message: this.audioMessage,
      post_message: this.postMessage,
      story_reply_message: this.storyReplyMessage,
      conversation_id: this.conversationId,
      i_blocked: this.iBlocked,
      i_am_blocked: this.iAmBlocked,
      no_delete_ids: this.noDeleteIds ? [...this.noDeleteIds] : null,
      wave_data: this.waveData,
    };
  }

  /** Whether `userId` still sees the message. */
  visibleTo(userId: number): boolean {
    return this.noDeleteIds?.includes(userId) ?? false;
  }
}

function fail(value: unknown): never {
  throw typeFailure('no_delete_ids[]', 'integer', value);
}
