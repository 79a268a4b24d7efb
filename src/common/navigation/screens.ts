/**
 * The app's screens by name. Start-up registers how each one loads (`registerScreenLoaders`), so code
 * below the screens opens one without importing it, and each screen's code loads when first shown.
 */
import { createElement, lazy, type ComponentType } from 'react';
import type { ScreenObject } from './navigation';
import type {
  AgenciesScreenProps,
  AppWebViewScreenProps,
  ChatCallScreenProps,
  ChatIntimacyScreenProps,
  ChatScreenProps,
  AudioDetailsScreenProps,
  CameraEditScreenProps,
  CameraScreenProps,
  CreateFeedScreenProps,
  DashboardScreenProps,
  ImageViewScreenProps,
  EditProfileScreenProps,
  ForceUpdateDialogProps,
  LiveAudiencePagerScreenProps,
  LiveRoomScreenProps,
  LoginScreenProps,
  ProfileScreenProps,
  EarnGuideScreenProps,
  LevelScreenProps,
  RequestWithdrawalScreenProps,
  FollowFollowingScreenProps,
  ReelsScreenProps,
  SinglePostScreenProps,
  SelectLanguageScreenProps,
  VideoPlayerScreenProps,
  SplashSkipIntroScreenProps,
  TermAndPrivacyScreenProps,
} from './screen_props';
import { contentLink, liveRoomLink, ShareKeys } from '@/common/navigation/share_links';

/** Each screen's name with what it is opened with. */
export interface ScreenPropsTable {
  splash: object;
  splashSkipIntro: SplashSkipIntroScreenProps;
  dashboard: DashboardScreenProps;
  login: LoginScreenProps;
  coinWallet: object;
  requestWithdrawal: RequestWithdrawalScreenProps;
  withdrawals: object;
  plusSubscription: object;
  inviteFriends: object;
  designSystemShowcase: object;
  cmsHealthPanel: object;
  vipCenter: object;
  level: LevelScreenProps;
  proCreatorHub: object;
  profile: ProfileScreenProps;
  agentPublicProfile: { agentUserId: number; rechargeOnly?: boolean };
  agentProfile: object;
  agentHub: object;
  agencyMembers: { agentUserId: number; title: string };
  agentJoinRequests: object;
  agentFamilyCommand: object;
  agentDiamondWallet: object;
  agentMode: object;
  familyHub: { initialTab: number };
  termAndPrivacy: TermAndPrivacyScreenProps;
  agencies: AgenciesScreenProps;
  appWebView: AppWebViewScreenProps;
  liveRoom: LiveRoomScreenProps;
  oneTapGoLive: object;
  livePager: LiveAudiencePagerScreenProps;
  maintenance: object;
  forceUpdate: ForceUpdateDialogProps;
  profileSetup: object;
  settings: object;
  premiumSecurityHub: object;
  earnGuide: EarnGuideScreenProps;
  selectLanguage: SelectLanguageScreenProps;
  reels: ReelsScreenProps;
  singlePost: SinglePostScreenProps;
  videoPlayer: VideoPlayerScreenProps;
  zvPcShowcase: object;
  chat: ChatScreenProps;
  chatIntimacy: ChatIntimacyScreenProps;
  chatCall: ChatCallScreenProps;
  followFollowing: FollowFollowingScreenProps;
  blockedUsers: object;
  search: object;
  notificationsPage: object;
  rechargeGuide: object;
  qrCode: object;
  notificationInbox: object;
  editProfile: EditProfileScreenProps;
  camera: CameraScreenProps;
  cameraEdit: CameraEditScreenProps;
  createFeed: CreateFeedScreenProps;
  audioDetails: AudioDetailsScreenProps;
  imageView: ImageViewScreenProps;
}

/**
 * The props table drives the rest: the type names and the loader table are mapped over these keys,
 * so a screen added there won't compile until it has a type name here and a loader in the
 * registered table.
 */
export type ScreenName = keyof ScreenPropsTable;

