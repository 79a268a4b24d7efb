/**
 * The client's record of one open lucky session in a room: the draws the server made, kept until the
 * session is closed and handed to settlement once.
 */

export type LuckySessionCloseReason = 'idleTimeout' | 'roomClosed' | 'superseded';

export interface LuckySessionDraw {
  readonly requestId: string;
  readonly giftId: number;
  /** The lucky gift's catalogue price. */
  readonly unitCoins: number;
  readonly quantity: number;
  readonly recipientIds: readonly number[];
  /** What the server charged. */
  readonly costCoins: number;
  readonly recipientIsBot: boolean;
}

export function luckySessionDrawJson(draw: LuckySessionDraw): Record<string, unknown> {
  return {
    request_id: draw.requestId,
    gift_id: draw.giftId,
    unit_coins: draw.unitCoins,
    quantity: draw.quantity,
    recipient_ids: [...draw.recipientIds],
    cost_coins: draw.costCoins,
    recipient_is_bot: 0,
  };
}

export class LuckySessionRequest {
  constructor(
    readonly sessionId: string,
    readonly roomId: string,
    readonly hostId: number,
    readonly draws: readonly LuckySessionDraw[],
    readonly totalCostCoins: number,
    readonly closeReason: LuckySessionCloseReason,
  ) {}

  get totalGifts(): number {
    return this.draws.reduce((sum, draw) => sum + draw.quantity * draw.recipientIds.length, 0);
  }

  toJson(): Record<string, unknown> {
    return {
      session_id: this.sessionId,
      room_id: this.roomId,
      host_id: this.hostId,
      total_cost_coins: this.totalCostCoins,
      total_gifts: this.totalGifts,
      draws: this.draws.map(luckySessionDrawJson),
      closed_by: this.closeReason,
    };
  }
}

export class LuckySessionLedger {
  private readonly _draws: LuckySessionDraw[] = [];
  private _closed = false;

  constructor(
    readonly hostId: number,
    readonly roomId: string,
    readonly sessionId: string,
  ) {}

  get draws(): readonly LuckySessionDraw[] {
    return this._draws;
  }

  get closed(): boolean {
    return this._closed;
  }

  get isEmpty(): boolean {
    return this._draws.length === 0;
  }

  get totalCost(): number {
    return this._draws.reduce((sum, draw) => sum + draw.costCoins, 0);
  }

  /** Only a charged draw of an open session counts. */
  recordSend(draw: LuckySessionDraw): boolean {
    if (this._closed || draw.costCoins < 1) return false;
    this._draws.push(Object.freeze({ ...draw, recipientIds: Object.freeze([...draw.recipientIds]) }));
    return true;
  }

  /** Closes once; a session without draws has nothing to settle. */
  close(reason: LuckySessionCloseReason): LuckySessionRequest | undefined {
    if (this._closed) return undefined;
    this._closed = true;
    if (this._draws.length === 0) return undefined;
    return new LuckySessionRequest(
      this.sessionId,
      this.roomId,
      this.hostId,
      Object.freeze([...this._draws]),
      this.totalCost,
      reason,
    );
  }
}

const HEX = '0123456789abcdef';

/** "lucky_" + the time in ms + "_" + six random hex digits. */
export function nextLuckySessionId(nowMs: number, random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 6; i++) suffix += HEX[Math.floor(random() * 16) % 16];
  return `lucky_${Math.trunc(nowMs)}_${suffix}`;
}
