/** The floating mini player of a minimised live room. */
import { Registry } from '@/common/registry/registry';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen_controller';

export class LiveMiniPlayerService {
  /** The room controller it holds while a room is minimised. */
  controller: LivestreamScreenController | undefined;

  /** Leaves the held room and removes its controller when it is still the registered one. */
  async closeFully(): Promise<void> {
    const controller = this.controller;
    try {
      if (controller) {
        await controller.preparePagerExit();
        if (Registry.maybeFind(LivestreamScreenController) === controller)
          Registry.delete(LivestreamScreenController, { force: true });
      }
    } finally {
      this.clear();
    }
  }

  /** Hides the mini player and forgets the room. */
  clear(): void {
    this.controller = undefined;
  }
}
