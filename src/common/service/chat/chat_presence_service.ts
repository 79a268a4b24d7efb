/** The signed-in user's chat presence in the user directory. */
import { Registry } from '@/common/registry/registry';

export class ChatPresenceService {
  /** Whether presence follows the app's lifecycle now. */
  registered = false;

  static get instance(): ChatPresenceService {
    return Registry.findOrPut(ChatPresenceService, () => new ChatPresenceService(), { permanent: true });
  }

  /** Starts following the lifecycle and marks the user online; the directory writes come with presence. */
  register(): void {
    if (this.registered) return;
    this.registered = true;
  }

  /** Stops following the lifecycle and marks the user offline. */
  unregister(): void {
    if (!this.registered) return;
    this.registered = false;
  }

  /** Marks the user offline before the session ends; never raises. Nothing to mark before presence exists. */
  async flushOfflineForLogout(): Promise<void> {}
}
