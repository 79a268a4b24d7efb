/** The sign-in kit's motion: the press wrapper, the brand's scale-in and the focus border of its fields. */
import type { ReactElement, ReactNode } from 'react';
import { useBuildContext, type ZelvoBuildContext } from '@/common/design_system/build_context';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { AppMotion } from '@/common/motion/app_motion';

/** The border around a field: gold with a soft glow while focused; at once, without glow, for less motion. */
export function FocusHighlight({ focused, children }: { focused: boolean; children?: ReactNode }) {
  const reduced = AppMotion.reduceMotion(useBuildContext());
  // The kit's style sheet draws both states: a focus change only sets an attribute.
  return (
    <div
      className="zv-auth-focus"
      data-focused={focused ? 'true' : undefined}
      data-reduced={reduced ? 'true' : undefined}
    >
      {children}
    </div>
  );
}

export const PremiumAuthMotion = {
  pressable(child: ReactNode, onTap: () => void, label?: string): ReactElement {
    return ZelvoMotion.pressable(child, onTap, { enabled: true, label });
  },

  /**
   * The design system's scale-in from 0.92; its duration and curve come with the class, so the brand draws
   * with no style of its own.
   */
  scaleIn(child: ReactNode, context: Pick<ZelvoBuildContext, 'reduceMotion'>): ReactNode {
    if (AppMotion.reduceMotion(context)) return child;
    return (
      <div className="zv-motion zv-motion--scale-in zv-auth-scale-in" data-motion="scale-in">
        {child}
      </div>
    );
  },

  focusHighlight(child: ReactNode, focused: boolean): ReactElement {
    return <FocusHighlight focused={focused}>{child}</FocusHighlight>;
  },
} as const;
