import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import type { RecordedHttpRequest, StandinHttpAnswer } from '@/platform/http/standin';
import type { StandinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { User } from '@/model/user_model/user_model';
import {
  LiveStreamingService,
  PREFETCHED_TOKEN_MS,
  ROOM_GIFT_TOTALS_FAILED,
  ZEGO_TOKEN_FALLBACK,
  mapText,
  minuteBucket,
} from './live_streaming_service';
import {
  EARLY_LIVE_LIST_MAX_AGE_MS,
  resetEarlyLiveListForTests,
  sendEarlyLiveListRequest,
} from './live_list_early';

let p: StandinPlatform;
let service: LiveStreamingService;

function answer(path: string, body: Record<string, JsonValue>): void {
  p.http.answer(path, { body } satisfies StandinHttpAnswer);
}

/**
 * Requests to all paths are counted, so this also proves that the call sent nothing else. It does
 * not consume the request and can be used twice in one test.
 */
function only(): RecordedHttpRequest {
  expect(p.http.requests).toHaveLength(1);
  return p.http.requests[0]!;
}

/**
 * Pairs are kept as an ordered list instead of an object, so a comparison also pins the field
 * order and shows that an omitted field is really absent. A JSON body has to be read from the
 * request's text instead.
 */
function sent(request: RecordedHttpRequest): [string, string][] {
  if (request.method === 'GET') return [...new URL(request.url).searchParams.entries()];
  return request.fields.map(([name, value]) => [name, value]);
}

function warnings(): string[] {
  return p.devLog.messages('WARN');
}

beforeEach(async () => {
  // Months count from zero, so this is 1 March 2025, 18:05:42 UTC, the moment behind the minute
  // bucket expected in the heartbeat test. Date.now follows the same clock, which lets the tests
  // age an answer by advancing timers.
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 18, 5, 42) });
  p = freshDiagnostics();
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.example.test', apiKey: 'standin-test-api-key-42' });
  WebService.resetForTests();
  // The session container is seeded before init runs, so the session manager starts from an empty
  // store; tests that need a user or a bearer set it themselves.
  p.keyValue.seed(CONTAINER_SESSION, {});
  await SessionManager.instance.init();
  service = new LiveStreamingService();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchZegoRoomToken', () => {
  // toBe compares identity: callers get the shared fallback constant itself, not an equal copy.
  test('a room id of blanks sends nothing and gives the fallback', async () => {
    await expect(service.fetchZegoRoomToken('s1', 'host', '   ')).resolves.toBe(ZEGO_TOKEN_FALLBACK);
    expect(p.http.requests).toEqual([]);
  });

  // Trimming applies in both directions: the room and session are trimmed before sending, and the
  // token " t-1 " is trimmed on reading.
  test('sends the trimmed room, the role and a non-blank session id', async () => {
    answer('live-streaming/zego-token', {
      status: true,
      data: { auth: 'token', token: ' t-1 ', expire_at: 900 },
    });

    await expect(service.fetchZegoRoomToken(' s1 ', 'audience', ' 1001 ')).resolves.toEqual({
      authMode: 'token',
      roomToken: 't-1',
      tokenExpiry: 900,
      denialMessage: null,
    });
    expect(sent(only())).toEqual([
      ['room_id', '1001'],
      ['role', 'audience'],
      ['live_session_id', 's1'],
    ]);
  });

  // Expected values are matched partially, so each row names just the fields it is about. Two
  // outcomes must stay apart: a status that is not accepted gives a denial with a message, while
  // an accepted status without a usable token gives the fallback. The rows with 1 and "1" show
  // that those count as accepted, and the rows without auth show that a token alone is enough for
  // token mode.
  test.each<[string, Record<string, JsonValue>, unknown]>([
    [
      '"True" is a denial here',
      { status: 'True', message: 'nope' },
      { authMode: 'denied', denialMessage: 'nope' },
    ],
    [
      'a denial without message',
      { status: false },
      { authMode: 'denied', roomToken: '', denialMessage: 'token denied' },
    ],
    [
      'appsign_fallback with a token',
      { status: true, data: { auth: 'appsign_fallback', token: 'x' } },
      ZEGO_TOKEN_FALLBACK,
    ],
    ['a token of blanks', { status: true, data: { auth: 'token', token: '   ' } }, ZEGO_TOKEN_FALLBACK],
    ['data that is no map', { status: 1, data: [] }, ZEGO_TOKEN_FALLBACK],
    [
      'expire_at as the text 900',
      { status: '1', data: { token: 't', expire_at: '900' } },
      { tokenExpiry: 900 },
    ],
    ['expire_at no number', { status: true, data: { token: 't', expire_at: 'soon' } }, { tokenExpiry: null }],
    ['no expire_at', { status: true, data: { token: 't' } }, { authMode: 'token', tokenExpiry: null }],
  ])('%s', async (_name, body, expected) => {
    answer('live-streaming/zego-token', body);
    await expect(service.fetchZegoRoomToken(null, 'host', '1001')).resolves.toMatchObject(expected as object);
  });

  describe('fetched ahead for a tapped room', () => {
    const token = (value: string) => ({ status: true, data: { auth: 'token', token: value } });
    /** The request ahead is on its way (and answered) before the next answer is set. */
    const sentAhead = () => vi.advanceTimersByTimeAsync(0);

    // The second prefetch differs only in blanks around the session and room, so it must be
    // recognised as the same one and send nothing.
    test('the login of the same room, role and session takes the answer once', async () => {
      p.http.answer('live-streaming/zego-token', { body: token('ahead') }, { times: 1 });
      service.prefetchZegoRoomToken('s1', 'audience', '1001');
      service.prefetchZegoRoomToken(' s1 ', 'audience', ' 1001 ');
      await sentAhead();
      expect(p.http.requests).toHaveLength(1);
      // The different answer is set only after the first was delivered, so the token's text tells
      // whether a login took the stored answer or asked again.
      answer('live-streaming/zego-token', token('second'));
      await expect(service.fetchZegoRoomToken('s1', 'audience', '1001')).resolves.toMatchObject({
        roomToken: 'ahead',
      });
      expect(p.http.requests).toHaveLength(1);
      // Taken once: a later login (a reconnect) asks the server again.
      await expect(service.fetchZegoRoomToken('s1', 'audience', '1001')).resolves.toMatchObject({
        roomToken: 'second',
      });
      expect(p.http.requests).toHaveLength(2);
    });

    // Each row changes one thing against the prefetch for session s1, role audience and room 1001,
    // so a failing row names the part of the match that was lost.
    test.each<[string, () => Promise<unknown>]>([
      ['another session of the room', () => service.fetchZegoRoomToken('s2', 'audience', '1001')],
      ['another role', () => service.fetchZegoRoomToken('s1', 'host', '1001')],
      ['another room', () => service.fetchZegoRoomToken('s1', 'audience', '1002')],
      [
        'a login past the while',
        async () => {
          // The clock has not moved since the prefetch, so the token's age is now exactly
          // PREFETCHED_TOKEN_MS, and that already counts as too old.
          vi.advanceTimersByTime(PREFETCHED_TOKEN_MS);
          return service.fetchZegoRoomToken('s1', 'audience', '1001');
        },
      ],
    ])('%s asks the server itself', async (_name, login) => {
      p.http.answer('live-streaming/zego-token', { body: token('ahead') }, { times: 1 });
      service.prefetchZegoRoomToken('s1', 'audience', '1001');
      await sentAhead();
      answer('live-streaming/zego-token', token('own'));
      await expect(login()).resolves.toMatchObject({ roomToken: 'own' });
      // Two requests are expected: the one sent ahead, whose answer goes unused, and the login's
      // own.
      expect(p.http.requests).toHaveLength(2);
    });

    // Session, role and room are identical in both calls; only the user changes, from 1002 to 77,
    // so the user has to be part of what a stored token is matched on.
    test('another signed-in user never gets the token fetched for the first', async () => {
      SessionManager.instance.setUser(User.fromJson({ id: 1002 }));
      p.http.answer('live-streaming/zego-token', { body: token('for-1002') }, { times: 1 });
      service.prefetchZegoRoomToken('s1', 'audience', '1001');
      await sentAhead();
      SessionManager.instance.setUser(User.fromJson({ id: 77 }));
      answer('live-streaming/zego-token', token('for-77'));
      await expect(service.fetchZegoRoomToken('s1', 'audience', '1001')).resolves.toMatchObject({
        roomToken: 'for-77',
      });
    });

    // A refusal received ahead must not reach the login as a denial: the status may have changed
    // by then, so the login sends its own request and uses that answer.
    test('a refused or failed answer ahead is asked again', async () => {
      p.http.answer('live-streaming/zego-token', { body: { status: false, message: 'busy' } }, { times: 1 });
      service.prefetchZegoRoomToken(null, 'audience', '1001');
      await sentAhead();
      answer('live-streaming/zego-token', token('own'));
      await expect(service.fetchZegoRoomToken(null, 'audience', '1001')).resolves.toMatchObject({
        roomToken: 'own',
      });
      expect(p.http.requests).toHaveLength(2);
    });
  });

  test('a failed request is a warning and the fallback', async () => {
    p.http.fail('live-streaming/zego-token', new Error('boom'));
    await expect(service.fetchZegoRoomToken(null, 'host', '1001')).resolves.toBe(ZEGO_TOKEN_FALLBACK);
    // The pattern ends in a line break because more text follows the error's own message in the
    // same log entry.
    expect(warnings()).toContainEqual(expect.stringMatching(/^fetchZegoRoomToken failed: Error: boom\n/));
  });
});

