/** ISO-8601 reading and the few en-US date patterns the app prints, in every app language. */

const MS_PER_DAY = 86_400_000;
// The largest instant a date can hold, either side of the epoch.
const MAX_EPOCH_MS = 8.64e15;

/** A parsed date-time: its instant and, when the text named one, its zone offset in minutes. */
export interface ParsedDateTime {
  readonly epochMs: number;
  /** Minutes east of UTC as the text wrote them; undefined for a local time. */
  readonly offsetMinutes: number | undefined;
}

/** Calendar and clock fields as seen in one zone. */
export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// Date, optional time with fraction, optional "Z" or offset; separators optional as ISO allows.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  // Day 0 of the next month is the last day of this one.
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function utcMs(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as written (Date.UTC would map them to 1900 and later).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, ms);
  return date.getTime();
}

function localMs(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date.getTime();
}

/** The text as an ISO-8601 date-time; undefined when it is not one or names an impossible time. */
export function parseIsoDateTime(text: string): ParsedDateTime | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // 24:00:00 is the end of the day; any other time past 23:59:59 is no time at all.
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute !== 0 || second !== 0 || millis !== 0)) return undefined;
  let offsetMinutes: number | undefined;
  let epochMs: number;
  if (zone === undefined) {
    epochMs = localMs(year, month, day, hour, minute, second, millis);
  } else {
    offsetMinutes = 0;
    if (sign !== undefined) {
      const hours = Number(oh);
      const minutes = om === undefined ? 0 : Number(om);
      if (hours > 23 || minutes > 59) return undefined;
      offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    epochMs = utcMs(year, month, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
  return { epochMs, offsetMinutes };
}

/** The local time of an instant. */
export function localWallTime(epochMs: number): WallTime {
  const date = new Date(epochMs);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The time as the text wrote it: in its own zone when it named one, else local. */
export function wallTimeOf(parsed: ParsedDateTime): WallTime {
  if (parsed.offsetMinutes === undefined) return localWallTime(parsed.epochMs);
  const date = new Date(parsed.epochMs + parsed.offsetMinutes * 60_000);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

/** Whole calendar days from the date of `from` to that of `to` (positive when `to` is later). */
export function calendarDaysBetween(from: WallTime, to: WallTime): number {
  // Counted on the UTC calendar so that a daylight-saving change never shortens a day.
  return Math.round((utcMs(to.year, to.month, to.day) - utcMs(from.year, from.month, from.day)) / MS_PER_DAY);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

function field(token: string, time: WallTime): string {
  const monthName = MONTHS[time.month - 1] ?? '';
  switch (token) {
    case 'yyyy':
      return pad(time.year, 4);
    case 'MMMM':
      return monthName;
    case 'MMM':
      return monthName.slice(0, 3);
    case 'dd':
      return pad(time.day, 2);
    case 'hh':
      return pad(time.hour % 12 === 0 ? 12 : time.hour % 12, 2);
    case 'mm':
      return pad(time.minute, 2);
    case 'a':
      return time.hour < 12 ? 'AM' : 'PM';
    default:
      return token;
  }
}

/** Formats with the en-US symbols; knows the tokens yyyy, MMMM, MMM, dd, hh, mm and a. */
export function formatWallTime(time: WallTime, pattern: string): string {
  return pattern.replace(/yyyy|MMMM|MMM|dd|hh|mm|a/g, (token) => field(token, time));
}
