/**
 * The live query of a user's chat threads that are not deleted (`users/{id}/users_list` where
 * `is_deleted` is false), from the document store. A document that does not parse is skipped and logged.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { platform } from '@/platform/platform';
import type { QueryDocumentSnapshot } from '@/platform/document_store';
import { ChatThread } from '@/model/chat/chat_thread';
import { decodeChatDoc } from '@/common/chat/chat_doc_decode';

export interface UserThreadsSource {
  /** Calls `onSnapshot` with every snapshot of the query; returns the cancel. */
  listen(userId: string, onSnapshot: (threads: ChatThread[]) => void): () => void;
}

/** The entry of a document, or undefined (logged) when it does not parse. */
export const threadOfDoc = (doc: QueryDocumentSnapshot): ChatThread | undefined =>
  decodeChatDoc(doc, ChatThread.fromJson, '[ChatThreads] entry');

const fromStore: UserThreadsSource = {
  listen(userId, onSnapshot) {
    return platform()
      .documentStore.collection(`users/${userId}/users_list`)
      .where('is_deleted', '==', false)
      .onSnapshot(
        (snapshot) => onSnapshot(snapshot.docs.map(threadOfDoc).filter((thread) => thread !== undefined)),
        (error) => Loggers.warning(`[ChatThreads] listen failed: ${error.message}`),
      );
  },
};

let current: UserThreadsSource = fromStore;

export const UserThreads = {
  source(): UserThreadsSource {
    return current;
  },

  /** Installs another source (tests); undefined goes back to the store's. */
  use(source: UserThreadsSource | undefined): void {
    current = source ?? fromStore;
  },
};
