// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { AppState, readSeedFile } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';
import { MESSAGE_PRICES } from './app_dating_handlers';

// 1001 Mira is female, 1002 Demo and 1003 Sami are male.
const BEARERS: Record<number, string> = {};

let state: AppState;
/**
 * The paid chat works on the state alone, so these are empty stubs. The cast is needed because the
 * object does not have the full shape of `AppServerDeps`.
 */
const deps = {
  verifyIdToken: () => undefined,
  settings: () => ({}),
  writeRoom: () => undefined,
  writeUserCard: () => undefined,
  rooms: () => [],
} as unknown as AppServerDeps;

// A new state per test also starts the pair tallies at zero, because they are kept per state
// object. The clock is fixed.
beforeEach(() => {
  state = new AppState(readSeedFile(), () => Date.UTC(2026, 0, 2));
  for (const id of [1001, 1002, 1003]) BEARERS[id] = state.openSession(id).auth_token;
});

type Body = { status: boolean; error_code?: string; data: Record<string, unknown> };

/**
 * Goes through the same dispatcher as a real request, so the bearer lookup and the routing are
 * tested along with the handler.
 */
function call(from: number, path: string, fields: Record<string, string>): Body {
  const answer = answerFromState(state, deps, {
    path: `/api/dating/${path}`,
    fields,
    files: {},
    bearer: BEARERS[from]!,
  });
  return (answer as EndpointAnswer).body as Body;
}

/**
 * Sends a text unless told otherwise. The request id is passed in by the caller, which lets a test
 * repeat a message on purpose.
 */
const charge = (from: number, to: number, id: string, type = 'text') =>
  call(from, 'charge-message', { receiver_id: String(to), message_type: type, client_request_id: id });
const coins = (id: number) => state.balance(id, 'coins');
/**
 * Matches the endpoint as well as the id and keeps the rows of both users.
 */
const ledgerOf = (id: string) =>
  state.ledger().filter((row) => row.endpoint === 'dating/charge-message' && row.request_id === id);

describe('paid messages on the app server', () => {
  test('a man writing to a woman pays once per request id; a repeat gets the first answer', () => {
    const before = coins(1002);
    const first = charge(1002, 1001, 'm-1');
    expect(first).toMatchObject({ status: true, data: { coin_wallet: before - MESSAGE_PRICES.text } });
    expect(charge(1002, 1001, 'm-1')).toEqual(first);
    expect(coins(1002)).toBe(before - MESSAGE_PRICES.text);
    // The filter on the payer matters: the woman's share is booked under the same request id, as
    // 12 diamonds for a text of 25 coins.
    expect(ledgerOf('m-1').filter((row) => row.user_id === 1002)).toHaveLength(1);
    charge(1002, 1001, 'm-2', 'voice');
    // A voice message costs 100, so a wallet that starts at 300 goes to 275 and then to 175.
    expect(coins(1002)).toBe(before - MESSAGE_PRICES.text - MESSAGE_PRICES.voice);
  });

  test('too few coins: "insufficient_coins", nothing moves, and the same id may pay after a top-up', () => {
    // 10 coins are fewer than the 25 of a text, so the charge must fail.
    state.updateUser(1002, { coin_wallet: 10 });
    expect(charge(1002, 1001, 'm-9')).toMatchObject({ status: false, error_code: 'insufficient_coins' });
    expect(ledgerOf('m-9')).toHaveLength(0);
    state.updateUser(1002, { coin_wallet: 100 });
    // The same id works now because a refused charge is not kept as its answer; 100 coins become
    // 75.
    expect(charge(1002, 1001, 'm-9').status).toBe(true);
    expect(coins(1002)).toBe(100 - MESSAGE_PRICES.text);
  });

  // Every sender uses a text. The woman pays nothing to a man, while a man writing to a man pays
  // the full 25.
  test.each([
    ['a woman to a man', 1001, 1002, 0],
    ['a man to a man', 1003, 1002, MESSAGE_PRICES.text],
  ])('%s pays %i', (_, from, to, paid) => {
    const before = coins(from);
    expect(charge(from, to, `x-${from}`).status).toBe(true);
    expect(before - coins(from)).toBe(paid);
  });

  test('a request without an id or with an unknown kind is refused', () => {
    expect(call(1002, 'charge-message', { receiver_id: '1001', message_type: 'text' }).status).toBe(false);
    // 'video' is not a key of the price table, so there is no price to charge.
    expect(charge(1002, 1001, 'k', 'video').status).toBe(false);
  });

  test("only a woman sees a man's coins; intimacy counts the pair's charged messages", () => {
    expect(call(1001, 'peer-coin-balance', { user_id: '1002' })).toMatchObject({
      status: true,
      data: { coin_wallet: coins(1002) },
    });
    // The reverse direction is refused: the caller is a man asking for a woman's balance.
    expect(call(1002, 'peer-coin-balance', { user_id: '1001' }).status).toBe(false);
    // Four different ids make four charges of 25, which the seeded wallet can pay. One id used
    // four times would count as a single message.
    for (let i = 0; i < 4; i++) charge(1002, 1001, `i-${i}`);
    // 4 messages (8 points) and 100 coins (20 points): level 2.
    expect(call(1001, 'chat-intimacy', { user_id: '1002' }).data).toMatchObject({
      level: 2,
      points: 28,
      coins_spent: 100,
    });
  });
});
