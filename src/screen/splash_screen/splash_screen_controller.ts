/**
 * Boots the session behind the splash screen: restores the bearer, refreshes Firebase, fetches the
 * settings and the language tables, then decides where the user goes (login, profile setup, an optional
 * post-splash campaign, the dashboard). Timers force the decision after 2 s and, as a safety net, 12 s.
 */
import { createElement, lazy } from 'react';
import { when } from 'mobx';
import { loadOnce } from '@/platform/lazy_facility';
import { BaseController } from '@/common/controller/base_controller';
import { NetworkHelper, OfflineMode } from '@/common/controller/runtime_services';
import { Loggers } from '@/common/diagnostics/loggers';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { SessionManager } from '@/common/manager/session_manager';
// The controller reads the stored user and settings from its start.
import '@/common/manager/session_records';
import { KEY_IS_LANGUAGE_SCREEN_SELECT } from '@/common/manager/session_language';
import {
  LOGIN_ROUTE,
  SessionLogoutCause,
  SessionLogoutCoordinator,
} from '@/common/manager/session_logout_coordinator';
import { AppRoutes } from '@/common/navigation/app_pages';
import {
  navigation,
  type PushOptions,
  type RouteEntry,
  type ScreenObject,
} from '@/common/navigation/navigation';
import { PROFILE_SETUP_ROUTE, needsProfileCompletion } from '@/common/navigation/post_login_route';
import { Screens, preloadScreen, type ScreenName } from '@/common/navigation/screens';
import { afterFirstIdle } from '@/platform/when_idle';
import { afterFirstScreenIdle } from '@/common/navigation/after_boot';
import { Registry } from '@/common/registry/registry';
import { ApiSessionExpiredException } from '@/common/service/api/api_service';
import { sendEarlyLiveListRequest, sendLiveListAhead } from '@/common/service/api/live_list_early';
import {
  earlySettingsData,
  fetchGlobalSettings,
  serverFallbackLanguage,
} from '@/common/service/api/settings_fetch';
import { DEFAULT_FALLBACK_LANGUAGE } from '@/common/manager/session_language';
import { AppAttentionService } from '@/common/service/app_attention_service';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { TimeoutError, stackOf, withTimeout } from '@/common/util/with_timeout';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { builtInUiTranslations, type BuiltInTables } from '@/languages/built_in_ui_translations';
import { AppLocale, canonicalLanguageCode } from '@/languages/app_locale';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import type { Language } from '@/model/general/setting_records';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { User } from '@/model/user_model/user_model';
import type { LanguageTable, LanguageTables } from './language_table_download';
import { SplashSkipIntroController, SPLASH_SKIP_INTRO_TAG } from './splash_skip_intro_controller';

export const FORCED_NAVIGATION_MS = 2_000;
export const SAFETY_NET_MS = 12_000;
export const SETTINGS_LIMIT_MS = 5_000;
export const LANGUAGE_DOWNLOAD_LIMIT_MS = 10_000;
export const USER_DETAILS_LIMIT_MS = 6_000;
/** However busy the dashboard stays, the user's background refresh starts within this. */
const USER_REFRESH_IDLE_LIMIT_MS = 1_500;
export const UPDATE_CHECK_DELAY_MS = 2_000;
const NEXT_SCREEN_CODE_WAIT_MS = 1_500;
/** The screens after the splash wait this long at most for the active language's built-in table. */
export const TABLE_WAIT_LIMIT_MS = 5_000;

/** Route names of the boot's screens. */
export const SPLASH_ROUTE = AppRoutes.splash;
export const SPLASH_SCREEN_ROUTE = '/SplashScreen';
export const SPLASH_SKIP_INTRO_ROUTE = '/SplashSkipIntroScreen';
export const NO_INTERNET_ROUTE = '/NoInternetSheet';

// The sheet's code loads the first time the connection drops, not with the splash.
const NO_INTERNET_TYPE = 'NoInternetSheet';
const LazyNoInternetSheet = lazy(() =>
  import('@/common/widget/sheets/no_internet_sheet').then((module) => ({
    default: module.NoInternetSheet,
  })),
);
const noInternetSheet: ScreenObject = {
  typeName: NO_INTERNET_TYPE,
  render: () => createElement(LazyNoInternetSheet),
};

// The table download and its CSV parser: one load, kept, so a later boot step finds the module at once;
// a failed load is tried again by the next.
const languageTableDownload = loadOnce(() => import('./language_table_download'));

