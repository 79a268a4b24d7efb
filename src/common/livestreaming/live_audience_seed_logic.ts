/** How a room to open is put into the pager's list of rooms; shared by the live tab and links. */
import type { Livestream } from '@/model/livestream/livestream';

function trimmedRoomId(room: Livestream): string {
  return room.roomId?.trim() ?? '';
}

export const LiveAudienceSeedLogic = {
  /** A candidate of another (non-blank) live session replaces the listed copy. */
  isNewerSession(listed: string | null | undefined, candidate: string | null | undefined): boolean {
    const next = candidate?.trim() ?? '';
    if (next === '') return false;
    return next !== (listed?.trim() ?? '');
  },

  /** A copy of `list` that holds `room`: in its listed place, or first when the list lacks it. */
  seed(room: Livestream, list: readonly Livestream[]): Livestream[] {
    const copy = [...list];
    const id = trimmedRoomId(room);
    const at = id === '' ? -1 : copy.findIndex((row) => trimmedRoomId(row) === id);
    if (at < 0) return [room, ...copy];
    if (LiveAudienceSeedLogic.isNewerSession(copy[at]!.liveSessionId, room.liveSessionId)) copy[at] = room;
    return copy;
  },

  /** The room's place in `list` by room id, else by host id; −1 when it is not there. */
  indexOf(list: readonly Livestream[], room: Livestream): number {
    const id = trimmedRoomId(room);
    if (id !== '') {
      const at = list.findIndex((row) => trimmedRoomId(row) === id);
      if (at >= 0) return at;
    }
    if (room.hostId !== null && room.hostId > 0) return list.findIndex((row) => row.hostId === room.hostId);
    return -1;
  },
};
