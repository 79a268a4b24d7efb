import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { navigation, type ScreenObject } from '@/common/navigation/navigation';
import { ChatPresenceService } from '@/common/service/chat/chat_presence_service';
import { ContentService } from '@/common/service/content/content_service';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { EntryEffectResolver } from '@/common/cosmetics/entry_effect_resolver';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { LiveStreamSearchScreenController } from '@/screen/live_stream/live_stream_search_screen_controller';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { Setting } from '@/model/general/setting';
import { registerSessionTeardown } from '@/session_teardown';
import { SessionManager } from './session_manager';
import { SessionAuth } from './session_auth';
import { registerTeardownStep, registeringLater } from './session_teardown_registry';
import {
  BUILT_IN_SUPPORT_MAIL,
  LOGIN_ROUTE,
  SessionLogoutCause,
  SessionLogoutCoordinator,
  type LogoutNotice,
} from './session_logout_coordinator';

/**
 * A bare screen that renders nothing, enough for tests that look only at the route or the screen's
 * type name.
 */
function page(typeName: string): ScreenObject {
  return { typeName, render: () => null };
}

/**
 * The container is seeded before `init`, so the session store starts from a signed-in user.
 * Callers that need the platform's logs or stored values take `p` from the result.
 */
async function signedIn(seed: Record<string, JsonValue> = { isLogin: true, user: { id: 7 } }) {
  const p = standinPlatform();
  p.keyValue.seed(CONTAINER_SESSION, seed);
  const session = SessionManager.instance;
  await session.init();
  return { session, p };
}

/** Records, in order, the cleanup's calls and the plan's steps as they run. */
function traceCleanup() {
  const order: string[] = [];
  const session = SessionManager.instance;
  const epochs: number[] = [];
  // Notes the epoch along with the name, so a test can tell whether it was raised before a given
  // call ran.
  const mark = (name: string) => () => {
    order.push(name);
    epochs.push(session.sessionEpoch);
  };
  // The presence write is not one of the teardown steps, so it needs a spy of its own to appear in
  // the order.
  vi.spyOn(ChatPresenceService.prototype, 'flushOfflineForLogout').mockImplementation(async () =>
    mark('presence_offline')(),
  );
  // Both sign-outs are recorded separately because they run inside the single step
  // `auth_sign_out`.
  SessionAuth.install({
    google: { signOut: async () => mark('google_sign_out')() },
    firebase: {
      hasCurrentUser: () => false,
      reloadCurrentUser: () => Promise.resolve(),
      signOut: async () => mark('firebase_sign_out')(),
    },
  });
  // The real method is taken before the spy replaces it; calling it by name inside the mock would
  // call the mock again without end.
  const plan = SessionLogoutCoordinator.teardownSteps;
  vi.spyOn(SessionLogoutCoordinator, 'teardownSteps').mockImplementation(() =>
    plan().map((step) => ({
      name: step.name,
      // The name is recorded before the step runs, so a step that throws still appears in the
      // order.
      run: async () => {
        mark(step.name)();
        await step.run();
      },
    })),
  );
  return { order, epochs };
}

/**
 * The expected step order. The tests split off the last entry because the two sign-outs are
 * recorded between `auth_sign_out` and `session_storage`.
 */
const PLAN = [
  'live_session',
  'session_controllers',
  'firestore_user_graph',
  'user_service_caches',
  'media_resolve_caches',
  'entry_effect_resolve_cache',
  'cms_disk_memory',
  'auth_sign_out',
  'session_storage',
];

// The coordinator, the logs and the navigation stack keep state between calls, so each test starts
// from a reset coordinator and a dashboard route that a logout can be seen to leave.
beforeEach(() => {
  registerSessionTeardown();
  vi.useFakeTimers();
  Loggers.resetForTests();
  SessionLogoutCoordinator.resetForTests();
  void navigation.offAll(page('DashboardScreen'), { name: '/dashboard' });
});

// Installed providers are module state; an empty object puts the platform's own back for the next
// test.
afterEach(() => {
  vi.useRealTimers();
  SessionAuth.install({});
});

test.each([
  ['Invalid Token', '', 'api401InvalidToken'],
  ['', 'INVALID TOKEN supplied', 'api401InvalidToken'],
  ['AuthToken required', '', 'api401TokenNotProvided'],
  ['Unauthorized', 'Token Not Provided', 'api401TokenNotProvided'],
  ['Unauthorized Access', 'expired', 'api401Unknown'],
  [null, undefined, 'api401Unknown'],
])('causeFrom401(%j, %j) is %s', (message, reason, cause) => {
  // The match ignores case and looks at both texts: "INVALID TOKEN supplied" counts even with an
  // empty message. Text that matches neither group, or null and undefined, gives the unknown
  // cause.
  expect(SessionLogoutCoordinator.causeFrom401(message, reason)).toBe(cause);
});

