/**
 * `ChatInAppMessageBanner`: the dark card that slides down when a chat message arrives in the foreground,
 * with the sender, the preview, a close button and a quick reply. Its host shows, times and removes it.
 */
import { useEffect, useId, useState, type CSSProperties, type FormEvent, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { SendHorizontal, X } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, WHITE, type Argb } from '@/common/design_system/colors';
import { AppMotion } from '@/common/motion/app_motion';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { tr } from '@/languages/translate';
import { ChatQuickReplyController } from './chat_quick_reply_controller';
import type {
  ChatInAppBannerHost,
  ShownChatBanner,
} from '@/common/service/notification/chat_in_app_banner_host';
import './chat_banner.css';

const ACCENT: Argb = 0xffd4a574;
const FAILED: Argb = 0xffff8a80;
const AVATAR_SIZE = 44;
/**
 * In milliseconds, set inline as the animation's duration. With reduced motion the slide class is
 * left off, so the value then has no slide to time.
 */
export const CHAT_BANNER_SLIDE_MS = 320;

export interface ChatInAppMessageBannerProps {
  /**
   * Also given to the avatar as its name, so it should be the sender's name and not a general
   * heading.
   */
  readonly title: string;
  readonly body: string;
  readonly avatarUrl?: string | null;
  readonly onTap: () => void;
  /** Sends the quick reply; resolves true when it was delivered. */
  readonly onReply: (text: string) => Promise<boolean>;
  /**
   * Called by the close button only. The card does not hide itself, so the owner has to stop
   * rendering it.
   */
  readonly onDismiss: () => void;
  /** The reply field took or lost the focus; the host holds its timer meanwhile. */
  readonly onReplyFocusChange?: (focused: boolean) => void;
}

/**
 * Depends on no props, so it is built once when the module loads and shared by all cards.
 */
const cardStyle: CSSProperties = {
  background: `linear-gradient(to bottom right, ${argbToCss(withAlpha(0xff1a1f2e, 0.96))}, ${argbToCss(
    withAlpha(0xff0e1219, 0.98),
  )})`,
  border: `1px solid ${argbToCss(withAlpha(ACCENT, 0.35))}`,
  boxShadow: `0 8px 18px ${argbToCss(withAlpha(0xff000000, 0.35))}`,
};

/** Clicks on the card's own controls are theirs, not the card's. */
function stop(event: MouseEvent) {
  // Used by the text button, the close button and the reply form, which all lie inside the
  // clickable card. Without it, closing would also run `onTap`, a tap on the text would run it
  // twice, and a click into the reply field would open the chat.
  event.stopPropagation();
}

