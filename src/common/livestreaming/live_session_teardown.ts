/** The logout's live step: leaves any live room and resets the live engine for the next session. */
import { Registry } from '@/common/registry/registry';
import { LiveDiscoveryPresenceService } from './live_discovery_presence_service';
import { LiveDiscoveryPreviewService } from './live_discovery_preview_service';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { LiveForegroundService } from './live_foreground_service';
import { LiveRoomControllerRef } from '@/common/registry/live_room_controller_ref';
import { ZegoSessionReset } from './zego_session_reset';

/** Clears the discovery tab's session state; true when its controller was there to do it. */
type DiscoverySessionClear = () => Promise<boolean>;

let clearDiscovery: DiscoverySessionClear = () => Promise.resolve(false);

/** Installed by the discovery tab's controller as its code loads. */
export function installDiscoverySessionClear(clear: DiscoverySessionClear): void {
  clearDiscovery = clear;
}

let releaseDiscoveryStore: () => void = () => undefined;

/** Installed by the discovery tab's controller: ends its store listeners. */
export function installDiscoveryStoreRelease(release: () => void): void {
  releaseDiscoveryStore = release;
}

/**
 * Before the sign-in account goes: the store refuses the listens it would send again without one, so
 * discovery's listeners end first.
 */
export function releaseDiscoveryStoreListeners(): void {
  Registry.maybeFind(LiveDiscoveryPresenceService)?.pause();
  releaseDiscoveryStore();
}

export async function clearLiveSession(): Promise<void> {
  if (!(await clearDiscovery())) {
    Registry.maybeFind(LiveDiscoveryPresenceService)?.pause();
    await Registry.maybeFind(LiveDiscoveryPreviewService)?.pause();
  }
  const miniPlayer = Registry.maybeFind(LiveMiniPlayerService);
  const room = LiveRoomControllerRef.current();
  if (miniPlayer?.controller) {
    await miniPlayer.closeFully();
  } else if (room) {
    await room.preparePagerExit();
    LiveRoomControllerRef.close(room);
  } else {
    miniPlayer?.clear();
  }
  await LiveForegroundService.stop();
  await ZegoSessionReset.resetForNextSession('[session_logout]', { reenableCamera: false });
}