describe('the cleanup', () => {
  test('runs in its order, every step even after one throws, and raises the epoch last', async () => {
    const { session, p } = await signedIn();
    const { order, epochs } = traceCleanup();
    // The login flag is sampled in the middle of the teardown, to show when it drops relative to
    // the storage step.
    const loginFlagSeen: boolean[] = [];
    vi.spyOn(EntryEffectResolver, 'clearResolvedCache').mockImplementation(() => {
      loginFlagSeen.push(session.isLogin());
    });
    // Fails one step partway, with `auth_sign_out` and `session_storage` still to come, so the
    // order below also proves that the later steps run.
    vi.spyOn(ContentService.prototype, 'clearDiskCache').mockRejectedValue(new Error('disk gone'));

    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401Unknown, {
      endpoint: 'user/fetchUserDetails',
    });

    // The account signs out only after the steps that stop the session's store listeners.
    expect(order).toEqual([
      'presence_offline',
      ...PLAN.slice(0, -1),
      'google_sign_out',
      'firebase_sign_out',
      'session_storage',
    ]);
    // Every recorded call, up to the start of `session_storage`, still saw epoch 0. The value 1
    // appears only after that.
    expect(epochs.every((epoch) => epoch === 0)).toBe(true);
    expect(session.sessionEpoch).toBe(1);
    // The flag is already false at the entry effect step, although `session_storage` comes last.
    expect(loginFlagSeen).toEqual([false]);
    expect(p.devLog.messages('WARN')).toContain(
      '[SessionLogout] teardown_failed step=cms_disk_memory error=Error: disk gone',
    );
    expect(Loggers.memoryLogs()).toContain('[WARNING] [SessionLogout] teardown_failed step=cms_disk_memory');
    expect(SessionLogoutCoordinator.teardownRunning).toBe(false);
    expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
  });

  test.each([
    ['still loading: the logout waits for them', 'held'],
    ['whose load failed: the logout tries it again', 'failedOnce'],
  ])('teardown steps whose code is %s, then runs them', async (_name, how) => {
    await signedIn();
    let loaded: () => void = () => undefined;
    const ran = vi.fn();
    let unregister: () => void = () => undefined;
    let attempts = 0;
    // The loader runs once at registration. In the held case it stays pending until `loaded` is
    // called; in the other its first attempt rejects and only a second one registers the step.
    registeringLater(async () => {
      attempts += 1;
      if (how === 'failedOnce' && attempts === 1) throw new Error('chunk not loaded');
      if (how === 'held') await new Promise<void>((resolve) => (loaded = resolve));
      unregister = registerTeardownStep('user_service_caches', ran);
    });
    // Lets the first attempt reach its hold or its failure before the logout begins.
    await vi.advanceTimersByTimeAsync(0);
    let done = false;
    void SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.explicitLogout).then(
      () => (done = true),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    // While the load is pending the logout neither finishes nor navigates, even after a second of
    // timer time.
    if (how === 'held') {
      expect(done).toBe(false);
      expect(navigation.currentRouteName).not.toBe(LOGIN_ROUTE);
      loaded();
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(ran).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
    // A pending load is awaited and not started again, hence 1; a failed one is started once more
    // by the logout, hence 2.
    expect(attempts).toBe(how === 'held' ? 1 : 2);
    // The registry outlives the test, so the step is removed to keep it out of later logouts.
    unregister();
  });

  test('a second clear while one runs joins it: one teardown, both finish after it', async () => {
    const { session } = await signedIn();
    const { order } = traceCleanup();
    let releasePresence!: () => void;
    // Replaces the recording mock with one that stays pending, which holds the cleanup at its
    // first stage while the second call arrives.
    vi.spyOn(ChatPresenceService.prototype, 'flushOfflineForLogout').mockImplementation(
      () => new Promise<void>((resolve) => (releasePresence = resolve)),
    );
    const finished: string[] = [];

    const first = SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401InvalidToken).then(
      () => finished.push('first'),
    );
    // True straight after the call, before anything is awaited; that is what lets a second call in
    // the same tick join.
    expect(SessionLogoutCoordinator.teardownRunning).toBe(true);
    const second = SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401Unknown).then(
      () => finished.push('second'),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The second call waits too: returning early would let its caller go on while the session is
    // still being cleared.
    expect(finished).toEqual([]);

    releasePresence();
    await Promise.all([first, second]);
    expect(order.filter((name) => name === 'session_storage')).toHaveLength(1);
    expect(session.sessionEpoch).toBe(1);
    expect(finished).toEqual(['first', 'second']);
    // Two callers ask for the login screen, yet only one route is left on the stack.
    expect(navigation.routes).toHaveLength(1);
  });

  test('a clear after the cleanup in the same epoch while signed out runs no step but still navigates', async () => {
    await signedIn();
    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401Unknown);
    // The trace starts after the first cleanup, so it would show only steps run by the second
    // call.
    const { order } = traceCleanup();
    // Leaves the login screen again; the coordinator does not navigate when that screen is already
    // shown, so the second call would otherwise prove nothing.
    void navigation.offAll(page('DashboardScreen'), { name: '/dashboard' });

    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.explicitLogout);

    expect(order).toEqual([]);
    expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
  });

  test('a sign-in after a cleanup makes the next clear run it again', async () => {
    const { session } = await signedIn();
    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401Unknown);
    // Signing in is what makes the session worth clearing again, although a cleanup has already
    // run. The epoch then goes from 1 to 2.
    session.setLogin(true);
    const { order } = traceCleanup();
    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.explicitLogout);
    expect(order).toContain('session_storage');
    expect(session.sessionEpoch).toBe(2);
  });

  test('a presence write that fails is logged; the logout still clears the session and opens the login screen', async () => {
    const { session, p } = await signedIn();
    const { order } = traceCleanup();
    // This replaces the recording mock, so `presence_offline` is missing from the order below and
    // appears only in the log.
    vi.mocked(ChatPresenceService.prototype.flushOfflineForLogout).mockRejectedValue(new Error('chunk gone'));

    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401Unknown);

    expect(p.devLog.messages('WARN')).toContain(
      '[SessionLogout] teardown_failed step=presence_offline error=Error: chunk gone',
    );
    // The failure comes before the first teardown step, and the whole plan still follows it.
    expect(order).toEqual([...PLAN.slice(0, -1), 'google_sign_out', 'firebase_sign_out', 'session_storage']);
    expect(session.isLogin()).toBe(false);
    expect(session.sessionEpoch).toBe(1);
    expect(SessionLogoutCoordinator.teardownRunning).toBe(false);
    expect(navigation.currentRouteName).toBe(LOGIN_ROUTE);
  });

  test('without navigateToLogin the caller stays where it is', async () => {
    await signedIn();
    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.firebaseReloadNull, {
      navigateToLogin: false,
    });
    expect(navigation.currentRouteName).toBe('/dashboard');
    // The login screen takes the notice when it opens; without navigation the cause stays pending
    // for whoever opens it later.
    expect(SessionLogoutCoordinator.pendingNoticeCause).toBe('firebaseReloadNull');
  });

  test('every agent profile page ends with the session, so the next account never sees it', async () => {
    await signedIn();
    const {
      AgentProfileController,
      DASHBOARD_AGENT_PROFILE_TAG,
      OWN_AGENT_PROFILE_TAG,
      publicAgentProfileTag,
    } = await import('@/screen/agent_profile/agent_profile_controller');
    // One tag of each kind: the dashboard's, the user's own and a public page. The dashboard one
    // is registered as permanent, and the logout must remove that as well.
    const tags = [DASHBOARD_AGENT_PROFILE_TAG, OWN_AGENT_PROFILE_TAG, publicAgentProfileTag(1003)];
    for (const tag of tags)
      Registry.put(AgentProfileController, new AgentProfileController(), {
        tag,
        permanent: tag === DASHBOARD_AGENT_PROFILE_TAG,
      });
    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401Unknown, {
      navigateToLogin: false,
    });
    for (const tag of tags) expect(Registry.isRegistered(AgentProfileController, tag)).toBe(false);
  });
});

