/** The system's request to go back: the browser's back button, the phone's back gesture. */

export interface SystemBack {
  /** Runs `handler` on every back request that comes to the app; returns the unsubscribe. */
  listen(handler: () => void): () => void;
  /**
   * Whether the app has something to close (a sheet, a dialog, a page above the first one). While it
   * has, back requests come to the app; otherwise they leave it as the platform would.
   */
  setIntercepting(intercepting: boolean): void;
}
