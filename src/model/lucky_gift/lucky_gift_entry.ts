/** One lucky gift of the lucky catalogue, and the quantities a lucky draw offers. */
import { field, isJsonObject, parseIntegerText, textForm, type JsonInput } from '@/model/json_rules';

/** The quantities of the lucky tab and of the room sheet. */
export const LUCKY_QUANTITIES: readonly number[] = [1, 20, 50, 100, 500, 1000, 5000];

/** A lucky draw always starts from one of the offered quantities. */
export function snapLuckyQuantity(quantity: number): number {
  return LUCKY_QUANTITIES.includes(quantity) ? quantity : 1;
}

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
