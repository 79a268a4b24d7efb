/** "After the next drawn frame" callbacks, and the timings of drawn frames. */

/** Timings of one drawn frame, in microseconds on one clock. */
export interface FrameTiming {
  vsyncStartUs: number;
  buildStartUs: number;
  buildFinishUs: number;
  rasterStartUs: number;
  rasterFinishUs: number;
}

export interface FrameScheduler {
  /** Runs `callback` once, after the next frame has been drawn; callbacks run in the order added. */
  addPostFrameCallback(callback: () => void): void;
  /** Delivers the timings of finished frames in batches; returns the unsubscribe. */
  subscribeFrameTimings(listener: (timings: FrameTiming[]) => void): () => void;
}
