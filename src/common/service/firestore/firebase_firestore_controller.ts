/** The Firestore user directory of the signed-in session. */
import type { User } from '@/model/user_model/user_model';

export class FirebaseFirestoreController {
  /** The user cards known this session, by user id. */
  readonly users = new Map<number, User>();

  /**
   * Puts the user's card into the directory; the merge-write into `app_users` comes with the document
   * store. Nothing happens for an absent user or one without an id.
   */
  updateUser(user: User | null | undefined): Promise<void> {
    if (user?.id != null) this.users.set(user.id, user);
    return Promise.resolve();
  }

  /** Cancels its document subscriptions and empties the directory; none are held yet. */
  async clearSessionState(): Promise<void> {
    this.users.clear();
    await Promise.resolve();
  }
}
