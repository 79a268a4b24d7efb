/**
 * The app server's chat endpoints: the chat push request (recorded, as every call is), the support bot
 * that answers in the conversation as the team account, and the blocks mirrored into `chat_blocks` for
 * the store's rules.
 */
import { FieldValue } from '../src/platform/document_store';
import type { AppState, JsonObject } from './app_state';
import {
  integerField,
  okAnswer,
  refusedAnswer,
  type Caller,
  type ServerDocuments,
  type SignedInHandler,
} from './app_answers';

/** The support team account (the settings' `zelvo_team_user_id` falls back to it). */
export const TEAM_USER_ID = 1000001;
/** The team account as the server shows it; it signs in nowhere, so it lives outside the state. */
export const TEAM_USER: JsonObject = {
  id: TEAM_USER_ID,
  fullname: 'Zelvo Team',
  username: 'zelvo_team',
  profile_photo: '',
  is_verify: 1,
  is_dummy: 0,
  is_block: false,
  is_following: false,
};
export const TEAM_BOT_REPLY = 'Thanks for reaching out! A member of the Zelvo team will reply here soon.';

const conversationOf = (a: number, b: number): string => [a, b].sort((x, y) => x - y).join('_');

const PREVIEW_CHARS = 120;
const KIND_PREVIEWS: Record<string, string> = {
  image: 'Photo',
  video: 'Video',
  audio: 'Voice message',
  gift: 'Gift',
  post: 'Post',
  story_reply: 'Story reply',
  gif: 'GIF',
};

