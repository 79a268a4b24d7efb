/**
 * The premium centre kit's cards and tiles: the store, inventory and reward cards, the product preview,
 * the privilege tile, the statistics card, the level timeline and the benefit row. Blocked items are
 * dimmed and take no taps.
 */
import type { ReactNode } from 'react';
import { CircleCheck, CircleMinus } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import { tr } from '@/languages/translate';
import { ZVPcMediaSlot, ZVPcPriceTag } from './zv_pc_media';
import { ZVPcBadge, ZVPcButton, ZVPcGlassCard, ZVPcProgressBar } from './zv_pc_structure';
import {
  isZVPcBlocked,
  type ZVPcCtaVm,
  type ZVPcLevelVm,
  type ZVPcMediaVm,
  type ZVPcPriceVm,
  type ZVPcProgressVm,
  type ZVPcStatus,
} from './zv_pc_types';
import './zv_pc.css';

/**
 * Colours are ARGB numbers with alpha in the top byte, so 0xffd4af37 is fully opaque. They pass
 * through `argbToCss` before being used as CSS values.
 */
const GOLD: Argb = 0xffd4af37;
const PURPLE: Argb = 0xff7b5cff;
/**
 * Set on a card's outermost element, where CSS opacity dims the whole subtree at once: picture,
 * overlay, texts and price.
 */
export const ZV_PC_BLOCKED_OPACITY = 0.62;

/** The overlay text over a store card's picture, for the two states that have one. */
export function zvPcStoreOverlayText(status: ZVPcStatus): string | undefined {
  // Translated on each call instead of being kept in a constant, so the text is looked up when the
  // card renders. A status without a text must return undefined, since the card tests for exactly
  // that before drawing the overlay.
  if (status === 'vipLocked') return tr('VIP');
  if (status === 'expired') return tr('Expired');
  return undefined;
}

/**
 * The title style the cards share. `lines` picks one of the clamp classes, so a new count would
 * need a matching `zv-pc-clamp--` class as well as a wider type.
 */
function TitleLine({ text, lines }: { text: string; lines: 1 | 2 }) {
  const context = useBuildContext();
  return (
    <span
      className={`zv-pc-clamp zv-pc-clamp--${lines}`}
      style={ZelvoTypography.subtitle(context, ZelvoTokens.of(context).textPrimary).css}
    >
      {text}
    </span>
  );
}

/**
 * The secondary text under a title. Without `lines` it gets no clamp class at all, which is how
 * the inventory card, privilege tile, statistics card and benefit row use it.
 */
function NoteLine({ text, lines }: { text: string; lines?: 1 | 2 }) {
  const context = useBuildContext();
  return (
    <span
      className={lines ? `zv-pc-clamp zv-pc-clamp--${lines}` : undefined}
      style={ZelvoTypography.caption(context, ZelvoTokens.of(context).textSecondary).css}
    >
      {text}
    </span>
  );
}

/** The kit's tap surface: corners of 24, inert without an action. */
function TapSurface({ onTap, label, children }: { onTap?: () => void; label: string; children: ReactNode }) {
  // Without an action there is no press wrapper, hence no button role and no press effect, and
  // `label` goes unused. Callers block a card by passing undefined instead of a handler that does
  // nothing.
  if (!onTap) return <div className="zv-pc-surface">{children}</div>;
  return (
    <PressScale className="zv-pc-surface zv-pc-surface__press" onTap={onTap} label={label}>
      {children}
    </PressScale>
  );
}

/**
 * What a store card needs. Both `subtitle` and `badge` are left out only when undefined; an empty
 * string would still draw its element.
 */
export interface ZVPcStoreCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly badge?: string;
  readonly media: ZVPcMediaVm;
  readonly price: ZVPcPriceVm;
  readonly status: ZVPcStatus;
  /**
   * Ignored while `status` is blocked, so a caller may pass it regardless of the status.
   */
  readonly onTap?: () => void;
}

