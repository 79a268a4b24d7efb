/** Value rules shared by the live room records: store timestamps, text enums, counts and flags. */
import { isJsonObject, parseIntegerText, textForm, truncatedInt } from '@/model/json_rules';
import { Timestamp } from '@/platform/document_store';

/** Seconds and nanoseconds since the epoch, as a store timestamp carries them. */
export interface TimestampParts {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The parts of a store timestamp: the document store's own timestamp, or a map of
 * `seconds`/`nanoseconds` (or the REST form `_seconds`/`_nanoseconds`). Null for anything else.
 */
export function timestampParts(value: unknown): TimestampParts | null {
  if (value instanceof Timestamp) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date)
    return null;
  const record = value as { readonly [key: string]: unknown };
  const seconds = record['seconds'] ?? record['_seconds'];
  const nanoseconds = record['nanoseconds'] ?? record['_nanoseconds'] ?? 0;
  return finite(seconds) && finite(nanoseconds) ? { seconds, nanoseconds } : null;
}

/** Milliseconds since the epoch: seconds × 1000 plus whole milliseconds of the nanoseconds. */
export function timestampMillis(parts: TimestampParts): number {
  return Math.trunc(parts.seconds) * 1000 + Math.trunc(parts.nanoseconds / 1_000_000);
}

/** A date at `ms`; null beyond the range of dates. */
export function dateAt(ms: number): Date | null {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date value that holds a time; an invalid date is none. */
export function validDate(value: Date): Date | null {
  return Number.isNaN(value.getTime()) ? null : value;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "2024-01-02T03:04:05.678" (no zone), with three more digits of microseconds when set. */
export function localIsoText(date: Date, microseconds = 0): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  const micros = microseconds > 0 ? pad(microseconds, 3) : '';
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}${micros}`
  );
}

/** A decimal integer text; none when it is none or too long to be a finite number. */
export function integerText(text: string): number | null {
  const parsed = parseIntegerText(text);
  return parsed !== null && Number.isFinite(parsed) ? parsed : null;
}

/** The integer read: integers as they are, other numbers cut toward zero, integer texts parsed; booleans none. */
export function intRead(value: unknown): number | null {
  const parsed = truncatedInt(value);
  return parsed !== null && Number.isFinite(parsed) ? parsed : null;
}

/** A count: integers as they are, other numbers cut toward zero, integer texts parsed; else 0. */
export function countInt(value: unknown): number {
  if (typeof value === 'number') return finite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return integerText(value) ?? 0;
  return 0;
}

/** A flag: booleans as they are, numbers true unless 0, else a text of "1" or "true" (any case). */
export function stateFlag(value: unknown): boolean {
  if (value == null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  return text === '1' || text === 'true';
}

/** Text form trimmed; none when empty. */
export function trimmedTextOrNull(value: unknown): string | null {
  if (value == null) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** The text when it is not blank after trimming, else none. */
export function nonBlank(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}

/** A string-keyed map, or none. */
export function mapOrNull(value: unknown): { readonly [key: string]: unknown } | null {
  return isJsonObject(value) && !(value instanceof Date) && timestampParts(value) === null ? value : null;
}

/**
 * A text enum: its members by name with their stored text, and `fromString`, which compares exactly
 * and gives the default for anything else (an empty or absent text included).
 */
export function textEnum<const M extends Record<string, string>>(
  members: M,
  fallback: M[keyof M],
): M & { readonly values: readonly M[keyof M][]; fromString(text: string | null | undefined): M[keyof M] } {
  const values = Object.values(members) as M[keyof M][];
  return {
    ...members,
    values,
    fromString(text: string | null | undefined): M[keyof M] {
      return values.find((value) => value === text) ?? fallback;
    },
  };
}

/** The values of a text enum built with `textEnum`. */
export type EnumValue<E extends { readonly values: readonly string[] }> = E['values'][number];
