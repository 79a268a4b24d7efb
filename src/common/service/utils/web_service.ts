/** The app server's endpoint URLs, one record per feature group; paths are sent letter for letter. */
import { platform } from '@/platform/platform';
import { resolveApiBaseUrl } from '@/config/build_config';

// Paths relative to the API root, in catalogue order; members are named after the last segment.
const USER = {
  logInUser: 'user/logInUser',
  logInFakeUser: 'user/logInFakeUser',
  deleteMyAccount: 'user/deleteMyAccount',
  logOutUser: 'user/logOutUser',
  fetchUserDetails: 'user/fetchUserDetails',
  updateProfessionalMode: 'user/updateProfessionalMode',
  proEligibility: 'user/pro-eligibility',
  updateUserDetails: 'user/updateUserDetails',
  checkUsernameAvailability: 'user/checkUsernameAvailability',
  addUserLink: 'user/addUserLink',
  editeUserLink: 'user/editeUserLink',
  deleteUserLink: 'user/deleteUserLink',
  searchUsers: 'user/searchUsers',
  fetchMyFollowers: 'user/fetchMyFollowers',
  fetchUserFollowers: 'user/fetchUserFollowers',
  fetchUserFollowings: 'user/fetchUserFollowings',
  fetchMyFollowings: 'user/fetchMyFollowings',
  followUser: 'user/followUser',
  unFollowUser: 'user/unFollowUser',
  blockUser: 'user/blockUser',
  unBlockUser: 'user/unBlockUser',
  reportUser: 'misc/reportUser',
  fetchMyBlockedUsers: 'user/fetchMyBlockedUsers',
  updateLastUsedAt: 'user/updateLastUsedAt',
  submitPlusVerificationRequest: 'user/submitPlusVerificationRequest',
  fetchMyPlusVerificationStatus: 'user/fetchMyPlusVerificationStatus',
  uploadCoverPhoto: 'user/uploadCoverPhoto',
  myReferrals: 'user/myReferrals',
  claimPlayReviewBonus: 'user/claimPlayReviewBonus',
  deleteCoverPhoto: 'user/deleteCoverPhoto',
  setGuardian: 'user/setGuardian',
  removeGuardian: 'user/removeGuardian',
  profilePhotoReactions: 'user/profilePhotoReactions',
  notifyProfilePhotoReaction: 'user/notifyProfilePhotoReaction',
} as const;

/**
 * The prefix cannot be derived from the group: `antiCheatReport` lies under live/ and
 * `checkLiveComment` under moderation/. The cross-pk calls that carry an invite id are not here,
 * because a fixed table cannot hold a variable segment; the `liveStreaming` getter adds them as
 * functions.
 */
const LIVE_STREAMING = {
  saveStats: 'live-streaming/save-stats',
  saveSession: 'live-streaming/save-session',
  heartbeat: 'live-streaming/heartbeat',
  sessions: 'live-streaming/sessions',
  dashboard: 'live-streaming/dashboard',
  activeList: 'live-streaming/active-list',
  bootstrapHostFirestore: 'live-streaming/bootstrapHostFirestore',
  notifyFollowersLive: 'live-streaming/notify-followers-live',
  liveActivityPush: 'live-streaming/live-activity-push',
  syncLuckyMode: 'live-streaming/sync-lucky-mode',
  syncRoomAppearance: 'live-streaming/sync-room-appearance',
  antiCheatReport: 'live/anti-cheat-report',
  checkLiveComment: 'moderation/check-live-comment',
  roomGiftTotals: 'live-streaming/room-gift-totals',
  zegoToken: 'live-streaming/zego-token',
  announceRoom: 'live-streaming/announce-room',
  roomAdminAction: 'live-streaming/room-admin-action',
  crossPkPending: 'live-streaming/cross-pk/pending',
} as const;

/**
 * The group is read as `setting`, but its paths begin with "settings/".
 */