/**
 * Derives everything that varies with the status from two lookups: whether it is blocked, and
 * which overlay text it has. With `vipLocked` the card is drawn at 0.62, shows "VIP" over the
 * picture and has no tap surface; with `ready` it is drawn at 1 and `onTap` is reachable.
 */
export function ZVPcStoreCard({ title, subtitle, badge, media, price, status, onTap }: ZVPcStoreCardProps) {
  const context = useBuildContext();
  // Drives both the opacity and the removal of the action below, so a card cannot look blocked and
  // still react, or the reverse.
  const blocked = isZVPcBlocked(status);
  // Kept apart from `blocked` because a status can be blocked without a text: `disabled` dims the
  // card but leaves the picture uncovered.
  const overlay = zvPcStoreOverlayText(status);
  return (
    <div className="zv-pc-card" data-status={status} style={{ opacity: blocked ? ZV_PC_BLOCKED_OPACITY : 1 }}>
      <TapSurface onTap={blocked ? undefined : onTap} label={title}>
        <ZVPcGlassCard>
          <div className="zv-pc-column">
            <div className="zv-pc-card__picture">
              <ZVPcMediaSlot media={media} status={status} aspectRatio={1} fit="cover" />
              {badge !== undefined ? (
                <span className="zv-pc-card__badge">
                  <ZVPcBadge label={badge} vip={false} />
                </span>
              ) : null}
              {overlay !== undefined ? (
                <span className="zv-pc-card__overlay" data-overlay={status}>
                  <span style={ZelvoTypography.caption(context, 0xffffffff).css}>{overlay}</span>
                </span>
              ) : null}
            </div>
            <div className="zv-pc-gap zv-pc-gap--8" />
            <TitleLine text={title} lines={2} />
            {subtitle !== undefined ? (
              <>
                <div className="zv-pc-gap zv-pc-gap--4" />
                <NoteLine text={subtitle} lines={1} />
              </>
            ) : null}
            <div className="zv-pc-gap zv-pc-gap--8" />
            <ZVPcPriceTag price={price} />
          </div>
        </ZVPcGlassCard>
      </TapSurface>
    </div>
  );
}

/**
 * Unlike the store card's, the subtitle and badge are required here, and the card draws them
 * without checking for empty text.
 */
export interface ZVPcInventoryCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly badge: string;
  readonly media: ZVPcMediaVm;
  readonly status: ZVPcStatus;
  /**
   * The only way to act on this card; the surface around the button takes no taps.
   */
  readonly cta: ZVPcCtaVm;
}

/**
 * Passes `status` on to the button, which turns itself off for a blocked one: with `expired` and a
 * `cta` marked enabled, the button is still disabled. The card itself is not dimmed, so its title
 * and its subtitle, such as an expiry note, stay at full strength.
 */
export function ZVPcInventoryCard({ title, subtitle, badge, media, status, cta }: ZVPcInventoryCardProps) {
  return (
    <div className="zv-pc-card" data-status={status}>
      <ZVPcGlassCard>
        <div className="zv-pc-column">
          <ZVPcMediaSlot media={media} status={status} aspectRatio={1} fit="cover" />
          <div className="zv-pc-gap zv-pc-gap--8" />
          <div className="zv-pc-row zv-pc-card__title-row">
            <span className="zv-pc-grow">
              <TitleLine text={title} lines={2} />
            </span>
            <ZVPcBadge label={badge} vip={false} />
          </div>
          <div className="zv-pc-gap zv-pc-gap--4" />
          <NoteLine text={subtitle} />
          <div className="zv-pc-gap zv-pc-gap--8" />
          <ZVPcButton cta={cta} status={status} gold={false} />
        </div>
      </ZVPcGlassCard>
    </div>
  );
}

/**
 * Carries no action, so a reward card is display only. `status` reaches the data attribute and the
 * media slot but changes neither opacity nor taps.
 */
export interface ZVPcRewardCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly badge: string;
  readonly media: ZVPcMediaVm;
  readonly status: ZVPcStatus;
}

