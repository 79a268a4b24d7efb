/** The audience pager's scroll lock: no room switch while an in-room battle runs for its holder. */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';

/** Why the pager leaves a room now, stays, or keeps the media alive. */
export type LivePagerExitPlan =
  'definitive_signal' | 'terminal_status' | 'firestore_live' | 'playback_evidence';

class ScrollGateState {
  locked = false;
  constructor() {
    makeObservable(this, { locked: observable });
  }
}

const state = new ScrollGateState();
let owner: object | undefined;
let reason: string | undefined;

export class LivePagerScrollGate {
  private constructor() {}

  static get locked(): boolean {
    return state.locked;
  }

  static get _owner(): object | undefined {
    return owner;
  }

  static get _reason(): string | undefined {
    return reason;
  }

  static acquire(holder: object, roomId: string): void {
    if (owner === holder) return;
    owner = holder;
    reason = 'in_room_pk';
    runInAction(() => {
      state.locked = true;
    });
    LiveAudienceDiagLog.log('scroll_gate_locked', { roomId, reason });
  }

  /** Only the holder releases: a controller being torn down cannot free a newer one's lock. */
  static releaseIfHeld(holder: object): void {
    if (owner !== holder) return;
    owner = undefined;
    reason = undefined;
    runInAction(() => {
      state.locked = false;
    });
    LiveAudienceDiagLog.log('scroll_gate_unlocked');
  }

  static allowsRoomSwitch(switchBlocked: boolean, roomCount: number): boolean {
    return !switchBlocked && roomCount > 1 && !state.locked;
  }

  static isTerminalLiveStatus(status: string | null | undefined): boolean {
    const text = (status ?? '').trim().toLowerCase();
    return text === 'ended' || text === 'offline';
  }

  /**
   * A definitive end signal leaves at once, a terminal status leaves, a room the store still lists as
   * live stays, and playback that still flows keeps the media alive; otherwise the exit is definitive.
   */
  static planExit(
    status: string | null | undefined,
    definitiveSignal: boolean,
    firestoreLive: boolean,
    playbackEvidence: boolean,
  ): LivePagerExitPlan {
    if (definitiveSignal) return 'definitive_signal';
    if (LivePagerScrollGate.isTerminalLiveStatus(status)) return 'terminal_status';
    if (firestoreLive) return 'firestore_live';
    if (playbackEvidence) return 'playback_evidence';
    return 'definitive_signal';
  }

  static resetForTests(): void {
    owner = undefined;
    reason = undefined;
    runInAction(() => {
      state.locked = false;
    });
  }
}
