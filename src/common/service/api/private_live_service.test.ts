/*
 * Drives the private live calls and the host abandon notice through a scripted HTTP client, then
 * checks the resolved answers, the requests that went out and the logs. A test scripts an answer,
 * a failure or a hang for a path, calls the service and reads `http.requests` afterwards. The
 * hooks set up fake timers, an API key and a bearer token, so time-outs and retry pauses pass only
 * when a test advances the clock. The private live calls send once and turn a failure into an
 * answer with `status` false, while the notice retries and ends in null.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinHttpClient } from '@/platform/http/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Token } from '@/model/user_model/token_model';
import { PRIVATE_LIVE_TIMEOUT_MS, PrivateLiveService } from './private_live_service';
import { HostLiveTeardownService } from './host_live_teardown_service';
import { JSON_ANSWER_MAX_BYTES } from './api_service';

/**
 * Must end with the slash: the expected URL is this root joined directly to a path such as
 * `private-live/status/7`.
 */
const ROOT = 'http://127.0.0.1:4173/api/';
let http: StandinHttpClient;

/**
 * Joins the developer log and the in-memory log, so a check passes whichever of the two holds the
 * line.
 */
function logText(): string {
  return [...standinPlatform().devLog.lines(), Loggers.memoryLogs()].join('\n');
}

