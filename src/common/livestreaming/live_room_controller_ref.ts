/**
 * Finds the running room controller without loading the room's code: the controller's module is large
 * and stays off the first screen, and until it has loaded no room controller can exist.
 */
import { Registry } from '@/common/registry/registry';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';

let controllerType: typeof LivestreamScreenController | undefined;

export const LiveRoomControllerRef = {
  /** Called by the controller's module as it loads. */
  register(type: typeof LivestreamScreenController): void {
    controllerType = type;
  },

  /** The registered room controller, if any. */
  current(): LivestreamScreenController | undefined {
    return controllerType === undefined ? undefined : Registry.maybeFind(controllerType);
  },

  /** Drops the registered controller when it is still `room`. */
  forget(room: LivestreamScreenController): void {
    if (controllerType !== undefined && Registry.maybeFind(controllerType) === room)
      Registry.delete(controllerType, { force: true });
  },
};
