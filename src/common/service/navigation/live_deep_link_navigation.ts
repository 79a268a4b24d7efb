/**
 * Opens a live room by its id, from a push, a campaign or a link; opens run one at a time, in the order
 * asked: the next begins once the room the one before it showed is closed (left or minimised).
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';

let pendingOpen: Promise<void> = Promise.resolve();

/** Opens the room once the session is still the one of `epoch`, calling `onShown` once it is on screen. */
export type LiveRoomOpen = (roomId: string, epoch: number, onShown: () => void) => Promise<void>;

let loadOpen: (() => Promise<LiveRoomOpen>) | undefined;

/** Start-up hands in how the room's opening code loads; it stays off the first screen until asked. */
export function registerLiveRoomOpener(load: () => Promise<LiveRoomOpen>): void {
  loadOpen = load;
}

function opener(): Promise<LiveRoomOpen> {
  if (loadOpen) return loadOpen();
  Loggers.warning('LiveDeepLink has no room opener installed');
  return Promise.reject(new Error('no live room opener'));
}

/** A room id is a document path segment: digits only. */
const ROOM_ID = /^[0-9]{1,19}$/;

export const LiveDeepLinkNavigation = {
  /**
   * Opens the room of that id (trimmed) once every earlier open has ended, its room's screen closed; an
   * empty or non-numeric id does nothing. Settles once the room is on screen, or when the open ended
   * without showing one.
   */
  openByRoomId(roomId: string): Promise<void> {
    const id = roomId.trim();
    if (id === '') return Promise.resolve();
    if (!ROOM_ID.test(id)) {
      Loggers.warning(`LiveDeepLink ignored a room id that is not a number (length ${id.length})`);
      return Promise.resolve();
    }
    const epoch = SessionManager.instance.captureSessionEpoch();
    return new Promise<void>((shown) => {
      const run = pendingOpen
        .catch(() => undefined)
        .then(
          () =>
            new Promise<void>((ended) => {
              void opener()
                .then((open) => open(id, epoch, shown))
                .catch(() => undefined)
                .finally(() => {
                  shown();
                  ended();
                });
            }),
        );
      pendingOpen = run;
    });
  },
};
