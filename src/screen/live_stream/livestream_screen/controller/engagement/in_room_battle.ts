/**
 * The in-room battle's cheer taps and the host's start of a battle with its co-hosts: taps are written
 * as store-side raises of the room's `battle_tap_red` and `battle_tap_blue` (at most 50 a write, one
 * write a second), shown on top of the stored totals until they come back. The start's battle fields
 * go through the room's one writer of guest and battle fields.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { FieldValue, type DocumentReference } from '@/platform/document_store';
import { CrossPkMergeLog } from '@/common/diagnostics/cross_pk_merge_log';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { defaultBattleTeamAssignment } from '@/common/livestreaming/live_pk_rules';
import { BattleType, type Livestream } from '@/model/livestream/livestream';
import type { LiveStreamDataUpdate } from '../../livestream_room_data_writer';

const MAX_PER_WRITE = 50;
const FLUSH_EVERY_MS = 1_000;
const BOOST_CAP = 1_073_741_824;
const BATTLE_MINUTES = 15;

export type BattleTeam = 'red' | 'blue';

export interface InRoomBattlePort {
  room(): Livestream;
  roomRef(): DocumentReference;
  myUserId(): number;
  /** A cross-room PK runs or shows its result: no in-room battle then. */
  crossPkBusy(): boolean;
  notice(): void;
  /** The room document's battle and guest fields, written by the room's writer; true once stored. */
  updateRoomData(update: LiveStreamDataUpdate): Promise<boolean>;
  /** Both tap totals of the local room record to 0, shown at once. */
  zeroLocalTaps(): void;
}

