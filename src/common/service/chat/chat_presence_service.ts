/** The signed-in user's chat presence in the user directory. */
import { Registry } from '@/common/registry/registry';

export class ChatPresenceService {
  static get instance(): ChatPresenceService {
    return Registry.findOrPut(ChatPresenceService, () => new ChatPresenceService(), { permanent: true });
  }

  /** Marks the user offline before the session ends; never raises. Nothing to mark before presence exists. */
  async flushOfflineForLogout(): Promise<void> {}
}
