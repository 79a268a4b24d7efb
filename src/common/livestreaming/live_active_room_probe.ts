/** Whether a live room is running now: the engine must not be pulled from under its broadcast. */
import { LiveRoomControllerRef } from '@/common/registry/live_room_controller_ref';

export class LiveActiveRoomProbe {
  private constructor() {}

  /** A room controller is registered, not closed, and its room document names a room. */
  static isLiveRoomActive(): boolean {
    const room = LiveRoomControllerRef.current();
    return room !== undefined && !room.isClosed && room.liveRoomId.trim() !== '';
  }
}
