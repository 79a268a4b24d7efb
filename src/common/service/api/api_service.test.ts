/*
 * Checks the API client from the outside: what it sends, when it repeats a request, how it turns
 * answers into values or errors, and what it logs. Each test scripts answers or failures on the
 * simulated platform's HTTP layer, runs a call on fake time and then reads the recorded requests,
 * log lines and logout calls. Session, logout, route and API key reach the client through ports,
 * which the tests change freely between construction and call. A new platform and client are built
 * before each test, while answers sent ahead outlive a client and have to be reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { HttpProtocolError, HttpTransportError, type HttpFailureKind } from '@/platform/http';
import type { StandinHttpAnswer } from '@/platform/http/standin';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import {
  ApiException,
  ApiFormatException,
  ApiRateLimitException,
  ANSWER_AHEAD_MAX_AGE_MS,
  ApiService,
  ApiSessionExpiredException,
  JSON_ANSWER_MAX_BYTES,
  resetAnswersAheadForTests,
  uploadFileOf,
  type ApiCallOptions,
  type ApiJsonObject,
  type ApiLogoutOptions,
  type ApiLogoutPort,
  type ApiSessionPort,
  type UploadFile,
  type UploadFiles,
} from './api_service';
import { NO_CONNECTION_KEY } from './network_errors';

// The real session store and logout pull in most of the app; the client reaches them only through its ports.
vi.mock('@/common/manager/session_manager', () => ({ SessionManager: {} }));
// Vitest hoists vi.mock above the imports, so the client module is loaded against these stubs and
// not against the real managers.
vi.mock('@/common/manager/session_logout_coordinator', () => ({
  SessionLogoutCause: { accountFrozen: 'accountFrozen' },
  SessionLogoutCoordinator: {},
}));

const ROOT = 'https://api.example.test/api/';
const DETAILS = `${ROOT}user/fetchUserDetails`;
const API_KEY = 'K'.repeat(20) + '_' + 'k'.repeat(23);
const TOKEN = '41|bearer-token-value-0123456789';

/**
 * Hydration is counted but loads nothing; a test sets the token directly. Nothing here clears the
 * token either, so it is still held after a 401 unless the test changes it.
 */
class FakeSession implements ApiSessionPort {
  sessionRevoked = false;
  token = '';
  hydrations = 0;

  hydrateAuthTokenFromSecureStorage(): Promise<void> {
    this.hydrations += 1;
    return Promise.resolve();
  }

  getAuthToken(): string {
    return this.token;
  }
}

/**
 * Records each requested sign-out with its options and does nothing else, so the tests can check
 * both how often the client asks for one and with which cause.
 */
class FakeLogout implements ApiLogoutPort<string> {
  teardownRunning = false;
  readonly accountFrozen = 'accountFrozen';
  readonly clears: [string, ApiLogoutOptions][] = [];

  /**
   * Message and reason are joined and lower-cased, so the phrase may stand in either and in any
   * case: "Unauthorized" with the reason "invalid token" gives api401InvalidToken. The
   * invalid-token check comes first and wins when both phrases occur.
   */
  causeFrom401(message: string, reason: string): string {
    const text = `${message} ${reason}`.toLowerCase();
    if (text.includes('invalid token')) return 'api401InvalidToken';
    if (text.includes('token not provided')) return 'api401TokenNotProvided';
    return 'api401Unknown';
  }

  causeName(cause: string): string {
    return cause;
  }

  clearSessionAndGoLogin(cause: string, options: ApiLogoutOptions): Promise<void> {
    this.clears.push([cause, options]);
    return Promise.resolve();
  }
}

let platform: StandinPlatform;
let session: FakeSession;
let logout: FakeLogout;
let route: string;
let api: ApiService;

// Fake time is switched on before the platform and the client are built, so timers they set are
// driven by the test. The ports are closures over the variables above, which lets a test reassign
// the route or edit the session after the client exists.
beforeEach(() => {
  vi.useFakeTimers();
  platform = freshDiagnostics();
  session = new FakeSession();
  logout = new FakeLogout();
  route = '/DashboardScreen';
  api = new ApiService({
    session: () => session,
    logout: () => logout,
    currentRoute: () => route,
    apiKey: () => API_KEY,
  });
});

// Answers sent ahead are not tied to the client instance, so building a new client does not drop
// them. Without the reset, an answer left over from one test could be taken by the next one that
// sends the same request with the same token.
afterEach(() => {
  vi.useRealTimers();
  resetAnswersAheadForTests();
});

/**
 * A function and not a constant, because the platform is replaced before each test and a stored
 * reference would point at an old one.
 */
const http = () => platform.http;
const ok = (data: unknown = {}): StandinHttpAnswer => ({ body: { status: true, message: 'Success', data } });

