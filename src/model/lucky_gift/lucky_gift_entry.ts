/** One lucky gift of the lucky catalogue, and the quantities a lucky draw offers. */
import { field, isJsonObject, parseIntegerText, textForm, type JsonInput } from '@/model/json_rules';

/** The quantities of the lucky tab and of the room sheet. */
export const LUCKY_QUANTITIES: readonly number[] = [1, 20, 50, 100, 500, 1000, 5000];

/** A lucky draw always starts from one of the offered quantities. */
export function snapLuckyQuantity(quantity: number): number {
  return LUCKY_QUANTITIES.includes(quantity) ? quantity : 1;
}

/** Why an open lucky session was settled; the name goes to the server as `closed_by`. */
export type LuckySessionCloseReason = 'idleTimeout' | 'roomClosed' | 'superseded';

const intOf = (value: unknown): number | null =>
  value === undefined ? null : parseIntegerText(textForm(value));

const optionalText = (value: unknown): string | null =>
  value === undefined || value === null ? null : textForm(value);

export class LuckyGiftEntry {
  constructor(
    readonly giftId: number,
    readonly name: string,
    readonly coinPrice: number,
    readonly image: string | null,
    readonly animation: string | null,
    readonly soundEffect: string | null,
    readonly maxMultiplier: number,
    readonly rawOddsLabel: string | null,
  ) {}

  /** Lenient: it never refuses a row; the caller drops rows without an id or a price. */
  static fromJson(json: JsonInput): LuckyGiftEntry {
    const multipliers = LuckyGiftEntry._ints(field(json, 'multipliers'));
    const odds = optionalText(field(json, 'odds_label'))?.trim() ?? '';
    return new LuckyGiftEntry(
      intOf(field(json, 'gift_id')) ?? 0,
      optionalText(field(json, 'name')) ?? '',
      intOf(field(json, 'coin_price')) ?? 0,
      optionalText(field(json, 'image')),
      optionalText(field(json, 'animation')),
      optionalText(field(json, 'sound_effect')),
      intOf(field(json, 'max_multiplier')) ?? (multipliers.length > 0 ? Math.max(...multipliers) : 0),
      odds === '' ? null : odds,
    );
  }

  static _ints(value: unknown): number[] {
    if (!Array.isArray(value)) return [];
    return value.map((element: unknown) => parseIntegerText(textForm(element)) ?? 0);
  }

  get oddsLabel(): string {
    const raw = (this.rawOddsLabel ?? '').trim();
    if (raw !== '') return raw;
    return this.maxMultiplier < 1 ? 'هدية محظوظة' : `حتى x${this.maxMultiplier}`;
  }
}

/** The rows of a config answer worth offering, in the server's order. */
export function luckyEntriesFromConfig(answer: JsonInput): LuckyGiftEntry[] {
  const status = field(answer, 'status');
  if (!(status === true || status === 1 || status === '1' || status === 'true' || status === 'True'))
    return [];
  const data = field(answer, 'data');
  if (!isJsonObject(data) || !Array.isArray(field(data, 'gifts'))) return [];
  const entries: LuckyGiftEntry[] = [];
  for (const row of field(data, 'gifts') as unknown[]) {
    if (!isJsonObject(row)) continue;
    try {
      const entry = LuckyGiftEntry.fromJson(row);
      if (entry.giftId > 0 && entry.coinPrice > 0) entries.push(entry);
    } catch {
      // A row that cannot be read is left out; the rest still show.
    }
  }
  return entries;
}

const okStatus = (status: unknown): boolean => status === true || status === 1 || status === '1';
const intOr0 = (value: unknown): number => intOf(value) ?? 0;

/** The server's answer to one draw; every number is the server's. */
export class LuckyDrawResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly costCoins: number,
    readonly unitCostCoins: number,
    readonly rewardCoins: number,
    readonly okCount: number,
    readonly hostShare: number,
    readonly senderCoinWallet: number | null,
  ) {}

  static fromJson(json: JsonInput): LuckyDrawResult {
    const ok = okStatus(field(json, 'status'));
    const raw = field(json, 'data');
    const data: JsonInput = isJsonObject(raw) ? raw : {};
    const pick = (...keys: string[]): number => {
      for (const key of keys) if (field(data, key) !== undefined) return intOr0(field(data, key));
      return 0;
    };
    const cost = pick('cost_coins', 'total_coins');
    const count = pick('ok_count', 'quantity');
    let unit = pick('unit_cost_coins');
    if (unit < 1) unit = count < 2 ? cost : Math.floor(cost / count);
    const wallet = field(data, 'sender_coin_wallet');
    return new LuckyDrawResult(
      ok,
      optionalText(field(json, 'message')) ?? '',
      cost,
      unit,
      pick('reward_coins'),
      count >= 1 ? count : ok ? 1 : 0,
      pick('host_share', 'streamer_received'),
      wallet === undefined ? null : intOr0(wallet),
    );
  }

  static fail(message: string): LuckyDrawResult {
    return new LuckyDrawResult(false, message, 0, 0, 0, 0, 0, null);
  }
}

/** The draws of one open lucky session of one room, settled once. */
export class LuckySessionLedger {
  private readonly costs: number[] = [];
  closed = false;

  constructor(
    readonly hostId: number,
    readonly roomId: string,
    readonly sessionId: string,
  ) {}

  get totalCost(): number {
    return this.costs.reduce((sum, cost) => sum + cost, 0);
  }

  get isEmpty(): boolean {
    return this.costs.length === 0;
  }

  recordSend(costCoins: number): boolean {
    if (this.closed || costCoins < 1) return false;
    this.costs.push(costCoins);
    return true;
  }

  /** True the first time a ledger with draws closes: only then is it settled. */
  close(): boolean {
    if (this.closed) return false;
    this.closed = true;
    return !this.isEmpty;
  }
}

export function nextLuckySessionId(nowMs: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += '0123456789abcdef'[Math.floor(random() * 16)];
  return `lucky_${nowMs}_${tail}`;
}
