// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { PAYWALL_MESSAGE } from './room_token_standin';
import type { DevServer } from './server';
import { signInBearer, startTestServer } from './server_test_support';
import { DevControlClient } from './control_client';
import { standinApiKey } from './standin_env';

/**
 * Both bearers are filled in again before each test, and the helpers below read them at call time,
 * so a test needs no sign-in of its own.
 */
let VIEWER = '';
let MIRA = '';
let server: DevServer;
let control: DevControlClient;

beforeAll(async () => {
  server = await startTestServer();
  control = new DevControlClient(server.url, server.controlToken);
});

afterAll(() => server.close());

beforeEach(async () => {
  // The sign-ins wait for both resets: a reset puts back a seed without sessions, so a bearer
  // opened earlier would no longer work.
  await Promise.all([control.reset(), control.docsReset()]);
  VIEWER = await signInBearer(server, 'demo_viewer', 'demo-password-1');
  MIRA = await signInBearer(server, 'mira.host@zelvo.test', 'mira-password-1');
});

/**
 * Returns the parsed body without looking at the HTTP status. A refusal comes back as `status:
 * false` in the body, which is what the tests match on.
 */
async function post(path: string, bearer: string, fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-API-Key': standinApiKey(),
      Authorization: `Bearer ${bearer}`,
    },
    body: new URLSearchParams(fields),
  });
  return response.json();
}

/**
 * Sends one piece of gift 2 from the viewer to user 1001, so two calls differ in nothing but their
 * request id. `data` is optional because a refused send need not carry it.
 */
async function sendGift(
  requestId: string,
): Promise<{ status: boolean; data?: { sender_coin_wallet: number } }> {
  const response = await fetch(new URL('api/misc/sendGift', server.url), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-API-Key': standinApiKey(),
      Authorization: `Bearer ${VIEWER}`,
    },
    body: new URLSearchParams({ user_id: '1001', gift_id: '2', quantity: '1', client_request_id: requestId }),
  });
  return (await response.json()) as { status: boolean; data?: { sender_coin_wallet: number } };
}

test('a gift sent twice with one request id is charged once, as the ledger shows', async () => {
  // The seeded wallet holds 300 coins and the gift costs 10, so 290 is right after both sends; a
  // second charge would show 280.
  expect((await sendGift('e2e-req-1')).data?.sender_coin_wallet).toBe(290);
  expect((await sendGift('e2e-req-1')).data?.sender_coin_wallet).toBe(290);
  // The user id keeps the recipient's own credit out of the list, leaving the viewer's debit as
  // the single row expected.
  const ledger = await control.appLedger(1002);
  expect(ledger.map((entry) => [entry.endpoint, entry.amount, entry.request_id])).toEqual([
    ['misc/sendGift', -10, 'e2e-req-1'],
  ]);
  expect((await control.appUser(1002)).coin_wallet).toBe(290);
});

test('tests can set a balance and open a private live; a reset forgets both', async () => {
  // 15 coins pay for one gift of 10 and leave 5, so the next send, under a new id, has to fail.
  await control.appUpdateUser(1002, { coin_wallet: 15 });
  expect((await sendGift('e2e-req-2')).status).toBe(true);
  expect((await sendGift('e2e-req-3')).status).toBe(false);
  const live = await control.appPrivateLive(1001, 40, 'private');
  expect(live).toMatchObject({ host_id: 1001, entry_price: 40, status: 'private', joined: [] });
  // The client turns an error answer into a rejected promise whose message holds the route's error
  // text, so the match tells which check refused the call.
  await expect(control.appPrivateLive(1001, -1)).rejects.toThrow('entry_price');
  await expect(control.appUpdateUser(4242, { fullname: 'x' })).rejects.toThrow('no such user');

  await control.reset();
  expect((await control.appUser(1002)).coin_wallet).toBe(300);
  expect(await control.appLedger()).toEqual([]);
});

test('the room records reach the shared store: admins into the room document, a ban into the token', async () => {
  // The room document exists before the rank is given. Reading `host_id` back next to
  // `room_admins` shows that the server merges its fields in and keeps the rest.
  await control.docsWrite('livestreams/1001', { room_id: '1001', host_id: 1001 });
  const named = { room_id: '1001', action: 'assign_admin', target_user_id: '1002' };
  expect(await post('api/live-streaming/room-admin-action', MIRA, named)).toMatchObject({ status: true });
  expect(await control.docsRead('livestreams/1001')).toMatchObject({
    host_id: 1001,
    room_admins: [{ user_id: 1002, fullname: 'Demo Viewer' }],
  });

  const token = () => post('api/live-streaming/zego-token', VIEWER, { room_id: '1001', role: 'audience' });
  expect(await token()).toMatchObject({ status: true, data: { role: 'audience' } });
  // A ban is a document under the host's user id, named by the banned viewer's id. The same token
  // request that passed above is then refused.
  await control.docsWrite('users/1001/live_banned_viewers/1002', { room_id: '1001' });
  expect(await token()).toMatchObject({ status: false, message: 'You are banned from this live.' });
});

test('a private live’s unpaid viewer gets no stream token; one paid join, kept by its request id, does', async () => {
  const live = await control.appPrivateLive(1001, 40, 'private');
  // `private_live_id` ties the room document to the live in the app state, so the token route can
  // look up whether this viewer has paid.
  await control.docsWrite('livestreams/1001', {
    room_id: '1001',
    host_id: 1001,
    is_private_live: 1,
    private_live_id: live.id,
  });
  const token = () => post('api/live-streaming/zego-token', VIEWER, { room_id: '1001', role: 'audience' });
  expect(await token()).toMatchObject({ status: false, message: PAYWALL_MESSAGE });
  // Both joins carry the id `pay-1`. The second therefore gets the first answer again, where a new
  // id would be refused as already joined.
  const join = () =>
    post('api/private-live/join', VIEWER, { private_live_id: String(live.id), client_request_id: 'pay-1' });
  expect(await join()).toMatchObject({ status: true });
  expect(await join()).toMatchObject({ status: true });
  expect((await control.appLedger(1002)).map((entry) => entry.amount)).toEqual([-40]);
  expect(await token()).toMatchObject({ status: true, data: { role: 'audience' } });
});
