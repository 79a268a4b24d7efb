/** The clocks and the random source of the diagnostic logs; tests replace them. */

export interface DiagClock {
  /** Wall-clock milliseconds since the epoch. */
  nowMs(): number;
  /** Monotonic milliseconds, for stopwatches. */
  monotonicMs(): number;
  /** A number in [0, 1). */
  random(): number;
}

const defaults: DiagClock = {
  nowMs: () => Date.now(),
  monotonicMs: () => performance.now(),
  random: () => Math.random(),
};

export const diagClock: DiagClock = { ...defaults };

export function setDiagClockForTests(overrides: Partial<DiagClock>): void {
  Object.assign(diagClock, overrides);
}

export function resetDiagClockForTests(): void {
  Object.assign(diagClock, defaults);
}

/** Elapsed whole milliseconds since creation. */
export class Stopwatch {
  private readonly startedAt = diagClock.monotonicMs();

  get elapsedMs(): number {
    return Math.floor(diagClock.monotonicMs() - this.startedAt);
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

// The local date and time of day of the second formatted last: the lines of a burst share their second,
// and zone offsets are whole seconds, so within one second only the milliseconds differ.
let formattedSecond = Number.NaN;
let formattedDate = '';
let formattedClock = '';

function localTime(ms: number, separator: string): string {
  // What a Date keeps of the number.
  const at = Math.trunc(ms);
  const second = Math.floor(at / 1000);
  if (second !== formattedSecond) {
    const d = new Date(at);
    formattedDate = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    formattedClock = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    formattedSecond = second;
  }
  return `${formattedDate}${separator}${formattedClock}.${pad(at - second * 1000, 3)}`;
}

/** Local time as "2024-01-02T03:04:05.678" (no zone). */
export function localIsoTime(ms: number = diagClock.nowMs()): string {
  return localTime(ms, 'T');
}

/** Local time as "2024-01-02 03:04:05.678" (no zone). */
export function localDefaultTime(ms: number = diagClock.nowMs()): string {
  return localTime(ms, ' ');
}
