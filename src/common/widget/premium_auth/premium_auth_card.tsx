/** The glass card that holds a sign-in form. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { usePremiumAuthColors } from './premium_auth_scope';
import './premium_auth.css';

/**
 * The design system's glass (radius 20, blur 8, its sheen and hairline) drawn by the kit's style sheet,
 * its edge in the kit's colours.
 */
export function PremiumAuthCard({ children, padding = 16 }: { children?: ReactNode; padding?: number }) {
  const colors = usePremiumAuthColors(useBuildContext().theme);
  const style: CSSProperties | undefined = padding === 16 ? colors : { ...colors, padding };
  return (
    <div className="zv-glass zv-auth-card" style={style}>
      {children}
    </div>
  );
}
