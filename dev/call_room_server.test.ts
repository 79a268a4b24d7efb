// @vitest-environment node
import { expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import { signInPage, sharedTestServer } from './server_test_support';
import { standinApiKey } from './standin_env';
import { CALL_MINUTE_MS, CALL_PAY_GRACE_MS } from './app_call_handlers';
import { RTC_RELAY_PATH } from '../src/platform/rtc_engine/relay_wire';

const { url, control } = sharedTestServer();

/**
 * Posts a form to the app server and returns its envelope whatever the HTTP status, so callers
 * check `status` and `error_code` for a refusal.
 */
async function api(path: string, bearer: string, fields: Record<string, string>) {
  const response = await fetch(new URL(`api/${path}`, url()), {
    method: 'POST',
    headers: { 'X-API-Key': standinApiKey(), Authorization: `Bearer ${bearer}` },
    body: new URLSearchParams(fields),
  });
  return (await response.json()) as { status: boolean; error_code?: string; data: Record<string, unknown> };
}

/** A relay connection that logs `userId` into `roomId` with `token`; answers the login's code. */
async function relayLogin(roomId: string, userId: string, token: string) {
  const socket = new WebSocket(new URL(RTC_RELAY_PATH, url().replace('http', 'ws')));
  const texts: Record<string, unknown>[] = [];
  // Listening starts before the socket opens, so no early message is missed. Binary frames are
  // skipped because only text frames are parsed as JSON.
  socket.on('message', (data: Buffer, binary: boolean) => {
    if (!binary) texts.push(JSON.parse(data.toString()) as Record<string, unknown>);
  });
  await new Promise((done) => socket.once('open', done));
  const user = { userID: userId, userName: userId };
  // Each connection sends just this one request, so a fixed id is enough to find its reply among
  // the events that may arrive around it.
  socket.send(JSON.stringify({ id: 1, op: 'loginRoom', request: { roomId, user, config: { token } } }));
  await vi.waitFor(() => expect(texts.some((text) => text['id'] === 1)).toBe(true));
  const code = (texts.find((text) => text['id'] === 1)?.['result'] as { errorCode: number }).errorCode;
  // The socket is left open and `texts` keeps growing after the return, which lets the test see
  // later room events. Closing it is up to the caller.
  return { socket, texts, code };
}

test('a call whose minute went unpaid is ended: its members are put out and its room token lets nobody in', async () => {
  const mira = await signInPage({ url: url() }, 'mira.host@zelvo.test', 'mira-password-1');
  const viewer = await signInPage({ url: url() }, 'demo.viewer@zelvo.test', 'demo-password-1');
  const started = await api('chat-call/start', mira.bearer, {
    peer_user_id: '1002',
    call_type: 'voice',
    call_id: 'c1',
  });
  expect(started.status).toBe(true);
  const room = String(started.data['room_id']);
  // The `?.` turns an answer without data into undefined, which the last check relies on once the
  // call is over.
  const tokenOf = async (bearer: string) =>
    (await api('live-streaming/zego-token', bearer, { room_id: room })).data?.['token'];
  const miraToken = String(await tokenOf(mira.bearer));
  // Taken while the call still runs, though used only after its end: the late login must fail
  // because the call ended, not because no token was ever issued.
  const viewerToken = String(await tokenOf(viewer.bearer));
  const inCall = await relayLogin(room, '1001', miraToken);
  expect(inCall.code).toBe(0);

  // Nobody pays minute 2: a minute after it began the server ends the call.
  await control().appAdvanceClock(CALL_MINUTE_MS + CALL_PAY_GRACE_MS);
  // Trying to pay now is refused with `call_ended`, which shows that the late payment does not
  // revive the call.
  expect(
    await api('chat-call/charge-minute', mira.bearer, { session_id: String(started.data['session_id']) }),
  ).toMatchObject({ status: false, error_code: 'call_ended' });
  // The event reaches the open socket in its own time, so it is polled for, not expected at once.
  await vi.waitFor(() =>
    expect(inCall.texts).toContainEqual({ event: { kind: 'roomState', roomId: room, reason: 'KickOut' } }),
  );
  // User 1002 never joined before, so this is a first login with the earlier token, not a return
  // after being put out.
  const late = await relayLogin(room, '1002', viewerToken);
  expect(late.code).toBe(1002033);
  // The old token is refused by the relay, and the app server hands out no new one either.
  expect(await tokenOf(viewer.bearer)).toBeUndefined();
  inCall.socket.close();
  late.socket.close();
});
