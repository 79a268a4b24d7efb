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

function localTime(ms: number, separator: string): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${separator}` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Local time as "2024-01-02T03:04:05.678" (no zone). */
export function localIsoTime(ms: number = diagClock.nowMs()): string {
  return localTime(ms, 'T');
}

/** Local time as "2024-01-02 03:04:05.678" (no zone). */
export function localDefaultTime(ms: number = diagClock.nowMs()): string {
  return localTime(ms, ' ');
}
