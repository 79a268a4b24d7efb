/**
 * The messages tab: the signed-in user's thread entries live from the store, newest first, one row per
 * peer. Requests are promoted to approved at once; conversations with unread messages get their
 * delivered receipt; conversations whose last message is the user's own read the peer's receipts.
 */
import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { ChatPaths } from '@/common/service/chat/chat_outgoing_message_service';
import { chatUserDirectory } from '@/common/service/chat/chat_user_directory';
import { ChatReceiptService } from '@/common/service/chat/chat_notifications';
import { threadOfDoc } from '@/common/service/chat/user_threads_source';
import { stackOf } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import type { DocumentStore, Unsubscribe } from '@/platform/document_store';
import { tr } from '@/languages/translate';
import type { ChatThread } from '@/model/chat/chat_thread';

export class MessageScreenController extends BaseController {
  /** Raised on every reload of the stories row; the row itself comes with stories. */
  storiesGeneration = 0;
  readonly chatsUsers = observable.array<ChatThread>([], { deep: false });
  chatSearchQuery = '';
  chatsError: string | null = null;
  /** By conversation: [the peer's delivered watermark, the peer's read watermark]. */
  readonly peerReceipts = observable.map<string, readonly [number, number]>([], { deep: false });
  /** Raised when a row's bound card changes. */
  cardsRevision = 0;
  /** Whether the first snapshot of the entries has come. */
  loaded = false;
  private readonly deliveredPublished = new Map<string, number>();
  private ownerId: number | null = null;
  private ownerPhoto: string | null = null;
  private subscription: Unsubscribe | undefined;

  constructor(private readonly store: () => DocumentStore = () => platform().documentStore) {
    super();
    makeObservable(this, {
      storiesGeneration: observable,
      chatSearchQuery: observable,
      chatsError: observable,
      cardsRevision: observable,
      loaded: observable,
      filteredChatsUsers: computed,
    });
  }

  onInit(): void {
    this.takeSessionUser();
    this.scope.add(
      reaction(
        () => SessionManager.instance.userRevision,
        () => this.takeSessionUser(),
      ),
    );
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    for (const thread of this.chatsUsers) thread.disposeChatUserBinding();
    super.onClose();
  }

  /** A new signed-in user starts over: the last account's rows never show under the next one. */
  private takeSessionUser(): void {
    const user = SessionManager.instance.getUser();
    if (!user?.id) return;
    if (user.id === this.ownerId && user.profilePhoto === this.ownerPhoto && this.subscription) return;
    const switched = user.id !== this.ownerId;
    this.ownerPhoto = user.profilePhoto;
    if (!switched && this.subscription) return;
    this.ownerId = user.id;
    if (switched) this.clearRows();
    void this.promoteLegacyRequestThreads();
    this.listenToUserChats();
  }

  private clearRows(): void {
    for (const thread of this.chatsUsers) thread.disposeChatUserBinding();
    runInAction(() => {
      this.chatsUsers.clear();
      this.peerReceipts.clear();
      this.loaded = false;
    });
    this.deliveredPublished.clear();
    chatUserDirectory.forget();
  }

  retryLoadChats(): void {
    this.listenToUserChats();
  }

  private async promoteLegacyRequestThreads(): Promise<void> {
    const owner = this.ownerId;
    if (owner === null) return;
    try {
      const requests = await this.store()
        .collection(ChatPaths.entries(owner))
        .where('chat_type', '==', 'request')
        .get();
      for (const doc of requests.docs)
        await doc.ref.update({ chat_type: 'approved', request_type: 'accept' });
    } catch (error) {
      Loggers.warning(`_promoteLegacyRequestThreads: ${String(error)}\n${stackOf(error)}`);
    }
  }

  private listenToUserChats(): void {
    const owner = this.ownerId;
    if (owner === null) return;
    this.subscription?.();
    runInAction(() => {
      this.isLoading = true;
      this.chatsError = null;
    });
    this.subscription = this.store()
      .collection(ChatPaths.entries(owner))
      .where('is_deleted', '==', false)
      .orderBy('id', 'desc')
      .onSnapshot(
        (snapshot) => {
          if (this.ownerId !== owner) return;
          const touched: ChatThread[] = [];
          runInAction(() => {
            this.isLoading = false;
            this.loaded = true;
            this.chatsError = null;
            for (const change of snapshot.docChanges) {
              const thread = threadOfDoc(change.doc);
              if (!thread) continue;
              this.removePeer(thread.userId);
              if (change.type === 'removed') continue;
              this.chatsUsers.push(thread);
              touched.push(thread);
            }
            const sorted = [...this.chatsUsers].sort((a, b) => (b.id ?? '0').localeCompare(a.id ?? '0'));
            this.chatsUsers.replace(sorted);
          });
          for (const thread of touched) {
            thread.bindChatUser(
              chatUserDirectory,
              () => this.bumpCards(),
              (text) => Loggers.warning(text),
            );
            if (thread.chatType !== 'approved') void this.promoteThread(owner, thread);
            void this.publishDeliveredReceipt(owner, thread);
            void this.refreshPeerReceipts(thread);
          }
        },
        (error) => {
          runInAction(() => {
            this.isLoading = false;
            this.chatsError = tr('Something went wrong.');
          });
          Loggers.error(`chats listen failed: ${error.message}\n${stackOf(error)}`);
        },
      );
  }