export const ChatInAppMessageBanner = observer(function ChatInAppMessageBanner({
  title,
  body,
  avatarUrl,
  onTap,
  onReply,
  onDismiss,
  onReplyFocusChange,
}: ChatInAppMessageBannerProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  // One controller per mount holds the typed text and the sending status across redraws. It keeps
  // the `onReply` of the first render, so a new callback needs a new mount, which the overlay
  // brings about with its key.
  const [reply] = useState(() => new ChatQuickReplyController(onReply));
  // `attach` sits in the effect, not in the initialiser, so that it pairs with `dispose`. If React
  // runs the effect again on the same controller, as Strict Mode does in development, it is
  // attached anew.
  useEffect(() => {
    reply.attach();
    return () => reply.dispose();
  }, [reply]);
  // Links the field to the error text. The id is unique per card, so two cards on a page do not
  // point at each other's message.
  const errorId = useId();
  // Enter and the send button both arrive here through the form's submit event. `preventDefault`
  // stops the browser from submitting the form and loading a page. The promise is not awaited; the
  // outcome is read from the controller's state on the next render.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    void reply.submit();
  };
  // Only the send button is disabled by this. The field, the close button and the card stay live
  // during a slow send.
  const sending = reply.sending;
  // Drives the field's invalid state, its description and the alert together. `aria-describedby`
  // is set only while the alert is drawn, so it never points at an element that is absent.
  const failed = reply.status === 'failed';
  // The whole card takes clicks, but a plain `div` cannot be reached by keyboard. The text is
  // therefore a real button with the same `onTap`.
  return (
    <div
      className={reduceMotion ? 'zv-chat-banner' : 'zv-chat-banner zv-chat-banner--slide'}
      style={{ animationDuration: `${CHAT_BANNER_SLIDE_MS}ms` }}
      data-testid="chat-in-app-banner"
    >
      <div className="zv-chat-banner__card" style={cardStyle} onClick={onTap}>
        <div className="zv-chat-banner__row">
          <CustomImage
            size={{ width: AVATAR_SIZE, height: AVATAR_SIZE }}
            radius={AVATAR_SIZE / 2}
            profilePhoto={avatarUrl}
            isUserPlaceholder
            name={title}
            mediaDiagContext="chat_in_app_banner"
          />
          <button type="button" className="zv-chat-banner__text" onClick={(e) => (stop(e), onTap())}>
            <span
              className="zv-chat-banner__title"
              style={TextStyleCustom.outFitSemiBold600({ color: WHITE, size: 14 }).css}
            >
              {title}
            </span>
            <span
              className="zv-chat-banner__body"
              style={TextStyleCustom.outFitRegular400({ color: WHITE, size: 12, opacity: 0.78 }).css}
            >
              {body}
            </span>
          </button>
          <button
            type="button"
            className="zv-chat-banner__close"
            aria-label={tr('Close')}
            onClick={(e) => (stop(e), onDismiss())}
          >
            <X size={20} color={argbToCss(withAlpha(WHITE, 0.55))} strokeLinecap="round" />
          </button>
        </div>
        <form className="zv-chat-banner__reply" onSubmit={submit} onClick={stop}>
          <input
            className="zv-chat-banner__field"
            type="text"
            enterKeyHint="send"
            value={reply.text}
            placeholder={tr('Quick reply…')}
            aria-label={tr('Quick reply…')}
            aria-invalid={failed ? true : undefined}
            aria-describedby={failed ? errorId : undefined}
            style={
              {
                ...TextStyleCustom.outFitRegular400({ color: WHITE, size: 13 }).css,
                background: argbToCss(withAlpha(WHITE, 0.08)),
                '--zv-chat-banner-hint': argbToCss(withAlpha(WHITE, 0.45)),
              } as CSSProperties
            }
            onChange={(event) => reply.setText(event.target.value)}
            onFocus={() => onReplyFocusChange?.(true)}
            onBlur={() => onReplyFocusChange?.(false)}
          />
          <button
            type="submit"
            className="zv-chat-banner__send"
            aria-label={tr('Send')}
            disabled={sending}
            aria-busy={sending ? true : undefined}
          >
            {sending ? (
              <span
                className="zv-chat-banner__spinner"
                data-testid="chat-banner-spinner"
                style={{ color: argbToCss(ACCENT) }}
              />
            ) : (
              <SendHorizontal size={20} color={argbToCss(ACCENT)} strokeLinecap="round" />
            )}
          </button>
        </form>
        {failed ? (
          <span
            id={errorId}
            role="alert"
            className="zv-chat-banner__error"
            style={TextStyleCustom.outFitRegular400({ color: FAILED, size: 12 }).css}
          >
            {tr('Reply not sent. Tap send to try again.')}
          </span>
        ) : null}
      </div>
    </div>
  );
});

/** Draws the host's banner; `contained` keeps it inside the nearest positioned box instead of the screen. */
export const ChatInAppBannerOverlay = observer(function ChatInAppBannerOverlay({
  host,
  contained = false,
}: {
  host: ChatInAppBannerHost;
  /**
   * Only adds a class; the banner and its callbacks are the same either way.
   */
  contained?: boolean;
}) {
  // Read inside `observer`, so the overlay redraws when the host changes an observable `current`.
  // Null means there is nothing to show, and no empty layer is left over the screen.
  const shown: ShownChatBanner | null = host.current;
  if (!shown) return null;
  // The key ties the card to one shown banner. A new id remounts it, which discards the half-typed
  // reply and any error of the previous message, builds a controller with the new `onReply` and
  // plays the slide again. Without the key, a reply typed for one sender could go out through the
  // callback of another.
  return (
    <div
      className={contained ? 'zv-chat-banner-layer zv-chat-banner-layer--contained' : 'zv-chat-banner-layer'}
    >
      <ChatInAppMessageBanner
        key={shown.id}
        title={shown.title}
        body={shown.body}
        avatarUrl={shown.avatarUrl}
        onTap={shown.onTap}
        onReply={shown.onReply}
        onDismiss={shown.onDismiss}
        onReplyFocusChange={shown.onReplyFocusChange}
      />
    </div>
  );
});