describe('status rules', () => {
  // "True" passes here, although the same text is a denial for the room token and a refusal for
  // the heartbeat. A refusal gives false and logs the server's message instead of raising.
  test.each<[string, JsonValue, boolean]>([
    ['save-stats takes "True"', 'True', true],
    ['save-stats refuses 2', 2, false],
  ])('%s', async (_name, status, ok) => {
    answer('live-streaming/save-stats', { status, message: 'limit reached' });
    // The arguments are coins, hours, minutes and type, while the fields go out as hours, minutes,
    // type and coins; the distinct numbers 30, 1 and 5 would expose a swap.
    await expect(service.saveStreamingStats(30, 1, 5, 'video')).resolves.toBe(ok);
    expect(sent(only())).toEqual([
      ['hours', '1'],
      ['minutes', '5'],
      ['stream_type', 'video'],
      ['coins_earned', '30'],
    ]);
    if (!ok) expect(warnings()).toContain('[LiveStats] save-stats rejected: limit reached');
  });

  // The answer does contain a session, so the empty result comes from the status alone: the number
  // 1 is not enough for this endpoint.
  test('past sessions need the JSON true', async () => {
    answer('live-streaming/sessions', { status: 1, data: { sessions: [{ id: 1 }] } });
    await expect(service.fetchLiveSessions()).resolves.toEqual([]);
    expect(sent(only())).toEqual([['limit', '30']]);
  });

  // The preset is sent before the theme although the arguments name them the other way round, so
  // the order is the service's own.
  test('appearance sync takes 1 but not "true"; an empty background URL is not sent', async () => {
    answer('live-streaming/sync-room-appearance', { status: 'true' });
    await expect(
      service.syncRoomAppearance({ backgroundUrl: '', themeId: 'dusk', backgroundPresetId: '3' }),
    ).resolves.toBe(false);
    expect(sent(only())).toEqual([
      ['background_preset_id', '3'],
      ['room_theme_id', 'dusk'],
    ]);
  });
});

