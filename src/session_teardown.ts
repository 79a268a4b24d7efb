/**
 * The logout's teardown operations, registered at start-up by the app that owns every feature. Each
 * loads its owner's code only when the logout runs, so none of it comes with the first screen.
 */
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { registerBeforeSignOut, registerTeardownStep } from '@/common/manager/session_teardown_registry';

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
  const step = registerTeardownStep;
  // First: the account still writes its presence as offline.
  registerBeforeSignOut(flushPresenceOffline);
  registerBeforeSignOut(async () =>
    (await import('@/common/livestreaming/live_session_teardown')).releaseDiscoveryStoreListeners(),
  );
  step('live_session', async () =>
    (await import('@/common/livestreaming/live_session_teardown')).clearLiveSession(),
  );
  // The session-bound banners and the reel prefetch, each only when it exists.
  step('session_controllers', async () => {
    const [gifts, vip, reels, session, agent] = await Promise.all([
      import('@/common/service/announcement/global_gift_announcement_controller'),
      import('@/common/service/announcement/vip_live_announcement_controller'),
      import('@/common/service/reels/reel_video_prefetch_service'),
      import('@/screen/dashboard_screen/signed_in_session'),
      import('@/screen/agent_profile/agent_profile_controller'),
    ]);
    // Every agent profile page (the dashboard's, the own page, each public one) holds this account's
    // view of it: the next account must not see it.
    Registry.deleteAll(agent.AgentProfileController, { force: true });
    Registry.maybeFind(gifts.GlobalGiftAnnouncementController)?.pauseForSession();
    Registry.maybeFind(vip.VipLiveAnnouncementController)?.pauseForSession();
    Registry.maybeFind(reels.ReelVideoPrefetchService)?.clearSessionState();
    // The session-wide services end with the session; the next sign-in starts them again.
    session.SignedInSession.stop();
  });
  // No push of this account reaches the device once it signed out: its token and topics go.
  step('session_controllers', async () => {
    const { FirebaseNotificationManager } =
      await import('@/common/service/notification/firebase_notification_manager');
    await FirebaseNotificationManager.instance.clearForLogout();
  });
  step('firestore_user_graph', async () => {
    const { FirebaseFirestoreController } =
      await import('@/common/service/firestore/firebase_firestore_controller');
    await Registry.maybeFind(FirebaseFirestoreController)?.clearSessionState();
  });
  step('user_service_caches', async () => {
    const { UserService } = await import('@/common/service/api/user_service');
    await (UserService.shared as UserSessionCaches).clearSessionCaches?.();
  });
  step('media_resolve_caches', async () => {
    const { CommonService } = await import('@/common/service/api/common_service');
    await (CommonService as MediaResolveCaches).clearMediaResolveCaches?.();
  });
  step('entry_effect_resolve_cache', async () =>
    (await import('@/common/cosmetics/entry_effect_resolver')).EntryEffectResolver.clearResolvedCache(),
  );
  step('cms_disk_memory', async () =>
    (await import('@/common/service/content/content_service')).ContentService.instance.clearDiskCache(),
  );
}

/** A failing presence write or its chunk is logged; the logout goes on without it. */
async function flushPresenceOffline(): Promise<void> {
  try {
    // Presence loads with the signed-in screens; the first screen need not bring it.
    const { ChatPresenceService } = await import('@/common/service/chat/chat_presence_service');
    await ChatPresenceService.instance.flushOfflineForLogout();
  } catch (error) {
    Loggers.warning(`[SessionLogout] teardown_failed step=presence_offline error=${String(error)}`);
  }
}
