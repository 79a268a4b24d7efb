/**
 * The signed-in user's messages of this conversation whose write failed. They stay listed under their
 * own ids with the failure on the bubble, so nothing typed, picked or paid for is lost, and a retry
 * sends the very same message again: one that was charged is not charged again. A message's temporary
 * uploads wait with it: committed once it is written, rolled back when the conversation closes first.
 */
import { observable, runInAction } from 'mobx';
import type { MessageData } from '@/model/chat/message_data';

/** What settles a message's temporary uploads. */
export interface UnsentUploads {
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

export class ChatUnsentMessages {
  readonly #failed = observable.map<MessageData, UnsentUploads | null>([], { deep: false });

  /** Whether the message's last write failed (observed by its bubble). */
  has(message: MessageData): boolean {
    return this.#failed.has(message);
  }

  markFailed(message: MessageData, uploads: UnsentUploads | null): void {
    runInAction(() => this.#failed.set(message, uploads));
  }

  /** Takes the message off the list for a retry, with its uploads; undefined when it was not waiting. */
  take(message: MessageData): { uploads: UnsentUploads | null } | undefined {
    if (!this.#failed.has(message)) return undefined;
    const uploads = this.#failed.get(message) ?? null;
    runInAction(() => this.#failed.delete(message));
    return { uploads };
  }

  /** Forgets every waiting message and answers the uploads to roll back. */
  dropAll(): UnsentUploads[] {
    const uploads = [...this.#failed.values()].filter((one): one is UnsentUploads => one !== null);
    runInAction(() => this.#failed.clear());
    return uploads;
  }
}
