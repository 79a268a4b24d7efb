/**
 * The process's one live engine as the app reaches it, with a count of who holds it: the discovery
 * preview, the story camera and calls hold it while they use it, so a credential change waits for them.
 */
import { platform } from '@/platform/platform';
import type { RtcEngine } from '@/platform/rtc_engine';

/** Who holds the engine; any other text names a holder in logs. */
export const ZegoEngineHolder = {
  call: 'call',
  discoveryPreview: 'discovery_preview',
  storyCamera: 'story_camera',
  liveRoom: 'live_room',
} as const;

let nextHold = 1;
const holds = new Map<number, string>();
let waiters: (() => void)[] = [];

function settleWaiters(): void {
  if (holds.size > 0) return;
  const due = waiters;
  waiters = [];
  for (const resolve of due) resolve();
}

export class ZegoEngine {
  private constructor() {}

  static get engine(): RtcEngine {
    return platform().rtcEngine;
  }

  /** Marks the engine as in use by `holder` until the returned release is called; a second release does nothing. */
  static hold(holder: string): () => void {
    const id = nextHold++;
    holds.set(id, holder);
    return () => {
      if (!holds.delete(id)) return;
      settleWaiters();
    };
  }

  static get holderCount(): number {
    return holds.size;
  }

  /** The current holders, oldest first (a holder twice over appears twice). */
  static get holders(): string[] {
    return [...holds.values()];
  }

  /** Settles once nothing holds the engine; at once when nothing does. */
  static whenReleased(): Promise<void> {
    if (holds.size === 0) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  }

  /** Tests only: no holders, no waiters. */
  static resetForTests(): void {
    holds.clear();
    waiters = [];
  }
}