/** Whether the language shown once the settings are in draws from a table: any but English. */
function showsTables(): boolean {
  return canonicalLanguageCode(SessionManager.instance.resolveAppLanguage() || 'ar') !== 'en';
}

// The content gate and the bootstrap come after the decision: their code loads once the splash shows,
// beside its wait on the server.
type BootContentCode = [
  typeof import('@/common/service/content/content_priority_gate'),
  typeof import('@/common/service/content/content_service'),
];
const bootContentCode = loadOnce((): Promise<BootContentCode> =>
  Promise.all([
    import('@/common/service/content/content_priority_gate'),
    import('@/common/service/content/content_service'),
  ]),
);

/**
 * A boot without a session sends its content bootstrap request (no bearer either) beside the settings
 * and the tables; the load after the decision takes the answer. Sent once.
 */
function sendEarlyBootstrapRequest(): void {
  void bootContentCode()
    .then(([, content]) => content.sendEarlyBootstrapRequest())
    .catch(() => undefined);
}

/** Each table without the keys the same language's table of `over` holds. */
function withoutKeysOf(tables: LanguageTables, over: BuiltInTables): LanguageTables {
  const kept: LanguageTables = new Map();
  for (const [code, table] of tables) {
    const base = over.get(code);
    if (!base) kept.set(code, table);
    else kept.set(code, new Map([...table].filter(([key]) => !base.has(key))));
  }
  return kept;
}

// The user calls load with a signed-in boot's first question: a new user's road to login needs none.
async function fetchUserDetails(userId: number): Promise<User | undefined> {
  const { UserService } = await import('@/common/service/api/user_service');
  return UserService.instance.fetchUserDetails({ userId });
}

/** What the splash asks of the app update prompts; nothing until the app has them. */
export interface SplashUpdateChecks {
  /** Registers the update-availability service (permanently) when it is missing. */
  ensureRegistered(): void;
  /** The store's update check and the stored update flag, run once 2 s after the decision. */
  checkAfterBoot(): void | Promise<void>;
}

const noUpdateChecks: SplashUpdateChecks = {
  ensureRegistered: () => {},
  checkAfterBoot: () => {},
};

let updateChecks: SplashUpdateChecks = noUpdateChecks;
// Boots whose settings or language tables are still on their way (a rebuilt splash starts another).
let languageSetups = 0;

/** The post-splash campaign as the campaign screen gets it. */
interface PostSplashCampaign {
  mediaUrl: string;
  id: number | undefined;
  title: string | null;
  actionType: string | null;
  actionValue: string | null;
}

function bootId(): string {
  return StartupTrace.bootId ?? 'unset';
}

function trace(message: string): void {
  StartupTrace.log(message);
}

function navigatePrefix(): string {
  return `[Splash.navigate] bootId=${bootId()}`;
}

function nonBlankText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/** The campaign's video (preview first), else its picture: the first one that is not blank. */
export function postSplashMediaUrl(campaign: MarketingCampaign): string {
  const video = nonBlankText(campaign.meta['preview_video_url']) || nonBlankText(campaign.meta['video_url']);
  if (video !== '') return video;
  return nonBlankText(campaign.imageUrl) || nonBlankText(campaign.creative('hero'));
}

/** The route the splash view stands on when its controller gets ready. */
function findSplashRoute(): RouteEntry | undefined {
  for (let i = navigation.routes.length - 1; i >= 0; i--) {
    const entry = navigation.routes[i]!;
    if (entry.kind !== 'page') continue;
    if (entry.name === SPLASH_ROUTE || entry.name === SPLASH_SCREEN_ROUTE) return entry;
    if (entry.screen.typeName === 'SplashScreen') return entry;
  }
  return navigation.topPage;
}

function isNoInternetRoute(entry: RouteEntry): boolean {
  return entry.screen.typeName === NO_INTERNET_TYPE;
}

export class SplashScreenController extends BaseController {
  /** The last reachability value received. */
  connected = true;
  /** A decision has started; later triggers are ignored. */
  navigationDone = false;
  /** Set by a forced navigation, read and cleared when the decision starts. */
  forcedByTimer = false;
  /** The decision's outcome: open the app (true) or the login screen (false). */
  continueLoggedIn = false;
  bootUser: User | undefined;
  /** The server said the session expired: continuing clears it and goes to login. */
  sessionExpired = false;
  expiryCause: SessionLogoutCause | undefined;

