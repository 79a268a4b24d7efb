// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryDocumentStore } from '../src/platform/document_store/memory';
import { AppState, readSeedFile } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';
import { TEAM_BOT_REPLY, TEAM_USER_ID } from './app_chat_handlers';

let MIRA = '';

let state: AppState;
let store: MemoryDocumentStore;
let deps: AppServerDeps;

beforeEach(() => {
  // This clock is fixed, but the chat handlers take message ids and block times from `Date.now()`,
  // so the tests don't check those values.
  state = new AppState(readSeedFile(), () => Date.UTC(2026, 0, 2, 3, 4, 5));
  MIRA = state.openSession(1001).auth_token;
  store = new MemoryDocumentStore();
  // There is no `push` here; the push test adds its own, and the handlers skip delivery without
  // one.
  deps = {
    verifyIdToken: () => undefined,
    settings: () => ({}),
    writeRoom: () => undefined,
    writeUserCard: () => undefined,
    rooms: () => [],
    documents: {
      put: (path, data, options) => store.put(path, data, options),
      remove: (path) => store.remove(path),
      peek: (path) => store.peek(path),
    },
  };
});

function call(path: string, fields: Record<string, string>): { status: boolean; message: string } {
  const answer = answerFromState(state, deps, { path: `/api/${path}`, fields, files: {}, bearer: MIRA });
  return (answer as EndpointAnswer).body as never;
}

describe('chat endpoints of the app server', () => {
  test('the support bot answers as the team account in the conversation, with both entries', () => {
    expect(call('zelvoTeam/ask', { message: ' help ' }).status).toBe(true);
    // The ids are sorted as numbers, so 1001 comes before 1000001; sorted as text they would swap
    // and name another conversation.
    const [reply] = store.list(`chats/1001_${TEAM_USER_ID}/messages`);
    expect(reply!.data).toMatchObject({
      user_id: TEAM_USER_ID,
      text_message: TEAM_BOT_REPLY,
      no_delete_ids: [TEAM_USER_ID, 1001],
    });
    // The first reply finds no thread entry and writes a count of 1. Later replies increment the
    // stored count, hence the 2 after the second question.
    expect(store.peek(`users/1001/users_list/${TEAM_USER_ID}`)).toMatchObject({
      msg_count: 1,
      last_msg: TEAM_BOT_REPLY,
    });
    call('zelvoTeam/ask', { message: 'again' });
    expect(store.peek(`users/1001/users_list/${TEAM_USER_ID}`)).toMatchObject({ msg_count: 2 });
    // The message is trimmed before the check, so blanks alone count as empty.
    expect(call('zelvoTeam/ask', { message: '  ' }).status).toBe(false);
    // The team account isn't part of the state, yet its profile can still be fetched.
    expect(call('user/fetchUserDetails', { user_id: String(TEAM_USER_ID) })).toMatchObject({
      status: true,
      data: { username: 'zelvo_team' },
    });
  });

  test('a block and its lifting are mirrored into chat_blocks; a refused one is not', () => {
    call('user/blockUser', { user_id: '1002' });
    // The path puts the blocker first and isn't sorted, unlike a conversation id, so each
    // direction of a block has its own document.
    expect(store.peek('chat_blocks/1001_1002')).toMatchObject({ blocker_id: 1001, blocked_id: 1002 });
    call('user/unBlockUser', { user_id: '1002' });
    expect(store.peek('chat_blocks/1001_1002')).toBeUndefined();
    // The caller tries to block himself. `mirrorBlock` has no check for that; it relies on being
    // told only of blocks the server took.
    call('user/blockUser', { user_id: '1001' });
    expect(store.list('chat_blocks')).toEqual([]);
  });

  test('a chat push goes only between the two members, for a message the caller wrote, with the stored text', () => {
    const pushes: [number, Record<string, string>][] = [];
    deps.push = { toUser: (id, data) => (pushes.push([id, data]), 1), toTopic: () => 0 };
    // The spaces around the text show that the preview is trimmed: the push carries "hello".
    store.put('chats/1001_1002/messages/5', { user_id: 1001, message_type: 'text', text_message: ' hello ' });
    store.put('chats/1001_1002/messages/6', {
      user_id: 1002,
      message_type: 'text',
      text_message: 'not mine',
    });
    // The defaults form a valid request, so each case below fails only through the fields it
    // overrides.
    const ask = (fields: Record<string, string>) =>
      call('misc/sendChatPush', {
        receiver_id: '1002',
        conversation_id: '1001_1002',
        message_id: '5',
        ...fields,
      });
    // The handler ignores `preview` and words the push from the stored message.
    expect(ask({ preview: 'forged text' }).status).toBe(true);
    expect(pushes).toHaveLength(1);
    expect(pushes[0]![0]).toBe(1002);
    expect(pushes[0]![1]).toMatchObject({ type: 'chat', sender_user_id: '1001', message_preview: 'hello' });
    // In order: a message the peer wrote, one that doesn't exist, a conversation of others, the
    // caller as his own receiver, and no conversation. In the fourth, 1001_1001 matches the sorted
    // pair, so only the comparison of receiver and caller refuses it.
    for (const fields of [
      { message_id: '6' },
      { message_id: '7' },
      { conversation_id: '1002_1003' },
      { receiver_id: '1001', conversation_id: '1001_1001' },
      { conversation_id: '' },
    ] as Record<string, string>[])
      expect(ask(fields).status).toBe(false);
    // Still the one push from the valid request: a refusal returns before delivery.
    expect(pushes).toHaveLength(1);
  });
});