/** Drawn at full opacity whatever its status: a reward teaser is shown to be wanted. */
export function ZVPcRewardCard({ title, subtitle, badge, media, status }: ZVPcRewardCardProps) {
  // `TapSurface` is given no `onTap`, so it comes out as the plain wrapper: the card shares the
  // store card's surface but never becomes a button. The badge uses the `vip` look here, where the
  // store and inventory cards pass `vip={false}`.
  return (
    <div className="zv-pc-card" data-status={status}>
      <TapSurface label={title}>
        <ZVPcGlassCard>
          <div className="zv-pc-column">
            <ZVPcMediaSlot media={media} status={status} aspectRatio={1} fit="cover" />
            <div className="zv-pc-gap zv-pc-gap--8" />
            <div className="zv-pc-row zv-pc-card__title-row">
              <span className="zv-pc-grow">
                <TitleLine text={title} lines={2} />
              </span>
              <ZVPcBadge label={badge} vip />
            </div>
            <div className="zv-pc-gap zv-pc-gap--4" />
            <NoteLine text={subtitle} lines={2} />
          </div>
        </ZVPcGlassCard>
      </TapSurface>
    </div>
  );
}

/**
 * A picture and its title only, with no price, badge or action.
 */
export interface ZVPcProductPreviewProps {
  readonly title: string;
  readonly media: ZVPcMediaVm;
  readonly status: ZVPcStatus;
}

/**
 * Uses a ratio of 0.8, width over height, so the picture is taller than wide: 200 wide gives 250
 * high. The other cards in this module use square pictures. The title is centred and not clamped,
 * so a long one wraps in full.
 */
export function ZVPcProductPreview({ title, media, status }: ZVPcProductPreviewProps) {
  const context = useBuildContext();
  return (
    <div className="zv-pc-card" data-status={status}>
      <ZVPcGlassCard>
        <div className="zv-pc-column">
          <ZVPcMediaSlot media={media} status={status} aspectRatio={0.8} fit="cover" />
          <div className="zv-pc-gap zv-pc-gap--8" />
          <span className="zv-pc-centred" style={ZelvoTypography.subtitle(context).css}>
            {title}
          </span>
        </div>
      </ZVPcGlassCard>
    </div>
  );
}

/**
 * `status` does not affect the dimming of this tile; it is only handed to the wrapper's data
 * attribute and the media slot.
 */
export interface ZVPcPrivilegeTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly media: ZVPcMediaVm;
  readonly status: ZVPcStatus;
}

/** Always dimmed: every privilege the centre shows this way is one the viewer has not reached. */
export function ZVPcPrivilegeTile({ title, subtitle, media, status }: ZVPcPrivilegeTileProps) {
  // The opacity is a constant rather than a choice on `isZVPcBlocked`, so even a `ready` status is
  // drawn at 0.62. Showing a reached privilege with this tile would need that choice added.
  return (
    <div className="zv-pc-card" data-status={status} style={{ opacity: ZV_PC_BLOCKED_OPACITY }}>
      <ZVPcGlassCard>
        <div className="zv-pc-row zv-pc-row--16">
          <div className="zv-pc-privilege__media">
            <ZVPcMediaSlot media={media} status={status} aspectRatio={1} fit="cover" />
          </div>
          <div className="zv-pc-grow zv-pc-column zv-pc-column--start">
            <TitleLine text={title} lines={2} />
            <NoteLine text={subtitle} />
          </div>
        </div>
      </ZVPcGlassCard>
    </div>
  );
}

/**
 * The one card here with neither a picture nor a status.
 */
export interface ZVPcStatCardProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Its label is printed as text and its value goes to the bar unchanged; the value is a fraction,
   * with 1 for a full bar.
   */
  readonly progress: ZVPcProgressVm;
}

/**
 * Stacks title, note, progress label and bar. No clamping of the value happens here, since the bar
 * limits it itself: 1.3 is shown as 100%.
 */
