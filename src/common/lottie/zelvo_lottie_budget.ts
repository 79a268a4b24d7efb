/** At most 8 budgeted Lottie players animate at once; the rest wait first come, first served. */
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';

const MAX_SLOTS = 8;

export class LottieSlot {
  private released = false;

  /** Gives the slot back and wakes the oldest waiter; a second call does nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    active.delete(this);
    grantWaiting();
  }
}

export interface LottieSlotWait {
  /** Leaves the queue; a slot already granted stays with its holder. */
  cancel(): void;
}

interface Waiter {
  grant: (slot: LottieSlot) => void;
  cancelled: boolean;
}

const active = new Set<LottieSlot>();
const waiters: Waiter[] = [];

function grantWaiting(): void {
  while (active.size < MAX_SLOTS && waiters.length > 0) {
    const waiter = waiters.shift();
    if (!waiter || waiter.cancelled) continue;
    const slot = new LottieSlot();
    active.add(slot);
    waiter.grant(slot);
  }
}

export const ZelvoLottieBudget = {
  get activeSlots(): number {
    return active.size;
  },

  get waiting(): number {
    return waiters.filter((waiter) => !waiter.cancelled).length;
  },

  /** Grants a slot now when one is free, else when one comes back. */
  enqueue(grant: (slot: LottieSlot) => void): LottieSlotWait {
    const waiter: Waiter = { grant, cancelled: false };
    waiters.push(waiter);
    grantWaiting();
    return {
      cancel: () => {
        waiter.cancelled = true;
        const index = waiters.indexOf(waiter);
        if (index >= 0) waiters.splice(index, 1);
      },
    };
  },

  resetForTests(): void {
    active.clear();
    waiters.length = 0;
  },

  /** Low-end devices show poster frames instead of animating. */
  get preferStaticFrame(): boolean {
    return AppPerformanceProfile.isLowEnd;
  },
};
