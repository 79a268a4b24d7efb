import { beforeAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
// Loaded on first use by the code under test; loaded here, fake time need not wait on the module loader.
import '@/common/service/api/user_service';
import '@/common/service/chat/chat_presence_service';
import './language_table_download';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import type { StandinPlatform } from '@/platform/standin';
import { NetworkHelper, OfflineMode } from '@/common/controller/runtime_services';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { KEY_FALLBACK_LANG, KEY_LANG } from '@/common/manager/session_language';
import {
  LOGIN_ROUTE,
  SessionLogoutCoordinator,
  type LogoutNotice,
} from '@/common/manager/session_logout_coordinator';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { PROFILE_SETUP_ROUTE } from '@/common/navigation/post_login_route';
import { Screens, registerScreenLoaders, type ScreenLoaders } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import {
  contentBootstrapBody,
  maintenanceBootstrapScript,
} from '@/common/service/content/content_gate_test_support';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { AppLocale } from '@/languages/app_locale';
import { AppRestart } from '@/languages/app_restart';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { Setting } from '@/model/general/setting';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { SplashSkipIntroScreenProps } from '@/common/navigation/screen_props';
import {
  NO_INTERNET_ROUTE,
  SPLASH_SKIP_INTRO_ROUTE,
  SplashScreenController,
  TABLE_WAIT_LIMIT_MS,
  postSplashMediaUrl,
  type SplashUpdateChecks,
} from './splash_screen_controller';
import { loadBuiltInTables } from '@/languages/built_in_ui_translations';
import { resetEarlyBootstrapForTests } from '@/common/service/content/content_service';
import { ApiService } from '@/common/service/api/api_service';
import {
  DISCOVERY_API_LIMIT,
  activeListAnswer,
  resetEarlyLiveListForTests,
} from '@/common/service/api/live_list_early';
import { sendEarlySettingsRequest } from '@/common/service/api/settings_fetch';
// The splash loads the gate with the content service once it shows; loaded here, fake time need not
// wait on the module loader.
import '@/common/service/content/content_priority_gate';

// Runs once, before the hook that installs fake timers, so this load happens on the real clock.
// The built-in texts are needed by the test that expects the app's own word for Retry.
beforeAll(async () => {
  await loadBuiltInTables();
});

const BEARER = 'bearer-3c9e1f7a5b';
const USER_ID = 1002;
/**
 * Counts as complete because it has a username: the same user with a blank one is sent to profile
 * setup instead of the dashboard.
 */
const COMPLETE_USER = {
  id: USER_ID,
  fullname: 'Demo Viewer',
  username: 'demo_viewer',
  profile_photo: 'uploads/profile/1002.jpg',
  gender: 'male',
};

let p: StandinPlatform;
let updates: { ensureRegistered: ReturnType<typeof vi.fn>; checkAfterBoot: ReturnType<typeof vi.fn> };

/**
 * Turns short tuples into the rows of the settings answer. The third member may be left out and
 * then means not the default: ['ar', '/tables/ar.csv', 1] gives is_default 1, while ['en',
 * '/tables/en.csv'] gives is_default 0. The status is 1 for each row.
 */
function languages(...codes: [code: string, file: string | null, isDefault?: number][]): JsonValue {
  return codes.map(([code, csv_file, is_default = 0]) => ({ code, csv_file, status: 1, is_default }));
}

/**
 * Without an argument the answer lists no language, so there are no tables to wait for and the
 * tests of the decision itself stay free of download timing.
 */
function settingsAnswer(langs: JsonValue = []) {
  return { body: { status: true, message: 'ok', data: { currency: '$', languages: langs } } };
}

/**
 * The given fields are spread last and so win: { username: '  ' } blanks the username while the id
 * stays 1002 and the rest of the profile remains complete.
 */
function userAnswer(fields: Record<string, JsonValue> = {}) {
  return { body: { status: true, message: 'ok', data: { ...COMPLETE_USER, ...fields } } };
}

/**
 * A signed-in session takes two stores: the login flag and cached user in the key-value container,
 * the bearer in the secure store. Both are seeded before init, which opens the session from them.
 * Passing user as null gives a session with a bearer but no cached user, whereas leaving it out
 * takes the complete one. Without signedIn the user is ignored.
 */
async function startSession(options: { signedIn?: boolean; user?: Record<string, JsonValue> | null } = {}) {
  const { signedIn = false, user = COMPLETE_USER } = options;
  const seed: Record<string, JsonValue> = {};
  if (signedIn) {
    seed['isLogin'] = true;
    if (user) seed['user'] = user;
    p.secureStore.seed('secure_auth_token', BEARER);
  }
  p.keyValue.seed(CONTAINER_SESSION, seed);
  await SessionManager.instance.init();
}

/**
 * Lists the stack from the bottom up. A route without a name shows as its screen's type name,
 * which is why maintenance appears as MaintenanceScreen while the campaign appears under its
 * route.
 */
function routeNames(): string[] {
  return navigation.routes.map((route) => route.name || route.screen.typeName);
}

/**
 * Cuts the elapsed time off the front, so '[+1500ms] splash.force_nav_12s' becomes
 * 'splash.force_nav_12s' and a line can be compared whole, whatever the clock said.
 */
function traces(): string[] {
  return devMessages('STARTUP').map((line) => line.replace(/^\[\+\d+ms\] /, ''));
}

/**
 * No view is mounted here, so onReady is called by hand. It is not awaited: the boot's work is
 * still pending on return and moves on as the test advances the clock, so answers must be scripted
 * before this call.
 */
function boot(): SplashScreenController {
  const controller = Registry.put(SplashScreenController, new SplashScreenController());
  controller.onReady();
  return controller;
}

function store(): DynamicTranslations {
  return Registry.find(DynamicTranslations);
}

/** The props the campaign screen was opened with. */
function campaignProps(spy: { mock: { calls: unknown[][] } }): SplashSkipIntroScreenProps {
  // Takes the latest call. If the campaign screen was never opened there is no call to read and
  // this throws, which fails the test at that point.
  return spy.mock.calls.at(-1)![0] as SplashSkipIntroScreenProps;
}

// Fake timers go in first, so that whatever the following lines schedule already runs on the fake
// clock. The coordinator, language, restart and locale classes keep static state, and the early
// requests are held at module level, so each is reset or one test's answers and choices would
// reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  p = freshDiagnostics();
  SessionLogoutCoordinator.resetForTests();
  AppLanguageBootstrap.resetForTests();
  AppRestart.resetForTests();
  AppLocale.resetForTests();
  Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  updates = { ensureRegistered: vi.fn(), checkAfterBoot: vi.fn() };
  SplashScreenController.useUpdateChecks(updates as SplashUpdateChecks);
  // The stack starts as a lone splash at '/', the route the 2 s and 12 s timers look for before
  // they decide. The screen draws nothing, as no test here renders it.
  void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
  resetEarlyBootstrapForTests();
  resetEarlyLiveListForTests();
});

