/** One row of the chat threads list, and the placeholder list shown while threads load. */
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import type { ZVConversationPreviewKind } from '@/common/chat/chat_look';
import { useBuildContext } from '@/common/design_system/build_context';
import type { Argb } from '@/common/design_system/colors';
import { ZelvoIcons, type ZelvoIconMember } from '@/common/design_system/zelvo_icons';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import { ZVBadge } from './zv_badge';
import { ZVIcon } from '@/common/design_system/kit/zv_icon';
import { ZVSkeleton } from '@/common/design_system/kit/zv_skeleton';
import '@/common/design_system/kit/zv_cards.css';

/**
 * A row has exactly one of these looks at a time, so a muted thread with new messages stays
 * 'muted', and its unread state comes from unreadCount.
 */
export const ZV_CONVERSATION_ROW_VARIANTS = [
  'defaultVariant',
  'online',
  'vip',
  'official',
  'muted',
  'unread',
] as const;
export type ZVConversationRowVariant = (typeof ZV_CONVERSATION_ROW_VARIANTS)[number];

const PURPLE: Argb = 0xff7b5cff;
const GREEN: Argb = 0xff2ecc71;
/** A press held this long opens the thread's actions instead of the chat. */
export const LONG_PRESS_MS = 500;

export interface ZVConversationColors {
  readonly title: Argb;
  readonly preview: Argb;
  readonly time: Argb;
  readonly subtitle: Argb;
}

/**
 * Muting wins over unread for the title and preview, but not for the time. A muted row with 3
 * unread messages has a muted title, a secondary preview and a purple time.
 */
export function zvConversationColors(
  variant: ZVConversationRowVariant,
  unreadCount: number,
  palette: ZelvoPalette,
): ZVConversationColors {
  const muted = variant === 'muted';
  // The 'unread' variant gives the unread colours even with a count of 0. The row then still shows
  // no badge, because that depends on the count alone.
  const unreadLook = unreadCount > 0 || variant === 'unread';
  return {
    title: muted ? palette.textMuted : palette.textPrimary,
    preview: muted || (unreadCount < 1 && variant !== 'unread') ? palette.textSecondary : palette.textPrimary,
    time: unreadLook ? PURPLE : palette.textMuted,
    subtitle: variant === 'online' ? GREEN : palette.textMuted,
  };
}

/**
 * Plain text has no icon, and the row leaves the slot out on undefined. There is no default, so a
 * new preview kind needs a case here.
 */
export function previewKindIcon(kind: ZVConversationPreviewKind): ZelvoIconMember | undefined {
  switch (kind) {
    case 'voice':
      return ZelvoIcons.mic;
    case 'image':
      return ZelvoIcons.camera;
    case 'gift':
      return ZelvoIcons.gift;
    case 'call':
      return ZelvoIcons.phone;
    case 'text':
      return undefined;
  }
}

