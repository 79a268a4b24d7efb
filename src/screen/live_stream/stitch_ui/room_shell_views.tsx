/** The pieces both room shell screens draw: header, spectators, chat, seats, dock, cards and overlays. */
import {
  LiveChatBubble,
  LiveChatBubbleWrap,
} from '@/common/widget/chat_bubble_skin/cosmetic_chat_bubble_skin';
import { rootScreenWidth } from '@/common/design_system/build_context';
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Crown, Sparkles } from 'lucide-react';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { navigation } from '@/common/navigation/navigation';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import { numberFormat } from '@/common/extensions/number_format';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { FacePicture } from '@/common/widget/face_picture';
import type { RoomChatMessage } from './live_room_data';
import { chatBandMaxHeight, spectatorFaces } from './room_shell_rules';
import './room_shell.css';
import { roomViewportSize } from '@/common/livestreaming/room_viewport';

/**
 * The whole strip is one button, so the faces and likes inside it only display. A like count of 0
 * is still drawn; only an undefined one hides the heart.
 */
export function SpectatorsStrip({
  count,
  photos = [],
  likes,
  onTap,
}: {
  count: number;
  photos?: readonly string[];
  /** The room's like count, own pumps included; none shows no likes. */
  likes?: number;
  onTap: () => void;
}) {
  // The face row appears when there is a photo to draw or at least one uncounted watcher, so a
  // strip with neither leaves out the wrapper too. Photo keys include the position, which lets the
  // same URL occur twice.
  const { faces, extra } = spectatorFaces(count, photos);
  return (
    <button type="button" className="zv-shell-spectators" onClick={onTap} data-testid="spectators-strip">
      <ZelvoIcons.viewers size={14} /> <b>{tr('@count watching', { count: String(count) })}</b>
      {faces.length > 0 || extra >= 1 ? (
        <span className="zv-shell-spectators__faces" aria-hidden="true">
          {faces.map((photo, i) => (
            <FacePicture key={`${i}:${photo}`} url={photo} />
          ))}
          {extra >= 1 ? <i data-testid="spectators-extra">+{extra}</i> : null}
        </span>
      ) : null}
      {likes !== undefined ? (
        <span className="zv-shell-spectators__likes" data-testid="room-likes" aria-label={tr('Live likes')}>
          <ZelvoIcons.heart size={14} /> {numberFormat(likes)}
        </span>
      ) : null}
    </button>
  );
}

/** A gift line's text: the gift (its name from the catalogue) and how many. */
function giftLineText(line: RoomChatMessage): string {
  // A missing or blank name falls back to the word for a gift, so a quantity of 3 with a name of
  // spaces still reads as a gift ×3.
  return tr('sent @giftName ×@quantity', {
    giftName: (line.giftName ?? '').trim() || tr('Gift'),
    quantity: String(line.giftQuantity),
  });
}

/** The room's gift lines, apart from the chat, newest at the bottom. */
export const GiftLinesBand = observer(function GiftLinesBand({ lines }: { lines: () => RoomChatMessage[] }) {
  // `lines` is called during render so that the observer tracks what it reads; an array passed in
  // ready-made would leave that reading to the parent.
  const gifts = lines().filter((line) => line.isGift);
  if (gifts.length === 0) return null;
  return (
    <ul className="zv-shell-gift-lines" aria-label={tr('Gift')} data-testid="room-gift-lines">
      {gifts.map((line) => (
        <li
          key={line.id}
          data-sender-id={line.senderId}
          data-testid="live-comment"
          data-type={line.commentType}
        >
          <b>{line.senderName}</b>: {giftLineText(line)}
        </li>
      ))}
    </ul>
  );
});

/**
 * Draws the lines that are not gifts, or a placeholder when none remain. The two hooks stand above
 * the early return, since React needs them to run in the same order on every render.
 */
