/** The audience pager's scroll lock: no room switch while an in-room battle runs for its holder. */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';

export type LivePagerExitOutcome = 'exitNow' | 'stayLiveStatus' | 'stayMediaAlive' | 'stayAudioRoom';

export interface LivePagerExitDecision {
  readonly outcome: LivePagerExitOutcome;
  readonly detail: string;
}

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

  static get lockReason(): string | undefined {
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

  /** An audio room never lets the pager switch rooms. */
  static allowsRoomSwitch(audioOnly: boolean, roomCount: number): boolean {
    return !audioOnly && roomCount > 1 && !state.locked;
  }

  static isTerminalLiveStatus(status: string | null | undefined): boolean {
    const text = (status ?? '').trim().toLowerCase();
    return text === 'ended' || text === 'offline';
  }

  /**
   * What the pager does with a room that looks ended or invalid: a definitive signal or a terminal
   * status leaves, a room the store still lists as live stays, flowing media stays, an audio room
   * stays; otherwise it leaves.
   */
  static planExit(
    status: string | null | undefined,
    audioOnly: boolean,
    playbackEvidence: boolean,
    softSignal: boolean,
  ): LivePagerExitDecision {
    if (!softSignal) return { outcome: 'exitNow', detail: 'definitive_signal' };
    if (LivePagerScrollGate.isTerminalLiveStatus(status))
      return { outcome: 'exitNow', detail: 'terminal_status' };
    const text = (status ?? '').trim().toLowerCase();
    if (text === 'live' || text === 'preparing')
      return { outcome: 'stayLiveStatus', detail: 'firestore_live' };
    if (playbackEvidence) return { outcome: 'stayMediaAlive', detail: 'playback_evidence' };
    if (audioOnly) return { outcome: 'stayAudioRoom', detail: 'audio_room_no_autoskip' };
    return { outcome: 'exitNow', detail: 'no_evidence' };
  }

  static resetForTests(): void {
    owner = undefined;
    reason = undefined;
    runInAction(() => {
      state.locked = false;
    });
  }
}
