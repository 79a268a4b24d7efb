// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryDocumentStore } from '../src/platform/document_store/memory';
import { AppState, readSeedFile } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';
import {
  CALL_IDLE_LIMIT_MS,
  DEFAULT_CALL_PRICES,
  isCallRoomMember,
  sweepCallSessions,
} from './app_call_handlers';
import { RoomTokenSigner, answerRoomToken } from './room_token_standin';

let MIRA = '';

let now = Date.UTC(2026, 0, 2, 3, 4, 5);
let state: AppState;
let store: MemoryDocumentStore;
let deps: AppServerDeps;
let pushes: [number, Record<string, string>][];

beforeEach(() => {
  state = new AppState(readSeedFile(), () => now);
  MIRA = state.openSession(1001).auth_token;
  store = new MemoryDocumentStore();
  pushes = [];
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
    push: { toUser: (id, data) => (pushes.push([id, data]), 1), toTopic: () => 0 },
  };
});

type Body = { status: boolean; message: string; error_code?: string; data: Record<string, unknown> };

function call(path: string, fields: Record<string, string>): Body {
  const answer = answerFromState(state, deps, {
    path: `/api/chat-call/${path}`,
    fields,
    files: {},
    bearer: MIRA,
  });
  return (answer as EndpointAnswer).body as Body;
}

const coins = (id: number) => state.balance(id, 'coins');

describe('paid calls on the app server', () => {
  test('preflight prices from the records; the ring pushes "chat_call" to the callee', () => {
    state.updateUser(1002, { video_call_coins_per_min: 55 });
    expect(call('preflight', { peer_user_id: '1002', call_type: 'video' }).data).toMatchObject({
      coins_per_min: 55,
      dating_charge_active: true,
    });
    expect(call('preflight', { peer_user_id: '1002', call_type: 'voice' }).data['coins_per_min']).toBe(
      DEFAULT_CALL_PRICES.voice,
    );
    expect(call('preflight', { peer_user_id: '1001', call_type: 'voice' }).status).toBe(false);
    const ring = { peer_user_id: '1002', call_type: 'voice', call_id: '77', room_id: 'chat_1001_1002_77' };
    expect(call('ring', { ...ring, conversation_id: '1001_1002' }).status).toBe(true);
    expect(pushes[0]![0]).toBe(1002);
    expect(pushes[0]![1]['type']).toBe('chat_call');
    expect(JSON.parse(pushes[0]![1]['notification_data']!)).toMatchObject({ call_id: '77', caller_id: 1001 });
    expect(call('ring', { ...ring, conversation_id: '1002_1003' }).status).toBe(false);
  });

  test('one session per call id; each minute charged once; short coins move nothing; end is idempotent', () => {
    state.updateUser(1001, { coin_wallet: 50 });
    const first = call('start', { peer_user_id: '1002', call_type: 'voice', call_id: 'c1' });
    const again = call('start', { peer_user_id: '1002', call_type: 'voice', call_id: 'c1' });
    expect(again.data['session_id']).toBe(first.data['session_id']);
    const session = String(first.data['session_id']);
    const minute = (index: number) =>
      call('charge-minute', { session_id: session, minute_index: String(index) });
    expect(minute(0).data['coin_wallet']).toBe(30);
    expect(minute(0).data['coin_wallet']).toBe(30);
    expect(coins(1001)).toBe(30);
    expect(minute(1).status).toBe(true);
    const short = minute(2);
    expect(short).toMatchObject({ status: false, error_code: 'insufficient_coins' });
    expect(coins(1001)).toBe(10);
    expect(state.ledger(1001).filter((row) => row.endpoint === 'chat-call/charge-minute')).toHaveLength(2);
    expect(call('end', { session_id: session }).status).toBe(true);
    expect(call('end', { session_id: session }).status).toBe(true);
    expect(minute(3).status).toBe(false);
  });

  test('a session without a charge for 150 s is ended and its map marked "ended"', () => {
    state.updateUser(1001, { coin_wallet: 500 });
    const started = call('start', { peer_user_id: '1002', call_type: 'voice', call_id: 'c9' });
    store.put('chats/1001_1002', { active_call: { call_id: 'c9', status: 'accepted', session_id: 1 } });
    now += CALL_IDLE_LIMIT_MS - 1;
    sweepCallSessions(state, deps);
    expect(store.peek('chats/1001_1002')?.['active_call']).toMatchObject({ status: 'accepted' });
    now += 1;
    sweepCallSessions(state, deps);
    expect(store.peek('chats/1001_1002')?.['active_call']).toMatchObject({ status: 'ended' });
    const late = call('charge-minute', { session_id: String(started.data['session_id']), minute_index: '0' });
    expect(late.status).toBe(false);
    expect(coins(1001)).toBe(500);
  });

  test("a call room's token goes only to its two members, and only while the session is open", () => {
    state.updateUser(1001, { coin_wallet: 500 });
    const started = call('start', { peer_user_id: '1002', call_type: 'video', call_id: 'c5' });
    const room = String(started.data['room_id']);
    const token = (userId: number) =>
      answerRoomToken(
        new RoomTokenSigner(),
        userId,
        { room_id: room },
        () => undefined,
        undefined,
        undefined,
        (id, user) => isCallRoomMember(state, id, user),
      ).body as { status: boolean };
    expect([1001, 1002, 1003].map((id) => token(id).status)).toEqual([true, true, false]);
    call('end', { session_id: String(started.data['session_id']) });
    expect(token(1002).status).toBe(false);
  });
});
