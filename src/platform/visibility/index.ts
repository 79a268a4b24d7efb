/** How much of a view is on screen: a covered or hidden view counts as 0. */
export interface ViewVisibility {
  /** Calls `listener` with the visible fraction (0 to 1) at each crossing of `thresholds`; returns the stop. */
  observe(element: Element, thresholds: readonly number[], listener: (fraction: number) => void): () => void;
}
