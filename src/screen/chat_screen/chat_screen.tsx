/**
 * The one-to-one conversation: the peer header (or the support team's), the message list newest at
 * the bottom, and the composer or its blocked variants. It only reads the controller and calls it.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Bot, Heart, Lock, Phone, Send, Video } from 'lucide-react';
import { Registry } from '@/common/registry/registry';
import { CustomBackButton } from '@/common/widget/legacy/legacy_bars';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { ZVTypingIndicator } from '@/common/design_system/kit/zv_typing_indicator';
import { chatTimeFormat } from '@/common/extensions/time_format';
import { ChatPresenceDisplay, dateLabel, isNewDay, runsOf, tickState } from '@/common/chat/chat_look';
import { MessageStatusTicks } from './chat_message_ticks';
import type { ChatScreenProps } from '@/common/navigation/screen_props';
import { tr } from '@/languages/translate';
import type { MessageData } from '@/model/chat/message_data';
import { ChatScreenController } from './chat_screen_controller';
import { MessageContent } from './chat_message_bubble';
import './chat_screen.css';

const Header = observer(function Header({ controller }: { readonly controller: ChatScreenController }) {
  void controller.threadRevision;
  if (controller.isZelvoTeamChat) {
    return (
      <header className="zv-chat-header" data-header="support">
        <CustomBackButton width={24} height={24} />
        <span className="zv-chat-header__bot" aria-hidden>
          <Bot size={22} />
        </span>
        <div className="zv-chat-header__names">
          <strong>{tr('Zelvo AI')}</strong> <span className="zv-chat-header__pill">{tr('AI Assistant')}</span>
          <div className="zv-chat-header__subtitle">{tr('Free · AI + human support')}</div>
        </div>
      </header>
    );
  }
  const card = controller.thread.chatUser;
  const peer = controller.peerUser;
  const name = (card?.fullname ?? peer?.fullname ?? '').trim() || card?.username || peer?.username || '…';
  const subtitle = ChatPresenceDisplay.subtitle(controller.isPeerOnline, controller.peerLastSeenAt);
  return (
    <header className="zv-chat-header" data-header="peer">
      <CustomBackButton width={24} height={24} />
      <CustomImage
        size={{ width: 40, height: 40 }}
        radius={20}
        profilePhoto={card?.profile ?? peer?.profilePhoto}
        name={name}
        isUserPlaceholder
      />
      <div className="zv-chat-header__names">
        <strong data-peer-name>{name}</strong>
        <div className="zv-chat-header__subtitle" data-presence>
          {controller.peerActivity !== 'none' ? (
            <ZVTypingIndicator recording={controller.peerActivity === 'recording'} />
          ) : (
            (subtitle ?? '')
          )}
        </div>
      </div>
      <div className="zv-chat-header__calls">
        <button
          type="button"
          aria-label={tr('Voice call')}
          data-locked={controller.isIntimacyPerkLocked('voice') || undefined}
          onClick={() => void controller.startVoiceCall()}
        >
          <Phone size={20} aria-hidden />
          {controller.isIntimacyPerkLocked('voice') ? (
            <Lock className="zv-chat-lock" size={10} aria-hidden />
          ) : null}
        </button>
        <button
          type="button"
          aria-label={tr('Video call')}
          data-locked={controller.isIntimacyPerkLocked('video') || undefined}
          onClick={() => void controller.startVideoCall()}
        >
          <Video size={20} aria-hidden />
          {controller.isIntimacyPerkLocked('video') ? (
            <Lock className="zv-chat-lock" size={10} aria-hidden />
          ) : null}
        </button>
      </div>
    </header>
  );
});

/** The peer's ringing call while this conversation is open. */
const IncomingCall = observer(function IncomingCall({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  const call = controller.incomingCall;
  if (!call) return null;
  const name = controller.thread.chatUser?.fullname ?? controller.peerUser?.fullname ?? '';
  return (
    <div className="zv-chat-incoming" role="alertdialog" data-incoming-call={call.callId}>
      <span>
        {tr(call.isVideo ? '@name is calling you (video)' : '@name is calling you (voice)', { name })}
      </span>
      <button type="button" onClick={() => void controller.declineIncomingCall()}>
        {tr('Decline')}
      </button>
      <button type="button" onClick={() => void controller.acceptIncomingCall()}>
        {tr('Accept')}
      </button>
    </div>
  );
});

/** The love level under the peer header; a tap opens the love-level screen. */
function PremiumChatIntimacyStrip({
  level,
  progress,
  onTap,
}: {
  readonly level: number;
  readonly progress: number;
  readonly onTap: () => void;
}) {
  const share = Math.min(1, Math.max(0, progress));
  return (
    <button type="button" className="zv-chat-intimacy" data-intimacy-level={level} onClick={onTap}>
      <Heart size={16} aria-hidden />
      <span>{tr('Lv.@level', { level: String(level) })}</span>
      <span className="zv-chat-intimacy__bar" aria-hidden>
        <span style={{ width: `${share * 100}%` }} />
      </span>
    </button>
  );
}

const IntimacyStrip = observer(function IntimacyStrip({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  if (!controller.showIntimacyBar) return null;
  return (
    <PremiumChatIntimacyStrip
      level={controller.intimacyLevel}
      progress={controller.intimacyProgress}
      onTap={() => controller.openIntimacyScreen()}
    />
  );
});

const DateView = observer(function DateView({
  controller,
  message,
  mine,
}: {
  readonly controller: ChatScreenController;
  readonly message: MessageData;
  readonly mine: boolean;
}) {
  const id = message.id ?? 0;
  return (
    <div className="zv-chat-row__time">
      {chatTimeFormat(String(id))}
      {mine ? (
        <MessageStatusTicks state={tickState(id, controller.peerReadUpTo, controller.peerDeliveredUpTo)} />
      ) : null}
    </div>
  );
});

/** One message; a new message elsewhere in the list leaves it as it is. */
const MessageRow = observer(function MessageRow({
  controller,
  message,
  mine,
  grouped,
  lastOfRun,
  newDay,
}: {
  readonly controller: ChatScreenController;
  readonly message: MessageData;
  readonly mine: boolean;
  readonly grouped: boolean;
  readonly lastOfRun: boolean;
  readonly newDay: boolean;
}) {
  const side = message.messageType === 'gift' ? 'centre' : mine ? 'mine' : 'peer';
  return (
    <div className="zv-chat-item">
      <div
        className={`zv-chat-row zv-chat-row--${side}${grouped ? ' zv-chat-row--grouped' : ''}`}
        data-message-id={message.id ?? undefined}
        data-mine={mine || undefined}
      >
        <div className="zv-chat-bubble">
          <MessageContent message={message} />
        </div>
        {lastOfRun ? <DateView controller={controller} message={message} mine={mine} /> : null}
      </div>
      {newDay ? (
        <div className="zv-chat-date" role="separator">
          <span>{dateLabel(message.id ?? 0)}</span>
        </div>
      ) : null}
    </div>
  );
});

const MessageList = observer(function MessageList({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  const messages = controller.messages;
  const runs = runsOf(messages);
  const me = controller.me;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // A reversed list: the oldest messages are at the scroll end.
    if (box.scrollHeight + box.scrollTop - box.clientHeight < 200) void controller.fetchMoreChatList();
  };
  if (controller.isLoadingMessages && messages.length === 0) {
    return (
      <div className="zv-chat-list zv-chat-list--loading" aria-busy="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <div
            key={i}
            className={`zv-chat-skeleton zv-chat-skeleton--${i % 2 === 0 ? 'end' : 'start'}`}
            style={{ width: 140 + 12 * i }}
          />
        ))}
      </div>
    );
  }
  return (
    <div className="zv-chat-list" role="log" aria-live="polite" onScroll={onScroll} data-messages>
      {controller.intimacyLevelUpNotice ? (
        <div className="zv-chat-levelup" data-level-up>
          {controller.intimacyLevelUpNotice}
        </div>
      ) : null}
      {messages.map((message, index) => {
        const run = runs[index]!;
        return (
          <MessageRow
            key={message.id ?? `i${index}`}
            controller={controller}
            message={message}
            mine={message.userId === me}
            grouped={run.groupedWithOlder}
            lastOfRun={run.lastOfRun}
            newDay={isNewDay(message.id ?? 0, messages[index + 1]?.id ?? undefined)}
          />
        );
      })}
    </div>
  );
});

