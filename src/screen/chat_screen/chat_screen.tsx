/**
 * The one-to-one conversation: the peer header (or the support team's), the message list newest at
 * the bottom, and the composer or its blocked variants. It only reads the controller and calls it.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import {
  Bot,
  Camera,
  Coins,
  Gift,
  Heart,
  Lock,
  Mic,
  MoreVertical,
  Paperclip,
  Phone,
  Send,
  Smile,
  Video,
} from 'lucide-react';
import { ChatAnimation, ChatSendAnimation } from '@/screen/chat_screen/chat_animations';
import { sendPhase, useSendSlot } from './chat_send_slot';
import { Registry } from '@/common/registry/registry';
import { CustomBackButton } from '@/common/widget/legacy/legacy_bars';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import { PremiumAvatar } from '@/common/widget/premium/premium_card';
import { AvatarFramePresets } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { DatingUserBadges } from '@/common/widget/user_badges';
import { AppUserIdentityExtension, PlusEntitlements } from '@/common/extensions/user_extension';
import { WealthVipCatalog } from '@/common/design_system/premium/wealth_vip_catalog';
import { AssetRes } from '@/utilities/asset_res';
import type { User } from '@/model/user_model/user_model';
import { ZVTypingIndicator } from '@/common/widget/kit/zv_typing_indicator';
import { ZVEmpty } from '@/common/design_system/kit/zv_empty';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVIcon } from '@/common/design_system/kit/zv_icon';
import { chatTimeFormat } from '@/common/extensions/time_format';
import {
  ChatHeroTags,
  ChatPresenceDisplay,
  coinPillText,
  dateLabel,
  isNewDay,
  joinsRun,
  runsOf,
  tickState,
} from '@/common/chat/chat_look';
import { CustomPopupMenuButton, useContextMenuGesture } from '@/common/widget/menus/popup_menus';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { ConfirmationSheet } from '@/common/widget/sheets/confirmation_sheet';
import { DatingRules } from '@/common/service/chat/dating_service';
import { ZelvoTeamService } from '@/common/service/chat/zelvo_team';
import type { MediaFile } from '@/common/widget/media_picker_helper';
import { platform } from '@/platform/platform';
import { BlockUserController } from '@/screen/blocked_user_screen';
import { AudioWavesContainer, ChatAudioMessage } from './chat_voice_bubble';
import { SelectMediaSheet, SendMediaSheet } from './chat_media_sheets';
import { datingQuickReplies, quickReplyFace } from './chat_quick_replies';
import { MessageStatusTicks } from '@/common/widget/chat_message_ticks';
import type { ChatScreenProps } from '@/common/navigation/screen_props';
import { IncomingChatCallOverlay } from '@/common/widget/incoming_call/incoming_chat_call_overlay';
import { ChatComposerField } from './chat_composer_field';
import { tr } from '@/languages/translate';
import type { MessageData } from '@/model/chat/message_data';
import { ChatScreenController, type ChatAction, type ChatScreenSheets } from './chat_screen_controller';
import { ChatTextBody, MessageContent } from './chat_message_bubble';
import { ZVStickerButton } from '@/common/design_system/kit/zv_sticker_button';
import { MessageBlocks } from './message_blocks';
import { BurstThrottle } from '@/common/util/burst_throttle';
import { ENTRANCE_ROWS, PremiumChatBackground, entranceStep, useBubbleEntrance } from './chat_background';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ChatWallpaperLayer } from '@/common/widget/chat_wallpaper_layer/chat_wallpaper_layer';
import './chat_screen.css';
import { heroAttributes } from '@/common/motion/hero';
import { loadStorySheetOpener } from '@/screen/story_view_screen';
import { useAppContainer } from '@/common/widget/app_container_context';

/**
 * Draws one of two headers: a fixed one for the support chat, or the peer's, put together from two
 * sources that may arrive at different times, the thread's card and the peer's user record. Either
 * may be missing, so each value below names its own order of preference.
 */
