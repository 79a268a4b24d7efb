/** Opens a live room by its id, from a push, a campaign or a link; opens run one at a time, in the order asked. */
import { SessionManager } from '@/common/manager/session_manager';

let pendingOpen: Promise<void> = Promise.resolve();

export const LiveDeepLinkNavigation = {
  /**
   * Opens the room of that id (trimmed) after every earlier open has ended (its route closed); an empty id
   * does nothing. Settles once the room is on screen, or when the open ended without showing one.
   */
  openByRoomId(roomId: string): Promise<void> {
    const id = roomId.trim();
    if (id === '') return Promise.resolve();
    const epoch = SessionManager.instance.captureSessionEpoch();
    return new Promise<void>((shown) => {
      const run = pendingOpen
        .catch(() => undefined)
        .then(async () => {
          const { openLiveRoomByIdSerialized } = await import('@/common/livestreaming/live_deep_link_open');
          await openLiveRoomByIdSerialized(id, epoch, shown);
        });
      pendingOpen = run;
      void run.catch(() => undefined).finally(() => shown());
    });
  },
};
