/** The pieces both room shell screens draw: header, spectators, chat, seats, dock, cards and overlays. */
import { AvatarFrameResolver } from '@/common/util/avatar_frame_resolver';
import {
  AvatarFramePresets,
  FramedUserAvatarInSlot,
  avatarFrameSpecForSlot,
} from '@/common/widget/framed_user_avatar/framed_user_avatar';
import {
  LiveChatBubble,
  LiveChatBubbleWrap,
} from '@/common/widget/chat_bubble_skin/cosmetic_chat_bubble_skin';
import { rootScreenWidth } from '@/common/design_system/build_context';
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { navigation } from '@/common/navigation/navigation';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import type { LiveRoomData, RoomChatMessage, RoomSeat } from './live_room_data';
import type { RoomChatInput } from './room_chat_input';
import './room_shell.css';

/** The header's host avatar side, as the shell's style draws it. */
const HEADER_AVATAR = 32;
/** A seat's photo side, as the shell's style draws it. */
const SEAT_AVATAR = 44;

/** A seated user's photo, in the frame their card (by catalogue key) wears; the plain photo without one. */
function SeatAvatar({ user }: { user: NonNullable<RoomSeat['user']> }) {
  if (!AvatarFrameResolver.shouldShowFrame(true, null, { appUser: user.appUser ?? undefined }))
    return <img src={user.avatarUrl} alt="" />;
  const spec = AvatarFramePresets.liveSeat(SEAT_AVATAR);
  return (
    <FramedUserAvatarInSlot
      spec={spec}
      slotSide={spec.slotSide}
      appUser={user.appUser ?? undefined}
      imageUrl={user.avatarUrl}
      name={user.name}
      logContext="audio_seat"
    />
  );
}

export function LiveRoomHeader({
  room,
  isHost,
  following,
  onFollow,
  onClose,
  closeLabel,
  extra,
}: {
  room: LiveRoomData;
  isHost: boolean;
  following: boolean;
  onFollow?: () => void;
  onClose: () => void;
  closeLabel: TranslationKey;
  extra?: ReactNode;
}) {
  const hostId = Number(room.hostId);
  const faces = room.spectatorAvatarUrls.slice(0, 3);
  return (
    <header className="zv-shell-header">
      <div className="zv-shell-header__host">
        {room.hostAvatarUrl === '' ? null : AvatarFrameResolver.shouldShowFrame(true, null, {
            appUser: room.hostUser,
          }) ? (
          <FramedUserAvatarInSlot
            spec={avatarFrameSpecForSlot(HEADER_AVATAR)}
            slotSide={HEADER_AVATAR}
            appUser={room.hostUser}
            imageUrl={room.hostAvatarUrl}
            logContext="room_header_host"
          />
        ) : (
          <img className="zv-shell-avatar" src={room.hostAvatarUrl} alt="" />
        )}
        <div>
          <strong data-testid="room-host-name">{room.hostName}</strong>
          {room.description !== '' ? <small>{room.description}</small> : null}
        </div>
        {!isHost && hostId >= 1 && onFollow ? (
          <button type="button" className="zv-shell-follow" onClick={onFollow} data-following={following}>
            {following ? tr('Following') : tr('Follow')}
          </button>
        ) : null}
      </div>
      <div className="zv-shell-header__end">
        {faces.map((face) => (
          <img key={face} className="zv-shell-face" src={face} alt="" />
        ))}
        <span data-testid={`seat-gift-total-${room.hostId}`} aria-label={tr('Coins')}>
          {room.hostGiftCoins}
        </span>
        <span data-testid="room-viewer-count">{room.spectatorCount}</span>
        {extra}
        <button type="button" className="zv-shell-close" aria-label={tr(closeLabel)} onClick={onClose}>
          ✕
        </button>
      </div>
    </header>
  );
}

export function SpectatorsStrip({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className="zv-shell-spectators" onClick={onTap}>
      {tr('@count watching', { count: String(count) })}
    </button>
  );
}

/** A gift line's text: the gift (its name from the catalogue) and how many. */
function giftLineText(line: RoomChatMessage): string {
  return tr('sent @giftName ×@quantity', {
    giftName: (line.giftName ?? '').trim() || 'هدية',
    quantity: String(line.giftQuantity),
  });
}

export const ChatStream = observer(function ChatStream({ lines }: { lines: () => RoomChatMessage[] }) {
  const shown = lines();
  if (shown.length === 0)
    return (
      <p className="zv-shell-chat zv-shell-chat--empty">{tr('No messages yet.. be the first to comment!')}</p>
    );
  return (
    <ul className="zv-shell-chat" aria-label={tr('Chat')} data-testid="room-chat">
      {shown.map((line) =>
        line.isSystem ? (
          <li
            key={line.id}
            className="zv-shell-chat__system"
            data-testid="live-comment"
            data-type={line.commentType}
          >{`✦ ${line.text}`}</li>
        ) : (
          <li
            key={line.id}
            data-sender-id={line.senderId}
            data-testid="live-comment"
            data-type={line.commentType}
          >
            {line.vipLevel !== null && line.vipLevel >= 1 ? (
              <span className="zv-shell-badge">
                {line.vipLevel >= 6 ? tr('Elite 👑') : `${tr('Premium')} ${line.vipLevel}`}
              </span>
            ) : null}
            {LiveChatBubbleWrap.hasSkin(line) ? (
              <LiveChatBubble line={line} maxWidth={rootScreenWidth() * 0.62}>
                <b>{line.senderName}</b>: {line.text}
              </LiveChatBubble>
            ) : (
              <>
                <b>{line.senderName}</b>: {line.isGift ? giftLineText(line) : line.text}
              </>
            )}
          </li>
        ),
      )}
    </ul>
  );
});

