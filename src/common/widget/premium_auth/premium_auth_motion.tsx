/** The sign-in kit's motion: the press wrapper, the brand's scale-in and the focus border of its fields. */
import type { ReactElement, ReactNode } from 'react';
import { useBuildContext, type ZelvoBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { AppMotion } from '@/common/motion/app_motion';
import { PREMIUM_AUTH_GOLD } from './premium_auth_tokens';

export const FOCUS_HIGHLIGHT_MS = 220;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The border around a field: gold with a soft glow while focused; at once, without glow, for less motion. */
export function FocusHighlight({ focused, children }: { focused: boolean; children?: ReactNode }) {
  const reduced = AppMotion.reduceMotion(useBuildContext());
  const gold = argbToCss(PREMIUM_AUTH_GOLD);
  return (
    <div
      className="zv-auth-focus"
      data-focused={focused ? 'true' : undefined}
      style={{
        borderRadius: 16,
        // The inner shadow draws the border, so a wider focused border does not move the content.
        boxShadow: [
          `inset 0 0 0 ${focused ? 1.5 : 1}px ${focused ? gold : argbToCss(withAlpha(PREMIUM_AUTH_GOLD, 0.5))}`,
          ...(focused && !reduced ? [`0 0 12px ${argbToCss(withAlpha(PREMIUM_AUTH_GOLD, 0.22))}`] : []),
        ].join(', '),
        transition: reduced ? undefined : `box-shadow ${FOCUS_HIGHLIGHT_MS}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      {children}
    </div>
  );
}

export const PremiumAuthMotion = {
  pressable(child: ReactNode, onTap: () => void, label?: string): ReactElement {
    return ZelvoMotion.pressable(child, onTap, { enabled: true, label });
  },

  scaleIn(child: ReactNode, context: Pick<ZelvoBuildContext, 'reduceMotion' | 'textDirection'>): ReactNode {
    return ZelvoMotion.scaleIn(child, context, { begin: 0.92 });
  },

  focusHighlight(child: ReactNode, focused: boolean): ReactElement {
    return <FocusHighlight focused={focused}>{child}</FocusHighlight>;
  },
} as const;