/** Runs the call to its end on fake time. */
async function settle<T>(work: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Success and failure are both turned into plain values before the timers run. A rejection
  // during the timer run thus already has a handler and is not reported as unhandled.
  const outcome = work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

/**
 * Also guards the negative tests: a call that succeeds unexpectedly throws here instead of handing
 * undefined to the assertions.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  const { error } = await settle(work);
  if (error === undefined) throw new Error('the call succeeded');
  return error;
}

const errors = () => devMessages('ERR');
const warnings = () => devMessages('WARN');

describe('the request', () => {
  test('empty values are left out; the JSON body keeps the JSON types', async () => {
    const param = { a: null, b: 'null', c: '', d: 0, e: false };
    http().answer('user', ok());
    await settle(api.call(DETAILS, { param }));
    await settle(api.call(DETAILS, { param, contentType: 'application/json' }));
    const [form, json] = http().requests;
    // Null, the text "null" and the empty text are dropped, whereas 0 and false are real values
    // and stay. A plain truthiness check in the client would lose the last two.
    expect(form?.text).toBe('d=0&e=false');
    expect(form?.bodyKind).toBe('form');
    expect(json?.text).toBe('{"d":0,"e":false}');
    expect(json?.headers['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  // The index is the position in the original list and is not renumbered after the null is
  // dropped, so 7 keeps index 2.
  test('a list is sent as key[index], a skipped element leaving its gap', async () => {
    http().answer('user', ok());
    await settle(api.call(DETAILS, { param: new Map([['ids', ['x', null, 7]]]) }));
    expect(http().requests[0]?.fields).toEqual([
      ['ids[0]', 'x'],
      ['ids[2]', '7'],
    ]);
  });

  // A missing param and a param whose values are all dropped are different cases: the first sends
  // no body at all, the second still sends an empty object.
  test('a JSON POST without param has no body; an emptied map sends "{}"', async () => {
    http().answer('user', ok());
    await settle(api.call(DETAILS, { contentType: 'application/json' }));
    await settle(api.call(DETAILS, { contentType: 'application/json', param: { a: '' } }));
    expect(http().requests.map((request) => [request.bodyKind, request.text])).toEqual([
      ['none', undefined],
      ['text', '{}'],
    ]);
  });

  // A GET with fields replaces the query already in the URL, so old=1 disappears, while a GET with
  // no fields leaves the URL as it was. The method name is accepted in lower case, and DELETE goes
  // out as a POST with its URL untouched.
  test.each([
    ['get', { q: 'a b' }, `${ROOT}user/searchUsers?old=1`, 'GET', `${ROOT}user/searchUsers?q=a+b`],
    ['GET', {}, `${ROOT}user/searchUsers?old=1`, 'GET', `${ROOT}user/searchUsers?old=1`],
    ['DELETE', { q: 'x' }, `${ROOT}user/searchUsers`, 'POST', `${ROOT}user/searchUsers`],
  ])('method %j with %j sends %s', async (method, param, endpoint, sent, url) => {
    http().answer('user', ok());
    await settle(api.call(endpoint, { method, param }));
    expect(http().requests[0]).toMatchObject({ method: sent, url });
  });

  test('the bearer is sent as Authorization and authtoken after hydration', async () => {
    session.token = TOKEN;
    http().answer('user', ok());
    await settle(api.call(DETAILS));
    expect(session.hydrations).toBe(1);
    expect(http().requests[0]?.headers).toEqual({
      'X-API-Key': API_KEY,
      Authorization: `Bearer ${TOKEN}`,
      authtoken: TOKEN,
    });
  });

  // A token is held on purpose, to show that the option and not a missing token keeps it out of
  // the headers. The empty warning list shows that the omission is not reported as a missing
  // token.
  test('cancelAuthToken sends no bearer and does not hydrate', async () => {
    session.token = TOKEN;
    http().answer('user', ok());
    await settle(api.call(DETAILS, { cancelAuthToken: true }));
    expect(session.hydrations).toBe(0);
    expect(http().requests[0]?.headers).toEqual({ 'X-API-Key': API_KEY });
    expect(warnings()).toEqual([]);
  });

  test('without a token a warning names the endpoint, except for the media resolve', async () => {
    http().answer('api', ok());
    await settle(api.call(DETAILS));
    await settle(api.call(`${ROOT}settings/resolveMediaUrl`));
    expect(warnings()).toEqual(['[API] no auth token (user/fetchUserDetails)']);
  });

  // An explicit timeout wins for both paths. Without one, an ordinary call gets 30 seconds and
  // content/bootstrap 12.
  test.each([
    ['user/fetchUserDetails', 12_000, 30_000],
    ['content/bootstrap', 12_000, 12_000],
  ])('the time limit of %s is the option or its default', async (path, given, fallback) => {
    http().answer('api', ok());
    await settle(api.call(ROOT + path, { timeout: given }));
    await settle(api.call(ROOT + path));
    expect(http().requests.map((request) => request.timeoutMs)).toEqual([given, fallback]);
  });
});

describe('a request sent ahead', () => {
  // The 401 is used because reading it has visible effects. One second after the request went out
  // there is still no sign-out and no error line, so the answer is merely held. The later call
  // sends nothing new and handles the held answer as if it had just arrived.
  test('the call of the same request takes its answer and reads it only then: a 401 ends the session at the call', async () => {
    session.token = TOKEN;
    http().answer('user/fetchUserDetails', { status: 401, body: { message: 'Invalid token' } });
    await api.sendAhead(DETAILS, { param: { user_id: 7 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(http().requests).toHaveLength(1);
    expect(logout.clears).toEqual([]);
    expect(errors()).toEqual([]);

    await settle(api.call(DETAILS, { param: { user_id: 7 } }));
    expect(http().requests).toHaveLength(1);
    expect(logout.clears.map(([cause]) => cause)).toEqual(['api401InvalidToken']);
  });

  // Each row breaks one condition for reusing a held answer: the token it was asked with, the
  // request fields, or its age. The age row goes one millisecond past the limit.
  test.each<[string, () => void, ApiCallOptions<ApiJsonObject>]>([
    ['another session', () => (session.token = `${TOKEN}-next`), { param: { user_id: 7 } }],
    ['other fields', () => undefined, { param: { user_id: 8 } }],
    [
      'an answer too old',
      () => vi.advanceTimersByTime(ANSWER_AHEAD_MAX_AGE_MS + 1),
      { param: { user_id: 7 } },
    ],
  ])('%s: the call sends its own request', async (_name, change, options) => {
    session.token = TOKEN;
    http().answer('user/fetchUserDetails', ok());
    await api.sendAhead(DETAILS, { param: { user_id: 7 } });
    // Applied after the answer is held and before the call, which is the moment when a mismatch
    // can arise.
    change();
    await settle(api.call(DETAILS, options));
    expect(http().requests).toHaveLength(2);
  });

  test('an answer is taken once: the next call asks again', async () => {
    session.token = TOKEN;
    http().answer('user/fetchUserDetails', ok());
    await api.sendAhead(DETAILS, { param: { user_id: 7 } });
    await settle(api.call(DETAILS, { param: { user_id: 7 } }));
    await settle(api.call(DETAILS, { param: { user_id: 7 } }));
    expect(http().requests).toHaveLength(2);
  });
});

describe('the revoked-session gate', () => {
  // The refusal is raised without a request and without an error line, since a signed-out app may
  // still try many calls.
  test('refuses the call and sends nothing', async () => {
    session.sessionRevoked = true;
    const error = await failureOf(api.call(DETAILS));
    expect(error).toBeInstanceOf(ApiSessionExpiredException);
    expect((error as Error).message).toBe('Session revoked — call suppressed (user/fetchUserDetails)');
    expect(http().requests).toEqual([]);
    expect(errors()).toEqual([]);
  });

  // These paths have to work without a valid session, such as logging in or registering. The last
  // row shows that an ordinary path also passes once it declares that it sends no bearer.
  test.each([
    ['settings/resolveMediaUrl', {}],
    ['settings/fetchSettings', {}],
    ['user/logInUser', {}],
    ['user/registration', {}],
    ['user/fetchUserDetails', { cancelAuthToken: true }],
  ])('lets %s %j through', async (path, options) => {
    session.sessionRevoked = true;
    http().answer('api', ok());
    const { value } = await settle(api.call(ROOT + path, options));
    expect(value).toEqual({ status: true, message: 'Success', data: {} });
  });
});

describe('attempts', () => {
  // Columns after the name: endpoint, options, kind of failure, expected number of requests, error
  // text, start of the closing log line. The attempt count is held between 1 and 3, so 5 becomes 3
  // and 0 becomes 1. Send-once paths get one attempt after a socket error but three after a TLS
  // failure, because a failed handshake means the request itself was not sent. The idempotent
  // option overrides what the path implies, in both directions.
  test.each<[string, string, ApiCallOptions<ApiJsonObject>, HttpFailureKind, number, string, string]>([
    [
      'socket errors',
      DETAILS,
      {},
      'socket',
      3,
      NO_CONNECTION_KEY,
      '[API] network exhausted user/fetchUserDetails: ',
    ],
    [
      'client errors',
      DETAILS,
      {},
      'client',
      3,
      NO_CONNECTION_KEY,
      '[API] network exhausted user/fetchUserDetails: ',
    ],
    ['TLS errors', DETAILS, {}, 'tls', 3, NO_CONNECTION_KEY, '[API] TLS exhausted user/fetchUserDetails: '],
    [
      'a soft-boot call',
      `${ROOT}content/bootstrap`,
      {},
      'socket',
      2,
      NO_CONNECTION_KEY,
      '[API] network exhausted',
    ],
    ['maxAttempts 5', DETAILS, { maxAttempts: 5 }, 'socket', 3, NO_CONNECTION_KEY, '[API] network exhausted'],
    ['maxAttempts 0', DETAILS, { maxAttempts: 0 }, 'socket', 1, NO_CONNECTION_KEY, '[API] network exhausted'],
    [
      'a send-once call',
      `${ROOT}misc/sendGift`,
      {},
      'socket',
      1,
      NO_CONNECTION_KEY,
      '[API] network exhausted',
    ],
    [
      'a send-once call after TLS',
      `${ROOT}misc/buyCoins`,
      {},
      'tls',
      3,
      NO_CONNECTION_KEY,
      '[API] TLS exhausted',
    ],
    ['idempotent: false', DETAILS, { idempotent: false }, 'client', 1, NO_CONNECTION_KEY, '[API] network'],
    [
      'idempotent: true',
      `${ROOT}misc/sendGift`,
      { idempotent: true },
      'socket',
      3,
      NO_CONNECTION_KEY,
      '[API]',
    ],
  ])('%s: %#', async (_name, endpoint, options, kind, attempts, text, exhaustedLine) => {
    // Scripted without a times limit, so every attempt fails and the number of requests equals the
    // attempts the client allows itself.
    http().fail('api', kind);
    const error = await failureOf(api.call(endpoint, options));
    expect(http().requests).toHaveLength(attempts);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(`Exception: ${text}`);
    expect(errors().some((line) => line.startsWith(exhaustedLine))).toBe(true);
    // The general error is logged once more on its way out.
    expect(errors()).toContain(`Unexpected error: Exception: ${text}`);
  });

  // The clock stops one millisecond before each retry is due and then takes the last step, which
  // pins the waits to exactly 1000 and 2000 ms. A settled run over all timers would hide a wrong
  // delay.
  test('the second attempt starts 1 s after the first failure, the third 2 s after the second', async () => {
    http().fail('api', 'socket');
    // The handler is attached at once, because the call rejects while the clock is being advanced
    // and the result is awaited only at the end.
    const outcome = api.call(DETAILS).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(999);
    expect(http().requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http().requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(http().requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(http().requests).toHaveLength(3);
    expect(String(await outcome)).toBe(`Exception: ${NO_CONNECTION_KEY}`);
    expect(warnings()).toEqual([
      '[API] no auth token (user/fetchUserDetails)',
      '[API] retry #1 user/fetchUserDetails after: SocketException: Connection reset by peer',
      '[API] retry #2 user/fetchUserDetails after: SocketException: Connection reset by peer',
    ]);
  });

  // Scripted outcomes are used in turn: the failure covers one request, then the answer takes
  // over. The value shows that fromJson ran on the answer of the second attempt.
  test('a failure followed by an answer completes with the answer', async () => {
    http().fail('api', 'socket', { times: 1 });
    http().answer('api', ok({ id: 7 }));
    const { value } = await settle(api.call(DETAILS, { fromJson: (json) => json['data'] }));
    expect(value).toEqual({ id: 7 });
    expect(http().requests).toHaveLength(2);
  });

  // The method is given as DELETE, yet the log lines say POST: they name the method that was sent.
  // Each attempt writes its own line, and one more marks the end of the attempts.
  test('a time-out on every attempt is logged per attempt and ends with the time-out text', async () => {
    http().hang('api');
    const error = await failureOf(api.call(DETAILS, { timeout: 5_000, method: 'DELETE' }));
    expect(String(error)).toBe('Exception: Request timeout - Server not responding');
    expect(http().requests.map((request) => request.outcome)).toEqual(['timedOut', 'timedOut', 'timedOut']);
    expect(errors().filter((line) => line === '[API] timeout POST user/fetchUserDetails')).toHaveLength(3);
    expect(errors()).toContain(
      '[API] timeout exhausted user/fetchUserDetails: Exception: Request timeout - Server not responding',
    );
  });

  // The delay of 40 seconds is longer than the default limit of 30, so the first attempt has been
  // given up when its answer comes. Taking that answer anyway would return "late" instead of
  // "second".
  test('a late answer after the time limit is ignored and the call retried', async () => {
    http().answer('api', ok('late'), { delayMs: 40_000, times: 1 });
    http().answer('api', ok('second'));
    const { value } = await settle(api.call(DETAILS, { method: 'GET' }));
    expect(value?.['data']).toBe('second');
    expect(errors()).toContain('[API] timeout GET user/fetchUserDetails');
  });

  // After a time-out or a reset the server may already have carried out the request, so a repeat
  // could perform the draw twice. The client therefore reports the failure and logs why it did not
  // retry.
  test.each([
    ['a time-out', (): void => http().hang('api')],
    ['a reset connection', (): void => http().fail('api', 'socket')],
  ])('a send-once call is not repeated after %s', async (_name, script) => {
    script();
    const error = await failureOf(api.call(`${ROOT}lucky-gifts/draw`, { timeout: 1_000 }));
    expect(http().requests).toHaveLength(1);
    expect(error).toBeInstanceOf(ApiException);
    expect(warnings().some((line) => line.startsWith('[API] send-once lucky-gifts/draw not retried'))).toBe(
      true,
    );
  });

  // A refused connection means the server received nothing, so even a coin transfer can be
  // repeated without being carried out twice. The failure has the same kind, socket, as the reset
  // connection in the previous test; the client has to look beyond the kind to tell them apart.
  test('a send-once call is retried when the connection was never made', async () => {
    http().fail('api', new HttpTransportError('Connection refused', 'socket'), { times: 1 });
    http().answer('api', ok());
    const { value } = await settle(api.call(`${ROOT}agent/transferCoins`));
    expect(value?.['status']).toBe(true);
    expect(http().requests).toHaveLength(2);
  });

  // The query with user_id=9 must not reach the error text or the log; the bare question mark is
  // what remains of it. A malformed response is not treated as a passing network fault, hence the
  // single request.
  test('a protocol error is raised at once, its URL without the query', async () => {
    http().fail('api', new HttpProtocolError('Invalid response line', `${DETAILS}?user_id=9`));
    const error = await failureOf(api.call(DETAILS));
    const text = `Could not connect to the server: HttpException: Invalid response line uri=${DETAILS}?`;
    expect(http().requests).toHaveLength(1);
    expect(String(error)).toBe(`Exception: ${text}`);
    expect(errors()).toEqual([text]);
  });

  // Compared by identity: the client passes an unknown failure on as the same object and does not
  // wrap it in an ApiException.
  test('any other failure is raised at once and logged as unexpected', async () => {
    const failure = new TypeError('bad header');
    http().fail('api', failure);
    expect(await failureOf(api.call(DETAILS))).toBe(failure);
    expect(http().requests).toHaveLength(1);
    expect(errors()).toEqual(['Unexpected error: TypeError: bad header']);
  });
});

describe('the size of an answer', () => {
  const UPLOAD = `${ROOT}settings/uploadFileGivePath`;
  const past = JSON_ANSWER_MAX_BYTES + 1;

  // The limit has to hold in two ways. The first answer is found too large while its bytes are
  // counted; the second has a tiny body, so its declared length alone must cause the failure.
  test.each<[string, StandinHttpAnswer]>([
    ['streamed past the limit', { bodyText: `"${'x'.repeat(past)}"` }],
    ['declared past the limit', { body: { status: true }, headers: { 'content-length': String(past) } }],
  ])('%s fails once, with what and how much, and is not asked again', async (_name, answer) => {
    http().answer('api', answer);
    // Both entry points share the limit. They are wrapped in functions so that the second request
    // does not start until the first one has been checked.
    for (const call of [() => api.call(DETAILS), () => api.multiPartCallApi({}, (json) => json, UPLOAD)]) {
      // Empties the request record, so the check at the end of the loop body counts the requests
      // of this entry point alone.
      http().requests.length = 0;
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toMatch(
        /^Exception: Answer too large - (user\/fetchUserDetails|settings\/uploadFileGivePath) sent more than 8388608 bytes$/,
      );
      // One entry in the list proves that there was no retry, and its value that the limit was
      // handed to the HTTP layer and not applied only after reading the whole body.
      expect(http().requests.map((request) => request.maxBytes)).toEqual([JSON_ANSWER_MAX_BYTES]);
    }
  });

  test('an answer at the limit is read', async () => {
    // Sixty bytes are set aside for the JSON around the padding, which takes 38 of them, so the
    // whole body stays just under the limit.
    const padding = 'x'.repeat(JSON_ANSWER_MAX_BYTES - 60);
    http().answer('api', { bodyText: JSON.stringify({ status: true, message: padding, data: {} }) });
    const { value } = await settle(api.call(DETAILS));
    expect(value?.['status']).toBe(true);
  });
});

describe('statuses', () => {
  // The client makes up this answer for a 404; the body "gone" does not appear in it. Callers can
  // thus handle a missing route like any refusal with status false.
  const notFound = { status: false, message: 'NOT_FOUND', data: null };

  test.each<[string, StandinHttpAnswer, unknown, string[]]>([
    [
      '404',
      { status: 404, bodyText: 'gone' },
      notFound,
      ['[API] 404 user/fetchUserDetails (route missing on server)'],
    ],
    [
      '200 with status false',
      { body: { status: false, message: 'nope' } },
      { status: false, message: 'nope' },
      ['API RESPONSE : nope'],
    ],
    ['200 with status true', ok(1), { status: true, message: 'Success', data: 1 }, []],
  ])('%s completes through fromJson', async (_name, answer, expected, errorLines) => {
    http().answer('api', answer);
    const onError = vi.fn();
    // The wrapper object shows that fromJson ran in each case, including the made-up answer for a
    // 404. The last check expects onError just for the refusal the server worded itself, not for a
    // missing route.
    const { value } = await settle(api.call(DETAILS, { fromJson: (json) => ({ parsed: json }), onError }));
    expect(value).toEqual({ parsed: expected });
    expect(errors()).toEqual(errorLines);
    expect(onError).toHaveBeenCalledTimes(errorLines[0]?.startsWith('API RESPONSE') ? 1 : 0);
  });

  // These failures end the call after one request, even the 5xx ones. For the 400 row the log line
  // picks "Field id missing" out of the page, between the comment opener and the stack frame mark.
  // The body of the 418 row has no such text, so the line quotes it whole after "Unknown error
  // occurred".
  test.each<[string, StandinHttpAnswer, string, string[]]>([
    [
      '500',
      { status: 500, bodyText: 'x'.repeat(900) },
      'Server Error: 500 - Please try again later',
      [`[API] 500 user/fetchUserDetails body=${'x'.repeat(900)}`],
    ],
    [
      '502',
      { status: 502, bodyText: 'bad' },
      'Server Error: 502 - Please try again later',
      ['[API] 502 user/fetchUserDetails body=bad'],
    ],
    [
      '503',
      { status: 503, bodyText: '' },
      'Server Error: 503 - Please try again later',
      ['[API] 503 user/fetchUserDetails body='],
    ],
    [
      '400',
      { status: 400, bodyText: '<!-- Field id missing #0 /app/x.php' },
      'HTTP Error: 400 - Bad Request',
      ['[API] 400 user/fetchUserDetails — Field id missing body=<!-- Field id missing #0 /app/x.php'],
    ],
    [
      '418 with its own phrase',
      { status: 418, reasonPhrase: "I'm a teapot", bodyText: '{}' },
      "HTTP Error: 418 - I'm a teapot",
      ['[API] 418 user/fetchUserDetails — Unknown error occurred: {} body={}'],
    ],
    [
      'a JSON list',
      { body: [1, 2] },
      'Invalid JSON format: Unexpected API payload shape: array',
      ['Unexpected API payload shape: array', 'Invalid JSON format: Unexpected API payload shape: array'],
    ],
  ])('%s fails with its text', async (_name, answer, text, firstErrors) => {
    http().answer('api', answer);
    const error = await failureOf(api.call(DETAILS));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe(text);
    // Only the leading lines are compared, because the general error may be logged again on its
    // way out.
    expect(errors().slice(0, firstErrors.length)).toEqual(firstErrors);
    expect(http().requests).toHaveLength(1);
  });

  // The body of 13000 characters exceeds both cuts, so each line ends in three dots. The 900
  // characters of the table above pass the error line uncut.
  test('a 5xx body is cut at 800 for the domain line and at 12000 for the error line', async () => {
    http().answer('api', { status: 500, bodyText: 'y'.repeat(13_000) });
    await failureOf(api.call(DETAILS));
    expect(devMessages('DOMAIN')).toEqual([`[API] 500 user/fetchUserDetails body=${'y'.repeat(800)}...`]);
    expect(errors()[0]).toBe(`[API] 500 user/fetchUserDetails body=${'y'.repeat(12_000)}...`);
  });

  // The text after the prefix comes from the JavaScript engine and differs between versions, so
  // just the prefix is checked.
  test('a body that is no JSON fails with the parser message', async () => {
    http().answer('api', { bodyText: '<html>' });
    const error = await failureOf(api.call(DETAILS));
    expect((error as Error).message).toMatch(/^Invalid JSON format: /);
  });

  // A header that is no number is treated like a missing one: null in the exception and a question
  // mark in the log. Being rate limited is logged as a warning and leaves the error log empty.
  test.each([
    ['7', 7, 'retryAfter=7'],
    ['soon', null, 'retryAfter=?'],
    [undefined, null, 'retryAfter=?'],
  ])('429 with retry-after %j', async (header, seconds, logged) => {
    const body = JSON.stringify({ message: 'slow down' });
    http().answer('api', { status: 429, bodyText: body, headers: header ? { 'Retry-After': header } : {} });
    const error = await failureOf(api.call(DETAILS));
    expect(error).toBeInstanceOf(ApiRateLimitException);
    expect(error).toMatchObject({ retryAfterSeconds: seconds, message: `Unknown error occurred: ${body}` });
    expect(warnings()).toContain(`[API] 429 user/fetchUserDetails ${logged} body=${body}`);
    expect(errors()).toEqual([]);
  });

  // The caller first gets its answer, and the sign-out waits for the next frame, which is why no
  // clear is recorded until the frame is flushed. Although the status is false, onError stays
  // silent, so no error competes with the sign-out.
  test('a frozen account gets its answer back and is signed out after the frame', async () => {
    const frozen = { status: false, message: 'this user is freezed!' };
    http().answer('api', { body: frozen });
    const onError = vi.fn();
    const { value } = await settle(api.call(DETAILS, { onError }));
    expect(value).toEqual(frozen);
    expect(onError).not.toHaveBeenCalled();
    expect(logout.clears).toEqual([]);
    platform.frames.flushFrame();
    expect(logout.clears).toEqual([['accountFrozen', { endpoint: 'user/fetchUserDetails' }]]);
  });

  // The special handling of a frozen account must not skip fromJson; otherwise a typed caller
  // would receive raw JSON in place of its own type.
  test('a typed caller of a frozen account still gets its own record', async () => {
    http().answer('api', { body: { status: false, message: 'this user is freezed!' } });
    const { value } = await settle(
      api.call(DETAILS, { fromJson: (json) => ({ ok: json['status'] === true }) }),
    );
    expect(value).toEqual({ ok: false });
  });

  test('the charset of the content type decodes the body', async () => {
    http().answer('api', {
      bodyText: '{"status":true,"message":"cafÃ©"}',
      headers: { 'Content-Type': 'text/html' },
    });
    const { value } = await settle(api.call(DETAILS));
    // Without a charset a non-JSON type is Latin-1: the UTF-8 bytes of "é" stay two characters.
    expect(value?.['message']).toBe('cafÃ\u0083Â©');
  });
});

describe('401', () => {
  // Omitted fields mean an ordinary call: no token held, the dashboard route, no teardown running
  // and no fromJson. When error is absent the call has to succeed and its value is compared with
  // result.
  interface Case {
    name: string;
    path?: string;
    body: unknown;
    token?: string;
    cancelAuthToken?: boolean;
    currentRoute?: string;
    teardownRunning?: boolean;
    fromJson?: boolean;
    clears: [string, ApiLogoutOptions][];
    error?: [new (message: string) => Error, string];
    result?: unknown;
  }

  // Builds the expected sign-out record. The detail is the server's reason when it sends one and
  // its message otherwise, as the row with the reason "invalid token" under the message
  // "Unauthorized" shows.
  const cleared = (cause: string, detail: string, navigateToLogin = true): [string, ApiLogoutOptions] => [
    cause,
    { detail, endpoint: 'user/fetchUserDetails', navigateToLogin },
  ];
  const expired = (cause: string): [typeof ApiSessionExpiredException, string] => [
    ApiSessionExpiredException,
    `Unauthorized: Session expired or invalid token (${cause})`,
  ];

  // A rejected API key leaves the session alone even when a bearer is held. A rejected bearer ends
  // the session once, but not while a teardown runs or when none was held. On the splash screen or
  // before any route the session is cleared without navigating to login. A 401 caused by leaving
  // out the bearer fails without a sign-out, and a rejected login token is handed back for the
  // login code to read.
  test.each<Case>([
    {
      name: 'the API key rejected by code',
      body: { message: 'Unauthenticated', code: 'INVALID_API_KEY' },
      token: TOKEN,
      clears: [],
      error: [ApiException, 'Unauthorized: API key error'],
    },
    {
      name: 'the API key rejected by message',
      body: { message: 'Missing API Key' },
      clears: [],
      error: [ApiException, 'Unauthorized: API key error'],
    },
    {
      name: 'a bearer rejected',
      body: { message: 'Invalid Token' },
      token: TOKEN,
      clears: [cleared('api401InvalidToken', 'Invalid Token')],
      error: expired('api401InvalidToken'),
    },
    {
      name: 'a bearer rejected with a reason',
      body: { message: 'Unauthorized', reason: 'invalid token' },
      token: TOKEN,
      clears: [cleared('api401InvalidToken', 'invalid token')],
      error: expired('api401InvalidToken'),
    },
    {
      name: 'a bearer rejected on the splash screen',
      body: { message: 'Unauthorized' },
      token: TOKEN,
      currentRoute: '/SplashScreen',
      clears: [cleared('api401Unknown', 'Unauthorized', false)],
      error: expired('api401Unknown'),
    },
    {
      name: 'a bearer rejected before any route',
      body: 'not json',
      token: TOKEN,
      currentRoute: '',
      clears: [cleared('api401Unknown', '', false)],
      error: expired('api401Unknown'),
    },
    {
      name: 'a bearer rejected during the teardown',
      body: { message: 'Invalid token' },
      token: TOKEN,
      teardownRunning: true,
      clears: [],
      error: expired('api401InvalidToken'),
    },
    {
      name: 'no bearer held',
      body: { message: 'Invalid token' },
      clears: [],
      error: expired('api401InvalidToken'),
    },
    {
      name: 'a self-inflicted one',
      body: { message: 'Unauthorized', reason: 'Token Not Provided' },
      token: TOKEN,
      cancelAuthToken: true,
      clears: [],
      error: [ApiException, 'Unauthorized: bearer omitted (cancelAuthToken) — user/fetchUserDetails'],
    },
    {
      name: 'a cancelAuthToken call that is not self-inflicted (the stored token counts)',
      body: { message: 'Invalid token' },
      token: TOKEN,
      cancelAuthToken: true,
      clears: [cleared('api401InvalidToken', 'Invalid token')],
      error: expired('api401InvalidToken'),
    },
    {
      name: 'a rejected login token',
      path: 'user/logInUser',
      body: { status: false, message: 'Firebase ID token has expired' },
      token: TOKEN,
      cancelAuthToken: true,
      fromJson: true,
      clears: [],
      result: { status: false, message: 'Firebase ID token has expired' },
    },
    {
      name: 'a media resolve without a bearer',
      path: 'settings/resolveMediaUrl',
      body: { message: '', reason: 'Token Not Provided' },
      fromJson: true,
      clears: [],
      result: { status: false, message: 'Unauthorized Access', reason: 'Token Not Provided', data: null },
    },
    {
      name: 'a media resolve without a bearer and without fromJson',
      path: 'settings/resolveMediaUrl',
      body: { message: 'Token not provided' },
      clears: [],
      error: expired('api401TokenNotProvided'),
    },
  ])('$name', async (c) => {
    // Set after the client was built in beforeEach. This works because the client reads its ports
    // during the call.
    session.token = c.token ?? '';
    logout.teardownRunning = c.teardownRunning ?? false;
    route = c.currentRoute ?? '/DashboardScreen';
    const path = c.path ?? 'user/fetchUserDetails';
    // A text body is sent as it stands, so "not json" reaches the client unparseable, while the
    // other bodies are encoded as JSON.
    http().answer(
      'api',
      typeof c.body === 'string' ? { status: 401, bodyText: c.body } : { status: 401, body: c.body },
    );
    // The fromJson key is added only when the case asks for it, because its absence changes the
    // outcome: a media resolve without a bearer returns a record with it and fails without it.
    const options = {
      cancelAuthToken: c.cancelAuthToken,
      ...(c.fromJson ? { fromJson: (json: ApiJsonObject) => json } : {}),
    };
    const { value, error } = await settle(api.call(ROOT + path, options));
    // Checked before the outcome, for successes as well as failures, so an unwanted sign-out is
    // noticed even when the caller's result is right.
    expect(logout.clears).toEqual(c.clears);
    if (c.error) {
      expect(error).toBeInstanceOf(c.error[0]);
      expect((error as Error).message).toBe(c.error[1]);
    } else {
      expect(error).toBeUndefined();
      expect(value).toEqual(c.result);
    }
    expect(http().requests).toHaveLength(1);
  });

  // The server echoes the token in its message, and both the msg field and the quoted body must
  // show a marker with the length instead. The token has 32 characters, so the marker reads
  // [auth-token len=32]. The length in tokenLenPreClear is taken before the session is cleared.
  test('the 401 line names the boot, route, token length and the answer, never the token', async () => {
    session.token = TOKEN;
    http().answer('api', { status: 401, body: { message: `bad ${TOKEN}`, reason: 'r', code: 7 } });
    await failureOf(api.call(DETAILS));
    const redacted = `[auth-token len=${TOKEN.length}]`;
    expect(errors()[0]).toBe(
      `[API] 401 bootId=unset user/fetchUserDetails route=/DashboardScreen tokenLenPreClear=${TOKEN.length} ` +
        `msg="bad ${redacted}" reason="r" code="7" body={"message":"bad ${redacted}","reason":"r","code":7}`,
    );
    expect(warnings()).toContain('[API] 401 session cleared (user/fetchUserDetails) cause=api401Unknown');
  });

  // The notice depends on a flag held by the notifier class: the second rejection still fails the
  // call but writes no second line. Resetting the notifier arms it again, so the third call brings
  // the count to two.
  test('the API-key notice is raised once; a second rejection only fails', async () => {
    http().answer('api', { status: 401, body: { code: 'API_KEY_MISSING' } });
    await failureOf(api.call(DETAILS));
    await failureOf(api.call(DETAILS));
    expect(ApiKeyErrorNotifier.hasShownNotice).toBe(true);
    expect(warnings().filter((line) => line.startsWith('[API] api_key_mismatch'))).toEqual([
      '[API] api_key_mismatch endpoint=user/fetchUserDetails msg="" suppressed_future_boot_errors=true',
    ]);
    ApiKeyErrorNotifier.reset();
    await failureOf(api.call(DETAILS));
    expect(warnings().filter((line) => line.startsWith('[API] api_key_mismatch'))).toHaveLength(2);
  });
});

describe('secrets in log lines', () => {
  test('neither the bearer token nor the API key is written, whatever the server echoes', async () => {
    session.token = TOKEN;
    const echo = `key=${API_KEY} auth=${TOKEN}`;
    // The scripts are used up in order: 500, 429 and 401 once each, then the connection failure
    // for everything that follows, including the retries of the fourth call and the upload.
    http().answer('api', { status: 500, bodyText: echo }, { times: 1 });
    http().answer('api', { status: 429, bodyText: echo }, { times: 1 });
    http().answer('api', { status: 401, bodyText: echo }, { times: 1 });
    http().fail('api', new HttpTransportError(echo, 'socket'));
    // The token survives the 401 in the third round, because the fake logout clears nothing. The
    // fourth call and the upload therefore still have a secret that could leak.
    for (let i = 0; i < 4; i++) await failureOf(api.call(DETAILS));
    await failureOf(
      api.multiPartCallApi({ f: [uploadFileOf(new Blob(['1']), '/a')] }, (json) => json, DETAILS),
    );
    const lines = platform.devLog.lines().join('\n');
    // Shows that echoed tokens did reach the log and were replaced. Without this check the two
    // negative ones below would also pass on an empty log.
    expect(lines).toContain(`[auth-token len=${TOKEN.length}]`);
    expect(lines).not.toContain(TOKEN);
    expect(lines).not.toContain(API_KEY);
  });
});

describe('multiPartCallApi', () => {
  const UPLOAD = `${ROOT}settings/uploadFileGivePath`;
  const PROFILE = `${ROOT}user/updateUserDetails`;
  const identity = (json: ApiJsonObject) => json;

  /** A file of `size` bytes without allocating them. */
  function sizedFile(path: string, size: number): UploadFile {
    // Only size and type are filled in, which is enough for tests about the time limit. A test
    // that looks at what is sent needs a real Blob.
    return uploadFileOf({ size, type: '' } as Blob, path);
  }

  // The rows fit a base of 90 seconds plus 2 per MiB, capped at 600: 10 MiB gives 110, and 400 MiB
  // would give 890 and is cut.
  test.each([
    [0, 90],
    [10 * 1024 * 1024, 110],
    [400 * 1024 * 1024, 600],
  ])('files of %i bytes get a %i s limit', async (size, seconds) => {
    http().answer('api', ok());
    const files: UploadFiles = size > 0 ? { file: [sizedFile('/tmp/a.bin', size)] } : {};
    await settle(api.multiPartCallApi(files, identity, UPLOAD));
    expect(http().requests[0]?.timeoutMs).toBe(seconds * 1000);
  });

  // Unlike call, an upload sends an empty text field, so a profile value can be blanked; null and
  // the text "null" are still left out. A file that cannot be used is skipped and the rest of the
  // upload goes ahead.
  test('fields keep the empty text; files are sent with their names and skipped when unusable', async () => {
    session.token = TOKEN;
    http().answer('api', ok());
    // Three ways for a file to be unusable are covered: this read rejects, the next one resolves
    // to null, and the cover list below starts with an empty blob. Each has its own error line,
    // while the plain null in the list is passed over silently.
    const unreadable: UploadFile = {
      path: '/tmp/locked.jpg',
      read: () => Promise.reject(new Error('EACCES')),
    };
    const gone: UploadFile = { path: '/tmp/gone.jpg', read: () => Promise.resolve(null) };
    // Given as a Map here and as a plain object in other tests; the client takes both.
    const files = new Map([
      ['images[]', [uploadFileOf(new Blob(['ab']), '/tmp/one.jpg'), null, unreadable, gone]],
      [
        'cover',
        [uploadFileOf(new Blob([]), '/tmp/empty.jpg'), uploadFileOf(new Blob(['c']), '/tmp/two.png')],
      ],
    ]);
    await settle(
      api.multiPartCallApi(files, identity, UPLOAD, { param: { a: '', b: 'null', c: null, d: [1] } }),
    );
    const request = http().requests[0];
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'X-API-Key': API_KEY,
      Authorization: `Bearer ${TOKEN}`,
      authtoken: TOKEN,
    });
    expect(request?.fields).toEqual([
      ['a', ''],
      ['d[0]', '1'],
    ]);
    // The file name is the last segment of the path. The blobs carry no type, and the content type
    // stays the generic one; it is not derived from the .jpg or .png ending.
    expect(request?.files.map((file) => [file.field, file.fileName, file.contentType, file.size])).toEqual([
      ['images[]', 'one.jpg', 'application/octet-stream', 2],
      ['cover', 'two.png', 'application/octet-stream', 1],
    ]);
    expect(errors()).toEqual([
      'Error reading file /tmp/locked.jpg: Error: EACCES',
      '[API] multipart missing file /tmp/gone.jpg',
      '[API] multipart empty file /tmp/empty.jpg',
    ]);
  });

  // With chunks of 1024 bytes a file of 4096 is sent in four steps, one report for each.
  test('progress is reported as a rising fraction up to 1', async () => {
    http().chunkBytes = 1024;
    http().answer('api', ok());
    const fractions: number[] = [];
    await settle(
      api.multiPartCallApi(
        { file: [uploadFileOf(new Blob([new Uint8Array(4096)]), '/a.bin')] },
        identity,
        UPLOAD,
        {
          onProgress: (fraction) => fractions.push(fraction),
        },
      ),
    );
    expect(fractions).toEqual([0.25, 0.5, 0.75, 1]);
  });

  // The connection drops after 2048 of 4096 bytes, so progress stops at one half and 1 must not be
  // reported. No answer arrived, so there is no HTTP status to consume, and unlike an ordinary
  // call the upload is not tried again.
  test('a connection dropped mid-upload fails with the no-connection text, never a success', async () => {
    http().chunkBytes = 1024;
    http().drop('api', { afterBytes: 2048 });
    const fractions: number[] = [];
    const fromJson = vi.fn(identity);
    const error = await failureOf(
      api.multiPartCallApi(
        { file: [uploadFileOf(new Blob([new Uint8Array(4096)]), '/a.bin')] },
        fromJson,
        UPLOAD,
        {
          onProgress: (fraction) => fractions.push(fraction),
        },
      ),
    );
    expect(fractions).toEqual([0.25, 0.5]);
    expect(String(error)).toBe(`Exception: ${NO_CONNECTION_KEY}`);
    expect(fromJson).not.toHaveBeenCalled();
    expect(api.consumeLastMultipartHttpStatus()).toBeNull();
    expect(http().requests).toHaveLength(1);
    expect(errors()).toEqual([
      '[API] multipart network settings/uploadFileGivePath: SocketException: Connection reset by peer',
    ]);
  });

  // Each row ends after a single request, including the network failures that an ordinary call
  // would repeat. The 401 row also differs from call: it carries the server's message and does not
  // sign the user out, though a bearer is held.
  test.each<[string, () => void, string, string[]]>([
    ['the time limit', () => http().hang('api'), 'Upload timeout after 90s - Server not responding', []],
    [
      'a TLS failure',
      () => http().fail('api', 'tls'),
      NO_CONNECTION_KEY,
      ['[API] multipart TLS settings/uploadFileGivePath: HandshakeException: Handshake error in client'],
    ],
    [
      'a client failure',
      () => http().fail('api', 'client'),
      NO_CONNECTION_KEY,
      [
        '[API] multipart network settings/uploadFileGivePath: ClientException: Connection closed before full header was received',
      ],
    ],
    [
      'a 401',
      () => http().answer('api', { status: 401, body: { message: 'Invalid token' } }),
      'Upload failed (401): Invalid token',
      [],
    ],
    [
      'a 500 with a message',
      () => http().answer('api', { status: 500, body: { message: 'boom' } }),
      'Upload failed (500): boom',
      [],
    ],
    [
      'a 500 without JSON',
      () => http().answer('api', { status: 500, bodyText: '<html>' }),
      'Upload failed (500)',
      [],
    ],
  ])('%s fails once with its text', async (_name, script, text, errorLines) => {
    session.token = TOKEN;
    script();
    // Uploading no files gives the smallest time limit, which is the 90 seconds named in the
    // time-out text.
    const error = await failureOf(api.multiPartCallApi({}, identity, UPLOAD));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe(text);
    expect(errors()).toEqual(errorLines);
    expect(http().requests).toHaveLength(1);
    expect(logout.clears).toEqual([]);
  });

  // Here the HTTP status is fine and the JSON parses, but a list cannot be handed to fromJson as
  // an object. The separate error class lets a caller tell this from a failed upload.
  test('a 2xx answer that is no object fails with a format error', async () => {
    http().answer('api', { body: ['x'] });
    const error = await failureOf(api.multiPartCallApi({}, identity, UPLOAD));
    expect(error).toBeInstanceOf(ApiFormatException);
    expect((error as Error).message).toBe('Unexpected upload response payload shape');
  });

  // A 201 counts as success at the HTTP level, so the call completes even though the body says
  // false. The error line keeps all 90 characters of the message, while the domain line cuts it at
  // 80 and adds an ellipsis.
  test('a profile update with status false completes and leaves its stage for one read', async () => {
    const message = 'm'.repeat(90);
    http().answer('api', { status: 201, body: { status: false, message, data: { error_stage: 's3_put' } } });
    const { value } = await settle(api.multiPartCallApi({}, (json) => json['message'], PROFILE));
    expect(value).toBe(message);
    expect(errors()).toEqual([message]);
    expect(devMessages('DOMAIN')).toEqual([
      `[ProfilePhoto] multipart_fail status=201 endpoint=user/updateUserDetails stage=s3_put msg=${'m'.repeat(80)}…`,
    ]);
    // Both getters clear what they return. The first reads give the status and the stage, and the
    // repeated reads give null, so a caller that needs a value twice must keep it.
    expect(api.consumeLastMultipartHttpStatus()).toBe(201);
    expect(api.consumeLastMultipartApiMeta()).toEqual({ error_stage: 's3_put' });
    expect(api.consumeLastMultipartApiMeta()).toBeNull();
    expect(api.consumeLastMultipartHttpStatus()).toBeNull();
  });

  // Nothing is consumed between the two uploads, so a value left by the first would still show
  // after the second fails and would be blamed on the wrong upload.
  test('a new upload clears the values of the last one', async () => {
    http().answer('api', { body: { status: false, data: {} } }, { times: 1 });
    http().answer('api', { status: 500, bodyText: '' });
    await settle(api.multiPartCallApi({}, identity, UPLOAD));
    await failureOf(api.multiPartCallApi({}, identity, UPLOAD));
    expect(api.consumeLastMultipartHttpStatus()).toBeNull();
    expect(api.consumeLastMultipartApiMeta()).toBeNull();
  });
});

// Just the getter is exercised. A real call through this instance could not work here, since the
// mocked session and logout modules hold empty objects.
test('ApiService.instance is one instance', () => {
  expect(ApiService.instance).toBe(ApiService.instance);
});
