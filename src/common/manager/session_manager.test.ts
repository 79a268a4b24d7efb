import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import { Setting } from '@/model/general/setting';
import { SessionManager } from './session_manager';
import { FirebaseAuthException, SessionAuth, type FirebaseAuthSession } from './session_auth';
import { SessionLogoutCoordinator } from './session_logout_coordinator';

/**
 * Distinctive enough that finding this text anywhere in a store or a log line means the token
 * leaked there.
 */
const BEARER = 'bearer-7f3a9c1e5d';

/**
 * Both stores are seeded before init, because init already acts on what it finds, such as a legacy
 * token in the plain store. Tests that need the stored bearer in memory call
 * hydrateAuthTokenFromSecureStorage themselves afterwards.
 */
async function startSession(seed: Record<string, JsonValue> = {}, secure: Record<string, string> = {}) {
  const p = standinPlatform();
  p.keyValue.seed(CONTAINER_SESSION, seed);
  for (const [key, value] of Object.entries(secure)) p.secureStore.seed(key, value);
  const session = SessionManager.instance;
  await session.init();
  return { session, p };
}

/** What reached the pretend disk of "varnel", after every pending write. */
async function disk(): Promise<Record<string, JsonValue>> {
  const p = standinPlatform();
  // Setters such as setUser and setLogin return without waiting for their write, so the container
  // is flushed before it is read. When the container has not been opened, the flush is skipped and
  // the stored content is read as it stands.
  await p.keyValue.opened(CONTAINER_SESSION)?.flush();
  return p.keyValue.stored(CONTAINER_SESSION);
}

function everyLogLine(): string {
  const p = standinPlatform();
  // The device log and the in-memory log are joined, so one search covers both places a secret
  // could end up.
  return [...p.devLog.lines(), Loggers.memoryLogs()].join('\n');
}

beforeEach(() => {
  // With the real clock, the 5 s reload limit, the 6 s container delay and the one-minute grace
  // window would each have to be waited out.
  vi.useFakeTimers();
  Loggers.resetForTests();
  // The coordinator's state is static and would carry over: a cleared epoch of 1 kept from one
  // test makes a signed-out session at epoch 1 in the next look already cleared, and its cleanup
  // would be skipped.
  SessionLogoutCoordinator.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  SessionAuth.install({});
});

