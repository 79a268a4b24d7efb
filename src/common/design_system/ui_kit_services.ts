/**
 * What the UI kit calls of the services below it, each a narrow port of only what the kit uses. The kit
 * never imports a service's code. Start-up installs the core (the session, the registry) before anything
 * draws, and the rest (`src/ui_kit_services.ts`) beside the first screen: the screens and overlays that
 * draw the kit wait for it. The unit tests' setup installs both; a test hands a view its own fakes.
 */
import type { FileCache } from '@/platform/file_cache';
import type { ServiceType, PutOptions } from '@/common/registry/registry';
import type { SessionManager } from '@/common/manager/session_manager';
import type { NetworkImageLoader } from '@/common/manager/network_image_loader';
import type { HapticManager } from '@/common/manager/haptic_manager';
import type { MoneyNoticeHost } from '@/common/manager/money_notice_host';
import type { BaseController } from '@/common/controller/base_controller';
import type { SnackBarHost } from '@/common/controller/snack_bar_host';
import type { AvatarFrameResolver } from '@/common/cosmetics/avatar_frame_resolver';
import type { ContentCosmeticCatalog } from '@/common/cosmetics/content_cosmetic_catalog';
import type { ProfileDecorationResolver } from '@/common/cosmetics/profile_decoration_resolver';
import type { VipPromoResolver } from '@/common/cosmetics/vip_promo_resolver';
import type { ChatThemeResolver } from '@/common/cosmetics/chat_theme_resolver';
import type { AppVideoPlayerHelper } from '@/common/video/app_video_player_helper';
import type { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import type { NavigationService } from '@/common/service/navigation/navigation_service';
import type { AppAttentionService } from '@/common/service/app_attention_service';
import type { announcementOverlay } from '@/common/service/announcement/announcement_overlay';
import type { IncomingCallOverlayHost } from '@/common/service/chat/incoming_call_overlay_host';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { User } from '@/model/user_model/user_model';
import type { ProfilePhotoReactionsResult } from '@/model/user_model/profile_photo_reaction';

/** What the banner needs of the content service and the content action router. */
export interface ZVBannerServices {
  loadBootstrap(options: { timeout: number }): Promise<void>;
  homeBanners(): readonly MarketingCampaign[];
  /** The bootstrap's home banners while it is fresh (a load would answer at once), else undefined. */
  freshHomeBanners?(): readonly MarketingCampaign[] | undefined;
  track(campaignId: number, event: 'impression'): unknown;
  /** Reports the click and opens the campaign's action; only https and the app's own links are followed. */
  openCampaign(campaign: MarketingCampaign): Promise<void>;
}

/** The session as the kit reads it: who is signed in, the settings, a few stored flags. */
export type UiKitSession = Pick<
  SessionManager,
  'getUserID' | 'getUser' | 'getSettings' | 'getBool' | 'setBool' | 'isLogin'
>;

/** The process registry, for the kit's own single instances (the theme, the shared picture loads). */
export interface UiKitInstances {
  find<T>(type: ServiceType<T>, tag?: string): T;
  findOrPut<T>(type: ServiceType<T>, create: () => T, options?: PutOptions): T;
}

/** Stored media references made drawable: signed when the store needs it, forgotten when stale. */
export interface UiKitMediaUrls {
  /** The URL a view draws for a stored reference; none for an empty one. */
  resolveDisplayUrl(reference: string | null | undefined): Promise<string | null>;
  /** The server's playable (signed) URL of a storage reference. */
  resolvePlaybackUrl(reference: string): Promise<string | null | undefined>;
  /** Drops a remembered signed URL, so that the next resolve asks again. */
  evictResolved(reference: string): void;
}

/** The looks the kit draws from the content bootstrap's cosmetics. */
export interface UiKitLooks {
  readonly avatarFrames: Pick<typeof AvatarFrameResolver, 'resolve' | 'shouldShowFrame'>;
  readonly catalogue: Pick<
    typeof ContentCosmeticCatalog,
    'chatBubbleUrl' | 'chatBubbleSvgaUrl' | 'animatedNameEffect'
  >;
  readonly profileDecorations: Pick<typeof ProfileDecorationResolver, 'imageUrlFor'>;
  readonly vipPromos: Pick<typeof VipPromoResolver, 'heroUrlForTier' | 'cacheKeyForTier'>;
  readonly chatThemes: Pick<typeof ChatThemeResolver, 'wallpaperUrl'>;
}

/** The app-wide loader and snack bars. */
export type UiKitFeedback = Pick<
  BaseController,
  'showLoader' | 'stopLoader' | 'showSnackBar' | 'showNoticeSnackBar'
>;

/** Screens the kit's views open by what they show (a user), not by importing them. */
export interface UiKitNavigation {
  openProfile: NavigationService['openProfileScreen'];
}

/** What the foreground return does beyond the views: the language re-applied, the last use reported. */
export interface UiKitResume {
  applyPersistedLocale(): Promise<unknown>;
  reportLastUse(): Promise<unknown>;
}

/** What the profile photo preview asks: the photo's reactions, a reaction sent, the profile shared. */
export interface UiKitPhotoPreview {
  fetchReactions: (userId: number, limit?: number) => Promise<ProfilePhotoReactionsResult>;
  notify: (userId: number) => Promise<boolean>;
  share: (user: User) => void;
}

/** What the kit's boot-time parts (the themes, the restart root) use: all there before the first screen. */
export interface UiKitCore {
  /** The signed-in session, made when missing. */
  session(): UiKitSession;
  /** The session start-up registered; none before (a view drawn that early has no user). */
  registeredSession(): UiKitSession | undefined;
  readonly instances: UiKitInstances;
  readonly resume: UiKitResume;
}

export interface UiKitServices extends UiKitCore {
  readonly media: UiKitMediaUrls;
  readonly images: Pick<NetworkImageLoader, 'load' | 'peek'>;
  /** The disk cache of downloaded pictures. */
  imageFiles(): FileCache;
  readonly video: Pick<
    typeof AppVideoPlayerHelper,
    'network' | 'started' | 'disposeSafe' | 'initializeForCosmeticCached'
  >;
  readonly giftMediaSlots: Pick<typeof GiftLiveMediaConcurrency, 'waitFor' | 'tryTake'>;
  readonly looks: UiKitLooks;
  readonly feedback: UiKitFeedback;
  readonly snackBar: Pick<SnackBarHost, 'show' | 'close'>;
  readonly haptics: Pick<HapticManager, 'lightImpact' | 'selectionClick'>;
  readonly navigation: UiKitNavigation;
  readonly moneyNotices: MoneyNoticeHost;
  readonly announcements: Pick<typeof announcementOverlay, 'gift' | 'vip'>;
  readonly incomingCall: Pick<typeof IncomingCallOverlayHost, 'current' | 'accept' | 'decline'>;
  /** Stops the ringing a call overlay started. */
  stopCallRing(reason: string): Promise<void>;
  /** The red dots and counts of the app chrome; none before start-up made the service. */
  attention(): Pick<AppAttentionService, 'resolve'> | undefined;
  /** True when the device reaches the internet. */
  checkInternetConnection(): Promise<boolean>;
  /** One page of a user's posts, as the server answers it. */
  fetchUserPosts(param: Record<string, unknown>): Promise<unknown>;
  readonly photoPreview: UiKitPhotoPreview;
  /** A campaign banner's own reach into the content service and router, loaded when first needed. */
  bannerServices(): ZVBannerServices;
}

let installed: UiKitServices | undefined;

/** Start-up hands the kit the rest of its services once they loaded (a unit test's setup at once). */
export function installUiKitServices(services: UiKitServices): void {
  installed = services;
}

/** The installed services; the kit drawn before they loaded is a fault of whoever loaded it early. */
export function uiKitServices(): UiKitServices {
  if (!installed) throw new Error('UI kit services not loaded');
  return installed;
}
