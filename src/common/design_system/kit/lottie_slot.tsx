/**
 * Where the kit shows one of its small UI animations. The app's Lottie player is not in the tree yet,
 * so this draws a CSS stand-in of the same size and carries the asset path for the player to take over.
 */
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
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
  const classes = ['zv-lottie-slot', `zv-lottie-slot--${look}`, repeat ? '' : 'zv-lottie-slot--once']
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={classes}
      data-lottie-asset={asset}
      data-still={still ? 'true' : undefined}
      style={{ width: size, height: size, animation: still ? 'none' : undefined }}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
    />
  );
}
