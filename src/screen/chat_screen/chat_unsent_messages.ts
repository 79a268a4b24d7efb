/**
 * The signed-in user's messages of this conversation whose write failed. They stay listed under their
 * own ids with the failure on the bubble, so nothing typed is lost, and a retry sends the very same
 * message again: a paid one was charged already and is not charged again.
 */
import { observable, runInAction } from 'mobx';
import type { MessageData } from '@/model/chat/message_data';

export class ChatUnsentMessages {
  readonly #failed = observable.set<MessageData>([], { deep: false });

  /** Whether the message's last write failed (observed by its bubble). */
  has(message: MessageData): boolean {
    return this.#failed.has(message);
  }

  markFailed(message: MessageData): void {
    runInAction(() => this.#failed.add(message));
  }

  /** Takes the message off the list for a retry; false when it was not waiting for one. */
  take(message: MessageData): boolean {
    return runInAction(() => this.#failed.delete(message));
  }
}
