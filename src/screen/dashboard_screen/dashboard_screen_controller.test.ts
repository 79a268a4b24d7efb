import { PostUploadProgress } from '@/common/manager/post_upload_progress';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { autorun } from 'mobx';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import type { StandinHttpAnswer } from '@/platform/http/standin';
import type { StandinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { createAppContainer } from '@/common/manager/app_container';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { Loggers } from '@/common/diagnostics/loggers';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { GlobalGiftAnnouncementController } from '@/common/service/announcement/global_gift_announcement_controller';
import { SessionManager } from '@/common/manager/session_manager';
import { VipLiveAnnouncementController } from '@/common/service/announcement/vip_live_announcement_controller';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { Registry } from '@/common/registry/registry';
import { ActivationJobsService } from '@/common/service/activation/activation_jobs_service';
import { ApiSessionExpiredException } from '@/common/service/api/api_service';
import { UserService } from '@/common/service/api/user_service';
import { ChatPresenceService } from '@/common/service/chat/chat_presence_service';
import { UserThreads } from '@/common/service/chat/user_threads_source';
import { ContentService } from '@/common/service/content/content_service';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { PkInviteService } from '@/common/livestreaming/pk_invite_service';
import { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';
import { NotificationService } from '@/common/service/notification/notification_service';
import { WebService } from '@/common/service/utils/web_service';
import { ThemeController } from '@/common/theme/theme_controller';
import { noteScroll, resetScrollQuietForTests, SCROLL_QUIET_MS } from '@/common/util/scroll_quiet';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { AppLocale, localeFromCode } from '@/languages/app_locale';
import { AppRestart } from '@/languages/app_restart';
import { tr } from '@/languages/translate';
import { ChatThread } from '@/model/chat/chat_thread';
import { UploadType } from '@/model/post_story/post_uploading_progress';
import { PremiumHomeDiscoveryController } from '@/screen/home_discovery/premium_home_discovery_controller';
import { LiveStreamSearchScreenController } from '@/screen/live_stream/live_stream_search_screen_controller';
import { MessageScreenController } from '@/screen/message_screen';
import { OWN_PROFILE_TAG, ProfileScreenController } from '@/screen/profile_screen';
import {
  ACTIVITY_BADGE_INTERVAL_MS,
  BIRTH_DATE_NOTICE_TEXT,
  DASHBOARD_SCREEN_TYPE,
  DashboardScreenController,
} from './dashboard_screen_controller';
import { ZegoEngineBootstrap } from '@/common/livestreaming/zego_engine_bootstrap';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { POINTER_REST_MS } from '@/common/util/pointer_rest';
import { SignedInSession } from './signed_in_session';
import { CODE_LOAD_WAIT } from '@/platform/code_load_test_support';

// The sheet itself is the activation jobs' own; here only whether the dashboard offers it.
const activationSheet = vi.hoisted(() => ({ shown: 0 }));
// Vitest moves this call above the imports, and vi.hoisted takes the counter up there with it, so
// the replacement can count calls whenever the sheet's module gets loaded.
vi.mock('@/screen/activation_jobs/activation_jobs_sheet', () => ({
  showActivationJobsSheet: async () => void (activationSheet.shown += 1),
}));

const SELF = 1001;
const BEARER = 'bearer-5e1c0a9d77f2';
const ACTIVITY = 'misc/fetchActivityNotifications';
const LAST_USED = 'user/updateLastUsedAt';

let p: StandinPlatform;
/**
 * One entry for each listen call. An entry stays in the list after its cancellation with the flag
 * set, so a test can check both who was listened to and that it ended.
 */
let threadListeners: { userId: string; emit: (threads: ChatThread[]) => void; cancelled: boolean }[];
let restarts: number;

/**
 * The defaults keep start-up quiet: the profile's Arabic agrees with the language signIn stores,
 * and the date of birth keeps the birth date notice away. A test overrides just the field it is
 * about.
 */
function userJson(fields: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    id: SELF,
    fullname: 'Mira Host',
    username: 'mira_host',
    app_language: 'ar',
    date_of_birth: '1995-04-02',
    ...fields,
  };
}

const ACCOUNT = { uid: 'uid-1001', email: 'mira.host@zelvo.test', displayName: null, emailVerified: true };

/**
 * Fills three separate places: the stored session, the secure token and the auth account. With
 * withAccount false the session still counts as logged in while the auth service has no account.
 * The seed is spread last, so it can replace isLogin, user or lang; init comes after the seeding
 * because it reads what was stored.
 */
async function signIn(
  user: Record<string, JsonValue> = userJson(),
  seed: Record<string, JsonValue> = {},
  { withAccount = true } = {},
) {
  p.keyValue.seed(CONTAINER_SESSION, { isLogin: true, user, lang: 'ar', ...seed });
  p.secureStore.seed('secure_auth_token', BEARER);
  if (withAccount) p.auth.signInAs(ACCOUNT);
  await SessionManager.instance.init();
}

/**
 * Extra fields land beside data in the body, not inside it; the activity tests pass their meta
 * block this way.
 */
function envelope(data: JsonValue, extra: Record<string, JsonValue> = {}): StandinHttpAnswer {
  return { body: { status: true, message: 'Success', data, ...extra } };
}

/**
 * The rows differ in their id alone, which is what the unread count compares with the last read
 * id.
 */
function activity(id: number): Record<string, JsonValue> {
  return { id, type: 1, created_at: '2025-06-01T10:00:00Z', updated_at: '2025-06-01T10:00:00Z' };
}

/** The stand-in server's answers: these paths as given, the others as by default. */
function serve(answers: Record<string, StandinHttpAnswer> = {}): void {
  p.http.reset();
  // The test's answers are spread last, so for a path named in both the test's answer replaces the
  // default.
  const all: Record<string, StandinHttpAnswer> = {
    [ACTIVITY]: envelope([]),
    [LAST_USED]: envelope(null),
    'user/searchUsers': envelope([]),
    ...answers,
  };
  for (const [path, answer] of Object.entries(all)) p.http.answer(path, answer);
}

function requestsTo(path: string): number {
  return p.http.requestsTo(path).length;
}

/** Registers the dashboard, draws the frame after which it is ready, and lets its start-up run. */
async function openDashboard(): Promise<DashboardScreenController> {
  const controller = DashboardScreenController.ensureRegistered();
  // Start-up hangs on this frame: without it the session services would not be registered.
  // Advancing by 0 ms afterwards runs the timers already due and lets settled promises continue,
  // but does not move the clock.
  p.frames.flushFrame();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

/**
 * Idle callbacks as the browser runs them (those asked for during an idle period run in the next) and
 * frames drawn at once; the answer runs one idle period.
 */
function stubIdlePeriods(): () => void {
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', () => {});
  // Called back synchronously, so work that waits for a frame before asking for an idle period has
  // asked for it by the time a test runs one.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => callback());
  // Emptying the list before running it is what separates the periods: a callback that asks for
  // idle time again is pushed onto the emptied list and waits for the next call.
  return () => idle.splice(0).forEach((callback) => callback());
}

function closeDashboard(): void {
  // Takes the same way out as the unmounting screen does, so the controller closes only if no
  // dashboard route is left on the navigation stack.
  DashboardScreenController.closeWhenRouteRemoved();
}

beforeEach(() => {
  // Comes first, so timers made from here on, by the resets or by the controller, run on the fake
  // clock.
  vi.useFakeTimers();
  p = freshDiagnostics();
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.example.test', apiKey: 'standin-test-api-key-42' });
  WebService.resetForTests();
  AppLanguageBootstrap.resetForTests();
  AppLocale.resetForTests();
  AppRestart.resetForTests();
  restarts = 0;
  // Restarts are counted here and not carried out, so the language tests can tell how many were
  // asked for and in which frame.
  AppRestart.setHandler(() => (restarts += 1));
  ZegoEngineBootstrap.resetForTests();
  DashboardScreenController.resetRunStateForTests();
  resetScrollQuietForTests();
  snackBarHost.close();
  snackBarHost.setAttached(true);
  threadListeners = [];
  // Replaces the source of chat threads: a test plays the server by calling an entry's emit, and
  // the returned function records the cancellation.
  UserThreads.use({
    listen(userId, onSnapshot) {
      const entry = { userId, emit: onSnapshot, cancelled: false };
      threadListeners.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
  });
  serve();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Closed while the fake clock is still installed, so the controller clears its timers on the
  // clock that made them. A test that already closed its dashboard leaves nothing to find here.
  Registry.maybeFind(DashboardScreenController)?.onClose();
  UserThreads.use(undefined);
  snackBarHost.close();
  vi.useRealTimers();
});

describe('start', () => {
  test('registration initialises at once and is ready one frame later', async () => {
    await signIn();
    const controller = DashboardScreenController.ensureRegistered();

    expect(DashboardScreenController.ensureRegistered()).toBe(controller);
    expect(controller.tabAnimation?.durationMs).toBe(180);
    expect(p.devLog.messages('PERF').join('\n')).toMatch(
      /\[H2\].*dashboard_screen_controller\.ts:onInit — dashboard_controllers_and_animations_ready .*indexed_stack_tabs/,
    );
    // Registration alone sends nothing; the frame drawn further down is what sets the session's
    // work going.
    expect(requestsTo(ACTIVITY)).toBe(0);
    // The session's services start after the dashboard's first frame, not in its first render.
    expect(Registry.isRegistered(FirebaseFirestoreController)).toBe(false);
    expect(Registry.isRegistered(SignedInSession)).toBe(false);

    p.frames.flushFrame();
    expect(Registry.isRegistered(SignedInSession)).toBe(true);
    expect(Registry.isRegistered(FirebaseFirestoreController)).toBe(true);
    expect(GlobalGiftAnnouncementController.instance.active).toBe(true);
    expect(VipLiveAnnouncementController.instance.active).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo(ACTIVITY)).toBe(1);
    expect(requestsTo(LAST_USED)).toBe(1);
    expect(ChatPresenceService.instance.registered).toBe(true);
    expect(LiveStreamSearchScreenController.ensureRegistered().discoveryActive).toBe(true);
    // The invites' code is a dynamic import: on a busy machine it can land after the timers' turn.
    await vi.waitFor(() => expect(Registry.isRegistered(PkInviteService)).toBe(true), CODE_LOAD_WAIT);
  });

  test('a dashboard closed before its first frame starts no session services', async () => {
    await signIn();
    // The controller closes after its first frame was asked for and before that frame is drawn, so
    // the frame must do nothing for a closed dashboard.
    DashboardScreenController.ensureRegistered().onClose();
    p.frames.flushFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(Registry.isRegistered(SignedInSession)).toBe(false);
    expect(Registry.isRegistered(FirebaseFirestoreController)).toBe(false);
  });

  test('the live list is asked for at once; the session jobs wait until the page has idled once', async () => {
    // Stubbed before the dashboard opens, so its wait for an idle page lands in the test's list
    // and is released by hand.
    const idlePeriod = stubIdlePeriods();
    await signIn();
    await openDashboard();
    expect(LiveStreamSearchScreenController.ensureRegistered().discoveryActive).toBe(true);
    expect(requestsTo(ACTIVITY)).toBe(0);

    // One idle period is not enough: the work asks for idle time again from within the first, so
    // the requests go out after the second.
    idlePeriod();
    expect(requestsTo(ACTIVITY)).toBe(0);
    idlePeriod();
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo(ACTIVITY)).toBe(1);
    expect(requestsTo(LAST_USED)).toBe(1);
    expect(ChatPresenceService.instance.registered).toBe(true);
  });

  test('uploads reported anywhere feed the open dashboard strip, and a closed one no longer', async () => {
    await signIn();
    const controller = await openDashboard();

    PostUploadProgress.report({ uploadType: UploadType.uploading, progress: 42 });
    expect(controller.uploadProgress).toEqual({ uploadType: 'uploading', progress: 42 });

    // The controller keeps its last value when it closes: the later error report at 100 must leave
    // the uploading report at 42 in place.
    controller.onClose();
    PostUploadProgress.report({ uploadType: UploadType.error, progress: 100 });
    expect(controller.uploadProgress).toEqual({ uploadType: 'uploading', progress: 42 });
  });

  test('the dashboard lives as long as a dashboard route does', async () => {
    await signIn();
    const controller = await openDashboard();
    const entry = { typeName: DASHBOARD_SCREEN_TYPE, render: () => null };
    void navigation.push(entry);

    // The pushed entry has the dashboard's type name, so this close finds a dashboard route still
    // on the stack and leaves the controller alone. After the route is removed, the same call
    // closes it.
    closeDashboard();
    expect(controller.closed).toBe(false);

    navigation.remove(navigation.routes.find((route) => route.screen === entry)!);
    closeDashboard();
    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(DashboardScreenController)).toBe(false);
    expect(ChatPresenceService.instance.registered).toBe(false);
  });
});

