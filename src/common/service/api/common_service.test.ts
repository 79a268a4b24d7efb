import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import type { StandinHttpAnswer } from '@/platform/http/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { OfflineMode } from '@/common/controller/runtime_services';
import { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { WebService } from '@/common/service/utils/web_service';
import { uploadFileOf, type UploadFile } from './api_service';
import { CommonService } from './common_service';
import { EARLY_ANSWER_MAX_AGE_MS, earlyFallbackLanguage, sendEarlySettingsRequest } from './settings_fetch';

/**
 * Must stay in step with the `apiBaseUrl` set in `beforeEach`: the expected URLs are that base
 * plus `/api/`.
 */
const ROOT = 'https://api.example.test/api/';
const SETTINGS_URL = `${ROOT}settings/fetchSettings`;
const API_KEY = 'standin-test-api-key-42';
const BEARER = 'bearer-token-7f3a9c1e5d';
/**
 * 6 × 10 + 4 = 64 characters, distinctive enough that a plain substring search finds it in a log
 * line or a serialized store.
 */
const APP_SIGN = 'c0ffee'.repeat(10) + 'beef';
const MODERATION_SECRET = 'moderation-secret-91d2';
/**
 * Months count from 0, so this is 1 March 2025, 18:00:00 GMT. The expected skews are the distance
 * of each scripted Date header from this moment.
 */
const T0 = Date.UTC(2025, 2, 1, 18, 0, 0);

/**
 * The data as the server sends it. It carries both credentials on purpose: without them the
 * searches for leaked values would pass without proving anything.
 */
const SETTINGS = {
  app_name: 'Zelvo',
  currency: '€',
  itemBaseUrl: 'https://media.example.test/',
  zego_app_id: '777',
  zego_app_sign: APP_SIGN,
  sight_engine_api_secret: MODERATION_SECRET,
  live_dummy_show: 1,
};

/**
 * Assigned in `beforeEach`, so it is still undefined while the `describe` bodies and case tables
 * are built. Code there may touch it only inside functions that run during a test.
 */
let p: StandinPlatform;

/** Settings already cached, told apart by their currency. */
function cachedSettings(): Setting {
  return Setting.fromJson({ currency: '€0', app_name: 'Cached' });
}

/**
 * The container is seeded before `init()`, so the session starts from the given values. Tests that
 * need a bearer seed the secure store before calling this, too.
 */
async function startSession(seed: Record<string, JsonValue> = {}): Promise<SessionManager> {
  p.keyValue.seed(CONTAINER_SESSION, seed);
  const session = SessionManager.instance;
  await session.init();
  return session;
}

/**
 * Without `times` the answer serves repeated requests; with `times` it is used up after that many,
 * and an answer scripted later takes over.
 */
function answerSettings(answer: StandinHttpAnswer, times?: number): void {
  p.http.answer('settings/fetchSettings', answer, { times });
}

/**
 * Joins the device log with the in-memory log, so a credential that reaches just one of them is
 * still found.
 */
function logText(): string {
  return [...p.devLog.lines(), Loggers.memoryLogs()].join('\n');
}

function warnings(): string[] {
  return p.devLog.messages('WARN');
}

beforeEach(() => {
  // The clock is faked before the rest of the setup, so whatever the later steps create sees T0
  // and puts its timers on the fake clock.
  vi.useFakeTimers({ now: T0 });
  Loggers.resetForTests();
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.example.test', apiKey: API_KEY });
  WebService.resetForTests();
  p = standinPlatform();
});

afterEach(() => {
  // The reaction is held statically and would outlive the test; clearing it keeps a never-settling
  // or rejecting callback out of the next one.
  CommonService.setLiveEngineSettingsReaction(undefined);
  // Whatever a test did, no credential of the settings reached a log line.
  expect(logText()).not.toContain(APP_SIGN);
  expect(logText()).not.toContain(MODERATION_SECRET);
  vi.useRealTimers();
});

// The result tells whether usable settings are in place: true when the answer was applied, or when
// the request failed but a cached copy could stand in; false when the answer has no data, or when
// it failed and no cached copy parses.
describe('fetchGlobalSettings', () => {
  test('callers at the same moment share one request and its result', async () => {
    await startSession();
    answerSettings({ body: { status: true, message: 'ok', data: SETTINGS } });
    // Both calls are made before either settles, which is what lets them share a request.
    const results = await Promise.all([
      CommonService.fetchGlobalSettings(),
      CommonService.fetchGlobalSettings(),
    ]);
    expect(results).toEqual([true, true]);
    expect(p.http.requestsTo('settings/fetchSettings')).toHaveLength(1);
    // Sharing ends once the request has settled: it is no cache, so a later call sends a second
    // request.
    await CommonService.fetchGlobalSettings();
    expect(p.http.requestsTo('settings/fetchSettings')).toHaveLength(2);
  });

  describe('after the request start-up sends early', () => {
    // A function rather than a value, because the count grows during a test and `p` differs
    // between tests.
    const requests = () => p.http.requestsTo('settings/fetchSettings').length;

    test('the first fetch stores and applies its answer; the next asks again', async () => {
      const session = await startSession();
      answerSettings({ body: { status: true, message: 'ok', data: SETTINGS } });
      sendEarlySettingsRequest();
      // The repeated call must add nothing: the count below stays at 1.
      sendEarlySettingsRequest();
      await vi.advanceTimersByTimeAsync(50);
      expect(requests()).toBe(1);
      // Nothing is applied until a fetch takes the answer.
      expect(session.getSettings()).toBeUndefined();

      // Takes the answer that already came, so the count stays at 1. Taking it uses it up, and the
      // following fetch brings the count to 2.
      await expect(CommonService.fetchGlobalSettings()).resolves.toBe(true);
      expect(requests()).toBe(1);
      expect(session.getSettings()).toMatchObject({ appName: 'Zelvo', currency: '€' });
      await CommonService.fetchGlobalSettings();
      expect(requests()).toBe(2);
    });

    const language = (code: string, status: number, isDefault: number): JsonValue => ({
      code,
      status,
      is_default: isDefault,
    });

    // The default mark decides only among languages in use. `en` with status 1 and the mark gives
    // `en`; `en` in use but unmarked gives `ar`, although the list has no `ar`; `en` marked but
    // with status 0 gives undefined.
    test.each<[string, JsonValue[], string | undefined]>([
      ['the language marked default', [language('ar', 1, 0), language('en', 1, 1)], 'en'],
      ['Arabic when none is marked', [language('en', 1, 0)], 'ar'],
      ['none while no language is in use', [language('en', 0, 1)], undefined],
    ])(
      'the answer, once come and until taken, names the server’s default: %s',
      async (_, languages, named) => {
        await startSession();
        answerSettings({ body: { status: true, message: 'ok', data: { languages } } });
        sendEarlySettingsRequest();
        // The request is out but its answer has not come, so there is no language to name yet.
        expect(earlyFallbackLanguage()).toBeUndefined();
        await vi.advanceTimersByTimeAsync(50);
        expect(earlyFallbackLanguage()).toBe(named);
        await CommonService.fetchGlobalSettings();
        expect(earlyFallbackLanguage()).toBeUndefined();
      },
    );

    // A wait of 0 also selects the failing case below; the other case waits past the age limit.
    test.each([
      ['an answer that failed', 0],
      ['an answer older than the limit', EARLY_ANSWER_MAX_AGE_MS + 1],
    ])('%s is not served: the fetch asks again', async (_, waitMs) => {
      const session = await startSession();
      if (waitMs === 0) p.http.fail('settings/fetchSettings', 'socket', { times: 1 });
      else answerSettings({ body: { status: true, message: 'ok', data: { currency: 'old' } } }, 1);
      sendEarlySettingsRequest();
      // The extra 30 s gives the early request time to finish, whether it succeeds or fails,
      // before the fetch is made.
      await vi.advanceTimersByTimeAsync(waitMs + 30_000);
      // How many requests the early attempt made is left open; what counts is that the fetch adds
      // exactly one to them.
      const early = requests();
      expect(early).toBeGreaterThan(0);
      answerSettings({ body: { status: true, message: 'ok', data: SETTINGS } });

      await expect(CommonService.fetchGlobalSettings()).resolves.toBe(true);
      expect(requests()).toBe(early + 1);
      expect(session.getSettings()?.currency).toBe('€');
      expect(OfflineMode.isEnabled).toBe(false);
    });
  });

  test('fetches without the bearer a signed-in session holds, stores the settings and runs the hooks', async () => {
    p.secureStore.seed('secure_auth_token', BEARER);
    const session = await startSession({ isLogin: true });
    answerSettings({ body: { status: true, message: 'ok', data: SETTINGS } });
    // A promise that never settles: if the fetch awaited the reaction, this test would hang
    // instead of passing.
    const reaction = vi.fn(() => new Promise<void>(() => {}));
    CommonService.setLiveEngineSettingsReaction(reaction);

    // The engine's reaction never settles here: the fetch does not wait for it.
    await expect(CommonService.fetchGlobalSettings()).resolves.toBe(true);

    const [request] = p.http.requestsTo('settings/fetchSettings');
    expect(request).toMatchObject({ method: 'POST', url: SETTINGS_URL, timeoutMs: 30_000 });
    // An exact comparison, so an Authorization header would fail it even though the session holds
    // a token.
    expect(request?.headers).toEqual({ 'X-API-Key': API_KEY });
    const settings = session.getSettings();
    // The answer says `live_dummy_show: 1`, yet the stored settings read 0: the server's value is
    // not taken over as it stands.
    expect(settings).toMatchObject({ appName: 'Zelvo', liveDummyShow: 0 });
    // The engine's sign the answer carries is dropped: not in memory, not in either store.
    expect(JSON.stringify(settings?.toJson())).not.toContain(APP_SIGN);
    expect(JSON.stringify(p.secureStore.snapshot())).not.toContain(APP_SIGN);
    expect(reaction).toHaveBeenCalledTimes(1);
    expect(p.devLog.messages('STARTUP').join('\n')).toContain(
      '[ZEGO_EFFECTS] skip init: free/legacy pipeline removed',
    );
    // Pending writes are flushed first, so the checks below look at what was really stored.
    await p.keyValue.opened(CONTAINER_SESSION)?.flush();
    const plain = JSON.stringify(p.keyValue.stored(CONTAINER_SESSION));
    // Proves the settings were written; otherwise the two negative checks would also pass on an
    // empty container.
    expect(plain).toContain('Zelvo');
    expect(plain).not.toContain(APP_SIGN);
    expect(plain).not.toContain(MODERATION_SECRET);
    expect(OfflineMode.isEnabled).toBe(false);
  });

  test("the hooks judge the answer's settings without parsing the stored copy again", async () => {
    // The build's app id 5 differs from the 777 in the answer, which makes the hook log a mismatch
    // and so shows that it saw the fresh settings.
    setBuildSettingsForTests({ apiBaseUrl: 'https://api.example.test', apiKey: API_KEY, zegoAppId: 5 });
    await startSession();
    answerSettings({ body: { status: true, message: 'ok', data: SETTINGS } });
    // Installed after the session has started, so parses during start-up are not counted.
    const parses = vi.spyOn(Setting, 'fromJson');

    await expect(CommonService.fetchGlobalSettings()).resolves.toBe(true);

    // The answer itself is the one parse: every read of the stored settings is a parse of its own.
    expect(parses).toHaveBeenCalledTimes(1);
    expect(
      p.devLog.messages('ERR').filter((line) => line.includes('MISMATCH settings_app_id=777')),
    ).toHaveLength(1);
    expect(p.devLog.messages('STARTUP').join('\n')).toContain('[ZEGO_EFFECTS] skip init');
  });

  test('reads the clock skew off the Date header of the answer; the server time follows it', async () => {
    await startSession();
    expect(CommonService.clockSkewMs()).toBeNull();
    answerSettings({
      body: { status: true, message: 'ok', data: SETTINGS },
      headers: { Date: 'Sat, 01 Mar 2025 19:00:00 GMT' },
    });

    await CommonService.fetchGlobalSettings();

    // The skew is server time minus local time: 19:00:00 − 18:00:00 = 3,600,000 ms.
    expect(CommonService.clockSkewMs()).toBe(3_600_000);
    expect(CommonService.serverNowMs()).toBe(T0 + 3_600_000);
    vi.advanceTimersByTime(1_500);
    // The skew is added to the running local clock, not frozen with the answer: 1,500 ms later the
    // server time is T0 + 3,601,500.
    expect(CommonService.serverNowMs()).toBe(T0 + 3_601_500);
  });

  // The data decides, not the status. Null data gives false and leaves `€0` in the cache, while
  // data under a false status replaces it with `€`. Neither counts as a failed fetch, so offline
  // mode stays off.
  test.each([
    [
      'without data is no settings, and the cache stays',
      { status: true, message: 'ok', data: null },
      false,
      '€0',
    ],
    ['with status false but data is applied', { status: false, message: 'stale', data: SETTINGS }, true, '€'],
  ])('an answer %s', async (_name, body, result, currency) => {
    const session = await startSession();
    session.setSettings(cachedSettings());
    answerSettings({ body });

    await expect(CommonService.fetchGlobalSettings()).resolves.toBe(result);

    expect(session.getSettings()?.currency).toBe(currency);
    expect(OfflineMode.isEnabled).toBe(false);
  });

  // Each script takes the platform as a parameter because `p` has no value yet when this table is
  // built.
  test.each<[string, (platform: StandinPlatform) => void]>([
    [
      'a server error',
      (platform) => platform.http.answer('fetchSettings', { status: 500, bodyText: 'down' }),
    ],
    [
      'settings that fail their parse',
      (platform) =>
        platform.http.answer('fetchSettings', {
          body: { status: true, message: 'ok', data: { ...SETTINGS, app_name: true } },
        }),
    ],
    ['a network that never comes back', (platform) => platform.http.fail('fetchSettings', 'socket')],
  ])('after %s the cached settings keep the app running in offline mode', async (_name, script) => {
    const session = await startSession();
    session.setSettings(cachedSettings());
    script(p);

    const result = CommonService.fetchGlobalSettings();
    // The call is started but not awaited first: retries over a broken network wait on fake
    // timers, and awaiting it here would never return.
    await vi.runAllTimersAsync();

    await expect(result).resolves.toBe(true);
    expect(OfflineMode.isEnabled).toBe(true);
    expect(session.getSettings()?.currency).toBe('€0');
    // The order matters: the failure is logged first, then the fallback to the cache.
    const [failure, fallback] = warnings().filter((line) => line.startsWith('[Settings]'));
    expect(failure).toMatch(/^\[Settings\] fetchGlobalSettings failed: .+\n/);
    expect(fallback).toBe('[Settings] using cached settings after fetch failure');
  });

  test('three attempts over a broken network, then false without a cache and no offline mode', async () => {
    await startSession();
    p.http.fail('fetchSettings', 'socket');

    const result = CommonService.fetchGlobalSettings();
    await vi.runAllTimersAsync();

    await expect(result).resolves.toBe(false);
    // The failure is scripted without a limit, so three is where the service itself stops trying.
    expect(p.http.requestsTo('fetchSettings')).toHaveLength(3);
    expect(OfflineMode.isEnabled).toBe(false);
    expect(warnings()).not.toContain('[Settings] using cached settings after fetch failure');
  });

  test('a stored copy that no longer parses is no fallback', async () => {
    // A list is expected under `languages`; the string makes the stored copy fail its parse. The
    // session still starts, and the failure shows only when the fetch looks for a fallback.
    await startSession({ setting: { languages: 'not a list' } });
    p.http.answer('fetchSettings', { status: 500, bodyText: 'down' });

    await expect(CommonService.fetchGlobalSettings()).resolves.toBe(false);
    expect(OfflineMode.isEnabled).toBe(false);
  });

  test('a failing engine reaction is logged and changes nothing for the caller', async () => {
    await startSession();
    answerSettings({ body: { status: true, message: 'ok', data: SETTINGS } });
    CommonService.setLiveEngineSettingsReaction(() => Promise.reject(new Error('engine gone')));

    await expect(CommonService.fetchGlobalSettings()).resolves.toBe(true);
    // Lets the rejected reaction reach its handler; the fetch has already returned true by then.
    await vi.runAllTimersAsync();

    expect(warnings()).toContain('[Settings] live engine reaction failed: Error: engine gone');
    expect(OfflineMode.isEnabled).toBe(false);
  });
});

describe('estimateClockSkewFromSettingsEndpoint', () => {
  // Any answer with a Date header will do, whatever its status: the 401 gives the same 5,000 ms as
  // the 200. The two-digit year of the RFC 850 form is read as 2025, so 18:01:00 lies 60,000 ms
  // ahead of T0.
  test.each([
    ['five seconds ahead', 200, 'Sat, 01 Mar 2025 18:00:05 GMT', 5_000],
    ['ahead, answered 401', 401, 'Sat, 01 Mar 2025 18:00:05 GMT', 5_000],
    ['one second behind', 200, 'Sat, 01 Mar 2025 17:59:59 GMT', -1_000],
    ['in the RFC 850 form', 200, 'Saturday, 01-Mar-25 18:01:00 GMT', 60_000],
  ])('a server %s', async (_name, status, date, skew) => {
    // No session is started in this test: the probe works without one.
    p.http.answer('fetchSettings', { status, body: { status: false }, headers: { date } });

    await expect(CommonService.estimateClockSkewFromSettingsEndpoint()).resolves.toBe(skew);
    expect(CommonService.clockSkewMs()).toBe(skew);
  });

  test('posts "{}" with the JSON content type alone: no API key, no bearer, a 12 s limit', async () => {
    p.secureStore.seed('secure_auth_token', BEARER);
    await startSession({ isLogin: true });
    p.http.answer('fetchSettings', { headers: { date: 'Sat, 01 Mar 2025 18:00:00 GMT' } });

    // Equal clocks give 0, a real estimate that must stay distinct from the null of a probe
    // without a result.
    await expect(CommonService.estimateClockSkewFromSettingsEndpoint()).resolves.toBe(0);

    expect(p.http.requestsTo('fetchSettings')).toMatchObject([
      {
        method: 'POST',
        url: SETTINGS_URL,
        headers: { 'Content-Type': 'application/json' },
        text: '{}',
        timeoutMs: 12_000,
      },
    ]);
    // `toMatchObject` above tolerates extra headers, so the exact set of header names is checked
    // separately.
    expect(Object.keys(p.http.requests[0]?.headers ?? {})).toEqual(['Content-Type']);
  });

  test('an answer without a date gives none, silently, and keeps the earlier estimate', async () => {
    // Serves the first probe only; the second one gets the answer without a date.
    p.http.answer('fetchSettings', { headers: { date: 'Sat, 01 Mar 2025 18:00:02 GMT' } }, { times: 1 });
    p.http.answer('fetchSettings', { status: 200 });
    await CommonService.estimateClockSkewFromSettingsEndpoint();

    await expect(CommonService.estimateClockSkewFromSettingsEndpoint()).resolves.toBeNull();

    // The null result belongs to that one call; the 2,000 ms from the first probe remain in force.
    expect(CommonService.clockSkewMs()).toBe(2_000);
    expect(warnings()).toEqual([]);
  });

  test.each<[string, (platform: StandinPlatform) => void, RegExp]>([
    [
      'a date that is no HTTP date',
      (platform) => platform.http.answer('fetchSettings', { headers: { date: 'yesterday' } }),
      /Invalid HTTP date: yesterday/,
    ],
    ['a broken connection', (platform) => platform.http.fail('fetchSettings', 'socket'), /SocketException/],
    ['no answer within 12 s', (platform) => platform.http.hang('fetchSettings'), /12000 ms/],
  ])('%s gives none and one warning with the stack', async (_name, script, detail) => {
    script(p);

    const result = CommonService.estimateClockSkewFromSettingsEndpoint();
    // Exactly the probe's limit, so the hanging request times out here; the other two cases have
    // failed by then.
    await vi.advanceTimersByTimeAsync(12_000);

    await expect(result).resolves.toBeNull();
    const lines = warnings().filter((line) => line.startsWith('[ClockSkew]'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ClockSkew\] settings POST probe failed: .+\n.*at /s);
    expect(lines[0]).toMatch(detail);
  });
});

describe('uploadFileGivePath', () => {
  const file = (path: string, bytes = 3): UploadFile => uploadFileOf(new Blob(['x'.repeat(bytes)]), path);

  // The lower-cased extension picks the endpoint and the form field. A name without a dot counts
  // as its own extension, so `recording` takes the legacy branch just as `pdf` does.
  test.each([
    ['clip.MOV', 'upload/video', 'video', 'ext=mov bytes=3 branch=video'],
    ['photos/cat.JPG', 'upload/images', 'images[]', 'ext=jpg bytes=3 branch=image'],
    ['notes.pdf', 'settings/uploadFileGivePath', 'file', 'ext=pdf bytes=3 branch=legacy'],
    ['recording', 'settings/uploadFileGivePath', 'file', 'ext=recording bytes=3 branch=legacy'],
  ])('%s goes to %s in the field %s', async (path, endpoint, field, start) => {
    await startSession();
    p.http.answer(endpoint, {
      body: { status: true, message: 'ok', data: { video_url: ' https://cdn.example.test/v/1.mp4 ' } },
    });

    const answer = await CommonService.uploadFileGivePath(file(path));

    // The address is trimmed of the spaces around it, and the log line below shows it without its
    // scheme.
    expect(answer.primaryUploadedUrl).toBe('https://cdn.example.test/v/1.mp4');
    const [request] = p.http.requests;
    expect(request?.url).toBe(`${ROOT}${endpoint}`);
    expect(request?.files.map((part) => part.field)).toEqual([field]);
    expect(p.devLog.messages('DOMAIN')).toEqual([
      `[ChatUpload] uploadFileGivePath START ${start}`,
      '[ChatUpload] uploadFileGivePath END status=true message=ok primarySnippet=cdn.example.test/v/1.mp4 [nosig]',
    ]);
  });

  test('a rejected legacy upload logs the server message; a file that is gone counts -1 bytes', async () => {
    await startSession();
    // The data is a number rather than an object, so there is no uploaded URL and the log shows
    // `(empty)`.
    p.http.answer('uploadFileGivePath', { body: { status: false, message: 'too big', data: 5 } });
    // Reading gives null, as for a file that no longer exists. The upload is still sent, with -1
    // standing for the unknown size in the log.
    const gone: UploadFile = { path: 'a.doc', read: () => Promise.resolve(null) };

    const answer = await CommonService.uploadFileGivePath(gone);

    expect(answer.status).toBe(false);
    expect(p.devLog.messages('ERR')).toContain(
      '[MediaUpload] legacy uploadFileGivePath FAIL message=too big',
    );
    expect(p.devLog.messages('DOMAIN')).toEqual([
      '[ChatUpload] uploadFileGivePath START ext=doc bytes=-1 branch=legacy',
      '[ChatUpload] uploadFileGivePath END status=false message=too big primarySnippet=(empty)',
    ]);
  });

  // An HTTP error such as 413 rejects, unlike an answer whose status is false, which is returned
  // for the caller to inspect.
  test('upload errors reach the caller', async () => {
    await startSession();
    p.http.answer('upload/images', { status: 413, body: { message: 'Payload too large' } });

    await expect(CommonService.uploadFileGivePath(file('a.png'))).rejects.toThrow(
      'Upload failed (413): Payload too large',
    );
  });
});

describe('deleteFile', () => {
  test('posts the path with the bearer and gives the status answer; errors reach the caller', async () => {
    p.secureStore.seed('secure_auth_token', BEARER);
    await startSession({ isLogin: true });
    // The first call uses up this answer, so the second call meets the 500.
    p.http.answer('deleteFile', { body: { status: true, message: 'deleted' } }, { times: 1 });
    p.http.answer('deleteFile', { status: 500, bodyText: 'down' });

    await expect(CommonService.deleteFile('uploads/a.jpg')).resolves.toMatchObject({
      status: true,
      message: 'deleted',
    });
    await expect(CommonService.deleteFile('uploads/a.jpg')).rejects.toThrow('Server Error: 500');

    const [request] = p.http.requestsTo('deleteFile');
    expect(request?.fields).toEqual([['filePath', 'uploads/a.jpg']]);
    expect(request?.headers['Authorization']).toBe(`Bearer ${BEARER}`);
  });
});

// The method name is also the last part of the endpoint, so one value picks the call, the scripted
// answer and the expected URL; the word appears only in titles and log lines. `as const` keeps the
// names literal, which the typed lookup on CommonService needs.
describe.each([
  ['finalize', 'finalizeTemporaryUpload'],
  ['cleanup', 'cleanupTemporaryUpload'],
] as const)('%s of a temporary upload', (word, method) => {
  const settle = (token: string | null) => CommonService[method](token);

  // With no token there is nothing to settle, which counts as success. A token of spaces is blank
  // after trimming and is treated the same.
  test.each([null, '', '   '])('the token %j gives true without a request', async (token) => {
    await expect(settle(token)).resolves.toBe(true);
    expect(p.http.requests).toHaveLength(0);
  });

  test('sends the trimmed token and gives true for a true status', async () => {
    await startSession();
    p.http.answer(method, { body: { status: true, message: 'ok' } });

    await expect(settle(' tok-1 ')).resolves.toBe(true);

    expect(p.http.requests.map((request) => [request.url, request.fields])).toEqual([
      [`${ROOT}settings/${method}`, [['cleanup_token', 'tok-1']]],
    ]);
    expect(warnings().filter((line) => line.startsWith('[MediaCleanup]'))).toEqual([]);
  });

  // Errors become false here instead of reaching the caller as in `deleteFile`. The wording
  // separates the causes: `rejected` when the server answers false, `failed` when the status is
  // not a boolean or the request itself breaks.
  test.each<[string, StandinHttpAnswer, string]>([
    ['a false status', { body: { status: false, message: 'unknown token' } }, `rejected: unknown token`],
    ['a status that is no boolean', { body: { status: 'yes', message: 'ok' } }, 'failed: '],
    ['a server error', { status: 503, bodyText: 'busy' }, 'failed: Exception: Server Error: 503'],
  ])('%s gives false and a warning', async (_name, answer, text) => {
    await startSession();
    p.http.answer(method, answer);

    await expect(settle('tok-1')).resolves.toBe(false);

    const lines = warnings().filter((line) => line.startsWith('[MediaCleanup]'));
    expect(lines).toHaveLength(1);
    // Only the start is compared, since more text may follow it in the warning.
    expect(lines[0]?.startsWith(`[MediaCleanup] ${word} ${text}`)).toBe(true);
  });
});
