/**
 * The shared pieces of the premium hall pages: the loading, refreshing and empty look of a list, a list
 * row on glass, a section title with a gold bar, and the page bar.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Inbox, Info } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, readableOn, TRANSPARENT, withAlpha, type Argb } from '@/common/design_system/colors';
import { Alignments, linearGradient, linearGradientCss } from '@/common/design_system/gradient';
import type { TextStyle } from '@/common/design_system/text_style';
import { ZelvoGlass } from '@/common/design_system/zelvo_glass';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { CustomBackButton } from '@/common/widget/legacy/legacy_bars';
import { PREMIUM_GOLD_GRADIENT, PremiumButton } from '@/common/design_system/premium/premium_button';
import { PremiumCard } from './premium_card';
import { PremiumActivityIndicator, PremiumSpinner } from '@/common/design_system/premium/premium_spinner';
import '@/common/design_system/premium/premium.css';

const GOLD: Argb = 0xffd4af37;
/**
 * White at 0x14 of 0xff, about 8 percent, so the placeholders show as a slightly lighter patch on
 * the dark live card.
 */
const BONE: Argb = 0x14ffffff;

export const PREMIUM_ASYNC_KINDS = ['loading', 'empty', 'refreshing'] as const;
/**
 * The three states exclude one another; there is no kind for a loaded list, so a caller draws its
 * rows instead of this component.
 */
export type PremiumAsyncKind = (typeof PREMIUM_ASYNC_KINDS)[number];

/**
 * One placeholder line. A string width such as "100%" stretches with the row, while a number is
 * taken as pixels.
 */
function Bone({ width, height }: { width: number | string; height: number }) {
  return (
    <span
      className="zv-premium-bone"
      style={{ width, height, borderRadius: 4, background: argbToCss(BONE) }}
    />
  );
}

/**
 * Mirrors a real row so the page keeps its shape while it waits: a 72-pixel square beside three
 * lines that get shorter and thinner, from full width by 14 down to 80 by 10.
 */
function SkeletonRow() {
  return (
    <PremiumCard variant="live" radius={20} padding={12}>
      <span className="zv-premium-skeleton__row">
        <span
          className="zv-premium-skeleton__thumb"
          style={{ width: 72, height: 72, borderRadius: 12, background: argbToCss(BONE) }}
        />
        <span className="zv-premium-skeleton__lines">
          <Bone width="100%" height={14} />
          <Bone width={120} height={12} />
          <Bone width={80} height={10} />
        </span>
      </span>
    </PremiumCard>
  );
}

/** Still rows in the shape of discovery cards; no shimmer. */
export function PremiumDiscoverySkeleton({ rowCount }: { readonly rowCount: number }) {
  // A count of zero or less gives no rows but keeps the busy container. The index serves as the
  // key because the rows are identical and hold no state.
  return (
    <div className="zv-premium-skeleton" aria-busy="true" data-testid="premium-skeleton">
      {Array.from({ length: Math.max(0, rowCount) }, (_, i) => (
        <SkeletonRow key={i} />
      ))}
    </div>
  );
}

/**
 * One set of props serves all three kinds, but the texts, the action and the icon are read only
 * for empty.
 */
export interface PremiumAsyncStateProps {
  readonly kind: PremiumAsyncKind;
  readonly title?: string;
  readonly message?: string;
  /**
   * Shown only together with onAction; either one without the other leaves the button out.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** The info outline when absent. */
  readonly icon?: Glyph;
}

/** The one loading, refreshing or empty look of a premium list. Texts come translated. */
export function PremiumAsyncState({
  kind,
  title,
  message,
  actionLabel,
  onAction,
  icon,
}: PremiumAsyncStateProps) {
  // Only the empty look uses the context, yet the hook has to run before the early returns. React
  // needs the same hooks in the same order when a mounted state changes from loading to empty.
  const context = useBuildContext();
  // Six is fixed here; a page that needs another number of rows uses PremiumDiscoverySkeleton
  // directly.
  if (kind === 'loading') return <PremiumDiscoverySkeleton rowCount={6} />;
  // A refresh shows no placeholder rows and no card, only the spinner in a container marked as
  // busy.
  if (kind === 'refreshing') {
    return (
      <div className="zv-premium-refreshing" aria-busy="true">
        <PremiumSpinner size={22} strokeWidth={2} color={GOLD} />
      </div>
    );
  }
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, so a component held
  // in a variable needs a name like this.
  const Icon = icon ?? Info;
  // Each text is left out when undefined, so its paragraph takes no space. The icon takes its
  // colour from the surrounding element through currentColor, which is how the gold at 0.9 reaches
  // it.
  return (
    <div className="zv-premium-empty">
      <PremiumCard variant="profile" radius={20} padding="32px 20px">
        <div className="zv-premium-empty__column">
          <span
            className="zv-premium-empty__icon"
            aria-hidden="true"
            style={{ color: argbToCss(withAlpha(GOLD, 0.9)) }}
          >
            <Icon size={32} color="currentColor" />
          </span>
          {title !== undefined ? (
            <p className="zv-premium-empty__title" style={ZelvoTypography.title(context).css}>
              {title}
            </p>
          ) : null}
          {message !== undefined ? (
            <p className="zv-premium-empty__message" style={ZelvoTypography.body(context).css}>
              {message}
            </p>
          ) : null}
          {actionLabel !== undefined && onAction !== undefined ? (
            <div className="zv-premium-empty__action">
              <PremiumButton
                label={actionLabel}
                onPressed={onAction}
                variant="ghost"
                height={40}
                width={160}
                expand={false}
                enabled
                loading={false}
              />
            </div>
          ) : null}
        </div>
      </PremiumCard>
    </div>
  );
}

