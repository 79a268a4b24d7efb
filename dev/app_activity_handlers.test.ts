// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { AppState, readSeedFile } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';
import { addActivityRow } from './app_activity_handlers';

let DEMO = '';

let state: AppState;
const deps: AppServerDeps = {
  verifyIdToken: () => undefined,
  settings: () => ({}),
  writeRoom: () => undefined,
  writeUserCard: () => undefined,
  rooms: () => [],
};

beforeEach(() => {
  state = new AppState(readSeedFile(), () => Date.UTC(2026, 0, 2));
  DEMO = state.openSession(1002).auth_token;
});

function call(path: string, fields: Record<string, string> = {}) {
  const answer = answerFromState(state, deps, { path: `/api/${path}`, fields, files: {}, bearer: DEMO });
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
    const first = call('misc/fetchActivityNotifications', { limit: '20' });
    expect(first.data.map((row) => row.id)).toEqual([invoice['id'], 5203, 5190]);
    expect(first.data[0]?.from_user?.fullname).toBe('Sami Beats');
    expect(first.meta.unread_count).toBe(2);
    expect(
      call('misc/fetchActivityNotifications', { last_item_id: '5203' }).data.map((row) => row.id),
    ).toEqual([5190]);
    expect(call('misc/markActivityNotificationsRead').meta.unread_count).toBe(0);

    expect(
      call('agent/respondCoinInvoice', { invoice_id: '77', client_request_id: 'r1', action: 'approve' })
        .status,
    ).toBe(true);
    expect(
      call('agent/respondCoinInvoice', { invoice_id: '77', client_request_id: 'r2', action: 'approve' })
        .status,
    ).toBe(false);
    expect(
      call('agent/respondCoinInvoice', { invoice_id: '77', client_request_id: 'r3', action: 'reject' })
        .status,
    ).toBe(false);
    expect(state.balance(1002, 'coins')).toBe(60);
  });
});
