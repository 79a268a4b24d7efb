/** The creator-program eligibility answer. */
import {
  field,
  lenientText,
  parseIntegerText,
  parseNumberText,
  textForm,
  type JsonInput,
} from '@/model/json_rules';

/** A challenge or eligibility flag: a bool as it is, the number 1, or the text "1"/"true" in any case. */
export function proFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Numbers are settled here, so 2 or -1 gives false, unlike JavaScript truthiness.
  if (typeof value === 'number') return value === 1;
  if (value == null) return false;
  // Lower-casing lets "TRUE" and "True" match; other texts such as "yes" give false.
  const text = textForm(value).toLowerCase();
  return text === '1' || text === 'true';
}

/**
 * Drops the fraction of a number towards zero, so 12.8 gives 12. NaN and the infinities give null,
 * and the caller decides what null becomes.
 */
function integer(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return value == null ? null : parseIntegerText(textForm(value));
}

/**
 * Like integer, but fractions survive: 1.5 hours stays 1.5.
 */
function real(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return value == null ? null : parseNumberText(textForm(value));
}

/**
 * The field defaults describe a creator with nothing known: no flags, zero counts and phase "ok".
 * fromJson starts from them and then sets each field, repeating the same defaults where a value is
 * unreadable.
 */
export class ProEligibilitySnapshot {
  eligible = false;
  /** 0 when absent or unreadable, like the other counts. */
  followingCount = 0;
  followingRequired = 0;
  plusActive = false;
  professionalEnabled = false;
  hoursToday = 0;
  dailyTargetMet = false;
  streakDays = 0;
  /**
   * Null means the time is unknown, which must stay distinct from 0, a live session within the
   * last hour.
   */
  hoursSinceLastLive: number | null = null;
  inactivityPhase = 'ok';

  static fromJson(json: JsonInput): ProEligibilitySnapshot {
    const snapshot = new ProEligibilitySnapshot();
    snapshot.eligible = proFlag(field(json, 'eligible'));
    snapshot.followingCount = integer(field(json, 'following_count')) ?? 0;
    snapshot.followingRequired = integer(field(json, 'following_required')) ?? 0;
    snapshot.plusActive = proFlag(field(json, 'plus_active'));
    snapshot.professionalEnabled = proFlag(field(json, 'professional_enabled'));
    snapshot.hoursToday = real(field(json, 'hours_today')) ?? 0;
    snapshot.dailyTargetMet = proFlag(field(json, 'daily_target_met'));
    snapshot.streakDays = integer(field(json, 'streak_days')) ?? 0;
    // No fallback to 0 here, unlike the counts above, so that unknown is not shown as "just now".
    snapshot.hoursSinceLastLive = integer(field(json, 'hours_since_last_live'));
    snapshot.inactivityPhase = lenientText(field(json, 'inactivity_phase')) ?? 'ok';
    return snapshot;
  }
}
