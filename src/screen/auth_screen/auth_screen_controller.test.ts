/*
 * Runs the login screen's controller from typed text to its visible results: requests sent,
 * session stored, route reached, snack bar shown and lines logged. The platform, HTTP client and
 * authentication are test versions that record calls and give scripted answers. Every test gets
 * new ones from the outer `beforeEach`, along with a fake clock and a navigation stack holding
 * just the login screen. A typical test scripts the answers, fills the text fields, passes a flow
 * to `run` and then reads the results. Anything scripted must be in place before the flow starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/platform/key_value';
import type { StandinPlatform } from '@/platform/standin';
import type { RecordedHttpRequest, StandinHttpAnswer, StandinHttpClient } from '@/platform/http/standin';
import { AuthException } from '@/platform/auth';
import type { StandinUserAuthentication } from '@/platform/auth/standin';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { ApiKeyErrorNotifier } from '@/common/diagnostics/api_key_error_notifier';
import { SessionManager } from '@/common/manager/session_manager';
import { SECURE_REMEMBERED_EMAIL } from '@/common/manager/session_preferences';
import { LOGIN_ROUTE } from '@/common/manager/session_logout_coordinator';
import { AppPages } from '@/common/navigation/app_pages';
import { navigation } from '@/common/navigation/navigation';
import { PROFILE_SETUP_ROUTE } from '@/common/navigation/post_login_route';
import { Registry } from '@/common/registry/registry';
import { UserService } from '@/common/service/api/user_service';
import {
  AuthScreenController,
  FORGET_PASSWORD_SHEET,
  LoginMethod,
  LoginVia,
  REGISTRATION_SCREEN,
  type PushSignInHooks,
} from './auth_screen_controller';

/**
 * Distinctive enough that finding it in the log text means the typed password was written there,
 * not that some other line happened to match.
 */
const PASSWORD = 'Tr1cky-Pa55word';
const EMAIL = 'ann@zelvo.test';
const BEARER = 'bearer-4c1e9a7f20d3b6';

/**
 * Reassigned before each test, so a value read while the test tables are being built would still
 * be undefined. Rows that need one of these wrap it in a function.
 */
let p: StandinPlatform;
let http: StandinHttpClient;
let auth: StandinUserAuthentication;
let session: SessionManager;
/**
 * `subscribed` counts topic subscriptions, which a completed login is expected to make once.
 */
let push: PushSignInHooks & { subscribed: number };
let controller: AuthScreenController;

/**
 * By default a complete profile, which leads to the dashboard. `fields` is spread last, so
 * `userJson({ id: 0 })` replaces the 7 and keeps the rest.
 */
function userJson(fields: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    id: 7,
    fullname: 'Ann',
    username: 'ann',
    profile_photo: 'p/ann.jpg',
    gender: 'female',
    user_email: EMAIL,
    new_register: false,
    token: { user_id: 7, auth_token: BEARER },
    ...fields,
  };
}

/**
 * Wraps the data in the envelope of a successful answer. Rows about bad account data use it too,
 * so there the request succeeds and only the content is wrong.
 */
function ok(data: JsonValue): StandinHttpAnswer {
  return { body: { status: true, message: 'Login successful', data } };
}

/**
 * One object per request to the path, in sending order. A field sent twice would show only its
 * last value.
 */
function fields(path: string): Record<string, string>[] {
  return http.requestsTo(`/api/user/${path}`).map((request) => Object.fromEntries(request.fields));
}

/** Draws a frame and takes the snack bar shown, if any. */
function shown(): string | undefined {
  // The frame has to be drawn first, since a message still waiting for it would not be current
  // yet. Closing afterwards means the next call reports a new message, not this one again.
  p.frames.flushFrame();
  const text = snackBarHost.current?.text;
  snackBarHost.close();
  return text;
}

/**
 * Goes through the whole stack, so a loader left under another route is found as well.
 */
