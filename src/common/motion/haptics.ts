/** The app's three haptics, through the platform; a platform without them stays silent. */
import { platform } from '@/platform/platform';
import type { HapticKind } from '@/platform/haptics';

function fire(kind: HapticKind): void {
  try {
    platform().haptics[kind]();
  } catch {
    // Feedback is optional: a missing or failing vibrator changes nothing else.
  }
}

export const MotionHaptics = {
  light: (): void => fire('light'),
  medium: (): void => fire('medium'),
  selection: (): void => fire('selection'),
} as const;