export const ChatStream = observer(function ChatStream({
  lines,
  sentCount = 0,
}: {
  lines: () => RoomChatMessage[];
  /** Raised by every own send: the list goes back to its newest line after the next frame. */
  sentCount?: number;
}) {
  // Null while the placeholder is shown, hence the optional call in the frame callback.
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    // Zero means nothing has been sent, so a first mount leaves the scroll position alone. A mount
    // with a higher count does schedule a scroll.
    if (sentCount === 0) return;
    // Chat lines come newest first, so the newest is the list's first item and sits at offset 0.
    // Waiting a frame lets the sent line be laid out before the scroll starts.
    const frame = requestAnimationFrame(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }));
    // A second send before the frame cancels the first request, so both end in one scroll.
    // Unmounting cancels it as well.
    return () => cancelAnimationFrame(frame);
  }, [sentCount]);
  // The filter comes before the emptiness check: a room that has received only gifts still invites
  // the first comment.
  const shown = lines().filter((line) => !line.isGift);
  const maxHeight = chatBandMaxHeight(roomViewportSize().height);
  if (shown.length === 0)
    return (
      <p className="zv-shell-chat zv-shell-chat--empty" data-testid="room-chat-empty">
        {tr('No messages yet.. be the first to comment!')}
      </p>
    );
  // A level of null or 0 gives no badge, 1 to 5 gives the premium badge with its number, and 6 or
  // more gives the elite one. System lines carry the elite attribute but no badge or sender name.
  // A skinned bubble may take 62% of the root screen width, so 248 of 400 pixels.
  return (
    <ul
      ref={list}
      className="zv-shell-chat"
      aria-label={tr('Chat')}
      data-testid="room-chat"
      style={{ maxHeight }}
    >
      {shown.map((line) =>
        line.isSystem ? (
          <li
            key={line.id}
            className="zv-shell-chat__system"
            data-testid="live-comment"
            data-type={line.commentType}
            data-elite={line.vipLevel !== null && line.vipLevel >= 6 ? 'true' : undefined}
          >
            <Sparkles size={12} aria-hidden /> {line.text}
          </li>
        ) : (
          <li
            key={line.id}
            data-sender-id={line.senderId}
            data-testid="live-comment"
            data-type={line.commentType}
            data-elite={line.vipLevel !== null && line.vipLevel >= 6 ? 'true' : undefined}
          >
            {line.vipLevel !== null && line.vipLevel >= 1 ? (
              <span className="zv-shell-badge">
                {line.vipLevel >= 6 ? (
                  <>
                    {tr('Elite')} <Crown size={11} aria-hidden />
                  </>
                ) : (
                  tr('Premium @level', { level: String(line.vipLevel) })
                )}
              </span>
            ) : null}
            {LiveChatBubbleWrap.hasSkin(line) ? (
              <LiveChatBubble line={line} maxWidth={rootScreenWidth() * 0.62}>
                <b>{line.senderName}</b>: {line.text}
              </LiveChatBubble>
            ) : (
              <>
                <b>{line.senderName}</b>: {line.text}
              </>
            )}
          </li>
        ),
      )}
    </ul>
  );
});

/**
 * One entry of a sheet. Without `run` it just closes the sheet; `danger` only sets an attribute on
 * the button for styling, while `disabled` really blocks the tap.
 */
export interface SheetItem {
  readonly label: string;
  readonly run?: () => void;
  readonly danger?: boolean;
  readonly disabled?: boolean;
}

/**
 * Must be rendered inside a pushed route, because `useCloseRoute` supplies the function that
 * closes it. Keys combine position and label, so two entries may share a label.
 */
function SheetList({ title, items }: { title: string; items: readonly SheetItem[] }) {
  const close = useCloseRoute();
  return (
    <div className="zv-shell-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>{title}</h2>
      <ul>
        {items.map((item, i) => (
          <li key={`${i}:${item.label}`}>
            <button
              type="button"
              disabled={item.disabled}
              data-danger={item.danger === true}
              onClick={() => {
                // The close is requested first and the action is queued behind it, so an action
                // that opens another sheet or dialog does so after this one was told to go.
                close();
                if (item.run) platformNextFrame(item.run);
              }}
            >
              {item.label}
            </button>
          </li>
        ))}
        <li>
          <button type="button" onClick={() => close()}>
            {tr('Cancel')}
          </button>
        </li>
      </ul>
    </div>
  );
}

/**
 * Queues the call as a microtask: it starts once the current synchronous code has finished and
 * does not wait for a frame to be drawn. An action that depends on a finished layout or closing
 * animation needs its own wait.
 */
const platformNextFrame = (run: () => void): void => void Promise.resolve().then(run);

/** A sheet of entries; each closes the sheet and then runs. A cancel entry closes it only. */
export function showSheetList(title: string, items: readonly SheetItem[]): Promise<unknown> {
  // A tap on the barrier dismisses the sheet without running an entry, the same outcome as Cancel.
  return navigation.push(
    { typeName: 'RoomShellSheet', render: () => <SheetList title={title} items={items} /> },
    { kind: 'sheet', barrierDismissible: true, label: title },
  );
}

/** A two-button question; dismissing counts as no. */
export function askRoomQuestion(q: {
  title: TranslationKey;
  text: TranslationKey;
  yes: TranslationKey;
}): Promise<boolean> {
  // Only translates the three keys and hands over, so both forms share one dialog and one reading
  // of the answer.
  return askRoomQuestionText({ title: tr(q.title), text: tr(q.text), yes: tr(q.yes) });
}

