/** `GameUIButton`: a chunky push button with a light top edge, a dark bottom edge and a shadow that tightens while held. */
import { useState } from 'react';
import { MotionHaptics } from '@/common/motion/haptics';
import './game_ui_button.css';

export type GameUIButtonVariant = 'purple';

export interface GameUIButtonProps {
  readonly label: string;
  readonly onTap?: () => void;
  readonly expand?: boolean;
  readonly variant?: GameUIButtonVariant;
  readonly compact?: boolean;
  /**
   * False sets `aria-disabled` rather than the native `disabled`, so the button stays focusable
   * and still receives clicks, which the click handler has to drop.
   */
  readonly enabled?: boolean;
  readonly testId?: string;
}

export function GameUIButton({
  label,
  onTap,
  expand = false,
  variant = 'purple',
  compact = false,
  enabled = true,
  testId,
}: GameUIButtonProps) {
  // Drives only the held look. It is combined with `enabled` when rendered, so a button disabled
  // in mid-press loses that look at once.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="zv-game-button"
      data-variant={variant}
      data-compact={compact ? 'true' : undefined}
      data-expand={expand ? 'true' : undefined}
      data-pressed={pressed && enabled ? 'true' : undefined}
      data-testid={testId}
      aria-disabled={enabled ? undefined : 'true'}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // Released before the enabled check, so a press that ends on a disabled button leaves no
        // held state behind.
        setPressed(false);
        if (!enabled) return;
        // Comes after the guard: a disabled button gives no haptic.
        MotionHaptics.light();
        onTap?.();
      }}
    >
      {label}
    </button>
  );
}