function loaderOpen(): boolean {
  return navigation.routes.some((route) => route.screen.typeName === 'LoaderWidget');
}

/**
 * Joins the device log and the logs kept in memory, so a password written to either one fails the
 * test.
 */
function logText(): string {
  return [...p.devLog.lines(), Loggers.memoryLogs()].join('\n');
}

/**
 * Uses the async form, which also lets promise callbacks run between timers. A flow that awaits
 * something and then sets another timer still moves on.
 */
async function settle(ms = 10_000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets a flow's timers (the loader, the pauses, the HTTP client's retries) run out, then awaits it. */
async function run(flow: Promise<unknown>): Promise<void> {
  // The clock has to move before the flow is awaited. With fake timers, awaiting first would wait
  // forever on a delay that nothing advances.
  await settle();
  await flow;
}

function typeLogin(identity: string, password: string): void {
  controller.emailController.setText(identity);
  controller.passwordController.setText(password);
}

/**
 * An empty screen on the stack: the tests look at its type name and route, not at what it draws.
 */
function page(typeName: string, name = '') {
  return navigation.push({ typeName, render: () => null }, { name });
}

beforeEach(async () => {
  // Comes before the platform and the controller are made, so timers they set run on the fake
  // clock.
  vi.useFakeTimers();
  p = freshDiagnostics();
  http = p.http;
  auth = p.auth;
  session = SessionManager.instance;
  await session.init();
  // Registers a new service for each test, so none is carried over from the test before.
  Registry.put(UserService, new UserService());
  push = {
    subscribed: 0,
    getNotificationToken: () => Promise.resolve('device-token-1'),
    subscribeToTopic: () => {
      push.subscribed += 1;
      return Promise.resolve();
    },
  };
  // Clears what the class itself keeps between instances. A new controller alone would not reset
  // that.
  AuthScreenController.resetForTests();
  // The hooks come through a promise, as lazily loaded code would. The object is shared with the
  // test, so replacing a method on `push` later also affects this controller.
  controller = new AuthScreenController({ push: () => Promise.resolve(push) });
  navigation.configure({ pages: AppPages.pages, observers: [] });
  // Leaves the login screen as the only route, so the full route list can be compared in the
  // tests.
  void navigation.offAll({ typeName: 'LoginScreen', render: () => null }, { name: LOGIN_ROUTE });
  snackBarHost.close();
  snackBarHost.setAttached(true);
});

afterEach(() => {
  snackBarHost.close();
  vi.useRealTimers();
});

