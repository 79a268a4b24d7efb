// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryDocumentStore } from '../src/platform/document_store/memory';
import { AppState, readSeedFile } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';
import {
  CALL_MINUTE_MS,
  CALL_PAY_GRACE_MS,
  DEFAULT_CALL_PRICES,
  isCallRoomMember,
  roomTokenStillValid,
  sweepCallSessions,
} from './app_call_handlers';
import { RoomTokenSigner, answerRoomToken } from './room_token_standin';

/**
 * The bearer token of user 1001. Every request sent through `call` carries it, so 1001 is the
 * caller in all these tests.
 */
let MIRA = '';

/**
 * The state reads this variable through a closure, so a test moves the server's clock by assigning
 * to it. It isn't reset between tests and keeps running forward, so tests may rely only on elapsed
 * time.
 */
let now = Date.UTC(2026, 0, 2, 3, 4, 5);
let state: AppState;
let store: MemoryDocumentStore;
let deps: AppServerDeps;
let pushes: [number, Record<string, string>][];
let closedRooms: string[];

// Call sessions are kept per AppState, so the new state also gives each test an empty call book,
// and a call id used in one test is unknown in the next.
beforeEach(() => {
  state = new AppState(readSeedFile(), () => now);
  MIRA = state.openSession(1001).auth_token;
  store = new MemoryDocumentStore();
  pushes = [];
  closedRooms = [];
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
    // Only sessions the server ends itself reach this: an unpaid minute or a failed charge. A
    // member's own `end` closes no room.
    closeCallRoom: (roomId) => closedRooms.push(roomId),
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
const diamonds = (id: number) => state.balance(id, 'diamonds');

describe('paid calls on the app server', () => {
  test('preflight prices from the records; the ring pushes "chat_call" to the callee', () => {
    // Only the video price is set on the callee, so the voice request below falls back to the
    // default of 20.
    state.updateUser(1002, { video_call_coins_per_min: 55 });
    expect(call('preflight', { peer_user_id: '1002', call_type: 'video' }).data).toMatchObject({
      coins_per_min: 55,
      dating_charge_active: true,
    });
    expect(call('preflight', { peer_user_id: '1002', call_type: 'voice' }).data['coins_per_min']).toBe(
      DEFAULT_CALL_PRICES.voice,
    );
    // The peer is the caller himself, which `peerFor` refuses.
    expect(call('preflight', { peer_user_id: '1001', call_type: 'voice' }).status).toBe(false);
    const ring = { peer_user_id: '1002', call_type: 'voice', call_id: '77', room_id: 'chat_1001_1002_77' };
    // The conversation id must be the two user ids in ascending order joined by "_"; the pair
    // 1002_1003 below leaves the caller out and is refused.
    expect(call('ring', { ...ring, conversation_id: '1001_1002' }).status).toBe(true);
    expect(pushes[0]![0]).toBe(1002);
    expect(pushes[0]![1]['type']).toBe('chat_call');
    expect(JSON.parse(pushes[0]![1]['notification_data']!)).toMatchObject({ call_id: '77', caller_id: 1001 });
    expect(call('ring', { ...ring, conversation_id: '1002_1003' }).status).toBe(false);
  });

  test('the start takes the first minute; each charge takes the next once it has begun, whatever minute is named', () => {
    // At 20 coins a minute, 70 coins pay three minutes (50, 30, then 10 left) and fall short on
    // the fourth.
    state.updateUser(1001, { coin_wallet: 70 });
    const first = call('start', { peer_user_id: '1002', call_type: 'voice', call_id: 'c1' });
    expect(first.data).toMatchObject({ coin_wallet: 50, minutes_charged: 1 });
    // The callee gets 70 % of 20 coins, rounded down, as diamonds.
    expect(diamonds(1002)).toBe(14);
    // The same call id is the same session, charged once.
    const again = call('start', { peer_user_id: '1002', call_type: 'voice', call_id: 'c1' });
    expect(again.data['session_id']).toBe(first.data['session_id']);
    const session = String(first.data['session_id']);
    const charge = (fields: Record<string, string> = {}) =>
      call('charge-minute', { session_id: session, ...fields });
    // Minute 2 has not begun: refused, whatever the client claims.
    now += CALL_MINUTE_MS - 1;
    // One minute is paid, so the next begins 60,000 ms after the start, and the clock stands at
    // 59,999. The handler never reads `minute_index`.
    expect(charge({ minute_index: '1000000' })).toMatchObject({
      status: false,
      error_code: 'minute_not_begun',
    });
    expect(coins(1001)).toBe(50);
    // The clock now equals the beginning of minute 2, which is enough: only an earlier time is
    // refused.
    now += 1;
    expect(charge().data).toMatchObject({ coin_wallet: 30, minutes_charged: 2 });
    expect(charge()).toMatchObject({ status: false, error_code: 'minute_not_begun' });
    now += CALL_MINUTE_MS;
    expect(charge().data).toMatchObject({ coin_wallet: 10, minutes_charged: 3 });
    // Minute 4 cannot be paid: the server ends the session and closes its room.
    now += CALL_MINUTE_MS;
    // Minute 4 begins at 180,000 ms and its grace runs to 240,000, so the sweep at the top of the
    // handler leaves the session open. The refusal comes from the failed payment, which takes
    // nothing from the 10 coins left.
    expect(charge()).toMatchObject({ status: false, error_code: 'insufficient_coins' });
    expect(coins(1001)).toBe(10);
    expect(closedRooms).toEqual([String(first.data['room_id'])]);
    now += CALL_MINUTE_MS;
    // The ended status is checked before the clock, so the answer is "call_ended" although another
    // minute has passed.
    expect(charge()).toMatchObject({ status: false, error_code: 'call_ended' });
    // An ended session stays in the book under its call id, so that id can't open a second billed
    // call.
    expect(call('start', { peer_user_id: '1002', call_type: 'voice', call_id: 'c1' }).status).toBe(false);
    // Only payments that went through leave a row: one start and two charges, none for the refused
    // attempts.
    const rows = state.ledger(1001).filter((row) => row.endpoint.startsWith('chat-call/'));
    expect(rows.map((row) => row.endpoint)).toEqual([
      'chat-call/start',
      'chat-call/charge-minute',
      'chat-call/charge-minute',
    ]);
    expect(call('end', { session_id: session }).status).toBe(true);
    expect(call('end', { session_id: session }).status).toBe(true);
  });

  test('a caller who cannot pay the first minute gets no session and no room', () => {
    // One coin short: 39 against a price of 40.
    state.updateUser(1001, { coin_wallet: DEFAULT_CALL_PRICES.video - 1 });
    const refused = call('start', { peer_user_id: '1002', call_type: 'video', call_id: 'c2' });
    expect(refused).toMatchObject({ status: false, error_code: 'insufficient_coins' });
    expect(coins(1001)).toBe(DEFAULT_CALL_PRICES.video - 1);
    // The session enters the book only after its first minute is paid, so this room has no
    // members.
    expect(isCallRoomMember(state, 'chat_1001_1002_c2', 1001)).toBe(false);
  });

  test('a minute left unpaid ends the session: its map is marked "ended" and its room token stops working', () => {
    // Enough coins for many minutes, so the session ends below for want of a charge, not of money.
    state.updateUser(1001, { coin_wallet: 500 });
    const started = call('start', { peer_user_id: '1002', call_type: 'voice', call_id: 'c9' });
    const room = String(started.data['room_id']);
    // The start doesn't write this map, so the test does. Its `call_id` must match the session's
    // for the end to mark it; the `session_id` isn't compared.
    store.put('chats/1001_1002', { active_call: { call_id: 'c9', status: 'accepted', session_id: 1 } });
    const claims = { room, user: '1002' };
    expect(roomTokenStillValid(state, claims)).toBe(true);
    // Minute 2 begins a minute in; its charge may come for the grace after that.
    now += CALL_MINUTE_MS + CALL_PAY_GRACE_MS - 1;
    // The clock is at 119,999 ms. The session ends at 120,000: 60,000 until minute 2 begins plus
    // 60,000 of grace.
    sweepCallSessions(state, deps);
    expect(store.peek('chats/1001_1002')?.['active_call']).toMatchObject({ status: 'accepted' });
    now += 1;
    sweepCallSessions(state, deps);
    expect(store.peek('chats/1001_1002')?.['active_call']).toMatchObject({ status: 'ended' });
    expect(closedRooms).toEqual([room]);
    expect(roomTokenStillValid(state, claims)).toBe(false);
    // A room that isn't a call room needs no session, so its token is unaffected.
    expect(roomTokenStillValid(state, { room: '1001', user: '1002' })).toBe(true);
    const late = call('charge-minute', { session_id: String(started.data['session_id']) });
    expect(late.status).toBe(false);
    // Only the first minute was paid: 500 − 20.
    expect(coins(1001)).toBe(480);
  });

  test("a call room's token goes only to its two members, and only while the session is open", () => {
    state.updateUser(1001, { coin_wallet: 500 });
    const started = call('start', { peer_user_id: '1002', call_type: 'video', call_id: 'c5' });
    const room = String(started.data['room_id']);
    // Membership is looked up at each request, so the same helper shows both the open and the
    // ended session.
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
    // The caller's `end` shuts out the callee as well, because membership requires an active
    // session.
    expect(token(1002).status).toBe(false);
  });
});