// The update checks are set on the controller class and would outlast the test, so the mocks are
// taken off again along with the fake clock.
afterEach(() => {
  vi.useRealTimers();
  SplashScreenController.useUpdateChecks(undefined);
});

describe('settings, languages and the timers', () => {
  // Settings hang, so at 100 ms no decision can have been made and a bootstrap request seen by
  // then was sent ahead of it. A signed-in boot shows none yet; there the request leaves with the
  // decision, beside the user's details.
  test.each([
    ['without a session', false, 1],
    ['signed in', true, 0],
  ])(
    '%s, the bootstrap request leaves as the splash shows, before its decision',
    async (_name, signedIn, early) => {
      await startSession({ signedIn });
      p.http.hang('settings/fetchSettings');
      boot();
      await vi.advanceTimersByTimeAsync(100);
      expect(p.http.requestsTo('content/bootstrap')).toHaveLength(early);
      expect(traces().some((line) => line.startsWith('Splash.navigate'))).toBe(false);
    },
  );

  // On the clock: settings come at 1000 ms, both tables are asked for then and are in at 1500 ms,
  // so the decision is made before the check at 1600 ms. The timer fires at 2000 ms, finds the
  // login screen and does nothing. The update check is due at about 3500 ms, hence the looks at
  // 3400 and 3600 ms.
  test('settings in 1 s and tables in 0.5 s: the settings path decides, the 2 s timer stands aside, the update check follows 2 s later', async () => {
    await startSession();
    p.http.answer(
      'settings/fetchSettings',
      settingsAnswer(languages(['en', '/tables/en.csv'], ['ar', '/tables/ar.csv', 1])),
      { delayMs: 1000 },
    );
    p.http.answer(
      '/tables/ar.csv',
      { bodyText: 'Downloaded only,نص\r\nAgent code,007\r\n' },
      { delayMs: 500 },
    );
    p.http.answer('/tables/en.csv', { bodyText: 'Downloaded only,Text\r\n' }, { delayMs: 500 });
    boot();

    await vi.advanceTimersByTimeAsync(1600);
    expect(traces().filter((line) => line.startsWith('Splash.navigate'))).toEqual([
      'Splash.navigate source=fetch_settings route=/',
    ]);
    const arabic = store().translations.get('ar');
    expect(arabic?.get('Downloaded only')).toBe('نص');
    // A text that reads like a number stays the text it is.
    expect(arabic?.get('Agent code')).toBe('007');
    await vi.advanceTimersByTimeAsync(400);
    expect(traces().filter((line) => line.startsWith('splash_timer_2s'))).toEqual([
      'splash_timer_2s route=/LoginScreen stillSplash=false',
    ]);
    // Two sources could have decided by now, the settings path and the timer, yet there is one
    // decision. The stored fallback is 'ar' because its row is the one marked as default.
    expect(traces().filter((line) => line.startsWith('Splash.navigate'))).toHaveLength(1);
    expect(SessionManager.instance.getFallbackLang()).toBe('ar');

    await vi.advanceTimersByTimeAsync(1400);
    expect(updates.checkAfterBoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(updates.checkAfterBoot).toHaveBeenCalledTimes(1);
    expect(updates.ensureRegistered).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
  });

  // The downloaded table is merged under the built-in one: a key that the app already has keeps
  // its text, and the download only contributes keys the app lacks.
  test('a built-in key keeps the app text over a downloaded one', async () => {
    await startSession();
    p.http.answer('settings/fetchSettings', settingsAnswer(languages(['ar', '/tables/ar.csv'])));
    p.http.answer('/tables/ar.csv', { bodyText: 'Retry,نص من الخادم\r\n' });
    boot();
    await vi.advanceTimersByTimeAsync(500);
    expect(store().translations.get('ar')?.get('Retry')).toBe('إعادة');
  });

  // Three moments are checked. At 2000 ms the timer decides without settings; by 2500 ms the login
  // screen is open and no table has been asked for. At 5000 ms the wait for settings is given up,
  // offline mode goes on and the cached settings supply the table's address, so the request is
  // seen at 5100 ms.
  test('settings hanging: the 2 s timer decides, at 5 s the cached settings serve in offline mode', async () => {
    await startSession();
    // Stored before the boot, since these are the settings it falls back on when the server does
    // not answer in time.
    SessionManager.instance.setSettings(Setting.fromJson({ languages: languages(['ar', '/tables/ar.csv']) }));
    p.http.hang('settings/fetchSettings');
    p.http.answer('/tables/ar.csv', { bodyText: 'Cached only,من الذاكرة\r\n' });
    boot();

    await vi.advanceTimersByTimeAsync(2000);
    expect(traces()).toContain('Splash.navigate source=timer_2s route=/');
    expect(devMessages('WARN')).toContain(
      'Splash screen timeout - forcing navigation after 2 seconds bootId=unset',
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
    expect(p.http.requestsTo('/tables/ar.csv')).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(2600);
    expect(devMessages('WARN')).toContain('fetchGlobalSettings timeout - enabling offline mode');
    expect(OfflineMode.isEnabled).toBe(true);
    expect(p.http.requestsTo('/tables/ar.csv')).toHaveLength(1);
    expect(store().translations.get('ar')?.get('Cached only')).toBe('من الذاكرة');
    // The settings path arrives after the decision and changes nothing.
    expect(traces().filter((line) => line.startsWith('Splash.navigate'))).toHaveLength(1);
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
  });

  // Differs from the test above in having no cached settings either: the decision at 2 s must not
  // depend on any, and still leads to the login screen.
  test('no settings at all: the timer navigates with the defaults', async () => {
    await startSession();
    p.http.hang('settings/fetchSettings');
    boot();
    await vi.advanceTimersByTimeAsync(2500);
    expect(devMessages('WARN')).toContain('No settings loaded - using defaults for navigation');
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
  });

  // Settings come at once, so the 10 s allowed for tables run from about the start: no decision at
  // 9.9 s, one by 10.1 s. That is still short of the 12 s safety net, so the settings path is the
  // one deciding, even with the help screen on top of the splash.
  test('language tables slower than 10 s are dropped for the built-in ones, and the decision waits no longer', async () => {
    await startSession();
    p.http.answer('settings/fetchSettings', settingsAnswer(languages(['ar', '/tables/ar.csv'])));
    p.http.hang('/tables/ar.csv');
    boot();
    // Something else on top keeps the 2 s timer out of it.
    void navigation.push({ typeName: 'Help', render: () => null }, { name: '/login-help' });
    await vi.advanceTimersByTimeAsync(9_900);
    expect(traces().filter((line) => line.startsWith('Splash.navigate'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(devMessages('WARN')).toContain('Language download timeout - using default');
    expect(traces()).toContain('Splash.navigate source=fetch_settings route=/login-help');
  });

  // The delays leave a gap that only the 12 s timer fills. At 2 s it is the help screen that is on
  // top, so the first timer stands aside. Settings come at 4 s, so the tables' 10 s would run
  // until 14 s. The help screen closes at 3 s, and at 12 s the splash is on top with no decision
  // made.
  test('the 12 s safety net decides when the 2 s timer found another screen and nothing else did', async () => {
    await startSession();
    p.http.answer('settings/fetchSettings', settingsAnswer(languages(['ar', '/tables/ar.csv'])), {
      delayMs: 4000,
    });
    p.http.hang('/tables/ar.csv');
    boot();
    const other = navigation.push({ typeName: 'Help', render: () => null }, { name: '/login-help' });
    await vi.advanceTimersByTimeAsync(3000);
    navigation.pop();
    await other;
    await vi.advanceTimersByTimeAsync(9000);
    // The forced decision is traced with source=timer_2s as well, so it is the
    // splash.force_nav_12s line that shows which timer was behind it.
    expect(traces()).toEqual(
      expect.arrayContaining([
        'splash_timer_2s route=/login-help stillSplash=false',
        'splash_timer_12s route=/ onSplashRoute=true navDone=false',
        'splash.force_nav_12s',
        'Splash.navigate source=timer_2s route=/',
      ]),
    );
    expect(devMessages('WARN')).toContain(
      '[Splash] bootId=unset 12s safety net — forcing navigation without wiping session',
    );
  });

  // The 13 s run past the 2 s and 12 s timers and the 5 s settings limit. A new splash sits at
  // '/', so a closed controller that still acted on its timers would find a splash route and
  // navigate on the new one's behalf.
  test('a splash taken away before any decision leaves the boot to the next splash', async () => {
    await startSession();
    p.http.hang('settings/fetchSettings');
    const controller = boot();
    void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
    controller.onClose();
    await vi.advanceTimersByTimeAsync(13_000);
    expect(traces().filter((line) => line.startsWith('Splash.navigate'))).toEqual([]);
    expect(routeNames()).toEqual(['/']);
  });

  test('first launch with no language to fall back on stores Arabic and marks the language screen', async () => {
    p.keyValue.seed(CONTAINER_SESSION, { [KEY_FALLBACK_LANG]: '' });
    await SessionManager.instance.init();
    p.http.answer('settings/fetchSettings', settingsAnswer());
    boot();
    await vi.advanceTimersByTimeAsync(500);
    // Reads the container directly instead of asking the session manager, to show that the choice
    // reached storage.
    const container = p.keyValue.opened(CONTAINER_SESSION)!;
    expect(container.read(KEY_LANG)).toBe('ar');
    expect(container.read('is_language_screen_select')).toBe(true);
  });

  // Language set-up belongs to the boot and not to the view, so it outlives the controller's
  // close. Settings come at 1000 ms and the tables at 1500 ms: at 950 ms English is not shown yet,
  // at 1050 ms it is shown with the set-up still counted, and at 1650 ms the count is back where
  // it began.
  test('a splash replaced before its settings came still sets up their languages, and says so until done', async () => {
    await startSession();
    p.http.answer(
      'settings/fetchSettings',
      settingsAnswer(languages(['en', '/tables/en.csv', 1], ['ar', '/tables/ar.csv'])),
      { delayMs: 1000 },
    );
    p.http.answer('/tables/en.csv', { bodyText: 'Downloaded only,Text\r\n' }, { delayMs: 500 });
    p.http.answer('/tables/ar.csv', { bodyText: 'Downloaded only,نص\r\n' }, { delayMs: 500 });
    // Counted from here: a boot an earlier test left hanging stays counted.
    const before = SplashScreenController.languageSetups;
    const controller = boot();
    await vi.advanceTimersByTimeAsync(50);
    expect(SplashScreenController.languageSetups).toBe(before + 1);
    void navigation.offAll({ typeName: 'LoginScreen', render: () => null }, { name: LOGIN_ROUTE });
    controller.onClose();
    await vi.advanceTimersByTimeAsync(900);
    expect(SplashScreenController.languageSetups).toBe(before + 1);
    expect(AppLocale.languageCode).not.toBe('en');
    // English shows as the settings come; its tables are still on their way.
    await vi.advanceTimersByTimeAsync(100);
    expect(AppLocale.languageCode).toBe('en');
    expect(SplashScreenController.languageSetups).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(600);
    expect(SplashScreenController.languageSetups).toBe(before);
    expect(store().translations.get('en')?.get('Downloaded only')).toBe('Text');
  });

  // The tables take 500 ms, so there is no decision at 300 ms and one by 700 ms. Signed in, even
  // an English boot waits for them; a new user shown English does not, as the next test checks.
  test('a signed-in English boot still merges its tables before its decision', async () => {
    await startSession({ signedIn: true });
    p.http.answer('settings/fetchSettings', settingsAnswer(languages(['en', '/tables/en.csv', 1])));
    p.http.answer('/tables/en.csv', { bodyText: 'Downloaded only,Text\r\n' }, { delayMs: 500 });
    p.http.answer('user/fetchUserDetails', userAnswer());
    boot();
    await vi.advanceTimersByTimeAsync(300);
    expect(traces().filter((line) => line.startsWith('Splash.navigate'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(traces()).toContain('Splash.navigate source=fetch_settings route=/');
    expect(store().translations.get('en')?.get('Downloaded only')).toBe('Text');
  });

  // The two rows reach English by different ways: in the first the server marks it as default and
  // the device has no choice stored, in the second nothing is marked and the stored choice counts.
  test.each<[string, Record<string, JsonValue>, number, string]>([
    ['a device showing the server’s English', {}, 1, 'en'],
    ['a device whose own choice is English', { [KEY_LANG]: 'en' }, 0, 'en'],
  ])(
    '%s decides without waiting for the tables, which come once the login screen has idled',
    async (_, seed, englishDefault, shown) => {
      p.keyValue.seed(CONTAINER_SESSION, seed);
      await SessionManager.instance.init();
      p.http.answer(
        'settings/fetchSettings',
        settingsAnswer(languages(['en', '/tables/en.csv', englishDefault], ['ar', '/tables/ar.csv'])),
        { delayMs: 300 },
      );
      p.http.answer('/tables/en.csv', { bodyText: 'Downloaded only,Text\r\n' }, { delayMs: 3000 });
      p.http.answer('/tables/ar.csv', { bodyText: 'Downloaded only,نص\r\n' }, { delayMs: 3000 });
      const before = SplashScreenController.languageSetups;
      boot();
      // Adds up the requests for both tables: 0 while the splash is up, 2 once the login screen
      // has been idle.
      const asked = () =>
        p.http.requestsTo('/tables/en.csv').length + p.http.requestsTo('/tables/ar.csv').length;
      // The decision follows the settings at once; nothing asks for a table while the splash is up.
      for (let step = 0; step < 100 && routeNames().at(-1) !== LOGIN_ROUTE; step++) {
        // Looked at before every 10 ms step, so a table request is caught while the splash is
        // still showing. The loop ends after 100 steps, one second, so a boot that never navigates
        // fails on the routes below instead of running forever.
        expect(asked()).toBe(0);
        await vi.advanceTimersByTimeAsync(10);
      }
      expect(routeNames()).toEqual([LOGIN_ROUTE]);
      expect(traces()).toContain('Splash.navigate source=fetch_settings route=/');
      expect(AppLocale.languageCode).toBe(shown);
      expect(SplashScreenController.languageSetups).toBe(before + 1);
      // Within this second the login screen idles and both tables are asked for. Each takes 3000
      // ms to answer, so the set-up is still open when the locale changes below, and the later
      // 3000 ms are enough for both to arrive.
      await vi.advanceTimersByTimeAsync(1000);
      expect(asked()).toBe(2);
      // The screen after the splash switches the language (a profile's own) while the tables come.
      const restart = vi.fn();
      AppRestart.setHandler(restart);
      AppLocale.setLocale(AppLanguageBootstrap.localeFromCode('ar'));
      await vi.advanceTimersByTimeAsync(3000);
      // Runs the waiting frame, so that a restart put off to it would have reached the handler
      // before the spy is read.
      p.frames.flushFrame();
      expect(SplashScreenController.languageSetups).toBe(before);
      expect(store().translations.get('ar')?.get('Downloaded only')).toBe('نص');
      // The tables add texts; they neither take the language back nor restart the app.
      expect(AppLocale.languageCode).toBe('ar');
      expect(restart).not.toHaveBeenCalled();
    },
  );

  // However the settings end, the count has to come back down, or the set-up would look unfinished
  // for good. The quick answers take 100 ms so that the look at 50 ms still finds it open; the
  // final look at 5150 ms lies just past the 5 s limit that ends the hanging case.
  test.each<[string, (http: StandinPlatform['http']) => void]>([
    [
      'refused',
      (http) =>
        http.answer('settings/fetchSettings', { status: 500, body: { status: false } }, { delayMs: 100 }),
    ],
    ['unanswered past its limit', (http) => http.hang('settings/fetchSettings')],
    [
      'listing no language',
      (http) => http.answer('settings/fetchSettings', settingsAnswer(), { delayMs: 100 }),
    ],
  ])('settings %s end the language set-up too', async (_, script) => {
    await startSession();
    script(p.http);
    const before = SplashScreenController.languageSetups;
    boot();
    await vi.advanceTimersByTimeAsync(50);
    expect(SplashScreenController.languageSetups).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(5_100);
    expect(SplashScreenController.languageSetups).toBe(before);
  });

  // Each row is checked twice, once for what this boot shows and once for what it leaves stored,
  // because a right first screen could still be followed by a wrong language on the next start.
  test.each<[string, Record<string, JsonValue>, string]>([
    ['a device without a choice shows the server’s default on its first login screen', {}, 'en'],
    ['a device’s own choice stays over the server’s default', { [KEY_LANG]: 'ar' }, 'ar'],
  ])('%s, and again on the next start', async (_, seed, shown) => {
    p.keyValue.seed(CONTAINER_SESSION, seed);
    await SessionManager.instance.init();
    p.http.answer('settings/fetchSettings', settingsAnswer(languages(['en', '/tables/en.csv', 1])));
    p.http.answer('/tables/en.csv', { bodyText: 'Downloaded only,Text\r\n' });
    boot();
    await vi.advanceTimersByTimeAsync(500);
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
    expect(AppLocale.languageCode).toBe(shown);
    // The next start applies what is stored before any server answer.
    AppLocale.setLocale(undefined);
    // With the shown locale cleared, the code has to come from storage: 'en' taken over from the
    // server's default in the first row, the device's own 'ar' in the second.
    expect(await AppLanguageBootstrap.applyPersistedLocale()).toBe(shown);
  });
});

describe('requests sent ahead of their steps once the session store is open', () => {
  const decisionRequests = ['user/fetchUserDetails', 'content/bootstrap', 'live-streaming/active-list'];
  // The counts keep the order of the paths above, so [0, 1, 0] means that the content bootstrap
  // alone was sent.
  const counts = () => decisionRequests.map((path) => p.http.requestsTo(path).length);

  // The early sending and the later steps must meet: the counts after the boot equal those before
  // it, so each step took the waiting answer and sent nothing again. Without a session the user's
  // details and the live list are not asked for at all.
  test.each([
    ['signed in', true, [1, 1, 1], '/dashboard'],
    ['without a session', false, [0, 1, 0], LOGIN_ROUTE],
  ])(
    "%s: the decision's requests leave before the splash shows, and its steps take the answers",
    async (_name, signedIn, ahead, screen) => {
      await startSession({ signedIn });
      p.http.answer('settings/fetchSettings', settingsAnswer());
      p.http.answer('user/fetchUserDetails', userAnswer({ fullname: 'Fresh Name' }));
      p.http.answer('live-streaming/active-list', { body: { status: true, data: [] } });
      // Called with the session already open, as what it sends depends on whether a user is signed
      // in. No controller exists yet at this point.
      SplashScreenController.sendRequestsAhead();
      await vi.advanceTimersByTimeAsync(100);
      expect(counts()).toEqual(ahead);
      // The user's details are read at the decision, not as they come.
      expect(SessionManager.instance.getUser()?.fullname ?? null).toBe(signedIn ? 'Demo Viewer' : null);

      boot();
      await vi.advanceTimersByTimeAsync(500);
      expect(routeNames()).toEqual([screen]);
      expect(SessionManager.instance.getUser()?.fullname ?? null).toBe(signedIn ? 'Fresh Name' : null);
      // No live tab is mounted here, so the test asks for the list in its place. The unchanged
      // count of 1 afterwards shows that the early answer was handed over.
      if (signedIn) await activeListAnswer(ApiService.instance, DISCOVERY_API_LIMIT);
      expect(counts()).toEqual(signedIn ? [1, 1, 1] : [0, 1, 0]);
    },
  );
});

// Early table requests are worth sending where the boot will wait for the tables. A new user shown
// English does not wait for them, so nothing may be sent early there, and the tables come after
// the login screen as usual.
describe('the tables asked for from the early settings answer', () => {
  test.each<[string, boolean, Record<string, JsonValue>, number]>([
    ['a signed-in English boot', true, { [KEY_FALLBACK_LANG]: 'en' }, 1],
    ['a new user shown Arabic', false, {}, 1],
    [
      'a new user shown English, whose tables come once the login screen takes taps',
      false,
      { [KEY_FALLBACK_LANG]: 'en' },
      0,
    ],
  ])('%s', async (_name, signedIn, stored, early) => {
    p.keyValue.seed(CONTAINER_SESSION, {
      ...stored,
      ...(signedIn ? { isLogin: true, user: COMPLETE_USER } : {}),
    });
    if (signedIn) p.secureStore.seed('secure_auth_token', BEARER);
    await SessionManager.instance.init();
    p.http.answer('settings/fetchSettings', settingsAnswer(languages(['en', '/tables/en.csv', 1])), {
      delayMs: 100,
    });
    p.http.answer('/tables/en.csv', { bodyText: 'Downloaded only,Text\r\n' }, { delayMs: 300 });
    p.http.answer('user/fetchUserDetails', userAnswer());
    sendEarlySettingsRequest();
    // Comes after the early settings request because the addresses of the tables are read from its
    // answer. That answer takes 100 ms, which is why the table request is looked for at that
    // moment.
    SplashScreenController.sendEarlyLanguageTableRequests();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.requestsTo('/tables/en.csv')).toHaveLength(early);

    boot();
    // An early table was asked for at 100 ms and is in 300 ms later, so that wait is enough. In
    // the last row the request first has to wait for the login screen to idle, so it gets 3000 ms.
    // Either way, the settings and the table are each requested once in total.
    await vi.advanceTimersByTimeAsync(early ? 300 : 3000);
    expect(p.http.requestsTo('settings/fetchSettings')).toHaveLength(1);
    expect(store().translations.get('en')?.get('Downloaded only')).toBe('Text');
    expect(p.http.requestsTo('/tables/en.csv')).toHaveLength(1);
  });
});

describe('the next screen’s code while the decision waits', () => {
  // A login flag and a cached user with no bearer in the secure store: it looks signed in at
  // first, until the bearer is found missing.
  const staleFlag = async () => {
    p.keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: COMPLETE_USER });
    await SessionManager.instance.init();
  };
  // The stale flag loads two screens in order: the flag alone points to the dashboard, and the
  // missing bearer then turns the boot to the login screen. In the first row the user's details
  // hang, and 3 s is well inside their 6 s limit, so the dashboard's code is asked for while the
  // decision is still waiting.
  test.each<[string, () => Promise<void>, string[]]>([
    ['a signed-in user: the dashboard’s', () => startSession({ signedIn: true }), ['dashboard']],
    ['a login flag without a bearer: the login screen’s after it', staleFlag, ['dashboard', 'login']],
    ['a new user: the login screen’s', () => startSession(), ['login']],
  ])('%s', async (_, session, loaded) => {
    p.http.answer('settings/fetchSettings', settingsAnswer());
    p.http.hang('user/fetchUserDetails');
    const names: string[] = [];
    // Stands in for the whole table of screens: whatever name is looked up yields a loader that
    // records it, so a request for an unexpected screen shows up in the list too.
    const table = new Proxy(
      {},
      {
        get: (_target, name: string) => () => {
          names.push(name);
          // Never settles, so the test sees which code was asked for without any screen being
          // loaded.
          return new Promise(() => undefined);
        },
      },
    ) as unknown as ScreenLoaders;
    registerScreenLoaders(table);
    try {
      await session();
      boot();
      await vi.advanceTimersByTimeAsync(3_000);
      expect(names).toEqual(loaded);
    } finally {
      // The loader table is registered for the whole module, so the recording one is replaced even
      // when an expectation above fails.
      registerScreenLoaders({} as ScreenLoaders);
    }
  });
});

describe('the built-in table the next screen shows its texts from', () => {
  // The first row opens the login screen as soon as the table is in, the second gives up at the
  // limit. Each is checked 100 ms before and 100 ms after: for 3000 ms, not open at 2900 and open
  // at 3100. By then the 2 s timer has fired, so it does not cut the wait short.
  test.each([
    ['in at 3 s: the login screen opens then', 3_000, 3_000],
    ['still out at the limit: the login screen opens without it', null, TABLE_WAIT_LIMIT_MS],
  ])('%s', async (_name, tableMs, openedMs) => {
    let tableIn: () => void = () => undefined;
    // A Promise runs its executor at once, so tableIn is the real resolver by the next line and
    // the test decides when the table arrives. In the second row nobody calls it.
    const table = new Promise<void>((resolve) => (tableIn = resolve));
    const waited = vi.spyOn(AppLanguageBootstrap, 'loadBuiltInTableFor').mockReturnValue(table);
    await startSession();
    p.http.answer('settings/fetchSettings', settingsAnswer());
    boot();
    if (tableMs !== null) setTimeout(tableIn, tableMs);
    await vi.advanceTimersByTimeAsync(openedMs - 100);
    expect(routeNames()).not.toContain(LOGIN_ROUTE);
    // With no language stored and none in the settings, the texts waited for are the Arabic ones.
    expect(waited).toHaveBeenCalledWith('ar');
    await vi.advanceTimersByTimeAsync(200);
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
  });
});

describe('the decision for a signed-in user', () => {
  beforeEach(() => {
    p.http.answer('settings/fetchSettings', settingsAnswer());
  });

  test('a complete profile reaches the dashboard, and the splash is gone', async () => {
    await startSession({ signedIn: true });
    p.http.answer('user/fetchUserDetails', userAnswer());
    boot();
    await vi.advanceTimersByTimeAsync(500);
    expect(routeNames()).toEqual(['/dashboard']);
  });

  // The details take 300 ms, and at 200 ms the splash is still up with the bootstrap request
  // already gone, so the two run side by side. The count is still 1 on the dashboard: the gate's
  // own load used that answer.
  test("the content bootstrap leaves beside the user's details, and the boot's load takes its answer", async () => {
    await startSession({ signedIn: true });
    p.http.answer('user/fetchUserDetails', userAnswer(), { delayMs: 300 });
    boot();
    await vi.advanceTimersByTimeAsync(200);
    expect(routeNames()).toEqual(['/']);
    const sent = p.http.requestsTo('content/bootstrap');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers['Authorization']).toBe(`Bearer ${BEARER}`);
    await vi.advanceTimersByTimeAsync(300);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(p.http.requestsTo('content/bootstrap')).toHaveLength(1);
  });

  // Without a session there are no details to wait for, so the login screen is already open at 200
  // ms and the live list is not requested. Signed in, the request carries the bearer and its
  // answer is kept until the live tab asks.
  test.each([
    ['signed in', true, 1, '/dashboard'],
    ['without a session', false, 0, LOGIN_ROUTE],
  ])(
    '%s, the live list leaves with the decision, and the live tab takes its answer',
    async (_name, signedIn, sent, screen) => {
      await startSession({ signedIn });
      p.http.answer('user/fetchUserDetails', userAnswer(), { delayMs: 300 });
      p.http.answer('live-streaming/active-list', { body: { status: true, data: [] } });
      boot();
      await vi.advanceTimersByTimeAsync(200);
      expect(routeNames()).toEqual(signedIn ? ['/'] : [LOGIN_ROUTE]);
      const early = p.http.requestsTo('live-streaming/active-list');
      expect(early).toHaveLength(sent);
      if (signedIn) expect(early[0]?.headers['Authorization']).toBe(`Bearer ${BEARER}`);
      await vi.advanceTimersByTimeAsync(300);
      expect(routeNames()).toEqual([screen]);
      if (!signedIn) return;
      await activeListAnswer(ApiService.instance, DISCOVERY_API_LIMIT);
      expect(p.http.requestsTo('live-streaming/active-list')).toHaveLength(1);
    },
  );

  // Two spaces count as no username. Setup has to be the only route, since anything left beneath
  // it would let the user go back and skip it.
  test('a profile without a username goes to profile setup as the only route', async () => {
    await startSession({ signedIn: true });
    p.http.answer('user/fetchUserDetails', userAnswer({ username: '  ' }));
    boot();
    await vi.advanceTimersByTimeAsync(500);
    expect(routeNames()).toEqual([PROFILE_SETUP_ROUTE]);
    expect(navigation.canPop).toBe(false);
  });

  // The limit on the details counts from a decision made almost at once, so the splash is still up
  // at 5.9 s and gone by 6.1 s. The 2 s timer fires in between and does not open the app early.
  test('user details slower than 6 s: the cached user opens the app, not before', async () => {
    await startSession({ signedIn: true });
    p.http.hang('user/fetchUserDetails');
    boot();
    await vi.advanceTimersByTimeAsync(5_900);
    expect(routeNames()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(200);
    expect(devMessages('WARN')).toContain('[Splash.navigate] bootId=unset branch=offline_cached_dashboard');
    expect(routeNames()).toEqual(['/dashboard']);
  });

  // All three rows open the login screen but differ in what happens to the session. Silence from
  // the server proves nothing about it, so after a timeout it is kept; an answer without a user,
  // or a failure, clears it.
  test.each([
    ['slower than 6 s', 'hang', 'offline_no_cache_login', true],
    ['answered without a user', 'empty', 'fetch_user_null_clear_login', false],
    ['failing', 'error', 'fetch_user_error err=', false],
  ] as const)(
    'no cached user and the details %s: the login screen',
    async (_name, how, branch, sessionKept) => {
      await startSession({ signedIn: true, user: null });
      if (how === 'hang') p.http.hang('user/fetchUserDetails');
      else if (how === 'empty')
        p.http.answer('user/fetchUserDetails', { body: { status: false, message: 'no', data: null } });
      else p.http.answer('user/fetchUserDetails', { status: 500, body: { status: false, message: 'boom' } });
      boot();
      await vi.advanceTimersByTimeAsync(30_000);
      // Warnings and errors are searched together, and by the start of the line, because the
      // failing branch goes on with the error's own text after 'err='.
      const lines = [...devMessages('WARN'), ...devMessages('ERR')];
      expect(lines.some((line) => line.startsWith(`[Splash.navigate] bootId=unset branch=${branch}`))).toBe(
        true,
      );
      expect(routeNames()).toEqual([LOGIN_ROUTE]);
      expect(SessionManager.instance.isLogin()).toBe(sessionKept);
    },
  );

  // The same two answers as in the test above, but a cached user now outweighs them: the app opens
  // on the dashboard and only the logged branch tells the cases apart.
  test.each([
    ['answered without a user', 'empty', 'fetch_user_null_cached_dashboard'],
    ['failing', 'error', 'error_cached_dashboard'],
  ] as const)('a cached user and the details %s: the dashboard', async (_name, how, branch) => {
    await startSession({ signedIn: true });
    if (how === 'empty')
      p.http.answer('user/fetchUserDetails', { body: { status: false, message: 'no', data: null } });
    else p.http.answer('user/fetchUserDetails', { status: 500, body: { status: false, message: 'boom' } });
    boot();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(devMessages('WARN')).toContain(`[Splash.navigate] bootId=unset branch=${branch}`);
    expect(routeNames()).toEqual(['/dashboard']);
  });

  // An answer of 401 is treated unlike other failures: the cached user does not open the
  // dashboard. The reason in the body, 'Invalid token', is what the notice's title about another
  // device comes from, and the notice travels to the login screen in its props.
  test('the server ending the session sends the user to login with the notice of its cause', async () => {
    await startSession({ signedIn: true });
    p.http.answer('user/fetchUserDetails', {
      status: 401,
      body: { status: false, message: 'Unauthorized', reason: 'Invalid token' },
    });
    const login = vi.spyOn(Screens, 'login');
    boot();
    await vi.advanceTimersByTimeAsync(3000);
    expect(devMessages('WARN')).toContain('[Splash.navigate] bootId=unset branch=session_expired_login');
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
    const notice = (login.mock.calls.at(-1)?.[0] as { notice?: LogoutNotice }).notice;
    expect(notice?.title).toBe('Session Expired – Logged in on Another Device');
    expect(SessionManager.instance.isLogin()).toBe(false);
  });

  // The login flag alone does not make a session. The cached user is complete, yet without a
  // bearer it does not open the dashboard; the flag is cleared, so a later start does not take the
  // same path.
  test('a login flag without a bearer clears the stale session and opens the login screen', async () => {
    p.keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: COMPLETE_USER });
    await SessionManager.instance.init();
    boot();
    await vi.advanceTimersByTimeAsync(3000);
    // The logger masks the word after "bearer", whatever it is.
    expect(devMessages('WARN')).toContainEqual(
      expect.stringMatching(
        /^\[Splash\.navigate\] bootId=unset isLogin=true but bearer \S+ after hydrate — clearing stale session$/,
      ),
    );
    expect(p.http.requestsTo('fetchUserDetails')).toEqual([]);
    expect(SessionManager.instance.isLogin()).toBe(false);
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
  });
});

describe('the gate and the post-splash campaign', () => {
  // The picture's path, version and content hash together make the cache key expected below,
  // 'uploads/content/gala.jpg|v2|ab12', so a change to any of the three gives a new key.
  const campaign = {
    id: 77,
    title: 'Spring gala',
    action_type: 'recharge',
    image_url: 'uploads/content/gala.jpg',
    version: 2,
    content_hash: 'ab12',
    creatives: {},
    meta: {},
  };

  // The session and the two usual answers are ready here, so a test in this group has only the
  // bootstrap answer left to script, which it must do before it boots.
  beforeEach(async () => {
    p.http.answer('settings/fetchSettings', settingsAnswer());
    p.http.answer('user/fetchUserDetails', userAnswer());
    await startSession({ signedIn: true });
  });

  // The campaign takes the splash's place instead of lying on top of it, so the stack holds one
  // route throughout. Showing it reports a single impression, before the user does anything, and
  // the id goes out as the text '77'.
  test('a picture campaign replaces the splash, then its end opens the dashboard in its place', async () => {
    p.http.answer('content/bootstrap', { body: contentBootstrapBody({}, { post_splash: campaign }) });
    const intro = vi.spyOn(Screens, 'splashSkipIntro');
    boot();
    await vi.advanceTimersByTimeAsync(500);
    expect(routeNames()).toEqual([SPLASH_SKIP_INTRO_ROUTE]);
    const props = campaignProps(intro);
    expect(props).toMatchObject({
      mediaUrl: 'uploads/content/gala.jpg',
      actionType: 'recharge',
      title: 'Spring gala',
      campaignId: 77,
      cacheKey: 'uploads/content/gala.jpg|v2|ab12',
    });
    expect(p.http.requestsTo('remote-assets/track').map((r) => Object.fromEntries(r.fields))).toEqual([
      { campaign_id: '77', event: 'impression' },
    ]);
    await props.onContinue();
    expect(routeNames()).toEqual(['/dashboard']);
  });

  test("the campaign's action screen stays open: the dashboard takes the campaign's place once it closes", async () => {
    p.http.answer('content/bootstrap', { body: contentBootstrapBody({}, { post_splash: campaign }) });
    const intro = vi.spyOn(Screens, 'splashSkipIntro');
    boot();
    await vi.advanceTimersByTimeAsync(500);
    const action = navigation.push(
      { typeName: 'CoinWalletScreen', render: () => null },
      { name: '/coin-wallet' },
    );
    // Not awaited yet: with the wallet on top this promise stays pending until the wallet closes,
    // so waiting here would stall the test. The 5 s that follow show that no time limit ends the
    // wait.
    const continued = campaignProps(intro).onContinue();
    await vi.advanceTimersByTimeAsync(5000);
    expect(routeNames()).toEqual([SPLASH_SKIP_INTRO_ROUTE, '/coin-wallet']);
    navigation.pop();
    await action;
    await continued;
    expect(routeNames()).toEqual(['/dashboard']);
  });

  // An answer after 1900 ms falls just inside the gate's 2 s, so it must still count. Both rows
  // expect one request, since a campaign step that asked again would add a second one and a
  // further delay.
  test.each([
    ['maintenance', 'MaintenanceScreen'],
    ['a campaign', SPLASH_SKIP_INTRO_ROUTE],
  ])(
    "the gate and the campaign share one bootstrap request, which may take up to the gate's 2 s (%s)",
    async (answer, route) => {
      const script = maintenanceBootstrapScript();
      const reply =
        answer === 'maintenance'
          ? { status: script.status, body: script.body }
          : { body: contentBootstrapBody({}, { post_splash: campaign }) };
      p.http.answer('content/bootstrap', reply, { delayMs: 1900 });
      boot();
      await vi.advanceTimersByTimeAsync(2500);
      expect(routeNames()).toEqual([route]);
      expect(p.http.requestsTo('content/bootstrap')).toHaveLength(1);
    },
  );

  // The 15 s go beyond the 12 s safety net: once maintenance has taken the splash's place, no
  // timer may open the app past it.
  test('maintenance blocks the boot: neither the campaign nor the dashboard opens', async () => {
    const script = maintenanceBootstrapScript();
    p.http.answer('content/bootstrap', { status: script.status, body: script.body });
    boot();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(routeNames()).toEqual(['MaintenanceScreen']);
  });
});

describe('the no-internet sheet', () => {
  // Covers both ways the sheet goes: the connection returning, and the decision replacing the
  // whole stack. In the second part the sheet covers the splash when the 2 s timer fires, so the
  // timer has to look beneath it to see that the splash is still there.
  test('one sheet however many offline events; coming back online closes it', async () => {
    await startSession();
    p.http.hang('settings/fetchSettings');
    const controller = boot();
    // The stream belongs to the shared network helper, and the controller listens to it from the
    // boot on, so events added here reach it directly, without any time passing.
    const connection = NetworkHelper.instance.onConnectionChange;
    connection.add(false);
    connection.add(false);
    connection.add(false);
    expect(routeNames()).toEqual(['/', NO_INTERNET_ROUTE]);
    expect(controller.connected).toBe(false);
    connection.add(true);
    expect(routeNames()).toEqual(['/']);
    // The timers still see the splash under the sheet, and the decision leaves no sheet behind.
    connection.add(false);
    await vi.advanceTimersByTimeAsync(2500);
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
  });

  // The splash stays on the stack on purpose: a controller still listening would put the sheet
  // over it, and a second route would show in the list.
  test('closing the splash stops listening', async () => {
    await startSession();
    p.http.hang('settings/fetchSettings');
    const controller = boot();
    controller.onClose();
    NetworkHelper.instance.onConnectionChange.add(false);
    expect(routeNames()).toEqual(['/']);
  });
});

// The order is preview video, video, picture, hero creative, and the first that is not blank wins.
// Values are trimmed, so ' a.mp4 ' gives 'a.mp4', and a preview of one space counts as missing and
// lets 'b.mp4' through.
test.each([
  ['the preview video first', { preview_video_url: ' a.mp4 ', video_url: 'b.mp4' }, 'pic.jpg', 'a.mp4'],
  ['the video when the preview is blank', { preview_video_url: ' ', video_url: 'b.mp4' }, 'pic.jpg', 'b.mp4'],
  ['the picture without a video', {}, ' pic.jpg ', 'pic.jpg'],
  ['the hero creative without a picture', {}, null, 'hero.jpg'],
])('the campaign media: %s', (_name, meta, imageUrl, expected) => {
  const c = new MarketingCampaign({ meta, imageUrl, creatives: { hero: 'hero.jpg' } });
  expect(postSplashMediaUrl(c)).toBe(expected);
});

// The dialog is opened before the boot, so it lies over the splash from the start. The decision
// must clear the whole stack: replacing only the top route would remove the dialog and leave the
// splash under the login screen.
test('a dialog over the splash closes with it: the login screen takes the splash place', async () => {
  p.http.answer('settings/fetchSettings', settingsAnswer());
  await startSession();
  void navigation.push(
    screenOf(() => null, {}, 'Loader'),
    { kind: 'dialog' },
  );
  boot();
  await vi.advanceTimersByTimeAsync(500);
  expect(routeNames()).toEqual([LOGIN_ROUTE]);
});