const Header = observer(function Header({ controller }: { readonly controller: ChatScreenController }) {
  // The value is thrown away. Reading it during the draw is what subscribes this observer, so the
  // header redraws when the revision moves, whether or not the thread's own fields are observable.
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
  // Read after the support branch, so the support header, which shows nothing of the peer, does
  // not redraw for peer changes.
  void controller.peerRevision;
  const card = controller.thread.chatUser;
  const peer = controller.peerUser;
  // True once there is something real to show: a card with a displayable identity, or a peer
  // record. Until then the avatar and the name are skeletons, which keeps the "…" fallback below
  // out of the name line.
  const ready = (card && AppUserIdentityExtension.hasDisplayableIdentity(card)) || peer != null;
  // `??` passes over only null and undefined, while `||` also passes over an empty string. A full
  // name of spaces trims to '' and so falls through to the usernames, and with neither of those to
  // "…".
  const name = (card?.fullname ?? peer?.fullname ?? '').trim() || card?.username || peer?.username || '…';
  const verify = PlusEntitlements.verifyFlag(card ?? peer ?? null);
  // Shown only while the peer is neither typing nor recording; the activity indicator takes its
  // place in the same line. A missing subtitle draws as an empty string.
  const subtitle = ChatPresenceDisplay.subtitle(controller.isPeerOnline, controller.peerLastSeenAt);
  const conversationId = controller.thread.conversationId;
  // A null check rather than a truth test guards the tag below, so only a missing id leaves the
  // avatar without one. With an id of 42 the tag is "profile-42".
  const peerId = card?.userId ?? peer?.id;
  // The profile photo's tag: the avatar flies into the photo preview.
  const peerProfileTag = peerId != null ? `profile-${peerId}` : null;
  // Taken from the peer record alone, as the card is not asked for age or gender. The line is
  // therefore absent until that record is there, and also when it yields an empty string.
  const meta = peerAgeGender(peer);
  return (
    <header className="zv-chat-header" data-header="peer">
      <CustomBackButton width={24} height={24} />
      <button
        type="button"
        className="zv-chat-header__avatar"
        {...heroAttributes(peerProfileTag)}
        aria-label={tr('Profile photo')}
        onClick={() => controller.openPeerPhotoPreview()}
      >
        {ready ? (
          <PremiumAvatar
            frameSpec={AvatarFramePresets.userList}
            user={peer}
            appUser={card}
            photo={card?.profile ?? peer?.profilePhoto}
            name={card?.fullname ?? peer?.fullname}
            role={verify === 1 ? 'verified' : 'normal'}
            showAura={false}
          />
        ) : (
          <ZVSkeleton variant="circle" width={40} height={40} />
        )}
      </button>
      <div
        className="zv-chat-header__names"
        role="button"
        tabIndex={0}
        data-peer-profile
        onClick={() => controller.openPeerProfile()}
        onKeyDown={(event) => {
          // The names block is a div with a button role, which gets no keyboard activation from
          // the browser, so Enter and Space are handled by hand.
          if (event.key === 'Enter' || event.key === ' ') {
            // Without this, Space would also scroll the page.
            event.preventDefault();
            controller.openPeerProfile();
          }
        }}
      >
        {ready ? (
          <span className="zv-chat-header__name-line">
            <PeerVipBadges peer={peer} />
            <strong data-peer-name dir="auto" {...heroAttributes(ChatHeroTags.name(conversationId))}>
              <FullNameWithBlueTick
                fullName={(card?.fullname ?? peer?.fullname ?? '').trim() || name}
                isVerify={verify}
                fontSize={16}
                user={peer}
                appUser={card}
              />
            </strong>
          </span>
        ) : (
          <ZVSkeleton variant="line" width={100} height={13} />
        )}
        {meta ? (
          <div className="zv-chat-header__meta" data-peer-meta>
            {meta}
          </div>
        ) : null}
        <div className="zv-chat-header__subtitle" data-presence>
          {controller.peerActivity !== 'none' ? (
            <span {...heroAttributes(ChatHeroTags.presence(conversationId))}>
              <ZVTypingIndicator recording={controller.peerActivity === 'recording'} />
            </span>
          ) : (
            (subtitle ?? '')
          )}
        </div>
        <PeerCoinPill controller={controller} />
      </div>
      <HiWaveButton controller={controller} />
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
        <CustomPopupMenuButton
          label={tr('Menu')}
          items={[
            {
              title: controller.thread.iBlocked === true ? 'UnBlock' : 'Block',
              // The same call serves both menu titles; only the title is chosen here, from the
              // thread's `iBlocked` flag. The unblock button in the composer calls it too.
              onTap: () => void controller.toggleBlockUnblock(),
            },
            { title: 'Report', onTap: () => void controller.onReportUser() },
          ]}
        >
          <MoreVertical size={20} aria-hidden />
        </CustomPopupMenuButton>
      </div>
    </header>
  );
});

/** "24 · Female": the age when above 0 and a known gender; empty when neither. */
export function peerAgeGender(peer: User | null | undefined): string {
  // Collects only the parts that are known, so the separator is placed by the join and not by each
  // case.
  const parts: string[] = [];
  // A missing age counts as 0 and is left out, as is a negative one.
  if ((peer?.age ?? 0) > 0) parts.push(String(peer!.age));
  // Trimmed and lower-cased before comparing, so " FEMALE " still matches. A value other than the
  // two below adds nothing.
  const gender = (peer?.gender ?? '').trim().toLowerCase();
  if (gender === 'female') parts.push(tr('Female'));
  else if (gender === 'male') parts.push(tr('Male'));
  // One part alone comes out without a separator: age 24 with an unknown gender gives "24", age 0
  // with "male" gives the word for male, and neither gives ''.
  return parts.join(' · ');
}

/**
 * Indexed by a tier clamped to 0 to 6, so it must keep seven entries. The last picture is repeated
 * on purpose of that range: tiers 5 and 6 both show badge_v6.
 */
const VIP_BADGES = ['badge_v1', 'badge_v2', 'badge_v3', 'badge_v4', 'badge_v5', 'badge_v6', 'badge_v6'];

/** The VIP badge when the peer has a VIP tier, a dating VIP or a verify level; the wealth shield always. */
export function peerBadgeImages(peer: User | null | undefined): string[] {
  // With no peer record there is no badge at all, not even the wealth shield.
  if (!peer) return [];
  const tier = WealthVipCatalog.vipTierIndex(peer);
  const images: string[] = [];
  // Any one of the three is enough, so the tier may be below 1 here. A dating VIP at tier 0 is
  // clamped to index 0 and gets badge_v1; tier 3 gets badge_v4; tier 9 is clamped to 6 and gets
  // badge_v6.
  if (tier >= 1 || (peer.isDatingVip ?? 0) >= 1 || (peer.isVerify ?? 0) >= 1)
    images.push(`assets/images/halvix_style/vip/${VIP_BADGES[Math.min(6, Math.max(0, tier))]}.png`);
  // Pushed second, so it stands after the VIP badge in the header. It goes by the SVIP tier, a
  // separate index from the one used for the badge above.
  images.push(AssetRes.halvixWealthShieldForTierIndex(WealthVipCatalog.svipTierIndex(peer)));
  return images;
}

