/** How cards of the premium feed views enter and answer a press. */
import type { ReactNode } from 'react';
import type { ZelvoBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';

export const PremiumFeedMotion = {
  /** Scales in from 0.92 over 280 ms; unchanged under reduced motion. */
  cardEntrance(child: ReactNode, context: Pick<ZelvoBuildContext, 'reduceMotion'>): ReactNode {
    return AppMotion.bubbleEntrance(child, context);
  },

  /** A press shrinks the child to 0.97; without a tap, or when not enabled, the child is drawn as it is. */
  pressable(child: ReactNode, onTap?: () => void, enabled = true, className?: string): ReactNode {
    if (!onTap || !enabled) return child;
    return ZelvoMotion.pressable(child, onTap, { scaleDown: 0.97, as: 'button', className });
  },
} as const;
