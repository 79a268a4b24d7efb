/**
 * One message's content by kind. Peer-given texts are drawn as text, never as markup; peer-given media
 * are drawn only from the media hosts (`chatMediaUrl`), and a post or story that does not decode shows
 * an empty box.
 */
import {
  GradientBorder,
  WARM_GOLD_GRADIENT,
  type GradientPainterSpec,
} from '@/common/design_system/painters/gradient_painters';
import { useLayoutEffect, useRef, useState } from 'react';
import { Gift as GiftIcon, Play } from 'lucide-react';
import { coinTierGiftLottieAsset } from '@/common/chat/chat_look';
import { chatMediaUrl } from '@/common/chat/chat_media_url';
import type { ChatBubbleSkin } from './chat_bubble_skin';
import { isJsonObject, type JsonInput } from '@/model/json_rules';
import type { MessageData } from '@/model/chat/message_data';
import { tr } from '@/languages/translate';
import { isStickerHostUrl } from '@/common/service/chat/giphy_service';
import { PostType, type Post } from '@/model/post_story/post/post_model';
import { sharedPostForBubble, sharedPostOf, sharedPostScreen } from './chat_shared_post';
import { PostImageView, PostVideoView } from '@/screen/post_screen';
import { NotificationGiftIcon } from '@/common/widget/notification_gift_icon/notification_gift_icon';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { giftIdOfPart } from '@/model/chat/story_gift_part';
import { numberFormat } from '@/common/extensions/number_format';
import { AppLottie } from '@/common/widget/gift_animation/zelvo_lottie';
import { ChatMediaMessage } from './chat_media_message';
import { CosmeticChatBubbleSkin } from '@/common/widget/chat_bubble_skin/cosmetic_chat_bubble_skin';
import { ChatBubbleContrast } from '@/common/theme/chat_bubble_contrast';
import { rootScreenWidth } from '@/common/design_system/build_context';
import type { User } from '@/model/user_model/user_model';
import { AuthorAvatar } from '@/common/widget/author_views';
import { FullNameWithBlueTick } from '@/common/widget/full_name_with_blue_tick';
import { PlusEntitlements } from '@/common/extensions/user_extension';

