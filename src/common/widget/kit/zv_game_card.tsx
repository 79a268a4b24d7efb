/** `ZVGameCard` and `ZVPromoTile`: the kit's two pressable surfaces with the soft purple game-card shadow. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, WHITE, type Argb } from '@/common/design_system/colors';
import {
  Alignments,
  linearGradient,
  linearGradientCss,
  type LinearGradient,
} from '@/common/design_system/gradient';
import { ZelvoElevation, boxShadowCss } from '@/common/design_system/zelvo_elevation';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { AssetPicture } from '@/common/widget/asset_picture';
import './zv_game_card.css';

/**
 * Worked out once when the module loads and shared by the card and the tile. It takes nothing from
 * the theme, so it is the same in light and dark.
 */
const GAME_CARD_SHADOW = boxShadowCss(ZelvoElevation.gameCard());

/** The sheen along the card's top edge: white at 10 % through the brand purple at 4 % to nothing. */
export function gameCardSheen(primary: Argb): LinearGradient {
  // Three stops running top to bottom. The last one is the primary at alpha 0, not another colour,
  // so the lower half loses opacity while its channels stay purple. A primary of 0xff7b5cff gives
  // 0x1affffff, 0x0a7b5cff and 0x007b5cff.
  return linearGradient(
    [withAlpha(WHITE, 0.1), withAlpha(primary, 0.04), withAlpha(primary, 0)],
    Alignments.topCenter,
    Alignments.bottomCenter,
  );
}

export interface ZVGameCardProps {
  readonly children?: ReactNode;
  /** Inner padding in CSS form (16 8 16 16 in its first use). */
  readonly padding?: CSSProperties['padding'];
  /**
   * A plain number in pixels. It goes to both the outer box and the clip inside it, and the two
   * must agree or the shadow's corners would not follow the surface's.
   */
  readonly radius?: number;
  /**
   * Passed on even when absent; the press wrapper then gets `undefined` as its action.
   */
  readonly onTap?: () => void;
  /** The accessible name, when the content does not give one. */
  readonly label?: string;
}

/**
 * Builds three layers: an outer box with the shadow, a clip with the raised surface colour, and
 * inside it the sheen followed by the content. The sheen comes first in the clip and is hidden
 * from assistive technology, since it carries no meaning.
 */
export function ZVGameCard({
  children,
  padding = '8px 16px 16px',
  radius = 32,
  onTap,
  label,
}: ZVGameCardProps) {
  // Supplies both theme colours used below, the raised surface and the primary that tints the
  // sheen, so a theme change recolours the two together.
  const palette = ZelvoTokens.of(useBuildContext());
  const card = (
    <div className="zv-game-card" style={{ borderRadius: radius, boxShadow: GAME_CARD_SHADOW }}>
      <div
        className="zv-game-card__clip"
        style={{ borderRadius: radius, background: argbToCss(palette.surfaceRaised) }}
      >
        <div
          className="zv-game-card__sheen"
          aria-hidden="true"
          style={{ background: linearGradientCss(gameCardSheen(palette.primary)) }}
        />
        <div className="zv-game-card__content" style={{ padding }}>
          {children}
        </div>
      </div>
    </div>
  );
  return ZelvoMotion.pressable(card, onTap, { className: 'zv-game-card-press', label });
}

export interface ZVPromoTileProps {
  readonly title: string;
  /**
   * Required, but may be blank: a blank one draws no second line.
   */
  readonly subtitle: string;
  /** A bundled picture; none when empty. */
  readonly iconAsset: string;
  readonly gradient: LinearGradient;
  readonly onTap?: () => void;
  /**
   * In pixels, 88 when absent. It is set as a fixed height, so it does not grow with the text.
   */
  readonly height?: number;
  /**
   * Colours the title as given and the subtitle at 0.9 alpha, so one value has to read well on the
   * gradient.
   */
  readonly foreground?: Argb;
}

export function ZVPromoTile({
  title,
  subtitle,
  iconAsset,
  gradient,
  onTap,
  height = 88,
  foreground = 0xff0f1115,
}: ZVPromoTileProps) {
  const context = useBuildContext();
  // Trimmed once, then used both for the emptiness check and for the text drawn. In the style
  // below, `color` must stay after the spread, or the caption's own colour would replace the 90 %
  // one.
  const sub = subtitle.trim();
  // The type scale draws opaque colours; the subtitle's 90 % is laid over it.
  const subtitleCss: CSSProperties = {
    ...ZelvoTypography.caption(context, foreground).css,
    color: argbToCss(withAlpha(foreground, 0.9)),
  };
  const tile = (
    <div
      className="zv-promo-tile"
      style={{ height, background: linearGradientCss(gradient), boxShadow: GAME_CARD_SHADOW }}
    >
      {iconAsset !== '' ? (
        <span className="zv-promo-tile__icon">
          <AssetPicture path={iconAsset} width={40} height={40} fit="contain" />
        </span>
      ) : null}
      <span className="zv-promo-tile__text">
        <span className="zv-promo-tile__line" style={ZelvoTypography.title(context, foreground).css}>
          {title}
        </span>
        {sub !== '' ? (
          <span className="zv-promo-tile__line zv-promo-tile__subtitle" style={subtitleCss}>
            {sub}
          </span>
        ) : null}
      </span>
    </div>
  );
  // No `label` is passed, unlike in the card: the title and subtitle are already text inside the
  // tile.
  return ZelvoMotion.pressable(tile, onTap, { className: 'zv-promo-tile-press' });
}