describe('heartbeat', () => {
  // The level is clamped to the range 0 to 100: 140 is sent as 100 and -3 as 0.
  test.each([
    [140, '100'],
    [-3, '0'],
  ])('an audio level of %s is sent as %s, with the minute bucket', async (level, sentLevel) => {
    answer('live-streaming/heartbeat', { status: true, data: { target_reached: 1 } });

    await expect(
      service.sendLiveHeartbeat({
        audioLevel: level,
        cameraOn: true,
        micMuted: false,
        liveSessionId: '  ',
        role: 'host',
        roomId: '1001',
        streamType: 'video',
        viewerCount: 12,
      }),
    ).resolves.toEqual({ target_reached: 1 });
    // Flags travel as "1" and "0", the blank session id is left out, and a motion score of 50 is
    // sent although the call gives none. The bucket cuts the clock's 18:05:42 down to 18:05.
    expect(sent(only())).toEqual([
      ['room_id', '1001'],
      ['role', 'host'],
      ['stream_type', 'video'],
      ['is_mic_muted', '0'],
      ['camera_on', '1'],
      ['audio_level', sentLevel],
      ['viewer_count', '12'],
      ['motion_score', '50'],
      ['minute_bucket', '2025-03-01T18:05'],
    ]);
  });

  test('a refused heartbeat gives null', async () => {
    answer('live-streaming/heartbeat', { status: 'True' });
    const args = {
      audioLevel: 1,
      cameraOn: false,
      micMuted: true,
      role: 'co_host',
      roomId: '1',
      streamType: 'audio',
      viewerCount: 0,
    };
    await expect(service.sendLiveHeartbeat(args)).resolves.toBeNull();
  });

  // Seconds are cut off, not rounded: 59 seconds into the last minute of the year still belongs to
  // 23:59 and does not roll over into January.
  test('the bucket is the UTC minute', () => {
    expect(minuteBucket(new Date(Date.UTC(2025, 11, 31, 23, 59, 59)))).toBe('2025-12-31T23:59');
  });
});

