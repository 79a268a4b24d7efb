/**
 * Where the kit shows one of its small UI animations: a CSS stand-in of the same size that the bundled
 * animation replaces once it draws (and that stays when it cannot).
 */
import { useState } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { LottieAsset } from '@/common/widget/lottie_asset';
import './zv_kit.css';

export type LottieSlotLook = 'live' | 'loader';

export interface LottieSlotProps {
  readonly asset: string;
  readonly size: number;
  readonly look: LottieSlotLook;
  readonly repeat?: boolean;
  readonly semanticLabel?: string;
}

export function LottieSlot({ asset, size, look, repeat = true, semanticLabel }: LottieSlotProps) {
  // Under reduced motion the player shows a still frame.
  const still = AppMotion.reduceMotion(useBuildContext());
  const [drawn, setDrawn] = useState(false);
  const classes = ['zv-lottie-slot', `zv-lottie-slot--${look}`, repeat ? '' : 'zv-lottie-slot--once']
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={classes}
      data-lottie-asset={asset}
      data-still={still ? 'true' : undefined}
      data-drawn={drawn ? 'true' : undefined}
      style={{ width: size, height: size, animation: still ? 'none' : undefined }}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
    >
      <LottieAsset path={asset} width={size} repeat={repeat} fallback={null} onDrawn={setDrawn} />
    </span>
  );
}