  private bumpCards(): void {
    runInAction(() => {
      this.cardsRevision += 1;
    });
  }

  /** Every row of that peer goes, also one under another document key. */
  private removePeer(userId: number | null): void {
    for (let i = this.chatsUsers.length - 1; i >= 0; i--) {
      const row = this.chatsUsers[i]!;
      if (row.userId === userId) {
        row.disposeChatUserBinding();
        this.chatsUsers.splice(i, 1);
      }
    }
  }

  private async promoteThread(owner: number, thread: ChatThread): Promise<void> {
    if (thread.userId == null) return;
    try {
      await this.store()
        .doc(ChatPaths.entry(owner, thread.userId))
        .update({ chat_type: 'approved', request_type: 'accept' });
    } catch (error) {
      Loggers.warning(`_promoteThread: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** Once per conversation and watermark, and never while nothing is unread. */
  private async publishDeliveredReceipt(owner: number, thread: ChatThread): Promise<void> {
    const conversationId = thread.conversationId;
    const watermark = thread.lastMessageId;
    if (!conversationId || watermark <= 0 || (thread.msgCount ?? 0) <= 0) return;
    if ((this.deliveredPublished.get(conversationId) ?? 0) >= watermark) return;
    this.deliveredPublished.set(conversationId, watermark);
    try {
      await ChatReceiptService.publishDelivered(conversationId, watermark, owner, this.store());
    } catch (error) {
      Loggers.warning(`_publishDeliveredReceipt: ${String(error)}`);
    }
  }

  private async refreshPeerReceipts(thread: ChatThread): Promise<void> {
    const conversationId = thread.conversationId;
    if (!conversationId || thread.userId == null || thread.lastMsgSenderId == null) return;
    if (thread.lastMsgSenderId !== this.ownerId) return;
    try {
      const doc = await this.store().doc(ChatPaths.chat(conversationId)).get();
      const data = doc.data();
      if (!data) return;
      const delivered = ChatReceiptService.parseWatermark(data[`delivered_${thread.userId}`]) ?? 0;
      const read = ChatReceiptService.parseWatermark(data[`read_${thread.userId}`]) ?? 0;
      runInAction(() => this.peerReceipts.set(conversationId, [delivered, read]));
    } catch (error) {
      Loggers.warning(`_refreshPeerReceipts: ${String(error)}`);
    }
  }

  onChatSearchChanged(text: string): void {
    runInAction(() => {
      this.chatSearchQuery = text.trim().toLowerCase();
    });
  }

  /** The entries whose peer's username or name, or last message, holds the search text. */
  get filteredChatsUsers(): readonly ChatThread[] {
    const query = this.chatSearchQuery;
    if (query === '') return this.chatsUsers;
    void this.cardsRevision;
    return this.chatsUsers.filter((thread) =>
      [thread.chatUser?.username, thread.chatUser?.fullname, thread.lastMsg]
        .filter((part): part is string => typeof part === 'string' && part !== '')
        .join(' ')
        .toLowerCase()
        .includes(query),
    );
  }

  /**
   * Deletes the entry for the signed-in user: the floor is the entry's last message id, so what was
   * shown stays hidden, and a message sent after the delete still shows.
   */
  async deleteThread(thread: ChatThread): Promise<void> {
    const owner = this.ownerId;
    if (owner === null || thread.userId == null) return;
    try {
      await this.store()
        .doc(ChatPaths.entry(owner, thread.userId))
        .update({ deleted_id: thread.lastMessageId, is_deleted: true });
    } catch (error) {
      Loggers.error(`USER NOT DELETE : ${String(error)}`);
    }
  }

  refreshStories(): void {
    runInAction(() => {
      this.storiesGeneration += 1;
    });
  }
}
