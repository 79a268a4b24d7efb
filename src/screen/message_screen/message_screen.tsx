/** The messages tab: one searchable list of the signed-in user's conversations. */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Registry } from '@/common/registry/registry';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { ZVSearchBar } from '@/common/design_system/kit/zv_search_bar';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import {
  ZVConversationRow,
  ZVSkeletonConversation,
  type ZVConversationRowVariant,
} from '@/common/widget/kit/zv_conversation_row';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { PremiumAvatar } from '@/common/widget/premium/premium_card';
import { Alignments, linearGradient } from '@/common/design_system/gradient';
import { withAlpha } from '@/common/design_system/colors';
import { AvatarFramePresets } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { OnlineStatusPulse } from '@/common/widget/user_badges';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { AppUserIdentityExtension, PlusEntitlements } from '@/common/extensions/user_extension';
import { timeAgo } from '@/common/extensions/time_format';
import { ChatHeroTags, ChatPresenceDisplay, previewKind, tickState } from '@/common/chat/chat_look';
import { useAppContainer } from '@/common/widget/app_container_context';
import { tr } from '@/languages/translate';
import { ChatThread } from '@/model/chat/chat_thread';
import { User } from '@/model/user_model/user_model';
import { MessageStatusTicks } from '@/common/widget/chat_message_ticks';
import { VirtualList } from '@/common/widget/virtual_list';
import { MessageScreenController } from './message_screen_controller';
import { presentPersonPhotoActions } from './person_photo_actions_sheet';
import './message_screen.css';
import { heroAttributes } from '@/common/motion/hero';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { useBuildContext } from '@/common/design_system/build_context';
import { MotionTokens, cardRevealTiming } from '@/common/motion/motion_tokens';

/** Opens the conversation of the signed-in user with `peerId`. */
export function openConversation(thread: ChatThread): void {
  void navigation.push(Screens.chat({ thread }), { transition: 'cupertino' });
}

const Row = observer(function Row({
  controller,
  thread,
}: {
  readonly controller: MessageScreenController;
  readonly thread: ChatThread;
}) {
  void controller.cardsRevision;
  const { session } = useAppContainer();
  // Only rows on screen watch: a long list must not open a watch (and a lookup) per entry.
  useEffect(() => controller.watchPresence(thread.userId), [controller, thread.userId]);
  const card =
    thread.chatUser && AppUserIdentityExtension.hasDisplayableIdentity(thread.chatUser)
      ? thread.chatUser
      : null;
  const presence = controller.presenceOf(thread);
  const online = presence.online;
  const subtitle = ChatPresenceDisplay.subtitle(online, ChatPresenceDisplay.parseTime(presence.lastSeenAt));
  const hasStories = controller.hasStoryContentForUser(thread.userId);
  const watched = hasStories && controller.isStoryRingWatchedGrey(thread.userId);
  const unread = thread.msgCount ?? 0;
  const verified = card ? PlusEntitlements.verifyFlag(card) === 1 : false;
  const variant: ZVConversationRowVariant = verified
    ? 'official'
    : online
      ? 'online'
      : unread < 1
        ? 'defaultVariant'
        : 'unread';
  const name = !card ? '…' : (card.fullname ?? '').trim() || card.username || '';
  const sentAt = thread.lastMessageId;
  const mine = thread.lastMsgSenderId != null && thread.lastMsgSenderId === session.getUserID();
  const receipts = thread.conversationId ? controller.peerReceipts.get(thread.conversationId) : undefined;
  const confirmDelete = () =>
    void showVarnelBottomSheet(
      <ConfirmationSheet
        title={tr('Delete @user_name?', { user_name: card?.username ?? '' })}
        message={tr('After deleting this user, you will not be able to restore the chat.')}
        onConfirm={() => void controller.deleteThread(thread)}
      />,
    );
  const openSheet = () => {
    const user = new User({
      id: thread.userId,
      fullname: card?.fullname ?? '',
      username: card?.username ?? '',
      profilePhoto: card?.profile ?? '',
      isVerify: verified ? 1 : 0,
    });
    void presentPersonPhotoActions(thread, hasStories, user, {
      openChat: openConversation,
      viewStory: (id) => void controller.openStoryForChatUserId(id),
    });
  };
  return (
    <div
      className="zv-thread-row"
      data-thread={thread.conversationId ?? ''}
      data-unread={unread}
      data-online={online || undefined}
      data-story-ring={hasStories ? (watched ? 'seen' : 'new') : undefined}
    >
      <ZVConversationRow
        title={name}
        {...(subtitle ? { subtitle } : {})}
        preview={thread.lastMsg ?? ''}
        previewKind={previewKind(thread.lastMsg)}
        time={sentAt > 0 ? timeAgo(new Date(sentAt).toISOString()) : ''}
        unreadCount={unread}
        variant={variant}
        leading={<span className="zv-thread-row__slot" aria-hidden="true" />}
        {...(mine
          ? {
              ticks: (
                <MessageStatusTicks
                  state={tickState(sentAt, receipts?.[1] ?? 0, receipts?.[0] ?? 0)}
                  size={14}
                />
              ),
            }
          : {})}
        onTap={() => openConversation(thread)}
        onLongPress={confirmDelete}
      />
      {/* After the row, not inside its button: the avatar has its own tap. */}
      <span className="zv-thread-row__avatar" {...heroAttributes(ChatHeroTags.avatar(thread.conversationId))}>
        {card ? (
          <PremiumAvatar
            frameSpec={AvatarFramePresets.chatList}
            appUser={card}
            photo={card.profile}
            name={name}
            role={verified ? 'verified' : 'normal'}
            showAura={false}
            {...(hasStories ? { ringGradient: watched ? SEEN_RING : NEW_RING } : {})}
            onTap={openSheet}
          />
        ) : (
          <ZVSkeleton variant="circle" width={48} height={48} />
        )}
        {online ? <PremiumOnlineIndicator hero={ChatHeroTags.presence(thread.conversationId)} /> : null}
      </span>
    </div>
  );
});

