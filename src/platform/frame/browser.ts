/** Post-frame callbacks on requestAnimationFrame, and frame timings from the browser. */
import { notifyAll, rethrowLater } from '../report';
import type { FrameScheduler, FrameTiming } from './index';

/** How often batches of timings are delivered. */
export const FRAME_TIMING_BATCH_MS = 1000;
/** A batch waits for the page to idle, at most this long past its time. */
export const FRAME_TIMING_IDLE_LIMIT_MS = 2000;

/** The fields of a long-animation-frame entry used here. */
interface LongAnimationFrameLike {
  startTime: number;
  duration: number;
  renderStart: number;
}

const us = (ms: number) => Math.round(ms * 1000);

/**
 * A long animation frame as a frame timing: the scripts up to the rendering are the build, the
 * rendering (style, layout, paint) is the raster.
 */
export function frameTimingOfLongFrame(entry: LongAnimationFrameLike): FrameTiming {
  const end = entry.startTime + entry.duration;
  const renderStart = entry.renderStart > 0 ? entry.renderStart : end;
  return {
    vsyncStartUs: us(entry.startTime),
    buildStartUs: us(entry.startTime),
    buildFinishUs: us(renderStart),
    rasterStartUs: us(renderStart),
    rasterFinishUs: us(end),
  };
}

/** The time between two animation frames, all of it counted as build (the page cannot see more). */
export function frameTimingOfInterval(previousMs: number, nowMs: number): FrameTiming {
  return {
    vsyncStartUs: us(previousMs),
    buildStartUs: us(previousMs),
    buildFinishUs: us(nowMs),
    rasterStartUs: us(nowMs),
    rasterFinishUs: us(nowMs),
  };
}

export class BrowserFrameScheduler implements FrameScheduler {
  private callbacks: (() => void)[] = [];
  private frameRequested = false;
  private readonly timingListeners = new Set<(timings: FrameTiming[]) => void>();
  private stopTimings: (() => void) | undefined;

  constructor(private readonly win: Window = window) {}

  addPostFrameCallback(callback: () => void): void {
    this.callbacks.push(callback);
    if (this.frameRequested) return;
    this.frameRequested = true;
    const afterPaint = () => this.win.setTimeout(() => this.runCallbacks(), 0);
    // A hidden page draws no frames; waiting for one would hold the callbacks until it is shown.
    if (this.win.document.visibilityState === 'hidden') afterPaint();
    else this.win.requestAnimationFrame(afterPaint);
  }

  subscribeFrameTimings(listener: (timings: FrameTiming[]) => void): () => void {
    const entry = (timings: FrameTiming[]) => listener(timings);
    this.timingListeners.add(entry);
    this.stopTimings ??= this.startTimings();
    return () => {
      this.timingListeners.delete(entry);
      if (this.timingListeners.size === 0) {
        this.stopTimings?.();
        this.stopTimings = undefined;
      }
    };
  }

  private runCallbacks(): void {
    // Callbacks added by these callbacks wait for the next frame.
    const due = this.callbacks;
    this.callbacks = [];
    this.frameRequested = false;
    for (const callback of due) {
      try {
        callback();
      } catch (error) {
        rethrowLater(error);
      }
    }
  }

  private deliver(batch: FrameTiming[]): void {
    if (batch.length > 0) notifyAll(this.timingListeners, batch);
  }

  private startTimings(): () => void {
    const Observer = (this.win as Window & { PerformanceObserver?: typeof PerformanceObserver })
      .PerformanceObserver;
    if (Observer?.supportedEntryTypes?.includes('long-animation-frame'))
      return this.observeLongFrames(Observer);
    return this.measureIntervals();
  }

  private observeLongFrames(Observer: typeof PerformanceObserver): () => void {
    let pending: FrameTiming[] = [];
    let timer: number | undefined;
    let idle: number | undefined;
    const deliverPending = () => {
      timer = undefined;
      idle = undefined;
      const batch = pending;
      pending = [];
      this.deliver(batch);
    };
    // Long frames come while the page is busy (a screen drawing its first answers): the lines their
    // listeners write wait for the page to idle rather than add to that work.
    const whenIdle = () => {
      if (typeof this.win.requestIdleCallback !== 'function') deliverPending();
      else idle = this.win.requestIdleCallback(deliverPending, { timeout: FRAME_TIMING_IDLE_LIMIT_MS });
    };
    const observer = new Observer((list) => {
      for (const entry of list.getEntries())
        pending.push(frameTimingOfLongFrame(entry as unknown as LongAnimationFrameLike));
      if (timer === undefined && idle === undefined)
        timer = this.win.setTimeout(whenIdle, FRAME_TIMING_BATCH_MS);
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    return () => {
      observer.disconnect();
      if (timer !== undefined) this.win.clearTimeout(timer);
      if (idle !== undefined) this.win.cancelIdleCallback(idle);
    };
  }

  private measureIntervals(): () => void {
    let pending: FrameTiming[] = [];
    let previous: number | undefined;
    let batchStart: number | undefined;
    let request: number | undefined;
    const onVisibility = () => {
      // Frames stop while the page is hidden; the gap is not a slow frame.
      previous = undefined;
    };
    const tick = (now: number) => {
      if (previous !== undefined) pending.push(frameTimingOfInterval(previous, now));
      previous = now;
      batchStart ??= now;
      if (now - batchStart >= FRAME_TIMING_BATCH_MS) {
        batchStart = now;
        const batch = pending;
        pending = [];
        this.deliver(batch);
      }
      request = this.win.requestAnimationFrame(tick);
    };
    request = this.win.requestAnimationFrame(tick);
    this.win.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      if (request !== undefined) this.win.cancelAnimationFrame(request);
      this.win.document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}
