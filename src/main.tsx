/** Start-up: the fixed order of steps before the first screen, the recovery path and the first-frame work. */
import type { ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { CONTAINER_LIVE, CONTAINER_PREFERENCES, CONTAINER_SESSION } from '@/platform/key_value';
import type { PushMessage } from '@/platform/push';
import type { AudioLiveDiag } from '@/common/diagnostics/audio_live_diag';
import { buildSettings, validateApiKey } from '@/config/build_config';
import { Registry } from '@/common/registry/registry';
import { Loggers, AppFileLog } from '@/common/diagnostics/loggers';
import { BootFileLog, StartupTrace, logStartupDiagnostics } from '@/common/diagnostics/startup_trace';
import {
  AppBuildErrorReporter,
  installEarlyBootErrorHandler,
  setupGlobalErrorHandling,
} from '@/common/diagnostics/error_handling';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { SessionManager } from '@/common/manager/session_manager';
import { createAppContainer } from '@/common/manager/app_container';
import { registerAppContainerFallback } from '@/common/widget/app_container_context';
import { NetworkHelper } from '@/common/controller/runtime_services';
import { ShareManager } from '@/common/service/share/share_manager';
import { installAddressBar } from '@/common/navigation/address_bar';
import { afterBoot, afterFirstScreenIdle } from '@/common/navigation/after_boot';
import { ThemeController } from '@/common/theme/theme_controller';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { RestartWidget } from '@/common/widget/restart_widget';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { setTranslationStore } from '@/languages/translate';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { resolveAppLanguage, setFallbackLang } from '@/common/manager/session_language';
import { loadBuiltInTable } from '@/languages/built_in_ui_translations';
import { TimeoutError, stackOf, withTimeout } from '@/common/util/with_timeout';
import { MyApp, chatAppearanceRegistered, configureNavigation, preloadFirstScreen } from './my_app';
import { registeringLater } from '@/common/manager/session_teardown_registry';
import { startPastBootInstalls } from './app_screens';
import { enforceStrictActions } from './strict_actions';
import { installUiKit } from './ui_kit_install';

/** Where the app is drawn: the UI runtime binding. */
export interface AppHost {
  /** The name of the binding, for the first performance phase. */
  readonly bindingName: string;
  render(root: ReactNode): void;
}

export const STORAGE_LIMIT_MS = 8_000;
export const SESSION_STORE_LIMIT_MS = 5_000;
export const FILE_LOGGING_LIMIT_MS = 3_000;
export const AUDIO_SESSION_DELAY_MS = 2_000;
export const FIRST_SCREEN_CODE_LIMIT_MS = 3_000;

function phase(step: string, phaseName: string): void {
  PerfLog.phase('H1', 'main', step, { ms: PerfLog.sessionMs, phase: phaseName });
}

function trace(message: string): void {
  StartupTrace.log(message);
}

/** The handler of errors that escape start-up and everything it runs. */
function zoneUncaught(error: unknown, stack: string): void {
  AppBuildErrorReporter.reportBootError(error, stack);
  try {
    AppFileLog.domain('[AppError]', `zone_uncaught error=${String(error)}`);
  } catch {
    // Nothing more can be done with it.
  }
}

let earlyRequestsStarted = false;
// The settings fetch once its code is in: start-up reads the early answer's default language from it.
let earlySettings: typeof import('@/common/service/api/settings_fetch') | undefined;

/**
 * Makes the splash's settings request (no bearer) at once, before start-up's steps: its first send takes
 * the answer of the same request the page sent before this code loaded (`platform/http/early_request`),
 * and the splash's fetch takes that call's answer and stores it at its own step. A build without its
 * definitions sends nothing, as start-up then shows only the configuration error.
 */
export function startEarlyRequests(): void {
  if (earlyRequestsStarted) return;
  try {
    validateApiKey();
  } catch {
    return;
  }
  earlyRequestsStarted = true;
  void import('@/common/service/api/settings_fetch')
    .then((settings) => {
      earlySettings = settings;
      settings.sendEarlySettingsRequest();
    })
    .catch(() => undefined);
}

/** The production entry's body: runs start-up inside the guarded zone. */
export async function main(host: AppHost): Promise<void> {
  startEarlyRequests();
  enforceStrictActions();
  setTranslationStore(() => Registry.maybeFind(DynamicTranslations));
  installUiKit();
  // The boot's log writes and the media code's warming wait for its first screen to take taps (the
  // limit of the wait ends it on a boot that shows none).
  afterFirstScreenIdle(() => platform().bootScreenReady());
  platform().uncaughtErrors.setHandler((error, stack) => {
    zoneUncaught(error, stack);
    return true;
  });
  try {
    await startUp(host);
  } catch (error) {
    zoneUncaught(error, stackOf(error));
  }
}

async function startUp(host: AppHost): Promise<void> {
  // 1. The binding exists once the host does; open the foreground service's port.
  platform().foregroundService.initCommunicationPort();
  // 2.
  installEarlyBootErrorHandler();
  // 3.
  BootFileLog.log('main() enter');
  StartupTrace.initBootId();
  // 4.
  try {
    validateApiKey();
  } catch (error) {
    BootFileLog.log(`validateApiKey FAIL: ${String(error)}`);
    BootFileLog.log('runApp BootConfigErrorApp (missing defines)');
    const { BootConfigErrorApp } = await import('@/common/diagnostics/boot_config_error_app');
    host.render(<BootConfigErrorApp errorText={String(error)} />);
    return;
  }
  // 5. The key's length only: its value never reaches a log.
  const settings = buildSettings();
  trace(
    `defines apiKeyLen=${settings.apiKey.length} baseURL=${settings.apiBaseUrl} production=${settings.production} playStore=${settings.playStore}`,
  );
  // 6.
  PerfLog.setLineSink((line) => void line.trim());
  // 7.
  phase('after_binding', host.bindingName);
  // The logout's steps load beside start-up; a logout waits for them.
  registeringLater(() => import('./session_teardown').then((teardown) => teardown.registerSessionTeardown()));

  try {
    await startUpSteps(host);
  } catch (error) {
    await recover(host, error);
  }
}

async function startUpSteps(host: AppHost): Promise<void> {
  // The splash's code loads from the start; the first render waits for it (after step 20).
  const firstScreen = preloadFirstScreen();
  // Its controller is in well before the session store opens (an import settled later would wait
  // behind the first render's tasks).
  const splash = import('@/screen/splash_screen').catch(() => undefined);
  // The stored user's and settings' records: nothing before the first render reads them.
  const sessionRecords = import('@/common/manager/session_records');
  // 9. Firebase. The live rooms' diagnostic is no part of the first screen: it loads beside it.
  const liveDiag = import('@/common/diagnostics/audio_live_diag');
  const withLiveDiag = (use: (diag: typeof AudioLiveDiag) => void): void =>
    void liveDiag.then((module) => use(module.AudioLiveDiag)).catch(() => undefined);
  try {
    const app = await platform().firebase.initializeApp(buildSettings().firebaseOptions);
    withLiveDiag((diag) => diag.recordFirebaseInitialized(app.name, app.projectId));
    trace('firebase_init OK');
  } catch (error) {
    withLiveDiag((diag) => {
      diag.error(`Firebase.initializeApp exception: ${String(error)}`);
      diag.error(`Firebase.initializeApp stack:\n${stackOf(error)}`);
    });
    trace(`firebase_init ERROR ${String(error)}`);
  }

  // 10. Both containers together under one limit; the openings go on after a time-out. The theme's
  // container (step 18) starts opening beside them, so that step finds it open.
  void platform()
    .keyValue.open(CONTAINER_PREFERENCES)
    .catch(() => undefined);
  try {
    await withTimeout(
      Promise.all([platform().keyValue.open(CONTAINER_SESSION), platform().keyValue.open(CONTAINER_LIVE)]),
      STORAGE_LIMIT_MS,
    );
    trace('parallel_init OK');
  } catch (error) {
    if (error instanceof TimeoutError) {
      trace('parallel_init TIMEOUT 8s — continuing to runApp');
    } else {
      trace(`FIRESTORE_DIAG: Unexpected error: ${String(error)}`);
      trace(`FIRESTORE_DIAG: STACK: ${stackOf(error)}`);
    }
  }

  // The active language's table starts loading here. The splash draws no text, so the first render
  // does not wait for it: the table goes into the store as it comes (step 17 merges what is in), and
  // the splash's decision waits for it before any screen with text. The language is read from the
  // session's container, open by now. Nothing stored means Arabic, as step 17 decides, unless the
  // settings answer has come: the server's default language it names is stored now (the splash stores
  // the same at its step), and a device without a choice of its own starts in it.
  const serverFallback = earlySettings?.earlyFallbackLanguage();
  if (serverFallback !== undefined) setFallbackLang(serverFallback);
  const language = resolveAppLanguage() || 'ar';
  loadBuiltInTable(language).catch((error: unknown) => {
    trace(`built-in table ERROR ${String(error)}`);
  });

  // 11.
  try {
    await platform().crash.setCollectionEnabled(true);
  } catch (error) {
    trace(`Crashlytics enable skipped: ${String(error)}`);
  }
  // 12.
  phase('after_firebase_storage_crashlytics', 'parallel_init');

  // 13. Once the screen after the splash takes taps: a first visit installs the worker with its
  // modules, and no boot screen needs it (the push token's own request waits for the same registration).
  afterFirstScreenIdle(registerBackgroundPushHandler);

  // 14. The session block: a failure skips the rest of the block for this run.
  try {
    await withTimeout(SessionManager.instance.init(), SESSION_STORE_LIMIT_MS);
    trace('session_manager init OK');
    // The splash's requests whose inputs the session and the early settings answer hold leave now,
    // not once the splash has drawn; its steps take the answers.
    void splash.then((code) => code?.SplashScreenController.sendRequestsAhead()).catch(() => undefined);
    // No boot screen plays a sound or takes a call: the sounds and the call manager load once the
    // screen after the splash takes taps.
    afterFirstScreenIdle(startSoundsAndCalls);
  } catch (error) {
    trace(
      error instanceof TimeoutError
        ? 'session_manager init TIMEOUT 5s'
        : `session_manager init ERROR ${String(error)}`,
    );
  }
  // 15.
  phase('after_session_manager_init', 'session_manager');

  // 16.
  ShareManager.shared._ensureDeepLinkListener();
  installAddressBar();

  // 17.
  trace('bootstrap_minimal_put_begin');
  Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  AppLanguageBootstrap.loadBundledTranslations();
  await AppLanguageBootstrap.applyPersistedLocale();
  trace('translations_and_locale OK (pre runApp)');

  // 18.
  const theme = Registry.put(ThemeController, new ThemeController(), { permanent: true });
  await theme.loadSavedThemeSync();
  trace('theme_put OK (loaded before runApp)');

  // 19.
  try {
    await withTimeout(Loggers.initFileLogging(), FILE_LOGGING_LIMIT_MS);
    BootFileLog.log('initFileLogging OK');
  } catch (error) {
    BootFileLog.log(
      error instanceof TimeoutError ? 'initFileLogging TIMEOUT 3s' : `initFileLogging ERROR ${String(error)}`,
    );
  }

  // 20.
  setupGlobalErrorHandling();
  // The splash's code is in before the first render: a route that suspends is
  // revealed only after React's hold of up to 0.3 s. A load that fails or stalls is the route's to show.
  await withTimeout(firstScreen, FIRST_SCREEN_CODE_LIMIT_MS).catch(() => undefined);

  // 21.–22.
  await BootFileLog.logAwait('pre_runApp');
  trace('runApp called');
  const signedIn = runApplication(host);

  // 23.
  platform().frames.addPostFrameCallback(() => {
    trace('first_frame_after_runApp');
    phase('first_frame_after_runApp', 'first_paint');
    // The chat appearance reads the stored user.
    void sessionRecords.then(
      () => postFrameBootstrap(),
      () => postFrameBootstrap(),
    );
    // After the awaited table, while the splash waits on the server.
    void import('@/common/design_system/boot_fonts')
      .then((fonts) => fonts.preloadBootFonts(language, signedIn))
      .catch(() => undefined);
  });

  // 24.
  void diskLoggerBlock();

  // 25.
  platform().frames.addPostFrameCallback(() => {
    phase('schedule_background_services', 'post_first_frame');
    void initializeServicesInBackground();
  });
}

/** Renders the app; says whether a session was stored (the splash then leads to the dashboard). */
function runApplication(host: AppHost): boolean {
  configureNavigation();
  // Loaded beside the first screen: the prompts bring the splash controller and the content gate along.
  // The cosmetics, the low-balance sheet and the badge request come with the screens past the boot.
  void import('./app_update_prompts').then((prompts) => prompts.installAppUpdatePrompts());
  // Made once the session block has run: the views take the session and the services from it.
  const container = createAppContainer();
  // A view drawn in a root of its own (a placeholder, a bench view) sees the same services.
  registerAppContainerFallback(() => container);
  const signedIn = container.session.isLogin();
  if (signedIn) startPastBootInstalls();
  host.render(
    <RestartWidget>
      <MyApp container={container} />
    </RestartWidget>,
  );
  return signedIn;
}

function registerBackgroundPushHandler(): void {
  const skipped = (error: unknown) => trace(`FCM background handler register skipped: ${String(error)}`);
  try {
    void platform()
      .backgroundPush.registerBackgroundHandler(firebaseMessagingBackgroundHandler)
      .catch(skipped);
  } catch (error) {
    skipped(error);
  }
}

function startSoundsAndCalls(): void {
  void import('@/common/service/ui_feedback_sounds')
    .then(async ({ UiFeedbackSounds }) => {
      await UiFeedbackSounds.syncFromSession();
      // Making the fallback tones is heavy: it waits for the boot to settle.
      afterBoot(() => void UiFeedbackSounds.preloadBundledSounds());
    })
    .catch((error: unknown) => trace(`ui_feedback_sounds ERROR ${String(error)}`));
  void import('@/common/service/chat/chat_incoming_call_manager')
    .then(({ ChatIncomingCallManager }) => ChatIncomingCallManager.init())
    .catch((error: unknown) => trace(`chat_incoming_call_manager ERROR ${String(error)}`));
}

async function recover(host: AppHost, error: unknown): Promise<void> {
  trace(`main bootstrap catch: ${String(error)}`);
  try {
    Loggers.errorWithStack(error, stackOf(error), 'Fatal crash during app startup');
  } catch {
    // The recovery goes on regardless.
  }
  if (!Registry.isRegistered(DynamicTranslations)) {
    Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  }
  try {
    await loadBuiltInTable(resolveAppLanguage() || 'ar');
  } catch (tablesError) {
    // One more try failed too: the screens show their keys rather than nothing.
    trace(`built-in tables unavailable: ${String(tablesError)}`);
  }
  AppLanguageBootstrap.loadBundledTranslations();
  await AppLanguageBootstrap.applyPersistedLocale();
  if (!Registry.isRegistered(ThemeController)) {
    Registry.put(ThemeController, new ThemeController(), { permanent: true });
  }
  try {
    await withTimeout(Loggers.initFileLogging(), FILE_LOGGING_LIMIT_MS);
  } catch {
    // File logging is optional here.
  }
  setupGlobalErrorHandling();
  await BootFileLog.logAwait('pre_runApp_recovery');
  trace('runApp called (recovery path)');
  runApplication(host);
  platform().frames.addPostFrameCallback(() => postFrameBootstrap());
}

export function postFrameBootstrap(): void {
  try {
    trace('post_frame_bootstrap_begin');
    if (!Registry.isRegistered(DynamicTranslations)) {
      Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
    }
    AppLanguageBootstrap.loadBundledTranslations();
    if (!Registry.isRegistered(AppearanceController)) {
      Registry.put(AppearanceController, new AppearanceController(), { permanent: true });
      chatAppearanceRegistered();
      BootFileLog.log('appearance_registered');
      BootFileLog.log('chat_theme_ok');
      trace('appearance_put OK (deferred)');
    }
    const theme = Registry.maybeFind(ThemeController);
    if (theme) {
      void theme.applyThemeAfterFirstFrame();
      trace('theme_apply_after_first_frame OK');
    }
    trace('post_frame_bootstrap_done');
  } catch (error) {
    trace(`post_frame_bootstrap ERROR ${String(error)}`);
    try {
      Loggers.errorWithStack(error, stackOf(error), 'post_frame_bootstrap');
    } catch {
      // Ignored.
    }
  }
}

async function diskLoggerBlock(): Promise<void> {
  await Loggers.initFileLogging();
  await PerfLog.init();
  PerfLog.log('PERF', 'disk_logger_ready', {
    session_ms: PerfLog.sessionMs,
    documents: '',
    external: '',
    diag_unified_log: true,
  });
  try {
    await platform().device.packageInfo();
  } catch (error) {
    Loggers.warning(`PackageInfo unavailable: ${String(error)}`);
  }
  logStartupDiagnostics();
}

export async function initializeServicesInBackground(): Promise<void> {
  try {
    phase('background_services_enter', 'background_init');
    await AppPerformanceProfile.init();
    NetworkHelper.instance.initialize();
    AppLanguageBootstrap.loadBundledTranslations();
    // The splash has just fetched the settings: the periodic refresh and the video filter start once
    // the screen after the boot takes taps, not in the middle of the splash's own requests.
    afterBoot(() => void startRefreshServices());
    void runFirestoreDiagnosticsInBackground();
    // The animation player's start is a long task on a slow phone: no boot screen draws one.
    afterBoot(() => platform().lottieRenderers.warm?.());
    setTimeout(() => {
      phase('background_services_tier2', 'tier2_init');
      void configureAudioSession();
    }, AUDIO_SESSION_DELAY_MS);
  } catch (error) {
    Loggers.error(`Background initialization error: ${String(error)}`);
  }
}

async function startRefreshServices(): Promise<void> {
  try {
    const [{ RealTimeUpdateManager }, { VideoContentFilteringService }] = await Promise.all([
      import('@/common/service/api/real_time_update_manager'),
      import('@/common/service/content/video_content_filtering_service'),
    ]);
    const updates = Registry.put(RealTimeUpdateManager, new RealTimeUpdateManager());
    updates.initialize();
    void VideoContentFilteringService.init();
  } catch (error) {
    Loggers.error(`Background initialization error: ${String(error)}`);
  }
}

/** The audio session is the browser's own; there is nothing to configure. */
async function configureAudioSession(): Promise<void> {}

/** The document store is not part of this build yet; the probe has nothing to read. */
async function runFirestoreDiagnosticsInBackground(): Promise<void> {}

/** The background push handler; in the browser the service worker runs the same handler itself. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // Loaded on first use: the page never runs it in the browser, and it is no part of the first screen.
  const { handleBackgroundPush } = await import('./background_push_handler');
  return handleBackgroundPush(message, {
    openSession: () => SessionManager.instance.init(),
    logError: (text) => Loggers.error(text),
  });
}
