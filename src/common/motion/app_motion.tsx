/** Reduce-motion lookup, list stagger and the chat bubble entrance. */
import type { CSSProperties, ReactNode } from 'react';
import { MotionTokens, cubicCss, listStaggerDelayMs } from './motion_tokens';

/** What a motion needs of where it is drawn. */
interface MotionContext {
  readonly reduceMotion: boolean;
}

export const AppMotion = {
  /** True when the platform asks for fewer animations; false outside any scope. */
  reduceMotion(context: MotionContext | undefined): boolean {
    return context?.reduceMotion === true;
  },

  listStaggerDelay(index: number): number {
    return listStaggerDelayMs(index);
  },

  /** Scales a chat bubble in from 0.92, with no stagger. */
  bubbleEntrance(child: ReactNode, context: MotionContext): ReactNode {
    if (AppMotion.reduceMotion(context)) return child;
    const { begin, durationMs, curve } = MotionTokens.bubbleEntrance;
    return (
      <div
        className="zv-motion zv-motion--scale-in"
        data-motion="bubbleEntrance"
        style={
          {
            '--zv-motion-scale-from': String(begin),
            animationDuration: `${durationMs}ms`,
            animationTimingFunction: cubicCss(curve),
          } as CSSProperties
        }
      >
        {child}
      </div>
    );
  },
} as const;