  private ready = false;
  private closed = false;
  private views = 0;
  /** The splash route this controller was made for. */
  private splashRoute: RouteEntry | undefined;
  /** The page the boot stands on: the splash, then the campaign screen. */
  private bootRoute: RouteEntry | undefined;
  /** The next screen's code, loading since the decision started. */
  private nextScreen: { name: ScreenName; code: Promise<void> } | undefined;

  /** Installs the app update prompts' checks (the update manager registers them). */
  static useUpdateChecks(checks: SplashUpdateChecks | undefined): void {
    updateChecks = checks ?? noUpdateChecks;
  }

  /**
   * Once the session store is open, the boot's requests whose inputs are known leave ahead of their
   * steps, which take the answers and read them then as their own: the tables of the languages the
   * early settings answer lists, and a signed-in session's requests of the decision.
   */
  static sendRequestsAhead(): void {
    SplashScreenController.sendEarlyLanguageTableRequests();
    void SplashScreenController.sendSignedInRequestsAhead().catch(() => undefined);
    sendEarlyBootstrapRequest();
  }

  /**
   * When the early settings answer lists languages this boot sets up before its decision, their tables
   * are asked for as it comes.
   */
  static sendEarlyLanguageTableRequests(): void {
    const answer = earlySettingsData();
    if (!answer) return;
    void Promise.all([answer, languageTableDownload()])
      .then(([setting, download]) => {
        if (!setting || serverFallbackLanguage(setting.languages) === undefined) return;
        if (showsTables() || SessionManager.instance.isLogin()) download.sendEarlyTableRequests(setting);
      })
      .catch(() => undefined);
  }

  /** The user's details, the content bootstrap and the live list the decision of a signed-in session asks for. */
  static async sendSignedInRequestsAhead(): Promise<void> {
    const session = SessionManager.instance;
    if (!session.isLogin()) return;
    await session.hydrateAuthTokenFromSecureStorage();
    if (!session.isLogin() || session.getAuthToken() === '') return;
    const [{ UserService }, [, content]] = await Promise.all([
      import('@/common/service/api/user_service'),
      bootContentCode(),
    ]);
    UserService.instance.sendOwnDetailsAhead();
    content.sendSignedInBootstrapAhead();
    sendLiveListAhead();
  }

  // ---- Lifecycle ------------------------------------------------------------------------------------------

  /**
   * The controller of the splash route being shown: the registered one when it was made for this very
   * route (the app's frame rebuilt the view in place), else a new one, registered.
   */
  static adoptOrCreate(): SplashScreenController {
    const existing = Registry.maybeFind(SplashScreenController);
    const route = findSplashRoute();
    if (existing && !existing.closed && route !== undefined && existing.splashRoute === route)
      return existing;
    const created = new SplashScreenController();
    created.splashRoute = route;
    return Registry.put(SplashScreenController, created);
  }

  /** A view of the splash was shown: the boot starts with the first. */
  attachView(): void {
    this.views += 1;
    this.onReady();
  }

  /** A view of the splash went away; the controller closes when none took it up again by the next turn. */
  detachView(): void {
    this.views -= 1;
    setTimeout(() => {
      if (this.views > 0 || this.closed) return;
      this.onClose();
      if (Registry.maybeFind(SplashScreenController) === this) Registry.delete(SplashScreenController);
    }, 0);
  }

  override onReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.splashRoute ??= findSplashRoute();
    this.bootRoute = this.splashRoute;
    updateChecks.ensureRegistered();
    if (!Registry.isRegistered(AppAttentionService))
      Registry.put(AppAttentionService, new AppAttentionService(), { permanent: true });
    trace(`SplashScreenController.onReady route=${navigation.currentRouteName}`);

    // Unless start-up sent it once the session store opened.
    sendEarlyBootstrapRequest();
    void this.initializeApp();
    setTimeout(() => this.onForcedNavigationTimer(), FORCED_NAVIGATION_MS);
    setTimeout(() => this.onSafetyNetTimer(), SAFETY_NET_MS);

