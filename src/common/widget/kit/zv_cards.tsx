/** The kit's surfaces: the card in five looks, the plain box, the frosted card and pill, the remote picture. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, WHITE, type Argb } from '@/common/design_system/colors';
import { Alignments, linearGradient, linearGradientCss } from '@/common/design_system/gradient';
import { ZelvoElevation, boxShadowCss, type BoxShadow } from '@/common/design_system/zelvo_elevation';
import { ZelvoGlass } from '@/common/design_system/zelvo_glass';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { Curves, cubicCss } from '@/common/motion/motion_tokens';
import { PressScale } from '@/common/design_system/press_scale';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import '@/common/design_system/kit/zv_cards.css';

export const ZV_CARD_VARIANTS = ['plain', 'elevated', 'goldEdge', 'purpleEdge', 'soft'] as const;
export type ZVCardVariant = (typeof ZV_CARD_VARIANTS)[number];

export interface ZVCardLook {
  readonly fill: Argb;
  readonly border: Argb;
  readonly shadows: readonly BoxShadow[];
  readonly radius: number;
}

export function zvCardLook(variant: ZVCardVariant, palette: ZelvoPalette): ZVCardLook {
  switch (variant) {
    case 'plain':
      return { fill: palette.surfaceRaised, border: palette.divider, shadows: [], radius: 20 };
    case 'elevated':
      return {
        fill: palette.surfaceRaised,
        border: palette.border,
        shadows: ZelvoElevation.level2(),
        radius: 20,
      };
    case 'goldEdge':
      return {
        fill: palette.surfaceRaised,
        border: 0x66d4af37,
        shadows: ZelvoElevation.goldGlow({ alpha: 0.14, blur: 14 }),
        radius: 20,
      };
    case 'purpleEdge':
      return {
        fill: palette.surfaceRaised,
        border: palette.primaryBorder,
        shadows: ZelvoElevation.glow(),
        radius: 20,
      };
    case 'soft':
      return { fill: palette.surface, border: palette.divider, shadows: [], radius: 16 };
  }
}

export interface ZVCardProps {
  readonly children?: ReactNode;
  readonly variant?: ZVCardVariant;
  /** Inner padding in CSS form; a number is pixels. */
  readonly padding?: CSSProperties['padding'];
  /** Wins over the variant's radius. */
  readonly radius?: number;
  readonly onTap?: () => void;
  /** The accessible name when the card is tappable. */
  readonly label?: string;
}

export function ZVCard({ children, variant = 'plain', padding = 16, radius, onTap, label }: ZVCardProps) {
  const look = zvCardLook(variant, ZelvoTokens.of(useBuildContext()));
  const card = (
    <div
      className="zv-card"
      data-variant={variant}
      style={{
        padding,
        borderRadius: radius ?? look.radius,
        background: argbToCss(look.fill),
        border: `1px solid ${argbToCss(look.border)}`,
        boxShadow: boxShadowCss(look.shadows),
      }}
    >
      {children}
    </div>
  );
  if (!onTap) return card;
  return ZelvoMotion.pressable(card, onTap, { className: 'zv-card-press', label });
}

/** A plain raised box with 16 of padding and no rim or shadow. */
export function ZVContainer({ children }: { readonly children?: ReactNode }) {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <div className="zv-container" style={{ background: argbToCss(palette.surfaceRaised) }}>
      {children}
    </div>
  );
}

/** A frosted card: the child on a dark fill, 16 of glass around it unless told. */
export function ZVGlassCard({
  children,
  padding = 16,
}: {
  readonly children?: ReactNode;
  readonly padding?: CSSProperties['padding'];
}) {
  return (
    <div className="zv-glass-card" style={{ boxShadow: boxShadowCss(ZelvoElevation.level2()) }}>
      <ZelvoGlass radius={20} blurSigma={8} tintOpacity={0.04} borderOpacity={0.1} padding={padding}>
        <div className="zv-glass-card__fill" style={{ background: argbToCss(withAlpha(0xff181818, 0.55)) }}>
          {children}
        </div>
      </ZelvoGlass>
    </div>
  );
}

export type ZVGlassChipEmphasis = 'brand';

const CHIP_MS = 180;
const BRAND_GRADIENT = linearGradientCss(
  linearGradient([0xff9b85ff, 0xff7b5cff, 0xff5b3fd4], Alignments.topLeft, Alignments.bottomRight),
);

export interface ZVGlassChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly emphasis?: ZVGlassChipEmphasis;
  /** One tab of a tab list, as on the gift sheet. */
  readonly tab?: boolean;
}

/** The frosted selectable pill of the gift sheet's tabs. */
export function ZVGlassChip({ label, selected, onTap, tab = false }: ZVGlassChipProps) {
  const context = useBuildContext();
  const curve = cubicCss(Curves.tabAxis);
  const transition = ['background', 'border-color', 'box-shadow']
    .map((property) => `${property} ${CHIP_MS}ms ${curve}`)
    .join(', ');
  const style: CSSProperties = selected
    ? {
        background: BRAND_GRADIENT,
        borderColor: argbToCss(withAlpha(0xff7b5cff, 0.55)),
        boxShadow: `0px 0px 6px 0px ${argbToCss(withAlpha(0xff7b5cff, 0.28))}`,
      }
    : {
        background: argbToCss(withAlpha(0xff181818, 0.72)),
        borderColor: argbToCss(0x14ffffff),
        boxShadow: 'none',
      };
  // The selected scale sits on a wrapper: the press wrapper owns the transform of its own box.
  return (
    <span
      className="zv-glass-chip-scale"
      style={{ transform: `scale(${selected ? 1.04 : 1})`, transition: `transform ${CHIP_MS}ms ${curve}` }}
    >
      <PressScale
        as="button"
        className="zv-glass-chip-press"
        selected={selected}
        role={tab ? 'tab' : undefined}
        onTap={() => {
          ZelvoMotion.hapticSelection();
          onTap();
        }}
      >
        <span
          className="zv-glass-chip"
          data-selected={selected ? 'true' : undefined}
          style={{ ...style, transition }}
        >
          <span
            className="zv-one-line"
            style={ZelvoTypography.captionMd(context, selected ? WHITE : 0x99f5f5f7).css}
          >
            {label}
          </span>
        </span>
      </PressScale>
    </span>
  );
}

export interface ZVRemoteImageProps {
  readonly url: string | null | undefined;
  readonly width: number;
  readonly height: number;
  readonly radius?: number;
  /** The disk-cache key of the picture, when it should not follow its URL. */
  readonly cacheKey?: string;
  readonly alt?: string;
}

/** A campaign or banner picture at a fixed size, on the muted surface while it loads or fails. */
export function ZVRemoteImage({ url, width, height, radius = 0, cacheKey, alt }: ZVRemoteImageProps) {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <RemoteCreativeImage
      url={url}
      width={width}
      height={height}
      fit="cover"
      borderRadius={radius}
      cacheKey={cacheKey}
      placeholderColor={palette.surfaceMuted}
      alt={alt}
    />
  );
}
