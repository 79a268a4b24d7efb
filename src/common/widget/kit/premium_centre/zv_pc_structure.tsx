/** The premium centre kit's controls and page structure: ZV components with the kit's fixed settings. */
import { Children, type ReactNode } from 'react';
import { rootScreenWidth, useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVBadge } from '../zv_badge';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVGlassCard } from '../zv_cards';
import { ZVChip } from '@/common/design_system/kit/zv_chip';
import { ZVUnderlineTabBar } from '@/common/design_system/kit/zv_tabs';
import {
  ZV_PC_FALLBACK_SCREEN_WIDTH,
  isZVPcBlocked,
  isZVPcBusy,
  zvPcCarouselItemWidth,
  zvPcGridColumns,
  zvPcProgressFraction,
  type ZVPcCtaVm,
  type ZVPcStatus,
  type ZVPcTabVm,
} from './zv_pc_types';
import './zv_pc.css';

/**
 * `||` rather than `??` is needed because an unmeasured width of 0 must fall back as well. With 0
 * let through, carousel items would be 0 wide; with the fallback of 390 they are 304.2.
 */
function screenWidth(): number {
  return rootScreenWidth() || ZV_PC_FALLBACK_SCREEN_WIDTH;
}

/** The kit's frosted card: corners of 20, blur 8. */
export function ZVPcGlassCard({ children }: { readonly children?: ReactNode }) {
  return <ZVGlassCard>{children}</ZVGlassCard>;
}

export function ZVPcBadge({ label, vip }: { readonly label: string; readonly vip: boolean }) {
  return <ZVBadge label={label} variant={vip ? 'vip' : 'newItem'} />;
}

export interface ZVPcChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly gold: boolean;
  readonly onTap?: () => void;
}

/**
 * `gold` picks the colour and `selected` the state, independently of each other. Without `onTap`
 * the chip is a plain label and not a button.
 */
export function ZVPcChip({ label, selected, gold, onTap }: ZVPcChipProps) {
  return <ZVChip label={label} variant={gold ? 'gold' : 'purple'} selected={selected} onTap={onTap} />;
}

export interface ZVPcButtonProps {
  readonly cta: ZVPcCtaVm;
  readonly status: ZVPcStatus;
  readonly gold: boolean;
}

/** Disabled and without action while blocked; the spinning form while busy. */
export function ZVPcButton({ cta, status, gold }: ZVPcButtonProps) {
  // Either side can block: an expired product with an enabled call to action, or a ready product
  // with a disabled one. The handler is withheld as well as the button disabled.
  const blocked = isZVPcBlocked(status) || !cta.enabled;
  // Worked out apart from `blocked`, so both can hold: `loading` with a disabled call to action
  // spins and is disabled too. With an enabled one, only `loading` stops the taps.
  const busy = isZVPcBusy(status);
  return (
    <div className="zv-pc-button" data-status={status} data-blocked={blocked ? 'true' : undefined}>
      <ZVButton
        label={cta.label}
        variant={gold ? 'gold' : 'primary'}
        fullWidth
        loading={busy}
        enabled={!blocked}
        onTap={blocked ? undefined : cta.onTap}
      />
    </div>
  );
}

export interface ZVPcSectionProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly children?: ReactNode;
}

/**
 * A missing subtitle and an empty one are treated alike: neither leaves a paragraph behind.
 */
export function ZVPcSection({ title, subtitle, children }: ZVPcSectionProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <section className="zv-pc-section">
      <h2 className="zv-pc-section__title" style={ZelvoTypography.subtitle(context, palette.textPrimary).css}>
        {title}
      </h2>
      {subtitle ? (
        <p
          className="zv-pc-section__subtitle"
          style={ZelvoTypography.caption(context, palette.textSecondary).css}
        >
          {subtitle}
        </p>
      ) : null}
      <div className="zv-pc-section__body">{children}</div>
    </section>
  );
}

export interface ZVPcHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly badge: string;
}

/**
 * Subtitle and badge are required strings here, and the empty string is how a caller asks for
 * none. The badge takes the new-item look, whatever its text, because `vip` is fixed to false.
 */
export function ZVPcHeader({ title, subtitle, badge }: ZVPcHeaderProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <header className="zv-pc-header">
      <div className="zv-pc-header__row">
        <h1 className="zv-pc-header__title" style={ZelvoTypography.h2(context).css}>
          {title}
        </h1>
        {badge !== '' ? <ZVPcBadge label={badge} vip={false} /> : null}
      </div>
      {subtitle !== '' ? (
        <p
          className="zv-pc-header__subtitle"
          style={ZelvoTypography.bodySmall(context, palette.textSecondary).css}
        >
          {subtitle}
        </p>
      ) : null}
    </header>
  );
}

