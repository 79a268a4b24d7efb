import type { User } from '@/model/user_model/user_model';

/**
 * Whether two user records hold the same values field by field (nested records compared by identity).
 * The views of a held user then have nothing to redraw: reels of one author each bind their own copy.
 */
export function sameUserFields(a: User | null, b: User | null): boolean {
  if (a === b) return true;
  if (!a || !b || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  return keys.every((key) => Object.is(left[key], right[key]));
}