describe('the live session step', () => {
  test('with a mini player holding the room it closes that; then the foreground service and the engine', async () => {
    const { p } = await signedIn();
    const room = Registry.put(LivestreamScreenController, new LivestreamScreenController());
    const exit = vi.spyOn(room, 'preparePagerExit');
    const mini = Registry.put(LiveMiniPlayerService, new LiveMiniPlayerService());
    // The mini player and the registry now hold the same room, so closing it must clear both
    // places and must call its exit only once.
    mini.controller = room;
    const discovery = Registry.put(LiveStreamSearchScreenController, new LiveStreamSearchScreenController());
    const clearDiscovery = vi.spyOn(discovery, 'clearSessionState');
    const preview = Registry.put(LiveDiscoveryPreviewService, new LiveDiscoveryPreviewService());
    const pausePreview = vi.spyOn(preview, 'pause');
    const reset = vi.spyOn(ZegoSessionReset, 'resetForNextSession');
    const stop = vi.spyOn(LiveForegroundService, 'stop');

    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.explicitLogout);

    // Discovery is cleared through its controller, as one is registered here.
    expect(clearDiscovery).toHaveBeenCalledOnce();
    // The discovery's own clear pauses the preview (the fallback is not needed).
    expect(pausePreview).toHaveBeenCalled();
    expect(exit).toHaveBeenCalledOnce();
    expect(Registry.isRegistered(LivestreamScreenController)).toBe(false);
    expect(mini.controller).toBeUndefined();
    expect(stop).toHaveBeenCalledOnce();
    // The spy lets the real stop run, so the request is also seen arriving at the platform.
    expect(p.foregroundService.calls).toContainEqual({ op: 'stop' });
    // The engine is reset without turning the camera back on.
    expect(reset).toHaveBeenCalledWith('[session_logout]', { reenableCamera: false });
  });
});