describe('active list', () => {
  // The single list is used only when the public one is empty, and entries that are not objects,
  // such as "junk", are dropped. In the last row the private list is missing altogether and is
  // read as empty.
  test.each<[string, Record<string, JsonValue>, unknown]>([
    [
      'three empty lists are a valid empty result',
      { public: [], private: [], livestreams: [] },
      { publicRows: [], privateRows: [] },
    ],
    [
      'an empty public list takes the single list',
      { public: [], private: [{ id: 'p' }], livestreams: [{ id: 'l' }, 'junk'] },
      { publicRows: [{ id: 'l' }], privateRows: [{ id: 'p' }] },
    ],
    [
      'a public list wins over the single list',
      { public: [{ id: 'a' }], livestreams: [{ id: 'l' }] },
      { publicRows: [{ id: 'a' }], privateRows: [] },
    ],
  ])('%s', async (_name, data, expected) => {
    answer('live-streaming/active-list', { status: true, data });
    await expect(service.fetchActiveLiveListSegmented(40)).resolves.toEqual(expected);
    // The time limit is written out as a number, so a change to the constant shows up here.
    expect(only()).toMatchObject({ method: 'GET', timeoutMs: 10_000 });
    expect(sent(only())).toEqual([['limit', '40']]);
  });

  // The first row differs from the valid empty result above only in lacking the livestreams key:
  // an empty single list means that no one is live, a missing one means the answer cannot be
  // relied on and must raise.
  test.each<[string, Record<string, JsonValue>, string]>([
    [
      'no list at all',
      { status: true, data: { public: [], private: [] } },
      'active_list_rejected: missing livestreams arrays',
    ],
    ['data that is no map', { status: true, data: 'x' }, 'active_list_rejected: invalid data shape'],
    ['a refusal', { status: false, message: 'maintenance' }, 'active_list_rejected: maintenance'],
  ])('%s raises', async (_name, body, message) => {
    answer('live-streaming/active-list', body);
    await expect(service.fetchActiveLiveList(60)).rejects.toThrow(message);
    // The log entry names fetchActiveLiveListSegmented although fetchActiveLiveList was called,
    // since the failure is logged by the former. The log also carries an "Exception: " prefix,
    // which the substring match on the thrown error leaves open.
    expect(p.devLog.messages('ERR')).toContainEqual(
      expect.stringMatching(new RegExp(`^fetchActiveLiveListSegmented failed: Exception: ${message}\\n`)),
    );
  });
});