export interface ZVConversationRowProps {
  readonly title: string;
  /** The peer's presence line, formatted. */
  readonly subtitle?: string;
  /**
   * An empty string removes the whole preview line, including the kind icon and the ticks.
   */
  readonly preview: string;
  readonly previewKind?: ZVConversationPreviewKind;
  readonly time: string;
  /**
   * Drives both the colours and the badge. At 0 or below, a blank element takes the badge's place
   * in the trailing column.
   */
  readonly unreadCount: number;
  readonly variant?: ZVConversationRowVariant;
  /** The avatar block. */
  readonly leading: ReactNode;
  /** Read ticks of the last message. */
  readonly ticks?: ReactNode;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

/** Calls `onLongPress` when a press is held; the tap that would follow is then swallowed. */
function useLongPress(onLongPress: (() => void) | undefined) {
  // The pending hold, or undefined when none is running. Refs are used because a change here must
  // not re-render the row.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when the hold has fired and kept past the release, since the tap callback arrives only
  // after the pointer goes up.
  const fired = useRef(false);
  // Cancels the waiting hold but leaves fired alone. Clearing it here would lose the mark on
  // release, and the tap would open the chat on top of the actions.
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Cancels a hold when the row unmounts, so onLongPress isn't called for a row that is gone. The
  // stop of the first render is enough because it touches only refs.
  useEffect(() => stop, []);
  return {
    /** True once after a held press: the tap that ends it is not a tap. */
    consumeLongPress: (): boolean => {
      // Reading also resets the mark, so one held press swallows one tap at most.
      const held = fired.current;
      fired.current = false;
      return held;
    },
    handlers: {
      // The capture phase lets the wrapper see the press before the PressScale inside it, even if
      // that stops the event. Released after 400 ms, the timer is cancelled and onTap runs; after
      // 600 ms, onLongPress has run at 500 and the tap is swallowed.
      onPointerDownCapture: (event: PointerEvent) => {
        // Reset before any check, because a held press that ends outside the row may bring no tap.
        // Its leftover mark would otherwise swallow the next real one.
        fired.current = false;
        // A mouse must use its main button, while touch and pen are accepted as they come. Without
        // onLongPress no timer starts, and each tap goes through.
        if (!onLongPress || (event.pointerType === 'mouse' && event.button !== 0)) return;
        // A second finger restarts the wait. Without this the first timer would lose its handle
        // and could no longer be cancelled.
        stop();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          // This is the callback from the render in which the press began; a new one passed during
          // the hold applies from the next press.
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUpCapture: stop,
      onPointerCancelCapture: stop,
      onPointerLeave: stop,
      // Holding a finger down can open the browser's own menu over the actions, so it is
      // suppressed, but only for rows that have a long press. This blocks the right-click menu
      // there too.
      onContextMenu: (event: { preventDefault(): void }) => {
        if (onLongPress) event.preventDefault();
      },
    },
  };
}

export function ZVConversationRow({
  title,
  subtitle,
  preview,
  previewKind = 'text',
  time,
  unreadCount,
  variant = 'defaultVariant',
  leading,
  ticks,
  onTap,
  onLongPress,
}: ZVConversationRowProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const colors = zvConversationColors(variant, unreadCount, palette);
  const kindIcon = previewKindIcon(previewKind);
  // The two parts belong to one press: the handlers go on the outer element and start the hold,
  // and consumeLongPress is asked in the PressScale's onTap. They must come from the same call to
  // share the mark.
  const { consumeLongPress, handlers } = useLongPress(onLongPress);
  return (
    <div className="zv-conversation" data-variant={variant} {...handlers}>
      <PressScale
        className="zv-conversation__press"
        label={title}
        onTap={() => {
          // A held press already opened the actions.
          if (!consumeLongPress()) onTap();
        }}
      >
        <span className="zv-conversation__row">
          <span className="zv-conversation__leading">{leading}</span>
          <span className="zv-conversation__texts">
            <span className="zv-conversation__title-line">
              <span
                className="zv-one-line zv-conversation__title"
                style={ZelvoTypography.title(context, colors.title).css}
              >
                <bdi>{title}</bdi>
              </span>
              {variant === 'vip' ? <ZVBadge label="VIP" variant="vip" /> : null}
              {variant === 'official' ? <ZVBadge label="OFFICIAL" variant="soft" /> : null}
            </span>
            {subtitle ? (
              <span
                className="zv-one-line zv-conversation__gap2"
                style={ZelvoTypography.caption(context, colors.subtitle).css}
              >
                <bdi>{subtitle}</bdi>
              </span>
            ) : null}
            {preview !== '' ? (
              <span
                className="zv-conversation__preview zv-conversation__gap2"
                data-testid="zv-conversation-preview"
              >
                {kindIcon ? <ZVIcon icon={kindIcon} size="s16" color={colors.preview} /> : null}
                {ticks ? <span className="zv-conversation__ticks">{ticks}</span> : null}
                <span
                  className="zv-one-line zv-conversation__preview-text"
                  style={ZelvoTypography.bodySmall(context, colors.preview).css}
                >
                  <bdi>{preview}</bdi>
                </span>
              </span>
            ) : null}
          </span>
          <span className="zv-conversation__trailing">
            {time !== '' ? (
              <span
                className="zv-conversation__time"
                style={ZelvoTypography.metadata(context, colors.time).css}
              >
                {time}
              </span>
            ) : null}
            <span style={{ height: 4 }} />
            {unreadCount > 0 ? (
              <ZVBadge count={unreadCount} variant="count" />
            ) : (
              <span className="zv-conversation__no-badge" data-testid="zv-conversation-no-badge" />
            )}
          </span>
        </span>
      </PressScale>
    </div>
  );
}

/**
 * Mirrors the real row with a round avatar, two text lines and a short bar in place of the time.
 * The second line has no width given.
 */
function ConversationSkeletonRow() {
  return (
    <div className="zv-conversation-skeleton__row">
      <ZVSkeleton variant="circle" width={56} height={56} />
      <span className="zv-conversation-skeleton__lines">
        <ZVSkeleton variant="line" width={140} height={12} />
        <ZVSkeleton variant="line" height={10} />
      </span>
      <ZVSkeleton variant="line" width={36} height={10} />
    </div>
  );
}

/** The placeholder of the threads list (6 rows) and the notification inbox (8). */
export function ZVSkeletonConversation({ count }: { readonly count: number }) {
  // Array.from needs a usable length: 6.9 becomes 6, -2 becomes 0, and NaN or Infinity also gives
  // 0. An infinite length would otherwise throw a RangeError.
  const rows = Math.max(0, Math.trunc(Number.isFinite(count) ? count : 0));
  return (
    <div className="zv-conversation-skeleton" aria-busy="true" data-testid="zv-conversation-skeleton">
      {Array.from({ length: rows }, (_, index) => (
        <ConversationSkeletonRow key={index} />
      ))}
    </div>
  );
}