const Composer = observer(function Composer({ controller }: { readonly controller: ChatScreenController }) {
  void controller.threadRevision;
  const thread = controller.thread;
  if (thread.iBlocked === true) {
    return (
      <footer className="zv-chat-composer zv-chat-composer--blocked">
        {tr(
          'You Blocked @block_user_name \nYou cannot send messages to this account unless you unblock them.',
          {
            block_user_name: thread.chatUser?.username ?? '',
          },
        )}
      </footer>
    );
  }
  if (thread.iAmBlocked === true) {
    return (
      <footer className="zv-chat-composer zv-chat-composer--blocked">
        {tr('You are blocked by this user.')}
      </footer>
    );
  }
  const send = () => void controller.onSendTextMessage();
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      if (!controller.isDraftEmpty) send();
    }
  };
  return (
    <footer className="zv-chat-composer">
      <textarea
        className="zv-chat-composer__field"
        rows={1}
        value={controller.draft}
        placeholder={tr('Type a message…')}
        aria-label={tr('Message')}
        onChange={(event) => controller.setDraft(event.target.value)}
        onKeyDown={onKey}
      />
      <button
        type="button"
        className="zv-chat-composer__send"
        aria-label={tr('Send')}
        disabled={controller.isDraftEmpty || controller.isSendingText}
        onClick={send}
      >
        <Send size={20} aria-hidden />
      </button>
    </footer>
  );
});

/** The conversation's controller, registered under its conversation id while the screen is shown. */
function useChatController(props: ChatScreenProps): ChatScreenController {
  const [controller] = useState(() => {
    const made = new ChatScreenController(props.thread, {
      initialPeerUser: props.initialPeerUser ?? null,
      initialDraftMessage: props.initialDraftMessage ?? null,
      onScreen: true,
    });
    Registry.put(ChatScreenController, made, { tag: made.conversationId });
    return made;
  });
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      controller.onInit();
      controller.onReady();
    }
    return () => {
      controller.onClose();
      if (Registry.maybeFind(ChatScreenController, controller.conversationId) === controller)
        Registry.delete(ChatScreenController, { tag: controller.conversationId, force: true });
    };
  }, [controller]);
  return controller;
}

const ChatScreen = observer(function ChatScreen(props: ChatScreenProps) {
  const controller = useChatController(props);
  return (
    <main className="zv-page zv-chat" data-screen="ChatScreen" data-conversation={controller.conversationId}>
      <Header controller={controller} />
      <IntimacyStrip controller={controller} />
      <IncomingCall controller={controller} />
      <MessageList controller={controller} />
      <Composer controller={controller} />
    </main>
  );
});

export default ChatScreen;
