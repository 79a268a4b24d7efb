/**
 * The live query of a user's chat threads that are not deleted (`users/{id}/users_list` where
 * `is_deleted` is false). The document store serves it once it exists; until then no snapshot comes.
 */
import type { ChatThread } from '@/model/chat/chat_thread';

export interface UserThreadsSource {
  /** Calls `onSnapshot` with every snapshot of the query; returns the cancel. */
  listen(userId: string, onSnapshot: (threads: ChatThread[]) => void): () => void;
}

const silent: UserThreadsSource = { listen: () => () => {} };
let current: UserThreadsSource = silent;

export const UserThreads = {
  source(): UserThreadsSource {
    return current;
  },

  /** Installs the source that serves the query; undefined goes back to the silent one. */
  use(source: UserThreadsSource | undefined): void {
    current = source ?? silent;
  },
};
