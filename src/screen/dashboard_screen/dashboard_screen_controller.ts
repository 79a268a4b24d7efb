/**
 * The main screen's controller after sign-in: the selected tab, unread chat threads, the upload strip,
 * the signed-in start-up jobs and their two 900 s timers. It also carries the live engine bootstrap.
 */
import { openEditProfile } from '@/common/navigation/screen_openers';
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { ShareManager } from '@/common/service/share/share_manager';
import { platform } from '@/platform/platform';
import type { LifecycleState } from '@/platform/lifecycle';
import { afterFirstIdle, whenIdle } from '@/platform/when_idle';
import { BaseController } from '@/common/controller/base_controller';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { Loggers } from '@/common/diagnostics/loggers';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { LottieCdnBootstrap } from '@/common/lottie/lottie_cdn_bootstrap';
import { whenAuthSignedIn } from '@/common/manager/session_auth';
import { SessionLogoutCoordinator } from '@/common/manager/session_logout_coordinator';
import { SessionManager } from '@/common/manager/session_manager';
import { DashboardTabs } from '@/common/navigation/dashboard_tabs';
import { navigation } from '@/common/navigation/navigation';
import { preloadScreen } from '@/common/navigation/screens';
import { whenScrollQuiet } from '@/common/util/scroll_quiet';
import { watchPointers } from '@/common/util/pointer_rest';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { Registry } from '@/common/registry/registry';
import { ActivationJobsService } from '@/common/service/activation/activation_jobs_service';
import { ApiSessionExpiredException } from '@/common/service/api/api_service';
import { AppAttentionService, AttentionKeys } from '@/common/service/app_attention_service';
import { UserService } from '@/common/service/api/user_service';
import { SignedInSession } from '@/screen/dashboard_screen/signed_in_session';
import { ChatPresenceService } from '@/common/service/chat/chat_presence_service';
import { UserThreads, type UserThreadsSource } from '@/common/service/chat/user_threads_source';
import { ContentService, GATE_BOOTSTRAP_TIMEOUT_MS } from '@/common/service/content/content_service';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { systemBarStyleFor, ThemeController, type SystemBarStyle } from '@/common/theme/theme_controller';
import { stackOf, withTimeout } from '@/common/util/with_timeout';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { tr } from '@/languages/translate';
import { AppLocale } from '@/languages/app_locale';
import { AppRestart } from '@/languages/app_restart';
import { NO_UPLOAD, type PostUploadingProgress } from '@/model/post_story/post_uploading_progress';
import { PostUploadProgress } from '@/common/manager/post_upload_progress';
import type { User } from '@/model/user_model/user_model';
import { PremiumHomeDiscoveryController } from '@/screen/home_discovery';
import { LiveStreamSearchScreenController, primeLiveList } from '@/screen/live_stream';
import { ZegoEngineBootstrap } from '@/common/livestreaming/zego_engine_bootstrap';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import type { Disposer } from '@/common/util/disposer_scope';
import type { FirebaseNotificationManager } from '@/common/service/notification/firebase_notification_manager';

/** The dashboard route's screen type name. */
export const DASHBOARD_SCREEN_TYPE = 'DashboardScreen';
export const DASHBOARD_TAB_COUNT = 4;
export const ACTIVITY_BADGE_INTERVAL_MS = 900_000;
export const LAST_USED_INTERVAL_MS = 900_000;
export const ACTIVITY_BADGE_TIMEOUT_MS = 15_000;
/** The most unread activity notifications counted from one page. */
export const ACTIVITY_COUNT_CAP = 99;
export const TAB_ANIMATION_MS = 180;
export const BIRTH_DATE_PROMPT_DELAY_MS = 18_000;
export const BIRTH_DATE_PROMPT_SECONDS = 8;
export const ACTIVATION_JOBS_DELAY_MS = 4_000;
export const INITIAL_NOTIFICATION_DELAY_MS = 600;
export const FOLLOW_TOPIC_GAP_MS = 100;
export const HOME_DISCOVERY_PREFETCH_LIMIT = 24;
/** How long after the dashboard is ready the live room screen's code starts loading. */
const LIVE_ROOM_PRELOAD_DELAY_MS = 500;
const LIVE_ROOM_PRELOAD_IDLE_LIMIT_MS = 2_000;
/** However busy the page stays, the session's jobs start no later than this after the dashboard is ready. */
const SESSION_JOBS_IDLE_LIMIT_MS = 1_500;
// The start-up language check's rebuild of every text view, once the dashboard has taken taps.
const LANGUAGE_REBUILD_IDLE_LIMIT_MS = 1_000;