/** The same question with texts already in the user's language. */
export async function askRoomQuestionText(q: { title: string; text: string; yes: string }): Promise<boolean> {
  // The dialog yields true from the confirming button and false from Cancel. The strict comparison
  // below turns a dismissal without a value into false, so a caller can act on true alone.
  const answer = await showVarnelDialog<boolean>(<RoomQuestion {...q} />, { label: q.title });
  return answer === true;
}

/**
 * Passes its answer through the route's close function, which is how the value reaches the
 * awaiting `askRoomQuestionText`. The confirming button uses the danger style whatever the
 * question is.
 */
function RoomQuestion({ title, text, yes }: { title: string; text: string; yes: string }) {
  const close = useCloseRoute();
  return (
    <div className="zv-shell-dialog" role="alertdialog">
      <h2 data-modal-title>{title}</h2>
      <p>{text}</p>
      <div className="zv-shell-dialog__actions">
        <ZVButton label={tr('Cancel')} variant="secondary" size="compact" onTap={() => close(false)} />
        <ZVButton label={yes} variant="danger" size="compact" onTap={() => close(true)} />
      </div>
    </div>
  );
}

export function JoinMicCard({ onRequest }: { onRequest: () => void }) {
  return (
    <div className="zv-shell-card">
      <span>{tr('Join the mic as a guest')}</span>
      <ZVButton label={tr('Ask to go up')} variant="primary" size="compact" onTap={onRequest} />
    </div>
  );
}

/**
 * The text states the current condition and the button names the opposite action: with `live` true
 * it says the voice is heard and offers to mute. The card keeps no state, so it changes only when
 * the parent passes a new `live` after `onToggle`.
 */
export function GuestMicCard({ live, onToggle }: { live: boolean; onToggle: () => void }) {
  return (
    <div className="zv-shell-card" data-testid="guest-mic-card">
      <span>{live ? tr('You are on the mic — your voice is heard') : tr('You are on the mic — muted')}</span>
      <ZVButton
        label={live ? tr('Mute the mic') : tr('Open the mic')}
        variant="secondary"
        size="compact"
        onTap={onToggle}
      />
    </div>
  );
}

/**
 * Controlled by the parent in the same way as the mic card: a tap reports the wish, and the
 * wording follows `on` once that prop changes.
 */
export function GuestCameraCard({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <div className="zv-shell-card">
      <span>{on ? tr('The camera is on — everyone sees it') : tr('Share video with the host')}</span>
      <ZVButton
        label={on ? tr('Turn the camera off') : tr('Turn the camera on')}
        variant="secondary"
        size="compact"
        onTap={onToggle}
      />
    </div>
  );
}

export function LiveOfflineOverlay({ onLeave }: { onLeave: () => void }) {
  return (
    <section
      className="zv-shell-overlay"
      data-testid="live-offline-overlay"
      aria-label={tr('The live has ended')}
    >
      <h2>{tr('The live has ended')}</h2>
      <p>{tr('Thanks for watching, we look forward to seeing you in upcoming lives.')}</p>
      <ZVButton label={tr('Back to home')} variant="primary" onTap={onLeave} />
    </section>
  );
}

/**
 * Title and message are shown as given, so the caller must pass them already translated; the
 * button labels are translated here. Leaving `onNext` out removes the button for the next live,
 * while retry and leave stay.
 */
export function LivePlaybackErrorOverlay({
  title,
  message,
  onRetry,
  onLeave,
  onNext,
}: {
  title: string;
  message: string;
  onRetry: () => void;
  onLeave: () => void;
  onNext?: () => void;
}) {
  return (
    <section className="zv-shell-overlay" role="alert" data-testid="live-playback-error">
      <h2>{title}</h2>
      <p>{message}</p>
      <ZVButton label={tr('Retry')} variant="primary" onTap={onRetry} />
      {onNext ? <ZVButton label={tr('Next live')} variant="secondary" onTap={onNext} /> : null}
      <ZVButton label={tr('Leave')} variant="danger" onTap={onLeave} />
    </section>
  );
}

/** Runs `onBack` for the system back while mounted. */
export function useBackGuard(onBack: () => void): void {
  // Holds the callback of the latest render, so a handler that closes over changing state is not
  // called in an outdated form.
  const latestRef = useRef(onBack);
  // No dependency list: the reference is refreshed after every render. It is declared before the
  // registration below, so it is current by the time the guard exists.
  useEffect(() => {
    latestRef.current = onBack;
  });
  // Registered once per mount, with the value from `guardBack` returned as the effect's cleanup.
  // The guard calls through the reference, so a new `onBack` needs no new registration.
  useEffect(() => navigation.guardBack(() => latestRef.current()), []);
}
