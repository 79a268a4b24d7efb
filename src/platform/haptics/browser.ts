/** Haptics on the Vibration API; silent where the browser has none (desktop, iOS, workers). */
import type { HapticKind, Haptics } from './index';

/** Vibration lengths in ms that feel like the three impact strengths of a phone's haptic engine. */
export const VIBRATION_MS: Readonly<Record<HapticKind, number>> = { light: 10, medium: 20, selection: 5 };

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

export class BrowserHaptics implements Haptics {
  constructor(private readonly scope: { navigator?: unknown } = globalThis) {}

  light(): void {
    this.vibrate('light');
  }

  medium(): void {
    this.vibrate('medium');
  }

  selection(): void {
    this.vibrate('selection');
  }

  private vibrate(kind: HapticKind): void {
    const nav = this.scope.navigator as VibratingNavigator | undefined;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      // Refused before the first user gesture; that is fine for feedback.
      nav.vibrate(VIBRATION_MS[kind]);
    } catch {
      // Some embedders throw instead of answering false.
    }
  }
}