describe('e-mail login', () => {
  // Each row lacks one thing, once as an empty string and otherwise as spaces, which must count as
  // empty too.
  test.each([
    ['', PASSWORD, 'Please enter an email. The email field is empty.'],
    ['   ', PASSWORD, 'Please enter an email. The email field is empty.'],
    [EMAIL, '  ', 'Please enter a password. The password field is empty.'],
  ])('%j / %j asks for what is missing and calls nobody', async (identity, password, message) => {
    typeLogin(identity, password);
    await run(controller.onLogin());
    expect(shown()).toBe(message);
    // The check has to come before any sign-in, so neither authentication nor the server may have
    // been called.
    expect(auth.calls).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  // Only gaps in the profile lead to the setup route. A new account with a complete profile still
  // goes to the dashboard, and a username of two spaces counts as missing.
  test.each([
    ['a complete profile', {}, '/dashboard'],
    ['a new account with a complete profile', { new_register: true }, '/dashboard'],
    ['no username', { username: '  ' }, PROFILE_SETUP_ROUTE],
    ['no photo', { profile_photo: null }, PROFILE_SETUP_ROUTE],
    ['no full name', { fullname: '' }, PROFILE_SETUP_ROUTE],
    ['no gender', { gender: undefined as unknown as JsonValue }, PROFILE_SETUP_ROUTE],
  ])('%s: Firebase, then the server, then the route by the profile', async (_, extra, route) => {
    // The spaces here and around the typed e-mail are deliberate: the request below must carry
    // both values trimmed.
    auth.addAccount({ email: EMAIL, password: PASSWORD, displayName: ' Ann A. ' });
    http.answer('logInUser', ok(userJson(extra)));
    typeLogin(` ${EMAIL} `, PASSWORD);

    await run(controller.onLogin());

    const [sent] = fields('logInUser');
    expect(sent).toMatchObject({
      identity: EMAIL,
      fullname: 'Ann A.',
      login_method: 'email',
      device_token: 'device-token-1',
    });
    // Matched by prefix only, because the rest of the token is not fixed by the test.
    expect(sent?.['id_token']).toMatch(/^standin-id-token\./);
    // Compares the whole stack, which shows that the login screen was replaced and not just
    // covered.
    expect(navigation.routes.map((r) => r.name)).toEqual([route]);
    expect([session.isLogin(), session.getUserID(), session.getAuthToken()]).toEqual([true, 7, BEARER]);
    expect(push.subscribed).toBe(1);
    expect(loaderOpen()).toBe(false);
  });

  // The third column says whether the account exists. The same flow then fails once on the
  // password and once on the address.
  test.each([
    ['a wrong password', 'wrong-password-1', true, 'Incorrect password provided for this user.'],
    [
      'an unknown account',
      PASSWORD,
      false,
      'No user found with that email. Please register with this email.',
    ],
  ])(
    '%s shows its text, keeps what was typed and never logs the password',
    async (_, typed, known, message) => {
      if (known) auth.addAccount({ email: EMAIL, password: PASSWORD });
      typeLogin(EMAIL, typed);

      await run(controller.onLogin());

      expect(shown()).toBe(message);
      // The sign-in failed before the server's turn, so no request may have left.
      expect(http.requests).toEqual([]);
      expect(loaderOpen()).toBe(false);
      expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
      expect([controller.emailController.text, controller.passwordController.text]).toEqual([EMAIL, typed]);
      // The typed text must be absent while the error code is present: the failure is logged, but
      // without what the user entered.
      expect(logText()).not.toContain(typed);
      expect(logText()).toContain(`🔴 Firebase Auth Error: ${known ? 'wrong-password' : 'user-not-found'}`);
    },
  );

  test('an unverified address gets a fresh verification mail at every attempt and never reaches the server', async () => {
    auth.addAccount({ email: EMAIL, password: PASSWORD, emailVerified: false });
    typeLogin(EMAIL, PASSWORD);

    await run(controller.onLogin());
    expect(shown()).toBe('Verification email sent. Check your inbox and verify your email.');
    // Repeated on purpose. The address is still unverified, so a second mail is expected and the
    // list below holds two equal entries.
    await run(controller.onLogin());

    expect(auth.mails).toEqual([
      { kind: 'verifyEmail', email: EMAIL },
      { kind: 'verifyEmail', email: EMAIL },
    ]);
    expect(http.requests).toEqual([]);
    expect(loaderOpen()).toBe(false);
  });

  test('a user name goes to the dummy-account login with its password and no Firebase', async () => {
    http.answer('logInFakeUser', ok(userJson()));
    // The identity is not an e-mail, which selects the other login path. The spaces around the
    // password must be gone in the request, as the expected fields show.
    typeLogin('demo_viewer', ` ${PASSWORD} `);

    await run(controller.onLogin());

    expect(auth.calls).toEqual([]);
    expect(fields('logInFakeUser')).toEqual([
      expect.objectContaining({ identity: 'demo_viewer', password: PASSWORD, login_method: 'email' }),
    ]);
    expect(navigation.currentRouteName).toBe('/dashboard');
  });
});

describe('server login failures', () => {
  // Runs after the outer setup and makes the sign-in itself succeed, so each failure below comes
  // from the server step.
  beforeEach(() => {
    auth.addAccount({ email: EMAIL, password: PASSWORD });
    typeLogin(EMAIL, PASSWORD);
  });

  // The second column holds functions because `http` and `controller` are assigned only when a
  // test's setup runs, after this table has been built. The two rate-limit rows differ in the
  // header: with a value of 30 the text says 30 seconds, without it the text falls back to 60.
  test.each([
    [
      'the server is down',
      () => http.fail('logInUser', 'socket'),
      'Server error. Please try again in a moment.',
    ],
    [
      'it answers 500',
      () => http.answer('logInUser', { status: 500, body: { status: false, message: 'boom' } }),
      'Server error. Please try again in a moment.',
    ],
    [
      'it is rate limited for 30 s',
      () =>
        http.answer('logInUser', {
          status: 429,
          headers: { 'retry-after': '30' },
          body: { status: false, message: 'Too Many Attempts.' },
        }),
      'Too many attempts. Please try again in 30 seconds.',
    ],
    [
      'it is rate limited without saying for how long',
      () => http.answer('logInUser', { status: 429, body: { status: false, message: 'Too Many Attempts.' } }),
      'Too many attempts. Please try again in 60 seconds.',
    ],
    [
      'it refuses the API key',
      () => {
        // The app's own one-time notice was shown before; otherwise it would hold the snack bar.
        ApiKeyErrorNotifier.markNoticeShown();
        http.answer('logInUser', {
          status: 401,
          body: { status: false, message: 'Unauthorized: API key error', code: 'INVALID_API_KEY' },
        });
      },
      'App configuration error (missing API key). Reinstall the official build.',
    ],
    [
      "the login calls' code does not load",
      () => {
        // Replaces the controller from the setup, because the loader for the login calls is passed
        // in at construction.
        controller = new AuthScreenController({
          users: () => Promise.reject(new Error('chunk gone')),
          push: () => Promise.resolve(push),
        });
        // The new controller has its own empty text fields, so the login is typed again.
        typeLogin(EMAIL, PASSWORD);
      },
      'Server error. Please try again in a moment.',
    ],
  ])('%s: its text, no session, no navigation, nothing typed lost', async (_, script, message) => {
    // Has to run before the login: it sets the answer, or swaps the controller the next line uses.
    script();
    await run(controller.onLogin());

    expect(shown()).toBe(message);
    expect(session.isLogin()).toBe(false);
    expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
    expect(loaderOpen()).toBe(false);
    expect(controller.passwordController.text).toBe(PASSWORD);
    expect(logText()).not.toContain(PASSWORD);
  });

  test("a refusal by the server shows the server's message and stores nothing", async () => {
    // The HTTP call succeeds and the refusal is in the body. The message is shown in sentence
    // case, so "Invalid Firebase ID token" becomes "Invalid firebase id token".
    http.answer('logInUser', { body: { status: false, message: 'Invalid Firebase ID token', data: null } });
    await run(controller.onLogin());
    p.frames.flushFrame();
    expect(snackBarHost.current?.text).toBe('Invalid firebase id token');
    expect(session.isLogin()).toBe(false);
    expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
  });
});

describe('server logins run one at a time', () => {
  test('the second starts only after the first has finished, also when the first failed', async () => {
    // Both logins go to the same path, so the request is picked by its identity field. That lets
    // the first fail and the second succeed.
    const identityIs = (name: string) => (request: RecordedHttpRequest) =>
      request.url.includes('logInFakeUser') &&
      request.fields.some(([k, v]) => k === 'identity' && v === name);
    http.fail(identityIs('one'), 'socket', { delayMs: 1000 });
    http.answer(identityIs('two'), ok(userJson()), { delayMs: 1000 });

    // Neither call is awaited here: both are started back to back, so only the controller's own
    // ordering can keep them apart.
    const first = controller._registration('one', LoginMethod.email, LoginVia.logInFakeUser, {
      password: 'a',
    });
    const second = controller._registration('two', LoginMethod.email, LoginVia.logInFakeUser, {
      password: 'b',
    });
    // At 900 ms the first request, which takes 1000 ms, is still open. A second identity in the
    // list would mean the two overlapped.
    await vi.advanceTimersByTimeAsync(900);
    expect(fields('logInFakeUser').map((f) => f['identity'])).toEqual(['one']);

    // Long enough for the first login's retries and for the second login's own 1000 ms.
    await settle(20_000);
    // A failed login settles with undefined instead of rejecting, and the one waiting behind it
    // still gets its turn.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toMatchObject({ id: 7 });
    const order = fields('logInFakeUser').map((f) => f['identity']);
    expect(order.at(-1)).toBe('two');
    // The first name may appear several times because of retries. The second must appear once, at
    // the end: its first position equals the last index only if it is not repeated and nothing
    // follows it.
    expect(order.indexOf('two')).toBe(order.length - 1);
  });

  test('a push token that cannot be had does not stop the login', async () => {
    // Changes the object the controller already receives from its loader, so no new controller is
    // needed.
    push.getNotificationToken = () => Promise.reject(new Error('no push here'));
    http.answer('logInFakeUser', ok(userJson()));
    const user = await controller._registration('demo', LoginMethod.email, LoginVia.logInFakeUser, {
      password: 'x',
    });
    expect(user?.id).toBe(7);
    // Accepts both a missing field and an empty one. What matters is that no token was sent.
    expect(fields('logInFakeUser')[0]?.['device_token'] ?? '').toBe('');
    expect(logText()).toContain('⚠️ FCM token fetch failed during login — continuing: Error: no push here');
  });

  test('a push manager whose code did not load neither stops the login nor its route', async () => {
    // Here the whole manager is missing, not just its token, so the topic subscription after login
    // has nothing to call either. The route and the stored session must still come through.
    controller = new AuthScreenController({ push: () => Promise.reject(new Error('chunk gone')) });
    http.answer('logInFakeUser', ok(userJson()));
    typeLogin('demo', 'pw');
    await run(controller.onLogin());
    expect(fields('logInFakeUser')[0]?.['device_token'] ?? '').toBe('');
    expect(navigation.routes.map((r) => r.name)).toEqual(['/dashboard']);
    expect(session.getAuthToken()).toBe(BEARER);
    expect(logText()).toContain('⚠️ Push manager did not load — continuing: Error: chunk gone');
  });
});

describe('completion', () => {
  test('the screen starting makes the push manager after its first frame and idle, without waiting for its code', () => {
    // Frames and idle periods driven here, as the browser runs them.
    const frames: (() => void)[] = [];
    const idle: (() => void)[] = [];
    // `push` returns the new length, which serves as the numeric handle the browser function would
    // give back.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // `splice(0)` empties the queue before its callbacks run. A callback that asks for another
    // idle period therefore waits for the next call, which is what lets the test count periods.
    const idlePeriod = () => idle.splice(0).forEach((callback) => callback());
    try {
      // Never settles, so `onInit` could not finish if it waited for this code.
      const load = vi.fn(() => new Promise<PushSignInHooks>(() => {}));
      controller = new AuthScreenController({ push: load });
      controller.onInit();
      expect(controller.isLoading).toBe(false);
      // Not in the idle period the screen's first taps come in.
      idlePeriod();
      // The order matters from here: the frame is drawn, one idle period passes without a load,
      // and only the next one starts it. The idle period before the frame counts for nothing.
      frames.splice(0).forEach((callback) => callback());
      idlePeriod();
      expect(load).not.toHaveBeenCalled();
      idlePeriod();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the replaced browser functions to the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });

  // The server reports success in both rows. An id of 0 or a missing token still makes the account
  // unusable, and the login has to stop there.
  test.each([
    ['an id of 0', { id: 0 }],
    ['no bearer', { token: null }],
  ])('%s ends with the invalid-account message and no navigation', async (_, extra) => {
    http.answer('logInFakeUser', ok(userJson(extra)));
    typeLogin('demo', 'pw');
    await run(controller.onLogin());
    expect(shown()).toBe('Login failed: invalid account data from server.');
    expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
  });

  test('a second completion while one runs is dropped', async () => {
    const { User } = await import('@/model/user_model/user_model');
    const user = User.fromJson(userJson());
    let release: () => void = () => {};
    // Holds the first completion open at its subscription until `release` is called, so there is a
    // running one for the second to meet.
    push.subscribeToTopic = () => new Promise<void>((resolve) => (release = resolve));

    const first = controller._completeLoginNavigation(user);
    // Gives the first completion time to reach the pending subscription. Before that, `release` is
    // still the function that does nothing.
    await settle(10);
    // Can be awaited although the first is stuck, because a dropped completion returns without
    // waiting for it.
    await controller._completeLoginNavigation(user);
    expect(logText()).toContain('Login navigation already in progress — ignoring duplicate');
    release();
    await first;
    expect(navigation.routes.map((r) => r.name)).toEqual(['/dashboard']);
  });

  // The last column is the e-mail expected in the store afterwards, with undefined meaning that it
  // was removed. A user name is no e-mail, so with the option on it leaves the earlier entry
  // untouched.
  test.each([
    ['on, with a user name: nothing saved or cleared', true, 'demo', 'kept@zelvo.test'],
    ['on, with an e-mail: that e-mail', true, EMAIL, EMAIL],
    ['off: cleared', false, 'demo', undefined],
  ])('remember me %s', async (_, remember, identity, after) => {
    await session.saveRememberedEmail('kept@zelvo.test');
    // Offered from the next start on.
    await session.init();
    // Finding a remembered e-mail turns the option on, which is why only the "off" row has to set
    // it by hand.
    controller._loadSavedCredentials();
    expect(controller.rememberMe).toBe(true);
    if (!remember) controller.rememberMe = false;
    controller.emailController.setText(identity);
    const { User } = await import('@/model/user_model/user_model');

    // The account's own address is deliberately not an e-mail, so the one stored in the second row
    // can only come from the text field.
    await controller._persistRememberMePreference(User.fromJson(userJson({ user_email: 'not-an-email' })));

    // The store gives null for a missing entry, so the table's undefined is turned into null for
    // the comparison.
    expect(await p.secureStore.read(SECURE_REMEMBERED_EMAIL)).toBe(after ?? null);
  });
});

describe('start', () => {
  test('the settings refresh of the screen waits for the boot screens to leave, then runs once', async () => {
    // Counts afresh at each call, so the same function serves before and after the splash leaves.
    const settingsRequests = () => http.requestsTo('settings/fetchSettings').length;
    http.answer('settings/fetchSettings', { body: { status: true, data: {} } });
    // Opened over the splash, as the boot's decision does before it replaces the splash route.
    void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
    // The screen starts while the splash route is still in place, so the refresh has to wait for a
    // route change, not just for time.
    controller.onInit();
    await settle(5_000);
    expect(settingsRequests()).toBe(0);

    void navigation.offAll({ typeName: 'LoginScreen', render: () => null }, { name: LOGIN_ROUTE });
    await settle(500);
    // Half a second after the splash has gone there is still no request. The refresh follows after
    // a further pause, within the next five seconds.
    expect(settingsRequests()).toBe(0);
    await settle(5_000);
    expect(settingsRequests()).toBe(1);
    await settle(20_000);
    // Twenty more seconds pass to show that the refresh does not repeat.
    expect(settingsRequests()).toBe(1);
  });
});

describe('Google and Apple', () => {
  beforeEach(() => {
    http.answer('logInUser', ok(userJson()));
  });

  test.each(['onGoogleTap', 'onAppleTap'] as const)(
    '%s signs in with the canned account and reaches the dashboard',
    async (tap) => {
      // The method is picked by its name from the table, so both providers go through the same
      // checks.
      await run(controller[tap]());
      expect(fields('logInUser')[0]).toMatchObject({
        identity: tap === 'onGoogleTap' ? 'google.viewer@zelvo.test' : 'apple.viewer@zelvo.test',
        login_method: tap === 'onGoogleTap' ? 'google' : 'apple',
      });
      expect(navigation.currentRouteName).toBe('/dashboard');
    },
  );

  test.each([
    ['google', 'onGoogleTap'],
    ['apple', 'onAppleTap'],
  ] as const)('a closed %s dialog shows nothing and calls no server', async (provider, tap) => {
    auth.script(provider, { cancel: true });
    await run(controller[tap]());
    // Closing the dialog is the user's choice, not a failure, so no message may appear.
    expect(shown()).toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  test.each([
    ['onGoogleTap', 'googleAccount', 'This Google account has no email. Try another account.'],
    ['onAppleTap', 'appleAccount', 'Apple sign-in did not return an email. Use a different method.'],
  ] as const)(
    '%s with an account without e-mail is refused before any server call',
    async (tap, key, message) => {
      // Replaces the account the provider would return. The sign-in itself succeeds, and the
      // missing e-mail alone must stop the flow.
      auth[key] = { uid: 'no-mail', email: null, displayName: null, emailVerified: true };
      await run(controller[tap]());
      expect(shown()).toBe(message);
      expect(http.requests).toEqual([]);
    },
  );

  test.each([
    ['google', 'onGoogleTap', 'Google sign-in failed.'],
    ['apple', 'onAppleTap', 'Apple sign-in failed.'],
  ] as const)('a %s refusal shows its failure text', async (provider, tap, message) => {
    // This code gets no text of its own: the provider's general failure message is expected.
    auth.script(provider, { error: new AuthException('account-exists-with-different-credential', 'exists') });
    await run(controller[tap]());
    expect(shown()).toBe(message);
  });

  test('a second Google tap during a running sign-in is ignored', async () => {
    auth.script('google', { hang: true });
    // Not awaited, because the scripted sign-in never ends. It only has to be running when the
    // second tap comes.
    void controller.onGoogleTap();
    await run(controller.onGoogleTap());
    // A single entry shows that the second tap never reached the provider.
    expect(auth.calls).toEqual(['google']);
    expect(logText()).toContain('Google Sign-In already in progress — ignoring duplicate tap');
  });
});

describe('registration', () => {
  function typeRegistration(fullname: string, email: string, password: string, confirm: string): void {
    controller.fullNameController.setText(fullname);
    controller.emailController.setText(email);
    controller.passwordController.setText(password);
    controller.confirmPasswordController.setText(confirm);
  }

  // Each row breaks one rule and leaves the other fields valid, so the message can be traced to
  // that rule. The fifth row's address has a domain without a dot, and the last repeats the
  // password with one more letter.
  test.each([
    [['', EMAIL, PASSWORD, PASSWORD], 'Please enter a full name. The full name field is empty.'],
    [['Ann', ' ', PASSWORD, PASSWORD], 'Please enter an email. The email field is empty.'],
    [['Ann', EMAIL, '', PASSWORD], 'Please enter a password. The password field is empty.'],
    [['Ann', EMAIL, PASSWORD, ''], 'Please confirm your password. The confirm password field is empty.'],
    [['Ann', 'ann@zelvo', PASSWORD, PASSWORD], 'The email is incorrect. Please enter a valid email.'],
    [['Ann', EMAIL, PASSWORD, `${PASSWORD}x`], 'The password and confirm password do not match.'],
  ])('%j shows "%s" and creates nothing', async (typed, message) => {
    // The table's type is a plain string array, while the helper takes exactly four arguments,
    // hence the cast.
    typeRegistration(...(typed as [string, string, string, string]));
    await run(controller.onCreateAccount());
    expect(shown()).toBe(message);
    expect(auth.calls).toEqual([]);
  });

  test('creates the account, logs in at the server, names it, mails the link and closes the screen', async () => {
    // The profile is new and has no username, yet the flow must not go on to profile setup: the
    // address has to be verified first.
    http.answer('logInUser', ok(userJson({ username: null, new_register: true })));
    // Not awaited, as the screen stays open until the flow closes it.
    void page(REGISTRATION_SCREEN);
    typeRegistration(' Nova Star ', ` ${EMAIL} `, PASSWORD, PASSWORD);

    await run(controller.onCreateAccount());

    // The typed name had spaces around it. The account must hold it trimmed, as must the request
    // checked next.
    expect(auth.account(EMAIL)).toMatchObject({ displayName: 'Nova Star', emailVerified: false });
    expect(fields('logInUser')[0]).toMatchObject({ identity: EMAIL, fullname: 'Nova Star' });
    expect(auth.mails).toEqual([{ kind: 'verifyEmail', email: EMAIL }]);
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['LoginScreen']);
    expect(shown()).toBe(
      'A verification link has been sent to your email. Please verify the link to log in.',
    );
    expect(logText()).not.toContain(PASSWORD);
  });

  // The second column prepares the account that is in the way, or nothing. Both password fields
  // get the same text, so the short one passes the match check and is refused by authentication.
  test.each([
    [
      'an address in use',
      () => auth.addAccount({ email: EMAIL, password: 'other-pass' }),
      PASSWORD,
      'The account already exists for that email.',
    ],
    ['a weak password', () => undefined, 'abc', 'The password provided is too weak.'],
  ])('%s is refused with its text and the screen stays', async (_, arrange, password, message) => {
    arrange();
    void page(REGISTRATION_SCREEN);
    typeRegistration('Ann', EMAIL, password, password);
    await run(controller.onCreateAccount());
    expect(shown()).toBe(message);
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['LoginScreen', REGISTRATION_SCREEN]);
    // The account could not be created, so there is no sign-in to report to the server.
    expect(http.requests).toEqual([]);
  });
});

describe('password reset', () => {
  test('mails the link, closes the sheet and says so', async () => {
    auth.addAccount({ email: EMAIL, password: PASSWORD });
    // Opened as a sheet over the login screen, so the route list below shows whether the flow
    // closed it and nothing else.
    void navigation.push({ typeName: FORGET_PASSWORD_SHEET, render: () => null }, { kind: 'sheet' });
    controller.forgotEmailController.setText(` ${EMAIL} `);

    await run(controller.forgetPassword());

    expect(auth.mails).toEqual([{ kind: 'passwordReset', email: EMAIL }]);
    expect(navigation.routes.map((r) => r.screen.typeName)).toEqual(['LoginScreen']);
    expect(shown()).toBe(
      'A reset password link has been sent to your email. Please use it to reset your password.',
    );
  });

  // The second column is the error forced on the reset call, or undefined to let authentication
  // answer by itself. An authentication error with no text of its own and an ordinary error end in
  // the same general message.
  test.each([
    ['', undefined, 'Please enter an email. The email field is empty.'],
    ['nobody@zelvo.test', undefined, 'No user found with that email. Please register with this email.'],
    [EMAIL, new AuthException('internal-error', ''), 'Password reset failed.'],
    [EMAIL, new Error('offline'), 'Password reset failed.'],
  ])('%j (%s) shows "%s"', async (email, failure, message) => {
    // Added for every row, so the unknown address fails because it differs from this one, not
    // because there are no accounts.
    auth.addAccount({ email: EMAIL, password: PASSWORD });
    if (failure) auth.script('sendPasswordReset', { error: failure });
    controller.forgotEmailController.setText(email);
    await run(controller.forgetPassword());
    expect(shown()).toBe(message);
    expect(loaderOpen()).toBe(false);
  });
});
