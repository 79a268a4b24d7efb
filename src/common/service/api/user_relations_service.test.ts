import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/platform/key_value';
import type { RecordedHttpRequest, StandinHttpAnswer, StandinHttpClient } from '@/platform/http/standin';
import type { StandinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { JsonParseError } from '@/model/json_rules';
import { ProfilePhotoReactionsResult } from '@/model/user_model/profile_photo_reaction';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import relationFixtures from '../../../../dev/fixtures/endpoints/relations.json';
import { LinkType, UserService } from './user_service';
import { ApiException } from './api_service';

/**
 * The signed-in user. Passing this id or `OTHER` decides which endpoint the follower lists use and
 * whether a returned user may be stored in the session.
 */
const SELF = 1001;
const OTHER = 1003;

let p: StandinPlatform;
let http: StandinHttpClient;
let session: SessionManager;
let service: UserService;

/**
 * A successful answer. `extra` is spread last, so it can also replace `status`, `message` or
 * `data`.
 */
function envelope(data: JsonValue = null, extra: Record<string, JsonValue> = {}): StandinHttpAnswer {
  return { body: { status: true, message: 'Success', data, ...extra } };
}

/**
 * Sends exactly the given fields, for answers whose status is missing, refused or of an unusual
 * type.
 */
function body(json: Record<string, JsonValue>): StandinHttpAnswer {
  return { body: json };
}

/**
 * `fields` is spread last and can override the defaults. The eligibility tests call this a second
 * time to replace the session user with one whose professional mode is set.
 */
async function signIn(fields: Record<string, JsonValue> = {}): Promise<void> {
  session.setUser(User.fromJson({ id: SELF, fullname: 'Mira Host', username: 'mira_host', ...fields }));
  await session.setAuthToken(Token.fromJson({ user_id: SELF, auth_token: 'bearer-5e1c0a9d77f2' }));
  session.setLogin(true);
}

/**
 * Fails when the call made no request or more than one, so a retry or an extra fetch cannot go
 * unnoticed.
 */
function only(): RecordedHttpRequest {
  expect(http.requests).toHaveLength(1);
  return http.requests[0]!;
}

/**
 * Cuts everything up to and including the last `/api/`, so expectations do not depend on the host
 * or base path: `/api/user/blockUser` becomes `user/blockUser`.
 */
function pathOf(request: RecordedHttpRequest): string {
  return new URL(request.url).pathname.replace(/^.*\/api\//, '');
}

/**
 * Gives the parameters as ordered pairs, from the query string for GET and from the form fields
 * otherwise. Compared with `toEqual`, the pairs pin the sending order and reveal duplicates, which
 * a plain object would hide.
 */
function sent(request: RecordedHttpRequest): [string, string][] {
  if (request.method === 'GET') return [...new URL(request.url).searchParams.entries()];
  return request.fields.map(([name, value]) => [name, value]);
}

/**
 * Joins the developer log and the in-memory log, so a check passes whichever of the two holds the
 * text.
 */
function logText(): string {
  return [...p.devLog.lines(), Loggers.memoryLogs()].join('\n');
}

// The order matters: the platform is renewed before its HTTP client is taken, and the session is
// initialised before `signIn` writes the user and token that the requests rely on.
beforeEach(async () => {
  vi.useFakeTimers();
  p = freshDiagnostics();
  http = p.http;
  session = SessionManager.instance;
  await session.init();
  await signIn();
  service = Registry.put(UserService, new UserService());
});

afterEach(() => {
  // Puts the real clock back so that the fake one does not leak out of a test.
  vi.useRealTimers();
});

describe('requests', () => {
  // Each row names the call, its path and its exact fields. A row without `method` expects POST.
  test.each<{
    name: string;
    run: (s: UserService) => Promise<unknown>;
    method?: string;
    path: string;
    fields: [string, string][];
  }>([
    {
      name: 'followUser',
      run: (s) => s.followUser(OTHER),
      path: 'user/followUser',
      fields: [['user_id', '1003']],
    },
    {
      name: 'unFollowUser',
      run: (s) => s.unFollowUser(OTHER),
      path: 'user/unFollowUser',
      fields: [['user_id', '1003']],
    },
    {
      name: 'blockUser',
      run: (s) => s.blockUser(OTHER),
      path: 'user/blockUser',
      fields: [['user_id', '1003']],
    },
    {
      name: 'unBlockUser',
      run: (s) => s.unBlockUser(OTHER),
      path: 'user/unBlockUser',
      fields: [['user_id', '1003']],
    },
    {
      name: 'fetchMyBlockedUsers',
      run: (s) => s.fetchMyBlockedUsers(),
      path: 'user/fetchMyBlockedUsers',
      fields: [],
    },
    {
      name: 'addEditDeleteUserLink add',
      // The null id is left out altogether, so no `link_id` field is expected, and `urlLink`
      // travels under the name `url`.
      run: (s) => s.addEditDeleteUserLink(null, LinkType.add, { title: 'Site', urlLink: 'https://a.test' }),
      path: 'user/addUserLink',
      fields: [
        ['title', 'Site'],
        ['url', 'https://a.test'],
      ],
    },
    {
      name: 'addEditDeleteUserLink edit',
      // No `urlLink` is given, so `url` must be missing rather than sent empty, which the server
      // could take for a new value.
      run: (s) => s.addEditDeleteUserLink(41, LinkType.edit, { title: 'Shop' }),
      path: 'user/editeUserLink',
      fields: [
        ['link_id', '41'],
        ['title', 'Shop'],
      ],
    },
    {
      name: 'addEditDeleteUserLink delete',
      run: (s) => s.addEditDeleteUserLink(41, LinkType.delete),
      path: 'user/deleteUserLink',
      fields: [['link_id', '41']],
    },
    {
      name: 'fetchProfilePhotoReactions with the default limit',
      // The service always asks for page 1; the limit falls back to 30 when the caller gives none.
      run: (s) => s.fetchProfilePhotoReactions(OTHER),
      method: 'GET',
      path: 'user/profilePhotoReactions',
      fields: [
        ['user_id', '1003'],
        ['page', '1'],
        ['limit', '30'],
      ],
    },
    {
      name: 'fetchProfilePhotoReactions with a limit',
      run: (s) => s.fetchProfilePhotoReactions(OTHER, { limit: 5 }),
      method: 'GET',
      path: 'user/profilePhotoReactions',
      fields: [
        ['user_id', '1003'],
        ['page', '1'],
        ['limit', '5'],
      ],
    },
    {
      name: 'notifyProfilePhotoReaction',
      run: (s) => s.notifyProfilePhotoReaction(OTHER),
      path: 'user/notifyProfilePhotoReaction',
      fields: [['user_id', '1003']],
    },
    {
      name: 'fetchMyPlusVerificationStatus',
      run: (s) => s.fetchMyPlusVerificationStatus(),
      path: 'user/fetchMyPlusVerificationStatus',
      fields: [],
    },
    {
      name: 'submitPlusVerificationRequest with a note',
      run: (s) => s.submitPlusVerificationRequest('  please check  '),
      path: 'user/submitPlusVerificationRequest',
      fields: [['user_note', 'please check']],
    },
    {
      name: 'submitPlusVerificationRequest with a blank note',
      // Three blanks trim to an empty text, so the note is dropped just as when it is not given at
      // all.
      run: (s) => s.submitPlusVerificationRequest('   '),
      path: 'user/submitPlusVerificationRequest',
      fields: [],
    },
    {
      name: 'submitPlusVerificationRequest without a note',
      run: (s) => s.submitPlusVerificationRequest(),
      path: 'user/submitPlusVerificationRequest',
      fields: [],
    },
    {
      name: 'fetchProEligibility',
      run: (s) => s.fetchProEligibility(),
      method: 'GET',
      path: 'user/pro-eligibility',
      fields: [],
    },
    {
      name: 'claimPlayReviewBonus',
      run: (s) => s.claimPlayReviewBonus(),
      path: 'user/claimPlayReviewBonus',
      fields: [],
    },
    {
      name: 'checkUsernameAvailability',
      run: (s) => s.checkUsernameAvailability('mira_live'),
      path: 'user/checkUsernameAvailability',
      fields: [['username', 'mira_live']],
    },
    {
      name: 'updateProfessionalMode',
      run: (s) => s.updateProfessionalMode(1, 'video'),
      path: 'user/updateProfessionalMode',
      fields: [
        ['professional_mode_enabled', '1'],
        ['professional_stream_type', 'video'],
      ],
    },
    {
      name: 'reportPost (a user report)',
      // The arguments come as description, reason, user id, but the fields go out as user id,
      // reason, description. Both are plain texts, so swapping them would not be a type error; the
      // differing values here catch it.
      run: (s) => s.reportPost('spam in bio', 'Spam', OTHER),
      path: 'misc/reportUser',
      fields: [
        ['user_id', '1003'],
        ['reason', 'Spam'],
        ['description', 'spam in bio'],
      ],
    },
    { name: 'logoutUser', run: (s) => s.logoutUser(), path: 'user/logOutUser', fields: [] },
    { name: 'deleteMyAccount', run: (s) => s.deleteMyAccount(), path: 'user/deleteMyAccount', fields: [] },
  ])('$name', async ({ run, method = 'POST', path, fields }) => {
    // One answer with null `data` serves the whole table, so each of these calls must also get
    // through an answer without content.
    http.answer('/api/', envelope());
    await run(service);

    const request = only();
    expect(request.method).toBe(method);
    expect(pathOf(request)).toBe(path);
    expect(sent(request)).toEqual(fields);
    // The token is the one stored by `signIn`, which shows that the header is taken from the
    // session.
    expect(request.headers['Authorization']).toBe('Bearer bearer-5e1c0a9d77f2');
  });

  // Covers own and other user, with and without a cursor. The cursor -1 stands for the first page
  // and is not sent, and `user_id` is sent only for another user, because the own lists have
  // separate endpoints.
  test.each([
    { list: 'followers', user: SELF, cursor: -1, path: 'user/fetchMyFollowers', fields: [['limit', '20']] },
    {
      list: 'followers',
      user: OTHER,
      cursor: 57,
      path: 'user/fetchUserFollowers',
      fields: [
        ['limit', '20'],
        ['last_item_id', '57'],
        ['user_id', '1003'],
      ],
    },
    {
      list: 'following',
      user: SELF,
      cursor: 12,
      path: 'user/fetchMyFollowings',
      fields: [
        ['limit', '20'],
        ['last_item_id', '12'],
      ],
    },
    {
      list: 'following',
      user: OTHER,
      cursor: -1,
      path: 'user/fetchUserFollowings',
      fields: [
        ['limit', '20'],
        ['user_id', '1003'],
      ],
    },
  ])('$list of user $user from cursor $cursor', async ({ list, user, cursor, path, fields }) => {
    http.answer('/api/', envelope());
    const rows = await (list === 'followers'
      ? service.fetchMyFollowers(cursor, user)
      : service.fetchMyFollowing(cursor, user));

    // The scripted `data` is null, yet the caller gets an empty array and needs no null check.
    expect(rows).toEqual([]);
    const request = only();
    expect(pathOf(request)).toBe(path);
    expect(sent(request)).toEqual(fields);
  });

  // An empty text means "not given" for both the keyword and the discovery mode, but blanks are
  // not trimmed: a keyword of two spaces is sent as it is. Only a non-empty discovery mode raises
  // the time limit from 30 to 45 seconds.
  test.each([
    {
      label: 'an empty keyword is not sent',
      keyword: '',
      options: {},
      fields: [['limit', '20']],
      timeout: 30_000,
    },
    {
      label: 'a keyword of blanks is sent',
      keyword: '  ',
      options: {},
      fields: [
        ['limit', '20'],
        ['keyword', '  '],
      ],
      timeout: 30_000,
    },
    {
      label: 'an empty discovery mode is not sent',
      keyword: 'mi',
      options: { discoveryMode: '', lastItemId: 9 },
      fields: [
        ['last_item_id', '9'],
        ['limit', '20'],
        ['keyword', 'mi'],
      ],
      timeout: 30_000,
    },
    {
      label: 'a discovery search has 45 s',
      keyword: '',
      options: { discoveryMode: 'nearby' },
      fields: [
        ['limit', '20'],
        ['discovery_mode', 'nearby'],
      ],
      timeout: 45_000,
    },
  ])('searchUsers: $label', async ({ keyword, options, fields, timeout }) => {
    http.answer('/api/', envelope([]));
    await service.searchUsers(keyword, 20, options);

    const request = only();
    expect(pathOf(request)).toBe('user/searchUsers');
    expect(sent(request)).toEqual(fields);
    expect(request.timeoutMs).toBe(timeout);
  });

  // A discovery search may wait longer per attempt and is therefore capped at 2 attempts, while a
  // plain search keeps the default of 3.
  test.each([
    { label: 'a discovery search', options: { discoveryMode: 'nearby' }, attempts: 2 },
    { label: 'a plain search', options: {}, attempts: 3 },
  ])('searchUsers on a broken connection: $label tries $attempts times', async ({ options, attempts }) => {
    http.fail('/api/', 'socket');
    const search = service.searchUsers('mi', 20, options);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting the search first would hang, since the retry waits depend on the
    // fake clock.
    const outcome = expect(search).rejects.toBeInstanceOf(ApiException);
    // Five seconds of fake time must be enough for the waits between all attempts.
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(http.requests).toHaveLength(attempts);
  });
});

describe('answers', () => {
  // Only a status of false counts as a refusal, so an answer with no status still gives its users,
  // and a success without a list gives an empty array.
  test.each([
    { label: 'no status', answer: body({ data: [{ id: 5, fullname: 'Sami' }] }), ids: [5] },
    { label: 'status true and no list', answer: body({ status: true, message: 'ok' }), ids: [] },
    { label: 'status true', answer: envelope([{ id: 5 }, { id: 6 }]), ids: [5, 6] },
  ])('searchUsers with $label gives the users', async ({ answer, ids }) => {
    http.answer('/api/', answer);
    const users = await service.searchUsers('s', 20);
    expect(users.map((user) => user.id)).toEqual(ids);
  });

  // The message is trimmed only to test whether it is blank; three spaces therefore lead to the
  // fixed error text, as null does. The rows in `data` must not be returned despite being present.
  test.each([
    { label: 'a message', message: 'Keyword too short', error: 'Keyword too short' },
    { label: 'a blank message', message: '   ', error: 'search_users_failed' },
    { label: 'no message', message: null, error: 'search_users_failed' },
  ])('searchUsers refused with $label fails with "$error"', async ({ message, error }) => {
    http.answer('/api/', body({ status: false, message, data: [{ id: 5 }] }));
    // Turning the rejection into a value lets both its class and its text be checked from a single
    // call. Had the search succeeded, the array would fail the class check.
    const failure = await service.searchUsers('s', 20).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe(`Exception: ${error}`);
  });

  test('list calls give an empty list for an answer without data, and the rows otherwise', async () => {
    // The list calls do not look at the status: even a refused answer gives an empty list here
    // instead of an error.
    http.answer('fetchMyBlockedUsers', body({ status: false, message: 'nothing', data: null }));
    http.answer(
      'fetchMyFollowers',
      envelope([{ id: 3, from_user_id: OTHER, to_user_id: SELF, from_user: { id: OTHER } }]),
    );

    expect(await service.fetchMyBlockedUsers()).toEqual([]);
    const [row] = await service.fetchMyFollowers(-1, SELF);
    expect(row?.fromUser?.id).toBe(OTHER);
  });

  // Unlike a refused search, a refusal here is a normal result, because the status itself tells
  // whether the name is free.
  test('a refused status answer is given back unchanged', async () => {
    http.answer('/api/', body({ status: false, message: 'Username taken' }));
    const answer = await service.checkUsernameAvailability('mira_host');
    expect(answer.status).toBe(false);
    expect(answer.message).toBe('Username taken');
  });

  // The comparison is strict, so neither the number 1 nor the text "true" counts as success.
  test.each([
    { status: true, result: true },
    { status: 1, result: false },
    { status: 'true', result: false },
    { status: null, result: false },
  ])('notifyProfilePhotoReaction with status $status gives $result', async ({ status, result }) => {
    http.answer('/api/', body({ status, message: 'ok' }));
    expect(await service.notifyProfilePhotoReaction(OTHER)).toBe(result);
  });

  test('fetchProfilePhotoReactions reads the whole answer', async () => {
    // The second reactor, 7, is not an object and is skipped. No `total_count` is given, and the
    // total is expected to be 1, the number of reactors kept.
    http.answer('/api/', body({ status: true, reactors: [{ user_id: 4, fullname: 'Lina' }, 7] }));
    const result = await service.fetchProfilePhotoReactions(OTHER);
    expect(result.status).toBe(true);
    expect(result.totalCount).toBe(1);
    expect(result.reactors[0]?.fullname).toBe('Lina');
  });

  test.each<{ label: string; script: (h: StandinHttpClient) => void }>([
    { label: 'a broken connection', script: (h) => h.fail('/api/', 'socket') },
    { label: 'a server error', script: (h) => h.answer('/api/', { status: 500, body: {} }) },
    {
      label: 'an answer it cannot read',
      // The count as text makes the parsing fail, not the request. The parsing sits inside the
      // call's try, so this too ends in the empty result.
      script: (h) => h.answer('/api/', body({ status: true, total_count: '3' })),
    },
  ])('fetchProfilePhotoReactions on $label gives the empty result', async ({ script }) => {
    script(http);
    const pending = service.fetchProfilePhotoReactions(OTHER);
    // Lets the attempts on the broken connection run out. The call turns failures into a result,
    // so the pending promise needs no handler beforehand.
    await vi.advanceTimersByTimeAsync(5000);
    const result = await pending;
    // `toBe` demands the shared empty instance itself, not merely an equal result.
    expect(result).toBe(ProfilePhotoReactionsResult.empty);
    expect([result.status, result.totalCount, result.reactors.length]).toEqual([false, 0, 0]);
  });

  // The returned user reaches the caller in all three cases, but it is stored only when the status
  // is true and the id is that of the signed-in user. Otherwise a refused change or a stranger's
  // data would replace the session user.
  test.each([
    { label: 'own user, status true', status: true, id: SELF, stored: 1 },
    { label: 'own user, status false', status: false, id: SELF, stored: null },
    { label: 'another user', status: true, id: OTHER, stored: null },
  ])('updateProfessionalMode, $label', async ({ status, id, stored }) => {
    http.answer('/api/', body({ status, message: 'ok', data: { id, professional_mode_enabled: 1 } }));
    const user = await service.updateProfessionalMode(1, 'video');

    expect(user?.id).toBe(id);
    expect(session.getUser()?.id).toBe(SELF);
    // Null is the value left from `signIn`, which set no professional mode, so it shows that the
    // session user was not replaced.
    expect(session.getUser()?.professionalModeEnabled).toBe(stored);
  });
});

describe('fetchProEligibility', () => {
  const snapshotData = { professional_enabled: false, streak_days: 4 };

  // `%j` prints the value as JSON, which keeps 1 and "1" apart in the test names.
  test.each([true, 1, '1', 'true', 'True'])('status %j is accepted', async (status) => {
    http.answer('pro-eligibility', body({ status, data: snapshotData }));
    const snapshot = await service.fetchProEligibility();
    expect(snapshot?.streakDays).toBe(4);
  });

  // The accepted values are matched exactly, so "TRUE" and 2 are refused although "True" and 1
  // pass. An accepted status still needs `data` to be an object; a list does not count.
  test.each<{ label: string; answer: Record<string, JsonValue> }>([
    { label: 'status TRUE', answer: { status: 'TRUE', data: snapshotData } },
    { label: 'status 2', answer: { status: 2, data: snapshotData } },
    { label: 'status false', answer: { status: false, data: snapshotData } },
    { label: 'no status', answer: { data: snapshotData } },
    { label: 'data as a list', answer: { status: true, data: [snapshotData] } },
    { label: 'no data', answer: { status: true } },
  ])('$label gives absent', async ({ answer }) => {
    http.answer('pro-eligibility', body(answer));
    expect(await service.fetchProEligibility()).toBeUndefined();
  });

  // The eligibility answer is compared with the stored mode as 1 or 0, a missing mode counting as
  // 0. In the first row that is 1 against 0, so the details are fetched again; in the last it is 0
  // against 0 and nothing more is sent.
  test.each<{ label: string; enabled: boolean; user: Record<string, JsonValue>; refreshes: number }>([
    { label: 'professional while the session user is not', enabled: true, user: {}, refreshes: 1 },
    {
      label: 'not professional while the session user is',
      enabled: false,
      user: { professional_mode_enabled: 1 },
      refreshes: 1,
    },
    { label: 'both professional', enabled: true, user: { professional_mode_enabled: 1 }, refreshes: 0 },
    { label: 'neither professional', enabled: false, user: { professional_mode_enabled: 0 }, refreshes: 0 },
  ])('$label: $refreshes details refresh, past the cache', async ({ enabled, user, refreshes }) => {
    await signIn(user);
    // The details repeat the same mode as the signed-in user, so loading them first does not
    // change the comparison under test.
    http.answer('fetchUserDetails', envelope({ id: SELF, ...user }));
    http.answer('pro-eligibility', envelope({ professional_enabled: enabled }));
    // Loads the details once beforehand. If the later refresh could be answered from the cache, no
    // second request would appear and the count below would fail.
    await service.fetchUserDetails();

    const snapshot = await service.fetchProEligibility();

    expect(snapshot?.professionalEnabled).toBe(enabled);
    const details = http.requestsTo('fetchUserDetails');
    // One request comes from the preparatory load, the rest from the eligibility call.
    expect(details).toHaveLength(1 + refreshes);
    if (refreshes) expect(sent(details[1]!)).toEqual([['user_id', String(SELF)]]);
  });

  test.each<{ label: string; script: (h: StandinHttpClient) => void }>([
    { label: 'the request', script: (h) => h.answer('pro-eligibility', { status: 500, body: {} }) },
    {
      label: 'the details refresh',
      script: (h) => {
        // The session user has no professional mode, so `professional_enabled: true` forces the
        // refresh, and that refresh then meets the 500. The snapshot was already read, but the
        // caller still gets undefined.
        h.answer('pro-eligibility', envelope({ professional_enabled: true }));
        h.answer('fetchUserDetails', { status: 500, body: {} });
      },
    },
  ])('a failure of $label is logged and gives absent', async ({ script }) => {
    script(http);
    // Nothing moves the clock here, so a 500 has to fail without a timed wait or the test would
    // hang.
    expect(await service.fetchProEligibility()).toBeUndefined();
    // The closing line break is part of the check: the error text must end there, with the stack
    // starting on the next line.
    expect(logText()).toContain(
      'fetchProEligibility failed: Exception: Server Error: 500 - Please try again later\n',
    );
  });
});

describe('claimPlayReviewBonus', () => {
  // Coins are cut off, not rounded, so 120.9 gives 120. Missing or null coins count as 50, and
  // without a usable user object the session's user, Mira Host, is returned.
  test.each<{ label: string; data: JsonValue; coins: number; name: string }>([
    {
      label: 'coins and user given',
      data: { coins_awarded: 120.9, user: { id: SELF, fullname: 'Server copy' } },
      coins: 120,
      name: 'Server copy',
    },
    { label: 'no coins, no user', data: {}, coins: 50, name: 'Mira Host' },
    {
      label: 'null coins, user not an object',
      data: { coins_awarded: null, user: 'x' },
      coins: 50,
      name: 'Mira Host',
    },
    { label: 'data not an object', data: [1], coins: 50, name: 'Mira Host' },
  ])('$label: $coins coins', async ({ data, coins, name }) => {
    http.answer('/api/', envelope(data));
    const claim = await service.claimPlayReviewBonus();

    expect(claim?.coinsAwarded).toBe(coins);
    expect(claim?.user?.fullname).toBe(name);
    // The server's copy is only handed back; the session must keep its own user.
    expect(session.getUser()?.fullname).toBe('Mira Host');
  });

  // Absent or null coins fall back to the default, but a value of the wrong type is treated as a
  // broken answer and rejects instead of passing as 50.
  test('coins_awarded as text fails the call', async () => {
    http.answer('/api/', envelope({ coins_awarded: '100' }));
    await expect(service.claimPlayReviewBonus()).rejects.toBeInstanceOf(JsonParseError);
  });

  // `message` wins over `msg`, which is used only when `message` is null or missing. The last row
  // shows that a status of 1 is a refusal here, since only the boolean true is accepted.
  test.each<{ label: string; answer: Record<string, JsonValue>; reason: string }>([
    {
      label: 'a message',
      answer: { status: false, message: 'Already claimed', msg: 'x' },
      reason: 'Already claimed',
    },
    {
      label: 'only msg',
      answer: { status: false, message: null, msg: 'Review not found' },
      reason: 'Review not found',
    },
    { label: 'no reason', answer: { status: 1 }, reason: '' },
  ])('refused with $label: absent and a warning', async ({ answer, reason }) => {
    http.answer('/api/', body(answer));
    expect(await service.claimPlayReviewBonus()).toBeUndefined();
    // With no reason given, the logged line ends in the blank after the colon, so that blank is
    // part of the expected text.
    expect(p.devLog.messages('WARN')).toContain(`[PlayReviewBonus] claim failed: ${reason}`);
  });
});

describe('errors reach the caller', () => {
  // These calls have no catch of their own, unlike the photo reactions and eligibility calls, so a
  // server error must arrive as a rejection.
  test.each<{ name: string; run: (s: UserService) => Promise<unknown> }>([
    { name: 'followUser', run: (s) => s.followUser(OTHER) },
    { name: 'fetchMyFollowing', run: (s) => s.fetchMyFollowing(-1, SELF) },
    { name: 'searchUsers', run: (s) => s.searchUsers('', 20) },
    { name: 'addEditDeleteUserLink', run: (s) => s.addEditDeleteUserLink(1, LinkType.delete) },
    { name: 'notifyProfilePhotoReaction', run: (s) => s.notifyProfilePhotoReaction(OTHER) },
    { name: 'claimPlayReviewBonus', run: (s) => s.claimPlayReviewBonus() },
    { name: 'updateProfessionalMode', run: (s) => s.updateProfessionalMode(0, 'audio') },
    { name: 'deleteMyAccount', run: (s) => s.deleteMyAccount() },
  ])('$name', async ({ run }) => {
    http.answer('/api/', { status: 500, body: {} });
    await expect(run(service)).rejects.toThrow('Server Error: 500');
  });

  // Missing data gives an empty list, but data of the wrong type must not pass silently as "no
  // blocked users".
  test('a list answer whose data is an object fails', async () => {
    http.answer('/api/', envelope({ id: 1 }));
    await expect(service.fetchMyBlockedUsers()).rejects.toBeInstanceOf(JsonParseError);
  });
});

test('the stand-in server fixtures read as the calls expect (the stateful calls have none)', async () => {
  // The keys of the fixture file are the request paths, so each one is registered as the answer
  // for its own endpoint.
  for (const [path, answer] of Object.entries(relationFixtures))
    http.answer(path, answer as StandinHttpAnswer);

  expect(
    (await service.addEditDeleteUserLink(null, LinkType.add, { title: 'a', urlLink: 'b' })).data,
  ).toHaveLength(1);
  // Add, edit and delete go to three different endpoints, so each needs its own call to use up its
  // fixture.
  expect((await service.addEditDeleteUserLink(41, LinkType.edit, { title: 'a' })).status).toBe(true);
  expect((await service.addEditDeleteUserLink(41, LinkType.delete)).data).toEqual([]);
  expect((await service.fetchProfilePhotoReactions(SELF)).totalCount).toBe(2);
  expect(await service.notifyProfilePhotoReaction(OTHER)).toBe(true);
  expect((await service.fetchProEligibility())?.hoursSinceLastLive).toBe(30);
  expect((await service.claimPlayReviewBonus())?.coinsAwarded).toBe(50);
  expect((await service.updateProfessionalMode(1, 'video'))?.professionalModeEnabled).toBe(1);
  expect((await service.reportPost('d', 'r', OTHER)).status).toBe(true);
  // Sorting makes the order of the calls irrelevant. The lists match only if each fixture was
  // requested exactly once and nothing else was sent, so a new fixture needs a call above, and an
  // unexpected extra request fails the test.
  expect(http.requests.map(pathOf).sort()).toEqual(
    Object.keys(relationFixtures)
      .map((path) => path.replace('/api/', ''))
      .sort(),
  );
});
