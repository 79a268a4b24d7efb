/** The app server's clock as seen through the Date headers of its answers: the skew and the server time. */
import { Registry } from '@/common/registry/registry';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// The three forms an HTTP date may take: IMF-fixdate, RFC 850 and asctime, in any case. The servers'
// form spells its cases out: with the "i" flag it took several times as long to compile, on every boot;
// the older two compile only for a date that is not an IMF-fixdate.
const IMF_FIXDATE = /^[a-zA-Z]{3}, (\d\d) ([a-zA-Z]{3}) (\d{4}) (\d\d):(\d\d):(\d\d) [gG][mM][tT]$/;
const RFC_850 = /^[a-z]{6,9}, (\d\d)-([a-z]{3})-(\d\d) (\d\d):(\d\d):(\d\d) gmt$/i;
const ASCTIME = /^[a-z]{3} ([a-z]{3}) ([ \d]\d) (\d\d):(\d\d):(\d\d) (\d{4})$/i;

function utcMs(year: number, monthName: string, day: number, h: number, m: number, s: number): number | null {
  const month = MONTHS.indexOf(monthName.toLowerCase());
  if (month < 0 || day < 1 || day > 31 || h > 23 || m > 59 || s > 59) return null;
  const ms = Date.UTC(year, month, day, h, m, s);
  // Date.UTC rolls 31 February over into March; an HTTP date never means that.
  return new Date(ms).getUTCDate() === day ? ms : null;
}

/** The epoch milliseconds of an HTTP date, or null when the text is not one. */
export function parseHttpDate(text: string): number | null {
  const value = text.trim();
  let match = IMF_FIXDATE.exec(value);
  if (match) {
    const [, day, month, year, h, m, s] = match as unknown as string[];
    return utcMs(Number(year), month!, Number(day), Number(h), Number(m), Number(s));
  }
  match = RFC_850.exec(value);
  if (match) {
    const [, day, month, yy, h, m, s] = match as unknown as string[];
    // Two-digit years: 70 and above are the 1900s, as the HTTP specification reads them.
    const year = Number(yy) >= 70 ? 1900 + Number(yy) : 2000 + Number(yy);
    return utcMs(year, month!, Number(day), Number(h), Number(m), Number(s));
  }
  match = ASCTIME.exec(value);
  if (match) {
    const [, month, day, h, m, s, year] = match as unknown as string[];
    return utcMs(Number(year), month!, Number(day!.trim()), Number(h), Number(m), Number(s));
  }
  return null;
}

/** The server clock minus the device clock in whole milliseconds, from a Date header read at `receivedAtMs`. */
export function skewFromDateHeader(header: string | null | undefined, receivedAtMs: number): number | null {
  if (header === undefined || header === null || header.trim() === '') return null;
  const serverMs = parseHttpDate(header);
  return serverMs === null ? null : Math.trunc(serverMs - receivedAtMs);
}

/** The latest skew estimate of this run; a failed estimate keeps the one before. */
export class ServerClock {
  private latestSkewMs: number | null = null;

  static get instance(): ServerClock {
    return Registry.findOrPut(ServerClock, () => new ServerClock(), { permanent: true });
  }

  /** Positive when the server is ahead; null before any estimate. */
  get skewMs(): number | null {
    return this.latestSkewMs;
  }

  record(skewMs: number): void {
    if (Number.isFinite(skewMs)) this.latestSkewMs = Math.trunc(skewMs);
  }

  /** The server's time now in epoch milliseconds: the device clock corrected by the latest skew. */
  nowMs(): number {
    return Date.now() + (this.latestSkewMs ?? 0);
  }
}
