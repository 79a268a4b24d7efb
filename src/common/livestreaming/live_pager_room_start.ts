/**
 * The audience pager's room, started as the pager is opened rather than in its first render: the room's
 * controller is built and its engine bootstrap under way before React draws the pager, so the room
 * login's round trip runs while it draws. The pager's code installs the start as it loads; until then
 * (or without a room to start) the pager builds its room itself as it mounts.
 */
import type { AppContainer } from '@/common/manager/app_container';
import type { LiveRoomController } from '@/common/registry/live_room_controller_ref';
import type { Livestream } from '@/model/livestream/livestream';

export interface PagerRoomStart {
  /** Builds the controller of the pager's first page; none when there is no room to build. */
  start(
    rooms: readonly Livestream[],
    startIndex: number,
    container: AppContainer,
  ): LiveRoomController | undefined;
  /**
   * Settles once the started room can be drawn with its host's tile: its login answered and the host's
   * play it started answered, each wait bounded; at once for a room that joins no engine room.
   */
  whenDrawable(room: LiveRoomController): Promise<void>;
  /** The pager's route closed: a started room that no pager took is left as the pager leaves one. */
  routeClosed(room: LiveRoomController): void;
}

let installed: PagerRoomStart | undefined;

/** Called by the pager's module as it loads; answers the way to remove it. */
export function installPagerRoomStart(start: PagerRoomStart): () => void {
  installed = start;
  return () => {
    if (installed === start) installed = undefined;
  };
}

/** The installed start; none while the pager's code has not loaded. */
export function pagerRoomStart(): PagerRoomStart | undefined {
  return installed;
}
