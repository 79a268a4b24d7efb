/** Page headers of the kit: the floating glass header of the world pages and the plain page app bar. */
import type { ReactNode } from 'react';
import { Star } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { Alignments, linearGradient, linearGradientCss } from '@/common/design_system/gradient';
import { ZelvoIcon, ZelvoIcons, drawnGlyph, type ZelvoIconMember } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { navigation } from '@/common/navigation/navigation';
import { PressScale } from '@/common/design_system/press_scale';
import { tr } from '@/languages/translate';
import './zv_kit.css';
import './zv_navigation.css';

/**
 * The alpha byte comes first, so ff means fully opaque; the world header takes its two faint
 * purple gradient stops from this colour through withAlpha, at 0.16 and 0.08.
 */
const PURPLE: Argb = 0xff7b5cff;
/**
 * Lucide outlines have no fill by default, so the star gets a fill as well as a stroke colour to
 * come out solid.
 */
const LOGO_PAINT = { color: '#ffffff', fill: '#ffffff' } as const;

export interface ZVWorldAppBarActionProps {
  readonly icon: ZelvoIconMember;
  /** The accessible name. */
  readonly label: string;
  readonly onTap: () => void;
}

/** A round action of the world header: a selection haptic, then the callback. */
export function ZVWorldAppBarAction({ icon, label, onTap }: ZVWorldAppBarActionProps) {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <PressScale
      as="button"
      className="zv-world-action"
      label={label}
      onTap={() => {
        // The haptic goes before the callback, so it is requested even when onTap throws or
        // navigates away from this header.
        ZelvoMotion.hapticSelection();
        onTap();
      }}
    >
      <span
        className="zv-world-action__circle"
        style={{
          backgroundColor: argbToCss(withAlpha(palette.surfaceMuted, 0.65)),
          borderColor: argbToCss(palette.border),
        }}
      >
        <ZelvoIcon icon={icon} size={20} color={palette.textSecondary} />
      </span>
    </PressScale>
  );
}

export interface ZVWorldAppBarProps {
  /** The app's display name. */
  readonly title: string;
  readonly subtitle?: string;
  /**
   * These nodes are rendered as a plain array, so each needs its own React key; an empty list
   * draws no actions box.
   */
  readonly actions?: readonly ReactNode[];
  /**
   * Undefined leaves out just the number and the LIVE pill stays; 0 is a real count and is shown
   * as "0".
   */
  readonly liveCount?: number;
}

/**
 * The heading is announced by the title alone: the logo and the visible texts sit under
 * aria-hidden, so the subtitle, LIVE and the count are drawn but not read out. The actions lie
 * outside the heading and keep their own names.
 */
export function ZVWorldAppBar({ title, subtitle, actions = [], liveCount }: ZVWorldAppBarProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // A subtitle of nothing but spaces trims to an empty string, which drops the second line just as
  // a missing one does.
  const sub = subtitle?.trim() ?? '';
  const box = linearGradientCss(
    linearGradient(
      [withAlpha(PURPLE, 0.16), withAlpha(palette.surfaceRaised, 0.72), withAlpha(PURPLE, 0.08)],
      Alignments.topLeft,
      Alignments.bottomRight,
    ),
  );
  // In both text styles the fixed size and weight come after the typography spread so that they
  // win; placed before it, they would be overwritten wherever the typography sets the same
  // property.
  return (
    <div className="zv-world-bar">
      <div className="zv-world-bar__box" style={{ background: box }}>
        <div className="zv-world-bar__brand" role="heading" aria-level={1} aria-label={title}>
          <span className="zv-world-bar__logo" aria-hidden="true">
            {drawnGlyph(Star, 20, LOGO_PAINT)}
          </span>
          <span className="zv-world-bar__texts" aria-hidden="true">
            <span className="zv-world-bar__title-line">
              <span
                className="zv-one-line zv-world-bar__title"
                style={{
                  ...ZelvoTypography.title(context, palette.textPrimary).css,
                  fontWeight: 900,
                  fontSize: 17,
                  letterSpacing: '-0.4px',
                }}
              >
                {title}
              </span>
              <span className="zv-world-bar__live" data-testid="zv-world-live-pill">
                <span className="zv-world-bar__dot" />
                <span className="zv-world-bar__live-text">LIVE</span>
                {liveCount !== undefined ? (
                  <span className="zv-world-bar__count">{String(liveCount)}</span>
                ) : null}
              </span>
            </span>
            {sub !== '' ? (
              <span
                className="zv-one-line"
                style={{
                  ...ZelvoTypography.caption(context, palette.textSecondary).css,
                  fontSize: 11,
                  fontWeight: 500,
                }}
              >
                {sub}
              </span>
            ) : null}
          </span>
        </div>
        {actions.length > 0 ? <div className="zv-world-bar__actions">{actions}</div> : null}
      </div>
    </div>
  );
}

export interface ZVAppBarProps {
  /**
   * Undefined leaves out the h1; an empty string still renders an empty one.
   */
  readonly title?: string;
  /**
   * Null and undefined both fall back to the back button; false gets past the ?? and leaves the
   * slot empty.
   */
  readonly leading?: ReactNode;
  readonly bottom?: ReactNode;
  /** The bottom view's own height, for the bar's preferred size. */
  readonly bottomHeight?: number;
}

/**
 * A bare number, which React writes to minHeight as pixels.
 */
export const ZV_APP_BAR_HEIGHT = 56;

/** 56 plus the bottom view's preferred height. */
export function zvAppBarPreferredHeight(bottomHeight = 0): number {
  // A negative, NaN or infinite height adds nothing, so the bar cannot shrink below its toolbar:
  // 48 gives 104, while -10 and NaN both give 56.
  return ZV_APP_BAR_HEIGHT + (Number.isFinite(bottomHeight) ? Math.max(0, bottomHeight) : 0);
}

/** The plain page app bar: centred headline title, a back button when the route can go back. */
export const ZVAppBar = observer(function ZVAppBar({
  title,
  leading,
  bottom,
  bottomHeight = 0,
}: ZVAppBarProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const lead =
    leading ??
    (navigation.canPop ? (
      <PressScale as="button" className="zv-app-bar__back" label={tr('Back')} onTap={() => navigation.pop()}>
        <ZelvoIcon icon={ZelvoIcons.back} size={24} color={palette.textPrimary} />
      </PressScale>
    ) : null);
  // The bottom height counts towards minHeight only when there is a bottom view, so a stray
  // bottomHeight alone does not stretch the bar. A height of 0 becomes undefined, which lets the
  // bottom view size itself. The empty second leading span mirrors the first, to balance the title
  // between them.
  return (
    <header
      className="zv-app-bar"
      data-status-icons={palette.brightness === 'light' ? 'dark' : 'light'}
      style={{
        background: argbToCss(palette.background),
        color: argbToCss(palette.textPrimary),
        minHeight: zvAppBarPreferredHeight(bottom ? bottomHeight : 0),
      }}
    >
      <div className="zv-app-bar__toolbar">
        <span className="zv-app-bar__leading">{lead}</span>
        {title !== undefined ? (
          <h1 className="zv-app-bar__title zv-one-line" style={ZelvoTypography.headline(context).css}>
            {title}
          </h1>
        ) : null}
        <span className="zv-app-bar__leading" aria-hidden="true" />
      </div>
      {bottom ? <div style={{ height: bottomHeight || undefined }}>{bottom}</div> : null}
    </header>
  );
});
