/** The Firestore user directory of the signed-in session. */
import { platform } from '@/platform/platform';
import type { DocumentReference, DocumentStore } from '@/platform/document_store';
import type { User } from '@/model/user_model/user_model';

/** Writes per batch of the account clean-up, kept under the store's 500 per commit. */
export const DELETE_USER_BATCH_WRITES = 400;

export class FirebaseFirestoreController {
  /** The user cards known this session, by user id. */
  readonly users = new Map<number, User>();

  constructor(private readonly store: () => DocumentStore = () => platform().documentStore) {}

  /**
   * Puts the user's card into the directory; the merge-write into `app_users` comes with the document
   * store. Nothing happens for an absent user or one without an id.
   */
  updateUser(user: User | null | undefined): Promise<void> {
    if (user?.id != null) this.users.set(user.id, user);
    return Promise.resolve();
  }

  /**
   * Removes a deleted account's footprint: both halves of every chat thread entry and the user's card.
   * The entries go in batches of at most 400 deletions, each committed before the next; a failure fails
   * the call and leaves the entries not yet deleted.
   */
  async deleteUser(userId: number | null | undefined): Promise<void> {
    if (userId == null) return;
    const store = this.store();
    const entries = await store.collection(`users/${userId}/users_list`).get();
    const deletions: DocumentReference[] = [];
    for (const entry of entries.docs) {
      deletions.push(store.doc(`users/${entry.id}/users_list/${userId}`));
      deletions.push(store.doc(`users/${userId}/users_list/${entry.id}`));
    }
    await store.doc(`app_users/${userId}`).delete();
    for (let start = 0; start < deletions.length; start += DELETE_USER_BATCH_WRITES) {
      const batch = store.batch();
      for (const ref of deletions.slice(start, start + DELETE_USER_BATCH_WRITES)) batch.delete(ref);
      await batch.commit();
    }
    this.users.delete(userId);
  }

  /** Cancels its document subscriptions and empties the directory; none are held yet. */
  async clearSessionState(): Promise<void> {
    this.users.clear();
    await Promise.resolve();
  }
}
