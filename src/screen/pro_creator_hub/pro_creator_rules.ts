/** The creator program's numbers: the month's target and progress, and a session's duration text. */
import { field, isJsonObject, truncatedInt, type JsonInput } from '@/model/json_rules';

export const DEFAULT_MONTHLY_COIN_TARGET = 7_500_000;

function lenientInt(value: unknown): number | null {
  return truncatedInt(value);
}

/** The dashboard's `settings.monthly_coin_target` above 0, else 7,500,000. */
export function monthlyCoinTarget(dashboard: JsonInput | null): number {
  const settings = dashboard ? field(dashboard, 'settings') : null;
  const target = isJsonObject(settings) ? lenientInt(field(settings, 'monthly_coin_target')) : null;
  return target !== null && target > 0 ? target : DEFAULT_MONTHLY_COIN_TARGET;
}

export function monthlyCoinsProgress(earned: number, target: number): number {
  return target < 1 ? 0 : Math.min(1, Math.max(0, earned / target));
}

/** The ring's percent: to the nearest whole, halves away from zero, 0 to 100. */
export function progressPercent(progress: number): number {
  const p = Math.min(1, Math.max(0, progress)) * 100;
  return Math.min(100, Math.max(0, Math.sign(p) * Math.round(Math.abs(p))));
}

/** Coins still to earn this month, 0 to the target. */
export function coinsToTarget(earned: number, target: number): number {
  return Math.min(target, Math.max(0, target - earned));
}

/** "12m 5s" below an hour, else "2h 15m". */
export function formatDuration(durationSeconds: number): string {
  const s = Math.max(0, Math.trunc(durationSeconds));
  const m = Math.trunc(s / 60);
  if (m < 60) return `${m}m ${s % 60}s`;
  return `${Math.trunc(m / 60)}h ${m % 60}m`;
}
