/**
 * The design system's motion: entrances, reveals, tab and page transitions as CSS animations, the press
 * wrapper and haptics. Every animation returns its child unanimated when the platform asks for less motion.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { RouteTransition } from '@/common/navigation/navigation';
import { AppMotion } from '@/common/motion/app_motion';
import { MotionHaptics } from '@/common/motion/haptics';
import { PressScale, type PressScaleProps } from '@/common/design_system/press_scale';
import {
  MotionTokens,
  cardRevealTiming,
  cubicCss,
  tabSharedAxisStartOffset,
} from '@/common/motion/motion_tokens';
import type { ZelvoBuildContext } from './build_context';

type MotionContext = Pick<ZelvoBuildContext, 'reduceMotion' | 'textDirection'>;

function animated(
  kind: string,
  child: ReactNode,
  style: Record<string, string>,
  className?: string,
): ReactElement {
  return (
    <div
      className={className ? `zv-motion zv-motion--${kind} ${className}` : `zv-motion zv-motion--${kind}`}
      data-motion={kind}
      style={style as CSSProperties}
    >
      {child}
    </div>
  );
}

export const ZelvoMotion = {
  /** Fade and a rise from 4 % of the page's height; the duration is the route's. */
  buildPageTransition(page: ReactNode, context: MotionContext): ReactNode {
    if (AppMotion.reduceMotion(context)) return page;
    const { offsetFraction, curve } = MotionTokens.pageTransition;
    return animated('page', page, {
      '--zv-motion-rise': `${offsetFraction * 100}%`,
      animationTimingFunction: cubicCss(curve),
    });
  },

  scaleIn(
    child: ReactNode,
    context: MotionContext,
    options: { begin?: number; className?: string } = {},
  ): ReactNode {
    if (AppMotion.reduceMotion(context)) return child;
    const { begin, durationMs, curve } = MotionTokens.scaleIn;
    return animated(
      'scale-in',
      child,
      {
        '--zv-motion-scale-from': String(options.begin ?? begin),
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: cubicCss(curve),
      },
      options.className,
    );
  },

  fadeIn(
    child: ReactNode,
    context: MotionContext,
    options: { duration?: number; className?: string } = {},
  ): ReactNode {
    if (AppMotion.reduceMotion(context)) return child;
    const { durationMs, curve } = MotionTokens.fadeIn;
    return animated(
      'fade-in',
      child,
      { animationDuration: `${options.duration ?? durationMs}ms`, animationTimingFunction: cubicCss(curve) },
      options.className,
    );
  },

  /** Waits 40 ms per index (at most 8), then fades in and rises 12 px. */
  cardReveal(child: ReactNode, context: MotionContext, index: number, className?: string): ReactNode {
    if (AppMotion.reduceMotion(context)) {
      return ZelvoMotion.fadeIn(child, context, { duration: MotionTokens.reducedCardFadeMs });
    }
    const { delayMs, durationMs } = cardRevealTiming(index);
    const { risePx, curve } = MotionTokens.cardReveal;
    return animated(
      'card-reveal',
      child,
      {
        '--zv-motion-rise': `${risePx}px`,
        animationDelay: `${delayMs}ms`,
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: cubicCss(curve),
      },
      className,
    );
  },

  /**
   * The incoming page of a tab switcher: slides from 6 % of its width and fades in, clipped to its box.
   * Give each tab's page its own `key` so a change mounts it and the animation runs.
   */
  tabSharedAxis(child: ReactNode, context: MotionContext, forward: boolean): ReactElement {
    const duration = `${ZelvoMotion.tabSwitchDuration(context)}ms`;
    if (AppMotion.reduceMotion(context)) {
      return animated(
        'fade-in',
        child,
        { animationDuration: duration, animationTimingFunction: 'linear' },
        'zv-motion--reduced-fade',
      );
    }
    const offset = tabSharedAxisStartOffset(forward, context.textDirection === 'rtl');
    return (
      <div className="zv-motion-clip">
        {animated('tab-axis', child, {
          '--zv-motion-slide-from': `${offset * 100}%`,
          animationDuration: duration,
          animationTimingFunction: cubicCss(MotionTokens.tabSharedAxis.curve),
        })}
      </div>
    );
  },

  tabSwitchDuration(context: MotionContext): number {
    return AppMotion.reduceMotion(context)
      ? MotionTokens.tabSwitch.reducedMotionDurationMs
      : MotionTokens.tabSwitch.durationMs;
  },

  /** The child under a `PressScale`; inert without a tap handler. */
  pressable(
    child: ReactNode,
    onTap?: () => void,
    options: Omit<PressScaleProps, 'children' | 'onTap'> = {},
  ): ReactElement {
    return (
      <PressScale onTap={onTap} {...options}>
        {child}
      </PressScale>
    );
  },

  hapticLight: MotionHaptics.light,
  hapticMedium: MotionHaptics.medium,
  hapticSelection: MotionHaptics.selection,
} as const;

/** The app's custom route transition: the route stack draws pages of this kind with `className`. */
export const ZelvoPageTransition = {
  routeTransition: 'zelvo' satisfies RouteTransition,
  className: 'zv-route--zelvo',
  buildTransitions: (page: ReactNode, context: MotionContext): ReactNode =>
    ZelvoMotion.buildPageTransition(page, context),
} as const;
