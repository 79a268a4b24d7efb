/** The messages tab: one searchable list of the signed-in user's conversations. */
import { useEffect, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Registry } from '@/common/registry/registry';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { ZVSearchBar } from '@/common/design_system/kit/zv_search_bar';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import {
  ZVConversationRow,
  ZVSkeletonConversation,
  type ZVConversationRowVariant,
} from '@/common/design_system/kit/zv_conversation_row';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { AppUserIdentityExtension, PlusEntitlements } from '@/common/extensions/user_extension';
import { timeAgo } from '@/common/extensions/time_format';
import { peerThread } from '@/common/chat/peer_thread';
import { ChatHeroTags, ChatPresenceDisplay, previewKind, tickState } from '@/common/chat/chat_look';
import { SessionManager } from '@/common/manager/session_manager';
import { runsOnStandIns } from '@/config/build_config';
import { tr } from '@/languages/translate';
import { ChatThread } from '@/model/chat/chat_thread';
import { MessageStatusTicks } from '@/screen/chat_screen/chat_message_ticks';
import { VirtualList } from '@/common/widget/virtual_list';
import { MessageScreenController } from './message_screen_controller';
import './message_screen.css';
import { heroAttributes } from '@/common/motion/hero';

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
  const card =
    thread.chatUser && AppUserIdentityExtension.hasDisplayableIdentity(thread.chatUser)
      ? thread.chatUser
      : null;
  const online = card?.isOnline === 1;
  const subtitle = ChatPresenceDisplay.subtitle(online, ChatPresenceDisplay.parseTime(card?.lastSeenAt));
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
  const mine =
    thread.lastMsgSenderId != null && thread.lastMsgSenderId === SessionManager.instance.getUserID();
  const receipts = thread.conversationId ? controller.peerReceipts.get(thread.conversationId) : undefined;
  const confirmDelete = () =>
    void showVarnelBottomSheet(
      <ConfirmationSheet
        title={tr('Delete @user_name?', { user_name: card?.username ?? '' })}
        message={tr('After deleting this user, you will not be able to restore the chat.')}
        onConfirm={() => void controller.deleteThread(thread)}
      />,
    );
  return (
    <div className="zv-thread-row" data-thread={thread.conversationId ?? ''} data-unread={unread}>
      <ZVConversationRow
        title={name}
        {...(subtitle ? { subtitle } : {})}
        preview={thread.lastMsg ?? ''}
        previewKind={previewKind(thread.lastMsg)}
        time={sentAt > 0 ? timeAgo(new Date(sentAt).toISOString()) : ''}
        unreadCount={unread}
        variant={variant}
        leading={
          <span
            className="zv-thread-row__avatar"
            {...heroAttributes(ChatHeroTags.avatar(thread.conversationId))}
          >
            <CustomImage
              size={{ width: 48, height: 48 }}
              radius={24}
              profilePhoto={card?.profile}
              name={name}
              isUserPlaceholder
            />
          </span>
        }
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
    </div>
  );
});

/** Stand-in builds only: a conversation with any user id, until profiles open chats. */
function DevOpenChat() {
  const [text, setText] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const id = Number.parseInt(text, 10);
    if (Number.isInteger(id) && id > 0) openConversation(peerThread(id));
  };
  return (
    <form className="zv-thread-dev" onSubmit={submit} aria-label={tr('Open a chat by user id')}>
      <input
        inputMode="numeric"
        value={text}
        onChange={(event) => setText(event.target.value)}
        aria-label={tr('User id')}
      />
      <button type="submit">{tr('Open chat')}</button>
    </form>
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
  if (rows.length > 0)
    return (
      <VirtualList
        className="zv-thread-list"
        items={rows}
        itemKey={(thread) => thread.conversationId ?? String(thread.userId)}
        estimateSize={76}
        gap={8}
        padding={{ bottom: 16 }}
        renderItem={(thread) => <Row controller={controller} thread={thread} />}
      />
    );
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
  const controller = Registry.findOrPut(MessageScreenController, () => {
    const made = new MessageScreenController();
    made.onInit();
    return made;
  });
  const [search] = useState(() => new TextEditingController());
  useEffect(() => () => controller.onChatSearchChanged(''), [controller]);
  return (
    <ZVShellPage safeAreaTop>
      <section className="zv-dashboard-tab zv-threads" data-tab-view="messages" aria-label={tr('Messages')}>
        <h2 className="zv-dashboard-tab__title">{tr('Chats')}</h2>
        <ZVSearchBar
          controller={search}
          hintText={tr('Search here..')}
          onChanged={(text) => controller.onChatSearchChanged(text)}
        />
        {runsOnStandIns() ? <DevOpenChat /> : null}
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