const SETTING = {
  fetchSettings: 'settings/fetchSettings',
  resolveMediaUrl: 'settings/resolveMediaUrl',
  uploadFileGivePath: 'settings/uploadFileGivePath',
  deleteFile: 'settings/deleteFile',
  cleanupTemporaryUpload: 'settings/cleanupTemporaryUpload',
  finalizeTemporaryUpload: 'settings/finalizeTemporaryUpload',
} as const;

/**
 * Spelling varies between members (`unpinPost`, `unPinComment`, `serchMusic`) and each key matches
 * its path, so copy them as they stand. `reportPost` goes to misc/, like `reportUser` in the user
 * group.
 */
const POST = {
  fetchPostById: 'post/fetchPostById',
  fetchReelPostsByMusic: 'post/fetchReelPostsByMusic',
  fetchUserPosts: 'post/fetchUserPosts',
  deletePost: 'post/deletePost',
  increaseShareCount: 'post/increaseShareCount',
  increaseViewsCount: 'post/increaseViewsCount',
  pinPost: 'post/pinPost',
  unpinPost: 'post/unpinPost',
  likePost: 'post/likePost',
  disLikePost: 'post/disLikePost',
  reportPost: 'misc/reportPost',
  addPostComment: 'post/addPostComment',
  likeComment: 'post/likeComment',
  fetchPostComments: 'post/fetchPostComments',
  fetchPostCommentReplies: 'post/fetchPostCommentReplies',
  deleteComment: 'post/deleteComment',
  deleteCommentReply: 'post/deleteCommentReply',
  pinComment: 'post/pinComment',
  unPinComment: 'post/unPinComment',
  disLikeComment: 'post/disLikeComment',
  replyToComment: 'post/replyToComment',
  fetchMusicExplore: 'post/fetchMusicExplore',
  fetchMusicByCategories: 'post/fetchMusicByCategories',
  fetchSavedMusics: 'post/fetchSavedMusics',
  serchMusic: 'post/serchMusic',
  createStory: 'post/createStory',
  viewStory: 'post/viewStory',
  deleteStory: 'post/deleteStory',
  fetchStory: 'post/fetchStory',
} as const;

const NOTIFICATION = {
  fetchActivityNotifications: 'misc/fetchActivityNotifications',
  markActivityNotificationsRead: 'misc/markActivityNotificationsRead',
  sendChatPush: 'misc/sendChatPush',
} as const;

/**
 * The endpoint `extract` asks for link previews; it shares the misc/ prefix with the notification
 * and gift wallet calls.
 */
const LINK_PREVIEW = {
  unfurl: 'misc/unfurl',
} as const;

/**
 * Only `chargeMessage` is on the send-once list; the other two members may be repeated.
 */
const DATING = {
  chargeMessage: 'dating/charge-message',
  peerCoinBalance: 'dating/peer-coin-balance',
  chatIntimacy: 'dating/chat-intimacy',
} as const;

/**
 * Four members are send-once: `transferCoins`, `allocateGiftCoins`, `sendCoinInvoice` and
 * `respondCoinInvoice`. `searchUsers` has the same name as a member of the user group but a
 * different path, agent/searchUsers.
 */
const AGENT = {
  status: 'agent/status',
  listAgencies: 'agent/listAgencies',
  requestJoinAgency: 'agent/requestJoinAgency',
  myJoinRequests: 'agent/myJoinRequests',
  respondJoinRequest: 'agent/respondJoinRequest',
  searchUsers: 'agent/searchUsers',
  myClientUsers: 'agent/myClientUsers',
  addClientUser: 'agent/addClientUser',
  removeClientUser: 'agent/removeClientUser',
  transferCoins: 'agent/transferCoins',
  leaveAgency: 'agent/leaveAgency',
  agencyMembers: 'agent/agencyMembers',
  diamondWallet: 'agent/diamondWallet',
  diamondLedger: 'agent/diamondLedger',
  profile: 'agent/profile',
  familyLeaderboard: 'agent/familyLeaderboard',
  updateAgencyDisplayName: 'agent/updateAgencyDisplayName',
  sanctionMember: 'agent/sanctionMember',
  liftMemberSanction: 'agent/liftMemberSanction',
  sendCoinInvoice: 'agent/sendCoinInvoice',
  respondCoinInvoice: 'agent/respondCoinInvoice',
  allocateGiftCoins: 'agent/allocateGiftCoins',
  agentWalletSummary: 'agent/agentWalletSummary',
} as const;