describe('the live list asked for early', () => {
  const LIST = { status: true, data: { public: [{ id: 'a' }], private: [] } };

  // An empty bearer stands for a signed-out session. Calling this again within a test replaces
  // both values, which is how the cases below change the login between the early request and the
  // fetch.
  function signedIn(bearer: string) {
    vi.spyOn(SessionManager.instance, 'isLogin').mockReturnValue(bearer !== '');
    vi.spyOn(SessionManager.instance, 'getAuthToken').mockReturnValue(bearer);
  }

  const listRequests = () => p.http.requestsTo('live-streaming/active-list');

  // The early request is held in a module variable, so a new service per test does not clear it;
  // without this reset a leftover could be taken by the next test or suppress its early request.
  afterEach(() => resetEarlyLiveListForTests());

  test("the next fetch of the same session takes its answer: one request, with the session's bearer", async () => {
    signedIn('bearer-1');
    answer('live-streaming/active-list', LIST);
    sendEarlyLiveListRequest();
    // The first request's age is 0 ms, within the 5 000 ms in which it counts as fresh, so this
    // second call sends nothing.
    sendEarlyLiveListRequest();
    await vi.advanceTimersByTimeAsync(50);
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0]?.headers['Authorization']).toBe('Bearer bearer-1');
    expect(sent(listRequests()[0]!)).toEqual([['limit', '40']]);
    // The limit of 40 has to equal the default of the early request, or the stored answer would be
    // passed over.
    await expect(service.fetchActiveLiveListSegmented(40)).resolves.toEqual({
      publicRows: [{ id: 'a' }],
      privateRows: [],
    });
    expect(listRequests()).toHaveLength(1);
    // Taken once: the next fetch asks for itself.
    await service.fetchActiveLiveListSegmented(40);
    expect(listRequests()).toHaveLength(2);
  });

  // Each row breaks one condition for taking the early answer. For the age, 50 ms plus 5 001 ms
  // gives 5 051, past the limit of 5 000; for the number of rooms, the early request asked for 40
  // and the fetch wants 60.
  test.each<[string, () => void, number]>([
    ['another login came meanwhile', () => signedIn('bearer-2'), 40],
    ['the session ended meanwhile', () => signedIn(''), 40],
    ['the answer grew old', () => vi.advanceTimersByTime(EARLY_LIVE_LIST_MAX_AGE_MS + 1), 40],
    ['the fetch wants another number of rooms', () => undefined, 60],
  ])('%s: the fetch asks again', async (_name, meanwhile, limit) => {
    signedIn('bearer-1');
    answer('live-streaming/active-list', LIST);
    sendEarlyLiveListRequest();
    await vi.advanceTimersByTimeAsync(50);
    // The change has to fall between the early request and the fetch, because the bearer, the
    // limit and the send time were stored when the request was sent and are compared only when the
    // fetch takes it.
    meanwhile();
    await service.fetchActiveLiveListSegmented(limit);
    expect(listRequests()).toHaveLength(2);
    expect(sent(listRequests()[1]!)).toEqual([['limit', String(limit)]]);
  });

  test('an early request that failed is asked again by the fetch, which gets the list', async () => {
    signedIn('bearer-1');
    // Two failures use up both attempts of the early request, so its promise is rejected; the next
    // request to the path gets the good answer.
    p.http.fail('live-streaming/active-list', 'socket', { times: 2 });
    answer('live-streaming/active-list', LIST);
    sendEarlyLiveListRequest();
    // Half the maximum age, 2 500 ms, is enough for the second attempt to run yet keeps the entry
    // fresh. The fetch therefore really takes the failed answer and asks again from its catch,
    // instead of passing it over as too old.
    await vi.advanceTimersByTimeAsync(EARLY_LIVE_LIST_MAX_AGE_MS / 2);
    const attempts = listRequests().length;
    expect(attempts).toBe(2);
    // The fetch is started without awaiting it, since any timer it depends on fires only when the
    // fake clock is advanced on the next line.
    const fetched = service.fetchActiveLiveListSegmented(40);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(fetched).resolves.toMatchObject({ publicRows: [{ id: 'a' }] });
    expect(listRequests()).toHaveLength(attempts + 1);
  });

  // Two separate guards are covered: first a session that reports a login but has no bearer, then
  // one that is not logged in at all.
  test('without a session or its bearer nothing is sent', async () => {
    vi.spyOn(SessionManager.instance, 'isLogin').mockReturnValue(true);
    vi.spyOn(SessionManager.instance, 'getAuthToken').mockReturnValue('');
    sendEarlyLiveListRequest();
    signedIn('');
    sendEarlyLiveListRequest();
    await vi.advanceTimersByTimeAsync(50);
    expect(listRequests()).toEqual([]);
  });
});