/**
 * The paths come without a leading slash and get one here, so they resolve from the site's root
 * whatever the current route. The path is also the React key, so the list must not hold the same
 * picture twice.
 */
function PeerVipBadges({ peer }: { readonly peer: User | null | undefined }) {
  return (
    <>
      {peerBadgeImages(peer).map((src) => (
        <img
          key={src}
          className="zv-chat-header__badge"
          src={`/${src}`}
          alt=""
          width={16}
          height={16}
          onError={(event) => {
            // Hides a picture that fails to load but keeps its 16 by 16 box, so the name beside it
            // does not jump.
            event.currentTarget.style.visibility = 'hidden';
          }}
        />
      ))}
    </>
  );
}

/** The peer's coins, for a woman in dating mode talking to a man. */
const PeerCoinPill = observer(function PeerCoinPill({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  // Subscribes the pill to peer changes, since both the right to see it and the wallet fallback
  // depend on the peer record.
  void controller.peerRevision;
  const peer = controller.peerUser;
  // The rule looks at both people, the peer and the signed-in user. When it says no, the dating
  // badges go along with the coins.
  if (!DatingRules.canViewPeerCoinBalance(peer, controller.currentUser)) return null;
  // A negative balance means there is none to show yet, so the wallet on the peer record stands
  // in, then 0. A balance of -1 with a wallet of 350 shows 350, while a balance of 0 is a real
  // value and shows 0.
  const coins = controller.peerCoinBalance >= 0 ? controller.peerCoinBalance : (peer?.coinWallet ?? 0);
  return (
    <span className="zv-chat-header__dating">
      <span className="zv-chat-coin-pill" data-peer-coins={coins}>
        <Coins size={12} aria-hidden />
        {coinPillText(coins)}
      </span>
      <DatingUserBadges user={peer} />
    </span>
  );
});

/** Each word with its first letter upper-cased and the rest lower-cased ("UnBlock" reads "Unblock"). */
export function wordCase(text: string): string {
  // Matches runs of non-space characters, so spaces and line breaks between words stay as they
  // were. "send a GIFT" becomes "Send A Gift"; a script without letter case comes out unchanged.
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** The hi sticker: "Hi 👋" once per opening; not offered to the support account. */
const HiWaveButton = observer(function HiWaveButton({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  if (controller.isZelvoTeamChat) return null;
  // Read once and used for both the sticker's look and its label, so the two cannot disagree
  // within a draw.
  const sent = controller.hiWaveSent;
  return (
    <ZVStickerButton
      size={36}
      sent={sent}
      label={sent ? tr('Hi sent') : tr('Hi')}
      onTap={() => void controller.sendHiWaveMessage()}
    />
  );
});

/** The peer's ringing call while this conversation is open, full screen over the conversation. */
const IncomingCall = observer(function IncomingCall({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  // The overlay is keyed by the call's id, so a second call gets a freshly mounted overlay and
  // does not inherit the state of the one before. When the call goes back to null the overlay is
  // unmounted.
  const call = controller.incomingCall;
  if (!call) return null;
  return (
    <div data-incoming-call={call.callId}>
      <IncomingChatCallOverlay
        key={call.callId}
        call={call}
        callerName={controller.callPeerName}
        callerPhoto={controller.callPeerPhoto}
        onAccept={() => void controller.acceptIncomingCall()}
        onDecline={() => void controller.declineIncomingCall()}
      />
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
  // Keeps the bar inside its track whatever the controller reports: 0.42 gives a width of 42%, 1.3
  // gives 100% and -0.2 gives 0%.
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

/**
 * Reads the controller here and hands plain values to the strip, which is not an observer itself.
 * A new field for the strip has to be read here too, or its changes would not be noticed.
 */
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

/**
 * Kept as its own observer because the read and delivered marks are read here: when the peer reads
 * a message, the time lines redraw and the bubbles do not.
 */
const DateView = observer(function DateView({
  controller,
  message,
  mine,
}: {
  readonly controller: ChatScreenController;
  readonly message: MessageData;
  readonly mine: boolean;
}) {
  // The id doubles as the message's time: the same number is formatted as a clock time here,
  // compared with the peer's read and delivered marks, and used for the day labels. A message
  // without an id counts as 0.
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

/**
 * One message; a new message elsewhere in the list leaves it as it is. The bubble takes the long press
 * itself and a text is its own text; the day over it is its neighbour in the block: a new row is two
 * boxes and its text.
 */
const MessageRow = observer(function MessageRow({
  controller,
  message,
  mine,
  grouped,
  lastOfRun,
  newDay,
  entrance,
}: {
  readonly controller: ChatScreenController;
  readonly message: MessageData;
  readonly mine: boolean;
  /**
   * Whether the row joins the older message above it in one run; it only changes the row's class.
   */
  readonly grouped: boolean;
  /**
   * Whether no newer message continues the run. The time is drawn under that row alone, so a run
   * of three messages shows one time.
   */
  readonly lastOfRun: boolean;
  /**
   * Whether a date separator stands over this message, because the next older one belongs to
   * another day.
   */
  readonly newDay: boolean;
  /** Its entrance step (`entranceStep` of its place in the list). */
  readonly entrance: number;
}) {
  // A gift is centred whoever sent it. `mine` keeps its meaning beside this, so a sent gift still
  // offers Unsend and can still show a failed sending.
  const side = message.messageType === 'gift' ? 'centre' : mine ? 'mine' : 'peer';
  const enter = useBubbleEntrance(entrance, mine);
  // The menu is built when the gesture fires, not on each draw. Deleting for oneself is offered on
  // every message, unsending only on the user's own.
  const press = useContextMenuGesture(() => {
    ZelvoMotion.hapticMedium();
    return {
      actions: [
        { title: tr('Delete for you'), handler: () => void controller.onDeleteForYou(message) },
        ...(mine ? [{ title: tr('Unsend'), handler: () => void controller.onUnSend(message) }] : []),
      ],
    };
  });
  // Texts take a short path straight to the text body, audio goes to the voice bubble, and the
  // rest to MessageContent, which also needs the story and post handlers.
  const text = message.messageType === 'text';
  // Under the bubble there is at most one line, and a failed sending wins over the time. The
  // failure shows even in the middle of a run, where the time would be left out, so each unsent
  // message keeps its own Retry.
  return (
    <>
      <div
        className={`zv-chat-row zv-chat-row--${side}${grouped ? ' zv-chat-row--grouped' : ''}`}
        data-message-id={message.id ?? undefined}
        data-mine={mine || undefined}
      >
        <div
          className={`zv-chat-bubble zv-chat-bubble--${message.messageType ?? 'none'}${text && mine ? ' zv-chat-bubble--own' : ''} ${enter.className}`.trim()}
          style={enter.style}
          {...press}
        >
          {text ? (
            <ChatTextBody
              text={message.textMessage ?? ''}
              skin={mine ? controller.ownBubbleSkin : null}
              plateKey={String(message.id ?? '')}
            />
          ) : message.messageType === 'audio' ? (
            <ChatAudioMessage message={message} voice={controller.voice} />
          ) : (
            <MessageContent
              message={message}
              mine={mine}
              peerName={controller.bubblePeerName}
              onStoryTap={(tapped, story) => void controller.onStoryTap(tapped, story)}
              onPostTap={(post) => void controller.onPostTap(post)}
              ownSkin={controller.ownBubbleSkin}
            />
          )}
        </div>
        {mine && controller.isUnsent(message) ? (
          <div className="zv-chat-unsent" role="status">
            <ZVIcon icon={ZelvoIcons.alert} size="s16" color={0xffff6b6b} />
            <span>{tr('Sending failed')}</span>
            <button type="button" onClick={() => void controller.retrySend(message)}>
              {tr('Retry')}
            </button>
          </div>
        ) : lastOfRun ? (
          <DateView controller={controller} message={message} mine={mine} />
        ) : null}
      </div>
      {/* The block lays its children out bottom up: the day goes over the message. */}
      {newDay ? (
        <div className="zv-chat-date" role="separator">
          <span>{dateLabel(message.id ?? 0)}</span>
        </div>
      ) : null}
    </>
  );
});

/** A block of neighbouring messages; what it needs of the blocks beside it comes as plain facts. */
const MessageBlockView = observer(function MessageBlockView({
  controller,
  items,
  me,
  joinsNewer,
  joinsOlder,
  lastNewDay,
  firstIndex,
}: {
  readonly controller: ChatScreenController;
  readonly items: readonly MessageData[];
  readonly me: number | null;
  /**
   * Whether the newest message here continues into the block below it.
   */
  readonly joinsNewer: boolean;
  /**
   * Whether the oldest message here continues a run from the block above it.
   */
  readonly joinsOlder: boolean;
  /**
   * Whether the oldest message here begins a new day; this block cannot tell by itself, as the
   * message to compare with is in the next block.
   */
  readonly lastNewDay: boolean;
  /** The place of its first row in the whole list (newest first), capped past the entering rows. */
  readonly firstIndex: number;
}) {
  // Looks only at this block's own messages, so its answers for the first and last rows are not
  // final. Those two edges are replaced below with the facts passed in by the list.
  const runs = runsOf(items);
  // The items run newest first, so the last index is the oldest message.
  const end = items.length - 1;
  return (
    <div className="zv-chat-block">
      {items.map((message, index) => {
        const run = runs[index]!;
        // With blocks [m9, m8] and [m7, m6], m7 is at index 0 and takes `lastOfRun` from
        // `joinsNewer`, while m6 is at the end and takes `grouped` from `joinsOlder` and its day
        // from `lastNewDay`. In a block of one message, both edges apply to the same row.
        return (
          <MessageRow
            key={message.id ?? `i${index}`}
            controller={controller}
            message={message}
            mine={message.userId === me}
            grouped={index === end ? joinsOlder : run.groupedWithOlder}
            lastOfRun={index === 0 ? !joinsNewer : run.lastOfRun}
            newDay={index === end ? lastNewDay : isNewDay(message.id ?? 0, items[index + 1]?.id ?? undefined)}
            entrance={entranceStep(firstIndex + index)}
          />
        );
      })}
    </div>
  );
});

/**
 * Keys for messages that have no id yet, held by object identity: the same object keeps its key
 * from draw to draw, and a replaced object gets a new one. The map is weak, so a message dropped
 * from the list is not kept in memory by its key.
 */
const unsavedKeys = new WeakMap<MessageData, string>();
/**
 * Shared by all conversations and not reset, so no two unsaved messages get the same key. The "u"
 * prefix keeps these apart from numeric ids.
 */
let unsavedCount = 0;
function blockKeyOf(message: MessageData): string {
  if (message.id !== null) return String(message.id);
  let key = unsavedKeys.get(message);
  // The first unsaved message gets "u1" and gets "u1" again on the next call; another one gets
  // "u2".
  if (key === undefined) unsavedKeys.set(message, (key = `u${++unsavedCount}`));
  return key;
}

/** A busy chat (dozens of messages a second) redraws its list a few times a second, not per message. */
const LIST_REDRAW_GAP_MS = 200;

/** The loaded messages as the list shows them: at once for a lone change, throttled during a burst. */
function useShownMessages(controller: ChatScreenController): readonly MessageData[] {
  // Filled from the controller on the first draw, so messages already loaded appear at once
  // instead of after the effect has run.
  const [shown, setShown] = useState<readonly MessageData[]>(() => controller.messages.slice());
  useEffect(() => {
    // The copy is made when the throttle fires, not when it is poked. Changes that arrive in
    // between are therefore all in it, and a burst ends on the latest list.
    const throttle = new BurstThrottle(LIST_REDRAW_GAP_MS, () => setShown(controller.messages.slice()));
    // Slicing inside the tracked function reads the whole array, so additions, removals and
    // replacements all count. Each run gives a new array, which differs from the last by identity,
    // so each change leads to a poke.
    const stop = reaction(
      () => controller.messages.slice(),
      () => throttle.poke(),
    );
    // A change between the first draw and this subscription.
    throttle.poke();
    // The reaction is stopped first, so nothing can poke the throttle once it has been disposed.
    return () => {
      stop();
      throttle.dispose();
    };
  }, [controller]);
  // May lag behind `controller.messages` during a burst. Code that needs to know whether the
  // screen has caught up must compare the two, as OlderPagesEnd does.
  return shown;
}

/** The list, then the peer's typing or recording under it. */
const MessageList = observer(function MessageList({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  // The peer's activity is read here and not in the list area. An observer component is also
  // memoised, so when typing starts or stops, only this wrapper redraws and the messages are left
  // alone.
  return (
    <div className="zv-chat-view">
      <MessageListArea controller={controller} />
      {controller.peerActivity !== 'none' ? (
        <div className="zv-chat-view__typing" data-list-typing>
          <ZVTypingIndicator recording={controller.peerActivity === 'recording'} />
        </div>
      ) : null}
    </div>
  );
});

const MessageListArea = observer(function MessageListArea({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  const messages = useShownMessages(controller);
  // Held in a ref so that one instance lives as long as the component and each `update` works on
  // the same object. A new one on each draw would have nothing of the earlier blocks to go by.
  const blocksRef = useRef<MessageBlocks<MessageData> | null>(null);
  blocksRef.current ??= new MessageBlocks(blockKeyOf);
  const me = controller.me;
  if (controller.messagesError !== null && messages.length === 0)
    return (
      <div className="zv-chat-list zv-chat-list--empty" data-messages>
        <ZVEmpty
          kind="error"
          title={controller.messagesError}
          actionLabel={tr('Retry')}
          onAction={() => controller.retryMessages()}
        />
      </div>
    );
  if (controller.isLoadingMessages && messages.length === 0) {
    // Five placeholder bars, alternating sides from the user's own side, each 12 pixels wider than
    // the last: 140, 152, 164, 176 and 188.
    return (
      <div className="zv-chat-list zv-chat-list--loading" aria-busy="true" data-loading-skeleton>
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
  // A level-up notice is enough to draw the real list, even without messages, because the notice
  // is part of that list.
  if (messages.length === 0 && !controller.intimacyLevelUpNotice)
    return (
      <div className="zv-chat-list zv-chat-list--empty" data-messages>
        <ZVEmpty kind="chat" icon={ZelvoIcons.search} title={tr('No Data Found')} />
      </div>
    );
  // Blocks come newest first, like the messages in them, so a lower index means newer both between
  // blocks and within one.
  const blocks = blocksRef.current.update(messages);
  // The place of each block's first row in the whole list. Blocks of 3, 20 and 20 messages start
  // at 0, 3 and 23.
  const firstIndexes: number[] = [];
  let firstIndex = 0;
  for (const block of blocks) {
    firstIndexes.push(firstIndex);
    firstIndex += block.items.length;
  }
  return (
    <div className="zv-chat-list" role="log" aria-live="polite" data-messages>
      {controller.intimacyLevelUpNotice ? (
        <div className="zv-chat-levelup" data-level-up>
          {controller.intimacyLevelUpNotice}
        </div>
      ) : null}
      {blocks.map((block, index) => {
        // The neighbour on the newer side is the previous block's last item, its oldest message.
        // For the first block the index is -1, which gives undefined.
        const newer = blocks[index - 1]?.items.at(-1);
        // The neighbour on the older side is the next block's first item, or undefined for the
        // last block.
        const older = blocks[index + 1]?.items[0];
        // Relies on a block holding at least one message.
        const last = block.items.at(-1)!;
        // The block gets answers about its neighbours rather than the neighbours themselves. A
        // change in the next block that leaves these answers the same does not alter this block's
        // props.
        return (
          <MessageBlockView
            key={block.key}
            controller={controller}
            items={block.items}
            me={me}
            joinsNewer={joinsRun(newer, block.items[0])}
            joinsOlder={joinsRun(last, older)}
            lastNewDay={isNewDay(last.id ?? 0, older?.id ?? undefined)}
            // Past the entering rows every block gets one value: a new message then leaves the older
            // blocks' props as they were, and they skip the redraw.
            firstIndex={Math.min(firstIndexes[index] ?? 0, ENTRANCE_ROWS)}
          />
        );
      })}
      <OlderPagesEnd controller={controller} oldest={messages.at(-1)} />
    </div>
  );
});

/** How near the oldest row may come to the view before the next older page is asked for. */
const OLDER_PAGE_MARGIN_PX = 200;

/**
 * The list's far end (the oldest messages; the list is reversed): while it is within the margin of the
 * view, the next older page is asked for. Watched by an intersection observer, so a scroll reads no
 * layout. It is looked at afresh once each page's rows are drawn, and after a page that brought
 * nothing new, so a finger held at the top keeps paging.
 */
const OlderPagesEnd = observer(function OlderPagesEnd({
  controller,
  oldest,
}: {
  readonly controller: ChatScreenController;
  /** The oldest message the list shows. */
  readonly oldest: MessageData | undefined;
}) {
  const end = useRef<HTMLDivElement>(null);
  // Read during the draw so that the observer redraws when a page starts or finishes loading,
  // which in turn runs the effect again.
  const loading = controller.isLoadingMoreMessages;
  useEffect(() => {
    const target = end.current;
    // The parent is the root for the intersection test, so this element has to stay a direct child
    // of the list. Wrapping it in another element would measure against the wrapper.
    const root = target?.parentElement;
    // Where the browser has no IntersectionObserver, no older pages are asked for from here.
    if (!target || !root || typeof IntersectionObserver === 'undefined') return;
    // A page loaded but not drawn yet: looked at again once its rows are.
    if (loading || controller.messages.at(-1) !== oldest) return;
    // A new observer reports the target's present state once after it starts watching, even
    // without a scroll. That is why it is built anew on each run of the effect: if the end is
    // still near the view after a page, the next one is requested straight away.
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void controller.fetchMoreChatList();
      },
      { root, rootMargin: `${OLDER_PAGE_MARGIN_PX}px 0px` },
    );
    watch.observe(target);
    // Runs before the next effect and on unmount, so at most one observer watches the end. While a
    // page is loading there is none, as the effect returns early.
    return () => watch.disconnect();
  }, [controller, loading, oldest]);
  return <div ref={end} className="zv-chat-list__end" aria-hidden="true" />;
});

const Composer = observer(function Composer({ controller }: { readonly controller: ChatScreenController }) {
  // Subscribes the composer to thread changes, so that blocking or unblocking swaps its variant.
  void controller.threadRevision;
  const thread = controller.thread;
  // Called before the blocked variants return, because React needs the same hooks in the same
  // order on every draw, blocked or not.
  const slot = useSendSlot(controller.isSendingText, controller.isDraftEmpty);
  // Checked before the opposite case: when both have blocked each other, the user sees the variant
  // with the unblock button.
  if (thread.iBlocked === true) {
    return (
      <footer className="zv-chat-composer zv-chat-composer--blocked">
        {tr(
          'You Blocked @block_user_name \nYou cannot send messages to this account unless you unblock them.',
          {
            block_user_name: thread.chatUser?.username ?? '',
          },
        )}
        <button
          type="button"
          className="zv-chat-unblock"
          onClick={() => void controller.toggleBlockUnblock()}
        >
          {wordCase(tr('UnBlock'))}
        </button>
      </footer>
    );
  }
  // No button here, as this side cannot lift the other's block.
  if (thread.iAmBlocked === true) {
    return (
      <footer className="zv-chat-composer zv-chat-composer--blocked">
        {tr('You are blocked by this user.')}
      </footer>
    );
  }
  const send = () => void controller.onSendTextMessage();
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends and Shift+Enter is left to the text area, which adds a line break.
    if (event.key === 'Enter' && !event.shiftKey) {
      // Comes before the check for an empty draft, so Enter in an empty field does not leave a
      // blank line there either.
      event.preventDefault();
      if (!controller.isDraftEmpty) send();
    }
  };
  // The send button is off in three cases: an empty draft, a text on its way, and while the slot
  // reports success. The button's phase and the animation's phase come from the same call, so
  // styles and drawing agree.
  return (
    <footer className="zv-chat-composer-region">
      <QuickReplies controller={controller} />
      <AudioWavesContainer voice={controller.voice} />
      <div className="zv-chat-composer">
        <ChatComposerField
          value={controller.draft}
          onChange={(text) => controller.setDraft(text)}
          onKeyDown={onKey}
        />
        <button
          type="button"
          className="zv-chat-composer__send"
          aria-label={tr('Send')}
          data-phase={sendPhase(slot, controller.isSendingText)}
          data-sends={slot.count}
          disabled={controller.isDraftEmpty || controller.isSendingText || slot.success}
          onClick={send}
        >
          <ChatSendAnimation
            phase={sendPhase(slot, controller.isSendingText)}
            label={tr('Send')}
            count={slot.count}
            fallback={<Send size={20} aria-hidden />}
          />
        </button>
      </div>
      <ActionRow controller={controller} />
    </footer>
  );
});

// "sticker" and "media" are the actions' own names, not translated texts.
const ACTION_BUTTONS: {
  /**
   * Passed to the controller on a tap, and also used as the React key and the data attribute, so
   * it must be unique in the table.
   */
  action: ChatAction;
  /**
   * A function rather than a string: the table is built once when the module loads, and a plain
   * `tr` result would be fixed to the language of that moment.
   */
  label: () => string;
  icon: typeof Gift;
  /**
   * The love-level perk the action depends on. Without one the action does not show a lock.
   */
  perk?: 'voice' | 'photo';
}[] = [
  { action: 'gift', label: () => tr('Send Gift'), icon: Gift },
  { action: 'audio', label: () => tr('Record Voice'), icon: Mic, perk: 'voice' },
  { action: 'sticker', label: () => 'sticker', icon: Smile },
  { action: 'media', label: () => 'media', icon: Paperclip, perk: 'photo' },
];

/** The microphone: recording while a voice message records, else idle (held still while it starts). */
function ChatMicAnimation({
  recording,
  starting,
}: {
  readonly recording: boolean;
  /**
   * Matters only while `recording` is false. The idle animation then stays still and the wrapper
   * gets its preparing class.
   */
  readonly starting: boolean;
}) {
  // One icon for both states, so the button looks the same in either when the animation is
  // replaced by its fallback.
  const fallback = <Mic size={22} aria-hidden />;
  return recording ? (
    <ChatAnimation
      id="micRecording"
      plays
      loops
      label={tr('Recording Voice')}
      tint="danger"
      fallback={fallback}
    />
  ) : (
    <span
      className={starting ? 'zv-chat-mic-preparing' : undefined}
      data-mic-preparing={starting || undefined}
    >
      <ChatAnimation
        id="micIdle"
        plays={!starting}
        loops
        label={tr('Record Voice')}
        tint="primary"
        fallback={fallback}
      />
    </span>
  );
}

/** Gift, voice and gallery, then the camera; a perk the love level locks stays visible, dimmed. */
const ActionRow = observer(function ActionRow({ controller }: { readonly controller: ChatScreenController }) {
  // Only marks a button as locked; the button is not disabled. A tap on a locked action still
  // reaches the controller, which has the say over what happens.
  const locked = (perk?: 'voice' | 'photo') => (perk ? controller.isIntimacyPerkLocked(perk) : false);
  // Follows the recording bar, so the microphone turns to its recording look together with the
  // bar. The button counts as active a little earlier, from the moment the recording is starting.
  const recording = controller.voice.recordingBarShown;
  // The camera button stands outside the table because it calls its own handler, but it shares the
  // photo perk with the media action, so the two lock and unlock together.
  return (
    <div className="zv-chat-actions" role="toolbar">
      {ACTION_BUTTONS.map(({ action, label, icon: Icon, perk }) => (
        <button
          key={action}
          type="button"
          aria-label={label()}
          data-action={action}
          data-locked={locked(perk) || undefined}
          data-active={(action === 'audio' && (recording || controller.voice.isRecordStarting)) || undefined}
          onClick={() => void controller.onChatActionTap(action)}
        >
          {action === 'audio' ? (
            <ChatMicAnimation recording={recording} starting={controller.voice.isRecordStarting} />
          ) : (
            <Icon size={22} aria-hidden />
          )}
          {locked(perk) ? <Lock className="zv-chat-lock" size={10} aria-hidden /> : null}
        </button>
      ))}
      <button
        type="button"
        aria-label={tr('Camera')}
        data-locked={locked('photo') || undefined}
        onClick={() => void controller.onCameraTap()}
      >
        <Camera size={22} aria-hidden />
        {locked('photo') ? <Lock className="zv-chat-lock" size={10} aria-hidden /> : null}
      </button>
    </div>
  );
});

/** The support chat's suggestions; "contact" files a ticket instead of asking. */
const TeamSection = observer(function TeamSection({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  const prompts = ZelvoTeamService.instance.prompts;
  if (prompts.length === 0)
    return <div className="zv-chat-quick">{tr('Ask the AI assistant or pick a suggestion below.')}</div>;
  // A chip shows the prompt's label but sends its longer `prompt` text. The support sheet's code
  // is imported only when the contact chip is tapped.
  return (
    <div className="zv-chat-quick" aria-label={tr('Suggested questions')}>
      <strong>{tr('Suggested questions')}</strong> <span>{tr('Free · AI + human support')}</span>
      <div className="zv-chat-quick__chips">
        {prompts.map((prompt) => (
          <button
            key={prompt.id}
            type="button"
            onClick={() =>
              prompt.id === 'contact'
                ? void import('./chat_support_sheet').then(({ openZelvoTeamEscalateSheet }) =>
                    openZelvoTeamEscalateSheet(),
                  )
                : void controller.sendQuickReply(prompt.prompt)
            }
          >
            {prompt.label}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The support chat's suggestions, or the dating quick texts while messages of this pair are paid. */
const QuickReplies = observer(function QuickReplies({
  controller,
}: {
  readonly controller: ChatScreenController;
}) {
  // Read before both early returns, so that a change of the peer record redraws this part even
  // while it shows nothing.
  void controller.peerRevision;
  if (controller.isZelvoTeamChat) return <TeamSection controller={controller} />;
  if (!controller.showDatingQuickReplies) return null;
  // The whole text is the key, the spoken label and what gets sent. Its face is cut into parts
  // only for drawing, with some parts shown as icons, so a changed face does not alter the
  // message. The texts must differ from one another to serve as keys.
  return (
    <div className="zv-chat-quick" aria-label={tr('Quick replies')}>
      <strong>{tr('Quick replies')}</strong>
      <div className="zv-chat-quick__chips">
        {datingQuickReplies().map((text) => (
          <button
            key={text}
            type="button"
            aria-label={text}
            onClick={() => void controller.sendQuickReply(text)}
          >
            {quickReplyFace(text).map((part, index) =>
              'glyph' in part ? <part.glyph key={index} size={13} aria-hidden /> : part.text,
            )}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The sheets the conversation opens. */
const SHEETS: ChatScreenSheets = {
  // Resolves with the price and picture of the gift sent, or with undefined when the sheet ends
  // without one. The sheet reports through a callback, so the outcome is put aside in `sent` and
  // handed over once the sheet's promise settles.
  async pickGift(recipientId, datingChat) {
    const { GiftManager } = await import('@/screen/gift_sheet');
    let sent: { coinPrice: number | null; image: string | null } | undefined;
    await GiftManager.openGiftSheet(
      (outcome) => {
        // Stored before the reveal begins, so the result is already in place whatever the reveal
        // does.
        sent = { coinPrice: outcome.gift.coinPrice, image: outcome.gift.image };
        GiftManager.revealSentGift(outcome);
      },
      recipientId,
      { datingChat },
    );
    return sent;
  },
  async pickSticker() {
    const { GifSheet } = await import('./gif_sheet');
    const url = await showVarnelBottomSheet<string>(<GifSheet />);
    // A sheet that is dismissed need not give a string; anything else is turned into undefined, so
    // the caller has one case to check.
    return typeof url === 'string' ? url : undefined;
  },
  selectMedia: () => showVarnelBottomSheet<MediaFile>(<SelectMediaSheet />),
  // Only an explicit true counts as sent. Dismissing the sheet gives false, the same as declining.
  async sendMedia(controller, previewPath) {
    return (
      (await showVarnelBottomSheet<boolean>(
        <SendMediaSheet previewPath={previewPath} controller={controller} />,
      )) === true
    );
  },
  // `block` states the wanted result, so this does not flip anything by itself. Awaited, so the
  // caller goes on after the request has finished; the callback has nothing to do here.
  async toggleBlock(peer, block) {
    const blocks = new BlockUserController();
    if (block) await blocks.blockUser(peer, () => undefined);
    else await blocks.unblockUser(peer, () => undefined);
  },
  async report(peerId) {
    const { openReportSheet, ReportType } = await import('@/screen/report_sheet');
    return openReportSheet(peerId, ReportType.user);
  },
  async openStory(user) {
    const { StorySheetOpener } = await loadStorySheetOpener();
    // The story view takes a list of users and a starting index; here the list is just this user,
    // so it starts at 0.
    await StorySheetOpener.present([user], 0);
  },
  async openPhotoPreview(user) {
    const { openProfilePhotoPreview } =
      await import('@/common/widget/profile_photo_preview/profile_photo_preview');
    await openProfilePhotoPreview(user);
  },
  // Resolves with false whether the settings were opened or the sheet was dismissed, so the caller
  // does not take a visit to the settings for a granted microphone.
  async microphoneSettings() {
    await showVarnelBottomSheet(
      <ConfirmationSheet
        title={tr('Enable Microphone Access')}
        message={tr("You'll need to enable microphone access in your settings to send a voice message.")}
        buttonText={tr('Settings')}
        onConfirm={() => void platform().media.openAppSettings()}
      />,
    );
    return false;
  },
};

/** How many screens show each controller: the last one to go closes it. */
const screensShowing = new WeakMap<ChatScreenController, number>();

/**
 * The conversation's controller, registered under its conversation id while a screen shows it. A second
 * screen of the same conversation (a push tap over the open chat) shares it, so closing the upper one
 * leaves the lower one listening and still marked as the open conversation.
 */
function useChatController(props: ChatScreenProps): ChatScreenController {
  const container = useAppContainer();
  // The initialiser runs once per mounted screen, so the controller stays the same for that
  // screen's life, and later changes to the props do not replace it.
  const [controller] = useState(() => {
    const tag = ChatScreenController.conversationIdOf(props.thread);
    const shown = Registry.maybeFind(ChatScreenController, tag);
    // A registered controller is shared only while a screen is showing it; one left in the
    // registry without a screen is passed over and a new one is made. A sharing screen takes the
    // controller as it is, and its own initial peer and draft are not applied.
    if (shown && (screensShowing.get(shown) ?? 0) > 0) return shown;
    const made = new ChatScreenController(props.thread, {
      initialPeerUser: props.initialPeerUser ?? null,
      initialDraftMessage: props.initialDraftMessage ?? null,
      onScreen: true,
      sheets: SHEETS,
      container,
    });
    // Done while the screen is drawing, before its children draw, so they can already find the
    // controller in the registry.
    Registry.put(ChatScreenController, made, { tag: made.conversationId });
    return made;
  });
  useEffect(() => {
    // Undefined, unlike 0, means that no screen has shown this controller before, and only then is
    // it started. Opening a chat counts 1, a second screen on top 2; closing the upper one gives 1
    // and nothing else happens, and closing the lower one gives 0 and closes the controller.
    const before = screensShowing.get(controller);
    screensShowing.set(controller, (before ?? 0) + 1);
    if (before === undefined) {
      // Initialised in the effect rather than in the initialiser above, so drawing alone does not
      // start it. `onInit` comes before `onReady`.
      controller.onInit();
      controller.onReady();
    }
    return () => {
      const left = (screensShowing.get(controller) ?? 1) - 1;
      screensShowing.set(controller, left);
      if (left > 0) return;
      controller.onClose();
      // Removes the entry only if it still points to this controller. Another one registered under
      // the same id in the meantime would otherwise lose its place.
      if (Registry.maybeFind(ChatScreenController, controller.conversationId) === controller)
        Registry.delete(ChatScreenController, { tag: controller.conversationId, force: true });
    };
  }, [controller]);
  return controller;
}

const ChatScreen = observer(function ChatScreen(props: ChatScreenProps) {
  // The props are used only here. Each part below gets the controller and reads what it needs as
  // its own observer, so a change in one part, such as a typed letter in the composer, does not
  // redraw the whole screen.
  const controller = useChatController(props);
  return (
    <main className="zv-page zv-chat" data-screen="ChatScreen" data-conversation={controller.conversationId}>
      <Header controller={controller} />
      <IntimacyStrip controller={controller} />
      <IncomingCall controller={controller} />
      <div className="zv-chat-wall">
        <ChatWallpaperLayer
          child={
            <PremiumChatBackground>
              <MessageList controller={controller} />
            </PremiumChatBackground>
          }
        />
      </div>
      <Composer controller={controller} />
    </main>
  );
});

export default ChatScreen;