export function ZVPcStatCard({ title, subtitle, progress }: ZVPcStatCardProps) {
  const context = useBuildContext();
  return (
    <div className="zv-pc-card">
      <ZVPcGlassCard>
        <div className="zv-pc-column">
          <TitleLine text={title} lines={2} />
          <div className="zv-pc-gap zv-pc-gap--4" />
          <NoteLine text={subtitle} />
          <div className="zv-pc-gap zv-pc-gap--16" />
          <span style={ZelvoTypography.caption(context).css}>{progress.label}</span>
          <div className="zv-pc-gap zv-pc-gap--4" />
          <ZVPcProgressBar value={progress.value} color={PURPLE} />
        </div>
      </ZVPcGlassCard>
    </div>
  );
}

/** The accent of a level: gold for the viewer's own, violet for one that can be chosen, else muted text. */
export function zvPcLevelAccent(level: ZVPcLevelVm, textSecondary: Argb): Argb {
  // Must be checked before `unlocked`. The viewer's own level is usually both, and with the order
  // reversed it would come out violet and look like any other level.
  if (level.current) return GOLD;
  if (level.unlocked) return PURPLE;
  return textSecondary;
}

/**
 * Levels are drawn in the order given, and each `id` must be unique because it serves as the React
 * key.
 */
export interface ZVPcLevelTimelineProps {
  readonly levels: readonly ZVPcLevelVm[];
  /**
   * Receives the level's `id`, and is called only for levels marked unlocked. The timeline keeps
   * no selection of its own, so the highlight moves only when the caller passes levels with a
   * different `current`.
   */
  readonly onSelect: (id: string) => void;
}

/**
 * Draws one button per level. Two flags work independently: `current` sets the pressed state and
 * `unlocked` decides whether it can be tapped, so a level that is current but locked shows as
 * selected and gold yet stays disabled. An empty list leaves just the empty container.
 */
export function ZVPcLevelTimeline({ levels, onSelect }: ZVPcLevelTimelineProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <div className="zv-pc-levels">
      {levels.map((level) => {
        // Used at full strength for the name and at half alpha for the border, so both always
        // share one hue.
        const accent = zvPcLevelAccent(level, palette.textSecondary);
        return (
          <PressScale
            key={level.id}
            as="button"
            className="zv-pc-level"
            label={level.name}
            selected={level.current}
            enabled={level.unlocked}
            onTap={level.unlocked ? () => onSelect(level.id) : undefined}
          >
            <span
              className="zv-pc-level__box"
              data-level={level.id}
              style={{
                background: argbToCss(withAlpha(palette.surfaceMuted, 0.25)),
                borderColor: argbToCss(withAlpha(accent, 0.5)),
              }}
            >
              <span
                className="zv-pc-clamp zv-pc-clamp--1"
                style={ZelvoTypography.caption(context, accent).css}
              >
                {level.name}
              </span>
            </span>
          </PressScale>
        );
      })}
    </div>
  );
}

/**
 * `included` selects the icon and its colour; it does not influence the note, so a caller wanting
 * "Not included" has to pass that text.
 */
export interface ZVPcBenefitRowProps {
  readonly title: string;
  /**
   * Undefined leaves the title alone in its column; an empty string would still add an empty line
   * element.
   */
  readonly note?: string;
  readonly included: boolean;
}

/**
 * Shows one benefit as an icon beside its text. The icon is hidden from assistive technology, so
 * whether the benefit is included is announced only if the title or note says so.
 */
export function ZVPcBenefitRow({ title, note, included }: ZVPcBenefitRowProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Held in a capitalised variable because JSX treats a lowercase tag as an HTML element name.
  const Icon = included ? CircleCheck : CircleMinus;
  return (
    <div className="zv-pc-row zv-pc-benefit" data-included={included ? 'true' : 'false'}>
      <Icon size={20} color={argbToCss(included ? PURPLE : palette.textSecondary)} aria-hidden="true" />
      <div className="zv-pc-grow zv-pc-column zv-pc-column--start">
        <span style={ZelvoTypography.body(context, palette.textPrimary).css}>{title}</span>
        {note !== undefined ? <NoteLine text={note} /> : null}
      </div>
    </div>
  );
}
