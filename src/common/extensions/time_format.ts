/** Relative, chat and calendar times of server dates; only the surrounding words are translated. */
import { tr, trCount } from '@/languages/translate';
import {
  calendarDaysBetween,
  formatWallTime,
  localWallTime,
  parseIsoDateTime,
  wallTimeOf,
} from './date_time';

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const MAX_EPOCH_MS = 8.64e15;

/**
 * "Now", "5 mins ago", "2 hours ago", "Yesterday" or "05 Mar 2025" for an ISO-8601 date-time.
 * A text that is no date gives "" so that one bad row never breaks a list.
 */
export function timeAgo(isoText: string, nowMs: number = Date.now()): string {
  const parsed = parseIsoDateTime(isoText);
  if (!parsed) return '';
  const then = wallTimeOf(parsed);
  const days = calendarDaysBetween(then, localWallTime(nowMs));
  if (days === 1) return tr('Yesterday');
  if (days !== 0) return formatWallTime(then, 'dd MMM yyyy');
  const diff = nowMs - parsed.epochMs;
  const hours = Math.trunc(diff / 3_600_000);
  if (hours > 0) return trCount(hours, '@count hour ago', '@count hours ago', { count: hours });
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 1) return tr('Now');
  return trCount(minutes, '@count min ago', '@count mins ago', { count: minutes });
}

/**
 * "Today, 03:07 PM", "Yesterday, 11:59 PM" or "05 Mar, 2025 03:07 PM" for a text of epoch
 * milliseconds; "" for a text that is no such number.
 */
export function chatTimeFormat(epochMsText: string, nowMs: number = Date.now()): string {
  const trimmed = epochMsText.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return '';
  const epochMs = Number(trimmed);
  if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return '';
  const sent = localWallTime(epochMs);
  const days = calendarDaysBetween(sent, localWallTime(nowMs));
  const time = formatWallTime(sent, 'hh:mm a');
  if (days === 0) return tr('Today, @time', { time });
  if (days === 1) return tr('Yesterday, @time', { time });
  return formatWallTime(sent, 'dd MMM, yyyy hh:mm a');
}

function formatIso(isoText: string, pattern: string): string {
  const parsed = parseIsoDateTime(isoText);
  return parsed ? formatWallTime(wallTimeOf(parsed), pattern) : '';
}

/** "05 Mar, 2025"; "" for a text that is no date. */
export function formatDate(isoText: string): string {
  return formatIso(isoText, 'dd MMM, yyyy');
}

/** "05 March 2025"; "" for a text that is no date. */
export function formatDate1(isoText: string): string {
  return formatIso(isoText, 'dd MMMM yyyy');
}

/** Minutes and seconds ("00:59"), with the hours in front when there are any ("01:05:03"). */
export function printDuration(durationMs: number): string {
  const totalSeconds = Math.trunc(durationMs / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const two = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const minutesAndSeconds = `${two(Math.trunc(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  return hours !== 0 ? `${two(hours)}:${minutesAndSeconds}` : minutesAndSeconds;
}
