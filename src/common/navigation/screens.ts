/** The app's screens, each loaded when first shown. */
import type { ProfileScreenProps } from '@/screen/profile_screen/profile_screen';
import type { LoginScreenProps } from '@/screen/auth_screen/login_screen';
import type { DashboardScreenProps } from '@/screen/dashboard_screen/dashboard_screen';
import type { TermAndPrivacyScreenProps } from '@/screen/term_and_privacy/term_and_privacy_screen';
import type { AppWebViewScreenProps } from '@/screen/web_view/app_web_view_screen';
import type { AgenciesScreenProps } from '@/screen/agent_mode/agencies_screen';
import type { ForceUpdateDialogProps } from '@/screen/marketing/force_update_dialog';
import type { SplashSkipIntroScreenProps } from '@/screen/splash_screen/splash_skip_intro_screen';
import type { ReelsScreenProps } from '@/screen/reels/reels_screen';
import { lazyScreen } from './lazy_screen';
import type { LiveRoomScreenProps } from '@/screen/live_stream/live_room_screen';

export const Screens = {
  splash: lazyScreen<object>('SplashScreen', () => import('@/screen/splash_screen/splash_screen')),
  splashSkipIntro: lazyScreen<SplashSkipIntroScreenProps>(
    'SplashSkipIntroScreen',
    () => import('@/screen/splash_screen/splash_skip_intro_screen'),
  ),
  dashboard: lazyScreen<DashboardScreenProps>(
    'DashboardScreen',
    () => import('@/screen/dashboard_screen/dashboard_screen'),
  ),
  login: lazyScreen<LoginScreenProps>('LoginScreen', () => import('@/screen/auth_screen/login_screen')),
  coinWallet: lazyScreen<object>(
    'CoinWalletScreen',
    () => import('@/screen/coin_wallet_screen/coin_wallet_screen'),
  ),
  designSystemShowcase: lazyScreen<object>(
    'DesignSystemShowcaseScreen',
    () => import('@/screen/design_system_showcase/design_system_showcase_screen'),
  ),
  cmsHealthPanel: lazyScreen<object>(
    'CmsHealthPanelScreen',
    () => import('@/screen/design_system_showcase/cms_health_panel_screen'),
  ),
  vipCenter: lazyScreen<object>('VIPCenterScreen', () => import('@/screen/vip_center/vip_center_screen')),
  profile: lazyScreen<ProfileScreenProps>(
    'ProfileScreen',
    () => import('@/screen/profile_screen/profile_screen'),
  ),
  agentPublicProfile: lazyScreen<{ agentUserId: number }>(
    'AgentPublicProfileScreen',
    () => import('@/screen/agent_profile/agent_public_profile_screen'),
  ),
  termAndPrivacy: lazyScreen<TermAndPrivacyScreenProps>(
    'TermAndPrivacyScreen',
    () => import('@/screen/term_and_privacy/term_and_privacy_screen'),
  ),
  agencies: lazyScreen<AgenciesScreenProps>(
    'AgenciesScreen',
    () => import('@/screen/agent_mode/agencies_screen'),
  ),
  appWebView: lazyScreen<AppWebViewScreenProps>(
    'AppWebViewScreen',
    () => import('@/screen/web_view/app_web_view_screen'),
  ),
  liveRoom: lazyScreen<LiveRoomScreenProps>(
    'LiveRoomScreen',
    () => import('@/screen/live_stream/live_room_screen'),
  ),
  maintenance: lazyScreen<object>('MaintenanceScreen', () => import('@/screen/marketing/maintenance_screen')),
  forceUpdate: lazyScreen<ForceUpdateDialogProps>(
    'ForceUpdateDialog',
    () => import('@/screen/marketing/force_update_dialog'),
  ),
  profileSetup: lazyScreen<object>(
    'ProfileSetupScreen',
    () => import('@/screen/profile_setup_screen/profile_setup_screen'),
  ),
  reels: lazyScreen<ReelsScreenProps>('ReelsScreen', () => import('@/screen/reels/reels_screen')),
  zvPcShowcase: lazyScreen<object>(
    'ZVPcShowcasePage',
    () => import('@/screen/premium_centre_showcase/zv_pc_showcase_page'),
  ),
};
