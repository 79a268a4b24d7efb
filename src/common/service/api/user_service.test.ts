import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { HttpTransportError } from '@/platform/http';
import type { RecordedHttpRequest, StandinHttpAnswer, StandinHttpClient } from '@/platform/http/standin';
import type { StandinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { BaseController } from '@/common/controller/base_controller';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { setAppLanguage } from '@/common/manager/session_language';
import { KEY_PENDING_REFERRER_ID } from '@/common/manager/session_preferences';
import { Registry } from '@/common/registry/registry';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import { uploadFileOf } from './api_service';
import { CommonService } from './common_service';
import { UserService, profileUpdateFields, type FirebaseIdTokenSource } from './user_service';
import { LoginMethod, loginDisplayName } from './login_method';

/**
 * Both bearers are distinctive strings, so searching logs or stored JSON for them cannot match by
 * accident. They differ from each other so that a test can tell the session's earlier bearer from
 * the one a server answer brings.
 */
const BEARER = 'bearer-7f3a9c1e5d20b4';
const NEW_BEARER = 'bearer-new-0c4d9a2e71f6';
/**
 * The expected log lines spell this id out as selfId=7 and resolvedId=7, so changing the number
 * means changing those strings too.
 */
const SELF = 7;

let p: StandinPlatform;
let http: StandinHttpClient;
let session: SessionManager;
let service: UserService;
/**
 * tokens is a queue taken from the front: a string resolves, an Error rejects, and an empty queue
 * gives null. forced stays absent until the first forced refresh, then counts them.
 */
let firebase: { hasUser: boolean; tokens: (string | Error | null)[]; forced?: number };

/**
 * Reads the firebase variable at the moment of each call, so a test may replace the whole object
 * after the service has been built.
 */
const firebaseSource: FirebaseIdTokenSource = {
  hasCurrentUser: () => firebase.hasUser,
  currentUserIdToken: (forceRefresh) => {
    // A forced call is counted and still takes an entry from the queue, so it gets null once the
    // queued tokens are used up.
    if (forceRefresh) firebase.forced = (firebase.forced ?? 0) + 1;
    const next = firebase.tokens.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
};

/**
 * The spread comes last, so a given field replaces the default: userJson({ coin_wallet: 5 }) keeps
 * id 7 and the old photo but has 5 coins.
 */
function userJson(fields: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return { id: SELF, fullname: 'Ann', profile_photo: 'p/old.jpg', coin_wallet: 10, ...fields };
}

function ok(data: JsonValue, message = 'Success'): StandinHttpAnswer {
  return { body: { status: true, message, data } };
}

/**
 * A refusal lives in the body's status flag; no HTTP error status is set here, which is what
 * separates these cases from the ones answering with status 500.
 */
function refused(message: string | null, data: JsonValue = null): StandinHttpAnswer {
  return { body: { status: false, message, data } };
}

/**
 * Puts user 7 into the session without a login request. The token write is asynchronous and has to
 * be awaited, or the test could go on before the bearer is in place.
 */
async function signIn(fields: Record<string, JsonValue> = {}): Promise<void> {
  session.setUser(User.fromJson(userJson(fields)));
  await session.setAuthToken(Token.fromJson({ user_id: SELF, auth_token: BEARER }));
  session.setLogin(true);
}

/**
 * A missing request gives an empty object, and a field name sent twice keeps just its last value.
 * Tests that compare with an empty object therefore also need some other proof that the request
 * was made.
 */
function fieldsOf(request: RecordedHttpRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.fields ?? []);
}

function to(path: string): RecordedHttpRequest[] {
  return http.requestsTo(`/api/user/${path}`);
}

/**
 * Joins the platform's device log with the in-memory log, so a check that a secret is absent
 * covers both places at once.
 */
function logText(): string {
  return [...p.devLog.lines(), Loggers.memoryLogs()].join('\n');
}

/**
 * Flushes first, because a write still waiting would be missing from the snapshot and a "does not
 * contain the bearer" check would then pass without proving anything.
 */
async function stored(): Promise<Record<string, JsonValue>> {
  await p.keyValue.opened(CONTAINER_SESSION)?.flush();
  return p.keyValue.stored(CONTAINER_SESSION);
}

/**
 * The content is zero bytes of the wanted length; just the size and the last part of the path
 * matter, since '/picked/a.jpg' is sent under the file name 'a.jpg'.
 */
function photo(name: string, bytes = 2048) {
  return uploadFileOf(new Blob([new Uint8Array(bytes)]), `/picked/${name}`);
}

beforeEach(async () => {
  // The clock is faked before the platform, session and service are set up, so timers and
  // timestamps they take during setup belong to the fake clock as well.
  vi.useFakeTimers();
  p = freshDiagnostics();
  http = p.http;
  firebase = { hasUser: false, tokens: [] };
  session = SessionManager.instance;
  await session.init();
  // The Firebase source is handed over as a function, and registering the service lets other code
  // reach this same instance through the Registry.
  service = Registry.put(UserService, new UserService({ firebase: () => firebaseSource }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchUserDetails', () => {
  test('calls for one id while its request runs share it, forceRefresh included', async () => {
    await signIn();
    http.answer('fetchUserDetails', ok(userJson({ fullname: 'Fresh' })), { delayMs: 500 });

    // The three calls start in the same turn, before the first can finish. The one without an id
    // resolves to the signed-in user, so all three ask for id 7.
    const calls = [
      service.fetchUserDetails(),
      service.fetchUserDetails({ userId: SELF }),
      service.fetchUserDetails({ userId: SELF, forceRefresh: true }),
    ];
    await vi.advanceTimersByTimeAsync(500);
    const [a, b, c] = await Promise.all(calls);

    expect(to('fetchUserDetails')).toHaveLength(1);
    expect(fieldsOf(to('fetchUserDetails')[0])).toEqual({ user_id: String(SELF) });
    expect(a?.fullname).toBe('Fresh');
    // toBe compares identity: the callers receive the very same User object, not equal copies
    // parsed from separate answers.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(session.getUser()?.fullname).toBe('Fresh');
  });

  // The rows bracket the cache lifetime: an entry is still good after 3 s and no longer after 9 s.
  // The exact limit between them is not pinned, so a change inside that range would go unnoticed
  // here.
  test.each([
    { label: '3 s later from the cache', after: 3000, forceRefresh: false, requests: 1 },
    { label: '9 s later with a request', after: 9000, forceRefresh: false, requests: 2 },
    { label: 'forceRefresh 3 s later with a request', after: 3000, forceRefresh: true, requests: 2 },
  ])('the signed-in user again: $label', async ({ after, forceRefresh, requests }) => {
    await signIn();
    http.answer('fetchUserDetails', ok(userJson({ coin_wallet: 10 })));
    await service.fetchUserDetails();
    // The wallet moves in the session meanwhile; a cached answer shows the session's balance.
    session.patchWalletUser({ coinWallet: 99 });

    vi.advanceTimersByTime(after);
    const again = await service.fetchUserDetails({ forceRefresh });

    expect(to('fetchUserDetails')).toHaveLength(requests);
    // The server said 10 coins and the session says 99, so 99 can come only from the session being
    // merged into the cached answer. The balance is left unchecked where a second request was
    // made, as that answer says 10 again.
    if (requests === 1) expect(again?.coinWallet).toBe(99);
  });

  test("another user's details are neither cached nor stored in the session", async () => {
    await signIn();
    http.answer('fetchUserDetails', ok({ id: 42, fullname: 'Bo' }));

    const first = await service.fetchUserDetails({ userId: 42 });
    // No time passes between the two calls, so a cached entry would still be valid and the second
    // request shows that none was kept.
    await service.fetchUserDetails({ userId: 42 });

    expect(first?.fullname).toBe('Bo');
    expect(to('fetchUserDetails')).toHaveLength(2);
    expect(session.getUser()?.id).toBe(SELF);
    expect(session.getUser()?.fullname).toBe('Ann');
  });

  test('no id and useCurrentUserWhenIdMissing false: absent, a warning, no request', async () => {
    // Signing in matters here: the warning's selfId=7 shows that a current user was available and
    // was deliberately not used in place of the missing id.
    await signIn();
    const result = await service.fetchUserDetails({ useCurrentUserWhenIdMissing: false });

    expect(result).toBeUndefined();
    expect(http.requests).toHaveLength(0);
    expect(p.devLog.messages('WARN')).toContainEqual(
      '[fetchUserDetails] bootId=unset early_return resolvedId=null paramUserId=null useCurrentWhenMissing=false selfId=7',
    );
  });

  test('nobody signed in: the request asks for user 0 and nothing is cached', async () => {
    http.answer('fetchUserDetails', ok({ id: 0 }));
    await service.fetchUserDetails();
    await service.fetchUserDetails();

    expect(to('fetchUserDetails').map((r) => fieldsOf(r)['user_id'])).toEqual(['0', '0']);
  });

  test('after a logout a new request starts, and the old one ending does not unshare the new one', async () => {
    await signIn();
    // Each answer serves one request, in order: the old request takes 1000 ms and the new one 5000
    // ms, so the old one ends while the new one is still running.
    http.answer('fetchUserDetails', ok(userJson()), { delayMs: 1000, times: 1 });
    http.answer('fetchUserDetails', ok(userJson()), { delayMs: 5000, times: 1 });
    const old = service.fetchUserDetails();
    // Advancing by zero runs pending promise steps without moving the clock, so the old request
    // goes out and takes the first answer before the caches are cleared.
    await vi.advanceTimersByTimeAsync(0);

    service.clearSessionCaches();
    const fresh = service.fetchUserDetails();
    await vi.advanceTimersByTimeAsync(1000);
    await old;
    // At 1000 ms the old request has ended and the new one has 4000 ms left. If the old one's
    // cleanup removed the entry for id 7 regardless of whose it was, this call would find nothing
    // to join and send a third request. forceRefresh rules out a cached answer as the explanation.
    const joined = service.fetchUserDetails({ forceRefresh: true });
    await vi.advanceTimersByTimeAsync(5000);

    expect(await joined).toBe(await fresh);
    expect(to('fetchUserDetails')).toHaveLength(2);
  });

  test('a failed request reaches every caller, is logged without the bearer and is not kept', async () => {
    await signIn();
    // The error text itself carries the bearer, as a parser quoting its input might, so the log
    // has to mask it inside a message it did not compose.
    http.fail('fetchUserDetails', new Error(`bad JSON near <${BEARER}>`), { times: 1 });
    http.answer('fetchUserDetails', ok(userJson()));

    await expect(service.fetchUserDetails()).rejects.toThrow('bad JSON near');
    // Succeeds with the second answer, which shows that the rejected promise was dropped instead
    // of being handed to later callers.
    await expect(service.fetchUserDetails()).resolves.toBeInstanceOf(User);

    const logs = logText();
    expect(logs).toContain('[fetchUserDetails] bootId=unset impl err resolvedId=7');
    expect(logs).toContain('[fetchUserDetails] bootId=unset failed resolvedId=7 err=');
    // The mask keeps only the length: the 21 characters of this bearer become [auth-token len=21].
    expect(logs).toContain(`[auth-token len=${BEARER.length}]`);
    expect(logs).not.toContain(BEARER);
  });
});

describe('sign-in', () => {
  // The bearer arrives nested inside the user object, so the service has to take it out before
  // that user is stored in the session.
  const LOGIN_ANSWER = ok(
    userJson({ fullname: 'Ann', token: { user_id: SELF, auth_token: NEW_BEARER, id: 3 } }),
  );

  test('logInFakeUser stores the session with the bearer in the secure store only', async () => {
    // An earlier bearer is put in place first; without it, the missing Authorization header
    // checked below would prove nothing.
    await signIn();
    // Sets the flag so that finding it false afterwards shows that the login resets it.
    ApiKeyErrorNotifier.markNoticeShown();
    http.answer('logInFakeUser', LOGIN_ANSWER);

    const user = await service.logInFakeUser('push-1', 'demo_viewer', LoginMethod.email, 'pw-secret-1');

    const [request] = to('logInFakeUser');
    expect(fieldsOf(request)).toEqual({
      identity: 'demo_viewer',
      password: 'pw-secret-1',
      device_token: 'push-1',
      device: '0',
      login_method: 'email',
    });
    expect(request?.headers).not.toHaveProperty('Authorization');
    expect(user?.id).toBe(SELF);
    expect(session.isLogin()).toBe(true);
    expect(session.getAuthToken()).toBe(NEW_BEARER);
    expect(session.isInLoginGraceWindow()).toBe(true);
    expect(ApiKeyErrorNotifier.hasShownNotice).toBe(false);
    expect(p.secureStore.snapshot()['secure_auth_token']).toBe(NEW_BEARER);
    // The user kept in the session has lost its token, since that object is what gets written to
    // the ordinary key-value container; the bearer is read through getAuthToken instead.
    expect(session.getUser()?.token).toBeNull();
    expect(JSON.stringify(await stored())).not.toContain(NEW_BEARER);
    expect(logText()).not.toContain(NEW_BEARER);
    expect(logText()).not.toContain(BEARER);
    expect(logText()).not.toContain('pw-secret-1');
  });

  test('a login empties the self cache', async () => {
    await signIn();
    http.answer('fetchUserDetails', ok(userJson()));
    http.answer('logInFakeUser', LOGIN_ANSWER);
    await service.fetchUserDetails();

    await service.logInFakeUser('', 'demo_viewer', LoginMethod.email, 'pw');
    // The clock has not moved since the first fetch, so the entry would still be valid; only the
    // login in between explains a second request.
    await service.fetchUserDetails();

    expect(to('fetchUserDetails')).toHaveLength(2);
  });

  // The two login paths treat the message differently: logInFakeUser hands a null on to the snack
  // bar, while logInUser trims the text and falls back to the app's own sentence when nothing is
  // left, as with ' '.
  test.each([
    { answer: refused('Wrong password'), shown: 'Wrong password', fake: true },
    { answer: refused(null), shown: null, fake: true },
    { answer: refused('  Account frozen  '), shown: 'Account frozen', fake: false },
    // The app's own text as it stands: re-cased, its second sentence would be no key.
    {
      answer: refused(' '),
      shown: 'Login failed. Please check your details and try again.',
      fake: false,
      asIs: true,
    },
  ])('a refusal stops the loader and shows "$shown"', async ({ answer, shown, fake, asIs }) => {
    // The spy goes on the method the row expects, so a server message shown through
    // showSnackBarText, or the fallback through showSnackBar, fails the test.
    const snack = vi.spyOn(BaseController.share, asIs ? 'showSnackBarText' : 'showSnackBar');
    const stop = vi.spyOn(BaseController.share, 'stopLoader');
    http.answer(fake ? 'logInFakeUser' : 'logInUser', answer);

    const user = fake
      ? await service.logInFakeUser('', 'demo', LoginMethod.email, 'pw')
      : await service.logInUser('', 'Ann', 'id-token-1', 'ann@x.test', LoginMethod.google);

    expect(user).toBeUndefined();
    expect(stop).toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith(shown);
    expect(session.isLogin()).toBe(false);
  });

  test('logInUser with no ID token and no Firebase user sends nothing', async () => {
    const snack = vi.spyOn(BaseController.share, 'showSnackBarText');

    // The empty token makes the service turn to Firebase, and the default source has no current
    // user, so there is nothing to retry and the login ends before any request.
    const user = await service.logInUser('', 'Ann', '', 'ann@x.test', LoginMethod.apple);

    expect(user).toBeUndefined();
    expect(http.requests).toHaveLength(0);
    expect(snack).toHaveBeenCalledWith('Login failed. Please check your details and try again.');
    expect(p.devLog.messages('ERR')).toContain(
      '🔴 UserService.logInUser aborted: Firebase ID token missing for apple',
    );
  });

  test('logInUser asks the Firebase user for its token once more after 300 ms', async () => {
    // The first ask rejects and the second gives the late token. Nothing is left in the queue for
    // the forced renewal, so the login also has to cope with getting null there.
    firebase = { hasUser: true, tokens: [new Error('network'), 'id-token-late'] };
    http.answer('logInUser', LOGIN_ANSWER);

    const login = service.logInUser('', '', '', 'mira@x.test', LoginMethod.email);
    // At 299 ms the retry has not run and no request exists; the next millisecond reaches 300,
    // when the token is fetched and the login is sent.
    await vi.advanceTimersByTimeAsync(299);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await login;

    // The name passed in is empty, so 'mira' is derived from the part of the identity before the
    // @.
    expect(fieldsOf(to('logInUser')[0])).toMatchObject({
      fullname: 'mira',
      identity: 'mira@x.test',
      login_method: 'email',
      id_token: 'id-token-late',
    });
    // The login put the user id into the token's claims: renewed once, for the document store's rules.
    expect(firebase.forced).toBe(1);
  });

  test.each([
    { stored: 5, sent: '5' },
    { stored: 0, sent: undefined },
    { stored: -3, sent: undefined },
  ])('a pending referrer id $stored is consumed and sent only above 0', async ({ stored, sent }) => {
    // Written straight into the session container, so the service has to read it through the
    // session manager as a value left from earlier.
    await p.keyValue.opened(CONTAINER_SESSION)?.write(KEY_PENDING_REFERRER_ID, stored);
    http.answer('logInUser', refused('no'));

    await service.logInUser('', 'Ann', 'id-token-1', 'ann@x.test', LoginMethod.email);

    expect(fieldsOf(to('logInUser')[0])['referrer_id']).toBe(sent);
    // The login was refused and the id is cleared all the same, so a second attempt would no
    // longer send the referrer.
    expect(session.getPendingReferrerId()).toBe(0);
  });

  test.each([
    [' Ann ', 'ann@x.test', 'Ann'],
    ['', 'mira@x.test', 'mira'],
    [null, 'plainname', 'plainname'],
    ['', '@', 'User'],
    ['  ', ' @x.test', 'User'],
  ])('display name %j with identity %j gives %j', (given, identity, expected) => {
    expect(loginDisplayName(given, identity)).toBe(expected);
  });
});

describe('updateUserDetails', () => {
  let firestoreWrites: User[];

  beforeEach(() => {
    firestoreWrites = [];
    // Replaces updateUser alone on a real controller, collecting the users it would write. It is
    // registered after the outer hook has built the service, so the service must look the
    // controller up when it needs it, not in its constructor.
    const firestore = Object.assign(new FirebaseFirestoreController(), {
      updateUser: (user: User) => {
        firestoreWrites.push(user);
        return Promise.resolve();
      },
    });
    Registry.put(FirebaseFirestoreController, firestore);
  });

  // Flags turn into 1 or 0 and lists into comma-separated text, so [3, 9] becomes '3,9'. An empty
  // gender counts as absent. The pairs are compared as an array, so their order is checked too.
  test('arguments become their form fields; absent ones are not sent', () => {
    expect(
      Object.entries(
        profileUpdateFields({
          fullname: 'Ann',
          userName: 'ann',
          email: 'a@x.test',
          mobileCountryCode: 971,
          receiveMessage: false,
          notifyChat: true,
          savedMusicIds: [3, 9],
          appLanguage: 'en',
          gender: '',
        }),
      ).filter(([, value]) => value !== undefined),
    ).toEqual([
      ['fullname', 'Ann'],
      ['username', 'ann'],
      ['user_email', 'a@x.test'],
      ['mobile_country_code', 971],
      ['receive_message', 0],
      ['notify_chat', 1],
      ['saved_music_ids', '3,9'],
      ['app_language', 'en'],
    ]);
  });

  test('a photo update uploads with progress, stores the user without its token and evicts both photos', async () => {
    await signIn();
    // A 4096-byte photo in chunks of 1024 needs at least four steps, which is why more than two
    // progress reports can be expected, the last being exactly 1.
    http.chunkBytes = 1024;
    http.answer(
      'updateUserDetails',
      ok(userJson({ profile_photo: 'p/new.jpg', token: { auth_token: NEW_BEARER } })),
    );
    const evictImage = vi.spyOn(AppImageCacheManager, 'evictUrl');
    const evictResolve = vi.spyOn(CommonService, 'evictMediaResolveCache');
    const progress: number[] = [];

    const user = await service.updateUserDetails({
      bio: 'hi',
      profilePhoto: photo('a.jpg', 4096),
      onProgress: (fraction) => progress.push(fraction),
    });

    const [request] = to('updateUserDetails');
    expect(request?.bodyKind).toBe('multipart');
    expect(request?.files.map((file) => [file.field, file.fileName, file.size])).toEqual([
      ['profile_photo', 'a.jpg', 4096],
    ]);
    // The photo travels as a file part, and onProgress is an option for the call, so neither may
    // show up among the form fields.
    expect(fieldsOf(request)).toEqual({ bio: 'hi' });
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBe(1);
    expect(user?.profilePhoto).toBe('p/new.jpg');
    expect(session.getUser()?.profilePhoto).toBe('p/new.jpg');
    expect(session.getUser()?.token).toBeNull();
    expect(JSON.stringify(await stored())).not.toContain(NEW_BEARER);
    expect(firestoreWrites.map((written) => written.profilePhoto)).toEqual(['p/new.jpg']);
    // The old path comes from the session, so it must be read before the answer overwrites that
    // user; otherwise the new path would be evicted twice and the old image would stay cached.
    expect(evictImage.mock.calls).toEqual([['p/old.jpg'], ['p/new.jpg']]);
    expect(evictResolve.mock.calls).toEqual([['p/old.jpg'], ['p/new.jpg']]);
  });

  test('a photo update started while another is pending waits, then sends its own fields and gets its own result', async () => {
    await signIn();
    // Matches by file name, so each answer belongs to one particular upload whatever order the
    // requests arrive in. With answers served in order, mixed-up uploads could go unnoticed.
    const byName = (name: string) => (request: RecordedHttpRequest) =>
      request.files.some((file) => file.fileName === name);
    http.answer(byName('a.jpg'), ok(userJson({ profile_photo: 'p/a.jpg', fullname: 'First' })), {
      delayMs: 1000,
    });
    http.answer(byName('b.jpg'), ok(userJson({ profile_photo: 'p/b.jpg', bio: 'Second' })));

    const first = service.updateUserDetails({ fullname: 'First', profilePhoto: photo('a.jpg') });
    const second = service.updateUserDetails({ bio: 'Second', profilePhoto: photo('b.jpg') });
    // Halfway through the first upload's 1000 ms the second must still be waiting. The next 500 ms
    // finish the first, and the second is then sent and answered without delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(to('updateUserDetails')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);

    expect((await first)?.profilePhoto).toBe('p/a.jpg');
    expect((await second)?.profilePhoto).toBe('p/b.jpg');
    // The first update's fullname must not leak into the second form, so waiting updates are kept
    // apart and not merged.
    expect(to('updateUserDetails').map((request) => fieldsOf(request))).toEqual([
      { fullname: 'First' },
      { bio: 'Second' },
    ]);
    expect(session.getUser()?.profilePhoto).toBe('p/b.jpg');
  });

  test('a photo update queued behind a failed one still runs', async () => {
    await signIn();
    // The failure hits one request only, so the second upload gets the good answer. A queue built
    // by chaining on the previous promise would break here if that promise's failure were passed
    // along.
    http.fail('updateUserDetails', 'socket', { times: 1 });
    http.answer('updateUserDetails', ok(userJson({ profile_photo: 'p/b.jpg' })));

    const first = service.updateUserDetails({ profilePhoto: photo('a.jpg') });
    const second = service.updateUserDetails({ profilePhoto: photo('b.jpg') });

    expect(await first).toBeUndefined();
    expect((await second)?.profilePhoto).toBe('p/b.jpg');
  });

  test('a logout during the upload drops its answer and the queued update is never sent', async () => {
    await signIn();
    http.answer('updateUserDetails', ok(userJson({ profile_photo: 'p/a.jpg' })), { delayMs: 1000 });

    const first = service.updateUserDetails({ profilePhoto: photo('a.jpg') });
    const second = service.updateUserDetails({ profilePhoto: photo('b.jpg') });
    // Ten milliseconds are enough for the first upload to leave while its answer is still 990 ms
    // away, so the caches are cleared with one update in flight and one queued.
    await vi.advanceTimersByTimeAsync(10);
    service.clearSessionCaches();
    await vi.advanceTimersByTimeAsync(2000);

    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(to('updateUserDetails')).toHaveLength(1);
    // The session's user was not replaced by this test, so the old path shows that the late answer
    // was not stored.
    expect(session.getUser()?.profilePhoto).toBe('p/old.jpg');
    expect(p.devLog.messages('WARN')).toContain('[Profile] discard_response_after_session_clear');
  });

  // A successful status is not enough when a photo was sent: the returned path must exist and
  // differ from 'p/old.jpg', otherwise the update counts as failed. An empty refusal message is
  // replaced by a general one.
  test.each([
    {
      label: 'the same photo path',
      answer: ok(userJson({ profile_photo: 'p/old.jpg' })),
      error: 'Profile photo URL unchanged after upload',
    },
    {
      label: 'no photo path',
      answer: ok(userJson({ profile_photo: null })),
      error: 'Profile photo URL missing from server',
    },
    {
      label: 'a refusal',
      answer: refused('Image too large', { error_stage: 'resize' }),
      error: 'Image too large',
    },
    { label: 'a refusal without message', answer: refused(''), error: 'Profile update failed' },
    {
      label: 'a server error',
      answer: { status: 500, body: { status: false, message: 'disk full' } },
      error: 'Upload failed (500): disk full',
    },
  ])('a photo answer with $label gives absent and "$error", storing nothing', async ({ answer, error }) => {
    await signIn();
    http.answer('updateUserDetails', answer);

    const user = await service.updateUserDetails({ profilePhoto: photo('a.jpg') });

    expect(user).toBeUndefined();
    expect(service.consumeLastUpdateUserDetailsError()).toBe(error);
    // Reading the error also clears it, so the second read is absent and an old message cannot be
    // taken for the result of a later update.
    expect(service.consumeLastUpdateUserDetailsError()).toBeUndefined();
    expect(session.getUser()?.profilePhoto).toBe('p/old.jpg');
    expect(firestoreWrites).toEqual([]);
  });

  test('without a photo a refusal gives no user and keeps its message; a success stores it', async () => {
    await signIn();
    // The refusal carries a full user with username 'x' in its data, so the test would notice if
    // that user were returned or stored despite the refusal.
    http.answer('updateUserDetails', refused('Username taken', userJson({ username: 'x' })), { times: 1 });
    http.answer('updateUserDetails', ok(userJson({ bio: 'new bio' })));

    const refusedUser = await service.updateUserDetails({ userName: 'x' });
    expect(refusedUser).toBeUndefined();
    expect(service.consumeLastUpdateUserDetailsError()).toBe('Username taken');
    expect(session.getUser()?.username).toBeNull();

    const saved = await service.updateUserDetails({ bio: 'new bio' });
    expect(saved?.bio).toBe('new bio');
    expect(session.getUser()?.bio).toBe('new bio');
    // Counts the writes of both calls together: the refused one added none.
    expect(firestoreWrites).toHaveLength(1);
  });

  test('a photo that cannot be read fails the call before anything is sent', async () => {
    await signIn();
    // Reading resolves to null instead of throwing. This case rejects the call, unlike a failed
    // upload, which gives undefined and keeps its message for consumeLastUpdateUserDetailsError.
    const missing = { path: '/picked/gone.jpg', read: () => Promise.resolve(null) };

    await expect(service.updateUserDetails({ profilePhoto: missing })).rejects.toThrow('/picked/gone.jpg');
    expect(http.requests).toHaveLength(0);
  });

  // A transport error is turned into the text about the connection, whose "Exception: " prefix
  // stays in the log but is removed from the kept message. Other errors keep their type name, and
  // the bearer inside them is masked in both places.
  test.each([
    {
      failure: new HttpTransportError('Connection reset by peer', 'socket'),
      kept: /^No internet connection/,
      logged: 'Profile photo upload error: Exception: No internet connection',
    },
    {
      failure: new SyntaxError(`Unexpected token in JSON near {"auth_token":"${BEARER}"`),
      kept: /^SyntaxError: Unexpected token in JSON near .*\[auth-token len=\d+\]/,
      logged: 'Profile photo upload error: SyntaxError: Unexpected token',
    },
  ])(
    'an upload error ($failure.name) is kept without "Exception: " and never shows the bearer',
    async ({ failure, kept, logged }) => {
      await signIn();
      http.fail('updateUserDetails', failure);

      expect(await service.updateUserDetails({ bio: 'x' })).toBeUndefined();

      expect(service.consumeLastUpdateUserDetailsError()).toMatch(kept);
      expect(logText()).toContain(logged);
      expect(logText()).not.toContain(BEARER);
    },
  );
});

describe('remote language sync', () => {
  test.each([
    { label: 'signed in with a bearer', login: true, bearer: true, sent: true },
    {
      label: 'signed in with the bearer still in the secure store',
      login: true,
      bearer: 'secure',
      sent: true,
    },
    { label: 'signed in without a bearer', login: true, bearer: false, sent: false },
    { label: 'signed out', login: false, bearer: true, sent: false },
  ])('a language change $label', async ({ login, bearer, sent }) => {
    session.setUser(User.fromJson(userJson()));
    if (bearer === true) await session.setAuthToken(Token.fromJson({ auth_token: BEARER }));
    // Seeded after the session was initialised and without setAuthToken, so the bearer has to be
    // fetched from the secure store when the sync needs it, not taken from what the session loaded
    // earlier.
    if (bearer === 'secure') p.secureStore.seed('secure_auth_token', BEARER);
    session.setLogin(login);
    http.answer('updateUserDetails', ok(userJson({ app_language: 'en' })));

    setAppLanguage('en-US');
    // setAppLanguage gives the test nothing to await for the sync, so the timers and promise steps
    // are run until none are left. Without this the rows expecting no request would pass too
    // early.
    await vi.runAllTimersAsync();

    const requests = to('updateUserDetails');
    // The region is dropped on the way, so 'en-US' is sent as 'en', and the list also proves that
    // one change causes a single request.
    expect(requests.map((request) => fieldsOf(request))).toEqual(sent ? [{ app_language: 'en' }] : []);
    if (sent) expect(requests[0]?.headers['Authorization']).toBe(`Bearer ${BEARER}`);
  });
});

describe('reports', () => {
  // Each row breaks one condition and meets the other: a blank token while signed in, then a
  // usable token while signed out.
  test.each([
    { token: '  ', login: true },
    { token: 'push-1', login: false },
  ])('updateDeviceToken($token) with login $login is refused without a request', async ({ token, login }) => {
    if (login) await signIn();
    expect(await service.updateDeviceToken(token)).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  test('updateDeviceToken sends a plain form and reports a failure as false', async () => {
    await signIn();
    // The answer has no user in its data, so the true result rests on the status alone.
    http.answer('updateUserDetails', ok(null), { times: 1 });
    http.fail('updateUserDetails', new Error('boom'));

    expect(await service.updateDeviceToken('push-1')).toBe(true);
    const failing = service.updateDeviceToken('push-1');
    // The thrown error is turned into false and a warning, so callers may leave out a catch;
    // updateLastUsedAt differs and rejects.
    expect(await failing).toBe(false);

    expect(to('updateUserDetails')[0]?.bodyKind).toBe('form');
    expect(fieldsOf(to('updateUserDetails')[0])).toEqual({ device_token: 'push-1' });
    expect(p.devLog.messages('WARN').some((line) => line.startsWith('updateDeviceToken failed: '))).toBe(
      true,
    );
  });

  test('updateLastUsedAt passes its error on', async () => {
    await signIn();
    http.answer('updateLastUsedAt', { status: 500, body: {} });
    await expect(service.updateLastUsedAt()).rejects.toThrow('Server Error: 500');
    // The request carries no fields of its own; an empty form is expected.
    expect(fieldsOf(to('updateLastUsedAt')[0])).toEqual({});
  });
});
