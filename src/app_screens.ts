/** Where each screen's code lives: registered at start-up, so only the root imports the screens. */
import { registerScreenLoaders, type ScreenLoaders } from '@/common/navigation/screens';
import { installPushRouteHooks } from '@/common/service/notification/push_route_hooks';
import { installLiveRoomHooks } from '@/common/livestreaming/live_room_hooks';
import { BackgroundReelPlayers } from '@/common/video/background_reel_players';
import { navigation } from '@/common/navigation/navigation';
import { afterBoot } from '@/common/navigation/after_boot';
import { registerIncomingCallUi } from '@/common/service/chat/incoming_call_overlay_host';
import { BaseController } from '@/common/controller/base_controller';
import { Screens } from '@/common/navigation/screens';
import { loadOnce } from '@/platform/lazy_facility';
import { Loggers } from '@/common/diagnostics/loggers';
import { registerLiveRoomOpener } from '@/common/service/navigation/live_deep_link_navigation';
import type { LaterScreen } from './app_screens_later';
import { afterUiKit } from './ui_kit_install';
import type { Post, PostByIdData } from '@/model/post_story/post/post_model';

// The call tones load with the first call; one promise keeps a ring's start before its stop.
const callSounds = loadOnce(() =>
  import('@/common/service/ui_feedback_sounds').then((module) => module.UiFeedbackSounds),
);

// The first screen and a new user's next one load straight from here, the rest through a table of
// their own: the first screen then does not carry every screen's dependency list. The first screen
// draws only the kit's core; every screen after it loads once the rest of the kit's services are there.
const laterTable = loadOnce(
  afterUiKit(() => import('./app_screens_later').then((module) => module.LATER_SCREEN_LOADERS)),
);

// One promise: a fresh import of the loaded module would wait a task, behind the room's first drawing.
const engineBootstrap = loadOnce(() =>
  import('@/common/livestreaming/zego_engine_bootstrap').then((module) => module.ZegoEngineBootstrap),
);

/**
 * What only the screens past the boot draw or open: the cosmetics (animated names, frame players), the
 * low-balance sheet, the badge request and the faces' weights the boot's screens do not draw. Installed
 * with their table, so before any of them draws and not in the middle of the boot; one that fails to load
 * leaves the screens without it.
 */
const pastBootInstalls = loadOnce(installPastBootFacilities);

/**
 * A signed-in boot most likely ends past the splash: what those screens install loads beside it, and
 * their table, so the dashboard's own code is asked for the moment the splash decides.
 */
export function startPastBootInstalls(): void {
  void pastBootInstalls();
  void laterTable().catch(() => undefined);
}

function installPastBootFacilities(): Promise<unknown> {
  const installs = [
    import('./cosmetics_install').then((module) => module.installCosmetics()),
    import('./coin_recharge_prompt_install').then((module) => module.installCoinRechargePrompt()),
    import('./plus_request_install').then((module) => module.installPlusRequest()),
    // The faces' weights only those screens draw.
    import('@/common/design_system/later_fonts'),
    // The settings screen checks for an update through the manager: its dialogs are in by then.
    import('./app_update_checks').then((module) => module.installUpdateDialogs()),
  ];
  return Promise.all(
    installs.map((install) =>
      install.catch((error: unknown) => Loggers.warning(`[Screens] install failed: ${String(error)}`)),
    ),
  );
}

/** How long a room's content bootstrap may take before the room stops waiting for it. */
const ROOM_CONTENT_LIMIT_MS = 2_000;

// Set once: the table is fetched after the boot, before anyone opens one of its screens.
let laterTableWarming: (() => void) | undefined;

function later<K extends LaterScreen>(name: K): ScreenLoaders[K] {
  return (() => {
    const screen = laterTable().then((table) => table[name]());
    // Beside the screen's own code, not ahead of it.
    const installed = pastBootInstalls();
    return Promise.all([screen, installed]).then(([module]) => module);
  }) as ScreenLoaders[K];
}