describe('timers', () => {
  test('the activity badge and the last-used report run at once and every 900 s until the dashboard closes', async () => {
    await signIn();
    await openDashboard();
    expect([requestsTo(ACTIVITY), requestsTo(LAST_USED)]).toEqual([1, 1]);

    // One millisecond short of the interval the counts must still be 1; the next millisecond
    // brings the second round. That pins the period itself, not just that something repeats.
    await vi.advanceTimersByTimeAsync(ACTIVITY_BADGE_INTERVAL_MS - 1);
    expect([requestsTo(ACTIVITY), requestsTo(LAST_USED)]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([requestsTo(ACTIVITY), requestsTo(LAST_USED)]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(ACTIVITY_BADGE_INTERVAL_MS);
    expect([requestsTo(ACTIVITY), requestsTo(LAST_USED)]).toEqual([3, 3]);

    closeDashboard();
    // Three further intervals would take the counts from 3 to 6 if the timers had survived the
    // close.
    await vi.advanceTimersByTimeAsync(ACTIVITY_BADGE_INTERVAL_MS * 3);
    expect([requestsTo(ACTIVITY), requestsTo(LAST_USED)]).toEqual([3, 3]);
  });

  test('signed out, neither timer calls the server', async () => {
    // Just the login flag is changed: the token and the auth account are still there, so the flag
    // alone must hold the calls back.
    await signIn(userJson(), { isLogin: false });
    await openDashboard();
    await vi.advanceTimersByTimeAsync(ACTIVITY_BADGE_INTERVAL_MS);

    expect([requestsTo(ACTIVITY), requestsTo(LAST_USED)]).toEqual([0, 0]);
  });

  test('a failed last-used report logs with its stack at once and without it on the timer', async () => {
    await signIn();
    // Rejects on both calls, the one at start and the one from the timer, so the two log lines can
    // be compared.
    vi.spyOn(UserService.instance, 'updateLastUsedAt').mockRejectedValue(new Error('offline'));
    await openDashboard();
    await vi.advanceTimersByTimeAsync(ACTIVITY_BADGE_INTERVAL_MS);

    const lines = p.devLog.messages('WARN').filter((line) => line.includes('updateLastUsedAt'));
    expect(lines).toHaveLength(2);
    // A line break followed by text after the message means that the stack was logged with it.
    expect(lines[0]).toMatch(
      /^\[Dashboard\] bootId=unset updateLastUsedAt failed wallMs=\d+ Error: offline\n\S/,
    );
    // The pattern ends right after the message and has no multiline flag, so a stack behind it
    // would make the match fail.
    expect(lines[1]).toMatch(
      /^\[Dashboard\] bootId=unset periodic updateLastUsedAt failed wallMs=\d+ Error: offline$/,
    );
  });
});

describe('activity badge', () => {
  // Makes consecutive rows starting at the given id: ids(1, 150) gives the ids 1 to 150.
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => activity(from + i));

  // Columns are the case, the server's answer, the stored session values and the expected count. A
  // count in meta wins even over a larger stored one (7 over 30) and is raised to 0 when negative.
  // Without it, rows above the last read id are counted, up to 99, and the larger of that and the
  // stored count stays: ids 12 and 11 lie above 10, giving 2, while one row against a stored 120
  // gives 120.
  test.each<[string, StandinHttpAnswer, Record<string, JsonValue>, number]>([
    ['the server count as it is', envelope([], { meta: { unread_count: 7 } }), { notify_count: 30 }, 7],
    ['a negative server count as 0', envelope([], { meta: { unread_count: -3 } }), { notify_count: 30 }, 0],
    [
      'the page counted above the last read id',
      envelope([activity(12), activity(11), activity(10), activity(9)]),
      { last_read_activity_notification_id: 10 },
      2,
    ],
    ['at most 99 from one page', envelope(ids(1, 150)), {}, 99],
    ['never below the stored count', envelope([activity(12)]), { notify_count: 120 }, 120],
    [
      'a refused answer keeps the stored count',
      { body: { status: false, message: 'no' } },
      { notify_count: 5 },
      5,
    ],
  ])('%s', async (_name, answer, seed, expected) => {
    await signIn(userJson(), seed);
    // Set before the dashboard opens, because the first badge request leaves during the opening.
    serve({ [ACTIVITY]: answer });
    await openDashboard();

    expect(SessionManager.instance.getNotifyCount).toBe(expected);
    const [request] = p.http.requestsTo(ACTIVITY);
    expect(request?.fields).toEqual([['limit', '20']]);
    expect(request?.timeoutMs).toBe(12_000);
  });

  test('an expired session is an error line, other failures a warning with the stack', async () => {
    await signIn();
    // The two rejections are used up in order: the first by the refresh that start-up makes, the
    // second by the direct call below.
    const fetch = vi
      .spyOn(NotificationService.instance, 'fetchActivityNotificationsEnvelope')
      .mockRejectedValueOnce(new ApiSessionExpiredException('Session revoked'))
      .mockRejectedValueOnce(new Error('socket closed'));
    const controller = await openDashboard();
    // Awaited without a catch, so the test also shows that a failed refresh is handled inside and
    // does not reject towards its caller.
    await controller.refreshActivityBadgeFromApi();

    expect(fetch).toHaveBeenCalledTimes(2);
    expect(p.devLog.messages('ERR')).toContainEqual(
      expect.stringMatching(
        /^\[activity_badge\] bootId=unset SESSION_EXPIRED wallMs=\d+ ApiSessionExpiredException: Session revoked$/,
      ),
    );
    expect(p.devLog.messages('WARN')).toContainEqual(
      expect.stringMatching(/^\[activity_badge\] bootId=unset failed wallMs=\d+ Error: socket closed\n\S/),
    );
  });

  test('an answer that never comes is given up after 15 s', async () => {
    await signIn(userJson(), { notify_count: 4 });
    // A promise that never settles takes the request's own 12 s timeout out of play, since no
    // request is made; what ends the wait is the controller's limit of 15 s. The stored count of 4
    // must survive it.
    vi.spyOn(NotificationService.instance, 'fetchActivityNotificationsEnvelope').mockReturnValue(
      new Promise(() => {}),
    );
    await openDashboard();
    await vi.advanceTimersByTimeAsync(15_000);

    expect(p.devLog.messages('WARN')).toContainEqual(
      expect.stringContaining('[activity_badge] bootId=unset failed'),
    );
    expect(SessionManager.instance.getNotifyCount).toBe(4);
  });
});

describe('unread chats', () => {
  test('counts the threads with unread messages on every snapshot and stops listening on close', async () => {
    await signIn();
    const controller = await openDashboard();
    expect(threadListeners.map((listener) => listener.userId)).toEqual(['1001']);
    const emit = threadListeners[0]!.emit;

    // Threads are counted, not messages: the values 2, 0, none and 3 give 2 unread threads, not 5.
    // A thread without msg_count counts as read.
    emit([{ msg_count: 2 }, { msg_count: 0 }, {}, { msg_count: 3 }].map((json) => ChatThread.fromJson(json)));
    expect(controller.unreadChatCount).toBe(2);
    // An empty snapshot is a valid answer and sets the count back to 0; the earlier 2 must not
    // linger.
    emit([]);
    expect(controller.unreadChatCount).toBe(0);

    closeDashboard();
    expect(threadListeners[0]!.cancelled).toBe(true);
  });

  test('without a signed-in account neither the thread list nor presence touches the store until one signs in', async () => {
    // The session says logged in while the auth service has no account, a state in which the
    // stores must not be touched yet.
    await signIn(userJson(), {}, { withAccount: false });
    await openDashboard();
    expect(threadListeners).toEqual([]);
    expect(p.documentStore.count('set', 'app_users/*')).toBe(0);
    expect(Loggers.memoryLogs()).toContain('[SessionAuth] chat thread list waits: no signed-in account');
    expect(Loggers.memoryLogs()).toContain('[SessionAuth] chat presence waits: no signed-in account');

    // The account arrives after the dashboard opened, so the waiting work has to wake by itself.
    // One listener and one write show that it starts once.
    p.auth.signInAs(ACCOUNT);
    await vi.advanceTimersByTimeAsync(0);
    expect(threadListeners.map((listener) => listener.userId)).toEqual(['1001']);
    expect(p.documentStore.count('set', 'app_users/*')).toBe(1);

    closeDashboard();
    expect(threadListeners[0]!.cancelled).toBe(true);
  });
});

describe('language sync', () => {
  test('its rebuild of every text view waits until the page has idled once, and comes once', async () => {
    const idlePeriod = stubIdlePeriods();
    await signIn();
    let draws = 0;
    // Stands for a text view: it reads a translation and so runs again when the language data
    // changes. Its first run comes at once and is already in the count, which is why the checks
    // compare with a later baseline.
    const stop = autorun(() => {
      tr('Home');
      draws += 1;
    });
    const controller = await openDashboard();
    p.frames.flushFrame();
    // Taken after the opening and one more frame, so redraws up to here do not count as the sync's
    // rebuild.
    const beforeIdle = draws;

    idlePeriod();
    expect(draws).toBe(beforeIdle);
    idlePeriod();
    expect(draws).toBe(beforeIdle + 1);
    p.frames.flushFrame();
    // Further idle periods with nothing new to do: a rebuild that came twice would push the count
    // past one above the baseline.
    idlePeriod();
    idlePeriod();
    stop();
    expect(draws).toBe(beforeIdle + 1);
    expect(controller.languageSettled).toBe(true);
  });

  test('no stored choice and an English profile: English is adopted, marked chosen, the app restarts; no server call', async () => {
    // Setting lang to null removes the device's choice that signIn would store, which leaves the
    // profile's English as the one to adopt.
    await signIn(userJson({ app_language: 'en' }), { lang: null });

    const controller = await openDashboard();

    const session = SessionManager.instance;
    expect(session.resolveAppLanguage()).toBe('en');
    expect(session.hasUserChosenLanguage()).toBe(true);
    // The language is already adopted here, but the restart waits for the next frame. Until that
    // frame is drawn the dashboard must not report its language as settled.
    expect(restarts).toBe(0);
    expect(controller.languageSettled).toBe(false);
    p.frames.flushFrame();
    expect(restarts).toBe(1);
    // A dashboard kept across the restart has nothing more to wait for.
    expect(controller.languageSettled).toBe(true);
    // The profile already says English, so there is nothing to send to the server.
    expect(requestsTo('user/updateUserDetails')).toBe(0);
  });

  test("the device's Arabic wins over an English profile and goes to the server; no restart in Arabic", async () => {
    await signIn(userJson({ app_language: 'en' }), { lang: 'ar', language_chosen_by_user: true });
    // The answer carries a different full name on purpose: finding it on the controller proves
    // that the returned user was taken over, not just that the request was sent.
    serve({ 'user/updateUserDetails': envelope(userJson({ app_language: 'ar', fullname: 'Mira H.' })) });

    const controller = await openDashboard();

    const [request] = p.http.requestsTo('user/updateUserDetails');
    expect(request?.fields).toContainEqual(['app_language', 'ar']);
    expect(controller.user?.fullname).toBe('Mira H.');
    p.frames.flushFrame();
    expect(restarts).toBe(0);
    expect(controller.languageSettled).toBe(true);
  });

  // Columns are the case, the language shown before the dashboard opens, and the one to be kept.
  // With nothing shown the stored fallback gives en; a login read in Arabic gives ar, although the
  // fallback is en here too.
  test.each([
    ['nothing shown yet: the server default', undefined, 'en'],
    ['the login read in Arabic: Arabic', 'ar', 'ar'],
  ])(
    'no profile language and no stored choice, %s is kept as the choice and sent; no restart; it outlives the sign-out',
    async (_, shown, kept) => {
      await signIn(userJson({ app_language: null }), { lang: null, fallback_lang: 'en' });
      // Set before the dashboard opens, as the login screen would have done, because the sync
      // looks at the shown language when it starts.
      if (shown) AppLocale.setLocale(localeFromCode(shown));

      await openDashboard();

      const session = SessionManager.instance;
      expect(session.hasUserChosenLanguage()).toBe(true);
      expect(AppLocale.languageCode).toBe(kept);
      const [request] = p.http.requestsTo('user/updateUserDetails');
      expect(request?.fields).toContainEqual(['app_language', kept]);
      p.frames.flushFrame();
      expect(restarts).toBe(0);
      // The sign-out drops the server's default; the login screen keeps the language the dashboard showed.
      await session.clearSomeKey();
      expect(session.resolveAppLanguage()).toBe(kept);
    },
  );
});

describe('delayed prompts', () => {
  test('without a date of birth the notice shows once, 18 s after the first dashboard is ready', async () => {
    await signIn(userJson({ date_of_birth: null }));
    await openDashboard();

    // Stops 1 ms before the 18 s are up, so a notice that came early would be caught.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(snackBarHost.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    p.frames.flushFrame();
    expect(snackBarHost.current).toMatchObject({
      title: tr('Notice'),
      text: tr(BIRTH_DATE_NOTICE_TEXT),
      seconds: 8,
      action: { label: tr('Edit Profile') },
    });
    // "Edit Profile" opens the edit page.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    snackBarHost.current!.action!.onTap();
    await vi.waitFor(() => expect(push.mock.calls[0]?.[0].typeName).toBe('EditProfileScreen'));
    push.mockRestore();

    // The second dashboard belongs to the same run and the user still has no birth date. After 20
    // s, well past the 18 s, there must be no second notice.
    snackBarHost.close();
    closeDashboard();
    await openDashboard();
    await vi.advanceTimersByTimeAsync(20_000);
    p.frames.flushFrame();
    expect(snackBarHost.current).toBeUndefined();
  });

  test.each([
    ['with a date of birth', { date_of_birth: '1995-04-02' }, false],
    ['closed within the 18 s', { date_of_birth: null }, true],
  ])('%s: no notice', async (_name, fields, close) => {
    await signIn(userJson(fields));
    await openDashboard();
    // Closing inside the waiting time must cancel the pending notice, not merely hide it.
    if (close) closeDashboard();
    await vi.advanceTimersByTimeAsync(20_000);
    p.frames.flushFrame();

    expect(snackBarHost.current).toBeUndefined();
  });

  // The middle column is what happens in the last millisecond before the 4 s are up, and the
  // number is how often the jobs may then be offered. The conditions are thus checked when the
  // timer fires, not when it is set: a dashboard that looked fine at 3,999 ms can still be
  // refused.
  test.each<[string, (controller: DashboardScreenController) => void, number]>([
    ['on the live tab', () => {}, 1],
    ['after leaving the live tab', (controller) => controller.onChanged(2), 0],
    ['after the dashboard closed', () => closeDashboard(), 0],
    ['under a page opened meanwhile', () => void navigation.push(screenOf(() => null, {}, 'WebPage')), 0],
    [
      'under a room preview held meanwhile',
      () => void Registry.put(LiveDiscoveryPreviewService, { isActive: true } as LiveDiscoveryPreviewService),
      0,
    ],
  ])('the activation jobs 4 s after ready %s', async (_name, meanwhile, calls) => {
    // A page an earlier case opened would cover the dashboard of this one.
    for (const route of [...navigation.routes]) navigation.remove(route);
    await signIn();
    const show = vi.spyOn(ActivationJobsService.instance, 'showIfEligible');
    const controller = await openDashboard();
    await vi.advanceTimersByTimeAsync(3_999);
    meanwhile(controller);
    await vi.advanceTimersByTimeAsync(1);

    // Removed before the expectation, so a failing case does not leave its held preview in the
    // registry for the tests after it.
    Registry.delete(LiveDiscoveryPreviewService, { force: true });
    expect(show).toHaveBeenCalledTimes(calls);
  });

  test('the activation jobs wait for a press held on the page, and come a rest after it is let go', async () => {
    for (const route of [...navigation.routes]) navigation.remove(route);
    await signIn();
    const show = vi.spyOn(ActivationJobsService.instance, 'showIfEligible');
    await openDashboard();
    await vi.advanceTimersByTimeAsync(3_000);
    // A plain Event given a pointerId is enough for the press tracking. The press starts at 3 s
    // and is held until 8 s, so the 4 s mark passes while the finger is down.
    window.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerId: 1 }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(show).not.toHaveBeenCalled();
    window.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId: 1 }));
    // The rest is counted from the release, not from the missed 4 s mark: one millisecond before
    // it ends there is still no offer.
    await vi.advanceTimersByTimeAsync(POINTER_REST_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void, number]>([
    ['stays on the dashboard', () => {}, 1],
    ['opens a page before it comes', () => void navigation.push(screenOf(() => null, {}, 'OneTapGoLive')), 0],
  ])(
    'the activation jobs sheet, whose code loads on demand, when the user %s',
    async (_name, meanwhile, shown) => {
      for (const route of [...navigation.routes]) navigation.remove(route);
      // The service remembers that it has checked. Dropping the old instance before the next line
      // asks for one makes the checked flag start over in each case.
      Registry.delete(ActivationJobsService, { force: true });
      activationSheet.shown = 0;
      await signIn();
      const service = ActivationJobsService.instance;
      // The original method is bound before the spy replaces it; calling it through the service
      // afterwards would run the replacement again without end.
      const offer = service.showIfEligible.bind(service);
      const offered = vi.spyOn(service, 'showIfEligible').mockImplementation(async () => {
        // The tap that opens a page lands while the sheet's code is on its way.
        meanwhile();
        await offer();
      });
      await openDashboard();
      await vi.advanceTimersByTimeAsync(4_000);
      expect(offered).toHaveBeenCalledTimes(1);
      // A count of 0 proves something only after the sheet had its chance, so the test waits for
      // the check to finish and then for the running imports before reading the counter.
      await vi.waitFor(() => expect(service.checked).toBe(true), CODE_LOAD_WAIT);
      await vi.dynamicImportSettled();
      expect(activationSheet.shown).toBe(shown);
    },
  );

  test('the activation jobs wait while the live list scrolls, and come once it rests', async () => {
    for (const route of [...navigation.routes]) navigation.remove(route);
    await signIn();
    const show = vi.spyOn(ActivationJobsService.instance, 'showIfEligible');
    await openDashboard();
    // Scrolls at 3.8 s and 4.2 s keep the page busy across the 4 s mark. The quiet time runs from
    // the later one: 50 ms before its end there is no offer, and 50 ms after it there is one.
    await vi.advanceTimersByTimeAsync(3_800);
    noteScroll();
    await vi.advanceTimersByTimeAsync(400);
    noteScroll();
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS - 50);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('tabs', () => {
  test('tapping the selected tab only sets the status bar style', async () => {
    await signIn();
    const controller = await openDashboard();
    const live = LiveStreamSearchScreenController.ensureRegistered();
    // Opening the dashboard may already have reloaded the list, so the test compares with the
    // count taken here and not with 0.
    const reloads = live.reloadCount;
    const theme = Registry.put(ThemeController, new ThemeController());
    // Dark mode gives the tap a visible effect: the status bar icons must turn light, while
    // haptics, animation and list stay untouched.
    await theme.setDarkMode(true);

    controller.onChanged(0);

    expect(controller.statusBarStyle.statusBarIconBrightness).toBe('light');
    expect(p.haptics.fired).toEqual([]);
    expect(controller.tabAnimation?.runs).toBe(0);
    expect(live.reloadCount).toBe(reloads);
  });

  // Valid tabs are the whole numbers 0 to 3; these values lie just below, just above and between
  // them.
  test.each([-1, 4, 1.5])('an index of %s is ignored', async (index) => {
    await signIn();
    const controller = await openDashboard();

    controller.onChanged(index);

    expect(controller.selectedTab).toBe(0);
    expect(p.haptics.fired).toEqual([]);
  });

  test('leaving the live tab pauses discovery; messages and profile are told they show', async () => {
    await signIn();
    const controller = await openDashboard();
    const live = LiveStreamSearchScreenController.ensureRegistered();
    // No screen is rendered here, so the controllers that the tabs would bring are registered by
    // hand for the dashboard to find.
    const messages = Registry.put(
      MessageScreenController,
      new MessageScreenController(undefined, {}, createAppContainer()),
    );
    // Registered under the own-profile tag, which sets the signed-in user's profile apart from
    // other profile controllers.
    const profile = Registry.put(
      ProfileScreenController,
      new ProfileScreenController(undefined, { container: createAppContainer() }),
      {
        tag: OWN_PROFILE_TAG,
      },
    );
    const sync = vi.spyOn(profile, 'syncFromSession');

    controller.onChanged(2);
    expect(controller.selectedTab).toBe(2);
    expect(live.discoveryActive).toBe(false);
    // The tab is switched at once, but its controller is told a turn later, so pending work has to
    // run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(messages.storiesGeneration).toBe(1);
    expect(p.haptics.fired).toEqual(['light']);
    expect(controller.tabAnimation?.runs).toBe(1);

    controller.onChanged(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(sync).toHaveBeenCalledOnce();
    expect(controller.tabAnimation?.runs).toBe(2);
  });

  test('back on the live tab: discovery resumes with a reload and the engine bootstrap starts', async () => {
    await signIn();
    const controller = await openDashboard();
    const live = LiveStreamSearchScreenController.ensureRegistered();
    // Mocked so that no real engine starts; the count alone shows which tab change asks for it.
    const ensure = vi.spyOn(ZegoEngineBootstrap, 'ensureZegoEngineReady').mockResolvedValue(true);
    controller.onChanged(1);
    expect(ensure).not.toHaveBeenCalled();
    // Taken after leaving the live tab, so the expected increase of one belongs to the return.
    const reloads = live.reloadCount;

    controller.onChanged(0);

    expect(live.discoveryActive).toBe(true);
    expect(live.reloadCount).toBe(reloads + 1);
    expect(ensure).toHaveBeenCalledOnce();
  });

  test('back in the foreground: the content bootstrap and, on the live tab, a fresh live list', async () => {
    await signIn();
    const controller = await openDashboard();
    const load = vi.spyOn(ContentService.instance, 'loadBootstrap').mockResolvedValue();
    const live = LiveStreamSearchScreenController.ensureRegistered();
    const reloads = live.reloadCount;

    p.lifecycle.goToBackground();
    p.lifecycle.returnToForeground();
    expect(load).toHaveBeenCalledExactlyOnceWith({ timeout: 2000 });
    expect(live.reloadCount).toBe(reloads + 1);

    // After the close the dashboard must no longer hear the lifecycle, so the second return leaves
    // the number of bootstrap loads at one.
    controller.onChanged(3);
    closeDashboard();
    p.lifecycle.returnToForeground();
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('other start-up jobs', () => {
  test('the first page of new users seeds people discovery, unless the dashboard closed meanwhile', async () => {
    await signIn();
    const users: JsonValue = [
      { id: 7, fullname: 'Noor', gender: 'female', profile_photo: 'p/7.jpg' },
      { id: 8, fullname: 'Sara', gender: 'female' },
    ];
    // The answer is held back for 500 ms, which leaves room to close the dashboard while the
    // request is on its way. The reset also drops the default answers set before the test.
    p.http.reset();
    p.http.answer('user/searchUsers', envelope(users), { delayMs: 500 });
    await openDashboard();
    await vi.advanceTimersByTimeAsync(500);

    const [request] = p.http.requestsTo('user/searchUsers');
    expect(request?.fields).toEqual([
      ['limit', '24'],
      ['discovery_mode', 'new'],
    ]);
    // Both users came in the answer, but Sara has no profile photo and is left out, so 7 alone
    // remains.
    expect(Registry.find(PremiumHomeDiscoveryController).users.map((user) => user.id)).toEqual([7]);

    // Drops the users seeded in the first round, so the second round starts empty and anything
    // found at the end would have come from the late answer.
    Registry.delete(PremiumHomeDiscoveryController);
    closeDashboard();
    await openDashboard();
    closeDashboard();
    await vi.advanceTimersByTimeAsync(500);
    expect(Registry.find(PremiumHomeDiscoveryController).users).toEqual([]);
  });

  test('a tapped notification and the one that opened the app are routed', async () => {
    await signIn();
    const manager = FirebaseNotificationManager.instance;
    const handle = vi.spyOn(manager, 'handleNotification');
    // Plays the message that launched the app; it has to be in place before the opening, where the
    // dashboard asks for it.
    vi.spyOn(manager, 'getInitialMessage').mockResolvedValue({ data: { type: 'chat' }, messageId: 'm1' });
    await openDashboard();

    expect(handle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    // The whole message is passed on as JSON text, with its data still nested, whereas the payload
    // set below arrives exactly as given.
    expect(handle).toHaveBeenCalledExactlyOnceWith('{"data":{"type":"chat"},"messageId":"m1"}');

    manager.setPendingNotificationPayload('{"type":"post"}');
    expect(handle).toHaveBeenLastCalledWith('{"type":"post"}');
    closeDashboard();
    // With the dashboard closed the payload finds no listener, so the number of handled ones stays
    // at two.
    manager.setPendingNotificationPayload('{"type":"wallet"}');
    expect(handle).toHaveBeenCalledTimes(2);
  });

  test('a push set-up that throws once its code is in is logged as the push step, not left unhandled', async () => {
    await signIn();
    // Throws straight from the call instead of returning a rejected promise, a failure that a
    // catch attached to the result would not see.
    vi.spyOn(FirebaseNotificationManager.instance, 'init').mockImplementation(() => {
      throw new Error('no messaging');
    });
    const warning = vi.spyOn(Loggers, 'warning');
    await openDashboard();
    await vi.advanceTimersByTimeAsync(0);
    expect(warning).toHaveBeenCalledWith(expect.stringMatching(/push step failed: Error: no messaging$/));
    closeDashboard();
  });

  test("the user's card goes to the directory and each followed user's topic is followed, 100 ms apart", async () => {
    await signIn(userJson({ following_ids: [5, 9] }));
    await openDashboard();
    const all = FirebaseNotificationManager.instance.subscribedTopics;
    // The broadcast topic comes with the push set-up; the followed users' topics follow one by one.
    const topics = {
      // The filter runs anew on each spread, so one object shows the topics as they stand at that
      // moment instead of a copy from the start.
      [Symbol.iterator]: () => [...all].filter((topic) => topic !== 'zelvo_android')[Symbol.iterator](),
    };

    expect(Registry.find(FirebaseFirestoreController).cardOf(SELF)?.fullname).toBe('Mira Host');
    expect([...topics]).toEqual([]);
    // Followed users are handled in the order of following_ids: topic 5 after the first 100 ms,
    // topic 9 after the second, and none at once.
    await vi.advanceTimersByTimeAsync(100);
    expect([...topics]).toEqual(['5_android']);
    await vi.advanceTimersByTimeAsync(100);
    expect([...topics]).toEqual(['5_android', '9_android']);
  });
});