// A plain function attached to the component, meant to be called in an expression and not used as
// a tag. The element it returns still renders through PremiumAsyncState.
PremiumAsyncState.loading = function loading(): ReactElement {
  return <PremiumAsyncState kind="loading" />;
};

// Differs from rendering the empty kind directly in two ways: the title is required, and the icon
// is fixed to the inbox because no icon can be passed in.
PremiumAsyncState.empty = function empty({
  title,
  message,
  actionLabel,
  onAction,
}: {
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}): ReactElement {
  return (
    <PremiumAsyncState
      kind="empty"
      icon={Inbox}
      title={title}
      message={message}
      actionLabel={actionLabel}
      onAction={onAction}
    />
  );
};

/**
 * The tag form of the loading shorthand, for places that want a component without props; it always
 * ends in the six-row skeleton.
 */
export function PremiumHallLoading() {
  return PremiumAsyncState.loading();
}

export interface PremiumHallEmptyProps {
  readonly title: string;
  readonly message?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/**
 * Hands its props to the empty shorthand, so it also shows the inbox icon and keeps the rule that
 * a button needs both label and action.
 */
export function PremiumHallEmpty({ title, message, actionLabel, onAction }: PremiumHallEmptyProps) {
  return PremiumAsyncState.empty({ title, message, actionLabel, onAction });
}

/**
 * Only the title is required. The places before and after the text disappear completely when they
 * have nothing to show.
 */
export interface PremiumHallListCellProps {
  readonly title: string;
  readonly subtitle?: string;
  /** Wins over the photo. */
  readonly leading?: ReactNode;
  /** The stored media reference of a round photo. */
  readonly photo?: string | null;
  /** The photo owner's name, the picture's text alternative. */
  readonly photoName?: string | null;
  readonly trailing?: ReactNode;
  /**
   * When absent the row is a plain card with no button role.
   */
  readonly onTap?: () => void;
}

/** One row of a premium list, on a glass card. */
export function PremiumHallListCell({
  title,
  subtitle,
  leading,
  photo,
  photoName,
  trailing,
  onTap,
}: PremiumHallListCellProps) {
  // The glass card does not change the theme for its children, so text styles taken from this
  // context also suit the inside of the card.
  const context = useBuildContext();
  // Either value alone is enough. With photoName "Sara" and no photo the picture is still drawn
  // and is given the name to work with.
  const hasPhoto = (photo !== null && photo !== undefined) || (photoName !== null && photoName !== undefined);
  // A leading view of null or undefined falls through to the photo, and with no photo either the
  // result is undefined. The radius of 180 is far more than half of 44, which makes the picture
  // round.
  const lead =
    leading ??
    (hasPhoto ? (
      <CustomImage
        size={{ width: 44, height: 44 }}
        profilePhoto={photo}
        radius={180}
        name={photoName}
        borderWidth={0}
        isUserPlaceholder={false}
        showShimmer
        insetByBorder
        fadeInDuration={200}
      />
    ) : undefined);
  // The lead wrapper is left out when there is nothing in it, so the text becomes the first item
  // of the row. No label is passed to the card, which leaves the name of a tappable row to its
  // text.
  return (
    <div className="zv-premium-cell">
      <PremiumCard variant="glass" radius={20} padding="8px 12px" onTap={onTap}>
        <span className="zv-premium-cell__row">
          {lead !== undefined && lead !== null ? <span className="zv-premium-cell__lead">{lead}</span> : null}
          <span className="zv-premium-cell__text">
            <span className="zv-premium-one-line" style={ZelvoTypography.body(context).css}>
              {title}
            </span>
            {subtitle !== undefined && subtitle !== '' ? (
              <span
                className="zv-premium-one-line zv-premium-cell__subtitle"
                style={ZelvoTypography.caption(context).css}
              >
                {subtitle}
              </span>
            ) : null}
          </span>
          {trailing !== undefined && trailing !== null ? (
            <span className="zv-premium-cell__trail">{trailing}</span>
          ) : null}
        </span>
      </PremiumCard>
    </div>
  );
}

/**
 * The gradient does not depend on theme or props, so its CSS text is built once when the module
 * loads and shared by all headers.
 */
const SECTION_BAR = linearGradientCss(PREMIUM_GOLD_GRADIENT);

/**
 * Passes gold as the title's colour in place of the theme's, so the heading looks the same on
 * light and dark pages. The bar is decoration and is hidden from assistive technology.
 */
export function PremiumHallSectionHeader({ title }: { readonly title: string }) {
  const context = useBuildContext();
  return (
    <div className="zv-premium-section">
      <span className="zv-premium-section__bar" aria-hidden="true" style={{ background: SECTION_BAR }} />
      <h2 className="zv-premium-section__title" style={ZelvoTypography.title(context, GOLD).css}>
        {title}
      </h2>
    </div>
  );
}

/**
 * Clear at both ends and gold at 0.45 in the middle, so the line under the bar fades out before
 * the screen edges. Like the section bar it is built once, and it needs GOLD to be declared above
 * it.
 */
const HAIRLINE = linearGradientCss(
  linearGradient(
    [TRANSPARENT, withAlpha(GOLD, 0.45), TRANSPARENT],
    Alignments.centerLeft,
    Alignments.centerRight,
  ),
);

export interface PremiumScaffoldAppBarProps {
  readonly title: string;
  /** A 48-pixel-wide empty box stands in its place when absent, which keeps the title centred. */
  readonly trailing?: ReactNode;
  /**
   * Not shown while loading is true, even when it is given; the spinner takes its place.
   */
  readonly subtitle?: string;
  /** `ZelvoTypography.title` in the on-surface colour when absent. */
  readonly titleStyle?: TextStyle;
  /**
   * The title, subtitle and row colours are chosen to read on this fill, so changing it can also
   * change the ink.
   */
  readonly backgroundColor?: Argb;
  /** Colour of the back arrow. */
  readonly accentColor?: Argb;
  /** A spinner under the title instead of the subtitle. */
  readonly loading?: boolean;
  /** The back button closes the page when absent. */
  readonly onBack?: () => void;
}

/** The page bar of premium pages: back arrow, title with subtitle or spinner, optional action, gold hairline. */
export function PremiumScaffoldAppBar({
  title,
  trailing,
  subtitle,
  titleStyle,
  backgroundColor = 0xff171a20,
  accentColor = GOLD,
  loading = false,
  onBack,
}: PremiumScaffoldAppBarProps) {
  // The theme supplies only a preferred ink. In the light theme that is a dark colour, which would
  // vanish on the default dark fill, so the bar ends up with #f5f5f7 in both themes.
  const context = useBuildContext();
  // The bar keeps its own fill in either theme, so its text takes a colour that reads on that fill.
  const onSurface = readableOn(backgroundColor, context.theme.colorScheme.onSurface);
  // A titleStyle replaces the whole style, colour included, so a caller that passes one must
  // choose a colour that reads on the bar.
  const titleCss = (titleStyle ?? ZelvoTypography.title(context, onSurface)).css;
  // The type scale draws opaque colours; the subtitle's fade is laid over it.
  const subtitleCss: CSSProperties = {
    ...ZelvoTypography.caption(context).css,
    color: argbToCss(withAlpha(onSurface, 0.65)),
  };
  // The fill is on the outer header and the glass above it has no rounding and no border, so the
  // bar runs edge to edge. Loading is tested before the subtitle, so at most one of them stands
  // under the title. The row always ends in either the trailing view or the spacer, which balances
  // the back button.
  return (
    <header className="zv-premium-app-bar" style={{ background: argbToCss(backgroundColor) }}>
      <div className="zv-premium-app-bar__safe">
        <ZelvoGlass
          radius={0}
          blurSigma={6}
          tintOpacity={0.04}
          borderOpacity={0}
          className="zv-premium-app-bar__glass"
        >
          {/* A trailing control drawn in the current colour reads on the bar's own fill too. */}
          <div className="zv-premium-app-bar__row" style={{ color: argbToCss(onSurface) }}>
            <CustomBackButton height={18} width={18} padding={15} color={accentColor} onTap={onBack} />
            <div className="zv-premium-app-bar__titles">
              <h1 className="zv-premium-one-line zv-premium-app-bar__title" style={titleCss}>
                {title}
              </h1>
              {loading ? (
                <span className="zv-premium-app-bar__activity" aria-busy="true">
                  <PremiumActivityIndicator radius={8} color={GOLD} />
                </span>
              ) : subtitle !== undefined ? (
                <span className="zv-premium-one-line zv-premium-app-bar__subtitle" style={subtitleCss}>
                  {subtitle}
                </span>
              ) : null}
            </div>
            {trailing ?? <span className="zv-premium-app-bar__spacer" aria-hidden="true" />}
          </div>
        </ZelvoGlass>
        <div className="zv-premium-app-bar__hairline" aria-hidden="true" style={{ background: HAIRLINE }} />
      </div>
    </header>
  );
}