beforeEach(async () => {
  vi.useFakeTimers();
  freshDiagnostics();
  setBuildSettingsForTests({ apiKey: 'key-123' });
  http = standinPlatform().http;
  const session = SessionManager.instance;
  await session.init();
  // A non-empty token makes `oneShotHeaders` add both `Authorization` and `authtoken`; the header
  // check below expects the pair.
  await session.setAuthToken(Token.fromJson({ user_id: 1, auth_token: 'bearer-42' }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('private live', () => {
  const service = () => PrivateLiveService.instance;

  // Columns are the name, the call, the method, the path and the exact body text. Key order
  // matters because the body is compared as a string. `status` is a GET, so its body stays
  // undefined, and an empty room object is left out instead of being sent as `livestream`.
  test.each<[string, (s: PrivateLiveService) => Promise<unknown>, string, string, string | undefined]>([
    ['status', (s) => s.status(7), 'GET', 'private-live/status/7', undefined],
    [
      'join',
      (s) => s.join(7, 'r-1'),
      'POST',
      'private-live/join',
      '{"private_live_id":7,"client_request_id":"r-1"}',
    ],
    ['end', (s) => s.end(7), 'POST', 'private-live/end', '{"private_live_id":7}'],
    [
      'go to appearance',
      (s) => s.goToAppearance(7),
      'POST',
      'private-live/go-to-appearance',
      '{"private_live_id":7}',
    ],
    [
      'start without room data',
      (s) => s.startPrivate(7, {}),
      'POST',
      'private-live/start-private',
      '{"private_live_id":7}',
    ],
    [
      'start with room data',
      (s) => s.startPrivate(7, { title: 'VIP night' }),
      'POST',
      'private-live/start-private',
      '{"private_live_id":7,"livestream":{"title":"VIP night"}}',
    ],
  ])('%s', async (_name, run, method, path, body) => {
    http.answer(path, { body: { status: true, message: 'ok', data: { id: 7 } } });
    await expect(run(service())).resolves.toEqual({ status: true, message: 'ok', data: { id: 7 } });
    const [request] = http.requests;
    expect([request?.method, request?.url, request?.text]).toEqual([method, ROOT + path, body]);
    // Compares the whole header set, so an extra header fails the test as surely as a missing one.
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-API-Key': 'key-123',
      Authorization: 'Bearer bearer-42',
      authtoken: 'bearer-42',
    });
  });

  test('a request past 30 s reports the time-out text', async () => {
    http.hang('private-live/join');
    const answer = service().join(7, 'r-1');
    // `join` awaits its headers before it sends, so the request is still pending work when the
    // call returns. The async advance also runs promise callbacks, which a plain advance would
    // not.
    await vi.advanceTimersByTimeAsync(PRIVATE_LIVE_TIMEOUT_MS);
    // The time-out becomes a 408 with an empty body; parsing that body fails, so the message falls
    // back to the status.
    await expect(answer).resolves.toEqual({ status: false, message: 'Request failed (408)' });
    expect(http.requests).toHaveLength(1);
  });

  test.each<[string, { status?: number; body?: unknown; bodyText?: string }, string]>([
    [
      'a refusal with an empty message',
      { status: 403, body: { status: false, message: '' } },
      'Request failed (403)',
    ],
    [
      'a refusal with its message',
      { status: 422, body: { message: 'Not enough coins' } },
      'Not enough coins',
    ],
    ['a refusal without JSON', { status: 500, bodyText: 'oops' }, 'Request failed (500)'],
    ['a 401 (the session stays)', { status: 401, body: { message: 'Unauthenticated' } }, 'Unauthenticated'],
  ])('%s', async (_name, answer, message) => {
    // A non-2xx answer gives its own message only if the body is a JSON object with a non-empty
    // `message`; otherwise the text is built from the status, as with 500 and `oops`.
    http.answer('private-live/end', answer);
    await expect(service().end(7)).resolves.toEqual({ status: false, message });
    expect(logText()).toContain(`private-live/end failed: status=${answer.status}, message=${message}`);
    expect(SessionManager.instance.getAuthToken()).toBe('bearer-42');
  });

  test('a 2xx answer that is no JSON object', async () => {
    // `[1, 2]` parses without error, so it is the object check that refuses it, not the JSON
    // parser.
    http.answer('private-live/end', { body: [1, 2] });
    await expect(service().end(7)).resolves.toEqual({ status: false, message: 'Unexpected response shape' });
  });

  test('a broken connection or an undecodable body comes back as an answer with its text', async () => {
    // Limited to one use, so the second call below reaches the answer scripted after it.
    http.fail('private-live/end', 'socket', { times: 1 });
    await expect(service().end(7)).resolves.toEqual({
      status: false,
      message: 'SocketException: Connection reset by peer',
    });
    http.answer('private-live/end', { status: 200, bodyText: '{broken' });
    await expect(service().end(7)).resolves.toMatchObject({ status: false, message: /^SyntaxError: / });
    // The log holds just the error's type name; the full text goes to the caller in the answer.
    expect(logText()).toContain('private-live/end error: SocketException');
    expect(logText()).toContain('private-live/end error: SyntaxError');
  });

  test('an answer past the size limit is not read and comes back as an answer saying so', async () => {
    // The body itself is tiny; the declared length, one byte over the limit, is what gets it
    // refused.
    const huge = { body: { status: true }, headers: { 'content-length': String(JSON_ANSWER_MAX_BYTES + 1) } };
    http.answer('private-live/end', huge);
    await expect(service().end(7)).resolves.toEqual({
      status: false,
      message: `ClientException: Answer larger than ${JSON_ANSWER_MAX_BYTES} bytes`,
    });
    http.answer('live/host-abandon', huge);
    const abandon = HostLiveTeardownService.instance.notifyServerAbandon(null, null, 'room-1');
    // Covers both retry pauses, 400 + 800 ms, so the notice has made its third and last attempt.
    await vi.advanceTimersByTimeAsync(1200);
    await expect(abandon).resolves.toBeNull();
    // One private live request plus three attempts of the notice make four, and each must carry
    // the limit.
    expect(http.requests.map((request) => request.maxBytes)).toEqual(Array(4).fill(JSON_ANSWER_MAX_BYTES));
  });

  test.each<[unknown, object | null]>([
    [{ data: { room: 'r1' } }, { room: 'r1' }],
    [{ data: [1] }, null],
    [{ data: 'x' }, null],
    [{}, null],
  ])('envelopeData of %j', (answer, data) => {
    // The cast lets rows with malformed `data` past the parameter type.
    expect(PrivateLiveService.envelopeData(answer as never)).toEqual(data);
  });
});

describe('host abandon notice', () => {
  const notify = (session: string | null, privateId: number | null, room: string) =>
    HostLiveTeardownService.instance.notifyServerAbandon(session, privateId, room);

  test('a 500 then a JSON answer: two requests 400 ms apart, the answer is the result', async () => {
    http.answer('live/host-abandon', { status: 500, bodyText: 'down' }, { times: 1 });
    http.answer('live/host-abandon', { body: { status: true, message: 'ok' } });
    const result = notify(' s-9 ', 12, ' 1001 ');
    // One millisecond short of the first pause, which proves that the retry waits the full 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ status: true, message: 'ok' });
    // Both attempts send the same body, with the spaces around the room and session ids trimmed.
    expect(http.requests.map((r) => r.text)).toEqual([
      '{"room_id":"1001","private_live_id":12,"live_session_id":"s-9"}',
      '{"room_id":"1001","private_live_id":12,"live_session_id":"s-9"}',
    ]);
    expect(logText()).toContain('[HostLiveTeardown] host-abandon HTTP 500 attempt=1 down');
    expect(logText()).toContain('AppFileLog: blocked tag [HostLiveTeardown]');
  });

  test('an answer with status false still ends the notice', async () => {
    http.answer('live/host-abandon', { body: { status: false, message: 'no room' } });
    // A JSON object counts as delivered whatever its `status` says, so no retry follows. The null
    // ids are left out of the body.
    await expect(notify(null, null, '1001')).resolves.toEqual({ status: false, message: 'no room' });
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.text).toBe('{"room_id":"1001"}');
  });

  test('three failures, 400 and 800 ms apart, give nothing', async () => {
    http.fail('live/host-abandon', 'socket', { times: 2 });
    // The third attempt gets a 200, but an array is no JSON object, so it counts as a failure too.
    http.answer('live/host-abandon', { body: [] });
    const result = notify(null, 3, '');
    // The second request goes out at 400 ms and the third at 1200 ms, so at 1199 ms there are
    // still two.
    await vi.advanceTimersByTimeAsync(1199);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(http.requests).toHaveLength(3);
    expect(http.requests[0]?.text).toBe('{"private_live_id":3}');
    expect(logText()).toContain('HostLiveTeardownService.notifyServerAbandon attempt=3');
  });

  test('without a room id and a private live id nothing is sent', async () => {
    // The blank room id trims to nothing, and a session id alone is not enough to send. No clock
    // advance is needed, as no pause is started.
    await expect(notify('s-1', null, '   ')).resolves.toBeNull();
    expect(http.requests).toEqual([]);
  });
});
