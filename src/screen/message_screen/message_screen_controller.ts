/**
 * The messages tab: the signed-in user's thread entries live from the store, newest first, one row per
 * peer. Requests are promoted to approved at once; conversations with unread messages get their
 * delivered receipt; conversations whose last message is the user's own read the peer's receipts. Each
 * listed peer's presence is watched, and the users with stories give the rows their rings.
 */
import { computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Registry } from '@/common/registry/registry';
import { OWN_PROFILE_TAG, OwnProfilePosts } from '@/common/manager/own_profile_posts';
import { Loggers } from '@/common/diagnostics/loggers';
import type { SessionManager } from '@/common/manager/session_manager';
import type { AppContainer } from '@/common/manager/app_container';
import { ChatPaths } from '@/common/service/chat/chat_outgoing_message_service';
import { chatUserDirectory } from '@/common/service/chat/chat_user_directory';
import { ChatReceiptService } from '@/common/service/chat/chat_notifications';
import { threadOfDoc } from '@/common/service/chat/user_threads_source';
import { stackOf } from '@/common/util/with_timeout';
import { PostService } from '@/common/service/api/post_service';
import { UserService } from '@/common/service/api/user_service';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { platform } from '@/platform/platform';
import type { DocumentStore, Unsubscribe } from '@/platform/document_store';
import { tr } from '@/languages/translate';
import type { ChatThread } from '@/model/chat/chat_thread';
import type { AppUser } from '@/model/livestream/app_user';
import type { Story } from '@/model/post_story/story/story_model';
import type { User } from '@/model/user_model/user_model';
import { loadStorySheetOpener } from '@/screen/story_view_screen';

export type StoryWatchKind = 'my_story' | 'other_story';

/** What the tab asks of the rest of the app; tests give their own. */
export interface MessageScreenDeps {
  /** The users that have active stories, each with its stories; empty on failure. */
  fetchStoryUsers: () => Promise<User[]>;
  /** The signed-in user's details, afresh. */
  fetchMyUser: () => Promise<User | undefined>;
  /** Keeps the user's presence current in the user directory. */
  watchPresence: (userId: number) => void;
  /** The directory's live card of the user, presence included. */
  presenceCard: (userId: number) => AppUser | undefined;
  /** The story viewer on `users` from `index`; settles when it closes. */
  openStories: (users: User[], index: number, onStoryDeleted: (story: Story) => void) => Promise<void>;
  /** The viewer for a user the tab holds no stories of: it fetches them itself. */
  openStoriesOfUserId: (userId: number) => Promise<unknown>;
}

const defaultDeps: MessageScreenDeps = {
  fetchStoryUsers: () => PostService.instance.fetchStory(),
  fetchMyUser: () => UserService.instance.fetchUserDetails({ forceRefresh: true }),
  watchPresence: (id) => FirebaseFirestoreController.instance.watchUserPresence(id),
  presenceCard: (id) => FirebaseFirestoreController.instance.cardOf(id),
  openStories: async (users, index, onStoryDeleted) => {
    const { StorySheetOpener } = await loadStorySheetOpener();
    await StorySheetOpener.present(users, index, onStoryDeleted);
  },
  openStoriesOfUserId: async (id) => {
    const { StorySheetOpener } = await loadStorySheetOpener();
    return StorySheetOpener.presentForUserId(id);
  },
};

export class MessageScreenController extends BaseController {
  /** Raised on every reload of the users with stories. */
  storiesGeneration = 0;
  /** The users with active stories, as the story API gives them, dummy users left out. */
  readonly storiesUsers = observable.array<User>([], { deep: false });
  /** The signed-in user, for the own stories. */
  myUser: User | null = null;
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

  private readonly deps: MessageScreenDeps;
  private readonly session: SessionManager;

  constructor(
    private readonly store: () => DocumentStore = () => platform().documentStore,
    deps: Partial<MessageScreenDeps> = {},
    container: AppContainer,
  ) {
    super();
    this.session = container.session;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<this, 'myUser'>(this, {
      storiesGeneration: observable,
      myUser: observableRef,
      chatSearchQuery: observable,
      chatsError: observable,
      cardsRevision: observable,
      loaded: observable,
      filteredChatsUsers: computed,
    });
  }

