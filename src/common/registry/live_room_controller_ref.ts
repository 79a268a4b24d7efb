/**
 * Finds the running room controller without loading the room's code: the controller's module is large
 * and stays off the first screen, and until it has loaded no room controller can exist.
 */
import { Registry, type ServiceType } from '@/common/registry/registry';
import type { PkInviteRoomPort } from './pk_invite_room_port';

/** What code below the room's screens uses of a running room controller. */
export interface LiveRoomController {
  readonly liveRoomId: string;
  readonly isHost: boolean;
  readonly isClosed: boolean;
  /** Leaves the room as the pager does when it closes. */
  preparePagerExit(): Promise<void>;
  /** Ends the controller: its timers, listeners and registration go with it. */
  onClose(): void;
  onForegroundServiceFailure(reason: string): void;
  /** What the PK invite service asks of the room. */
  readonly pkInvites?: PkInviteRoomPort;
}

let controllerType: ServiceType<LiveRoomController> | undefined;

export const LiveRoomControllerRef = {
  /** Called by the controller's module as it loads. */
  register(type: ServiceType<LiveRoomController>): void {
    controllerType = type;
  },

  /** The registered room controller, if any. */
  current(): LiveRoomController | undefined {
    return controllerType === undefined ? undefined : Registry.maybeFind(controllerType);
  },

  /** Drops the registered controller when it is still `room`. */
  forget(room: LiveRoomController): void {
    if (controllerType !== undefined && Registry.maybeFind(controllerType) === room)
      Registry.delete(controllerType, { force: true });
  },

  /**
   * Closes a room that was left (after its `preparePagerExit`), as the room's own leave does, and drops
   * it: a left room that is only forgotten keeps its timers running for the rest of the session.
   */
  close(room: LiveRoomController): void {
    try {
      room.onClose();
    } finally {
      LiveRoomControllerRef.forget(room);
    }
  },
};
