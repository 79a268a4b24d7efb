/** The value rules every record parser shares: lenient rules give null for a value that does not fit, strict ones throw. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
/** A decoded JSON object (or a stored map) as a parser receives it. */
export type JsonInput = { readonly [key: string]: unknown };

/** The data members of a record class (its methods left out), e.g. for a constructor's initial values. */
export type DataFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A record that cannot be built from its JSON: a value of the wrong type under a strict key. */
export class JsonParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonParseError';
  }
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function typeFailure(key: string, expected: string, value: unknown): JsonParseError {
  return new JsonParseError(`"${key}": expected ${expected}, got ${describeType(value)}`);
}

export function isJsonObject(value: unknown): value is JsonInput {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, ignoring inherited members; undefined when absent. */
export function field(json: JsonInput, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The first value of `keys` that is not null (an empty text stops the search). */
export function firstPresent(json: JsonInput, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = field(json, key);
    if (value != null) return value;
  }
  return null;
}

/** The text form of any value: texts as they are, numbers and booleans printed, lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text (blanks around it allowed), else null. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  // A digit run too long for a number is no count at all, not Infinity.
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A decimal number text (blanks around it allowed), else null. */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

// ---- The settings family -------------------------------------------------------------------------------

/** Integer: integers as they are, reals rounded half away from zero, integer texts parsed, else null. */
export function roundedInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string') return parseIntegerText(value);
  return null;
}

/** Decimal: numbers as they are, number texts parsed; a text that is no number fails the record. */
export function strictDecimal(value: unknown, key: string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const parsed = parseNumberText(value);
    if (parsed === null) throw new JsonParseError(`"${key}": "${value}" is not a number`);
    return parsed;
  }
  return null;
}

/** Strict text: a text or null; any other value fails the record. */
export function strictText(value: unknown, key: string): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw typeFailure(key, 'text', value);
}

/** Any-as-text: null stays null, anything else becomes its text form. */
export function anyAsText(value: unknown): string | null {
  return value == null ? null : textForm(value);
}

/** A date and time: null and unparsable texts give null; a value that is not text fails the record. */
export function strictDate(value: unknown, key: string): Date | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw typeFailure(key, 'date text', value);
  return parseIsoDate(value);
}

/** A list of objects: null gives an empty list; a non-list or a non-object element fails the record. */
export function objectList<R>(value: unknown, key: string, parse: (element: JsonInput) => R): R[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw typeFailure(key, 'list', value);
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw typeFailure(`${key}[]`, 'object', element);
    return parse(element);
  });
}

/** Like `objectList`, but null stands for "no list" instead of an empty one. */
export function optionalObjectList<R>(
  value: unknown,
  key: string,
  parse: (element: JsonInput) => R,
): R[] | null {
  return value == null ? null : objectList(value, key, parse);
}

/** A nested record: null gives null; a value that is not an object fails the record. */
export function optionalObject<R>(value: unknown, key: string, parse: (json: JsonInput) => R): R | null {
  if (value == null) return null;
  if (!isJsonObject(value)) throw typeFailure(key, 'object', value);
  return parse(value);
}

// ---- The user family -----------------------------------------------------------------------------------

/** Whole integer: the text form parsed as a decimal integer; decimals, blanks and booleans give null. */
export function wholeInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return parseIntegerText(value);
  return null;
}

/** Truncated integer: integers as they are, other numbers cut toward zero, integer texts parsed. */
export function truncatedInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value == null || typeof value === 'boolean') return null;
  return parseIntegerText(textForm(value));
}

/** Number: numbers as they are, number texts parsed, else null. */
export function lenientNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value == null || typeof value === 'boolean') return null;
  return parseNumberText(textForm(value));
}

/** Text: null stays null, anything else becomes its text form. */
export function lenientText(value: unknown): string | null {
  return anyAsText(value);
}

/** Strict number: a JSON number or null; any other value fails the record. */
export function strictNumber(value: unknown, key: string): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return value;
  throw typeFailure(key, 'number', value);
}

/** Strict integer: a whole JSON number or null; any other value fails the record. */
export function strictInt(value: unknown, key: string): number | null {
  if (value == null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw typeFailure(key, 'integer', value);
}

/** Strict number cut to whole toward zero, or null. */
export function strictWholeNumber(value: unknown, key: string): number | null {
  const number = strictNumber(value, key);
  return number === null ? null : Math.trunc(number);
}

/** Strict flag: a JSON boolean or null; any other value fails the record. */
export function strictFlag(value: unknown, key: string): boolean | null {
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  throw typeFailure(key, 'boolean', value);
}

/** Text flag: booleans as they are; "1"/"true" and "0"/"false" in any case; anything else null. */
export function textFlag(value: unknown): boolean | null {
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  const text = textForm(value).toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return null;
}

/** Yes-flag: true for the boolean true and for a value whose text form is "1"; false otherwise. */
export function yesFlag(value: unknown): boolean {
  return value === true || (value != null && textForm(value) === '1');
}

// ---- Dates ---------------------------------------------------------------------------------------------

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// The server's own form ("2025-01-01T00:00:00.000000Z") with the same groups: the pattern above takes
// several times as long to compile on its first use, and the boot reads stamps before its first screen.
const SERVER_STAMP = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d):(\d\d)(?:[.,](\d+))?([zZ])$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// The last text with a zone that read as a date, and its instant: the records of one answer mostly carry
// the same few stamps (a seeded list's "created_at" and "updated_at"). A local time is never kept, its
// instant follows the zone the device is in.
let lastZoned: { text: string; time: number } | undefined;

/**
 * An ISO-8601 date and time ("T" or a blank between date and time); null when it does not parse.
 * A time without a zone is local time. Every call gives a Date of its own.
 */
export function parseIsoDate(text: string): Date | null {
  if (lastZoned?.text === text) return new Date(lastZoned.time);
  const match = SERVER_STAMP.exec(text) ?? ISO_DATE.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millis = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (match[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    let offsetMinutes = 0;
    if (match[9] !== undefined) {
      offsetMinutes = Number(match[10]) * 60 + Number(match[11] ?? 0);
      if (match[9] === '-') offsetMinutes = -offsetMinutes;
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
    if (!Number.isNaN(date.getTime())) lastZoned = { text, time: date.getTime() };
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date written back: ISO-8601 text, or null. */
export function isoOrNull(date: Date | null | undefined): string | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  return date.toISOString();
}