describe('gift totals', () => {
  // Numbers and numeric text are accepted, but a fraction is not truncated: 7.5 becomes 0, just
  // like the unreadable "x".
  test('values become integers: "12" 12, "x" 0, 5 5, 7.5 0', async () => {
    answer('live-streaming/room-gift-totals', {
      status: 'True',
      data: { totals: { '7': '12', '8': 'x', '9': 5, '10': 7.5 } },
    });

    const result = await service.fetchRoomGiftTotals(null, '1001', ['7', '8']);

    // Users 9 and 10 were not asked for, yet their totals are kept: the result follows the
    // server's answer, not the list in the request.
    expect(Object.fromEntries(result.totalsByUserId)).toEqual({ '7': 12, '8': 0, '9': 5, '10': 0 });
    expect(result.shouldReplaceSeatMap).toBe(true);
    expect(sent(only())).toEqual([
      ['live_room_id', '1001'],
      ['user_ids[0]', '7'],
      ['user_ids[1]', '8'],
    ]);
  });

  // Success and permission to replace the seat map are separate answers: the call succeeded, but
  // with the column missing its totals must not overwrite what the seats already show.
  test('a missing column keeps the seat map even with totals', async () => {
    answer('live-streaming/room-gift-totals', {
      status: true,
      data: { column_missing: true, totals: { '7': 3 } },
    });
    const result = await service.fetchRoomGiftTotals('s', '1001', ['7']);
    expect([result.succeeded, result.shouldReplaceSeatMap]).toEqual([true, false]);
  });

  test('no room or no users sends nothing', async () => {
    await expect(service.fetchRoomGiftTotals(null, '', ['7'])).resolves.toBe(ROOM_GIFT_TOTALS_FAILED);
    await expect(service.fetchRoomGiftTotals(null, '1001', [])).resolves.toBe(ROOM_GIFT_TOTALS_FAILED);
    expect(p.http.requests).toEqual([]);
  });
});

describe('other calls', () => {
  // Without a data object the whole answer is returned, so a caller can receive either shape. The
  // enabled flag is sent as "1" although the call does not pass it.
  test('a lucky mode answer of status 1 without data is itself the result', async () => {
    answer('live-streaming/sync-lucky-mode', { status: 1, message: 'ok' });
    await expect(service.syncLuckyMode('bg2', 'grid')).resolves.toEqual({ status: 1, message: 'ok' });
    expect(sent(only())).toEqual([
      ['enabled', '1'],
      ['lucky_guest_layout', 'grid'],
      ['lucky_background_id', 'bg2'],
    ]);
  });

  // The signals are one text with unquoted keys and values, which is not JSON, so a JSON parser
  // could not read the field back.
  test('anti-cheat signals travel as one field in map text form', async () => {
    answer('live/anti-cheat-report', { status: true });
    const signals = { silent: true, no_audience: false, consecutive_ticks: 10, stream_type: 'video' };
    await expect(service.reportAntiCheatStrike('1001', signals)).resolves.toBe(true);
    expect(sent(only())).toEqual([
      ['room_id', '1001'],
      ['violation_type', 'fake_live'],
      ['signals', '{silent: true, no_audience: false, consecutive_ticks: 10, stream_type: video}'],
    ]);
    expect(mapText({})).toBe('{}');
  });

  test('the gift highlight goes as JSON for the signed-in user', async () => {
    // The target user id in the body comes from this signed-in user; the call itself passes only
    // the room and the value.
    SessionManager.instance.setUser(User.fromJson({ id: 1001 }));
    answer('live-streaming/live-activity-push', { status: '1' });
    await expect(service.liveActivityPush({ roomId: '77', value: 900 })).resolves.toBe(true);
    const request = only();
    expect(request.headers['Content-Type']).toContain('application/json');
    expect(JSON.parse(request.text ?? '')).toEqual({
      room_id: '77',
      kind: 'gift_highlight',
      value: 900,
      target_user_id: 1001,
    });
  });

  test('a host bootstrap lost on the network is logged as such', async () => {
    // No count is given, so every attempt fails. The timers are then run to their end before the
    // promise is awaited, because under the fake clock any wait inside the call would otherwise
    // never finish.
    p.http.fail('live-streaming/bootstrapHostFirestore', 'socket');
    const bootstrap = service.bootstrapHostFirestore({}, {}, {});
    await vi.runAllTimersAsync();
    await expect(bootstrap).resolves.toBe(false);
    expect(warnings()).toContainEqual(expect.stringMatching(/^\[CreateLive\] bootstrap network: /));
  });

  // Unlike the calls that turn an odd status into false or null, this one rejects on the number 1,
  // so its callers need their own error handling. The request has already gone out by then,
  // without the empty image URL.
  test('announceRoom lets a status that is no JSON boolean reach the caller', async () => {
    answer('live-streaming/announce-room', { status: 1, message: 'ok' });
    await expect(
      service.announceRoom({ liveSessionId: 's', roomId: '1001', imageUrl: '' }),
    ).rejects.toThrow();
    expect(sent(only())).toEqual([
      ['room_id', '1001'],
      ['live_session_id', 's'],
    ]);
  });
});
