/** Haptics for tests: records each one fired. */
import type { HapticKind, Haptics } from './index';

export class StandinHaptics implements Haptics {
  readonly fired: HapticKind[] = [];

  light(): void {
    this.fired.push('light');
  }

  medium(): void {
    this.fired.push('medium');
  }

  selection(): void {
    this.fired.push('selection');
  }
}
