/** The saved-tracks list of the signed-in user, sent to the server one change at a time. */
import { SessionManager } from '@/common/manager/session_manager';
import type { UserService } from '@/common/service/api/user_service';
import type { SavedMusicDeps } from '@/common/service/music/saved_music';

export function savedMusicDeps(users: UserService): SavedMusicDeps {
  return {
    savedIdsText: () => SessionManager.instance.getUser()?.savedMusicIds,
    send: async (ids) => {
      const user = await users.updateUserDetails({ savedMusicIds: ids });
      return user?.savedMusicIds;
    },
    store: (text) => SessionManager.instance.patchWalletUser({ savedMusicIds: text }),
  };
}