/**
 * `start`, `chargeMinute` and `end` are send-once, while `preflight` and `ring` are not.
 */
const CHAT_CALL = {
  preflight: 'chat-call/preflight',
  start: 'chat-call/start',
  chargeMinute: 'chat-call/charge-minute',
  end: 'chat-call/end',
  ring: 'chat-call/ring',
} as const;

const CONTENT = { bootstrap: 'content/bootstrap' } as const;

const LUCKY_GIFTS = {
  config: 'lucky-gifts/config',
  draw: 'lucky-gifts/draw',
  settle: 'lucky-gifts/settle',
} as const;

const REMOTE_ASSETS = { remoteAssets: 'remote-assets', track: 'remote-assets/track' } as const;

/**
 * These paths sit under misc/, not under a prefix of their own. All but `fetchMyWithdrawalRequest`
 * are send-once; a new member that moves coins has to be added to `SEND_ONCE_PATHS` by hand, as
 * nothing derives that list from the groups.
 */
const GIFT_WALLET = {
  sendGift: 'misc/sendGift',
  fetchMyWithdrawalRequest: 'misc/fetchMyWithdrawalRequest',
  submitWithdrawalRequest: 'misc/submitWithdrawalRequest',
  buyCoins: 'misc/buyCoins',
} as const;

const ZELVO_TEAM = {
  config: 'zelvoTeam/config',
  ask: 'zelvoTeam/ask',
  escalate: 'zelvoTeam/escalate',
} as const;

const COSMETICS = {
  shop: 'cosmetics/shop',
  inventory: 'cosmetics/inventory',
  equip: 'cosmetics/equip',
} as const;

const UPLOAD = { video: 'upload/video', images: 'upload/images' } as const;

const AVATAR_FRAMES = { inventory: 'avatar-frames/inventory' } as const;

/**
 * The paths repeat the word, as in moderator/moderator_deletePost, and the keys keep the whole
 * last segment with its underscore.
 */
const MODERATION = {
  moderator_deletePost: 'moderator/moderator_deletePost',
  moderator_unFreezeUser: 'moderator/moderator_unFreezeUser',
  moderator_deleteStory: 'moderator/moderator_deleteStory',
} as const;

/**
 * The same post/ prefix as `POST`, but a separate group, so these are read through
 * `WebService.addPostStory` and not `WebService.post`.
 */
const ADD_POST_STORY = {
  addPost_Feed_Text: 'post/addPost_Feed_Text',
  addPost_Feed_Image: 'post/addPost_Feed_Image',
  addPost_Feed_Video: 'post/addPost_Feed_Video',
  addPost_Reel: 'post/addPost_Reel',
} as const;

const STAFF_ROLE = { me: 'staff/me' } as const;

/**
 * Calls that move money or send something once: a repeat after the request may have reached the server
 * could pay, charge or send twice, so `ApiService.call` sends them without that retry.
 */
export const SEND_ONCE_PATHS: readonly string[] = [
  GIFT_WALLET.sendGift,
  GIFT_WALLET.buyCoins,
  GIFT_WALLET.submitWithdrawalRequest,
  AGENT.transferCoins,
  AGENT.allocateGiftCoins,
  AGENT.sendCoinInvoice,
  AGENT.respondCoinInvoice,
  DATING.chargeMessage,
  CHAT_CALL.start,
  CHAT_CALL.chargeMinute,
  CHAT_CALL.end,
  LUCKY_GIFTS.draw,
  LUCKY_GIFTS.settle,
  USER.claimPlayReviewBonus,
  COSMETICS.equip,
];

