import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { standinPlatform } from '@/platform/standin';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { setBuildSettingsForTests } from '@/config/build_config';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { BootFileLog, StartupTrace } from '@/common/diagnostics/startup_trace';
import { FrameworkErrors } from '@/common/diagnostics/error_handling';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { SessionManager } from '@/common/manager/session_manager';
import { RealTimeUpdateManager } from '@/common/service/api/real_time_update_manager';
import { ThemeController } from '@/common/theme/theme_controller';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { ChatIncomingCallManager } from '@/common/service/chat/chat_incoming_call_manager';
import { AFTER_BOOT_LIMIT_MS, AFTER_BOOT_SETTLE_MS } from '@/common/navigation/after_boot';
import { navigation } from '@/common/navigation/navigation';
// Start-up loads it after the first frame; loaded here, fake time need not wait on the module loader.
import '@/common/service/content/video_content_filtering_service';
import '@/common/design_system/boot_fonts';
import { main } from './main';

/**
 * Its 18 characters are what the `defines apiKeyLen=18` step below counts; a key of another length
 * needs that line changed too.
 */
const API_KEY = 'test-key-value-123';

/**
 * Keeps the root nodes without drawing them, so no component of the app runs here, and the length
 * of `rendered` is the number of renders start-up asked for.
 */
function host() {
  const rendered: ReactNode[] = [];
  return { bindingName: 'TestBinding', rendered, render: (node: ReactNode) => void rendered.push(node) };
}

/**
 * The elapsed time at the front differs from run to run; "[+12ms] runApp called" becomes "runApp
 * called", so lines can be compared whole.
 */
function traces(): string[] {
  return standinPlatform()
    .devLog.messages('STARTUP')
    .map((line) => line.replace(/^\[\+\d+ms\] /, ''));
}

/** Runs start-up to its end, letting fake time pass for every limit it waits on. */
async function runStartUp(h = host()) {
  // Not awaited yet: the limits inside are fake timers, and waiting here would stop the clock they
  // need. The 40 steps of 1 s outlast the limits that can follow one another (8 + 5 + 3 + 3 = 19
  // s), and going in steps lets promises settle between them.
  const done = main(h);
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(1_000);
  await done;
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without a key, start-up ends at the configuration error screen, so each test begins with one.
  setBuildSettingsForTests({ apiKey: API_KEY, apiBaseUrl: 'https://api.example.test' });
  Loggers.resetForTests();
  BootFileLog.resetForTests();
  StartupTrace.resetForTests();
  PerfLog.resetForTests();
  FrameworkErrors.resetForTests();
  AppLanguageBootstrap.resetForTests();
});

afterEach(async () => {
  // What a start-up imported on the side lands here, on this test's platform, not in the next test's.
  await vi.dynamicImportSettled();
  // Runs what those imports left due while the clock is still the fake one.
  await vi.advanceTimersByTimeAsync(0);
  // Few tests get as far as registering it, hence `maybeFind`.
  Registry.maybeFind(RealTimeUpdateManager)?.dispose();
  vi.useRealTimers();
});

// The first render loads the update prompts and the request hooks on the side; on a busy machine or
// a cold module cache those imports could outlast the file and fail the run after its environment is gone.
afterAll(async () => {
  await import('./app_update_prompts');
  await import('./plus_request_install');
  await import('./session_teardown');
});

