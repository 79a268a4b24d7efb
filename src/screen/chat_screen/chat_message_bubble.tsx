/**
 * One message's content by kind. Peer-given texts are drawn as text, never as markup; peer-given media
 * are drawn only from the media hosts (`chatMediaUrl`), and a post or story that does not decode shows
 * an empty box.
 */
import { chatMediaUrl, coinTierGiftLottieAsset } from '@/common/chat/chat_look';
import { isJsonObject, type JsonInput } from '@/model/json_rules';
import type { MessageData } from '@/model/chat/message_data';
import { tr } from '@/languages/translate';

function decoded(json: string | null): JsonInput | undefined {
  try {
    const value: unknown = JSON.parse(json ?? '');
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function MediaImage({ reference, label }: { readonly reference: string | null; readonly label: string }) {
  const url = chatMediaUrl(reference);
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

export function MessageContent({ message }: { readonly message: MessageData }) {
  switch (message.messageType) {
    case 'text':
      return <p className="zv-chat-bubble__text">{message.textMessage ?? ''}</p>;
    case 'image':
    case 'gif':
      return (
        <div data-kind={message.messageType}>
          <MediaImage
            reference={message.imageMessage}
            label={tr(message.messageType === 'gif' ? 'GIF' : 'Photo')}
          />
          {message.textMessage ? <p className="zv-chat-bubble__text">{message.textMessage}</p> : null}
        </div>
      );
    case 'video': {
      const video = chatMediaUrl(message.videoMessage);
      return (
        <div data-kind="video">
          {video ? (
            <video
              className="zv-chat-bubble__media"
              src={video}
              poster={chatMediaUrl(message.imageMessage)}
              controls
              preload="none"
            />
          ) : (
            <MediaImage reference={message.imageMessage} label={tr('Video')} />
          )}
          {message.textMessage ? <p className="zv-chat-bubble__text">{message.textMessage}</p> : null}
        </div>
      );
    }
    case 'audio': {
      const audio = chatMediaUrl(message.audioMessage);
      return (
        <div data-kind="audio" aria-label={tr('Voice message')}>
          {audio ? <audio src={audio} controls preload="none" /> : <span>{tr('Voice message')}</span>}
        </div>
      );
    }
    case 'gift': {
      const coins = /^\d+$/.test(message.textMessage ?? '') ? Number(message.textMessage) : 0;
      const box = coinTierGiftLottieAsset(coins);
      return (
        <div data-kind="gift" className="zv-chat-bubble__gift" data-lottie={box}>
          <MediaImage reference={message.imageMessage} label={tr('Gift')} />
          <span>{tr('@coins coins', { coins })}</span>
        </div>
      );
    }
    case 'post': {
      const post = decoded(message.postMessage);
      if (!post) return <div data-kind="post" className="zv-chat-bubble__empty" />;
      const user = isJsonObject(post['user']) ? post['user'] : {};
      return (
        <div data-kind="post">
          <strong>@{textOf(user['username'])}</strong>
          <p className="zv-chat-bubble__text">{textOf(post['description'])}</p>
        </div>
      );
    }
    case 'story_reply': {
      const story = decoded(message.storyReplyMessage);
      return (
        <div data-kind="story_reply">
          {story ? (
            <MediaImage
              reference={textOf(story['thumbnail']) || textOf(story['content'])}
              label={tr('Story')}
            />
          ) : (
            <div className="zv-chat-bubble__empty" />
          )}
          <p className="zv-chat-bubble__text">{message.textMessage ?? ''}</p>
        </div>
      );
    }
  }
}
