/** Visibility of tests: every observed view is as visible as the test says (fully, at first). */
import type { ViewVisibility } from './index';

export class StandinViewVisibility implements ViewVisibility {
  private readonly listeners = new Set<(fraction: number) => void>();
  fraction = 1;

  observe(
    _element: Element,
    _thresholds: readonly number[],
    listener: (fraction: number) => void,
  ): () => void {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.fraction);
    });
    return () => this.listeners.delete(listener);
  }

  /** Every observed view becomes this visible. */
  set(fraction: number): void {
    this.fraction = fraction;
    for (const listener of [...this.listeners]) listener(fraction);
  }
}
