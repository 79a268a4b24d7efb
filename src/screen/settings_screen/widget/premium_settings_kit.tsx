/** The settings kit: a titled group of rows, one row, and the search box above the list. */
import type { ReactNode } from 'react';
import { ChevronRight, Search, X } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import { ZVCard } from '@/common/widget/kit/zv_cards';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { AppAttentionBadge } from '@/common/widget/app_chrome/app_attention_badge';
import { tr, type TranslationKey } from '@/languages/translate';
import './premium_settings_kit.css';

/**
 * Texts are passed as translation keys, and the tile calls `tr` itself, so callers hand over the
 * key and not the translated text.
 */
export interface PremiumSettingsTileProps {
  readonly title: TranslationKey;
  /** Shown only when not blank. */
  readonly subtitle?: TranslationKey;
  /**
   * Without an icon the row draws an empty placeholder span, and `attentionKey` then has no effect
   * because the badge wraps the icon.
   */
  readonly icon?: Glyph;
  /**
   * Decides whether the row is a button at all: without it the tile is returned as a plain `div`.
   */
  readonly onTap?: () => void;
  /** A chevron stands in its place when absent; `null` leaves the place empty. */
  readonly trailing?: ReactNode;
  /**
   * Falls back to the palette's secondary text colour when absent.
   */
  readonly iconColor?: Argb;
  /** The icon sits in the red attention badge of this key ("settings_update"). */
  readonly attentionKey?: string;
}

/** What the search matches: the translated title in lower case. */
export function tileSearchable(tile: Pick<PremiumSettingsTileProps, 'title'>): string {
  // `filterTiles` lower-cases the query as well; both sides must keep the same folding, or a query
  // such as "LOG" would stop finding "Log out".
  return tr(tile.title).toLowerCase();
}

/** The rows whose translated title holds the trimmed, lower-cased query; all of them for a blank one. */
export function filterTiles<T extends Pick<PremiumSettingsTileProps, 'title'>>(
  tiles: readonly T[],
  query: string,
): T[] {
  // " account " becomes "account", which is contained in "delete account"; a query of spaces alone
  // trims down to the blank case.
  const q = query.trim().toLowerCase();
  // The blank case copies the list, so the caller gets a new array either way and can reorder it
  // without touching `tiles`.
  return q === '' ? [...tiles] : tiles.filter((tile) => tileSearchable(tile).includes(q));
}

export function PremiumSettingsTile({
  title,
  subtitle,
  icon: Icon,
  onTap,
  trailing,
  iconColor,
  attentionKey,
}: PremiumSettingsTileProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // A subtitle of spaces counts as none. This one flag picks the tall class and also guards the
  // caption, which is why `subtitle!` below can't meet an undefined key.
  const hasSubtitle = (subtitle ?? '').trim() !== '';
  const row = (
    <div className={`zv-settings-tile${hasSubtitle ? ' zv-settings-tile--tall' : ''}`}>
      {Icon && attentionKey ? (
        <AppAttentionBadge attentionKey={attentionKey}>
          <Icon size={20} color={argbToCss(iconColor ?? palette.textSecondary)} aria-hidden="true" />
        </AppAttentionBadge>
      ) : Icon ? (
        <Icon size={20} color={argbToCss(iconColor ?? palette.textSecondary)} aria-hidden="true" />
      ) : (
        <span className="zv-settings-tile__no-icon" />
      )}
      <span className="zv-settings-tile__text">
        <span
          className="zv-settings-tile__title"
          style={ZelvoTypography.body(context, palette.textPrimary).css}
        >
          {tr(title)}
        </span>
        {hasSubtitle ? (
          <span
            className="zv-settings-tile__subtitle"
            style={ZelvoTypography.caption(context, palette.textSecondary).css}
          >
            {tr(subtitle!)}
          </span>
        ) : null}
      </span>
      <span className="zv-settings-tile__trailing">
        {trailing === undefined ? (
          <ChevronRight
            size={20}
            color={argbToCss(palette.textSecondary)}
            aria-hidden="true"
            className="zv-settings-tile__chevron"
          />
        ) : (
          trailing
        )}
      </span>
    </div>
  );
  // The chevron depends on `trailing` alone, so a row without `onTap` still shows one unless
  // `trailing` is given or set to `null`.
  if (!onTap) return row;
  // The whole row, with whatever `trailing` holds, goes inside the pressable button.
  return ZelvoMotion.pressable(row, onTap, {
    as: 'button',
    className: 'zv-settings-tile__press',
    label: tr(title),
  });
}

export interface PremiumSettingsGroupProps {
  readonly title: TranslationKey;
  /**
   * An array is required, so a group of one row passes `{[row]}`. Leave out rows that should not
   * show: a `null` or `false` entry still counts towards the length and gets its own wrapper and
   * divider.
   */
  readonly children: ReactNode[];
}

/** A titled card of rows; draws nothing without rows. */
export function PremiumSettingsGroup({ title, children }: PremiumSettingsGroupProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Stays below `useBuildContext`, since React needs the same hooks to run on each render, with or
  // without rows. The heading goes too, so a search that empties a group leaves no bare title
  // behind.
  if (children.length === 0) return null;
  return (
    <section className="zv-settings-group" aria-label={tr(title)}>
      <h2
        className="zv-settings-group__title"
        style={ZelvoTypography.label(context, palette.textSecondary).css}
      >
        {tr(title).toUpperCase()}
      </h2>
      <ZVCard variant="soft" padding={0}>
        {children.map((child, index) => (
          <div key={index}>
            {index > 0 ? (
              <hr
                className="zv-settings-group__divider"
                style={{ borderColor: argbToCss(palette.divider) }}
              />
            ) : null}
            {child}
          </div>
        ))}
      </ZVCard>
    </section>
  );
}

export interface PremiumSettingsSearchProps {
  /**
   * The parent owns the text: the input shows this value, so typing has no lasting effect unless
   * `onChanged` feeds the new text back in.
   */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /**
   * Ready-to-show text, unlike the translation keys taken by the tile and group; it serves as both
   * placeholder and accessible name.
   */
  readonly hint: string;
}

/**
 * Typing and the clear button report through the same `onChanged`. Clearing sends a blank text,
 * for which `filterTiles` returns all rows, and the button disappears once the parent passes that
 * value back.
 */
export function PremiumSettingsSearch({ value, onChanged, hint }: PremiumSettingsSearchProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <div className="zv-settings-search" style={{ background: argbToCss(palette.surfaceMuted) }}>
      <Search size={20} aria-hidden="true" color={argbToCss(palette.textSecondary)} />
      <input
        type="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => onChanged(event.target.value)}
        style={ZelvoTypography.body(context, palette.textPrimary).css}
      />
      {value !== '' ? (
        <button
          type="button"
          className="zv-settings-search__clear"
          aria-label={tr('Clear')}
          onClick={() => onChanged('')}
        >
          <X size={16} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