function decoded(json: string | null): JsonInput | undefined {
  try {
    const value: unknown = JSON.parse(json ?? '');
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function MediaImage({
  reference,
  label,
  sticker = false,
}: {
  readonly reference: string | null;
  readonly label: string;
  /** GIF stickers may also come from the sticker service's hosts. */
  readonly sticker?: boolean;
}) {
  const url =
    chatMediaUrl(reference) ?? (sticker && reference && isStickerHostUrl(reference) ? reference : undefined);
  if (!url)
    return <div className="zv-chat-bubble__media zv-chat-bubble__media--missing" aria-label={label} />;
  return (
    <img
      className="zv-chat-bubble__media"
      src={url}
      alt={label}
      loading="lazy"
      referrerPolicy="no-referrer"
    />
  );
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const SINGLE_EMOJI =
  /^[\u{1F600}-\u{1F64F}\u{1F300}-\u{1F5FF}\u{1F680}-\u{1F6FF}\u{1F700}-\u{1F77F}\u{1F780}-\u{1F7FF}\u{1F800}-\u{1F8FF}\u{1F900}-\u{1F9FF}\u{1FA00}-\u{1FA6F}\u{1FA70}-\u{1FAFF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}\u{1F1E6}-\u{1F1FF}]$/u;

/** Exactly one code point of the emoji ranges. */
export function isSingleEmoji(text: string | null): boolean {
  const value = text ?? '';
  return [...value].length === 1 && SINGLE_EMOJI.test(value);
}

type StoryTap = (message: MessageData, story: Record<string, unknown>) => void;

const SKINNED_TEXT = ChatBubbleContrast.body(16).css;

/**
 * A text's body: inside the signed-in user's equipped bubble when one is given (white with a shadow, to
 * read on any plate), else as it stands for the plain bubble around it.
 */
export function ChatTextBody({
  text,
  skin,
  plateKey,
}: {
  readonly text: string;
  readonly skin: ChatBubbleSkin | null;
  readonly plateKey: string;
}) {
  if (!skin) return <>{text}</>;
  return (
    <CosmeticChatBubbleSkin
      child={
        <span className="zv-chat-bubble__skin-text" style={SKINNED_TEXT}>
          {text}
        </span>
      }
      pngUrl={skin.png}
      svgaUrl={skin.svga}
      slug={skin.slug}
      svgaEnabled={skin.svga !== null}
      maxWidth={(rootScreenWidth() || window.innerWidth) / 1.3}
      plateKey={plateKey}
    />
  );
}

/**
 * The story replied to (or "Story unavailable") with a bar on the sender's inner side, then the reply:
 * a text in the own bubble look whoever wrote it, one big emoji (over the story when there is one) or a
 * gift pill.
 */
function StoryReply({
  message,
  mine,
  ownSkin,
  onStoryTap,
}: {
  readonly message: MessageData;
  readonly mine: boolean;
  readonly ownSkin: ChatBubbleSkin | null;
  readonly onStoryTap?: StoryTap;
}) {
  const story = decoded(message.storyReplyMessage);
  const available = story !== undefined && story['id'] !== null && story['id'] !== undefined;
  const emoji = isSingleEmoji(message.textMessage);
  const picture = story ? (story['type'] === 0 ? textOf(story['content']) : textOf(story['thumbnail'])) : '';
  const bar = <span className="zv-chat-story-reply__bar" aria-hidden />;
  return (
    <div
      data-kind="story_reply"
      data-story={available ? 'available' : 'unavailable'}
      data-side={mine ? 'own' : 'peer'}
      className="zv-chat-story-reply"
    >
      <div className="zv-chat-story-reply__row">
        {mine ? null : bar}
        {available ? (
          <button
            type="button"
            className="zv-chat-bubble__story"
            aria-label={tr('Story')}
            onClick={() => onStoryTap?.(message, story)}
          >
            <MediaImage reference={picture} label={tr('Story')} />
          </button>
        ) : (
          <span className="zv-chat-bubble__story-missing">{tr('Story unavailable')}</span>
        )}
        {mine ? bar : null}
      </div>
      {emoji ? (
        <span className={`zv-chat-bubble__emoji${available ? ' zv-chat-story-reply__over' : ''}`}>
          {message.textMessage}
        </span>
      ) : message.textMessage ? (
        <div className="zv-chat-bubble zv-chat-bubble--text zv-chat-bubble--own">
          <ChatTextBody text={message.textMessage} skin={ownSkin} plateKey={String(message.id ?? '')} />
        </div>
      ) : (
        <StoryReplyGift part={message.imageMessage} />
      )}
    </div>
  );
}

/** A gift story reply's gift, from the catalogue by the id in the message; a plain gift when unknown. */
function StoryReplyGift({ part }: { readonly part: string | null }) {
  const gift = GiftCatalogue.byId(giftIdOfPart(part));
  if (!gift)
    return (
      <span className="zv-chat-bubble__story-gift" data-gift="unknown" role="img" aria-label={tr('Gift')}>
        <GiftIcon size={32} aria-hidden />
      </span>
    );
  return (
    <span className="zv-chat-bubble__story-gift" data-gift-id={gift.id ?? undefined}>
      <NotificationGiftIcon gift={gift} />
      <span className="zv-chat-bubble__story-gift-name">{gift.name}</span>
    </span>
  );
}

const CAPTION_TAGS = /(#[\w.-]+|@[a-zA-Z0-9_.-]+)/g;

/** A shared post's caption: hashtags and mentions coloured (not links), five lines until "More". */
function ChatPostText({ text }: { readonly text: string }) {
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element && !open) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [text, open]);
  const pieces = text.split(CAPTION_TAGS).map((piece, index) =>
    index % 2 === 1 ? (
      <span key={index} data-tag={piece.startsWith('#') ? 'hashtag' : 'mention'}>
        {piece}
      </span>
    ) : (
      piece
    ),
  );
  return (
    <div className="zv-chat-post__caption">
      <p ref={box} className="zv-chat-bubble__text" data-collapsed={!open || undefined}>
        {pieces}
      </p>
      {overflows || open ? (
        <button
          type="button"
          className="zv-chat-post__more"
          onClick={(event) => {
            // The caption's own toggle, not a tap on the post.
            event.stopPropagation();
            setOpen(!open);
          }}
        >
          {open ? tr('Less') : `… ${tr('More')}`}
        </button>
      ) : null}
    </div>
  );
}

/** A shared post's author: the round picture, the full name and handle with the verified tick. */
function ChatPostProfile({ user }: { readonly user: User | null | undefined }) {
  return (
    <span className="zv-chat-post__author">
      <AuthorAvatar user={user} size={34} />
      <FullNameWithBlueTick
        fullName={user?.fullname ?? ''}
        username={user?.username ?? ''}
        isVerify={PlusEntitlements.verifyFlag(user)}
        color={0xffffffff}
        fontSize={13}
      />
    </span>
  );
}

/**
 * A shared post: the author and the caption; a reel opens from its thumbnail only, any other post from
 * the whole card. A post of no known kind draws an empty box.
 */
function SharedPost({
  message,
  onPostTap,
}: {
  readonly message: MessageData;
  readonly onPostTap?: (post: Post) => void;
}) {
  const post = sharedPostOf(message.postMessage);
  if (!post || sharedPostScreen(post.postType) === null)
    return <div data-kind="post" className="zv-chat-bubble__empty" />;
  const open = () => onPostTap?.(post);
  const author = <ChatPostProfile user={post.user} />;
  const caption = post.description !== null ? <ChatPostText text={post.descriptionWithUserName} /> : null;
  if (post.postType === PostType.reel)
    return (
      <div data-kind="post" data-post-type="reel">
        {author}
        <button
          type="button"
          className="zv-chat-bubble__post-open zv-chat-post__reel"
          aria-label={tr('Reels')}
          onClick={open}
        >
          <MediaImage reference={post.thumbnail} label={tr('Reels')} />
          <Play className="zv-chat-post__play" size={54} aria-hidden />
        </button>
        {caption}
      </div>
    );
  // An image post shows its pictures to swipe, a video post its still; a text post only its caption.
  const drawn = sharedPostForBubble(post);
  const media =
    post.postType === PostType.image ? (
      <span className="zv-chat-post__picture" data-post-type={post.postType}>
        <PostImageView post={drawn} height={240} />
      </span>
    ) : post.postType === PostType.video ? (
      <span className="zv-chat-post__picture" data-post-type={post.postType}>
        <PostVideoView post={drawn} tappable={false} radius={0} />
      </span>
    ) : null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-kind="post"
      className="zv-chat-bubble__post-open"
      aria-label={tr('Post')}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
    >
      {author}
      {media}
      {caption ?? (media ? <span className="zv-chat-post__spacer" /> : null)}
    </div>
  );
}

/** The gold frame of a gift card. */
const GIFT_RING: GradientPainterSpec = { radius: 16, strokeWidth: 2, gradient: WARM_GOLD_GRADIENT };

/**
 * A gift card, centred: the coin-tier box or the gift's picture, the amount and who sent whom. The
 * amount is the price of one gift as the sender wrote it; nothing here plays or charges.
 */
function GiftMessage({
  message,
  mine,
  peerName,
}: {
  readonly message: MessageData;
  readonly mine: boolean;
  readonly peerName: string;
}) {
  const coins = /^\d+$/.test(message.textMessage ?? '') ? Number(message.textMessage) : 0;
  const box = coinTierGiftLottieAsset(coins);
  const [boxFailed, setBoxFailed] = useState(false);
  const peer = peerName.trim() || '—';
  const amount = numberFormat(coins);
  return (
    <div data-kind="gift" className="zv-chat-bubble__gift" data-lottie={box && !boxFailed ? box : undefined}>
      <div className="zv-chat-bubble__gift-visual">
        {box && !boxFailed ? (
          AppLottie.asset(box, false, {
            size: 130,
            placeholder: <MediaImage reference={message.imageMessage} label={tr('Gift')} />,
            onFailed: () => setBoxFailed(true),
            semanticLabel: tr('Gift'),
          })
        ) : (
          <MediaImage reference={message.imageMessage} label={tr('Gift')} />
        )}
      </div>
      <GradientBorder painter={GIFT_RING} radius={GIFT_RING.radius}>
        <div className="zv-chat-bubble__gift-card">
          <strong className="zv-chat-bubble__gift-amount">{`${amount} ${tr('Coins')}`}</strong>
          <span>
            {tr('@sender sent @receiver a gift worth @coins', {
              sender: mine ? tr('You') : peer,
              receiver: mine ? peer : tr('You'),
              coins: amount,
            })}
          </span>
          <span>{tr(mine ? 'You have sent a gift!' : 'You received a gift!')}</span>
        </div>
      </GradientBorder>
    </div>
  );
}

export function MessageContent({
  message,
  mine = false,
  peerName = '',
  onStoryTap,
  onPostTap,
  ownSkin = null,
}: {
  readonly message: MessageData;
  /** The signed-in user sent it. */
  readonly mine?: boolean;
  /** The peer's display name, for the gift card. */
  readonly peerName?: string;
  readonly onStoryTap?: StoryTap;
  readonly onPostTap?: (post: Post) => void;
  /** The signed-in user's equipped bubble, for the reply text of a story reply. */
  readonly ownSkin?: ChatBubbleSkin | null;
}) {
  switch (message.messageType) {
    case 'text':
      return (
        <ChatTextBody
          text={message.textMessage ?? ''}
          skin={mine ? ownSkin : null}
          plateKey={String(message.id ?? '')}
        />
      );
    case 'gif':
      return (
        <div data-kind="gif">
          <MediaImage reference={message.imageMessage} label={tr('GIF')} sticker />
          {message.textMessage ? <p className="zv-chat-bubble__text">{message.textMessage}</p> : null}
        </div>
      );
    case 'image':
    case 'video':
      return <ChatMediaMessage message={message} />;
    case 'audio': {
      const audio = chatMediaUrl(message.audioMessage);
      return (
        <div data-kind="audio" aria-label={tr('Voice message')}>
          {audio ? <audio src={audio} controls preload="none" /> : <span>{tr('Voice message')}</span>}
        </div>
      );
    }
    case 'gift':
      return <GiftMessage message={message} mine={mine} peerName={peerName} />;
    case 'post':
      return <SharedPost message={message} onPostTap={onPostTap} />;
    case 'story_reply':
      return <StoryReply message={message} mine={mine} ownSkin={ownSkin} onStoryTap={onStoryTap} />;
  }
}