export function SeatGrid({
  seats,
  iconKey,
  onTap,
  onLongPress,
}: {
  seats: readonly RoomSeat[];
  iconKey: string;
  onTap: (seat: RoomSeat) => void;
  onLongPress?: (seat: RoomSeat) => void;
}) {
  return (
    <ol className="zv-shell-seats" data-testid="room-seats" data-icon={iconKey}>
      {seats.map((seat) => (
        <li key={seat.index}>
          <button
            type="button"
            className="zv-shell-seat"
            data-seat-index={seat.index}
            data-status={seat.status}
            data-user-id={seat.user?.id ?? ''}
            aria-label={`${seat.index + 1} ${seat.user?.name ?? ''}`.trim()}
            onClick={() => onTap(seat)}
            onContextMenu={(event) => {
              if (!onLongPress) return;
              event.preventDefault();
              onLongPress(seat);
            }}
          >
            {seat.user?.avatarUrl ? (
              <SeatAvatar user={seat.user} />
            ) : (
              <span>{seat.status === 'locked' ? '🔒' : seat.index + 1}</span>
            )}
            <small>{seat.user?.name ?? ''}</small>
          </button>
        </li>
      ))}
    </ol>
  );
}

/** The bottom dock: comment input, room sheet, gift and microphone buttons. */
export const RoomBottomDock = observer(function RoomBottomDock({
  input,
  onSubmit,
  onGift,
  micShown,
  micMuted,
  onMic,
  sheetEntries,
}: {
  input: RoomChatInput;
  onSubmit: () => void;
  onGift: () => void;
  micShown: boolean;
  micMuted: boolean;
  onMic: () => void;
  sheetEntries: readonly { label: TranslationKey; run: () => void }[];
}) {
  return (
    <div className="zv-shell-dock">
      {input.hintShown ? (
        <p className="zv-shell-hint" role="status" aria-live="polite">
          {tr('Write a message first, then tap send')}
        </p>
      ) : null}
      <form
        className="zv-shell-dock__row"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
          (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <input
          className="zv-shell-input"
          value={input.text}
          placeholder={tr('Say something nice...')}
          aria-label={tr('Say something nice...')}
          maxLength={1000}
          onChange={(event) => input.setText(event.target.value)}
        />
        <button type="submit" className="zv-shell-icon" aria-label={tr('Send')}>
          ➤
        </button>
        <button
          type="button"
          className="zv-shell-icon"
          aria-label={tr('Room settings')}
          onClick={() => void showRoomSheet(sheetEntries)}
        >
          ▦
        </button>
        <button type="button" className="zv-shell-icon" aria-label={tr('Gift')} onClick={onGift}>
          🎁
        </button>
        {micShown ? (
          <button
            type="button"
            className="zv-shell-icon"
            aria-label={micMuted ? tr('Turn on the microphone') : tr('Mute the microphone')}
            onClick={onMic}
          >
            {micMuted ? '🔇' : '🎙️'}
          </button>
        ) : null}
      </form>
    </div>
  );
});

function showRoomSheet(entries: readonly { label: TranslationKey; run: () => void }[]): Promise<unknown> {
  return showSheetList(
    tr('Room settings'),
    entries.map((entry) => ({ label: tr(entry.label), run: entry.run })),
  );
}

export interface SheetItem {
  readonly label: string;
  readonly run?: () => void;
  readonly danger?: boolean;
  readonly disabled?: boolean;
}

function SheetList({ title, items }: { title: string; items: readonly SheetItem[] }) {
  const close = useCloseRoute();
  return (
    <div className="zv-shell-sheet" dir="rtl">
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

const platformNextFrame = (run: () => void): void => void Promise.resolve().then(run);

/** A sheet of entries; each closes the sheet and then runs. A cancel entry closes it only. */
export function showSheetList(title: string, items: readonly SheetItem[]): Promise<unknown> {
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
  return askRoomQuestionText({ title: tr(q.title), text: tr(q.text), yes: tr(q.yes) });
}

/** The same question with texts already in the user's language. */
export async function askRoomQuestionText(q: { title: string; text: string; yes: string }): Promise<boolean> {
  const answer = await showVarnelDialog<boolean>(<RoomQuestion {...q} />, { label: q.title });
  return answer === true;
}

function RoomQuestion({ title, text, yes }: { title: string; text: string; yes: string }) {
  const close = useCloseRoute();
  return (
    <div className="zv-shell-dialog" dir="rtl" role="alertdialog">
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
  const latestRef = useRef(onBack);
  useEffect(() => {
    latestRef.current = onBack;
  });
  useEffect(() => navigation.guardBack(() => latestRef.current()), []);
}
