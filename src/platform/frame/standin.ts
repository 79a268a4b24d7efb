/** A frame scheduler for tests: frames are drawn when the test says so. */
import { notifyAll, rethrowLater } from '../report';
import type { FrameScheduler, FrameTiming } from './index';

export class StandinFrameScheduler implements FrameScheduler {
  private callbacks: (() => void)[] = [];
  private readonly listeners = new Set<(timings: FrameTiming[]) => void>();

  get pendingCallbacks(): number {
    return this.callbacks.length;
  }

  get timingSubscribers(): number {
    return this.listeners.size;
  }

  addPostFrameCallback(callback: () => void): void {
    this.callbacks.push(callback);
  }

  subscribeFrameTimings(listener: (timings: FrameTiming[]) => void): () => void {
    const entry = (timings: FrameTiming[]) => listener(timings);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * "Draws a frame": runs the callbacks added before this call, in order; those they add wait for the
   * next frame. Returns how many ran.
   */
  flushFrame(): number {
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) {
      try {
        callback();
      } catch (error) {
        rethrowLater(error);
      }
    }
    return due.length;
  }

  /** Delivers one batch of timings to every subscriber. */
  emitTimings(batch: FrameTiming[]): void {
    notifyAll(this.listeners, batch);
  }
}