/** The type names routes and logs know each screen by. */
const TYPE_NAMES: Record<ScreenName, string> = {
  splash: 'SplashScreen',
  splashSkipIntro: 'SplashSkipIntroScreen',
  dashboard: 'DashboardScreen',
  login: 'LoginScreen',
  coinWallet: 'CoinWalletScreen',
  requestWithdrawal: 'RequestWithdrawalScreen',
  withdrawals: 'WithdrawalsScreen',
  plusSubscription: 'PlusSubscriptionScreen',
  inviteFriends: 'InviteFriendsScreen',
  designSystemShowcase: 'DesignSystemShowcaseScreen',
  cmsHealthPanel: 'CmsHealthPanelScreen',
  vipCenter: 'VIPCenterScreen',
  level: 'LevelScreen',
  proCreatorHub: 'ProCreatorHubScreen',
  profile: 'ProfileScreen',
  agentPublicProfile: 'AgentPublicProfileScreen',
  agentProfile: 'AgentProfileScreen',
  agentHub: 'AgentHubScreen',
  agencyMembers: 'AgencyMembersScreen',
  agentJoinRequests: 'AgentJoinRequestsScreen',
  agentFamilyCommand: 'AgentFamilyCommandScreen',
  agentDiamondWallet: 'AgentDiamondWalletScreen',
  agentMode: 'AgentModeScreen',
  familyHub: 'FamilyHubScreen',
  termAndPrivacy: 'TermAndPrivacyScreen',
  agencies: 'AgenciesScreen',
  appWebView: 'AppWebViewScreen',
  liveRoom: 'LiveRoomScreen',
  oneTapGoLive: 'OneTapGoLiveScreen',
  livePager: 'LiveAudienceVerticalPagerScreen',
  maintenance: 'MaintenanceScreen',
  forceUpdate: 'ForceUpdateDialog',
  profileSetup: 'ProfileSetupScreen',
  settings: 'SettingsScreen',
  premiumSecurityHub: 'PremiumSecurityHubScreen',
  earnGuide: 'EarnGuideScreen',
  selectLanguage: 'SelectLanguageScreen',
  reels: 'ReelsScreen',
  singlePost: 'SinglePostScreen',
  videoPlayer: 'VideoPlayerScreen',
  zvPcShowcase: 'ZVPcShowcasePage',
  chat: 'ChatScreen',
  chatIntimacy: 'ChatIntimacyScreen',
  chatCall: 'ChatCallScreen',
  followFollowing: 'FollowFollowingScreen',
  blockedUsers: 'BlockedUserScreen',
  search: 'SearchScreen',
  notificationsPage: 'NotificationsPage',
  rechargeGuide: 'RechargeWithdrawGuideScreen',
  qrCode: 'QrCodeScreen',
  notificationInbox: 'NotificationScreen',
  editProfile: 'EditProfileScreen',
  camera: 'CameraScreen',
  cameraEdit: 'CameraEditScreen',
  createFeed: 'CreateFeedScreen',
  audioDetails: 'AudioDetailsScreen',
  imageView: 'ImageViewScreen',
};

/** How each screen's module loads; its default export is the screen. */
export type ScreenLoaders = {
  /**
   * Ties each module's default export to the props its screen is opened with, so a loader for the
   * wrong component is a type error.
   */
  [K in ScreenName]: () => Promise<{ default: ComponentType<ScreenPropsTable[K]> }>;
};

/**
 * Undefined until start-up registers a table; a load before that rejects.
 */
let loaders: ScreenLoaders | undefined;
/**
 * One component per screen name, either the loaded screen itself or a lazy wrapper, whichever was
 * stored first. The entry must stay the same between renders, since React remounts a screen whose
 * component type changes.
 */
const components = new Map<ScreenName, ComponentType<object>>();

/** Called at start-up with the table of every screen; the same table again keeps what has loaded. */
export function registerScreenLoaders(table: ScreenLoaders): void {
  // Compared by identity, not content: an equal copy of the table counts as a new one and drops
  // what has loaded.
  if (table === loaders) return;
  loaders = table;
  // The cached components came from the former table, so they go with it.
  components.clear();
}

/**
 * A missing table or entry becomes a rejected promise rather than a throw, so preloading can
 * swallow it and a lazy component can report it while rendering.
 */