const SOURCE_FILE = 'dashboard_screen_controller.ts';

// The code of jobs the first frame does not draw loads with their first use: the push routing, the
// activity notifications, the duel invites and the start-up jobs' sheet; the other tabs' controllers
// come with their tabs.
const pushCode = () => import('@/common/service/notification/firebase_notification_manager');
const pkPushCode = () => import('@/common/livestreaming/pk_fcm_handler');
const notificationsCode = () => import('@/common/service/notification/notification_service');
const activationJobsCode = () => import('@/screen/activation_jobs');

export const BIRTH_DATE_NOTICE_TITLE = 'Notice';
export const BIRTH_DATE_NOTICE_TEXT =
  'Add your date of birth in profile settings for age filters and dating.';

/** The notice's "Edit Profile": a saved user is kept in the session. */
function openEditProfileForBirthDate(): void {
  openEditProfile((user) => {
    if (user) SessionManager.instance.setUser(user);
  });
}

/** Once per run, whatever the number of dashboards built. */
let birthDatePromptScheduled = false;

function bootId(): string {
  return StartupTrace.bootId ?? 'unset';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The tab change's fade-and-grow, played from the start on every change; nothing plays before the first. */
export class TabAnimation {
  /** Raised on every play. */
  runs = 0;
  disposed = false;

  constructor(readonly durationMs: number) {
    makeObservable(this, { runs: observable });
  }

  /** Resets to the start and plays forward. */
  forward(): void {
    if (this.disposed) return;
    runInAction(() => {
      this.runs += 1;
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class DashboardScreenController extends BaseController {
  /** 0 live, 1 people discovery, 2 messages, 3 profile. */
  selectedTab = 0;
  uploadProgress: PostUploadingProgress = NO_UPLOAD;
  /** The story and reel editor reports its upload here. */
  onUploadProgress: (progress: PostUploadingProgress) => void = () => {};
  tabAnimation: TabAnimation | undefined = undefined;
  /** Chat threads with at least one unread message. */
  unreadChatCount = 0;
  user: User | undefined;
  /** The status bar over the dashboard, set by dark mode on start and on every tab tap. */
  statusBarStyle: SystemBarStyle = systemBarStyleFor(false);

  private readonly threads: UserThreadsSource;
  // Restarted while the dashboard lives; each is on the scope, so closing ends them all.
  private stopChatThreads: Disposer | undefined;
  private stopPushTaps: Disposer | undefined;
  private stopLastUsedReports: Disposer | undefined;
  private closedFlag = false;
  private languageChecked = false;

  constructor() {
    super();
    this.threads = UserThreads.source();
    this.user = DashboardScreenController.sessionUser();
    makeObservable(this, {
      selectedTab: observable,
      uploadProgress: observableRef,
      tabAnimation: observableRef,
      unreadChatCount: observable,
      user: observableRef,
      statusBarStyle: observableRef,
    });
  }

  // ---- The live engine (process-wide) ------------------------------------------------------------------

  static get zegoEngineBootstrapped(): boolean {
    return ZegoEngineBootstrap.zegoEngineBootstrapped;
  }

  static get zegoCredentialFingerprint(): string | undefined {
    return ZegoEngineBootstrap.zegoCredentialFingerprint;
  }

  static ensureZegoEngineReady(): Promise<boolean> {
    return ZegoEngineBootstrap.ensureZegoEngineReady();
  }

  static onSettingsHydratedAfterFetch(): Promise<void> {
    return ZegoEngineBootstrap.onSettingsHydratedAfterFetch();
  }

  // ---- Registration ------------------------------------------------------------------------------------

  /** The registered controller; a new one (initialised now, ready after the next frame) when none is. */
  static ensureRegistered(): DashboardScreenController {
    const existing = Registry.maybeFind(DashboardScreenController);
    if (existing) return existing;
    const controller = Registry.put(DashboardScreenController, new DashboardScreenController());
    controller.onInit();
    platform().frames.addPostFrameCallback(() => {
      if (controller.closed) return;
      controller
        .onReady()
        .catch((error: unknown) =>
          Loggers.warning(
            `[Dashboard] bootId=${bootId()} onReady failed: ${String(error)}\n${stackOf(error)}`,
          ),
        );
    });
    return controller;
  }

  /** Closes and unregisters the controller once no dashboard route is left on the stack. */
  static closeWhenRouteRemoved(): void {
    const controller = Registry.maybeFind(DashboardScreenController);
    if (!controller) return;
    if (navigation.routes.some((route) => route.screen.typeName === DASHBOARD_SCREEN_TYPE)) return;
    Registry.delete(DashboardScreenController);
    controller.onClose();
  }

  /**
   * The start-up language check is done and no restart it asked for is still to come. A dashboard that
   * outlives the restart (its view kept across it) counts as settled once the restart has run.
   */
  get languageSettled(): boolean {
    return this.languageChecked;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  private static sessionUser(): User | undefined {
    try {
      return SessionManager.instance.getUser();
    } catch {
      // A stored user that no longer reads is no user.
      return undefined;
    }
  }

  // ---- Lifecycle ---------------------------------------------------------------------------------------

  onInit(): void {
    this.scope.add(platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    if (this.selectedTab === 0) {
      this.applyStatusBarStyle();
      // The live tab's list is its first frame's content: its request goes out now, beside the
      // first render, unless it went with the tab's code (`loadFirstTab`); the discovery's reload in
      // `onReady` takes the answer.
      primeLiveList();
    }
    // The messages badge (and the app's attention rules) read the unread chat threads from here.
    this.scope.add(
      Registry.findOrPut(AppAttentionService, () => new AppAttentionService(), {
        permanent: true,
      }).register(AttentionKeys.messagesUnread, () => ({ dot: false, count: this.unreadChatCount })),
    );
    // The dashboard is the signed-in session's first screen: the session-wide services start here, once
    // its first frame is drawn (that frame shows none of them), before the controller gets ready.
    platform().frames.addPostFrameCallback(() => {
      if (!this.closed) SignedInSession.start();
    });
    // The thread list stops before the logout signs the account out, so it never listens anonymously.
    this.scope.add(
      SessionLogoutCoordinator.registerTeardownStep('session_controllers', () => this.stopChatThreads?.()),
    );
    this.scope.add(
      DashboardTabs.install({
        select: (index) => this.onChanged(index),
        selectedTab: () => this.selectedTab,
        refreshActivityBadge: () => this.refreshActivityBadgeFromApi(),
      }),
    );
    ActivationJobsService.instance.installSheet(() =>
      activationJobsCode().then(
        // Its code can come after the user has opened something: it still rises only over the dashboard.
        (jobs) => (this.activationSheetMayRise() ? jobs.showActivationJobsSheet() : undefined),
        (error: unknown) =>
          Loggers.warning(`[Dashboard] activation jobs sheet failed to load: ${String(error)}`),
      ),
    );
    runInAction(() => {
      this.tabAnimation = new TabAnimation(TAB_ANIMATION_MS);
    });
    this.onUploadProgress = (progress) =>
      runInAction(() => {
        this.uploadProgress = progress;
      });
    this.scope.add(PostUploadProgress.receive((progress) => this.onUploadProgress(progress)));
    PerfLog.phase('H2', `${SOURCE_FILE}:onInit`, 'dashboard_controllers_and_animations_ready', {
      ms: PerfLog.sessionMs,
      indexed_stack_tabs: DASHBOARD_TAB_COUNT,
    });
  }

  override async onReady(): Promise<void> {
    let restarting = false;
    try {
      restarting = await this.fetchLanguageFromUser();
    } catch (error) {
      Loggers.warning(`[Lang] dashboard language sync failed: ${String(error)}`);
    }
    // Registered after the restart's own callback, so it runs once the restart has.
    if (restarting)
      platform().frames.addPostFrameCallback(() => {
        this.languageChecked = true;
      });
    else this.languageChecked = true;
    if (this.closed) return;
    this.step('lottie', () => LottieCdnBootstrap.ensureConfigured());
    // The live tab's list is what the first frame shows: it is asked for at once.
    this.step('discovery', () => {
      if (this.selectedTab === 0)
        LiveStreamSearchScreenController.ensureRegistered().resumeDiscovery({ forceRefresh: true });
    });
    // The session's other jobs wait until the dashboard has taken taps once: none of them is drawn in
    // its first frame, and together they would hold the page busy past it.
    this.scope.add(afterFirstIdle(() => this.startSessionJobs(), SESSION_JOBS_IDLE_LIMIT_MS));
  }

  /** The signed-in start-up jobs after the first tab's, in their order. */
  private startSessionJobs(): void {
    if (this.closed) return;
    this.step('content', () => {
      ContentService.instance.loadBootstrap({ timeout: GATE_BOOTSTRAP_TIMEOUT_MS }).catch(() => undefined);
    });
    void this.prefetchHomeDiscoveryNewTab();
    this.step('unread', () => this.fetchUnReadCount());
    // Its code loads first: a failure after that is the step's, as a synchronous one would be.
    this.step('push', () => {
      this.bindPushNotificationRouting().catch((error: unknown) =>
        Loggers.warning(`[Dashboard] bootId=${bootId()} push step failed: ${String(error)}`),
      );
    });
    this.step('links', () => this.openLinkedScreens());
    void this.syncActivityNotificationBadgeFromApi();
    this.scope.interval(() => void this.syncActivityNotificationBadgeFromApi(), ACTIVITY_BADGE_INTERVAL_MS);
    this.startCacheCleanupScheduler();
    void this.subscribeFollowUserIds();
    // A room card is the tab's main tap: the room's screens (a viewer's pager, a host's room) and the
    // live engine's code load once the dashboard has settled (the page idles) and the list is not being
    // scrolled (its code would land in the scroll's frames), and with them the faces the room draws first.
    // The engine itself is made on the tap.
    const preloadRooms = () => {
      void import('@/common/design_system/boot_fonts')
        .then((fonts) => fonts.preloadRoomFonts(AppLocale.languageCode ?? ''))
        .catch(() => undefined);
      void preloadScreen('liveRoom')
        .then(() => preloadScreen('livePager'))
        .then(() => platform().rtcEngine.preload?.());
    };
    this.scope.add(
      whenScrollQuiet(
        () => this.scope.add(whenIdle(preloadRooms, LIVE_ROOM_PRELOAD_IDLE_LIMIT_MS)),
        LIVE_ROOM_PRELOAD_DELAY_MS,
      ),
    );
    this.step('prompts', () => {
      this.maybePromptMissingBirthDate();
      this.maybeShowActivationJobs();
    });
    this.step('chat', () => {
      ChatPresenceService.instance.register();
      void import('@/common/service/chat/chat_incoming_call_manager').then(({ ChatIncomingCallManager }) =>
        ChatIncomingCallManager.init(),
      );
    });
  }

  override onClose(): void {
    this.closedFlag = true;
    ChatPresenceService.instance.unregister();
    this.tabAnimation?.dispose();
    runInAction(() => {
      this.tabAnimation = undefined;
    });
    super.onClose();
  }

  /** Back in the foreground: the content bootstrap again, and a fresh live list when the live tab shows. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed' || this.closed) return;
    ContentService.instance.loadBootstrap({ timeout: GATE_BOOTSTRAP_TIMEOUT_MS }).catch(() => undefined);
    if (this.selectedTab === 0)
      Registry.maybeFind(LiveStreamSearchScreenController)?.refreshDiscoveryNow({ forceRefresh: true });
  }

  // ---- Tabs --------------------------------------------------------------------------------------------

  /** Selects the tab of `index` (0 to 3) and tells the tab hosts what became visible. */
  onChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= DASHBOARD_TAB_COUNT) return;
    this.applyStatusBarStyle();
    if (index === this.selectedTab) return;
    ZelvoMotion.hapticLight();
    runInAction(() => {
      this.selectedTab = index;
    });
    const live = Registry.maybeFind(LiveStreamSearchScreenController);
    if (live) {
      if (index === 0) live.resumeDiscovery({ forceRefresh: true });
      else live.pauseDiscovery();
    }
    if (index === 0) void ZegoEngineBootstrap.ensureZegoEngineReady();
    // A tab's controller is registered only once its entry has loaded: the import then only resolves.
    if (index === 2)
      void import('@/screen/message_screen').then(({ MessageScreenController }) =>
        Registry.maybeFind(MessageScreenController)?.refreshStories(),
      );
    if (index === 3)
      void import('@/screen/profile_screen').then(({ OWN_PROFILE_TAG, ProfileScreenController }) =>
        Registry.maybeFind(ProfileScreenController, OWN_PROFILE_TAG)?.syncFromSession(),
      );
    if (!this.closed) this.tabAnimation?.forward();
  }

  private applyStatusBarStyle(): void {
    const dark = Registry.maybeFind(ThemeController)?.isDarkMode === true;
    runInAction(() => {
      this.statusBarStyle = systemBarStyleFor(dark);
    });
  }

  // ---- Jobs other subsystems call ----------------------------------------------------------------------

  async refreshActivityBadgeFromApi(): Promise<void> {
    if (this.closed) return;
    await this.syncActivityNotificationBadgeFromApi();
  }

  /** Puts the user's card into the Firestore user directory (registering the directory when missing). */
  async addUserInFirebase(): Promise<void> {
    const firestore = Registry.findOrPut(
      FirebaseFirestoreController,
      () => new FirebaseFirestoreController(),
      {
        permanent: true,
      },
    );
    await firestore.updateUser(this.user);
  }

  /** Reports the last use now and every 900 s while the user is signed in. */
  startCacheCleanupScheduler(): void {
    void this.reportLastUsed(false);
    this.stopLastUsedReports?.();
    this.stopLastUsedReports = this.scope.interval(
      () => void this.reportLastUsed(true),
      LAST_USED_INTERVAL_MS,
    );
  }

  // ---- Start-up jobs -----------------------------------------------------------------------------------

  /** Runs one synchronous start-up step; its failure is logged and the others still run. */
  private step(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      Loggers.warning(`[Dashboard] bootId=${bootId()} ${name} step failed: ${String(error)}`);
    }
  }

  /** Runs `work` after `ms` unless the dashboard has closed by then. */
  private later(ms: number, work: () => void): void {
    this.scope.timeout(work, ms);
  }

  /**
   * The device's stored choice wins over the profile and is pushed to the server; the profile's language
   * is adopted only when the device has none of its own; the app restarts when the language it should
   * show is not the one it shows. Whether a restart was scheduled.
   */
  private async fetchLanguageFromUser(): Promise<boolean> {
    const session = SessionManager.instance;
    const profileLanguage = SessionManager.normalizeAppLanguageCode(this.user?.appLanguage);
    // With no choice on the device and none in the profile, the language the login and the profile
    // setup were read in stays: the server's default, stored meanwhile, would switch it under the user.
    const shown = AppLocale.languageCode ?? '';
    const keepShown = !session.hasUserChosenLanguage() && profileLanguage === '' && shown !== '';
    if (keepShown) session.setAppLanguage(shown, { syncRemote: false });
    // The rebuild draws the texts the first frame shows again, in the same locale (a new locale
    // redraws its views by itself): it waits until the dashboard has taken taps once.
    await AppLanguageBootstrap.applyPersistedLocale({
      forceRefresh: true,
      scheduleRebuild: (rebuild) => this.scope.add(afterFirstIdle(rebuild, LANGUAGE_REBUILD_IDLE_LIMIT_MS)),
    });
    const appLanguage = session.resolveAppLanguage();
    // Reading the language just stored marks it chosen; it is still this step's to mark and send.
    const chosen = !keepShown && session.hasUserChosenLanguage();
    const activeLanguage = AppLocale.languageCode ?? '';

    if (!chosen) {
      const target = profileLanguage !== '' ? profileLanguage : appLanguage;
      if (target !== appLanguage) {
        session.setAppLanguage(target, { syncRemote: false });
        session.markLanguageChosenByUser();
        return this.scheduleLangRestart();
      }
      // Stored with the mark: a language that only came from the server's default is dropped with it at
      // sign-out, and the login screen would then fall back to another one.
      session.setAppLanguage(appLanguage, { syncRemote: false });
      session.markLanguageChosenByUser();
      if (profileLanguage === '' && appLanguage !== '' && session.isLogin())
        UserService.instance.updateUserDetails({ appLanguage }).catch(() => undefined);
    } else if (profileLanguage !== '' && profileLanguage !== appLanguage && session.isLogin()) {
      try {
        const updated = await UserService.instance.updateUserDetails({ appLanguage });
        if (updated) {
          runInAction(() => {
            this.user = updated;
          });
          session.setAppLanguage(appLanguage, { syncRemote: false, userChosen: true });
        }
      } catch (error) {
        Loggers.warning(`[Lang] dashboard profile push failed: ${String(error)}`);
      }
    }
    return this.maybeRestartForLocaleMismatch(appLanguage, activeLanguage);
  }

  private maybeRestartForLocaleMismatch(target: string, current: string): boolean {
    const wanted = SessionManager.normalizeAppLanguageCode(target);
    const shown = SessionManager.normalizeAppLanguageCode(current);
    if (wanted === '' || wanted === shown) return false;
    return this.scheduleLangRestart();
  }

  /** Rebuilds the whole app after the next frame; the rest of the start-up goes on meanwhile. */
  private scheduleLangRestart(): boolean {
    AppRestart.schedule();
    return true;
  }

  private fetchUnReadCount(): void {
    const userId = this.user?.id;
    // Without a user id there is no thread list to listen to.
    if (userId == null) return;
    this.stopChatThreads?.();
    this.stopChatThreads = this.scope.add(
      whenAuthSignedIn('chat thread list', () =>
        this.threads.listen(String(userId), (threads) => {
          const unread = threads.filter((thread) => !thread.isDeleted && thread.hasUnread).length;
          runInAction(() => {
            this.unreadChatCount = unread;
          });
        }),
      ),
    );
  }

  /** The screen a stored app link asks for, now and whenever a later link stores one. */
  private openLinkedScreens(): void {
    this.scope.add(
      reaction(
        () => ShareManager.shared.pendingRevision,
        () => {
          void import('@/common/service/share/pending_link_opener').then(({ openPendingLinkTarget }) =>
            this.closed ? undefined : openPendingLinkTarget(),
          );
        },
        { fireImmediately: true },
      ),
    );
  }

  private async bindPushNotificationRouting(): Promise<void> {
    const manager = await pushCode().then(
      (code) => code.FirebaseNotificationManager.instance,
      (error: unknown) => void Loggers.warning(`[Dashboard] push set-up failed: ${String(error)}`),
    );
    if (!manager || this.closed) return;
    manager
      .init()
      .catch((error: unknown) => Loggers.warning(`[Dashboard] push set-up failed: ${String(error)}`));
    this.stopPushTaps?.();
    this.stopPushTaps = this.scope.add(
      reaction(
        () => manager.pendingNotificationPayload,
        (payload) => {
          if (payload === '') return;
          manager
            .handleNotification(payload)
            .catch((error: unknown) =>
              Loggers.warning(`[Dashboard] tapped notification failed: ${String(error)}`),
            );
        },
      ),
    );
    void this.consumeInitialNotificationIfAny(manager);
  }

  private async consumeInitialNotificationIfAny(manager: FirebaseNotificationManager): Promise<void> {
    try {
      const message = await manager.getInitialMessage();
      if (!message || Object.keys(message.data).length === 0) return;
      await delay(INITIAL_NOTIFICATION_DELAY_MS);
      // A PK invite brings the host back into the own live room, not to a screen of the push.
      const { PkFcmHandler } = await pkPushCode();
      if (PkFcmHandler.handleMessageOpenedApp(message)) return;
      await manager.handleNotification(JSON.stringify(message));
    } catch (error) {
      Loggers.warning(`getInitialMessage failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  private async prefetchHomeDiscoveryNewTab(): Promise<void> {
    try {
      Registry.findOrPut(PremiumHomeDiscoveryController, () => new PremiumHomeDiscoveryController());
      const users = await UserService.instance.searchUsers('', HOME_DISCOVERY_PREFETCH_LIMIT, {
        discoveryMode: 'new',
      });
      if (this.closed) return;
      const discovery = Registry.maybeFind(PremiumHomeDiscoveryController);
      if (discovery && discovery.selectedTab === 0 && discovery.users.length === 0)
        discovery.seedRecommended(users);
    } catch (error) {
      Loggers.warning(`[Dashboard] home discovery new-tab prefetch failed: ${String(error)}`);
    }
  }

  private async syncActivityNotificationBadgeFromApi(): Promise<void> {
    const session = SessionManager.instance;
    if (!session.isLogin()) return;
    const started = Date.now();
    try {
      const { NotificationService } = await notificationsCode();
      const envelope = await withTimeout(
        NotificationService.instance.fetchActivityNotificationsEnvelope(),
        ACTIVITY_BADGE_TIMEOUT_MS,
      );
      if (!envelope.ok) return;
      if (envelope.unreadCount !== null) {
        session.setNotifyCountAbsolute(envelope.unreadCount);
        return;
      }
      const lastRead = session.getLastReadActivityNotificationId();
      let count = 0;
      for (const item of envelope.items) {
        if (count >= ACTIVITY_COUNT_CAP) break;
        if ((item.id ?? 0) > lastRead) count += 1;
      }
      session.mergeNotifyCountWithActivityApi(count);
    } catch (error) {
      const wallMs = Date.now() - started;
      if (error instanceof ApiSessionExpiredException) {
        Loggers.error(
          `[activity_badge] bootId=${bootId()} SESSION_EXPIRED wallMs=${wallMs} ${String(error)}`,
        );
      } else {
        Loggers.warning(
          `[activity_badge] bootId=${bootId()} failed wallMs=${wallMs} ${String(error)}\n${stackOf(error)}`,
        );
      }
    }
  }

  private async reportLastUsed(periodic: boolean): Promise<void> {
    if (!SessionManager.instance.isLogin()) return;
    const started = Date.now();
    try {
      await UserService.instance.updateLastUsedAt();
    } catch (error) {
      const wallMs = Date.now() - started;
      Loggers.warning(
        periodic
          ? `[Dashboard] bootId=${bootId()} periodic updateLastUsedAt failed wallMs=${wallMs} ${String(error)}`
          : `[Dashboard] bootId=${bootId()} updateLastUsedAt failed wallMs=${wallMs} ${String(error)}\n${stackOf(error)}`,
      );
    }
  }

  private async subscribeFollowUserIds(): Promise<void> {
    this.addUserInFirebase().catch((error: unknown) =>
      Loggers.warning(`[Dashboard] addUserInFirebase failed: ${String(error)}`),
    );
    const ids = this.user?.followingIds ?? [];
    if (ids.length === 0) return;
    const code = await pushCode().catch((error: unknown) =>
      Loggers.warning(`[Dashboard] followed users' topics failed: ${String(error)}`),
    );
    if (!code) return;
    for (const id of ids) {
      await delay(FOLLOW_TOPIC_GAP_MS);
      void code.FirebaseNotificationManager.instance.subscribeToTopic({ topic: String(id) });
    }
  }

  private maybePromptMissingBirthDate(): void {
    const session = SessionManager.instance;
    if (birthDatePromptScheduled || this.closed || !session.isLogin()) return;
    const dateOfBirth = (DashboardScreenController.sessionUser()?.dateOfBirth ?? '').trim();
    if (dateOfBirth !== '') return;
    birthDatePromptScheduled = true;
    this.later(BIRTH_DATE_PROMPT_DELAY_MS, () =>
      this.showNoticeSnackBarText(
        tr(BIRTH_DATE_NOTICE_TITLE),
        tr(BIRTH_DATE_NOTICE_TEXT),
        BIRTH_DATE_PROMPT_SECONDS,
        { label: tr('Edit Profile'), onTap: openEditProfileForBirthDate },
      ),
    );
  }

  private maybeShowActivationJobs(): void {
    if (this.closed || !SessionManager.instance.isLogin()) return;
    // A sheet rising under the user's finger: it waits for the list to rest and for no press to be held
    // (a long press on a card) or just let go (a tap whose page opens a moment later).
    const pointers = watchPointers(window);
    this.scope.add(() => pointers.stop());
    this.later(ACTIVATION_JOBS_DELAY_MS, () => {
      this.scope.add(
        whenScrollQuiet(() =>
          this.scope.add(
            pointers.whenRested(() => {
              pointers.stop();
              if (this.activationSheetMayRise()) void ActivationJobsService.instance.showIfEligible();
            }),
          ),
        ),
      );
    });
  }

  /**
   * Only over the live tab of the dashboard itself: not over a page or sheet the user opened meanwhile,
   * nor over a room preview.
   */
  private activationSheetMayRise(): boolean {
    const top = navigation.current;
    const previewing = Registry.maybeFind(LiveDiscoveryPreviewService)?.isActive === true;
    return (
      !this.closed &&
      this.selectedTab === 0 &&
      (!top || top.screen.typeName === 'DashboardScreen') &&
      !previewing
    );
  }

  /** Tests only: the birth-date prompt counts as never scheduled in this run. */
  static resetRunStateForTests(): void {
    birthDatePromptScheduled = false;
  }
}
