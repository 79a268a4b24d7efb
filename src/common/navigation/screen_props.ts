/** What each screen is opened with; common code opens screens by these without importing them. */
import type { ChatThread } from '@/model/chat/chat_thread';
import type { User } from '@/model/user_model/user_model';
import type { AppUser } from '@/model/livestream/app_user';
import type { Post } from '@/model/post_story/post/post_model';
import type { Comment } from '@/model/post_story/comment/comment_model';
import type { Music, SelectedMusic } from '@/model/post_story/music/music_model';
import type { PostStoryContent } from '@/model/post_story/post_story_content';
import type { IObservableArray } from 'mobx';
import type { Livestream } from '@/model/livestream/livestream';
import type { LiveRoomController } from '@/common/registry/live_room_controller_ref';
import type { TermAndPrivacyType } from './term_and_privacy_type';
import type { UserLevel } from '@/model/general/setting_records';
import type { ReelComposerContent } from '@/model/post_story/reel_composer_content';
import type { PlatformFile } from '@/platform/media';

/** Why a session ended, as the login screen tells it. */
export interface LogoutNotice {
  readonly title: string;
  readonly body: string;
}

export interface LoginScreenProps {
  /** Why the last session ended; without it the pending one, if any, is shown. */
  notice?: LogoutNotice;
}

export interface DashboardScreenProps {
  /** The signed-in user; the session's when absent. */
  user?: User;
}

/** A conversation: the own thread entry and, when the opener has it, the peer's record. */
export interface ChatCallScreenProps {
  callId: string;
  coinsPerMin: number;
  conversationId: string;
  chargeActive: boolean;
  isCaller: boolean;
  isVideo: boolean;
  peerUserId: number;
  roomId: string;
  peerName: string;
  peerPhoto: string | null;
}

export interface ChatIntimacyScreenProps {
  messageCount: number;
  peerCard: AppUser | null;
  peerUser: User | null;
  /** The conversation's gift action, run by "Send gift now" after the screen closed. */
  onSendGift?: () => void;
}

export interface ChatScreenProps {
  thread: ChatThread;
  initialPeerUser?: User | null;
  initialDraftMessage?: string | null;
}

export interface ProfileScreenProps {
  user: User;
  isOwnProfileTab: boolean;
  onUserUpdate?: (user: User) => void;
}

export interface EditProfileScreenProps {
  /** Hears of the saved profile. */
  onUpdated?: (user: User) => void;
}

export interface FollowFollowingScreenProps {
  user: User;
  /** The tab that opens first. */
  type: 'follower' | 'following';
}

/** How the language picker was opened. */
export type LanguageNavigationType = 'fromSetting';

export interface SelectLanguageScreenProps {
  readonly navigationType?: LanguageNavigationType;
}

/** Why the earning guide was opened: once after profile setup, or from the creator hub. */
export type EarnGuideEntry = 'firstTime' | 'proOnboarding';

export interface RequestWithdrawalScreenProps {
  /** Withdraws an agent's diamonds instead of coins. */
  agentDiamond?: boolean;
}

export interface LevelScreenProps {
  /** The viewer's level; the session user's when absent. */
  readonly level?: UserLevel;
}

export interface EarnGuideScreenProps {
  readonly entry: EarnGuideEntry;
}

export interface TermAndPrivacyScreenProps {
  readonly type: TermAndPrivacyType;
}

export interface AppWebViewOptions {
  readonly title?: string | null;
  /** The "ZelvoNative" script channel and the app-scheme link handlers (the app server's own pages only). */
  readonly enableZelvoBridge?: boolean;
  /** The page without the app's chrome. */
  readonly immersiveChrome?: boolean;
  /**
   * Hands the session's bearer token to the page after each load, over the script channel and only to the
   * app server's own origin (never as a cookie its scripts could read).
   */
  readonly injectAuthCookie?: boolean;
}

export interface AppWebViewScreenProps extends AppWebViewOptions {
  readonly url: string;
}

export interface AgenciesScreenProps {
  /** Limits the directory to recharge use. */
  readonly rechargeOnly: boolean;
}

export interface ForceUpdateDialogProps {
  readonly onUpdateNow: () => void;
}

export interface ReelsScreenProps {
  /** The opener's own list: reels loaded here show there too. */
  readonly reels: Post[];
  readonly startIndex: number;
  readonly onLoadMore?: () => Promise<unknown>;
}

export interface SinglePostScreenProps {
  readonly post: Post;
  /** Opened from a notification; handed to its comment list. */
  readonly fromNotification?: boolean;
  /** The comment and reply the notification concerns: the list opens on them. */
  readonly comment?: Comment | null;
  readonly reply?: Comment | null;
}

export interface CameraScreenProps {
  readonly mode: 'post' | 'story';
  /** A track already chosen (the track page's "Make Reel"). */
  readonly selectedMusic?: SelectedMusic | null;
  /** Set only by the reel publish sheet. */
  readonly fromReelPublishSheet?: boolean;
}

export interface CameraEditScreenProps {
  readonly content: PostStoryContent;
}

export type FeedPostType = 'image' | 'text' | 'video';

export interface CreateFeedScreenProps {
  readonly createFeedType?: 'feed' | 'reel';
  /** The reel of a reel composer. */
  readonly postStoryContent?: ReelComposerContent;
  /** A photo just taken for a feed post. */
  readonly seedImage?: PlatformFile;
  readonly initialFeedPostType?: FeedPostType;
  /** Where a started publish leaves the composer: the screen it was opened from by default. */
  readonly onPublishStarted?: () => void;
}

export interface ImageViewScreenProps {
  /** The image paths, as stored. */
  readonly images: readonly string[];
  readonly index: number;
  readonly heroTagPrefix: string;
  readonly postId?: number;
  readonly onPageChanged?: (index: number) => void;
}

export interface AudioDetailsScreenProps {
  readonly music: Music;
}

export interface VideoPlayerScreenProps {
  /** The post whose `video` plays, as a chat's video message makes it. */
  readonly post: Post;
}

export interface LiveRoomScreenProps {
  roomId: string;
  /** Opens the room as its host and goes live. */
  asHost?: boolean;
  /** The host's camera preview the go-live screen hands over: its engine canvas view id. */
  hostPreview?: number;
  /** The room the mini player kept, shown full screen again. */
  controller?: LiveRoomController;
}

export interface LiveAudiencePagerScreenProps {
  /** The rooms to page through, in order. */
  readonly rooms: Livestream[];
  readonly startIndex: number;
  /** The room controller the mini player kept, adopted instead of a new one. */
  readonly controller?: LiveRoomController;
  /** The first page's controller, built as the pager was opened (its bootstrap under way). */
  readonly started?: LiveRoomController;
  /** The live tab's combined list, followed for later changes. */
  readonly discoveryList?: IObservableArray<Livestream>;
}

export interface SplashSkipIntroScreenProps {
  /** Continues the boot; called once when the screen ends. */
  readonly onContinue: () => void | Promise<void>;
  readonly mediaUrl: string;
  readonly actionType?: string | null;
  readonly actionValue?: string | null;
  readonly title?: string | null;
  readonly campaignId?: number;
  readonly cacheKey?: string;
}
