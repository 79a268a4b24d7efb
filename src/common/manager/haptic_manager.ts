/** The platform's haptic feedback for taps and selections; independent of the sounds setting. */
import { platform } from '@/platform/platform';
import type { HapticKind } from '@/platform/haptics';

function fire(kind: HapticKind): void {
  try {
    platform().haptics[kind]();
  } catch {
    // A missing or failing vibrator changes nothing else.
  }
}

export class HapticManager {
  static readonly shared = new HapticManager();

  private constructor() {}

  lightImpact(): void {
    fire('light');
  }

  mediumImpact(): void {
    fire('medium');
  }

  selectionClick(): void {
    fire('selection');
  }
}
