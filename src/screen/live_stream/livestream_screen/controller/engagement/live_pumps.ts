/**
 * Heart pumps of one room: own taps are counted, written once a second as store-side raises of at most
 * 50 (likes, reach and the sender's `heart_pump_count`) and sent to the room's other clients as one
 * burst; bursts of others arrive through the pump signal.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FieldValue, type DocumentReference } from '@/platform/document_store';
import type { RtcEngine } from '@/platform/rtc_engine';
import { Loggers } from '@/common/diagnostics/loggers';
import { LivePumpSignal } from '../../service/live_pump_signal';

const FLUSH_EVERY_MS = 1_000;
const MAX_PER_WRITE = 50;

export interface LivePumpsPort {
  readonly engine: Pick<RtcEngine, 'sendBarrageMessage' | 'addBarrageListener'>;
  myUserId(): number;
  roomRef(): DocumentReference;
  ownStateRef(): DocumentReference;
  /** Likes on their way into the room document (a refused write takes them back with a negative count). */
  noteLikesSent(count: number): void;
}

export class LivePumps {
  pendingPumpLikes = 0;
  pumpsFlushed = 0;
  /** The last burst of another user: how many and from whom. */
  lastBurst: { count: number; senderId: number; serial: number } | undefined = undefined;
  private signal: LivePumpSignal | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushing = false;
  private serial = 0;

  constructor(private readonly port: LivePumpsPort) {
    makeObservable(this, { pendingPumpLikes: observable, lastBurst: observableRef });
  }

  /** After the room login: pumps of this room now travel. */
  install(roomId: string): void {
    this.signal?.dispose();
    const me = this.port.myUserId();
    this.signal = new LivePumpSignal(this.port.engine, me, (count, senderId) => {
      if (senderId === me) return;
      runInAction(() => (this.lastBurst = { count, senderId, serial: ++this.serial }));
    });
    this.signal.install(roomId);
  }

  tap(): void {
    runInAction(() => (this.pendingPumpLikes += 1));
    // Pumps during a write wait for it to land.
    if (this.flushing) return;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, FLUSH_EVERY_MS);
  }

  async flush(): Promise<void> {
    const n = Math.min(MAX_PER_WRITE, this.pendingPumpLikes);
    if (n <= 0) return;
    runInAction(() => (this.pendingPumpLikes -= n));
    this.flushing = true;
    // Both documents are the room's the pumps were tapped in, even when a switch binds the next one
    // while the write runs.
    const roomRef = this.port.roomRef();
    const ownStateRef = this.port.ownStateRef();
    // Noted before the write: the store's own snapshot of it can come before the write settles.
    this.port.noteLikesSent(n);
    try {
      await roomRef.update({
        like_count: FieldValue.increment(n),
        reach_score: FieldValue.increment(n),
        last_reach_at: FieldValue.serverTimestamp(),
        // The store takes one pump flush a second from each writer, timed by its own clock.
        [`pump_flush_at.${this.port.myUserId()}`]: FieldValue.serverTimestamp(),
      });
    } catch (error) {
      this.port.noteLikesSent(-n);
      Loggers.warning(`[LivePump] flush_failed batch=${n} err=${String(error)}`);
    }
    this.flushing = false;
    // The rest goes with the next flush, a second after this one landed (the store's spacing).
    if (this.pendingPumpLikes > 0)
      this.timer ??= setTimeout(() => ((this.timer = undefined), void this.flush()), FLUSH_EVERY_MS);
    this.pumpsFlushed += n;
    ownStateRef
      .set({ user_id: this.port.myUserId(), heart_pump_count: FieldValue.increment(n) }, { merge: true })
      .catch((error: unknown) =>
        Loggers.warning(`[LivePump] heart_pump_count_flush_failed err=${String(error)}`),
      );
    this.signal?.add(n);
    await this.signal?.flushSendNow();
  }

  /** The engine room is left: own pumps still pending go first; the next room starts with no burst shown. */
  uninstall(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.flush();
    this.signal?.dispose();
    this.signal = undefined;
    this.pumpsFlushed = 0;
    runInAction(() => (this.lastBurst = undefined));
  }
}
