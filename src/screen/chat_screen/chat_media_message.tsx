/**
 * An image or video message: the picture resolved through the server's signing (so private storage
 * shows), a spinner while that runs, "Uploading failed." with Retry when nothing shows, and a tap that
 * opens the picture full screen or the video in the player screen.
 */
import { useEffect, useState } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ImageOff, Play } from 'lucide-react';
import { ChatHeroTags } from '@/common/chat/chat_look';
import { chatMediaUrl } from '@/common/chat/chat_media_url';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { Stopwatch } from '@/common/diagnostics/diag_clock';
import { heroAttributes } from '@/common/motion/hero';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { tr } from '@/languages/translate';
import type { MessageData } from '@/model/chat/message_data';
import { Post } from '@/model/post_story/post/post_model';
import { resolveChatMediaUrl } from './chat_media_resolve';
import { chatUserDirectory } from '@/common/service/chat/chat_user_directory';
import { PlusEntitlements } from '@/common/extensions/user_extension';
import '@/common/design_system/kit/zv_kit.css';
import { openImageViewer } from '@/common/navigation/screen_openers';

/** The start of a media reference for the log, without its query: a signed link's signature stays out. */
function logSnippet(reference: string | null): string {
  return (reference ?? '').split(/[?#]/, 1)[0]!.slice(0, 48);
}

function hostOf(url: string | null): string {
  try {
    return url ? new URL(url).host || '?' : '?';
  } catch {
    return '?';
  }
}

/** One shown media message's lookup: loading, then the URLs or a failure; later answers of a left bubble are dropped. */
export class ChatMediaState {
  loading = true;
  failed = false;
  image: string | null = null;
  video: string | null = null;
  private run = 0;
  private shown = true;

  constructor(private readonly message: MessageData) {
    makeObservable<this, 'settle'>(this, {
      loading: observable,
      failed: observable,
      image: observable,
      video: observable,
      settle: action,
    });
  }

  get isVideo(): boolean {
    return this.message.messageType === 'video';
  }

  private settle(image: string | null, video: string | null): void {
    this.loading = false;
    this.failed = !image;
    this.image = image;
    this.video = video;
  }

  async resolve(): Promise<void> {
    const mine = ++this.run;
    const id = this.message.id ?? 0;
    const stopwatch = new Stopwatch();
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    const image = (this.message.imageMessage ?? '').trim();
    const video = this.isVideo ? (this.message.videoMessage ?? '').trim() : '';
    ChatDiagLog.i(
      '[ChatMedia]',
      `resolve_begin msgId=${id} isVideo=${this.isVideo} thumbSnippet=${logSnippet(image)} videoSnippet=${logSnippet(video)}`,
    );
    const current = () => this.shown && this.run === mine;
    if (image === '' && video === '') {
      ChatDiagLog.w('[ChatMedia]', `resolve_abort_empty msgId=${id}`);
      if (current()) this.settle(null, null);
      return;
    }
    try {
      const [picture, clip] = await Promise.all([
        image !== '' ? resolveChatMediaUrl(image) : null,
        video !== '' ? resolveChatMediaUrl(video) : null,
      ]);
      if (!current()) return;
      this.settle(picture, clip);
      ChatDiagLog.timed(
        '[ChatMedia]',
        picture
          ? `resolve_ok msgId=${id} thumbHost=${hostOf(picture)} videoHost=${hostOf(clip)}`
          : `resolve_fail msgId=${id} thumbResolved=${picture !== null} videoResolved=${clip !== null}`,
        stopwatch,
      );
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      ChatDiagLog.e('[ChatMedia]', `resolve_exception msgId=${id} err=${String(error)}\n${stack}`);
      if (current()) this.settle(null, null);
    }
  }

  /** A failure retries; otherwise the picture opens full screen or the video in the player screen. */
  open(): void {
    const id = this.message.id ?? 0;
    ChatDiagLog.i(
      '[ChatMedia]',
      `open_tap msgId=${id} isVideo=${this.isVideo} loadFailed=${this.failed} thumb=${logSnippet(this.image)} video=${logSnippet(this.video)}`,
    );
    if (this.failed) {
      void this.resolve();
      return;
    }
    // While the lookup runs, the stored values open as they are (when they may be drawn at all).
    const picture = this.image ?? chatMediaUrl(this.message.imageMessage) ?? '';
    if (this.isVideo) {
      const clip = this.video ?? chatMediaUrl(this.message.videoMessage) ?? '';
      if (clip !== '')
        void navigation.push(Screens.videoPlayer({ post: chatVideoPost(this.message, clip, picture) }));
      return;
    }
    if (picture !== '') openChatPicture(picture, ChatHeroTags.media(this.message.id) ?? 'chat_media_');
  }

  dispose(): void {
    this.shown = false;
  }
}

/** The picture full screen, loaded on first use. */
export function openChatPicture(url: string, heroTagPrefix: string): void {
  void openImageViewer({ images: [url], index: 0, heroTagPrefix });
}

/** The post record the player screen plays a chat video from, its author the sender's card when known. */
export function chatVideoPost(message: MessageData, video: string, thumbnail: string): Post {
  const card = message.userId !== null ? chatUserDirectory.find(message.userId) : undefined;
  return Post.fromJson({
    post_type: 0,
    description: message.textMessage ?? '',
    video,
    thumbnail,
    ...(message.userId !== null
      ? {
          user: {
            id: message.userId,
            ...(card
              ? {
                  fullname: card.fullname,
                  username: card.username,
                  profile_photo: card.profile,
                  is_plus_active: PlusEntitlements.verifyFlag(card),
                }
              : {}),
          },
        }
      : {}),
  });
}

export const ChatMediaMessage = observer(function ChatMediaMessage({
  message,
}: {
  readonly message: MessageData;
}) {
  const [state] = useState(() => new ChatMediaState(message));
  useEffect(() => {
    void state.resolve();
    return () => state.dispose();
  }, [state]);
  const label = tr(state.isVideo ? 'Video' : 'Photo');
  return (
    <div data-kind={message.messageType}>
      {state.failed ? (
        <div className="zv-chat-media zv-chat-media--failed" data-media-state="failed">
          <ImageOff size={28} aria-hidden />
          <span>{tr('Uploading failed.')}</span>
          <button type="button" className="zv-chat-media__retry" onClick={() => void state.resolve()}>
            {tr('Retry')}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="zv-chat-media"
          aria-label={label}
          aria-busy={state.loading}
          data-media-state={state.loading ? 'loading' : 'shown'}
          onClick={() => state.open()}
          {...heroAttributes(ChatHeroTags.media(message.id))}
        >
          {state.loading ? (
            <span className="zv-spinner" aria-hidden />
          ) : (
            <img
              className="zv-chat-bubble__media"
              src={state.image ?? ''}
              alt={label}
              referrerPolicy="no-referrer"
            />
          )}
          {state.isVideo && !state.loading ? (
            <span className="zv-chat-media__play" aria-hidden>
              <Play size={22} />
            </span>
          ) : null}
        </button>
      )}
      {message.textMessage ? <p className="zv-chat-bubble__text">{message.textMessage}</p> : null}
    </div>
  );
});
