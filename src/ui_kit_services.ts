/**
 * The UI kit's services over the app's, beyond its core: loaded beside the first screen. Each port reads
 * its service when called, so a service made again (after a logout, or between unit tests) is the one
 * the kit reaches.
 */
import {
  installUiKitServices,
  type UiKitCore,
  type UiKitServices,
  type ZVBannerServices,
} from '@/common/design_system/ui_kit_services';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { NetworkImageLoader } from '@/common/manager/network_image_loader';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { HapticManager } from '@/common/manager/haptic_manager';
import { moneyNoticeHost } from '@/common/manager/money_notice_host';
import { BaseController } from '@/common/controller/base_controller';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { InternetConnectionManager } from '@/common/controller/runtime_services';
import { AvatarFrameResolver } from '@/common/cosmetics/avatar_frame_resolver';
import { ContentCosmeticCatalog } from '@/common/cosmetics/content_cosmetic_catalog';
import { ContentService } from '@/common/service/content/content_service';
import { ProfileDecorationResolver } from '@/common/cosmetics/profile_decoration_resolver';
import { VipPromoResolver } from '@/common/cosmetics/vip_promo_resolver';
import { ChatThemeResolver } from '@/common/cosmetics/chat_theme_resolver';
import { AppVideoPlayerHelper } from '@/common/video/app_video_player_helper';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import { AppAttentionService } from '@/common/service/app_attention_service';
import { announcementOverlay } from '@/common/service/announcement/announcement_overlay';
import { IncomingCallOverlayHost } from '@/common/service/chat/incoming_call_overlay_host';
import { CommonService } from '@/common/service/api/common_service';
import { resolveNetworkDisplayUrl } from '@/common/service/api/playback_url_resolver';
import { ApiService } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { ProfileShareHelper } from '@/common/service/share/profile_share_helper';
import { afterFirstIdle } from '@/platform/when_idle';

async function contentService() {
  return (await import('@/common/service/content/content_service')).ContentService.instance;
}

/** The app's content service and router, loaded when first needed so the kit stays small. */
function createBannerServices(): ZVBannerServices {
  let homeBanners: readonly MarketingCampaign[] = [];
  return {
    loadBootstrap: async (options) => {
      const service = await contentService();
      await service.loadBootstrap(options);
      homeBanners = service.homeBanners;
    },
    homeBanners: () => homeBanners,
    freshHomeBanners: () => {
      const service = ContentService.instance;
      if (!service.hasFreshBootstrap) return undefined;
      homeBanners = service.homeBanners;
      return homeBanners;
    },
    // An impression goes after the page's first idle: a banner reports it as its first frame shows, and
    // the request (its fetch alone a few ms) would take the idle spell in which the screen first takes a tap.
    track: (campaignId, event) => {
      const send = () => void contentService().then((service) => service.track(campaignId, event));
      if (event === 'impression') afterFirstIdle(send);
      else send();
    },
    openCampaign: async (campaign) => {
      const { ContentActionRouter } = await import('@/common/service/content/content_action_router');
      await ContentActionRouter.openCampaign(campaign);
    },
  };
}

// Loaded when first needed: the first screen does without the user service.
function userService() {
  return import('@/common/service/api/user_service').then(({ UserService }) => UserService.instance);
}

function createUiKitServices(core: UiKitCore): UiKitServices {
  return {
    ...core,
    media: {
      resolveDisplayUrl: resolveNetworkDisplayUrl,
      resolvePlaybackUrl: (reference) => CommonService.resolveMediaPlaybackUrl(reference),
      evictResolved: (reference) => CommonService.evictMediaResolveCache(reference),
    },
    images: {
      load: (request) => NetworkImageLoader.instance.load(request),
      peek: (request) => NetworkImageLoader.instance.peek(request),
    },
    imageFiles: () => AppImageCacheManager.instance,
    video: AppVideoPlayerHelper,
    giftMediaSlots: GiftLiveMediaConcurrency,
    looks: {
      avatarFrames: AvatarFrameResolver,
      catalogue: ContentCosmeticCatalog,
      profileDecorations: ProfileDecorationResolver,
      vipPromos: VipPromoResolver,
      chatThemes: ChatThemeResolver,
    },
    feedback: BaseController.share,
    snackBar: snackBarHost,
    haptics: HapticManager.shared,
    navigation: {
      // The profile opener loads with its first use, as the user service does.
      openProfile: (user, fallbackUserId, options) =>
        import('@/common/service/navigation/navigation_service').then((module) =>
          module.NavigationService.shared.openProfileScreen(user, fallbackUserId, options),
        ),
    },
    moneyNotices: moneyNoticeHost,
    announcements: announcementOverlay,
    incomingCall: IncomingCallOverlayHost,
    // The call tones load with the first call.
    stopCallRing: (reason) =>
      import('@/common/service/ui_feedback_sounds').then(({ UiFeedbackSounds }) =>
        UiFeedbackSounds.callRingStop(reason),
      ),
    attention: () => AppAttentionService.instance,
    checkInternetConnection: () => InternetConnectionManager.instance.checkInternetConnection(),
    fetchUserPosts: (param) => ApiService.instance.call(WebService.post.fetchUserPosts, { param }),
    bannerServices: createBannerServices,
    photoPreview: {
      fetchReactions: (id, limit) =>
        userService().then((users) =>
          users.fetchProfilePhotoReactions(id, limit === undefined ? {} : { limit }),
        ),
      notify: (id) =>
        userService()
          .then((users) => users.notifyProfilePhotoReaction(id))
          .catch(() => false),
      // Shared at once: the share panel needs the tap that asked for it.
      share: (user) => void ProfileShareHelper.shareUserProfile(null, user.fullname, user.id),
    },
  };
}

/** Makes the kit's services over its core and hands them to the kit. */
export function installUiKitServicesOver(core: UiKitCore): void {
  installUiKitServices(createUiKitServices(core));
}