const NEW_RING = linearGradient(
  [0xffe8c39e, 0xffd4af37, 0xffc9945b],
  Alignments.topLeft,
  Alignments.bottomRight,
);
const SEEN_RING = linearGradient(
  [withAlpha(0xffbdbdbd, 0.7), withAlpha(0xff8a8a8a, 0.7)],
  Alignments.topLeft,
  Alignments.bottomRight,
);

/** The row's online dot: a green circle with a white ring, pulsing gently. */
function PremiumOnlineIndicator({ hero }: { readonly hero: string | null }) {
  return (
    <span
      className="zv-thread-row__online"
      role="img"
      aria-label={tr('Online now')}
      {...heroAttributes(hero)}
    >
      <OnlineStatusPulse>
        <span className="zv-thread-row__dot" />
      </OnlineStatusPulse>
    </span>
  );
}

// The last row of the first screenful has begun its entrance by then.
const REVEAL_WINDOW_MS = cardRevealTiming(MotionTokens.cardReveal.maxIndex).delayMs + 100;

/**
 * A row that enters with the staggered card reveal when it comes with the list; one that scrolls into
 * view later is simply there, so scrolling back never replays it.
 */
export function RevealedRow({
  index,
  since,
  children,
}: {
  readonly index: number;
  readonly since: number;
  readonly children: ReactNode;
}) {
  const context = useBuildContext();
  const [reveal] = useState(() => performance.now() - since < REVEAL_WINDOW_MS);
  return reveal ? ZelvoMotion.cardReveal(children, context, index) : <div>{children}</div>;
}

// Not an observer: it must draw again with its list, whose rows it does not read itself.
function ThreadRows({
  controller,
  rows,
}: {
  readonly controller: MessageScreenController;
  readonly rows: readonly ChatThread[];
}) {
  const [since] = useState(() => performance.now());
  return (
    <VirtualList
      className="zv-thread-list"
      items={rows}
      itemKey={(thread) => thread.conversationId ?? String(thread.userId)}
      estimateSize={76}
      gap={8}
      padding={{ bottom: 16 }}
      renderItem={(thread, index) => (
        <RevealedRow index={index} since={since}>
          <Row controller={controller} thread={thread} />
        </RevealedRow>
      )}
    />
  );
}

const ChatsList = observer(function ChatsList({
  controller,
}: {
  readonly controller: MessageScreenController;
}) {
  const rows = controller.filteredChatsUsers;
  if (controller.chatsError && rows.length === 0)
    return (
      <ZVEmpty
        kind="error"
        title={controller.chatsError}
        message={tr('Your chats will show up here once you start messaging someone.')}
        actionLabel={tr('Retry')}
        onAction={() => controller.retryLoadChats()}
      />
    );
  if (rows.length > 0) return <ThreadRows controller={controller} rows={rows} />;
  if (controller.chatSearchQuery !== '')
    return <ZVEmpty title={tr('No user found with that email. Please register with this email.')} />;
  return (
    <ZVEmpty
      kind="chat"
      icon={ZelvoIcons.comment}
      title={tr('Start a Conversation')}
      message={tr('Your chats will show up here once you start messaging someone.')}
    />
  );
});

const MessageScreen = observer(function MessageScreen() {
  const container = useAppContainer();
  const controller = Registry.findOrPut(MessageScreenController, () => {
    const made = new MessageScreenController(undefined, {}, container);
    made.onInit();
    return made;
  });
  const [search] = useState(() => new TextEditingController());
  useEffect(() => () => controller.onChatSearchChanged(''), [controller]);
  return (
    <ZVShellPage safeAreaTop fill>
      <section className="zv-dashboard-tab zv-threads" data-tab-view="messages" aria-label={tr('Messages')}>
        <h2 className="zv-dashboard-tab__title">{tr('Chats')}</h2>
        <ZVSearchBar
          controller={search}
          hintText={tr('Search here..')}
          onChanged={(text) => controller.onChatSearchChanged(text)}
        />
        {!controller.loaded && controller.chatsUsers.length === 0 && !controller.chatsError ? (
          <ZVSkeletonConversation count={6} />
        ) : (
          <ChatsList controller={controller} />
        )}
      </section>
    </ZVShellPage>
  );
});

export default MessageScreen;