    this.scope.add(
      NetworkHelper.instance.onConnectionChange.listen((connected) => this.onConnectionChanged(connected)),
    );
  }

  /** The splash route is gone. The boot itself goes on once its decision has started (the campaign). */
  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** Closed before any decision: the splash was rebuilt from scratch and another controller boots. */
  private get abandoned(): boolean {
    return this.closed && !this.navigationDone;
  }

  private onConnectionChanged(connected: boolean): void {
    this.connected = connected;
    const open = navigation.routes.find(isNoInternetRoute);
    if (connected) {
      if (open) navigation.remove(open);
      return;
    }
    // One sheet however many offline events come: coming back online closes it.
    if (open) return;
    void navigation.push(noInternetSheet, {
      name: NO_INTERNET_ROUTE,
      transition: 'slideUp',
      preventDuplicates: true,
    });
  }

  // ---- Settings and languages -------------------------------------------------------------------------------

  async initializeApp(): Promise<void> {
    try {
      const session = SessionManager.instance;
      await session.hydrateAuthTokenFromSecureStorage();
      await session.refreshFirebaseSession();
    } catch (error) {
      // The timers still move the user on; the settings come with the periodic refresh.
      Loggers.error(`[Splash] initializeApp failed: ${String(error)}\n${stackOf(error)}`);
      return;
    }
    this.fetchSettings();
  }

  /**
   * Boots still fetching the settings or setting up the languages they list: while any is, the language
   * the screens show may still change, on whatever screen is up by then.
   */
  static get languageSetups(): number {
    return languageSetups;
  }

  fetchSettings(): void {
    this.fetchSettingsData().catch((error: unknown) =>
      Loggers.error(`Error in fetchSettings: ${String(error)}\n${stackOf(error)}`),
    );
  }

  async fetchSettingsData(): Promise<void> {
    // The table download's code loads while the settings are on their way, not after they came; an
    // English boot (start-up knows the server's default once its answer came) downloads after its decision.
    if (showsTables() || SessionManager.instance.isLogin())
      void languageTableDownload().catch(() => undefined);
    languageSetups += 1;
    try {
      await this.fetchSettingsAndLanguages().finally(() => (languageSetups -= 1));
      await this._navigateToNextScreen();
    } catch (error) {
      Loggers.warning(
        `fetchSettingsData failed — continuing boot: ${String(error)}\n${stackOf(error)} bootId=${bootId()}`,
      );
      if (SessionManager.instance.getSettings()) OfflineMode.enableOfflineMode();
      await this._navigateToNextScreen();
    }
  }

  /** The settings, then the languages they list, then (once these are set up) the update check. */
  private async fetchSettingsAndLanguages(): Promise<void> {
    let fetched: boolean;
    try {
      fetched = await withTimeout(fetchGlobalSettings(), SETTINGS_LIMIT_MS);
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      Loggers.warning('fetchGlobalSettings timeout - enabling offline mode');
      OfflineMode.enableOfflineMode();
      fetched = true;
    }
    if (!fetched) {
      Loggers.warning('fetchGlobalSettings returned false - navigating anyway');
      return;
    }
    const languages = SessionManager.instance.getSettings()?.languages ?? [];
    const fallback = serverFallbackLanguage(languages);
    if (fallback === undefined) {
      Loggers.warning('No languages available - proceeding with default');
      return;
    }
    await this.setUpLanguages(
      fallback,
      languages.filter((language) => language.status === 1),
    );
    // Counted from the decision, which starts next: the boot may stay on a campaign or a blocking screen
    // for long.
    setTimeout(() => this.runUpdateCheck(), UPDATE_CHECK_DELAY_MS);
  }

  /**
   * Stores the server's default language, merges the downloaded tables under the built-in ones and
   * re-applies the locale. English draws without a table (its keys are its texts): on a boot without a
   * session the locale is then applied at once and the tables come once the login screen takes taps.
   */
  private async setUpLanguages(fallback: string, enabled: readonly Language[]): Promise<void> {
    let drawnFromTables = true;
    try {
      // Stored before the locale is applied: a device without a choice of its own shows the server's
      // default from its first screen on, and the same language again on every later start.
      SessionManager.instance.setFallbackLang(fallback);
      // A signed-in boot keeps the tables before its decision: the dashboard's own language check,
      // which may switch to the profile's language and restart, expects them merged.
      drawnFromTables = showsTables() || SessionManager.instance.isLogin();
    } catch (error) {
      Loggers.error(`Language setup failed: ${String(error)}`);
    }
    if (!drawnFromTables) {
      await this.applyMergedLanguages();
      // The locale is applied: the tables only add texts, and views draw again with them. The screen
      // after the splash may have switched the language meanwhile (a profile's own); that one stays.
      languageSetups += 1;
      afterFirstScreenIdle(
        () =>
          void this.mergeLanguageTables(enabled)
            .then(() => AppLocale.rebuildAll())
            .finally(() => (languageSetups -= 1)),
      );
      return;
    }
    await this.mergeLanguageTables(enabled);
    await this.applyMergedLanguages();
  }

  private async applyMergedLanguages(): Promise<void> {
    try {
      await AppLanguageBootstrap.onRemoteTranslationsMerged();
    } catch (error) {
      Loggers.error(`Language setup failed: ${String(error)}`);
    }
  }

  /** The downloaded tables, then the built-in ones over them, into the translation store. */
  private async mergeLanguageTables(enabled: readonly Language[]): Promise<void> {
    try {
      let tables: LanguageTables;
      try {
        tables = await withTimeout(this.downloadAndParseLanguages(enabled), LANGUAGE_DOWNLOAD_LIMIT_MS);
      } catch (error) {
        if (!(error instanceof TimeoutError)) throw error;
        Loggers.warning('Language download timeout - using default');
        tables = new Map();
      }
      // The built-in ones over them, so a key the app ships keeps the app's text: a key the built-in
      // table has is left out of the download's, and the built-in table goes in unless it is in whole.
      const builtIn = builtInUiTranslations();
      const store = Registry.find(DynamicTranslations);
      store.addTranslations(withoutKeysOf(tables, builtIn));
      store.addFixedTables(builtIn);
    } catch (error) {
      Loggers.error(`Language setup failed: ${String(error)}`);
    }
  }

  private runUpdateCheck(): void {
    if (navigation.routes.length === 0) return;
    Promise.resolve()
      .then(() => updateChecks.checkAfterBoot())
      .catch((error: unknown) => Loggers.warning(`[Splash] update check failed: ${String(error)}`));
  }

  async downloadAndParseLanguages(languages: readonly Language[]): Promise<LanguageTables> {
    return (await languageTableDownload()).downloadAndParseLanguages(languages);
  }

  async downloadAndProcessLanguage(language: Language, results: LanguageTables): Promise<void> {
    return (await languageTableDownload()).downloadAndProcessLanguage(language, results);
  }

  async _parseCsvToMap(text: string): Promise<LanguageTable> {
    return (await languageTableDownload()).parseLanguageCsv(text);
  }

  async _loadBundledLanguageCsv(code: string): Promise<LanguageTable | undefined> {
    return (await languageTableDownload()).loadShippedLanguageTable(code);
  }

  // ---- The decision ---------------------------------------------------------------------------------------

  async _navigateToNextScreen(): Promise<void> {
    if (this.navigationDone || this.abandoned) return;
    const source = this.forcedByTimer ? 'timer_2s' : 'fetch_settings';
    this.forcedByTimer = false;
    this.navigationDone = true;
    trace(`Splash.navigate source=${source} route=${navigation.currentRouteName}`);
    // The next screen's code loads while the decision waits on the server: its route then draws
    // without suspending.
    this.loadNextScreen(SessionManager.instance.isLogin() ? 'dashboard' : 'login');

    let loggedIn = false;
    let user: User | undefined;
    try {
      const session = SessionManager.instance;
      await session.hydrateAuthTokenFromSecureStorage();
      const hasToken = session.getAuthToken() !== '';
      const isLogin = session.isLogin();
      if (isLogin && !hasToken) {
        Loggers.warning(
          `${navigatePrefix()} isLogin=true but bearer empty after hydrate — clearing stale session`,
        );
        await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.splashSessionExpired, {
          detail: 'is_login_without_bearer',
          navigateToLogin: false,
        });
      }
      if (isLogin && hasToken) {
        // The content bootstrap the boot loads once the user is known leaves beside the user's details,
        // with the same bearer; the load takes its answer.
        void bootContentCode()
          .then(([, content]) => content.sendSignedInBootstrapRequest())
          .catch(() => undefined);
        // So does the live list, which the dashboard's first tab shows; its code came with this one's.
        sendEarlyLiveListRequest();
        user = await this.resolveBootUser();
        loggedIn = user !== undefined;
      } else {
        if (!session.hasUserChosenLanguage()) void this._applyFirstLaunchLanguageDefault();
        trace('Splash.branch=not_logged_in_boot');
      }
    } catch (error) {
      Loggers.error(`${navigatePrefix()} branch=navigation_exception err=${String(error)}`);
      loggedIn = false;
      user = undefined;
    }
    await this._continueBootToApp(loggedIn, user);
  }

  /** The signed-in user to open the app for, or undefined to go to the login screen. */
  private async resolveBootUser(): Promise<User | undefined> {
    const session = SessionManager.instance;
    const prefix = navigatePrefix();
    const cachedUser = (): User | undefined => {
      const stored = session.getUser();
      return stored && (stored.id ?? 0) > 0 ? stored : undefined;
    };
    try {
      const fetched = await withTimeout(fetchUserDetails(session.getUserID()), USER_DETAILS_LIMIT_MS);
      if (fetched) return fetched;
      const cached = cachedUser();
      if (cached) {
        Loggers.warning(`${prefix} branch=fetch_user_null_cached_dashboard`);
        return cached;
      }
      Loggers.warning(`${prefix} branch=fetch_user_null_clear_login`);
      await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.splashSessionExpired, {
        detail: 'fetch_user_null_no_cache',
        navigateToLogin: false,
      });
      return undefined;
    } catch (error) {
      if (error instanceof ApiSessionExpiredException) {
        Loggers.warning(`${prefix} branch=session_expired_login`);
        const cached = cachedUser();
        if (session.isInLoginGraceWindow() && cached) {
          Loggers.warning(`${prefix} branch=session_expired_grace_cached`);
          return cached;
        }
        this.sessionExpired = true;
        this.expiryCause =
          SessionLogoutCoordinator.pendingNoticeCause ?? SessionLogoutCause.splashSessionExpired;
        return undefined;
      }
      if (error instanceof TimeoutError) {
        const cached = cachedUser();
        Loggers.warning(`${prefix} branch=${cached ? 'offline_cached_dashboard' : 'offline_no_cache_login'}`);
        return cached;
      }
      Loggers.error(`${prefix} branch=fetch_user_error err=${String(error)}`);
      const cached = cachedUser();
      if (cached) {
        Loggers.warning(`${prefix} branch=error_cached_dashboard`);
        return cached;
      }
      await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.splashFetchFailed, {
        detail: 'fetch_user_error_no_cache',
        navigateToLogin: false,
      });
      return undefined;
    }
  }

  async _continueBootToApp(loggedIn: boolean, user?: User): Promise<void> {
    this.continueLoggedIn = loggedIn;
    this.bootUser = loggedIn ? user : undefined;
    const contentCode = bootContentCode();
    // Its failure is read below, after the texts' wait: until then it must not count as unhandled.
    contentCode.catch(() => undefined);
    await this.activeTextsReady();

    let code: BootContentCode;
    try {
      code = await contentCode;
    } catch (error) {
      // Neither the gate nor a campaign can be had without their code: the app opens as it would
      // without a bootstrap.
      Loggers.warning(`[Splash] content code did not load: ${String(error)}`);
      await this._continueToApp();
      return;
    }
    const [{ ContentGateResult, ContentPriorityGate }, content] = code;
    const { ContentService, GATE_BOOTSTRAP_TIMEOUT_MS, SPLASH_BOOTSTRAP_TIMEOUT_MS } = content;
    // The forced load starts beside the gate's, which joins it: one request serves both. It runs under
    // the gate's longer limit; the campaign waits on it no longer than its own.
    const forced = ContentService.instance.loadBootstrap({
      force: true,
      timeout: GATE_BOOTSTRAP_TIMEOUT_MS,
    });
    const gate = await ContentPriorityGate.evaluateAndBlockIfNeeded();
    if (gate !== ContentGateResult.proceed) return;

    let campaign: PostSplashCampaign | undefined;
    try {
      await withTimeout(forced, SPLASH_BOOTSTRAP_TIMEOUT_MS);
      const postSplash = ContentService.instance.postSplash;
      if (postSplash) {
        campaign = {
          mediaUrl: postSplashMediaUrl(postSplash),
          id: postSplash.id > 0 ? postSplash.id : undefined,
          title: postSplash.title,
          actionType: postSplash.actionType,
          actionValue: postSplash.actionValue,
        };
      }
    } catch (error) {
      Loggers.warning(`[Splash] post_splash bootstrap failed: ${String(error)}`);
      campaign = undefined;
    }

    const mediaUrl = (campaign?.mediaUrl ?? '').trim();
    if (!campaign || mediaUrl === '') {
      await this._continueToApp();
      return;
    }
    const service = ContentService.instance;
    if (campaign.id !== undefined) void service.track(campaign.id, 'impression');
    const cacheKey = service.postSplash?.cacheKey(mediaUrl);
    const shown = await this.replaceBootRoute(
      Screens.splashSkipIntro({
        onContinue: () => this._afterPostSplashContinue(),
        mediaUrl,
        actionType: campaign.actionType,
        actionValue: campaign.actionValue,
        title: campaign.title,
        ...(campaign.id !== undefined ? { campaignId: campaign.id } : {}),
        ...(cacheKey !== undefined ? { cacheKey } : {}),
      }),
      { name: SPLASH_SKIP_INTRO_ROUTE, transition: 'zelvo' },
    );
    if (shown) this.bootRoute = shown;
  }

  /** Called by the campaign screen when it ends. */
  async _afterPostSplashContinue(): Promise<void> {
    const intro = Registry.maybeFind(SplashSkipIntroController, SPLASH_SKIP_INTRO_TAG);
    if (intro) {
      Registry.delete(SplashSkipIntroController, { tag: SPLASH_SKIP_INTRO_TAG });
      intro.onClose();
    }
    await this._continueToApp();
  }

  async _continueToApp(): Promise<void> {
    const session = SessionManager.instance;
    if (this.sessionExpired) {
      await SessionLogoutCoordinator.clearSessionAndGoLogin(
        this.expiryCause ?? SessionLogoutCause.splashSessionExpired,
        { detail: 'boot_continue_clear_session' },
      );
      return;
    }
    if (this.continueLoggedIn) {
      const user = this.bootUser ?? session.getUser();
      if (user) {
        await this.openAppFor(user);
        return;
      }
      let fetched: User | undefined;
      try {
        fetched = await withTimeout(fetchUserDetails(session.getUserID()), USER_DETAILS_LIMIT_MS);
      } catch {
        // Nothing came back: the cached user within the grace window, else the login screen.
      }
      if (fetched) {
        await this.openAppFor(fetched);
        return;
      }
      const cached = session.getUser();
      if (session.isInLoginGraceWindow() && cached && (cached.id ?? 0) >= 1) {
        await this.openAppFor(cached);
        return;
      }
      await SessionLogoutCoordinator.clearSessionAndGoLogin(SessionLogoutCause.splashSessionExpired, {
        detail: 'boot_continue_no_user',
      });
      return;
    }
    const notice = SessionLogoutCoordinator.takePendingNotice();
    await this.nextScreenReady('login');
    await this.replaceBootRoute(Screens.login(notice ? { notice } : {}), {
      name: LOGIN_ROUTE,
      transition: 'zelvo',
    });
  }

  /** Profile setup as the only route when the profile lacks a required field, else the dashboard. */
  private async openAppFor(user: User): Promise<void> {
    if (this._needsProfileCompletion(user)) {
      if (!(await this.bootRouteOnTop())) return;
      void navigation.offAll(Screens.profileSetup({}), { name: PROFILE_SETUP_ROUTE, transition: 'zelvo' });
      return;
    }
    await this.nextScreenReady('dashboard');
    const opened = await this.replaceBootRoute(Screens.dashboard({ user }), {
      name: AppRoutes.dashboard,
      transition: 'zelvo',
    });
    // The refresh waits until the dashboard has taken taps once; nothing there waits for it.
    if (opened) afterFirstIdle(() => void this.refreshUserInBackground(), USER_REFRESH_IDLE_LIMIT_MS);
  }

  private async refreshUserInBackground(): Promise<void> {
    try {
      const session = SessionManager.instance;
      const user = await fetchUserDetails(session.getUserID());
      if (!user) return;
      session.setUser(user);
      AppearanceController.instance.refreshForCurrentUser();
    } catch (error) {
      Loggers.warning(`Background user refresh after splash: ${String(error)}`);
    }
  }

  _needsProfileCompletion(user: User): boolean {
    return needsProfileCompletion(user);
  }

  // ---- Routes ---------------------------------------------------------------------------------------------

  /**
   * Waits until no page of another screen lies above the boot route (a campaign's action opened from the
   * campaign screen stays open and the change waits for it), then closes the dialogs, sheets and the
   * no-internet page above it, which end with the boot. Undefined when the boot route is gone: the user
   * was taken elsewhere and this boot has nowhere to go.
   */
  private async bootRouteOnTop(): Promise<RouteEntry | undefined> {
    const boot = this.bootRoute;
    if (!boot) return navigation.current;
    const pageAbove = (): boolean => {
      const index = navigation.routes.indexOf(boot);
      return navigation.routes
        .slice(index + 1)
        .some((entry) => entry.kind === 'page' && !isNoInternetRoute(entry));
    };
    if (navigation.routes.includes(boot) && pageAbove())
      await when(() => !navigation.routes.includes(boot) || !pageAbove());
    const index = navigation.routes.indexOf(boot);
    if (index < 0) return undefined;
    for (const entry of navigation.routes.slice(index + 1).reverse()) navigation.remove(entry);
    return boot;
  }

  /**
   * The splash draws no text, and start-up drew it without waiting for the active language's built-in
   * table: every screen after the decision waits for it (a table that fails or stalls leaves the keys
   * showing until it comes).
   */
  private async activeTextsReady(): Promise<void> {
    const code = SessionManager.instance.resolveAppLanguage() || 'ar';
    await withTimeout(AppLanguageBootstrap.loadBuiltInTableFor(code), TABLE_WAIT_LIMIT_MS).catch(
      (error: unknown) => trace(`built-in table not in before the next screen: ${String(error)}`),
    );
  }

  /**
   * Waits for the next screen's code, within a limit: a lazy route would wait for the same code behind
   * the splash's picture anyway, and once suspended React draws it again in small slices between the
   * page's other tasks, which on a busy phone costs far more than the wait.
   */
  private async nextScreenReady(name: ScreenName): Promise<void> {
    // A signed-in boot can still end on the login screen (the server ended the session).
    const code = this.nextScreen?.name === name ? this.nextScreen.code : this.loadNextScreen(name);
    await withTimeout(code, NEXT_SCREEN_CODE_WAIT_MS).catch(() => undefined);
  }

  private loadNextScreen(name: ScreenName): Promise<void> {
    const code = preloadScreen(name);
    this.nextScreen = { name, code };
    return code;
  }

  /** Puts `screen` in the boot route's place; the new route, or undefined when the boot route is gone. */
  private async replaceBootRoute(
    screen: ScreenObject,
    options: PushOptions,
  ): Promise<RouteEntry | undefined> {
    if (!(await this.bootRouteOnTop())) return undefined;
    void navigation.replace(screen, options);
    return navigation.current;
  }

  get _stillOnSplashRouteOnly(): boolean {
    const route = navigation.currentRouteName;
    if (route === SPLASH_SCREEN_ROUTE || route === SPLASH_ROUTE || route === '') return true;
    const lower = route.toLowerCase();
    return !(lower.includes('login') || lower.includes('dashboard') || lower.includes('profilesetup'));
  }

  get _stillOnSplash(): boolean {
    return this.navigationDone ? false : this._stillOnSplashRouteOnly;
  }

  // ---- Timers ---------------------------------------------------------------------------------------------

  private onForcedNavigationTimer(): void {
    if (this.abandoned) return;
    const still = this._stillOnSplash;
    trace(`splash_timer_2s route=${navigation.currentRouteName} stillSplash=${still}`);
    if (!still) return;
    Loggers.warning(`Splash screen timeout - forcing navigation after 2 seconds bootId=${bootId()}`);
    this.forceNavigation();
  }

  private onSafetyNetTimer(): void {
    if (this.abandoned) return;
    const onSplash = this._stillOnSplashRouteOnly;
    trace(
      `splash_timer_12s route=${navigation.currentRouteName} onSplashRoute=${onSplash} navDone=${this.navigationDone}`,
    );
    if (!onSplash || this.navigationDone) return;
    trace('splash.force_nav_12s');
    Loggers.warning(`[Splash] bootId=${bootId()} 12s safety net — forcing navigation without wiping session`);
    this.forceNavigation();
  }

  private forceNavigation(): void {
    trace('Splash.force_nav_2s');
    this.forcedByTimer = true;
    if (!SessionManager.instance.getSettings())
      Loggers.warning('No settings loaded - using defaults for navigation');
    this._navigateToNextScreen().catch((error: unknown) =>
      Loggers.error(`[Splash] forced navigation failed: ${String(error)}\n${stackOf(error)}`),
    );
  }

  // ---- First launch ---------------------------------------------------------------------------------------

  async _applyFirstLaunchLanguageDefault(): Promise<void> {
    const session = SessionManager.instance;
    try {
      if (session.hasUserChosenLanguage()) return;
      if (session.resolveAppLanguage() !== '') return;
      session.setAppLanguage(DEFAULT_FALLBACK_LANGUAGE, { syncRemote: false });
      await AppLanguageBootstrap.applyPersistedLocale({ forceRefresh: true });
      await session.setBool(KEY_IS_LANGUAGE_SCREEN_SELECT, true);
    } catch (error) {
      Loggers.error(`[Lang] splash firstLaunch failed: ${String(error)}`);
      try {
        session.setAppLanguage(DEFAULT_FALLBACK_LANGUAGE, { syncRemote: false });
      } catch {
        // Nothing more to do: the next start asks again.
      }
    }
  }
}
