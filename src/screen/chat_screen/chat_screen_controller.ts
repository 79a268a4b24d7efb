/**
 * One open one-to-one conversation: the message list kept in step with the store (newest first, pages
 * of 40 above the own deletion floor), both thread entries, the peer, receipts, typing and presence,
 * and the sends. The screen and every bubble read it; a share or story reply also makes one without a
 * screen to send a single message.
 */
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { Loggers } from '@/common/diagnostics/loggers';
import { conversationId as conversationIdOf } from '@/common/extensions/list_extension';
import { PlusEntitlements, UserExtension } from '@/common/extensions/user_extension';
import { MotionHaptics } from '@/common/motion/haptics';
import type { SessionManager } from '@/common/manager/session_manager';
import type { AppContainer } from '@/common/manager/app_container';
import { CommonService } from '@/common/service/api/common_service';
import { UserService } from '@/common/service/api/user_service';
import { decodeChatDoc } from '@/common/chat/chat_doc_decode';
import { openConversationId, setOpenConversationId } from '@/common/chat/open_conversation';
import { ChatMessageSyncLogic, type ChatMessageDocChangeKind } from '@/common/chat/chat_message_sync_logic';
import {
  ChatPresenceLogic,
  parseWatermark,
  readPresenceTime,
  type ChatPeerActivityKind,
} from '@/common/chat/chat_presence_logic';
import { ChatOutgoingMessageService, ChatPaths } from '@/common/service/chat/chat_outgoing_message_service';
import { ChatPresenceController } from '@/common/service/chat/chat_presence_service';
import { chatUserDirectory } from '@/common/service/chat/chat_user_directory';
import { ZelvoTeamConfig, ZelvoTeamService } from '@/common/service/chat/zelvo_team';
import { ChatGiftEffects } from '@/common/service/chat/chat_gift_effects';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { DatingRules, DatingService, type DatingMessageType } from '@/common/service/chat/dating_service';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import { navigation } from '@/common/navigation/navigation';
import { ChatCallService } from '@/common/service/chat/chat_call_service';
import { ChatCallSignalingService } from '@/common/service/chat/chat_call_signaling_service';
import {
  callPermissionDeniedText,
  callPermissionsGranted,
} from '@/common/service/chat/chat_call_permissions';
import { ChatRtcCallService } from '@/common/livestreaming/chat_rtc_call_service';
import type { ChatActiveCall } from '@/model/chat/chat_active_call';
import { Screens } from '@/common/navigation/screens';
import {
  ChatIntimacyCatalog,
  ChatIntimacyPerk,
  chatIntimacySnapshotFromMap,
} from '@/model/chat/chat_intimacy';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { platform } from '@/platform/platform';
import { serverText, tr } from '@/languages/translate';
import {
  FieldValue,
  Timestamp,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/document_store';
import { AppUser } from '@/model/livestream/app_user';
import { ChatThread } from '@/model/chat/chat_thread';
import { MessageData, type MessageType } from '@/model/chat/message_data';
import { User } from '@/model/user_model/user_model';
import { Story } from '@/model/post_story/story/story_model';
import { isJsonObject } from '@/model/json_rules';
import type { MediaFile } from '@/common/widget/media_picker_helper';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { ChatVoiceMessages } from './chat_voice_messages';
import type { ChatVoiceHost, SendMessageFields } from './chat_send_host';
import { ChatMediaMessages } from './chat_media_messages';
import { fetchSharedPost, sharedPostScreen } from './chat_shared_post';
import { ChatUnsentMessages, type UnsentUploads } from './chat_unsent_messages';
import type { Post } from '@/model/post_story/post/post_model';
import { isStickerHostUrl } from '@/common/service/chat/giphy_service';
import { chatBubbleSkinOf, type ChatBubbleSkin } from './chat_bubble_skin';

export const CHAT_PAGE_SIZE = 40;
export const TYPING_DEBOUNCE_MS = 550;
export const RECORDING_REFRESH_MS = 8_000;
const START_DELAY_MS = 100;
/** The message sounds are decoded once the opening has settled, before a first message needs them. */
const SOUND_PREPARE_DELAY_MS = 1000;
const DELETE_DELAY_MS = 200;
const READ_RECEIPT_GAP_MS = 1_000;
/** A busy chat asks the server for the pair's level at most about once a second. */
const INTIMACY_FETCH_GAP_MS = 1_000;
export const DATING_CHARGE_RETRY_MS = 450;
export const HI_WAVE_TEXT = 'Hi \u{1F44B}';
const DAY_MS = 86_400_000;

/** The composer's attachment actions, in the order of their buttons. */
export type ChatAction = 'gift' | 'audio' | 'sticker' | 'media';

/** Sheets and screens the conversation opens; the screen installs the real ones. */
export interface ChatScreenSheets {
  /** The gift sheet for the peer; the sent gift, or undefined when nothing was sent. */
  pickGift(
    recipientId: number,
    datingChat: boolean,
  ): Promise<{ coinPrice: number | null; image: string | null } | undefined>;
  /** The GIF sheet; the picked sticker's URL, or undefined. */
  pickSticker(): Promise<string | undefined>;
  /** The camera sheet; the captured file, or undefined. */
  selectMedia(): Promise<MediaFile | undefined>;
  /** The caption sheet; true when the user sent. */
  sendMedia(controller: ChatScreenController, previewPath: string): Promise<boolean>;
  /** Confirms, blocks or unblocks on the server and flags both entries (the entry's snapshot follows). */
  toggleBlock(peer: User, block: boolean): Promise<void>;
  report(peerId: number | null): Promise<unknown>;
  /** The settings sheet for a microphone refused for good. */
  microphoneSettings(): Promise<boolean>;
  /** The story viewer on one user's stories, from the first. */
  openStory(user: User): Promise<void>;
  /** The full-screen profile photo preview of a user. */
  openPhotoPreview(user: User): Promise<void>;
}

const NO_SHEETS: ChatScreenSheets = {
  pickGift: () => Promise.resolve(undefined),
  pickSticker: () => Promise.resolve(undefined),
  selectMedia: () => Promise.resolve(undefined),
  sendMedia: () => Promise.resolve(false),
  toggleBlock: () => Promise.resolve(),
  report: () => Promise.resolve(undefined),
  microphoneSettings: () => Promise.resolve(false),
  openStory: () => Promise.resolve(),
  openPhotoPreview: () => Promise.resolve(),
};

export { openConversationId } from '@/common/chat/open_conversation';

export interface ChatScreenControllerOptions {
  initialPeerUser?: User | null;
  initialDraftMessage?: string | null;
  /** Only the screen's controller says which conversation is open. */
  onScreen?: boolean;
  store?: () => DocumentStore;
  /** The local clock of message ids and marker ages. */
  now?: () => number;
  sheets?: Partial<ChatScreenSheets>;
  /** Where the session comes from. */
  container: AppContainer;
}

/** The author of a story shared into a message, holding only that story; empty texts where it has no user. */
export function userOfSharedStory(story: Record<string, unknown>): User {
  const shared = Story.fromJson(story);
  let author: User | null = null;
  try {
    author = isJsonObject(story['user']) ? User.fromJson(story['user']) : null;
  } catch (error) {
    Loggers.warning(`[ChatScreen] shared story's user unreadable: ${String(error)}`);
  }
  return new User({
    id: shared.userId,
    fullname: author?.fullname ?? '',
    username: author?.username ?? '',
    profilePhoto: author?.profilePhoto ?? '',
    bio: author?.bio ?? '',
    isVerify: PlusEntitlements.verifyFlag(author),
    stories: [shared],
  });
}

/** "(empty)" for nothing; else the trimmed text, cut to `max` characters with its length noted. */
export function snippetForLog(text: string | null | undefined, max = 80): string {
  if (!text) return '(empty)';
  const trimmed = text.trim();
  if (max >= trimmed.length) return trimmed;
  return `${trimmed.slice(0, max)}…(len=${trimmed.length})`;
}

const decodeMessage = (doc: DocumentSnapshot) =>
  decodeChatDoc(doc, MessageData.fromJson, '[ChatScreen] message');
/** The ordering field of a message document (NaN when it has none, which never moves a cursor). */
const messageIdOf = (doc: DocumentSnapshot) => Number(doc.get('id'));
const decodeThread = (doc: DocumentSnapshot) => decodeChatDoc(doc, ChatThread.fromJson, '[ChatScreen] entry');

export class ChatScreenController extends BaseController {
  /** The signed-in user's own entry for this conversation; its fields change in place. */
  readonly thread: ChatThread;
  /** Raised whenever `thread` changed; views that show it read this. */
  threadRevision = 0;
  readonly messages = observable.array<MessageData>([], { deep: false });
  isLoadingMessages = true;
  /** Why the conversation could not be listened to; the list then offers a retry. */
  messagesError: string | null = null;
  hasMoreMessages = true;
  isLoadingMoreMessages = false;
  draft = '';
  isDraftEmpty = true;
  isSendingText = false;
  currentUser: User | undefined;
  peerUser: User | null = null;
  peerRevision = 0;
  peerActivity: ChatPeerActivityKind = 'none';
  isPeerOnline = false;
  peerLastSeenAt: Date | null = null;
  peerDeliveredUpTo = 0;
  peerReadUpTo = 0;
  readonly initialPeerUser: User | null;
  readonly initialDraftMessage: string | null;

  /** The peer's coins as the server last told them; -1 until known. */
  peerCoinBalance = -1;
  intimacyLevel = 1;
  intimacyProgress = 0;
  /** The level-up line of the message list; stays until the next level-up. */
  intimacyLevelUpNotice: string | null = null;
  private intimacyApplied = false;
  /** The peer's ringing call, shown in the conversation. */
  incomingCall: ChatActiveCall | null = null;
  private callScreenOpen = false;
  private placingCall = false;
  private activeCallSubscription: (() => void) | undefined;
  private intimacyFetching = false;
  private intimacyAgain = false;
  private lastIntimacyFetchAt = -Infinity;
  private intimacyTimer: (() => void) | undefined;
  peerThread: ChatThread | null = null;
  readonly conversationId: string;
  private readonly store: () => DocumentStore;
  private readonly now: () => number;
  private readonly onScreen: boolean;
  private readonly presence = new ChatPresenceController();
  private messageSubscription: Unsubscribe | undefined;
  private readonly messageSubscriptions: Unsubscribe[] = [];
  private readonly threadSubscriptions: Unsubscribe[] = [];
  private chatDocSubscription: Unsubscribe | undefined;
  private peerPresenceSubscription: Unsubscribe | undefined;
  private typingDebounceTimer: (() => void) | undefined;
  private recordingPresenceTimer: (() => void) | undefined;
  private pageCursor: QueryDocumentSnapshot | undefined;
  private subscribedDeletedFloor = 0;
  private initialSnapshotConsumed = false;
  private ownEntrySeen = false;
  private startDelayPassed = false;
  private ownEntryExists = false;
  private lastGiftEffectMessageId: number | null = null;
  private lastPublishedReadId = 0;
  private lastReadPublishAt = -Infinity;
  private readReceiptTimer: (() => void) | undefined;
  private closed = false;
  /** A paid send that failed keeps its id, so the user's retry of the same text is charged once. */
  private failedPaidSend: { type: DatingMessageType; content: string; id: number } | null = null;
  private readonly unsent = new ChatUnsentMessages();
  /** The greeting went from this opening of the conversation; it goes once. */
  hiWaveSent = false;
  sheets: ChatScreenSheets;
  private voiceMessages: ChatVoiceMessages | undefined;
  private openingPost = false;
  readonly media: ChatMediaMessages;
  private readonly session: SessionManager;

  constructor(thread: ChatThread, options: ChatScreenControllerOptions) {
    super();
    this.thread = thread;
    this.initialPeerUser = options.initialPeerUser ?? null;
    this.initialDraftMessage = options.initialDraftMessage ?? null;
    this.onScreen = options.onScreen ?? false;
    this.store = options.store ?? (() => platform().documentStore);
    this.now = options.now ?? (() => Date.now());
    this.sheets = { ...NO_SHEETS, ...options.sheets };
    this.session = options.container.session;
    this.media = new ChatMediaMessages(this.sendHost());
    this.currentUser = this.session.getUser();
    this.conversationId = ChatScreenController.conversationIdOf(thread);
    makeObservable<this, 'applyDocChanges' | 'removeById' | 'insertSorted' | 'removeExact'>(this, {
      threadRevision: observable,
      isLoadingMessages: observable,
      messagesError: observable,
      hasMoreMessages: observable,
      isLoadingMoreMessages: observable,
      draft: observable,
      isDraftEmpty: observable,
      isSendingText: observable,
      currentUser: observableRef,
      peerUser: observableRef,
      peerRevision: observable,
      peerActivity: observable,
      isPeerOnline: observable,
      peerLastSeenAt: observableRef,
      peerDeliveredUpTo: observable,
      peerReadUpTo: observable,
      peerCoinBalance: observable,
      intimacyLevel: observable,
      intimacyProgress: observable,
      intimacyLevelUpNotice: observable,
      incomingCall: observableRef,
      hiWaveSent: observable,
      ownBubbleSkin: computed,
      applyDocChanges: action,
      removeById: action,
      insertSorted: action,
      removeExact: action,
      setDraft: action,
      onTextFieldChanged: action,
    });
  }

  /** The id a conversation's controller is registered under. */
  static conversationIdOf(thread: ChatThread): string {
    return thread.conversationId ?? 'No CONVERSATION';
  }

  /** The signed-in user's id; null when nobody is signed in. */
  get me(): number | null {
    return this.currentUser?.id ?? null;
  }

  /** The bubble the signed-in user has equipped, for their own texts; a peer's never wear one. */
  get ownBubbleSkin(): ChatBubbleSkin | null {
    return chatBubbleSkinOf(this.currentUser);
  }

  /** The peer: the bound card's id, else the entry's, else -1. */
  get peerId(): number {
    return this.thread.chatUser?.userId ?? this.thread.userId ?? -1;
  }

  get isZelvoTeamChat(): boolean {
    // Asked on every snapshot; the settings it reads are parsed anew on each read.
    const peer = this.peerId;
    if (this.teamCheck?.peer !== peer) this.teamCheck = { peer, team: ZelvoTeamConfig.isTeamUser(peer) };
    return this.teamCheck.team;
  }

  private teamCheck: { peer: number; team: boolean } | undefined;

  private get messagesRef(): CollectionReference {
    return this.store().collection(ChatPaths.messages(this.conversationId));
  }

  private get chatRef(): DocumentReference {
    return this.store().doc(ChatPaths.chat(this.conversationId));
  }

  private get ownThreadRef(): DocumentReference {
    return this.store().doc(ChatPaths.entry(this.me ?? -1, this.peerId));
  }

  private get peerThreadRef(): DocumentReference {
    return this.store().doc(ChatPaths.entry(this.peerId, this.me ?? -1));
  }

  onInit(): void {
    this.scope.add(
      reaction(
        () => this.session.userRevision,
        () => {
          const user = this.session.getUser();
          if (!user) return;
          if (user.id === this.currentUser?.id && user.profilePhoto === this.currentUser?.profilePhoto)
            return;
          runInAction(() => {
            this.currentUser = user;
          });
        },
      ),
    );
    this.thread.deletedId ??= 0;
    this.thread.isDeleted ??= false;
    if (this.onScreen) setOpenConversationId(this.conversationId);
    this.presence.enterConversation(this.conversationId);
  }

  override onReady(): void {
    this.thread.bindChatUser(
      chatUserDirectory,
      () => this.bumpThread(),
      (text) => Loggers.warning(text),
    );
    if (this.initialPeerUser) {
      this.setPeerUser(this.initialPeerUser);
    }
    void this.fetchOtherUser();
    void this.startConversation();
    void this.prepareSounds();
    void this.mirrorOwnCard();
    const draft = this.initialDraftMessage?.trim() ?? '';
    if (draft !== '') this.setDraft(draft, { publishTyping: false });
    this.listenChatDocument();
    this.listenPeerPresence();
    void this.refreshIntimacy();
    this.listenActiveCall();
    // The support chat's suggestions and ticket categories load with the chat, not only with the sheet.
    if (this.isZelvoTeamChat) void ZelvoTeamService.instance.loadConfig();
  }

  override onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.presence.leaveConversation();
    this.thread.disposeChatUserBinding();
    if (this.onScreen && openConversationId() === this.conversationId) setOpenConversationId('');
    this.cancelMessageSubscriptions();
    for (const stop of this.threadSubscriptions.splice(0)) stop();
    this.chatDocSubscription?.();
    this.activeCallSubscription?.();
    this.peerPresenceSubscription?.();
    this.typingDebounceTimer?.();
    this.recordingPresenceTimer?.();
    this.voiceMessages?.dispose();
    for (const uploads of this.unsent.dropAll())
      void uploads
        .rollback()
        .catch((error: unknown) => Loggers.warning(`[ChatSend] rollback failed: ${String(error)}`));
    this.clearTyping();
    this.resetUnreadCount();
    super.onClose();
  }

  private bumpThread(): void {
    runInAction(() => {
      this.threadRevision += 1;
    });
  }

  private setPeerUser(user: User): void {
    runInAction(() => {
      this.peerUser = user;
      this.peerRevision += 1;
    });
    this.seedPresenceFrom(user);
  }

  private async fetchOtherUser(): Promise<void> {
    const id =
      this.thread.chatUser?.userId ??
      this.thread.userId ??
      this.peerUser?.id ??
      this.initialPeerUser?.id ??
      -1;
    if (!(id > 0)) return;
    try {
      const user = await UserService.instance.fetchUserDetails({
        userId: id,
        useCurrentUserWhenIdMissing: false,
      });
      if (this.closed) return;
      if (user) {
        this.setPeerUser(user);
        void this.refreshPeerCoinBalance();
        const card = chatUserDirectory.putUser(user);
        if (card) {
          this.thread.chatUser = card;
          this.bumpThread();
        }
      } else {
        const card = await chatUserDirectory.hydrateForced(id);
        if (card && !this.closed) {
          this.thread.chatUser = card;
          this.bumpThread();
        }
      }
    } catch (error) {
      Loggers.warning(`[ChatScreen] fetchOtherUser failed userId=${id}: ${String(error)}`);
    }
  }

  /** Mirrors only the signed-in user's own card: nobody writes another user's. */
  private async mirrorOwnCard(): Promise<void> {
    const me = this.currentUser;
    if (me?.id == null) return;
    try {
      const card = new AppUser(UserExtension.appUser(me)).toMirrorJson();
      await this.store().doc(ChatPaths.appUser(me.id)).set(card, { merge: true });
    } catch (error) {
      Loggers.warning(`[ChatScreen] card mirror failed: ${String(error)}`);
    }
  }

  private async prepareSounds(): Promise<void> {
    if (await this.scope.sleep(SOUND_PREPARE_DELAY_MS)) await UiFeedbackSounds.prepareChatSounds();
  }

  private async startConversation(): Promise<void> {
    this.listenThreadEntries();
    if (!(await this.scope.sleep(START_DELAY_MS))) return;
    this.startDelayPassed = true;
    this.subscribeWhenReady();
  }

  /** The message query waits for the own entry's first snapshot: its floor decides what may be shown. */
  private subscribeWhenReady(): void {
    if (this.startDelayPassed && this.ownEntrySeen && this.messageSubscription === undefined)
      this.subscribeMessages();
  }

  /** Shows the error in place of the skeleton, which would otherwise stay for good. */
  private failMessages(reason: string): void {
    Loggers.warning(`[ChatScreen] ${reason}`);
    runInAction(() => {
      this.isLoadingMessages = false;
      this.messagesError = tr('Something went wrong.');
    });
  }

  /** Listens again from where the conversation failed: the own entry first, else the message query. */
  retryMessages(): void {
    if (this.scope.disposed || this.messagesError === null) return;
    runInAction(() => {
      this.messagesError = null;
      this.isLoadingMessages = true;
      this.currentUser = this.session.getUser() ?? this.currentUser;
    });
    if (this.ownEntrySeen) {
      this.subscribeMessages();
      return;
    }
    for (const stop of this.threadSubscriptions.splice(0)) stop();
    this.listenThreadEntries();
  }

  private listenThreadEntries(): void {
    if (this.me === null) {
      this.failMessages('no signed-in user id: the conversation cannot be listened to');
      return;
    }
    this.threadSubscriptions.push(
      this.ownThreadRef.onSnapshot(
        (snapshot) => {
          const first = !this.ownEntrySeen;
          this.ownEntrySeen = true;
          this.ownEntryExists = snapshot.exists;
          if (!snapshot.exists) {
            this.thread.chatType = 'approved';
            this.bumpThread();
          } else {
            const fresh = decodeThread(snapshot);
            if (fresh) this.mergeOwnEntry(fresh, first);
          }
          if (first) this.subscribeWhenReady();
        },
        (error) => this.failMessages(`own entry listen failed: ${error.message}`),
      ),
      this.peerThreadRef.onSnapshot(
        (snapshot) => {
          if (!snapshot.exists) return;
          const fresh = decodeThread(snapshot);
          if (fresh) this.peerThread = fresh;
        },
        () => undefined,
      ),
    );
  }

  /** Takes the fresh entry's fields; a changed floor restarts the message query. A floor is never reset. */
  private mergeOwnEntry(fresh: ChatThread, first: boolean): void {
    this.thread.applyFirestoreUpdate(fresh);
    this.bumpThread();
    // The peer's send raises the count after its message may already be shown and read here.
    if (!first && (this.thread.msgCount ?? 0) > 0 && this.lastPublishedReadId > 0) this.resetUnreadCount();
    const floor = this.thread.deletedId ?? 0;
    if (!first && floor !== this.subscribedDeletedFloor && this.messageSubscription !== undefined)
      this.subscribeMessages();
  }

  private messageQuery(): Query {
    return this.messagesRef
      .where('no_delete_ids', 'array-contains', this.me ?? -1)
      .where('id', '>', this.thread.deletedId ?? 0)
      .orderBy('id', 'desc')
      .limit(CHAT_PAGE_SIZE);
  }

  private cancelMessageSubscriptions(): void {
    this.messageSubscription = undefined;
    for (const stop of this.messageSubscriptions.splice(0)) stop();
  }

  subscribeMessages(): void {
    if (this.scope.disposed) return;
    this.cancelMessageSubscriptions();
    this.subscribedDeletedFloor = this.thread.deletedId ?? 0;
    runInAction(() => {
      this.isLoadingMessages = true;
      this.hasMoreMessages = true;
      this.messages.clear();
    });
    this.pageCursor = undefined;
    const stop = this.messageQuery().onSnapshot(
      (snapshot) => {
        if (this.messageSubscription !== stop) return;
        this.applyDocChanges(snapshot);
        runInAction(() => {
          this.isLoadingMessages = false;
        });
        // Paging goes on from the oldest message listed: a window that slid up with new messages
        // would start the next page at messages already listed.
        const oldest = snapshot.docs.at(-1);
        if (oldest && (!this.pageCursor || messageIdOf(oldest) < messageIdOf(this.pageCursor)))
          this.pageCursor = oldest;
        this.publishReadReceiptIfNeeded();
        this.refreshIntimacyAfterSnapshot();
      },
      (error) => {
        if (this.messageSubscription === stop) this.failMessages(`message listen failed: ${error.message}`);
      },
    );
    this.messageSubscription = stop;
    this.messageSubscriptions.push(stop);
  }

  private applyDocChanges(snapshot: QuerySnapshot): void {
    const me = this.me ?? -1;
    // A full window whose oldest is newer than a removed message: that one only left the window.
    const full = snapshot.size >= CHAT_PAGE_SIZE;
    const oldestInWindow = snapshot.docs.at(-1)?.get('id');
    for (const change of snapshot.docChanges) {
      const message = decodeMessage(change.doc);
      if (!message) continue;
      this.logMedia(change.type, message);
      const kind: ChatMessageDocChangeKind = change.type;
      const effects = ChatMessageSyncLogic.planDocChangeSideEffects({
        fromPeer: message.userId !== null && message.userId !== me,
        isGift: message.messageType === 'gift',
        initial: !this.initialSnapshotConsumed,
        isText: message.messageType === 'text',
        kind,
        id: message.id ?? 0,
      });
      if (kind === 'removed') {
        // A message that only left the newest 40 is still there: only a deleted one goes.
        if (message.id === null) continue;
        if (full && typeof oldestInWindow === 'number' && message.id < oldestInWindow) continue;
        void this.removeIfDeleted(change.doc.ref, message.id);
        continue;
      }
      if (kind === 'modified') this.removeById(message.id);
      this.insertSorted(message);
      if (effects.playGiftEffect) this.playIncomingGiftEffect(message);
      if (effects.playIncomingSound) void UiFeedbackSounds.chatMessageIncoming();
      if (effects.bumpPeerReceipts) this.bumpPeerReceipts(effects.bumpMessageId);
    }
    this.initialSnapshotConsumed = true;
  }

  private async removeIfDeleted(ref: DocumentReference, id: number): Promise<void> {
    try {
      const now = await ref.get();
      const message = now.exists ? decodeMessage(now) : undefined;
      if (!message || !message.visibleTo(this.me ?? -1)) this.removeById(id);
    } catch {
      this.removeById(id);
    }
  }

  private logMedia(type: string, message: MessageData): void {
    if (!['audio', 'image', 'video'].includes(message.messageType)) return;
    ChatDiagLog.i(
      '[ChatFirestore]',
      `${type} type=${message.messageType} msgId=${message.id} audioSnippet=${snippetForLog(message.audioMessage, 48)} imgSnippet=${snippetForLog(message.imageMessage, 48)} vidSnippet=${snippetForLog(message.videoMessage, 48)} waveLen=${message.waveData?.length ?? 0}`,
    );
  }

  private removeById(id: number | null): void {
    if (id === null) return;
    const index = this.messages.findIndex((message) => message.id === id);
    if (index >= 0) this.messages.splice(index, 1);
  }

  /** Takes off the optimistic copy only, never another message the snapshot put under its id. */
  private removeExact(message: MessageData): void {
    const index = this.messages.indexOf(message);
    if (index >= 0) this.messages.splice(index, 1);
  }

  private insertSorted(message: MessageData): void {
    const plan = ChatMessageSyncLogic.planInsertSorted(
      this.messages.map((loaded) => loaded.id),
      message.id,
    );
    if (plan.kind === 'replace') this.messages[plan.index] = message;
    else if (plan.kind === 'insert') this.messages.splice(plan.index, 0, message);
    else this.messages.push(message);
  }

  /** Only a catalogue gift plays, with the catalogue's own price and sound, never the message's claims. */
  private playIncomingGiftEffect(message: MessageData): void {
    const plan = ChatMessageSyncLogic.planIncomingGiftEffect(
      message,
      this.me ?? -1,
      this.lastGiftEffectMessageId,
    );
    if (plan.skip) return;
    this.lastGiftEffectMessageId = plan.messageId;
    ChatGiftEffects.playForImage(message.imageMessage, plan.messageId);
  }

  async fetchMoreChatList(): Promise<void> {
    if (!this.hasMoreMessages || this.isLoadingMoreMessages) return;
    runInAction(() => {
      this.isLoadingMoreMessages = true;
    });
    try {
      let query = this.messageQuery();
      if (this.pageCursor) query = query.startAfter(this.pageCursor);
      const page = await query.get();
      if (this.closed) return;
      runInAction(() => {
        if (page.docs.length === 0) {
          this.hasMoreMessages = false;
          return;
        }
        this.pageCursor = page.docs.at(-1);
        const loaded = new Set(this.messages.map((message) => message.id ?? 0));
        for (const doc of page.docs) {
          const message = decodeMessage(doc);
          if (!message || ChatMessageSyncLogic.shouldSkipPaginationDuplicate(loaded, message.id)) continue;
          this.insertSorted(message);
        }
        if (page.docs.length < CHAT_PAGE_SIZE) this.hasMoreMessages = false;
      });
    } catch (error) {
      Loggers.error(`Error in paginated fetch: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingMoreMessages = false;
      });
    }
  }

  // ---- Draft and typing ------------------------------------------------------------------------------

  /** The composer's text changed. */
  setDraft(text: string, options: { publishTyping?: boolean } = {}): void {
    this.draft = text;
    this.onTextFieldChanged(text);
    if (options.publishTyping !== false) this.onDraftTyping(text);
  }

  onTextFieldChanged(text: string): void {
    const empty = text.trim() === '';
    if (empty !== this.isDraftEmpty) this.isDraftEmpty = empty;
  }

  private onDraftTyping(text: string): void {
    this.typingDebounceTimer?.();
    this.typingDebounceTimer = undefined;
    if (text.trim() === '') {
      this.clearTyping();
      return;
    }
    this.typingDebounceTimer = this.scope.timeout(() => {
      this.typingDebounceTimer = undefined;
      this.publishMarker('typing');
    }, TYPING_DEBOUNCE_MS);
  }

  private publishMarker(kind: 'typing' | 'recording'): void {
    if (this.me === null) return;
    this.chatRef
      .set(
        { typing_user: this.me, typing_ts: FieldValue.serverTimestamp(), typing_kind: kind },
        { merge: true },
      )
      .catch(() => undefined);
  }

  clearTyping(): void {
    if (this.me === null) return;
    this.chatRef
      .set(
        {
          typing_user: FieldValue.delete(),
          typing_ts: FieldValue.delete(),
          typing_kind: FieldValue.delete(),
        },
        { merge: true },
      )
      .catch(() => undefined);
  }

  /** The voice recorder started: the marker now and every 8 s. */
  startRecordingPresence(): void {
    this.recordingPresenceTimer?.();
    this.publishMarker('recording');
    this.recordingPresenceTimer = this.scope.interval(
      () => this.publishMarker('recording'),
      RECORDING_REFRESH_MS,
    );
  }

  stopRecordingPresence(): void {
    this.recordingPresenceTimer?.();
    this.recordingPresenceTimer = undefined;
    this.clearTyping();
  }

  // ---- Receipts and presence ------------------------------------------------------------------------

  /**
   * Publishes the highest peer message loaded, once per advance; in a busy conversation at most once a
   * second, the last advance always following.
   */
  publishReadReceiptIfNeeded(): void {
    if (this.readReceiptTimer) return;
    const plan = ChatMessageSyncLogic.planPublishReadReceipt(
      this.me,
      this.messages,
      this.lastPublishedReadId,
    );
    if (plan.skip) return;
    const wait = this.lastReadPublishAt + READ_RECEIPT_GAP_MS - this.now();
    if (wait > 0) {
      this.readReceiptTimer = this.scope.timeout(() => {
        this.readReceiptTimer = undefined;
        this.publishReadReceiptIfNeeded();
      }, wait);
      return;
    }
    this.lastReadPublishAt = this.now();
    this.lastPublishedReadId = plan.messageId;
    const me = this.me!;
    this.chatRef
      .set({ [`read_${me}`]: plan.messageId, [`delivered_${me}`]: plan.messageId }, { merge: true })
      .catch(() => undefined);
    this.resetUnreadCount();
  }

  private resetUnreadCount(): void {
    // Nothing to reset on an entry that is not there (yet) or already at 0.
    if (this.me === null || !this.ownEntryExists || this.thread.msgCount === 0) return;
    this.ownThreadRef.update({ msg_count: 0 }).catch(() => undefined);
  }

  private bumpPeerReceipts(messageId: number): void {
    const plan = ChatPresenceLogic.planBumpFromPeerMessage(
      { delivered: this.peerDeliveredUpTo, read: this.peerReadUpTo },
      messageId,
    );
    if (plan.skip) return;
    runInAction(() => {
      this.peerDeliveredUpTo = plan.delivered;
      this.peerReadUpTo = plan.read;
    });
  }

  private listenChatDocument(): void {
    this.chatDocSubscription = this.chatRef.onSnapshot(
      (snapshot) => this.applyChatDocument(snapshot),
      () => undefined,
    );
  }

  private applyChatDocument(snapshot: DocumentSnapshot): void {
    const data = snapshot.data();
    if (!data) {
      runInAction(() => {
        this.peerActivity = 'none';
      });
      return;
    }
    const peer = this.peerId;
    const receipts = ChatPresenceLogic.planApplyPeerReceipts(
      peer,
      { delivered: this.peerDeliveredUpTo, read: this.peerReadUpTo },
      parseWatermark(data[`delivered_${peer}`]),
      parseWatermark(data[`read_${peer}`]),
    );
    const markerAt = data['typing_ts'];
    const markerUser = data['typing_user'];
    const activity = ChatPresenceLogic.planPeerActivity({
      recording: data['typing_kind'] === 'recording',
      me: this.me ?? -1,
      nowMs: this.now(),
      peerId: peer,
      markerAtMs: markerAt instanceof Timestamp ? markerAt.toMillis() : null,
      markerUser: typeof markerUser === 'number' && Number.isInteger(markerUser) ? markerUser : null,
    });
    runInAction(() => {
      if (!receipts.skip) {
        this.peerDeliveredUpTo = receipts.delivered;
        this.peerReadUpTo = receipts.read;
      }
      if (activity.reason !== 'self') this.peerActivity = activity.activity;
    });
  }

  private listenPeerPresence(): void {
    const peer = this.peerId;
    if (!(peer > 0)) return;
    this.peerPresenceSubscription?.();
    this.peerPresenceSubscription = this.store()
      .doc(ChatPaths.appUser(peer))
      .onSnapshot(
        (snapshot) => {
          const data = snapshot.data();
          if (!data) return;
          const seen = readPresenceTime(data['last_seen_at']);
          runInAction(() => {
            this.isPeerOnline = ChatPresenceLogic.isOnlineValue(data['is_online']);
            if (seen) this.peerLastSeenAt = seen;
          });
        },
        () => undefined,
      );
  }

  private seedPresenceFrom(user: User): void {
    runInAction(() => {
      if (user.isOnline === 1) this.isPeerOnline = true;
      if (this.peerLastSeenAt === null) {
        const seen = readPresenceTime(user.appLastUsedAt);
        if (seen) this.peerLastSeenAt = seen;
      }
    });
  }

  /** Whether the peer has read, or at least received, the signed-in user's message. */
  tickOf(message: MessageData): 'read' | 'delivered' | 'sent' {
    const id = message.id ?? 0;
    if (this.peerReadUpTo >= id) return 'read';
    if (this.peerDeliveredUpTo >= id) return 'delivered';
    return 'sent';
  }

  // ---- Sending and deleting -------------------------------------------------------------------------

  /**
   * Shows the message at once and sends it; false when it failed. A failed message stays listed, marked
   * unsent, for `retrySend`, with its uploads kept (`fields.uploads`, committed once it is written).
   */
  async sendMessageToFireStore(type: MessageType, fields: SendMessageFields = {}): Promise<boolean> {
    this.publishReadReceiptIfNeeded();
    const me = this.currentUser;
    if (me?.id == null) return false;
    const message = new MessageData({
      id: fields.messageId ?? this.now(),
      userId: me.id,
      messageType: type,
      textMessage: fields.textMessage ?? null,
      imageMessage: fields.imageMessage ?? null,
      videoMessage: fields.videoMessage ?? null,
      audioMessage: fields.audioMessage ?? null,
      postMessage: fields.postMessage ?? null,
      storyReplyMessage: fields.storyReplyMessage ?? null,
      conversationId: this.thread.conversationId ?? conversationIdOf([me.id, this.peerId]),
      iBlocked: false,
      iAmBlocked: false,
      noDeleteIds: [me.id, this.peerId],
      waveData: fields.waveData ? fields.waveData.join(',') : null,
    });
    ChatDiagLog.i(
      '[ChatFirestore]',
      `send_begin type=${type} msgId=${message.id} audioSnippet=${snippetForLog(message.audioMessage, 48)} imgSnippet=${snippetForLog(message.imageMessage, 48)} vidSnippet=${snippetForLog(message.videoMessage, 48)} waveSamples=${fields.waveData?.length ?? 0}`,
    );
    // Never over another loaded message: one taken this millisecond moves the id on.
    while (this.messages.some((loaded) => loaded.id === message.id)) message.id = (message.id ?? 0) + 1;
    this.insertSorted(message);
    return this.dispatch(message, me, fields.uploads ?? null);
  }

  /** Whether the signed-in user's message failed to go and waits for a retry. */
  isUnsent(message: MessageData): boolean {
    return this.unsent.has(message);
  }

  /** Sends a failed message again: the same message under the same id, not charged again. */
  async retrySend(message: MessageData): Promise<boolean> {
    const me = this.currentUser;
    if (me?.id == null || this.closed) return false;
    const waiting = this.unsent.take(message);
    if (!waiting) return false;
    return this.dispatch(message, me, waiting.uploads);
  }

  private async dispatch(message: MessageData, me: User, uploads: UnsentUploads | null): Promise<boolean> {
    const optimisticId = message.id;
    try {
      await ChatOutgoingMessageService.instance.dispatchFromUi({
        messagesRef: this.messagesRef,
        thread: this.thread,
        ownThreadRef: this.ownThreadRef,
        peerThreadRef: this.peerThreadRef,
        message,
        sender: me,
        peer: this.peerUser,
        onReceiverThreadCreated: (created) => {
          this.peerThread = created;
        },
      });
      // A message that had to take the next id is listed under that one.
      if (message.id !== optimisticId) {
        this.removeExact(message);
        this.insertSorted(message);
      }
      this.bumpThread();
    } catch (error) {
      Loggers.error(`[ChatSend] dispatch failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
      // What the user typed, picked or paid for stays, to be sent again; a closed screen lets it go.
      if (this.closed) {
        this.removeExact(message);
        await uploads?.rollback();
      } else this.unsent.markFailed(message, uploads);
      this.showSnackBar('Something went wrong.');
      return false;
    }
    // Written: its uploads stay for good (a failure here is the cleanup's own, not the send's).
    await uploads?.commit();
    return true;
  }

  async onSendTextMessage(): Promise<void> {
    if (this.isSendingText) return;
    this.typingDebounceTimer?.();
    this.typingDebounceTimer = undefined;
    this.clearTyping();
    const text = this.draft.trim();
    if (text === '') return;
    if (this.thread.iAmBlocked === true) {
      const name = this.thread.chatUser?.username ?? '';
      this.showSnackBar(
        serverText(tr('You cannot message @name because you are blocked by them.', { name })),
      );
      return;
    }
    // The draft stays in the field until the message is on its way: a refused charge (and the recharge
    // prompt it opens) leaves the text where it was.
    runInAction(() => {
      this.isSendingText = true;
    });
    try {
      const messageId = this.now();
      const requestId = this.paidRequestId('text', text, messageId);
      if (!(await this.chargeDatingMessageIfNeeded('text', { requestId }))) {
        this.keepFailedPaidSend('text', text, requestId);
        return;
      }
      this.failedPaidSend = null;
      // Whatever the user typed meanwhile stays.
      if (this.draft.trim() === text) this.setDraft('', { publishTyping: false });
      MotionHaptics.light();
      void UiFeedbackSounds.chatMessageSend();
      this.publishReadReceiptIfNeeded();
      void this.sendMessageToFireStore('text', { textMessage: text, messageId });
      if (this.isZelvoTeamChat) void ZelvoTeamService.instance.askBot(text);
    } finally {
      runInAction(() => {
        this.isSendingText = false;
      });
    }
  }

  // ---- Paid messages --------------------------------------------------------------------------------

  /** The request id of a paid send: the first attempt's message id, kept while the user retries it. */
  paidRequestId(type: DatingMessageType, content: string, messageId: number): number {
    const failed = this.failedPaidSend;
    return failed && failed.type === type && failed.content === content ? failed.id : messageId;
  }

  keepFailedPaidSend(type: DatingMessageType, content: string, id: number): void {
    this.failedPaidSend = { type, content, id };
  }

  /**
   * Charges one message when paid messages apply; true means it may be sent. One retry after 450 ms on a
   * thrown error, with the same request id, so the server charges it at most once.
   */
  async chargeDatingMessageIfNeeded(
    type: DatingMessageType,
    { requestId, isRetry = false }: { requestId: number; isRetry?: boolean },
  ): Promise<boolean> {
    runInAction(() => {
      this.currentUser = this.session.getUser() ?? this.currentUser;
    });
    try {
      const peer = await this.resolvePeerForDatingCharge();
      const peerId = peer.user?.id ?? this.peerId;
      if (!(peerId > 0) || ZelvoTeamConfig.isTeamUser(peerId)) return true;
      // Only genders the server told us may clear a message; a peer known by its card alone is asked.
      if (peer.known && !DatingRules.datingMessageChargeApplies(this.currentUser, peer.user)) return true;
      const result = await DatingService.instance.chargeMessage(type, peerId, String(requestId));
      if (this.closed) return false;
      // The server's balance holds, also on a refusal: the prompt then compares with what it said.
      if (result.coinWallet !== null) {
        this.session.patchWalletUser({ coinWallet: result.coinWallet });
        runInAction(() => {
          this.currentUser = this.session.getUser() ?? this.currentUser;
        });
      }
      if (result.ok) {
        if (result.peerCoinWallet !== null) this.setPeerCoinBalance(result.peerCoinWallet);
        if (
          result.femaleEarned > 0 &&
          DatingRules.isFemale(this.currentUser) &&
          !(result.chargeKind ?? '').startsWith('matching')
        )
          this.showSnackBar(
            serverText(tr('You earned @coins coins', { coins: String(result.femaleEarned) })),
          );
        return true;
      }
      if (result.errorCode === 'insufficient_coins') {
        await CoinRechargePromptNav.showIfLowBalance({
          requiredCoins: DatingRules.chargeForMessageType(type),
        });
      } else if (result.errorCode === 'charge_server_error') {
        this.showSnackBar('Could not charge for this message. Please try again.');
      } else {
        this.showSnackBar('Something went wrong.');
      }
      return false;
    } catch (error) {
      Loggers.error(`dating charge failed: ${String(error)}`);
      if (isRetry || this.closed) {
        this.showSnackBar('Could not charge for this message. Please try again.');
        return false;
      }
      if (!(await this.scope.sleep(DATING_CHARGE_RETRY_MS))) return false;
      return this.chargeDatingMessageIfNeeded(type, { requestId, isRetry: true });
    }
  }

  /** The peer for the charge rules; `known` when the record came from the server, not from a card. */
  private async resolvePeerForDatingCharge(): Promise<{ user: User | null; known: boolean }> {
    const peerId = this.peerId;
    if (!(peerId > 0)) return { user: this.peerUser, known: this.peerUser !== null };
    const matching = this.peerUser?.id === peerId ? this.peerUser : null;
    if (matching && DatingRules.knowsDatingFields(matching)) return { user: matching, known: true };
    try {
      const fetched = await UserService.instance.fetchUserDetails({
        userId: peerId,
        useCurrentUserWhenIdMissing: false,
      });
      if (fetched) {
        if (!this.closed) this.setPeerUser(fetched);
        return { user: fetched, known: true };
      }
    } catch (error) {
      Loggers.warning(`[ChatScreen] resolvePeerForDatingCharge failed peerId=${peerId}: ${String(error)}`);
    }
    if (matching) return { user: matching, known: true };
    return this.cachedPeerFallback(peerId);
  }

  private cachedPeerFallback(peerId: number): { user: User | null; known: boolean } {
    if (this.peerUser?.id === peerId) return { user: this.peerUser, known: true };
    if (this.initialPeerUser?.id === peerId) return { user: this.initialPeerUser, known: true };
    const card = this.thread.chatUser;
    if (!card || card.userId !== peerId) return { user: this.peerUser, known: false };
    // A card has no gender: the server decides whether the message is charged.
    return { user: null, known: false };
  }

  private setPeerCoinBalance(coins: number): void {
    runInAction(() => {
      this.peerCoinBalance = coins;
    });
  }

  /** The peer's coins, for a woman in dating mode talking to a man; failures reach only the log. */
  async refreshPeerCoinBalance(): Promise<void> {
    const peer = this.peerUser;
    const id = peer?.id ?? this.thread.chatUser?.userId ?? null;
    if (id === null || !DatingRules.canViewPeerCoinBalance(peer, this.currentUser)) return;
    try {
      const coins = await DatingService.instance.fetchPeerCoinBalance(id);
      if (coins !== null && !this.closed) this.setPeerCoinBalance(coins);
    } catch (error) {
      Loggers.warning(`[ChatScreen] peer coin balance failed: ${String(error)}`);
    }
  }

  // ---- Intimacy ---------------------------------------------------------------------------------------

  /** No love level with the support account, across a block or without a real peer. */
  get showIntimacyBar(): boolean {
    void this.threadRevision;
    if (this.isZelvoTeamChat || !(this.peerId > 0)) return false;
    return this.thread.iBlocked !== true && this.thread.iAmBlocked !== true;
  }

  /** A busy chat's snapshots ask for the level at most once a second: the ones between wait for one fetch. */
  private refreshIntimacyAfterSnapshot(): void {
    if (this.intimacyTimer) return;
    const wait = this.lastIntimacyFetchAt + INTIMACY_FETCH_GAP_MS - this.now();
    if (wait <= 0) return void this.refreshIntimacy();
    this.intimacyTimer = this.scope.timeout(() => {
      this.intimacyTimer = undefined;
      void this.refreshIntimacy();
    }, wait);
  }

  /**
   * The server's level of the pair, else the estimate from the loaded messages. Snapshots that come while
   * one fetch runs are folded into a single fetch after it.
   */
  async refreshIntimacy(): Promise<void> {
    if (!this.showIntimacyBar) return;
    if (this.intimacyFetching) {
      this.intimacyAgain = true;
      return;
    }
    this.intimacyFetching = true;
    try {
      do {
        this.intimacyAgain = false;
        this.lastIntimacyFetchAt = this.now();
        const data = await DatingService.instance.fetchChatIntimacy(this.peerId);
        if (this.closed) return;
        if (data) {
          const snapshot = chatIntimacySnapshotFromMap(data);
          this.applyIntimacyLevel(snapshot.level, snapshot.progress);
        } else if (!this.isLoadingMessages) {
          // An estimate before the first page would announce a rise on every opening.
          const { level, progress } = ChatIntimacyCatalog.estimate(0, this.messages.length);
          this.applyIntimacyLevel(level, progress);
        }
      } while (this.intimacyAgain);
    } finally {
      this.intimacyFetching = false;
    }
  }

  private applyIntimacyLevel(level: number, progress: number): void {
    runInAction(() => {
      const old = this.intimacyLevel;
      this.intimacyLevel = level;
      this.intimacyProgress = progress;
      // The first level after opening is no news; a drop says nothing.
      if (this.intimacyApplied && old < level)
        this.intimacyLevelUpNotice = tr("You've reached the next love level (Lv.@level)", {
          level: String(level),
        });
      this.intimacyApplied = true;
    });
  }

  isIntimacyPerkLocked(perk: ChatIntimacyPerk): boolean {
    if (!this.showIntimacyBar) return false;
    return this.intimacyLevel < ChatIntimacyPerk[perk];
  }

  /** True when the perk is open; else explains the lock, opens the love level and answers false. */
  guardIntimacyPerk(perk: ChatIntimacyPerk): boolean {
    if (!this.isIntimacyPerkLocked(perk)) return true;
    this.showSnackBar('Raise your love level to unlock this feature.');
    this.openIntimacyScreen();
    return false;
  }

  openIntimacyScreen(): void {
    if (!this.showIntimacyBar) return;
    void navigation.push(
      Screens.chatIntimacy({
        messageCount: this.messages.length,
        peerCard: this.thread.chatUser,
        peerUser: this.peerUser,
        onSendGift: () => void this.pickGift(),
      }),
      { transition: 'cupertino' },
    );
  }

  // ---- Calls ------------------------------------------------------------------------------------------

  startVoiceCall(): Promise<void> {
    return this.guardIntimacyPerk('voice') ? this.startCall(false) : Promise.resolve();
  }

  startVideoCall(): Promise<void> {
    return this.guardIntimacyPerk('video') ? this.startCall(true) : Promise.resolve();
  }

  /** Preflight, the ring on the chat document and its push, then the caller's call screen. */
  private async startCall(video: boolean): Promise<void> {
    if (this.placingCall || this.callScreenOpen) return;
    const peerId = this.peerId;
    if (ChatRtcCallService.instance.isZegoBusyForCall()) {
      this.showSnackBar('End your live stream before calling');
      return;
    }
    if (!(peerId > 0) || this.me === null || !this.thread.conversationId) return;
    this.placingCall = true;
    try {
      const type = video ? 'video' : 'voice';
      const preflight = await ChatCallService.instance.preflight(type, peerId);
      if (this.closed) return;
      if (!preflight.ok) {
        if (preflight.coinWallet !== null) this.session.patchWalletUser({ coinWallet: preflight.coinWallet });
        if (preflight.errorCode === 'insufficient_coins')
          // The price of a minute, not 1 coin: a balance below it must still see the prompt.
          await CoinRechargePromptNav.showIfLowBalance({ requiredCoins: Math.max(1, preflight.coinsPerMin) });
        else if (preflight.errorCode === 'route_missing')
          this.showSnackBar('Voice/video calls need a server update. Try again shortly.');
        else this.showSnackBar(preflight.message ? serverText(preflight.message) : 'Something went wrong.');
        return;
      }
      if (!(await callPermissionsGranted(platform().permissions, video))) {
        this.showSnackBar(callPermissionDeniedText(video));
        return;
      }
      if (this.closed) return;
      const callId = String(this.now());
      const signaling = ChatCallSignalingService.instance;
      const roomId = signaling.buildRoomId(callId, this.me, peerId);
      const conversationId = this.thread.conversationId;
      await signaling.publishRinging({
        callId,
        callType: type,
        calleeId: peerId,
        callerId: this.me,
        conversationId,
        roomId,
      });
      const pushed = await ChatCallService.instance.notifyRinging({
        callId,
        callType: type,
        conversationId,
        peerUserId: peerId,
        roomId,
      });
      if (!pushed) this.showSnackBar('Could not notify the other person. They may not hear the ring.');
      // The call screen stops the ringback when the peer connects or the call ends.
      void UiFeedbackSounds.callOutgoingRingStart();
      void this.openCallScreen({
        callId,
        chargeActive: preflight.datingChargeActive,
        isCaller: true,
        isVideo: video,
        roomId,
        coinsPerMin: preflight.coinsPerMin,
      });
    } catch (error) {
      Loggers.warning(`[ChatCall] place failed: ${String(error)}`);
    } finally {
      this.placingCall = false;
    }
  }

  private async openCallScreen(call: {
    callId: string;
    chargeActive: boolean;
    isCaller: boolean;
    isVideo: boolean;
    roomId: string;
    coinsPerMin: number;
  }): Promise<void> {
    if (this.callScreenOpen) return;
    this.callScreenOpen = true;
    runInAction(() => {
      this.incomingCall = null;
    });
    const peerName = this.callPeerName;
    const peerPhoto = this.callPeerPhoto;
    try {
      await navigation.push(
        Screens.chatCall({
          ...call,
          conversationId: this.thread.conversationId ?? '',
          peerUserId: this.peerId,
          peerName,
          peerPhoto,
        }),
        { fullscreenDialog: true },
      );
    } finally {
      this.callScreenOpen = false;
      void this.refreshPeerCoinBalance();
    }
  }

  /**
   * The peer's photo full screen, from the header's avatar: the loaded peer completed from the card, and
   * only once the profile has said the peer is not blocked.
   */
  openPeerPhotoPreview(): void {
    const peer = this.peerUser;
    if (!peer) return;
    const card = this.thread.chatUser;
    peer.isVerify ??= PlusEntitlements.verifyFlag(card ?? peer);
    peer.equippedAvatarFrameId ??= card?.equippedAvatarFrameId ?? null;
    peer.equippedAvatarFrameKey ??= card?.equippedAvatarFrameKey ?? null;
    if (!peer.profilePhoto?.trim()) peer.profilePhoto = card?.profile ?? peer.profilePhoto;
    if (!peer.fullname?.trim()) peer.fullname = card?.fullname ?? peer.fullname;
    peer.checkIsBlocked(this.me, () => void this.sheets.openPhotoPreview(peer));
  }

  /** The peer's profile, from the card or the loaded peer; an update the profile reports becomes the peer. */
  openPeerProfile(): void {
    const card = this.thread.chatUser;
    const peer = this.peerUser;
    const id = card?.userId ?? peer?.id ?? undefined;
    const user = new User({
      id: id ?? null,
      fullname: card?.fullname ?? peer?.fullname ?? '',
      username: card?.username ?? peer?.username ?? '',
      profilePhoto: card?.profile ?? peer?.profilePhoto ?? '',
      isVerify: PlusEntitlements.verifyFlag(card ?? peer ?? null),
    });
    void NavigationService.shared.openProfileScreen(user, id, {
      onUserUpdate: (updated) => {
        if (!this.closed && updated.id != null && updated.id === this.peerUser?.id) this.setPeerUser(updated);
      },
    });
  }

  /** The peer's name on call views: the full name, else the username, else the thread card's name. */
  get callPeerName(): string {
    const peer = this.peerUser;
    return peer?.fullname?.trim() || peer?.username || this.thread.chatUser?.fullname?.trim() || '';
  }

  /** The peer's name on the bubbles: the handle first, then the full name, the peer's own before the card's. */
  get bubblePeerName(): string {
    const peer = this.peerUser;
    const card = this.thread.chatUser;
    const first = [peer?.username, peer?.fullname, card?.username, card?.fullname]
      .map((name) => name?.trim() ?? '')
      .find((name) => name !== '');
    return first ?? '';
  }

  /** The peer's photo on call views, else the thread card's; null when both are missing. */
  get callPeerPhoto(): string | null {
    return this.peerUser?.profilePhoto?.trim() || this.thread.chatUser?.profile?.trim() || null;
  }

  private listenActiveCall(): void {
    const conversationId = this.thread.conversationId ?? '';
    if (conversationId === '') return;
    this.activeCallSubscription?.();
    this.activeCallSubscription = ChatCallSignalingService.instance.watchActiveCall(conversationId, (call) =>
      this.onActiveCallUpdate(call),
    );
  }

  private onActiveCallUpdate(call: ChatActiveCall | null): void {
    const decision = incomingCallUiDecision(call, this.callScreenOpen, this.me ?? 0, this.incomingCall);
    if (decision.show || decision.clear)
      runInAction(() => {
        this.incomingCall = decision.show ? call : null;
      });
  }

  async acceptIncomingCall(): Promise<void> {
    const call = this.incomingCall;
    if (!call) return;
    if (!(await callPermissionsGranted(platform().permissions, call.isVideo))) {
      this.showSnackBar(callPermissionDeniedText(call.isVideo));
      return;
    }
    if (this.incomingCall !== call) return;
    runInAction(() => {
      this.incomingCall = null;
    });
    void UiFeedbackSounds.callConnect();
    const conversationId = this.thread.conversationId ?? '';
    if (conversationId === '') return;
    try {
      await ChatCallSignalingService.instance.markAccepted(conversationId);
    } catch (error) {
      Loggers.warning(`[ChatCall] accept failed: ${String(error)}`);
      return;
    }
    void this.openCallScreen({
      callId: call.callId,
      chargeActive: false,
      isCaller: false,
      isVideo: call.isVideo,
      roomId: call.roomId,
      coinsPerMin: 0,
    });
  }

  async declineIncomingCall(): Promise<void> {
    const call = this.incomingCall;
    runInAction(() => {
      this.incomingCall = null;
    });
    const conversationId = this.thread.conversationId ?? '';
    if (!call || conversationId === '') return;
    void UiFeedbackSounds.callDeclined();
    await ChatCallSignalingService.instance
      .markDeclined(conversationId, call.callId)
      .catch((error: unknown) => Loggers.warning(`[ChatCall] decline failed: ${String(error)}`));
  }

  /** False for the support account; else whether messages of this pair are paid. */
  get showDatingQuickReplies(): boolean {
    if (this.isZelvoTeamChat) return false;
    return DatingRules.datingMessageChargeApplies(this.currentUser, this.peerUser);
  }

  // ---- Voice, media and actions ------------------------------------------------------------------------

  private sendHost(): ChatVoiceHost {
    return {
      scope: this.scope,
      isClosed: () => this.closed,
      now: () => this.now(),
      chargeDatingMessageIfNeeded: (type, options) => this.chargeDatingMessageIfNeeded(type, options),
      sendMessageToFireStore: (type, fields) => this.sendMessageToFireStore(type, fields),
      showSnackBar: (text) => this.showSnackBar(text),
      showLoader: () => this.showLoader(),
      stopLoader: () => this.stopLoader(),
      startRecordingPresence: () => this.startRecordingPresence(),
      stopRecordingPresence: () => this.stopRecordingPresence(),
      explainMicrophoneRefusal: () => this.sheets.microphoneSettings(),
    };
  }

  /** The voice recorder and player, made on first use (a controller without a screen never needs them). */
  get voice(): ChatVoiceMessages {
    this.voiceMessages ??= new ChatVoiceMessages(this.sendHost());
    return this.voiceMessages;
  }

  /** The snack bar when the peer has blocked the signed-in user; true when it showed. */
  private refusedByPeerBlock(): boolean {
    if (this.thread.iAmBlocked !== true) return false;
    const name = this.thread.chatUser?.username ?? '';
    this.showSnackBar(serverText(tr('You cannot message @name because you are blocked by them.', { name })));
    return true;
  }

  async onChatActionTap(action: ChatAction): Promise<void> {
    if (this.refusedByPeerBlock()) return;
    // The keyboard goes down before a sheet or the recorder opens.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    if (action === 'gift') await this.pickGift();
    else if (action === 'audio') {
      if (this.guardIntimacyPerk('voice')) await this.voice.pickAudio();
    } else if (action === 'sticker') await this.pickSticker();
    else if (this.guardIntimacyPerk('photo')) await this.pickAndSendMedia();
  }

  /** A gift the sheet sent becomes one gift message; a closed sheet writes nothing. */
  async pickGift(): Promise<void> {
    const gift = await this.sheets.pickGift(
      this.thread.chatUser?.userId ?? this.peerId,
      DatingRules.shouldUseDatingChatGiftSplit(this.currentUser, this.peerUser),
    );
    if (!gift || this.closed) return;
    await this.sendMessageToFireStore('gift', {
      textMessage: String(gift.coinPrice ?? 0),
      imageMessage: gift.image ?? '',
    });
  }

  /** A sticker picked from the sheet becomes a GIF message; stickers are free. */
  async pickSticker(): Promise<void> {
    const url = (await this.sheets.pickSticker())?.trim() ?? '';
    if (url === '' || this.closed || !isStickerHostUrl(url)) return;
    await this.sendMessageToFireStore('gif', { imageMessage: url });
  }

  async pickAndSendMedia(): Promise<void> {
    const picked = await MediaPickerHelper.shared.pickMedia();
    if (!picked) return;
    this.media.setCaption('');
    await this.showSendMediaSheet(picked);
  }

  async onCameraTap(): Promise<void> {
    if (this.refusedByPeerBlock()) return;
    if (!this.guardIntimacyPerk('photo')) return;
    const captured = await this.sheets.selectMedia();
    if (captured) await this.showSendMediaSheet(captured);
  }

  private async showSendMediaSheet(media: MediaFile): Promise<void> {
    if (!(await this.sheets.sendMedia(this, media.thumbnail.path || media.file.path))) return;
    await this.media.uploadAndSendMessage(media);
  }

  /** A chip's text, sent as a typed text is. */
  async sendQuickReply(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.setDraft(trimmed, { publishTyping: false });
    await this.onSendTextMessage();
  }

  /** "Hi 👋" once per opening; never to the support account, never over a send in flight. */
  async sendHiWaveMessage(): Promise<void> {
    if (this.hiWaveSent || this.isSendingText || this.isZelvoTeamChat) return;
    runInAction(() => {
      this.hiWaveSent = true;
    });
    this.setDraft(HI_WAVE_TEXT, { publishTyping: false });
    await this.onSendTextMessage();
  }

  /** A reply to a story of the peer, with the story and its author as JSON. */
  sendStoryReply(imageReply: string | null, storyJson: string, text: string): Promise<boolean> {
    return this.sendMessageToFireStore('story_reply', {
      imageMessage: imageReply,
      textMessage: text,
      storyReplyMessage: storyJson,
    });
  }

  /** Whether a shared story may still open (under 24 h old and with an id); an expired one is blanked. */
  async onStoryTap(message: MessageData, story: Record<string, unknown>): Promise<boolean> {
    const created = typeof story['created_at'] === 'string' ? Date.parse(story['created_at']) : NaN;
    const age = this.now() - created;
    if (Number.isFinite(created) && age < DAY_MS && story['id'] != null) {
      try {
        void this.sheets.openStory(userOfSharedStory(story));
      } catch (error) {
        Loggers.warning(`[ChatScreen] shared story unreadable: ${String(error)}`);
        return false;
      }
      return true;
    }
    await this.removeStoryFromChat(message, story);
    return false;
  }

  /**
   * A shared post tapped: the voice player pauses and the post opens on the server's copy (the reels
   * pager for reels and video posts, the single post screen otherwise). The shared copy gives only the
   * id; one that the server no longer has says so.
   */
  async onPostTap(shared: Post): Promise<void> {
    if (this.openingPost || sharedPostScreen(shared.postType) === null) return;
    this.openingPost = true;
    void this.voiceMessages?.pauseAudioPlayback().catch(() => undefined);
    try {
      const post = await this.fetchPost(shared);
      if (this.closed) return;
      const screen = post ? sharedPostScreen(post.postType) : null;
      if (!post || screen === null) {
        this.showSnackBar('Post unavailable — refresh and try again');
        return;
      }
      if (screen === 'reels')
        void navigation.push(Screens.reels({ reels: [post], startIndex: 0 }), {
          fullscreenDialog: true,
          transition: 'cupertino',
        });
      else void navigation.push(Screens.singlePost({ post }), { transition: 'cupertino' });
    } finally {
      this.openingPost = false;
    }
  }

  /** The server's copy of a shared post (by its id), with the loader while it comes. */
  async fetchPost(shared: Post): Promise<Post | undefined> {
    void this.showLoader();
    try {
      return await fetchSharedPost(shared);
    } finally {
      this.stopLoader();
    }
  }

  /** Blanks the story of a stored message: every key of it null. */
  async removeStoryFromChat(message: MessageData, story: Record<string, unknown>): Promise<void> {
    if (message.id === null) return;
    try {
      const ref = this.messagesRef.doc(String(message.id));
      const stored = await ref.get();
      if (!stored.exists) return;
      const blank = Object.fromEntries(Object.keys(story).map((key) => [key, null]));
      await ref.update({ story_reply_message: JSON.stringify(blank) });
    } catch (error) {
      Loggers.warning(`[ChatScreen] story removal failed: ${String(error)}`);
    }
  }

  async toggleBlockUnblock(): Promise<void> {
    const blocked = this.thread.iBlocked === true;
    const peer = this.peerUser;
    if (!peer || peer.id !== this.peerId) return;
    await this.sheets.toggleBlock(peer, !blocked);
  }

  onReportUser(): Promise<unknown> {
    return this.sheets.report(this.thread.chatUser?.userId ?? null);
  }

  /** Hides the message for the signed-in user; the last one to see it deletes it. */
  async onDeleteForYou(message: MessageData): Promise<void> {
    if (!(await this.scope.sleep(DELETE_DELAY_MS)) || message.id === null) return;
    try {
      const ref = this.messagesRef.doc(String(message.id));
      const stored = await ref.get();
      if (!stored.exists) return;
      const current = decodeMessage(stored) ?? message;
      if ((current.noDeleteIds?.length ?? 0) > 1) {
        await ref.update({ no_delete_ids: FieldValue.arrayRemove(this.me) });
        this.removeById(message.id);
      } else {
        await ref.delete();
        // Files are deleted only for one's own messages: a peer's URLs are not ours to remove.
        if (current.userId === this.me) await this.deleteFilesOf(current);
      }
    } catch (error) {
      Loggers.error(`On Delete For You error : ${String(error)}`);
    }
  }

  /** Takes back one's own message for both sides. */
  async onUnSend(message: MessageData): Promise<void> {
    if (!(await this.scope.sleep(DELETE_DELAY_MS)) || message.id === null || message.userId !== this.me)
      return;
    try {
      await this.messagesRef.doc(String(message.id)).delete();
      await this.deleteFilesOf(message);
    } catch (error) {
      Loggers.error(`Un-send message error: ${String(error)}`);
    }
  }

  private async deleteFilesOf(message: MessageData): Promise<void> {
    const urls: (string | null)[] = [];
    if (message.messageType === 'image') urls.push(message.imageMessage);
    else if (message.messageType === 'video') urls.push(message.videoMessage, message.imageMessage);
    else if (message.messageType === 'audio') urls.push(message.audioMessage);
    for (const url of urls) await this.deleteFile(url ?? '');
  }

  async deleteFile(url: string): Promise<boolean> {
    const answer = await CommonService.deleteFile(url);
    return answer.status === true;
  }
}

/** Whether the conversation shows the watched call as the peer's ringing call, clears it, or leaves it. */
export function incomingCallUiDecision(
  call: ChatActiveCall | null,
  callScreenOpen: boolean,
  me: number,
  shown: ChatActiveCall | null,
): { clear: boolean; show: boolean; reason: string | null } {
  if (!call) return { clear: true, show: false, reason: 'null_call' };
  if (callScreenOpen) return { clear: false, show: false, reason: 'screen_open' };
  if (call.status === 'ringing' && call.calleeId === me && call.callerId !== me)
    return { clear: false, show: true, reason: null };
  if (shown && call.callId === shown.callId)
    return call.status === 'ringing'
      ? { clear: false, show: false, reason: 'not_callee' }
      : { clear: true, show: false, reason: 'not_ringing' };
  return { clear: false, show: false, reason: 'not_callee' };
}