function load<K extends ScreenName>(name: K): Promise<{ default: ComponentType<ScreenPropsTable[K]> }> {
  const loader = loaders?.[name];
  if (!loader) return Promise.reject(new Error(`no loader registered for the screen "${TYPE_NAMES[name]}"`));
  return loader();
}

/**
 * Loads a screen's code ahead of its first push. Once loaded, the push renders the screen itself
 * rather than a lazy wrapper: nothing suspends, so the route's fallback (and the wait React keeps
 * before revealing what a fallback stood for) never shows. A failed load is left for the push to report.
 * Settles once the code is there or failed to load.
 */
export function preloadScreen(name: ScreenName): Promise<void> {
  if (components.has(name)) return Promise.resolve();
  // Remembers which table this load started from, to compare once the module arrives.
  const table = loaders;
  return load(name).then(
    (module) => {
      // A module that arrives after another table was registered is dropped, or it would bring
      // back a component of the old table. An entry already there is kept too: two preloads
      // started together both call the loader and the first to finish is stored, while a lazy
      // wrapper made by a render in the meantime stays, so the screen on show isn't remounted.
      if (loaders === table && !components.has(name))
        components.set(name, module.default as ComponentType<object>);
    },
    () => undefined,
  );
}

/**
 * Called while rendering. A preloaded screen comes back as it is; otherwise a lazy wrapper is
 * stored before it is returned, so later renders get the same wrapper and the loader isn't started
 * again for each one.
 */
function componentOf<K extends ScreenName>(name: K): ComponentType<ScreenPropsTable[K]> {
  let component = components.get(name);
  if (!component) {
    component = lazy(() => load(name)) as unknown as ComponentType<object>;
    components.set(name, component);
  }
  // The map holds components with their props type erased; the name they were stored under
  // justifies the cast back.
  return component as ComponentType<ScreenPropsTable[K]>;
}

/**
 * Null, absent, zero and negative ids give no link. For a post with id 42 the link ends in
 * "/s/cG9zdF80Mg", the unpadded Base64 of "post_42".
 */
function idLink(key: ShareKeys, id: number | null | undefined): string | undefined {
  return id != null && id > 0 ? contentLink(key, id) : undefined;
}

/** The public link of the screens that have one. */
const ADDRESSES: { [K in ScreenName]?: (props: ScreenPropsTable[K]) => string | undefined } = {
  singlePost: ({ post }) => idLink(ShareKeys.post, post.id),
  // The link names the reel the list starts on; an empty list or an index past its end gives no id
  // and so no link.
  reels: ({ reels, startIndex }) => idLink(ShareKeys.reel, reels[startIndex]?.id),
  profile: ({ user }) => idLink(ShareKeys.user, user.id),
  // Only a room id made of digits gets a link. Both the test and the link builder trim, so " 12 "
  // gives a link ending in "/live/12", while "room12" gives none.
  liveRoom: ({ roomId }) => (/^\d+$/.test(roomId.trim()) ? liveRoomLink(roomId) : undefined),
};

/**
 * Makes the function behind one entry of Screens. The name is fixed here, and the props come with
 * each call.
 */
function opener<K extends ScreenName>(name: K): (props: ScreenPropsTable[K]) => ScreenObject {
  const addressOf = ADDRESSES[name] as ((props: ScreenPropsTable[K]) => string | undefined) | undefined;
  return (props) => {
    // Worked out once, when the screen object is made: a later change to the props, such as a reel
    // list that grows, doesn't alter the address.
    const address = addressOf?.(props);
    return {
      typeName: TYPE_NAMES[name],
      ...(address !== undefined ? { address } : {}),
      // The component is looked up at render time, not when the object is made. Making a screen
      // object therefore loads nothing, and a preload that finishes before the first render is
      // still used.
      render: () => createElement(componentOf(name), props),
    };
  };
}

/**
 * Built from the keys of the type names, so a screen named there gets its opener with no further
 * step. Object.fromEntries loses the link between a name and its props, and the cast restores it.
 */
export const Screens = Object.fromEntries(
  (Object.keys(TYPE_NAMES) as ScreenName[]).map((name) => [name, opener(name)]),
) as { [K in ScreenName]: (props: ScreenPropsTable[K]) => ScreenObject };