describe('start-up', () => {
  test('runs its steps in order, then the first-frame work and the background services', async () => {
    const h = await runStartUp();
    expect(h.rendered).toHaveLength(1);
    const lines = traces();
    const order = [
      'bootId=',
      'defines apiKeyLen=18',
      'firebase_init OK',
      'parallel_init OK',
      'session_manager init OK',
      'bootstrap_minimal_put_begin',
      'translations_and_locale OK (pre runApp)',
      'theme_put OK (loaded before runApp)',
      'runApp called',
    ].map((needle) => lines.findIndex((line) => line.startsWith(needle)));
    // A missing line gives -1, and a missing first step would still pass the order check below,
    // since -1 sorts first.
    expect(order.every((index) => index >= 0)).toBe(true);
    // Sorted as a copy, as `sort` works in place and would make the comparison pass for any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(Registry.isRegistered(DynamicTranslations)).toBe(true);
    expect(Registry.isRegistered(ThemeController)).toBe(true);
    expect(Registry.isRegistered(RealTimeUpdateManager)).toBe(false);

    // Runs both post-frame callbacks. The bootstrap in the first one waits for the session
    // records' import, so promises need a turn before the appearance controller is there.
    standinPlatform().frames.flushFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(traces()).toContain('first_frame_after_runApp');
    expect(Registry.isRegistered(AppearanceController)).toBe(true);
    // The settings refresh waits for the boot's screens to go (at most 10 s).
    expect(Registry.isRegistered(RealTimeUpdateManager)).toBe(false);
    // No screen is opened in this test, so the wait for the boot's end runs to its full limit; the
    // extra 2.5 s are margin.
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_LIMIT_MS + AFTER_BOOT_SETTLE_MS + 2_500);
    expect(Registry.isRegistered(RealTimeUpdateManager)).toBe(true);
    // Nothing stored means Arabic: the next screens' Arabic faces load behind the first frame.
    const fonts = standinPlatform().device.loadedFonts.map((face) => face.font);
    expect(fonts).toContain('700 16px "Noto Sans Arabic"');
    // No one is signed in: the dashboard's face waits for the sign-in.
    expect(fonts).not.toContain('500 16px "Noto Sans Arabic"');
  });

  test('the animation player warms only once the boot has left its screens', async () => {
    const renderers = standinPlatform().lottieRenderers;
    // Compared with the count before, so warm calls from earlier tests do not matter.
    const warmedBefore = renderers.warmCalls;
    void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
    await runStartUp();
    standinPlatform().frames.flushFrame();
    // The warming is queued only after the flushed frame, so the 40 s of `runStartUp` do not
    // count, and these 5 s stay within the wait's 10 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(renderers.warmCalls).toBe(warmedBefore);
    void navigation.offAll({ typeName: 'LoginScreen', render: () => null }, { name: '/LoginScreen' });
    await vi.advanceTimersByTimeAsync(AFTER_BOOT_SETTLE_MS + 2_500);
    expect(renderers.warmCalls).toBeGreaterThan(warmedBefore);
  });

  test('the API key value never reaches a log, only its length', async () => {
    await runStartUp();
    const everything = [...standinPlatform().devLog.lines(), Loggers.memoryLogs()].join('\n');
    expect(everything).not.toContain(API_KEY);
    // Shows that the logs were really gathered: an empty text would pass the check above.
    expect(everything).toContain(`apiKeyLen=${API_KEY.length}`);
  });

  test('a container that never opens times out after 8 s and the app still runs', async () => {
    // One hanging container costs two limits: the 8 s for opening the containers, then the 5 s of
    // the session store, which needs the same container. Start-up goes on after each.
    standinPlatform().keyValue.hangOpen(CONTAINER_SESSION);
    const h = await runStartUp();
    expect(traces()).toContain('parallel_init TIMEOUT 8s — continuing to runApp');
    expect(traces()).toContain('session_manager init TIMEOUT 5s');
    expect(h.rendered).toHaveLength(1);
  });

  test('a session store that times out skips the sounds and the call hook', async () => {
    // A promise that never settles leaves only the 5 s limit to end the step. Its error skips the
    // rest of the session block, where the sounds and calls would be queued.
    vi.spyOn(SessionManager.prototype, 'init').mockReturnValue(new Promise(() => {}));
    // Start-up imports these modules dynamically but gets the same class objects, so spies set
    // here see its calls.
    const sync = vi.spyOn(UiFeedbackSounds, 'syncFromSession');
    const callHook = vi.spyOn(ChatIncomingCallManager, 'init');
    const h = await runStartUp();
    expect(traces()).toContain('session_manager init TIMEOUT 5s');
    expect(sync).not.toHaveBeenCalled();
    expect(callHook).not.toHaveBeenCalled();
    expect(h.rendered).toHaveLength(1);
  });

  test('the push worker, the sounds, the call hook and the work the platform held back wait for the screen after the splash to take taps', async () => {
    const register = vi.spyOn(standinPlatform().backgroundPush, 'registerBackgroundHandler');
    const sync = vi.spyOn(UiFeedbackSounds, 'syncFromSession');
    const callHook = vi.spyOn(ChatIncomingCallManager, 'init');
    const releaseLogs = vi.spyOn(standinPlatform(), 'bootScreenReady');
    void navigation.offAll({ typeName: 'SplashScreen', render: () => null }, { name: '/' });
    // `runStartUp` is not used here: the wait begins at the top of `main`, and 40 s could outlast
    // its limit and release the work with the splash still open.
    const done = main(host());
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1_000);
    await done;
    standinPlatform().frames.flushFrame();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(traces()).toContain('first_frame_after_runApp');
    const spies = [register, sync, callHook, releaseLogs];
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    void navigation.offAll({ typeName: 'LoginScreen', render: () => null }, { name: '/LoginScreen' });
    await vi.advanceTimersByTimeAsync(500);
    // Exactly one call each: opening the next screen releases all four, and none runs twice.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  test('a call hook that fails to load is logged and start-up goes on', async () => {
    // The throw happens inside a `then`, so it becomes a rejection that the hook's own `catch`
    // traces. With no screen opened, the hook runs once the wait reaches its limit, within the 40
    // s.
    vi.spyOn(ChatIncomingCallManager, 'init').mockImplementation(() => {
      throw new Error('chunk gone');
    });
    const h = await runStartUp();
    expect(traces()).toContain('chat_incoming_call_manager ERROR Error: chunk gone');
    expect(h.rendered).toHaveLength(1);
  });

  test('the push worker registration is started, not waited for: a hanging or failing one holds nothing', async () => {
    const push = standinPlatform().backgroundPush;
    // Start-up only attaches a `catch` to this promise; awaiting it would keep `main` from ever
    // finishing.
    const register = vi.spyOn(push, 'registerBackgroundHandler').mockReturnValue(new Promise(() => {}));
    expect((await runStartUp()).rendered).toHaveLength(1);
    // The same spy now rejects for a second start-up in this test, which covers the failing case
    // after the hanging one.
    register.mockRejectedValue(new Error('no worker'));
    expect((await runStartUp()).rendered).toHaveLength(1);
    expect(traces()).toContain('FCM background handler register skipped: Error: no worker');
  });

  test('a failing Firebase initialisation is logged and start-up goes on', async () => {
    standinPlatform().firebase.failWith(new Error('no project'));
    const h = await runStartUp();
    expect(traces()).toContain('firebase_init ERROR Error: no project');
    // This line comes from the live diagnostic, a module loaded beside start-up, so it can appear
    // later than the trace of the same error.
    expect(standinPlatform().devLog.messages('ERR')).toContain(
      '[AUDIO_LIVE_DIAG][ERROR] Firebase.initializeApp exception: Error: no project',
    );
    expect(traces()).toContain('runApp called');
    expect(h.rendered).toHaveLength(1);
  });

  test('a theme registration that throws takes the recovery path without background services', async () => {
    // The theme step has no `try` of its own, so its rejection leaves the step sequence and
    // reaches the recovery. The controller was registered before the load, so the recovery keeps
    // it and does not load the theme again.
    vi.spyOn(ThemeController.prototype, 'loadSavedThemeSync').mockRejectedValue(new Error('prefs broken'));
    const h = await runStartUp();
    expect(traces()).toContain('main bootstrap catch: Error: prefs broken');
    expect(traces()).toContain('runApp called (recovery path)');
    expect(standinPlatform().devLog.messages('ERR').join('\n')).toContain(
      'Fatal crash during app startup: Error: prefs broken',
    );
    expect(Registry.isRegistered(ThemeController)).toBe(true);
    expect(h.rendered).toHaveLength(1);

    // The recovery adds one post-frame callback where the normal path adds two; the one it leaves
    // out starts the background services.
    expect(standinPlatform().frames.flushFrame()).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(Registry.isRegistered(AppearanceController)).toBe(true);
    expect(Registry.isRegistered(RealTimeUpdateManager)).toBe(false);
  });

  test('missing build-time definitions show only the configuration error screen', async () => {
    // Replaces the settings from `beforeEach`. The key check then fails before Firebase and the
    // containers are touched, which the empty call lists below confirm.
    setBuildSettingsForTests({ apiKey: '' });
    const h = await runStartUp();
    expect(h.rendered).toHaveLength(1);
    expect(standinPlatform().keyValue.openCalls).toEqual([]);
    expect(standinPlatform().firebase.initializeCalls).toEqual([]);
    // The error screen is rendered directly, without the step that writes this trace, so the one
    // render counted above is not the app.
    expect(traces().some((line) => line.startsWith('runApp called'))).toBe(false);
    expect(Registry.isRegistered(SessionManager)).toBe(false);
  });
});