/** The preview as the server words it, from the stored message: never the sender's own text for it. */
function previewOf(message: Record<string, unknown>): string {
  const kind = typeof message['message_type'] === 'string' ? message['message_type'] : 'text';
  if (kind === 'text') {
    const text = typeof message['text_message'] === 'string' ? message['text_message'].trim() : '';
    return text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS)}…` : text;
  }
  return KIND_PREVIEWS[kind] ?? 'Message';
}

/**
 * Pushes a stored message to its receiver: only between the two members of the conversation, never across
 * a block, and only a message the caller wrote; the preview is built here from the stored message.
 */
const sendChatPush: SignedInHandler = (state, caller, request, deps) => {
  for (const key of ['receiver_id', 'message_id']) {
    if (integerField(request, key) === undefined) return refusedAnswer(`The ${key} field is required.`);
  }
  const conversationId = request.fields['conversation_id'] ?? '';
  if (conversationId === '') return refusedAnswer('The conversation id field is required.');
  const receiverId = integerField(request, 'receiver_id') ?? 0;
  const messageId = integerField(request, 'message_id') ?? 0;
  const receiver = state.users().find((user) => Number(user.id) === receiverId);
  if (
    !receiver ||
    receiverId === caller.userId ||
    conversationId !== conversationOf(caller.userId, receiverId)
  )
    return refusedAnswer('Not a conversation of yours.');
  if (
    state.relation('blocks', caller.userId, receiverId) ||
    state.relation('blocks', receiverId, caller.userId)
  )
    return refusedAnswer('You cannot message this user.');
  const stored = deps.documents?.peek(`chats/${conversationId}/messages/${messageId}`);
  if (!stored || Number(stored['user_id']) !== caller.userId) return refusedAnswer('Message not found.');
  const sender = state.users().find((user) => Number(user.id) === caller.userId);
  const name = String(sender?.fullname ?? sender?.username ?? '').trim();
  const preview = previewOf(stored);
  deps.push?.toUser(receiverId, {
    type: 'chat',
    conversation_id: conversationId,
    sender_user_id: String(caller.userId),
    message_id: String(messageId),
    message_preview: preview,
    actor_name: name,
    title: name,
    body: preview,
    notification_data: JSON.stringify({
      conversation_id: conversationId,
      user_id: caller.userId,
      id: String(messageId),
      chat_type: 'approved',
      deleted_id: 0,
      is_deleted: false,
      last_msg_sender_id: caller.userId,
    }),
  });
  return okAnswer(null, 'Push queued');
};

/** The bot's canned answer, written as a message of the team account with both thread entries. */
const askTeam: SignedInHandler = (_state, caller, request, deps) => {
  const text = (request.fields['message'] ?? '').trim();
  if (text === '') return refusedAnswer('The message field is required.');
  if (deps.documents) writeTeamMessage(deps.documents, caller.userId, TEAM_BOT_REPLY);
  return okAnswer({ reply: TEAM_BOT_REPLY }, 'Asked');
};

function writeTeamMessage(documents: ServerDocuments, userId: number, text: string): void {
  const conversationId = conversationOf(userId, TEAM_USER_ID);
  const id = Date.now() + 1;
  documents.put(`chats/${conversationId}/messages/${id}`, {
    id,
    user_id: TEAM_USER_ID,
    message_type: 'text',
    text_message: text,
    image_message: null,
    video_message: null,
    audio_message: null,
    post_message: null,
    story_reply_message: null,
    conversation_id: conversationId,
    i_blocked: false,
    i_am_blocked: false,
    no_delete_ids: [TEAM_USER_ID, userId],
    wave_data: null,
  });
  const userEntry = `users/${userId}/users_list/${TEAM_USER_ID}`;
  const fresh = documents.peek(userEntry) === undefined;
  documents.put(
    userEntry,
    {
      user_id: TEAM_USER_ID,
      id: String(id),
      last_msg: text,
      last_msg_sender_id: TEAM_USER_ID,
      conversation_id: conversationId,
      is_deleted: false,
      msg_count: fresh ? 1 : FieldValue.increment(1),
      ...(fresh
        ? {
            chat_type: 'approved',
            request_type: 'accept',
            deleted_id: 0,
            i_blocked: false,
            i_am_blocked: false,
          }
        : {}),
    },
    { merge: true },
  );
  documents.put(
    `users/${TEAM_USER_ID}/users_list/${userId}`,
    {
      user_id: userId,
      id: String(id),
      last_msg: `You: ${text}`,
      last_msg_sender_id: TEAM_USER_ID,
      conversation_id: conversationId,
      is_deleted: false,
      msg_count: 0,
      chat_type: 'approved',
      request_type: 'accept',
    },
    { merge: true },
  );
}

/** Mirrors a block or its lifting into `chat_blocks/{blocker}_{blocked}` after the server took it. */
export function mirrorBlock(
  documents: ServerDocuments | undefined,
  caller: Caller,
  state: AppState,
  blockedId: number | undefined,
  blocked: boolean,
): void {
  if (!documents || blockedId === undefined || !state.user(blockedId)) return;
  const path = `chat_blocks/${caller.userId}_${blockedId}`;
  if (blocked) documents.put(path, { blocker_id: caller.userId, blocked_id: blockedId, at: Date.now() });
  else documents.remove(path);
}

/** The support chat's suggestions and categories. */
const TEAM_PROMPTS = [
  { id: 'recharge', label: 'Recharge coins', prompt: 'How do I recharge coins?' },
  { id: 'withdraw', label: 'Withdraw', prompt: 'How do I withdraw my diamonds?' },
  { id: 'contact', label: 'Contact support', prompt: '' },
];
const TEAM_CATEGORIES = [
  { id: 'wallet', label: 'Wallet' },
  { id: 'live', label: 'Live' },
  { id: 'account', label: 'Account' },
  { id: 'other', label: 'Other' },
];

const teamConfig: SignedInHandler = () =>
  okAnswer({ suggested_prompts: TEAM_PROMPTS, support_categories: TEAM_CATEGORIES }, 'ok');

/** Ticket numbers per server state. */
const ticketCounters = new WeakMap<AppState, number>();

/** A ticket of a known category with a described problem; the team account confirms it in the chat. */
const escalateTeam: SignedInHandler = (state, caller, request, deps) => {
  const category = (request.fields['category'] ?? '').trim();
  const text = (request.fields['message'] ?? '').trim();
  if (!TEAM_CATEGORIES.some((known) => known.id === category)) return refusedAnswer('Unknown category.');
  if (text.length < 5 || text.length > 2000)
    return refusedAnswer('Describe the problem in 5 to 2000 characters.');
  const ticket = (ticketCounters.get(state) ?? 1000) + 1;
  ticketCounters.set(state, ticket);
  if (deps.documents)
    writeTeamMessage(deps.documents, caller.userId, `Ticket #${ticket} opened (${category}).`);
  return okAnswer({ ticket_id: ticket }, 'Ticket created');
};

export const CHAT_ROUTES: Record<string, SignedInHandler> = {
  '/api/misc/sendChatPush': sendChatPush,
  '/api/zelvoTeam/ask': askTeam,
  '/api/zelvoTeam/config': teamConfig,
  '/api/zelvoTeam/escalate': escalateTeam,
};
