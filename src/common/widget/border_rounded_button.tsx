/** A small round icon button: its icon and its circular border in one colour, shrinking while pressed. */
import type { ReactElement } from 'react';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoIcon, type ZelvoIconMember } from '@/common/design_system/zelvo_icons';

export interface BorderRoundedButtonProps {
  readonly icon: ZelvoIconMember;
  /** The icon's and the border's colour (any CSS colour). */
  readonly color: string;
  readonly background?: string;
  readonly width?: number;
  readonly height?: number;
  /** Inner spacing on every side. */
  readonly padding?: number;
  /** The accessible name: the button shows only its icon. */
  readonly label: string;
  readonly onTap: () => void;
}

export function BorderRoundedButton({
  icon,
  color,
  background = 'transparent',
  width = 34,
  height = 34,
  padding = 0,
  label,
  onTap,
}: BorderRoundedButtonProps): ReactElement {
  return ZelvoMotion.pressable(<ZelvoIcon icon={icon} size={24} color={color} />, onTap, {
    as: 'button',
    label,
    className: 'zv-border-round-button',
    style: {
      boxSizing: 'border-box',
      width,
      height,
      padding,
      margin: '0 4px',
      display: 'inline-grid',
      placeItems: 'center',
      borderRadius: '50%',
      border: `1px solid ${color}`,
      background,
      color,
    },
  });
}
