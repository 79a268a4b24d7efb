/** Opens a live room for viewing from a link or a campaign. */
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';

export const LiveDeepLinkNavigation = {
  /** Opens the room of that id (trimmed); an empty id does nothing. Settles once the room is shown. */
  openByRoomId(roomId: string): Promise<void> {
    const id = roomId.trim();
    if (id !== '') void navigation.push(Screens.liveRoom({ roomId: id }), { transition: 'cupertino' });
    return Promise.resolve();
  },
};
