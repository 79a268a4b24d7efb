/** The app's screens, each loaded when first shown. */
import type { ProfileScreenProps } from '@/screen/profile_screen/profile_screen';
import type { LoginScreenProps } from '@/screen/auth_screen/login_screen';
import { lazyScreen } from './lazy_screen';

export const Screens = {
  splash: lazyScreen<object>('SplashScreen', () => import('@/screen/splash_screen/splash_screen')),
  dashboard: lazyScreen<object>(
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
  vipCenter: lazyScreen<object>('VIPCenterScreen', () => import('@/screen/vip_center/vip_center_screen')),
  profile: lazyScreen<ProfileScreenProps>(
    'ProfileScreen',
    () => import('@/screen/profile_screen/profile_screen'),
  ),
  agentPublicProfile: lazyScreen<{ agentUserId: number }>(
    'AgentPublicProfileScreen',
    () => import('@/screen/agent_profile/agent_public_profile_screen'),
  ),
};
