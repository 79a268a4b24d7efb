/** How the screens past the boot load: a chunk of its own, so their dependency lists stay off the first screen. */
import type { ScreenLoaders, ScreenName } from '@/common/navigation/screens';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';

/** The splash and the login screen load straight from the start-up table. */
type BootScreen = 'splash' | 'splashSkipIntro' | 'login';
export type LaterScreen = Exclude<ScreenName, BootScreen>;

export const LATER_SCREEN_LOADERS: Pick<ScreenLoaders, LaterScreen> = {
  // The dashboard's first frame shows pictures: their disk cache opens (its index worker starts) once
  // the screen's code is in, while it draws, not when the first picture asks for it. Any sooner, its
  // worker and database would be fetched beside the screen's code on a first visit.
  // Its first tab's code is in before the screen draws, so the first frame shows the tab, not a fallback.
  // Its live list is asked for as its code starts loading: the first tab's content, due soon after
  // its first frame. Imported here, not by this table: the first screen's list of the table's files
  // stays as it was.
  dashboard: () => {
    void import('@/common/service/api/live_list_early').then((early) => early.sendEarlyLiveListRequest());
    return import('@/screen/dashboard_screen/dashboard_screen').then(async (screen) => {
      void AppImageCacheManager.instance.prepare();
      await screen.loadFirstTab();
      return screen;
    });
  },
  maintenance: () => import('@/screen/marketing/maintenance_screen'),
  forceUpdate: () => import('@/screen/marketing/force_update_dialog'),
  profileSetup: () => import('@/screen/profile_setup_screen/profile_setup_screen'),
  coinWallet: () => import('@/screen/coin_wallet_screen/coin_wallet_screen'),
  requestWithdrawal: () => import('@/screen/request_withdrawal_screen/request_withdrawal_screen'),
  withdrawals: () => import('@/screen/withdrawals_screen/withdrawals_screen'),
  plusSubscription: () => import('@/screen/subscription_screen/plus_subscription_screen'),
  inviteFriends: () => import('@/screen/invite_friends/invite_friends_screen'),
  designSystemShowcase: () => import('@/screen/design_system_showcase/design_system_showcase_screen'),
  cmsHealthPanel: () => import('@/screen/design_system_showcase/cms_health_panel_screen'),
  vipCenter: () => import('@/screen/vip_center/vip_center_screen'),
  level: () => import('@/screen/level_screen/level_screen'),
  proCreatorHub: () => import('@/screen/pro_creator_hub/pro_creator_hub_screen'),
  profile: () => import('@/screen/profile_screen/profile_screen'),
  agentPublicProfile: () => import('@/screen/agent_profile/agent_public_profile_screen'),
  agentProfile: () => import('@/screen/agent_profile/agent_profile_page'),
  agentHub: () => import('@/screen/agent_profile/agent_hub_screen'),
  agencyMembers: () => import('@/screen/agent_mode/agency_members_screen'),
  agentJoinRequests: () => import('@/screen/agent_mode/agent_join_requests_screen'),
  agentFamilyCommand: () => import('@/screen/agent_family/agent_family_command_screen'),
  agentDiamondWallet: () => import('@/screen/agent_diamond_wallet/agent_diamond_wallet_screen'),
  agentMode: () => import('@/screen/settings_screen/agent_mode_screen'),
  familyHub: () => import('@/screen/family_hub/family_hub_screen'),
  termAndPrivacy: () => import('@/screen/term_and_privacy/term_and_privacy_screen'),
  agencies: () => import('@/screen/agent_mode/agencies_screen'),
  appWebView: () => import('@/screen/web_view/app_web_view_screen'),
  liveRoom: () => import('@/screen/live_stream/live_room_screen'),
  oneTapGoLive: () => import('@/screen/live_stream/create_live_stream_screen/one_tap_go_live_screen'),
  livePager: () => import('@/screen/live_stream/live_audience_vertical_pager_screen'),
  settings: () => import('@/screen/settings_screen/settings_screen'),
  premiumSecurityHub: () => import('@/screen/settings_screen/premium_security_hub_screen'),
  earnGuide: () => import('@/screen/earn_guide_screen/earn_guide_screen'),
  selectLanguage: () => import('@/screen/select_language_screen/select_language_screen'),
  reels: () => import('@/screen/reels/reels_screen'),
  singlePost: () => import('@/screen/post_screen/post_card_page'),
  videoPlayer: () => import('@/screen/video_player_screen/video_player_screen'),
  zvPcShowcase: () => import('@/screen/premium_centre_showcase/zv_pc_showcase_page'),
  chat: () => import('@/screen/chat_screen/chat_screen'),
  chatIntimacy: () => import('@/screen/chat_intimacy/chat_intimacy_screen'),
  chatCall: () => import('@/screen/chat_call/chat_call_screen'),
  followFollowing: () => import('@/screen/follow_following_screen/follow_following_screen'),
  blockedUsers: () => import('@/screen/blocked_user_screen/blocked_user_screen'),
  search: () => import('@/screen/search_screen/search_screen'),
  notificationsPage: () => import('@/screen/settings_screen/notifications_page'),
  rechargeGuide: () => import('@/screen/settings_screen/recharge_withdraw_guide_screen'),
  qrCode: () => import('@/screen/qr_code_screen/qr_code_screen'),
  notificationInbox: () => import('@/screen/notification_screen/notification_screen'),
  editProfile: () => import('@/screen/edit_profile_screen/edit_profile_screen'),
  camera: () => import('@/screen/camera_screen/camera_screen'),
  cameraEdit: () => import('@/screen/camera_edit_screen/camera_edit_screen'),
  createFeed: () => import('@/screen/create_feed_screen/create_feed_screen'),
  audioDetails: () => import('@/screen/audio_details_screen/audio_details_screen'),
  imageView: () => import('@/screen/image_view_screen/image_view_screen'),
};
