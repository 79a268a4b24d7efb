/** Compact counts of coins and viewers, written the en-US way in every app language. */
import { levelByTotalCoins } from '@/model/general/user_level_rule';

const SUFFIXES = ['', 'K', 'M', 'B', 'T'] as const;

// Three significant digits, trailing zeros dropped; whole numbers of 1000 and more stay whole.
function threeSignificant(value: number): string {
  if (value >= 1000) return String(Math.round(value));
  return String(Number(value.toPrecision(3)));
}

/** 999 → "999", 1234 → "1.23K", 1500 → "1.5K", 999999 → "1M", 2500000 → "2.5M". */
export function numberFormat(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  let magnitude = Math.abs(value);
  if (magnitude < 1000 && Number.isInteger(magnitude)) return `${sign}${magnitude}`;
  let tier = 0;
  while (tier < SUFFIXES.length - 1 && magnitude >= 1000) {
    magnitude /= 1000;
    tier += 1;
  }
  let text = threeSignificant(magnitude);
  // Rounding can reach the next step: 999999 is 1M, not 1000K.
  if (Number(text) >= 1000 && tier < SUFFIXES.length - 1) {
    tier += 1;
    text = threeSignificant(Number(text) / 1000);
  }
  return `${sign}${text}${SUFFIXES[tier]}`;
}

/** The time from `epochMs` to now as "2h 5m 30s"; parts that are zero are left out. */
export function elapsedTimeFromEpoch(epochMs: number, nowMs: number = Date.now()): string {
  const diff = nowMs - epochMs;
  const hours = Math.trunc(diff / 3_600_000);
  const minutes = euclideanMod(Math.trunc(diff / 60_000), 60);
  const seconds = euclideanMod(Math.trunc(diff / 1000), 60);
  let text = '';
  if (hours >= 1) text += `${hours}h `;
  if (minutes > 0) text += `${minutes}m `;
  if (seconds >= 1) text += `${seconds}s`;
  return text;
}

function euclideanMod(value: number, modulus: number): number {
  const rest = value % modulus;
  // `+ 0` turns the -0 of a negative whole multiple into 0.
  return (rest < 0 ? rest + modulus : rest) + 0;
}

export { levelByTotalCoins };