export class InRoomBattle {
  localRedTapBoost = 0;
  localBlueTapBoost = 0;
  inFlightRedTaps = 0;
  inFlightBlueTaps = 0;
  /** Seconds left of the room's battle: its `battle_duration` in minutes, counted from its start. */
  battleSecondsLeft = 0;
  private battleSecondsCap = 0;
  /** The last `battle_created_at` of a waiting or running battle (ms). */
  private battleStartMs: number | undefined;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private pending = { red: 0, blue: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushing = false;

  constructor(
    private readonly port: InRoomBattlePort,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable(this, {
      localRedTapBoost: observable,
      localBlueTapBoost: observable,
      battleSecondsLeft: observable,
    });
  }

  /** Every room record taken: a new battle's full time, its cap, its start, and the clock while it runs. */
  followRoom(room: Livestream): void {
    const total = Math.max(0, room.battleDuration) * 60;
    if (room.battleType === BattleType.initiate) {
      this.battleStartMs = undefined;
      this.setSecondsLeft(total);
    } else if (room.battleType === BattleType.waiting) {
      this.battleSecondsCap = total;
    }
    const open = room.battleType === BattleType.waiting || room.battleType === BattleType.running;
    if (open && room.battleCreatedAt !== null && room.battleCreatedAt > 0)
      this.battleStartMs = room.battleCreatedAt;
    if (this.isRunning) this.startCountdown(total);
    else this.stopCountdown();
  }

  private setSecondsLeft(seconds: number): void {
    if (seconds !== this.battleSecondsLeft) runInAction(() => (this.battleSecondsLeft = seconds));
  }

  private startCountdown(total: number): void {
    const cap = this.battleSecondsCap > 0 ? this.battleSecondsCap : total;
    const tick = () => {
      const start = this.battleStartMs;
      // Without a start the count goes down from where it stands.
      const left =
        start === undefined
          ? this.battleSecondsLeft - 1
          : total - Math.floor(Math.max(0, this.now() - start) / 1000);
      this.setSecondsLeft(Math.min(cap, Math.max(0, left)));
      if (left <= 0) this.stopCountdown();
    };
    if (this.countdown !== undefined) return;
    if (this.battleStartMs === undefined) this.setSecondsLeft(cap);
    this.countdown = setInterval(tick, 1_000);
    if (this.battleStartMs !== undefined) tick();
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  get isRunning(): boolean {
    const room = this.port.room();
    return !this.port.crossPkBusy() && room.type === 'BATTLE' && room.battleType === 'RUNNING';
  }

  get isPhase(): boolean {
    const room = this.port.room();
    if (this.port.crossPkBusy()) return false;
    return room.type === 'BATTLE' || room.battleType === 'WAITING' || room.battleType === 'RUNNING';
  }

  tap(team: BattleTeam): void {
    if (!this.isRunning) return;
    this.pending[team] += 1;
    runInAction(() => {
      if (team === 'red') this.localRedTapBoost = Math.min(BOOST_CAP, this.localRedTapBoost + 1);
      else this.localBlueTapBoost = Math.min(BOOST_CAP, this.localBlueTapBoost + 1);
    });
    if (!this.flushing) this.timer ??= setTimeout(() => void this.flush(), FLUSH_EVERY_MS);
  }

  async flush(): Promise<void> {
    this.timer = undefined;
    const red = Math.min(MAX_PER_WRITE, this.pending.red);
    const blue = Math.min(MAX_PER_WRITE, this.pending.blue);
    if (red === 0 && blue === 0) return;
    this.pending = { red: this.pending.red - red, blue: this.pending.blue - blue };
    // Taps counted while no battle runs are dropped.
    if (!this.isRunning) return this.flushRestLater();
    const update: Record<string, unknown> = {};
    if (red > 0) update['battle_tap_red'] = FieldValue.increment(red);
    if (blue > 0) update['battle_tap_blue'] = FieldValue.increment(blue);
    // The store takes one tap flush a second from each writer, timed by its own clock.
    update[`tap_flush_at.${this.port.myUserId()}`] = FieldValue.serverTimestamp();
    this.inFlightRedTaps += red;
    this.inFlightBlueTaps += blue;
    // Taps during the write wait for it to land.
    this.flushing = true;
    AppFileLog.domain('[BattleTap]', `flush inroom red=${red} blue=${blue}`);
    try {
      await this.port.roomRef().update(update);
    } catch (error) {
      Loggers.warning(`[BattleTap] flush inroom failed err=${String(error)}`);
    }
    this.flushing = false;
    this.flushRestLater();
  }

  /** The rest goes a second after the last write landed: the store takes one flush a second. */
  private flushRestLater(): void {
    if (this.pending.red + this.pending.blue > 0)
      this.timer ??= setTimeout(() => void this.flush(), FLUSH_EVERY_MS);
  }

  /** Every room snapshot: taps that came back leave the in-flight counts and the boosts. */
  reconcile(previous: Livestream, next: Livestream): void {
    if (this.port.crossPkBusy()) return;
    const rise = (before: number | null, after: number | null) => (after ?? 0) - (before ?? 0);
    const red = rise(previous.battleTapRed, next.battleTapRed);
    const blue = rise(previous.battleTapBlue, next.battleTapBlue);
    runInAction(() => {
      if (red > 0) {
        this.inFlightRedTaps -= Math.min(red, this.inFlightRedTaps);
        this.localRedTapBoost = Math.max(0, this.localRedTapBoost - red);
      }
      if (blue > 0) {
        this.inFlightBlueTaps -= Math.min(blue, this.inFlightBlueTaps);
        this.localBlueTapBoost = Math.max(0, this.localBlueTapBoost - blue);
      }
    });
  }

  /** The host starts a battle with its co-hosts and one more: red the host and the first, blue the second. */
  async startPkBattleMergingCoHost(extraId: number): Promise<boolean> {
    const room = this.port.room();
    const roomId = room.roomId ?? '';
    if (this.port.crossPkBusy()) {
      CrossPkMergeLog.event('battle_merge_blocked_pk_busy', { roomId, extraId });
      this.port.notice();
      return false;
    }
    const members = [...(room.coHostIds ?? [])];
    CrossPkMergeLog.event('cohost_merge_start', {
      roomId,
      extraId,
      coHostIds: members.join(','),
      hostId: room.hostId ?? '',
    });
    if (extraId > 0 && !members.includes(extraId)) members.push(extraId);
    const teams = defaultBattleTeamAssignment(members, room.hostId);
    void this.resetTapCounters();
    return this.port.updateRoomData({
      battleType: BattleType.waiting,
      battleDuration: BATTLE_MINUTES,
      battleCreatedAtServerTime: true,
      battleTeamRedIds: teams.red,
      battleTeamBlueIds: teams.blue,
    });
  }

  /** A new battle counts from nothing: the shown taps at once, then the stored totals. */
  async resetTapCounters(): Promise<void> {
    runInAction(() => {
      this.localRedTapBoost = 0;
      this.localBlueTapBoost = 0;
    });
    this.pending = { red: 0, blue: 0 };
    this.inFlightRedTaps = 0;
    this.inFlightBlueTaps = 0;
    this.port.zeroLocalTaps();
    try {
      await this.port.roomRef().update({ battle_tap_red: 0, battle_tap_blue: 0 });
    } catch (error) {
      Loggers.warning(`[BattleTap] reset_inroom_failed err=${String(error)}`);
    }
  }

  dispose(): void {
    this.stopCountdown();
    clearTimeout(this.timer);
    void this.flush();
  }
}
