/** The kit's pulsing placeholder block, in four shapes. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { AppMotion } from '@/common/motion/app_motion';
import type { CSSProperties } from 'react';
import './zv_cards.css';

export const ZV_SKELETON_VARIANTS = ['line', 'circle', 'card', 'banner'] as const;
export type ZVSkeletonVariant = (typeof ZV_SKELETON_VARIANTS)[number];

interface SkeletonShape {
  /** Undefined: all the width there is. */
  readonly width: number | undefined;
  readonly height: number;
  readonly radius: number;
}

const SHAPES: Readonly<Record<ZVSkeletonVariant, SkeletonShape>> = {
  line: { width: undefined, height: 12, radius: 8 },
  circle: { width: 40, height: 40, radius: 999 },
  card: { width: undefined, height: 160, radius: 20 },
  banner: { width: undefined, height: 128, radius: 20 },
};

/** The block's size and corners; a given width or height wins over the variant's. */
export function zvSkeletonShape(variant: ZVSkeletonVariant, width?: number, height?: number): SkeletonShape {
  const shape = SHAPES[variant];
  return { width: width ?? shape.width, height: height ?? shape.height, radius: shape.radius };
}

export interface ZVSkeletonProps {
  readonly variant?: ZVSkeletonVariant;
  readonly width?: number;
  readonly height?: number;
}

const PULSE_TOP = 0.5;

/** Pulses between `textPrimary` at 0.22 and 0.50, 300 ms each way; a steady 0.35 under reduced motion. */
export function ZVSkeleton({ variant = 'line', width, height }: ZVSkeletonProps) {
  const context = useBuildContext();
  const ink = ZelvoTokens.of(context).textPrimary;
  const shape = zvSkeletonShape(variant, width, height);
  const still = AppMotion.reduceMotion(context);
  const style: CSSProperties = {
    width: shape.width ?? '100%',
    height: shape.height,
    borderRadius: shape.radius,
    // The pulse fades the 0.50 ink down to 0.22 by opacity, which the compositor draws alone; animating
    // the colour itself repainted every block on the main thread each frame.
    background: argbToCss(withAlpha(ink, still ? 0.35 : PULSE_TOP)),
  };
  return (
    <span
      className={still ? 'zv-pulse zv-pulse--still' : 'zv-pulse'}
      data-variant={variant}
      aria-hidden="true"
      style={style}
    />
  );
}
