/** The application's lifecycle, from the page's visibility and its unload. */

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Calls `listener` on every change of state; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
