/**
 * Heart-pump bursts between the clients of one room over the engine's barrage messages. A message is
 * `{"t":"p","n":count,"u":sender}`; the sender is the engine's own sender id, never the message's `u`,
 * and at most 40 pumps a second are let through.
 */
import type { RtcBarrageMessage, RtcEngine } from '@/platform/rtc_engine';
import { writeDomain } from '@/common/diagnostics/domain_log_format';
import { Loggers } from '@/common/diagnostics/loggers';

const MAX_PER_MESSAGE = 50;
const MAX_PER_SECOND = 40;

export type PumpBurstListener = (count: number, senderId: number) => void;

/**
 * Takes whole numbers and strings of digits, with optional minus sign and outer spaces: '7' gives
 * 7, while 7.5, '7.5' and null give 0. Callers read a 0 count as nothing to deliver.
 */
function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export class LivePumpSignal {
  private roomId: string | undefined;
  private pending = 0;
  private used = 0;
  /**
   * Start of the current window in `now` milliseconds. A window opens with the first burst
   * arriving 1000 ms or more after the last start, and its allowance is shared by all senders.
   */
  private secondStartedAt = 0;
  private removeListener: (() => void) | undefined;

  constructor(
    private readonly engine: Pick<RtcEngine, 'sendBarrageMessage' | 'addBarrageListener'>,
    private readonly ownUserId: number,
    private readonly onBurst: PumpBurstListener,
    private readonly now: () => number = () => Date.now(),
  ) {}

  install(roomId: string): void {
    if (roomId.trim() === '') return;
    this.roomId = roomId;
    // Registers once; a later install only switches `roomId`, which the listener reads on each
    // delivery.
    this.removeListener ??= this.engine.addBarrageListener((room, messages) =>
      this.onBarrage(room, messages),
    );
  }

  /** Counts own pumps for the next send. */
  add(count: number): void {
    if (count > 0) this.pending += Math.trunc(count);
  }

  async flushSendNow(): Promise<void> {
    const count = this.pending;
    // Cleared before the await, so pumps added during the send go into the next batch and an
    // overlapping flush cannot send these again.
    this.pending = 0;
    const roomId = this.roomId;
    if (roomId === undefined || count <= 0) return;
    try {
      const message = JSON.stringify({ t: 'p', n: count, u: this.ownUserId });
      const { errorCode } = await this.engine.sendBarrageMessage(roomId, message);
      if (errorCode !== 0) throw new Error(`code ${errorCode}`);
    } catch (error) {
      Loggers.warning(`[LivePumpSignal] send_failed batch=${count} err=${String(error)}`);
      // Added, not assigned: if 3 fail while 2 more were counted, 5 wait for the next flush.
      this.pending += count;
    }
  }

  private onBarrage(roomId: string, messages: readonly RtcBarrageMessage[]): void {
    if (this.roomId === undefined || roomId !== this.roomId) return;
    for (const message of messages) {
      const sender = integerOf(message.fromUserId);
      if (sender === this.ownUserId || message.message === '') continue;
      let body: unknown;
      try {
        body = JSON.parse(message.message);
      } catch {
        continue;
      }
      if (typeof body !== 'object' || body === null || (body as Record<string, unknown>)['t'] !== 'p')
        continue;
      const count = integerOf((body as Record<string, unknown>)['n']);
      if (count < 1) continue;
      // Two caps apply: 60 becomes 50 here, then 40 in a fresh window.
      this.deliverBurst(Math.min(count, MAX_PER_MESSAGE), sender);
    }
  }

  private deliverBurst(count: number, senderId: number): void {
    const now = this.now();
    if (now - this.secondStartedAt >= 1000) {
      this.secondStartedAt = now;
      this.used = 0;
    }
    // With 35 used, a burst of 10 delivers 5 and the rest is lost.
    const allowed = Math.max(0, Math.min(count, MAX_PER_SECOND - this.used));
    if (allowed === 0) return;
    this.used += allowed;
    writeDomain('[LivePumpSignal]', `recv burst=${allowed} from=${senderId} room=${this.roomId ?? ''}`);
    this.onBurst(allowed, senderId);
  }

  dispose(): void {
    // Must come before the room is cleared: the flush reads `roomId` and starts its send
    // synchronously, up to its first await.
    void this.flushSendNow();
    this.removeListener?.();
    this.removeListener = undefined;
    this.roomId = undefined;
  }
}
