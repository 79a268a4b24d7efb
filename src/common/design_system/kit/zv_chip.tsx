/** The selectable pill of the kit. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import './zv_kit.css';

/**
 * Source of the union type below; a new name also needs a case in `zvChipColors`.
 */
export const ZV_CHIP_VARIANTS = ['neutral', 'gold', 'purple'] as const;
export type ZVChipVariant = (typeof ZV_CHIP_VARIANTS)[number];

/**
 * Holds the resting and the selected look together, so `ZVChip` only has to pick a pair. There is
 * a single `text`, so the label keeps its colour when the chip is selected.
 */
export interface ZVChipColors {
  readonly fill: Argb;
  readonly border: Argb;
  readonly text: Argb;
  readonly selectedFill: Argb;
  readonly selectedBorder: Argb;
}

/**
 * Written as alpha, red, green, blue. Fully opaque here; the tinted fills are made from it with
 * `withAlpha`, at 0.1 at rest and 0.2 when selected.
 */
const GOLD: Argb = 0xffd4af37;
const PURPLE: Argb = 0xff7b5cff;

export function zvChipColors(variant: ZVChipVariant, palette: ZelvoPalette): ZVChipColors {
  switch (variant) {
    case 'neutral':
      return {
        fill: palette.surface,
        border: palette.border,
        text: palette.textSecondary,
        selectedFill: palette.surfaceRaised,
        selectedBorder: palette.borderStrong,
      };
    // The resting border is the same gold at alpha 0x66, which is 102 of 255 or 40 %; selecting
    // the chip makes it solid.
    case 'gold':
      return {
        fill: withAlpha(GOLD, 0.1),
        border: 0x66d4af37,
        text: GOLD,
        selectedFill: withAlpha(GOLD, 0.2),
        selectedBorder: GOLD,
      };
    // Only the resting border is read from the palette, so the other purple values are the same in
    // each theme.
    case 'purple':
      return {
        fill: withAlpha(PURPLE, 0.1),
        border: palette.primaryBorder,
        text: PURPLE,
        selectedFill: withAlpha(PURPLE, 0.2),
        selectedBorder: PURPLE,
      };
  }
}

export interface ZVChipProps {
  readonly label: string;
  readonly variant: ZVChipVariant;
  readonly onTap?: () => void;
  readonly selected?: boolean;
}

/**
 * Keeps no selection of its own: a tap only calls `onTap`, and the look changes once the owner
 * passes a new `selected`.
 */
export function ZVChip({ label, variant, onTap, selected = false }: ZVChipProps) {
  const context = useBuildContext();
  const colors = zvChipColors(variant, ZelvoTokens.of(context));
  const pill = (
    <span
      className="zv-chip"
      data-variant={variant}
      data-selected={selected ? 'true' : undefined}
      style={{
        padding: '4px 12px',
        background: argbToCss(selected ? colors.selectedFill : colors.fill),
        borderColor: argbToCss(selected ? colors.selectedBorder : colors.border),
      }}
    >
      <span className="zv-one-line" style={ZelvoTypography.caption(context, colors.text).css}>
        {label}
      </span>
    </span>
  );
  // A chip without a handler stays a plain span, so it is no tab stop and is not announced as a
  // button. With a handler, `selected` also goes to `PressScale`.
  if (!onTap) return pill;
  return (
    <PressScale as="button" className="zv-chip-press" onTap={onTap} selected={selected}>
      {pill}
    </PressScale>
  );
}
