/** "After the next drawn frame" callbacks. */

export interface FrameScheduler {
  /** Runs `callback` once, after the next frame has been drawn; callbacks run in the order added. */
  addPostFrameCallback(callback: () => void): void;
}