/** The path as a server routes it: no query or fragment, no doubled or trailing slashes, any case. */
function routedPath(url: string): string {
  let path: string;
  try {
    // `pathname` leaves out the host, query and fragment; the constructor throws on a relative URL
    // such as "/api/misc/sendGift?x=1", which the catch block handles.
    path = new URL(url).pathname;
  } catch {
    // Not an absolute URL: the part before its query.
    path = url.split(/[?#]/, 1)[0] ?? '';
  }
  // Each request asks this on the way to the first screen; its patterns are compiled only for a path
  // they would change.
  if (path.includes('//')) path = path.replace(/\/{2,}/g, '/');
  // Without this a trailing slash would defeat the `endsWith` test in `isSendOnce`, and the call
  // would be treated as one that may be repeated. A bare "/" becomes empty and matches nothing.
  if (path.endsWith('/')) path = path.replace(/\/+$/, '');
  // Lower case is only half of the comparison: `isSendOnce` lowers the listed path as well, and
  // both must stay in step because the tables hold mixed case such as "sendGift".
  return path.toLowerCase();
}

/** A group record: each member the full URL of its path. */
export type EndpointGroup<T extends Record<string, string>> = { readonly [K in keyof T]: string };

/**
 * The fixed members stay plain texts; the three added ones are functions, since their URL is
 * complete only once the invite id is known.
 */
export type LiveStreamingEndpoints = EndpointGroup<typeof LIVE_STREAMING> & {
  crossPkAck(inviteId: string | number): string;
  crossPkDecline(inviteId: string | number): string;
  crossPkAccept(inviteId: string | number): string;
};

/**
 * Joins by plain concatenation, so `root` must end with a slash and the paths must not begin with
 * one. The keys of `T` carry over to the result, so a misspelt member name fails at compile time.
 */
function groupOf<T extends Record<string, string>>(root: string, paths: T): EndpointGroup<T> {
  const urls: Record<string, string> = {};
  for (const [name, path] of Object.entries(paths)) urls[name] = root + path;
  // One record is handed to every reader of the group, so it is frozen: the `readonly` type alone
  // would not stop a write at run time.
  return Object.freeze(urls) as EndpointGroup<T>;
}

/**
 * Built groups by name, shared by the whole module and emptied only by `resetForTests`.
 */
const groups = new Map<string, unknown>();

/**
 * The name is the only key and the cast below is unchecked, so each getter needs a name of its
 * own; a repeated one would return the other group's record under the wrong type.
 */
function lazyGroup<G>(name: string, build: (root: string) => G): G {
  // `apiRoot` is read only on a miss. The base URL in force at that moment stays in the group's
  // URLs, and a later change of the build settings does not reach them.
  if (!groups.has(name)) groups.set(name, build(WebService.apiRoot));
  return groups.get(name) as G;
}

export class WebService {
  /**
   * Everything here is static, so the private constructor keeps other code from making an
   * instance.
   */
  private constructor() {}

  /** The app server's base URL followed by "api/". */
  static get apiRoot(): string {
    return `${resolveApiBaseUrl(platform().links.pageOrigin())}api/`;
  }

  /**
   * This getter sets the pattern for those below: the first read builds the group and later reads
   * return the same record. The build settings therefore have to be in place before the first
   * read, and groups first read at different times could hold different base URLs if the settings
   * changed in between.
   */
  static get user(): EndpointGroup<typeof USER> {
    return lazyGroup('user', (root) => groupOf(root, USER));
  }

  static get liveStreaming(): LiveStreamingEndpoints {
    // The spread copies the members into a new object, which does not inherit the frozen state of
    // the one `groupOf` made, so the outer freeze is needed.
    return lazyGroup('liveStreaming', (root) =>
      Object.freeze({
        ...groupOf(root, LIVE_STREAMING),
        // The three builders close over the `root` of the first build, so they stay on the same
        // base URL as the fixed members. An id of 42 gives "…/api/live-streaming/cross-pk/42/ack".
        crossPkAck: (inviteId: string | number) => `${root}live-streaming/cross-pk/${inviteId}/ack`,
        crossPkDecline: (inviteId: string | number) => `${root}live-streaming/cross-pk/${inviteId}/decline`,
        crossPkAccept: (inviteId: string | number) => `${root}live-streaming/cross-pk/${inviteId}/accept`,
      }),
    );
  }

  static get setting(): EndpointGroup<typeof SETTING> {
    return lazyGroup('setting', (root) => groupOf(root, SETTING));
  }

  static get post(): EndpointGroup<typeof POST> {
    return lazyGroup('post', (root) => groupOf(root, POST));
  }

  static get notification(): EndpointGroup<typeof NOTIFICATION> {
    return lazyGroup('notification', (root) => groupOf(root, NOTIFICATION));
  }

  static get dating(): EndpointGroup<typeof DATING> {
    return lazyGroup('dating', (root) => groupOf(root, DATING));
  }

  static get agent(): EndpointGroup<typeof AGENT> {
    return lazyGroup('agent', (root) => groupOf(root, AGENT));
  }

  static get chatCall(): EndpointGroup<typeof CHAT_CALL> {
    return lazyGroup('chatCall', (root) => groupOf(root, CHAT_CALL));
  }

  static get content(): EndpointGroup<typeof CONTENT> {
    return lazyGroup('content', (root) => groupOf(root, CONTENT));
  }

  static get luckyGifts(): EndpointGroup<typeof LUCKY_GIFTS> {
    return lazyGroup('luckyGifts', (root) => groupOf(root, LUCKY_GIFTS));
  }

  static get remoteAssets(): EndpointGroup<typeof REMOTE_ASSETS> {
    return lazyGroup('remoteAssets', (root) => groupOf(root, REMOTE_ASSETS));
  }

  static get giftWallet(): EndpointGroup<typeof GIFT_WALLET> {
    return lazyGroup('giftWallet', (root) => groupOf(root, GIFT_WALLET));
  }

  static get zelvoTeam(): EndpointGroup<typeof ZELVO_TEAM> {
    return lazyGroup('zelvoTeam', (root) => groupOf(root, ZELVO_TEAM));
  }

  static get cosmetics(): EndpointGroup<typeof COSMETICS> {
    return lazyGroup('cosmetics', (root) => groupOf(root, COSMETICS));
  }

  static get upload(): EndpointGroup<typeof UPLOAD> {
    return lazyGroup('upload', (root) => groupOf(root, UPLOAD));
  }

  static get avatarFrames(): EndpointGroup<typeof AVATAR_FRAMES> {
    return lazyGroup('avatarFrames', (root) => groupOf(root, AVATAR_FRAMES));
  }

  static get moderation(): EndpointGroup<typeof MODERATION> {
    return lazyGroup('moderation', (root) => groupOf(root, MODERATION));
  }

  static get addPostStory(): EndpointGroup<typeof ADD_POST_STORY> {
    return lazyGroup('addPostStory', (root) => groupOf(root, ADD_POST_STORY));
  }

  /**
   * Read by `extract`, inside its try block, so an error while the group is built is logged there
   * like a failed request.
   */
  static get linkPreview(): EndpointGroup<typeof LINK_PREVIEW> {
    return lazyGroup('linkPreview', (root) => groupOf(root, LINK_PREVIEW));
  }

  static get staffRole(): EndpointGroup<typeof STAFF_ROLE> {
    return lazyGroup('staffRole', (root) => groupOf(root, STAFF_ROLE));
  }

  /** Whether the URL is one of the send-once endpoints (whatever the base URL and query). */
  static isSendOnce(url: string): boolean {
    // No group is read here, so the answer depends neither on the configured base URL nor on which
    // groups have been built.
    const path = routedPath(url);
    // The leading "/api/" makes the match start at a whole segment, and `endsWith` lets a base URL
    // have a path of its own: "/v1/api/misc/sendgift" matches. A longer path such as
    // "/api/chat-call/start/x" does not.
    return SEND_ONCE_PATHS.some((relative) => path.endsWith(`/api/${relative.toLowerCase()}`));
  }

  /** Tests that change the base URL start the groups over. */
  static resetForTests(): void {
    // The next read of a group builds it from the current base URL; a record that a caller already
    // holds keeps its old URLs.
    groups.clear();
  }
}
