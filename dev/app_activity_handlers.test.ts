// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { AppState, readSeedFile } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';
import { addActivityRow } from './app_activity_handlers';

/**
 * Bearer tokens of users 1002 (DEMO) and 1001 (MIRA), opened anew before each test because a
 * session belongs to one AppState.
 */
let DEMO = '';
let MIRA = '';

let state: AppState;
const BALLOON = { id: 4, coin_price: 5, image: 'gifts/balloon.png' };

/**
 * Only `settings` matters here: its gift list is where a sent gift's catalogue entry is looked up.
 */
const deps: AppServerDeps = {
  verifyIdToken: () => undefined,
  settings: () => ({ gifts: [BALLOON] }),
  writeRoom: () => undefined,
  writeUserCard: () => undefined,
  rooms: () => [],
};

// Inboxes are kept per AppState, so a new state also brings back the seeded rows and forgets the
// gifts already filed.
beforeEach(() => {
  state = new AppState(readSeedFile(), () => Date.UTC(2026, 0, 2));
  DEMO = state.openSession(1002).auth_token;
  MIRA = state.openSession(1001).auth_token;
});

/**
 * The default bearer is read at each call, so it is the token of the current test's session.
 */
function call(path: string, fields: Record<string, string> = {}, bearer = DEMO) {
  const answer = answerFromState(state, deps, { path: `/api/${path}`, fields, files: {}, bearer });
  return (answer as EndpointAnswer).body as {
    status: boolean;
    message: string;
    data: { id: number; from_user?: { fullname: string } }[];
    meta: { unread_count: number };
  };
}

describe('the activity inbox on the app server', () => {
  test('pages newest first with the sender; mark-read zeroes the count; an invoice is answered once', () => {
    state.updateUser(1002, { coin_wallet: 100 });
    const invoice = addActivityRow(state, {
      to_user_id: 1002,
      from_user_id: 1003,
      type: 19,
      data: { agent_coin_invoice: { invoice_id: 77, amount_coins: 40, status: 0 } },
    });
    // The added row takes id 6000 and so comes before the two seeded rows.
    const first = call('misc/fetchActivityNotifications', { limit: '20' });
    expect(first.data.map((row) => row.id)).toEqual([invoice['id'], 5203, 5190]);
    expect(first.data[0]?.from_user?.fullname).toBe('Sami Beats');
    // The invoice and row 5203 are unread; row 5190 is seeded as read.
    expect(first.meta.unread_count).toBe(2);
    // The cursor is exclusive: only ids below 5203 come back.
    expect(
      call('misc/fetchActivityNotifications', { last_item_id: '5203' }).data.map((row) => row.id),
    ).toEqual([5190]);
    expect(call('misc/markActivityNotificationsRead').meta.unread_count).toBe(0);

    expect(
      call('agent/respondCoinInvoice', { invoice_id: '77', client_request_id: 'r1', action: 'approve' })
        .status,
    ).toBe(true);
    // A new request id rules out a replayed answer, so the refusal comes from the invoice's own
    // status, which is no longer 0.
    expect(
      call('agent/respondCoinInvoice', { invoice_id: '77', client_request_id: 'r2', action: 'approve' })
        .status,
    ).toBe(false);
    expect(
      call('agent/respondCoinInvoice', { invoice_id: '77', client_request_id: 'r3', action: 'reject' })
        .status,
    ).toBe(false);
    // 100 - 40 = 60: the approval took the coins once, and the two refused answers moved nothing.
    expect(state.balance(1002, 'coins')).toBe(60);
  });

  test("a gift the server took goes once to the recipient's inbox with its catalogue entry", () => {
    state.updateUser(1001, { coin_wallet: 100 });
    const send = (requestId: string, giftId = '4') =>
      call('misc/sendGift', { gift_id: giftId, user_id: '1002', client_request_id: requestId }, MIRA);
    expect(send('g1').status).toBe(true);
    // The repeat succeeds again, but its sender and request id are already filed, so it adds no
    // second row.
    expect(send('g1').status).toBe(true);
    // Gift 999 is not in the catalogue. The send is refused, and a refused send files nothing.
    expect(send('g2', '999').status).toBe(false);
    const gifts = call('misc/fetchActivityNotifications').data.filter(
      (row) => (row as { type?: number }).type === 6,
    );
    expect(gifts).toEqual([
      expect.objectContaining({ from_user_id: 1001, to_user_id: 1002, data_id: 4, data: { gift: BALLOON } }),
    ]);
  });
});