  onInit(): void {
    this.takeSessionUser();
    void this.refreshStories();
    this.scope.add(
      reaction(
        () => this.session.userRevision,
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
    const user = this.session.getUser();
    if (!user?.id) return;
    if (user.id === this.ownerId && user.profilePhoto === this.ownerPhoto && this.subscription) return;
    const switched = user.id !== this.ownerId;
    this.ownerPhoto = user.profilePhoto;
    runInAction(() => {
      this.myUser = user;
    });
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
      this.storiesUsers.clear();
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

  /** A shown row's peer: the directory keeps its presence current (the most recent watches only). */
  watchPresence(userId: number | null): void {
    if (userId != null && userId > 0) this.deps.watchPresence(userId);
  }

  /** The peer's card as the row shows it: the bound card, with the presence the directory watches. */
  presenceOf(thread: ChatThread): { online: boolean; lastSeenAt: string | null } {
    const bound = thread.chatUser;
    const live = thread.userId != null ? this.deps.presenceCard(thread.userId) : undefined;
    const online = (live?.isOnline ?? bound?.isOnline) === 1;
    return { online, lastSeenAt: live?.lastSeenAt ?? bound?.lastSeenAt ?? null };
  }

  // ---- Stories -------------------------------------------------------------------------------------

  async refreshStories(): Promise<void> {
    runInAction(() => {
      this.storiesGeneration += 1;
    });
    const owner = this.ownerId;
    try {
      const users = await this.deps.fetchStoryUsers();
      if (this.ownerId !== owner) return;
      runInAction(() => this.storiesUsers.replace(users.filter((user) => user.isDummy !== 1)));
    } catch (error) {
      Loggers.error(`refreshStories: ${String(error)}\n${stackOf(error)}`);
    }
    await this.refreshMyUserForStories();
  }

  async refreshMyUserForStories(): Promise<void> {
    const owner = this.ownerId;
    try {
      const user = await this.deps.fetchMyUser();
      if (user && this.ownerId === owner)
        runInAction(() => {
          this.myUser = user;
        });
    } catch (error) {
      Loggers.error(`refreshMyUserForStories: ${String(error)}\n${stackOf(error)}`);
    }
  }

  userWithStoriesFromApi(userId: number | null | undefined): User | undefined {
    if (userId == null) return undefined;
    const found = this.storiesUsers.find((user) => user.id === userId);
    if (found) return found;
    return this.myUser?.id === userId ? this.myUser : undefined;
  }

  hasStoryContentForUser(userId: number | null | undefined): boolean {
    return (this.userWithStoriesFromApi(userId)?.stories ?? []).length > 0;
  }

  /** Grey once the signed-in user has seen every story; a user without loaded stories counts as seen. */
  isStoryRingWatchedGrey(userId: number | null | undefined): boolean {
    const stories = this.userWithStoriesFromApi(userId)?.stories ?? [];
    if (stories.length === 0) return true;
    const me = this.ownerId ?? this.session.getUserID();
    return stories.every((story) => story.isWatchedBy(me));
  }

  /** Followed users with stories, then approved peers with stories; no repeats, never the own user. */
  getStoriesUsersForMessagesRow(): User[] {
    const own = this.myUser ?? this.session.getUser();
    const following = new Set(own?.followingIds ?? []);
    const seen = new Set<number>();
    const row: User[] = [];
    const add = (user: User | undefined) => {
      if (!user || user.id == null || user.id === own?.id || seen.has(user.id)) return;
      if ((user.stories ?? []).length === 0) return;
      seen.add(user.id);
      row.push(user);
    };
    for (const user of this.storiesUsers) if (user.id != null && following.has(user.id)) add(user);
    for (const thread of this.chatsUsers)
      if (thread.chatType === 'approved') add(this.userWithStoriesFromApi(thread.userId));
    return row;
  }

  async openStoryForChatUserId(userId: number): Promise<void> {
    const own = this.myUser;
    if (own && own.id === userId && (own.stories ?? []).length > 0) {
      await this.onWatchStory([own], 0, 'my_story');
      return;
    }
    const row = this.getStoriesUsersForMessagesRow();
    const index = row.findIndex((user) => user.id === userId);
    if (index >= 0) await this.onWatchStory(row, index, 'other_story');
    else await this.deps.openStoriesOfUserId(userId);
  }

  async onWatchStory(users: User[], index: number, kind: StoryWatchKind): Promise<void> {
    await this.deps.openStories(users, index, (story) => this.forgetStory(story));
    if (kind === 'other_story') await this.refreshStories();
  }

  /** A story deleted in the viewer leaves the lists it was in. */
  private forgetStory(story: Story): void {
    const without = (user: User | null | undefined) => {
      if (user?.stories) user.stories = user.stories.filter((kept) => kept.id !== story.id);
    };
    runInAction(() => {
      if (story.userId === this.ownerId) {
        without(this.myUser);
        if (story.id != null) Registry.maybeFind(OwnProfilePosts, OWN_PROFILE_TAG)?.onRemoveStory(story.id);
        return;
      }
      const at = this.storiesUsers.findIndex((user) => user.id === story.userId);
      if (at < 0) return;
      without(this.storiesUsers[at]);
      this.storiesUsers[at] = this.storiesUsers[at]!;
    });
  }
}