describe('storage layout', () => {
  test('sign-in keeps the bearer in the secure store only; the plain store gets ids, user and flag', async () => {
    const { session, p } = await startSession();
    // The bearer also travels inside the user record, so setUser has to drop it as well, not just
    // setAuthToken.
    const user = User.fromJson({ id: 7, fullname: 'Ann', token: { user_id: 7, auth_token: BEARER, id: 3 } });
    session.setUser(user);
    // The spaces around the bearer must be gone from both the secure copy and getAuthToken, which
    // are compared with the bare text below.
    await session.setAuthToken(Token.fromJson({ user_id: 7, auth_token: ` ${BEARER} `, id: 3 }));
    session.setLogin(true);

    const stored = await disk();
    expect(stored['isLogin']).toBe(true);
    expect(stored['authToken']).toEqual({ user_id: 7, id: 3 });
    expect(stored['user']).toMatchObject({ id: 7, fullname: 'Ann', stories: null });
    expect(stored['user']).not.toHaveProperty('token');
    // Searches the whole container, so a copy under an unexpected key fails too, not just one
    // under "user" or "authToken".
    expect(JSON.stringify(stored)).not.toContain(BEARER);
    expect(p.secureStore.snapshot()).toEqual({ secure_auth_token: BEARER });
    expect(session.getAuthToken()).toBe(BEARER);
    expect(session.getUser()?.token).toBeNull();
  });

  test('settings: credentials go to memory and "secure_setting_credentials", never the plain store', async () => {
    const { session, p } = await startSession();
    const setting = Setting.fromJson({
      currency: '€',
      sight_engine_api_secret: 'sign-0123456789',
      giphy_key: 'giphy-abcdef',
      live_dummy_show: 1,
      dummyLives: [
        { id: 1, title: 'a' },
        { id: 2, title: 'b' },
      ],
    });
    session.setSettings(setting);
    // setSettings does not hand back a promise to wait on here, so the timers are run to let the
    // secure write finish before the snapshot is read.
    await vi.runAllTimersAsync();

    const plain = JSON.stringify(await disk());
    expect(plain).not.toContain('sign-0123456789');
    expect(plain).not.toContain('giphy-abcdef');
    // The key's name must be missing too: the field is removed from the plain copy, not blanked.
    expect(plain).not.toContain('sight_engine_api_secret');
    // The fallback turns a missing entry into an ordinary mismatch; JSON.parse of undefined would
    // raise a syntax error that hides the real cause.
    expect(JSON.parse(p.secureStore.snapshot()['secure_setting_credentials'] ?? '{}')).toMatchObject({
      sight_engine_api_secret: 'sign-0123456789',
      giphy_key: 'giphy-abcdef',
    });

    const read = session.getSettings();
    expect(read?.sightEngineApiSecret).toBe('sign-0123456789');
    // Dummy lives do not survive the store: 1 went in and 0 comes out, and the two entries of
    // dummyLives become an empty list.
    expect(read?.liveDummyShow).toBe(0);
    expect(read?.dummyLives).toEqual([]);
    // The caller's own record shows the 0 as well, so the change is not something that reading
    // back adds.
    expect(setting.liveDummyShow).toBe(0);
    expect(session.getCurrency()).toBe('€');
    expect(everyLogLine()).not.toContain('sign-0123456789');
    // Wherever a key turns up in a later line, the line names it without its value.
    Loggers.warning('engine said: bad sign sign-0123456789 / giphy-abcdef');
    // Each value is replaced by its own key in brackets. The separate word "sign" stays, since the
    // whole value has to match, not its first letters.
    expect(p.devLog.messages('WARN').at(-1)).toBe(
      'engine said: bad sign [sight_engine_api_secret] / [giphy_key]',
    );
  });

  test('after a restart the credentials come back through init, and are absent before it', async () => {
    const first = await startSession();
    first.session.setSettings(Setting.fromJson({ giphy_key: 'giphy-0123456789', app_name: 'Z' }));
    await vi.runAllTimersAsync();
    // Called for its flush alone. Together with the timers run above, it gets both the secure and
    // the plain write finished before the restart, which would otherwise read older content.
    await disk();

    // A restart: the containers are read again from disk and the process starts without instances.
    first.p.keyValue.restart();
    // Without this, SessionManager.instance would hand back the old object, with the credentials
    // still in its memory.
    Registry.clearAllForTests();
    await first.p.keyValue.open(CONTAINER_SESSION);
    const restarted = SessionManager.instance;
    // Null rather than undefined matters: the settings were found in the plain store and just the
    // key is absent. An undefined here would mean that no settings were read at all.
    expect(restarted.getSettings()?.giphyKey).toBeNull();
    await restarted.init();
    expect(restarted.getSettings()).toMatchObject({ giphyKey: 'giphy-0123456789', appName: 'Z' });
  });

  test('the credentials are not sealed again while they are the ones init read; any change is', async () => {
    const settings = (giphy: string) => Setting.fromJson({ giphy_key: giphy, app_name: 'Z' });
    // Built by credentialsToJson from the same settings that are stored later, so the seeded text
    // and the later credentials describe the same keys.
    const storedText = JSON.stringify(settings('giphy-1').credentialsToJson());
    const { session, p } = await startSession({}, { secure_setting_credentials: storedText });
    const stored = () =>
      JSON.parse(p.secureStore.snapshot()['secure_setting_credentials'] ?? '{}') as unknown;
    // Counts writes of this one entry, so that other traffic in the secure store cannot change the
    // result.
    const writes = () =>
      p.secureStore.calls.filter((call) => call.op === 'write' && call.key === 'secure_setting_credentials')
        .length;

    // A boot whose settings bring the stored keys again.
    session.setSettings(settings('giphy-1'));
    // Repeating the call shows that the first one did not use up the comparison with what init
    // read.
    session.setSettings(settings('giphy-1'));
    await vi.runAllTimersAsync();
    expect(writes()).toBe(0);

    session.setSettings(settings('giphy-2'));
    await vi.runAllTimersAsync();
    expect(stored()).toMatchObject({ giphy_key: 'giphy-2' });
    // Back to the keys init read: no longer what is stored.
    session.setSettings(settings('giphy-1'));
    await vi.runAllTimersAsync();
    // One write for giphy-2 and one for the return to giphy-1. If the comparison stayed with what
    // init read, the second would be skipped and giphy-2 would remain stored.
    expect(writes()).toBe(2);
    expect(stored()).toMatchObject({ giphy_key: 'giphy-1' });
  });

  test('a stored copy that no longer parses raises on every read; a stored write reads back as written', async () => {
    // The number given as the gift's image is what breaks the parse; the currency beside it is
    // valid, yet the whole read fails.
    const bad = { currency: '€', gifts: [{ id: 1, image: 42 }] };
    const { session } = await startSession({ setting: bad });
    expect(() => session.getSettings()).toThrow();
    // Asked twice so that a first failure cannot be remembered and answered with empty settings
    // the second time.
    expect(() => session.getSettings()).toThrow();

    session.setSettings(Setting.fromJson({ currency: '$', gifts: [{ id: 3, name: 'Rose' }] }));
    const first = session.getSettings();
    expect(first?.gifts.map((gift) => gift.name)).toEqual(['Rose']);
    // Each read is a record of its own: changing one changes nothing stored.
    first!.gifts.splice(0);
    first!.currency = '£';
    expect(session.getSettings()?.gifts.map((gift) => gift.name)).toEqual(['Rose']);
    // Still "$" after the returned record was set to "£": getCurrency does not see changes made to
    // a record that was handed out.
    expect(session.getCurrency()).toBe('$');
  });

  test('the media base URL follows each stored settings write, and is none without settings', async () => {
    const { session, p } = await startSession();
    expect(session.getItemBaseUrl()).toBeUndefined();
    session.setSettings(Setting.fromJson({ itemBaseUrl: 'https://media.one/' }));
    expect(session.getItemBaseUrl()).toBe('https://media.one/');
    expect(session.getItemBaseUrl()).toBe('https://media.one/');
    session.setSettings(Setting.fromJson({ itemBaseUrl: 'https://media.two/' }));
    expect(session.getItemBaseUrl()).toBe('https://media.two/');
    session.setSettings(Setting.fromJson({ app_name: 'Z' }));
    // Null means settings without a URL, while undefined at the top of the test means no settings.
    // The previous URL must not linger once newer settings lack one.
    expect(session.getItemBaseUrl()).toBeNull();
    // Another writer of the stored copy: its URL, not the last record's.
    await p.keyValue.opened(CONTAINER_SESSION)?.write('setting', { itemBaseUrl: 'https://media.three/' });
    expect(session.getItemBaseUrl()).toBe('https://media.three/');
  });

  test('settings stored before the session container opens give their media base URL once it has', async () => {
    const p = standinPlatform();
    p.keyValue.seed(CONTAINER_SESSION, { setting: { itemBaseUrl: 'https://media.old/' } });
    // Holds the container shut for 6 s of fake time, so setSettings below runs before the old copy
    // on disk can be read.
    p.keyValue.delayOpen(CONTAINER_SESSION, 6_000);
    const session = SessionManager.instance;
    session.setSettings(Setting.fromJson({ itemBaseUrl: 'https://media.new/' }));
    // Until the container opens neither URL is given, not even the one just set.
    expect(session.getItemBaseUrl()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(6_000);
    // The value set while waiting wins over the one already on disk; opening the container must
    // not bring the old URL back.
    expect(session.getItemBaseUrl()).toBe('https://media.new/');
  });

  test('the logout clears the session keys and keeps the device-wide ones', async () => {
    const kept = {
      setting: { currency: '$' },
      language: 'en',
      language_chosen_by_user: true,
      is_language_screen_select: true,
      ui_sounds_enabled: false,
      pending_referrer_id: 5,
      pending_live_room_id: '12',
      pending_share_key: 'post',
      pending_share_value: 9,
    };
    // The two language keys here go although "language" and its companions above stay, so a new
    // key has to be placed in one of the two groups on purpose.
    const cleared = {
      isLogin: true,
      user: { id: 7 },
      authToken: { user_id: 7, id: null },
      notify_count: 4,
      last_read_activity_notification_id: 33,
      activity_notifications_cache_v1: { items: [] },
      fallback_lang: 'en',
      lang: 'en',
    };
    const { session, p } = await startSession(
      // An older run's plain copy of the remembered e-mail goes at start; the secure one stays.
      { ...kept, ...cleared, rememberedEmail: 'ann@example.com' },
      { secure_auth_token: BEARER, secure_remembered_email: 'ann@example.com' },
    );
    // Loads the bearer into memory first; otherwise the empty getAuthToken after the clear would
    // prove nothing.
    await session.hydrateAuthTokenFromSecureStorage();

    await session.clearSomeKey();

    // An exact comparison, so it fails both when a session key is left over and when a device-wide
    // key is lost.
    expect(await disk()).toEqual(kept);
    expect(p.secureStore.snapshot()).toEqual({ secure_remembered_email: 'ann@example.com' });
    expect(session.getAuthToken()).toBe('');
    expect(session.sessionEpoch).toBe(1);
  });
});

describe('bearer token', () => {
  test('an empty token clears the bearer and also deletes the previous secure copy', async () => {
    const { session, p } = await startSession(
      { isLogin: true },
      { secure_auth_token: 'previous-user-token' },
    );
    await session.hydrateAuthTokenFromSecureStorage();
    expect(session.getAuthToken()).toBe('previous-user-token');

    // Three spaces trim down to nothing, which counts as having no token.
    await session.setAuthToken(Token.fromJson({ user_id: 8, auth_token: '   ' }));

    expect(session.getAuthToken()).toBe('');
    expect(p.secureStore.snapshot()).toEqual({});
    // Hydrating again shows that the previous user's token cannot return. The session is seeded as
    // signed in for this, because hydration does nothing while signed out and the check would then
    // pass for no reason.
    await session.hydrateAuthTokenFromSecureStorage();
    expect(session.getAuthToken()).toBe('');
  });

  test('hydration migrates a legacy token out of the plain store', async () => {
    const { session, p } = await startSession({
      isLogin: true,
      user: { id: 7 },
      authToken: { user_id: 7, auth_token: `  ${BEARER} `, id: 1 },
    });
    await session.hydrateAuthTokenFromSecureStorage();

    expect(session.getAuthToken()).toBe(BEARER);
    expect(p.secureStore.snapshot()).toEqual({ secure_auth_token: BEARER });
    // Only user_id is left of the legacy record: the token has moved to the secure store and the
    // id of 1 is gone too.
    expect((await disk())['authToken']).toEqual({ user_id: 7 });
  });

  // Crosses both legacy shapes, bare text and object, with both login states, since either could
  // take a different path at start.
  test.each([
    ['a bare legacy token text, signed in', true, BEARER],
    ['a full legacy token object, signed in', true, { auth_token: BEARER, user_id: 7 }],
    ['a bare legacy token text, signed out', false, BEARER],
    ['a full legacy token object, signed out', false, { auth_token: BEARER, user_id: 7 }],
  ])(
    'a legacy token that cannot move (%s) still leaves the plain store at start',
    async (_n, login, legacy) => {
      const p = standinPlatform();
      // Set before startSession, because init runs inside it and the write has to fail by then.
      p.secureStore.failOn('write', 'write_failed');
      const { session } = await startSession({ isLogin: login, user: { id: 7 }, authToken: legacy });

      expect(session.getAuthToken()).toBe('');
      // The token is given up rather than kept in plain text: after the failed write it is in
      // neither memory nor the plain store.
      expect(JSON.stringify(await disk())).not.toContain(BEARER);
      expect(everyLogLine()).not.toContain(BEARER);
    },
  );

  test('a signed-out start drops a legacy token without moving it', async () => {
    const { p } = await startSession({ authToken: { auth_token: BEARER, user_id: 7 } });
    // With no isLogin in the seed the session counts as signed out, so the legacy token is dropped
    // and nothing is written to the secure store.
    expect(await disk()).toEqual({});
    expect(p.secureStore.snapshot()).toEqual({});
  });

  // Columns: the failure code, what the secure store holds afterwards, the words logged, and the
  // token a later hydration gives. A record that cannot be decrypted or is corrupt is deleted; a
  // failed or unavailable read leaves it in place.
  test.each([
    ['decrypt_failed', {}, 'clearing corrupt token', ''],
    ['corrupt_record', {}, 'clearing corrupt token', ''],
    ['read_failed', { secure_auth_token: BEARER }, 'token kept', BEARER],
    ['unavailable', { secure_auth_token: BEARER }, 'token kept', BEARER],
  ])('a secure read failing with %s leaves %j and says so', async (code, left, said, later) => {
    const { session, p } = await startSession({ isLogin: true }, { secure_auth_token: BEARER });
    // Armed after startSession and for this one key, so the failure hits the hydration below and
    // not the reads made by init.
    p.secureStore.failOn('read', code, 'secure_auth_token');
    await session.hydrateAuthTokenFromSecureStorage();

    // Empty in all four cases, even where the stored copy is kept: a failed read gives no token
    // for now.
    expect(session.getAuthToken()).toBe('');
    expect(p.secureStore.snapshot()).toEqual(left);
    expect(p.devLog.messages('WARN')).toContain(`[Session] secure storage read failed (${code}) — ${said}`);
    // A passing failure costs nothing: once the store reads again, the token is there.
    p.secureStore.clearFailures();
    await session.hydrateAuthTokenFromSecureStorage();
    expect(session.getAuthToken()).toBe(later);
  });

  test('hydration does nothing while signed out', async () => {
    // A bearer is present in the secure store, so the empty result comes from the missing login
    // flag and not from missing data.
    const { session } = await startSession({}, { secure_auth_token: BEARER });
    await session.hydrateAuthTokenFromSecureStorage();
    expect(session.getAuthToken()).toBe('');
  });
});

describe('user', () => {
  test('a fresh copy of the same user keeps the profile it lacks; another user replaces it', async () => {
    const { session } = await startSession({ user: { id: 7, gender: 'f', fullname: 'Ann' } });
    // The incoming record has no gender, so "f" is carried over from the stored user with the same
    // id, while the wallet value of 50 is taken from the new one.
    session.setUser(User.fromJson({ id: 7, coin_wallet: 50 }));
    expect(session.getUser()).toMatchObject({ id: 7, gender: 'f', coinWallet: 50 });

    session.setUser(User.fromJson({ id: 8 }));
    // Id 8 is not 7, so nothing is carried over; keeping the gender would show one person's
    // profile data on another's account.
    expect(session.getUser()).toMatchObject({ id: 8, gender: null });
    expect(session.getUserID()).toBe(8);
    // Two setUser calls make 2; the user that was seeded into the store does not count as a
    // revision.
    expect(session.userRevision).toBe(2);
  });

  test('patchWalletUser changes the wallet fields and counts revisions; without a user nothing', async () => {
    const { session } = await startSession();
    // A patch must not create a user out of wallet fields alone, and the revision stays at 0
    // because nothing changed.
    session.patchWalletUser({ coinWallet: 1 });
    expect(session.getUser()).toBeUndefined();
    expect(session.userRevision).toBe(0);

    session.setUser(User.fromJson({ id: 7, coin_wallet: 5 }));
    session.patchWalletUser({ coinWallet: 9 });
    session.patchWalletUser({ savedMusicIds: '1,2' });
    expect(session.getUser()).toMatchObject({ coinWallet: 9, savedMusicIds: '1,2' });
    // One setUser and two patches make 3. The patch rejected before there was a user added
    // nothing.
    expect(session.userRevision).toBe(3);
  });

  test('the observables follow the stored user and unread count', async () => {
    // The stored count is the text "3" and has to come out as the number 3.
    const { session } = await startSession({ user: { id: 7, is_moderator: 0 }, notify_count: '3' });
    expect([session.moderatorFlag, session.currentStaffRole, session.notifyCount]).toEqual([0, 'none', 3]);

    session.setUser(User.fromJson({ id: 7, is_moderator: 1, staff_role: '  Admin ' }));
    session.setNotifyCountAbsolute(-1);
    // The role is trimmed and lowercased, "  Admin " to "admin", and a count of -1 is raised to 0.
    expect([session.moderatorFlag, session.currentStaffRole, session.notifyCount]).toEqual([1, 'admin', 0]);

    await session.clearSomeKey();
    expect([session.moderatorFlag, session.currentStaffRole]).toEqual([0, 'none']);
  });

  test('with no stored user the id is 0 and there is no bearer', async () => {
    const { session } = await startSession();
    expect(session.getUserID()).toBe(0);
    expect(session.getAuthToken()).toBe('');
  });
});

describe('session epoch', () => {
  test('a result that comes back after a session clear is dropped as stale', async () => {
    const { session } = await startSession({ isLogin: true });
    const shown: string[] = [];
    const load = async (label: string) => {
      // The pattern a loader follows: take the epoch before waiting, compare it afterwards, and
      // use the result only if the two are equal.
      const epoch = session.captureSessionEpoch();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      if (epoch === session.captureSessionEpoch()) shown.push(label);
    };
    const before = load('before logout');
    await vi.advanceTimersByTimeAsync(1_000);
    await before;
    // This load takes its epoch before the clear and finishes after it, so the numbers differ and
    // its label is dropped; the first load saw no clear and was shown.
    const during = load('across logout');
    await session.clearSomeKey();
    await vi.advanceTimersByTimeAsync(1_000);
    await during;
    expect(shown).toEqual(['before logout']);
  });

  test('sessionRevoked holds only after a clear of this run and until the next sign-in', async () => {
    const { session } = await startSession({ isLogin: false });
    // Being signed out from the start is not a revoked session; a clear has to happen first.
    expect(session.sessionRevoked).toBe(false);
    await session.clearSomeKey();
    expect(session.sessionRevoked).toBe(true);
    session.setLogin(true);
    expect(session.sessionRevoked).toBe(false);
  });

  test('the epoch is raised even when the secure copy cannot be deleted', async () => {
    const { session, p } = await startSession({ isLogin: true });
    p.secureStore.failOn('delete', 'delete_failed');
    // The failure still reaches the caller, but the epoch is raised and the plain store emptied
    // regardless, so late results of the ended session are dropped even then.
    await expect(session.clearSomeKey()).rejects.toThrow('scripted delete failure');
    expect(session.sessionEpoch).toBe(1);
    expect(await disk()).toEqual({});
  });

  test('the login grace window lasts just under a minute', async () => {
    const { session } = await startSession();
    expect(session.isInLoginGraceWindow()).toBe(false);
    session.markFreshLogin();
    // 59 s after the login is still inside the window; one more second makes exactly 60 s, which
    // is already outside.
    vi.advanceTimersByTime(59_000);
    expect(session.isInLoginGraceWindow()).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(session.isInLoginGraceWindow()).toBe(false);
  });
});

describe('refreshFirebaseSession', () => {
  function auth(
    overrides: Partial<FirebaseAuthSession>,
  ): FirebaseAuthSession & { signOut: ReturnType<typeof vi.fn> } {
    const signOut = vi.fn(() => Promise.resolve());
    // Defaults to a signed-in user whose reload succeeds at once. signOut comes after the
    // overrides, so the returned spy is the function the session calls.
    return { hasCurrentUser: () => true, reloadCurrentUser: () => Promise.resolve(), ...overrides, signOut };
  }

  test('a reload that hangs past 5 s lets the boot go on', async () => {
    const { session, p } = await startSession();
    SessionAuth.install({ firebase: auth({ reloadCurrentUser: () => new Promise(() => {}) }) });
    // Not awaited yet: the reload never settles, so waiting here before the clock moves would hang
    // the test.
    const result = session.refreshFirebaseSession();
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toBe(true);
    expect(p.devLog.messages('WARN')).toContain(
      '[Session.refreshFirebase] bootId=unset TIMEOUT 5s — continuing boot',
    );
  });

  test('a user lost on reload with an API session only signs out of Firebase', async () => {
    const { session } = await startSession({ isLogin: true }, { secure_auth_token: BEARER });
    // Puts the bearer in memory beside the login flag, which gives this test the API session that
    // the next one lacks.
    await session.hydrateAuthTokenFromSecureStorage();
    let present = true;
    const firebase = auth({
      hasCurrentUser: () => present,
      // The user vanishes during the reload itself: hasCurrentUser says true before it and false
      // after it, with no error raised.
      reloadCurrentUser: () => {
        present = false;
        return Promise.resolve();
      },
    });
    SessionAuth.install({ firebase });
    await expect(session.refreshFirebaseSession()).resolves.toBe(true);
    expect(firebase.signOut).toHaveBeenCalledOnce();
    expect(session.isLogin()).toBe(true);
  });

  test('requires-recent-login without an API session clears the session without navigating', async () => {
    const { session } = await startSession();
    const firebase = auth({
      reloadCurrentUser: () => Promise.reject(new FirebaseAuthException('requires-recent-login', 'stale')),
    });
    SessionAuth.install({ firebase });
    // Replaced so that no real teardown runs. The spy is reached because the hook installed by the
    // coordinator's module looks the static method up at each call; a hook holding the method
    // itself would bypass it.
    const clear = vi.spyOn(SessionLogoutCoordinator, 'clearSessionAndGoLogin').mockResolvedValue();
    // False, where both tests above get true: with neither a usable Firebase user nor an API
    // session there is nothing to continue with.
    await expect(session.refreshFirebaseSession()).resolves.toBe(false);
    expect(clear).toHaveBeenCalledWith('firebaseRequiresRecentLogin', {
      detail: 'requires_recent_login_no_api_session',
      navigateToLogin: false,
    });
  });
});
