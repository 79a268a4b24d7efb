/** The gold pill: the balance card's gold, a dark symbol and a label; shrinks while pressed and scales in. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { PressScale } from '@/common/design_system/press_scale';
import './premium.css';

export interface PremiumAnimatedPillProps {
  readonly label: string;
  readonly onTap: () => void;
  /** The dark symbol before the label. */
  readonly icon: ReactNode;
  /** For a choice among pills: announced as pressed. */
  readonly selected?: boolean;
  readonly style?: CSSProperties;
}

export function PremiumAnimatedPill({ label, onTap, icon, selected, style }: PremiumAnimatedPillProps) {
  const context = useBuildContext();
  return ZelvoMotion.scaleIn(
    <PressScale as="button" className="zv-gold-pill" onTap={onTap} selected={selected} style={style}>
      <span className="zv-gold-pill__icon" aria-hidden="true">
        {icon}
      </span>
      {label}
    </PressScale>,
    context,
    { className: 'zv-gold-pill__enter' },
  );
}
