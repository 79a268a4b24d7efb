/** The glass card that holds a sign-in form. */
import type { ReactNode } from 'react';
import { ZelvoGlass } from '@/common/design_system/zelvo_glass';

export function PremiumAuthCard({ children, padding = 16 }: { children?: ReactNode; padding?: number }) {
  return (
    <ZelvoGlass radius={20} padding={padding} className="zv-auth-card">
      {children}
    </ZelvoGlass>
  );
}
