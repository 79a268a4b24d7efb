/** How cards of the premium feed views enter. */
import type { ReactNode } from 'react';
import type { ZelvoBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';

export const PremiumFeedMotion = {
  /** Scales in from 0.92 over 280 ms; unchanged under reduced motion. */
  cardEntrance(child: ReactNode, context: Pick<ZelvoBuildContext, 'reduceMotion'>): ReactNode {
    return AppMotion.bubbleEntrance(child, context);
  },
} as const;