// The screens past the boot, each named once (the first screen's code is smaller than with a loader
// written out per screen); each loads through the later table.
const LATER_SCREENS = Object.keys({
  dashboard: true,
  maintenance: true,
  forceUpdate: true,
  profileSetup: true,
  coinWallet: true,
  requestWithdrawal: true,
  withdrawals: true,
  plusSubscription: true,
  inviteFriends: true,
  designSystemShowcase: true,
  cmsHealthPanel: true,
  vipCenter: true,
  level: true,
  proCreatorHub: true,
  profile: true,
  agentPublicProfile: true,
  agentProfile: true,
  agentHub: true,
  agencyMembers: true,
  agentJoinRequests: true,
  agentFamilyCommand: true,
  agentDiamondWallet: true,
  agentMode: true,
  familyHub: true,
  termAndPrivacy: true,
  agencies: true,
  appWebView: true,
  liveRoom: true,
  oneTapGoLive: true,
  livePager: true,
  settings: true,
  premiumSecurityHub: true,
  earnGuide: true,
  selectLanguage: true,
  reels: true,
  singlePost: true,
  videoPlayer: true,
  zvPcShowcase: true,
  chat: true,
  chatIntimacy: true,
  chatCall: true,
  followFollowing: true,
  blockedUsers: true,
  search: true,
  notificationsPage: true,
  rechargeGuide: true,
  qrCode: true,
  notificationInbox: true,
  editProfile: true,
  camera: true,
  cameraEdit: true,
  createFeed: true,
  audioDetails: true,
  imageView: true,
} satisfies Record<LaterScreen, true>) as LaterScreen[];

const SCREEN_LOADERS = {
  ...(Object.fromEntries(LATER_SCREENS.map((name) => [name, later(name)])) as Pick<
    ScreenLoaders,
    LaterScreen
  >),
  splash: () => import('@/screen/splash_screen/splash_screen'),
  splashSkipIntro: afterUiKit(() => import('@/screen/splash_screen/splash_skip_intro_screen')),
  login: afterUiKit(() => import('@/screen/auth_screen/login_screen')),
} satisfies ScreenLoaders;

export function registerAppScreens(): void {
  registerScreenLoaders(SCREEN_LOADERS);
  registerLiveRoomOpener(() =>
    import('@/common/livestreaming/live_deep_link_open').then((module) => module.openLiveRoomByIdSerialized),
  );
  laterTableWarming ??= afterBoot(() => {
    void pastBootInstalls();
    void laterTable().catch(() => undefined);
    void engineBootstrap().catch(() => undefined);
  });
  registerIncomingCallUi({
    ringStart: (video) => callSounds().then((sounds) => sounds.callRingStart(video)),
    ringStop: (reason) => callSounds().then((sounds) => sounds.callRingStop(reason)),
    connect: () => callSounds().then((sounds) => sounds.callConnect()),
    declined: () => callSounds().then((sounds) => sounds.callDeclined()),
    notice: (title, text) => BaseController.share.showNoticeSnackBar(title, text, 3),
    openCallScreen: (props) => navigation.push(Screens.chatCall(props), { fullscreenDialog: true }),
  });
  // Pushes that lead to a sheet of a screen's own open it through its module, loaded on the tap.
  installPushRouteHooks({
    openSinglePost: (post, data) => {
      // The router hands over the post it fetched by id, with the comment and reply the push concerns.
      const fetched = data as PostByIdData | null;
      void navigation.push(
        Screens.singlePost({
          post: post as Post,
          fromNotification: true,
          comment: fetched?.comment ?? null,
          reply: fetched?.reply ?? null,
        }),
        { transition: 'cupertino' },
      );
    },
    openReportSheet: (userId) =>
      void import('@/screen/report_sheet/report_sheet').then((module) =>
        module.openReportSheet(userId, 'user'),
      ),
    openImage: (url) =>
      void import('@/screen/image_view_screen/image_view_screen').then((module) =>
        module.openNotificationImage(url),
      ),
    openAgentJoinRequests: () =>
      void navigation.push(Screens.agentJoinRequests({}), { transition: 'cupertino' }),
    openFamilyHub: (tab) =>
      void navigation.push(Screens.familyHub({ initialTab: tab }), { transition: 'cupertino' }),
    openWithdrawals: () => void navigation.push(Screens.withdrawals({}), { transition: 'cupertino' }),
    // The creator program is the user's professional mode.
    openProfessionalMode: () => void navigation.push(Screens.proCreatorHub({}), { transition: 'cupertino' }),
  });
  // What a live room asks of other features as it opens; each one's code loads with its first use.
  installLiveRoomHooks({
    engineReady: () =>
      engineBootstrap()
        .then((ZegoEngineBootstrap) => ZegoEngineBootstrap.ensureZegoEngineReady())
        .catch(() => false),
    pauseBackgroundReels: () => BackgroundReelPlayers.pauseAll(),
    unsubscribeFromTopic: (topic) =>
      import('@/common/service/notification/firebase_notification_manager').then((module) =>
        module.FirebaseNotificationManager.instance.unsubscribeToTopic(topic),
      ),
    warmRoomContent: () => {
      void import('@/common/lottie/lottie_cdn_bootstrap').then((module) =>
        module.LottieCdnBootstrap.ensureConfigured(),
      );
      void import('@/common/service/content/content_service')
        .then((module) => module.ContentService.instance.loadBootstrap({ timeout: ROOM_CONTENT_LIMIT_MS }))
        .catch(() => undefined);
    },
  });
}
