/** The kit's empty, loading and error block. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoIcon, ZelvoIcons, type ZelvoIconMember } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { tr } from '@/languages/translate';
import { ZVButton } from './zv_button';
import { ZVSkeleton } from './zv_skeleton';
import './zv_cards.css';

/**
 * `loading` and `skeleton` replace the whole block; the other kinds share the layout of icon,
 * title, message and action.
 */
export const ZV_EMPTY_KINDS = [
  'loading',
  'skeleton',
  'offline',
  'error',
  'searchEmpty',
  'noData',
  'chat',
] as const;
export type ZVEmptyKind = (typeof ZV_EMPTY_KINDS)[number];

/** The icon a kind shows; only `noData` shows the one it is given. */
export function zvEmptyIcon(kind: ZVEmptyKind, given: ZelvoIconMember): ZelvoIconMember {
  // `loading` and `skeleton` would also reach the default branch, but `ZVEmpty` returns before it
  // asks for their icon. A kind added without a case here shows the given icon.
  switch (kind) {
    case 'offline':
      return ZelvoIcons.close;
    case 'error':
      return ZelvoIcons.report;
    case 'searchEmpty':
      return ZelvoIcons.search;
    case 'chat':
      return ZelvoIcons.message;
    default:
      return given;
  }
}

export interface ZVEmptyProps {
  /**
   * Required for each kind, though `loading` and `skeleton` do not draw it.
   */
  readonly title: string;
  readonly message?: string;
  /**
   * Drawn only together with `onAction`; either one alone gives no button.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly icon?: ZelvoIconMember;
  readonly kind?: ZVEmptyKind;
}

export function ZVEmpty({
  title,
  message,
  actionLabel,
  onAction,
  icon = ZelvoIcons.search,
  kind = 'noData',
}: ZVEmptyProps) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render, and `kind` may change between renders.
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // The spinner has no text, so its name comes from the translated label. A progressbar without a
  // value is announced as having no known end.
  if (kind === 'loading') {
    return (
      <div className="zv-empty zv-empty--loading" role="progressbar" aria-label={tr('Loading')}>
        <span className="zv-empty__spinner" style={{ borderTopColor: argbToCss(0xff7b5cff) }} />
      </div>
    );
  }
  // Title, message and action are left out here; `aria-busy` tells assistive technology that the
  // content is still on its way.
  if (kind === 'skeleton') {
    return (
      <div className="zv-empty zv-empty--skeleton" aria-busy="true">
        <ZVSkeleton variant="card" />
        <span style={{ height: 16 }} />
        <ZVSkeleton variant="line" />
        <span style={{ height: 8 }} />
        <ZVSkeleton variant="line" />
      </div>
    );
  }
  // The truthiness checks treat an empty message like a missing one, so no blank paragraph takes
  // up room.
  return (
    <div className="zv-empty" data-kind={kind}>
      <ZelvoIcon icon={zvEmptyIcon(kind, icon)} size={32} color={palette.textMuted} />
      <h2 className="zv-empty__title" style={ZelvoTypography.headline(context).css}>
        {title}
      </h2>
      {message ? (
        <p className="zv-empty__message" style={ZelvoTypography.body(context).css}>
          {message}
        </p>
      ) : null}
      {actionLabel && onAction ? (
        <span className="zv-empty__action">
          <ZVButton label={actionLabel} onTap={onAction} variant="gold" />
        </span>
      ) : null}
    </div>
  );
}

/** The chat look: the message icon with a title and a message. */
ZVEmpty.chat = function ZVEmptyChat({ title, message }: { title: string; message: string }) {
  // `kind` sets both the icon and the `data-kind` attribute. No action is passed on, so this look
  // has no button.
  return <ZVEmpty title={title} message={message} kind="chat" icon={ZelvoIcons.message} />;
};
