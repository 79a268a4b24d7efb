/**
 * The room's first turn towards the rest of the app as it mounts: the content its animations read,
 * the reels under it paused, and no push about the user's own live on the user's own device.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { liveRoomHooks, type LiveRoomHooks } from '@/common/livestreaming/live_room_hooks';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { Registry } from '@/common/registry/registry';

/** What a room does where start-up installed nothing (a unit test, a bench). */
const ROOM_HOOK_DEFAULTS: LiveRoomHooks = {
  engineReady: () => Promise.resolve(ZegoEngine.engine.created),
  stopDiscoveryPreview: async () => {
    await Registry.maybeFind(LiveDiscoveryPreviewService)?.stop();
  },
  pauseBackgroundReels: () => undefined,
  unsubscribeFromTopic: () => Promise.resolve(),
  warmRoomContent: () => undefined,
};

/** The hooks start-up installed, over the room's defaults. */
export function installedRoomHooks(): LiveRoomHooks {
  return liveRoomHooks(ROOM_HOOK_DEFAULTS);
}

/** Before anything of the room plays: its content warmed and the reels under it paused. */
export function prepareRoomMount(hooks: LiveRoomHooks): void {
  hooks.warmRoomContent();
  LiveLifecycleLog.i('live_mount', { action: 'pause_background_reels' });
  hooks.pauseBackgroundReels();
}

/** The device stops following the user's own topic; a failure only warns. */
export function leaveOwnPushTopic(hooks: LiveRoomHooks, userId: number): void {
  if (!(userId > 0)) return;
  hooks
    .unsubscribeFromTopic(String(userId))
    .catch((error: unknown) => Loggers.warning(`[LiveLifecycle] own push topic not left: ${String(error)}`));
}