export interface ZVPcFooterProps {
  readonly cta: ZVPcCtaVm;
  readonly status: ZVPcStatus;
  readonly gold: boolean;
  /** Shown above the button. */
  readonly note?: ReactNode;
}

/**
 * Only undefined and null count as no note. An empty string or `false` still draws the note's
 * wrapper, so a caller with a conditional note should end it in null. The status reaches the
 * button alone; the card and the note do not change with it.
 */
export function ZVPcFooter({ cta, status, gold, note }: ZVPcFooterProps) {
  return (
    <div className="zv-pc-footer">
      <ZVPcGlassCard>
        <div className="zv-pc-column">
          {note !== undefined && note !== null ? <div className="zv-pc-footer__note">{note}</div> : null}
          <ZVPcButton cta={cta} status={status} gold={gold} />
        </div>
      </ZVPcGlassCard>
    </div>
  );
}

/**
 * The bar keeps no selection of its own: `onChanged` only reports an id, and the owner must pass
 * it back as `selectedId` for the mark to move. Ids must be unique, since a tab is known by
 * nothing else.
 */
export interface ZVPcTabBarProps {
  readonly tabs: readonly ZVPcTabVm[];
  readonly selectedId: string;
  readonly onChanged: (id: string) => void;
}

export function ZVPcTabBar({ tabs, selectedId, onChanged }: ZVPcTabBarProps) {
  return (
    <ZVUnderlineTabBar<string>
      items={tabs.map((tab) => ({ value: tab.id, label: tab.label }))}
      selected={selectedId}
      onChanged={onChanged}
      scrollable
      centerSelected
      muted={false}
    />
  );
}

/**
 * `Children.toArray` drops null, undefined and booleans, so a conditional child leaves no empty
 * item, and it flattens arrays; a fragment stays one child. Wrappers are keyed by position while
 * `toArray` gives each element its own key, so an element that moves to another position is
 * mounted anew and loses its state.
 */
export function ZVPcHorizontalScroller({ children }: { readonly children?: ReactNode }) {
  return (
    <div className="zv-pc-scroller">
      {Children.toArray(children).map((child, index) => (
        <div key={index} className="zv-pc-scroller__item">
          {child}
        </div>
      ))}
    </div>
  );
}

/** A grid as tall as its content: 2, 3 or 4 columns by screen width, cells 0.72 as wide as high. */
export function ZVPcGrid({ children }: { readonly children?: ReactNode }) {
  const cells = Children.toArray(children);
  // Chosen from the width of the screen, not of the grid's container: 390 gives 2 columns, 700
  // gives 3 and 900 gives 4. The `minmax(0, 1fr)` tracks stay equal even when a cell's content is
  // wider than its share.
  const columns = zvPcGridColumns(screenWidth());
  return (
    <div
      className="zv-pc-grid"
      role="list"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {cells.map((child, index) => (
        <div key={index} className="zv-pc-grid__cell" role="listitem">
          {child}
        </div>
      ))}
    </div>
  );
}

export function ZVPcCarousel({ children }: { readonly children?: ReactNode }) {
  // A 390 wide screen gives items of 304.2 pixels, so part of the next one can show; from 600 up
  // they stay at 320. One width serves all items.
  const width = zvPcCarouselItemWidth(screenWidth());
  return (
    <div className="zv-pc-carousel">
      {Children.toArray(children).map((child, index) => (
        <div key={index} className="zv-pc-carousel__item" style={{ width }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** The muted track and bar of the kit's progress lines: 8 high, pill-shaped. */
export function ZVPcProgressBar({ value, color }: { readonly value: number; readonly color: Argb }) {
  const palette = ZelvoTokens.of(useBuildContext());
  // Both the drawn width and the spoken value come from this clamped number, so they cannot
  // disagree by more than rounding: 0.125 draws 12.5% and is announced as 13, while 1.3 gives 100
  // for both and NaN gives 0.
  const fraction = zvPcProgressFraction(value);
  return (
    <div
      className="zv-pc-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ background: argbToCss(palette.surfaceMuted) }}
    >
      <div
        className="zv-pc-progress__bar"
        style={{ width: `${fraction * 100}%`, background: argbToCss(color) }}
      />
    </div>
  );
}
