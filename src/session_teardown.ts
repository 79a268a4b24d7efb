/** The logout's teardown operations, registered at start-up by the app that owns every feature. */
import { Registry } from '@/common/registry/registry';
import { SessionLogoutCoordinator } from '@/common/manager/session_logout_coordinator';
import { GlobalGiftAnnouncementController } from '@/common/manager/global_gift_announcement_controller';
import { VipLiveAnnouncementController } from '@/common/manager/vip_live_announcement_controller';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { UserService } from '@/common/service/api/user_service';
import { CommonService } from '@/common/service/api/common_service';
import { ContentService } from '@/common/service/content/content_service';
import { ReelVideoPrefetchService } from '@/common/service/reels/reel_video_prefetch_service';
import { clearLiveSession } from '@/common/livestreaming/live_session_teardown';
import { EntryEffectResolver } from '@/common/util/entry_effect_resolver';

// The two services whose session caches come with their own owners' work; called once they have them.
interface UserSessionCaches {
  clearSessionCaches?: () => void | Promise<void>;
}
interface MediaResolveCaches {
  clearMediaResolveCaches?: () => void | Promise<void>;
}

let registered = false;

/** Registers every step's operation once. */
export function registerSessionTeardown(): void {
  if (registered) return;
  registered = true;
  const step = SessionLogoutCoordinator.registerTeardownStep;
  step('live_session', clearLiveSession);
  // The session-bound banners and the reel prefetch, each only when it exists.
  step('session_controllers', () => {
    Registry.maybeFind(GlobalGiftAnnouncementController)?.pauseForSession();
    Registry.maybeFind(VipLiveAnnouncementController)?.pauseForSession();
    Registry.maybeFind(ReelVideoPrefetchService)?.clearSessionState();
  });
  step('firestore_user_graph', () => Registry.maybeFind(FirebaseFirestoreController)?.clearSessionState());
  step('user_service_caches', () => (UserService.shared as UserSessionCaches).clearSessionCaches?.());
  step('media_resolve_caches', () => (CommonService as MediaResolveCaches).clearMediaResolveCaches?.());
  step('entry_effect_resolve_cache', () => EntryEffectResolver.clearResolvedCache());
  step('cms_disk_memory', () => ContentService.instance.clearDiskCache());
}
