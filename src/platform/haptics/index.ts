/** Short haptic feedback on user actions. */

export type HapticKind = 'light' | 'medium' | 'selection';

export interface Haptics {
  /** A light impact: taps on buttons and cards. */
  light(): void;
  /** A medium impact: weightier actions such as going live. */
  medium(): void;
  /** A selection click: moving between options. */
  selection(): void;
}
