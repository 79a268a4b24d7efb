/** Whether a live room is running now: the engine must not be pulled from under its broadcast. */
import { Registry } from '@/common/registry/registry';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen_controller';

export class LiveActiveRoomProbe {
  private constructor() {}

  /** A room controller is registered, not closed, and its room document names a room. */
  static isLiveRoomActive(): boolean {
    const room = Registry.maybeFind(LivestreamScreenController);
    return room !== undefined && !room.isClosed && room.liveRoomId.trim() !== '';
  }
}