describe('the notice on the login screen', () => {
  // Calls the screen's render and reads the notice from the returned element's props, without
  // mounting it. A screen that renders null gives undefined.
  function shownNotice(): LogoutNotice | undefined {
    const props = (navigation.current?.screen.render() as { props: { notice?: LogoutNotice } } | null)?.props;
    return props?.notice;
  }

  test('the first cause wins; an explicit logout afterwards shows none', async () => {
    await signedIn();
    SessionLogoutCoordinator.record(SessionLogoutCause.splashFetchFailed);
    // The first recorded cause is kept, so a 401 that follows a failed splash fetch does not
    // change what the user is told. An explicit logout is different: it removes the pending cause.
    SessionLogoutCoordinator.record(SessionLogoutCause.api401InvalidToken);
    expect(SessionLogoutCoordinator.pendingNoticeCause).toBe('splashFetchFailed');
    SessionLogoutCoordinator.record(SessionLogoutCause.explicitLogout);
    expect(SessionLogoutCoordinator.pendingNoticeCause).toBeUndefined();
  });

  test('the login screen opens with the notice of the cause, which is then taken', async () => {
    await signedIn();
    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401InvalidToken);
    expect(navigation.current?.screen.typeName).toBe('LoginScreen');
    expect(shownNotice()?.title).toBe('Session Expired – Logged in on Another Device');
    expect(shownNotice()?.body).toContain('Zelvo allows only one active session');
    // Opening the screen consumes the cause, so the same notice is not shown a second time.
    expect(SessionLogoutCoordinator.pendingNoticeCause).toBeUndefined();
  });

  test('no navigation happens when the login screen is already shown', async () => {
    await signedIn();
    void navigation.offAll(page('LoginScreen'), { name: LOGIN_ROUTE });
    const before = navigation.current;
    await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.api401Unknown);
    // Compared by identity: navigating to the login route again would put a new entry here, even
    // with the same name.
    expect(navigation.current).toBe(before);
  });

  test.each([
    [undefined, BUILT_IN_SUPPORT_MAIL],
    ['help@zelvo.example', 'help@zelvo.example'],
  ])('the frozen notice with help_mail %j names %s', async (helpMail, shown) => {
    const { session } = await signedIn();
    // An empty record stands for settings without a support address, where the built-in one is
    // used.
    session.setSettings(Setting.fromJson(helpMail ? { help_mail: helpMail } : {}));
    const body = SessionLogoutCoordinator.messageFor(SessionLogoutCause.accountFrozen).body;
    expect(body).toContain(`our support team at ${shown}.`);
    // Three blank lines separate four paragraphs, with the address placed in one of them.
    expect(body.split('\n\n')).toHaveLength(4);
  });

  test.each([
    ['explicitLogout', true],
    ['biometricUserChoice', true],
    ['api401Unknown', false],
  ] as const)('%s shows an empty notice: %s', (cause, empty) => {
    const notice = SessionLogoutCoordinator.messageFor(cause);
    // Both the title and the body must be empty to count. The two causes the user chose have
    // nothing to explain, while an unknown 401 still shows text.
    expect(notice.title === '' && notice.body === '').toBe(empty);
  });
});
