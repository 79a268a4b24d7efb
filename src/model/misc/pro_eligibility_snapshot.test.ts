/*
 * Checks the lenient reading of the eligibility answer through fromJson: odd flags, counts and
 * hours give defaults instead of errors.
 */
import { describe, expect, test } from 'vitest';
import { ProEligibilitySnapshot } from '@/model/misc/pro_eligibility_snapshot';

describe('ProEligibilitySnapshot', () => {
  // The number 2 is the telling row: a flag has to be exactly 1, not merely non-zero.
  test.each([
    ['TRUE', true],
    ['1', true],
    [1, true],
    [2, false],
    [true, true],
    ['yes', false],
    [null, false],
  ])('professional_enabled %j gives %j', (value, expected) => {
    expect(ProEligibilitySnapshot.fromJson({ professional_enabled: value }).professionalEnabled).toBe(
      expected,
    );
  });

  // A count of 12.8 loses its fraction while hours of "1.5" keep theirs, and a null last-live time
  // stays null instead of becoming 0.
  test('counts and hours; unreadable values give 0; phase defaults to ok', () => {
    const snapshot = ProEligibilitySnapshot.fromJson({
      following_count: 12.8,
      following_required: '20',
      hours_today: '1.5',
      streak_days: 'x',
      hours_since_last_live: null,
    });
    expect(snapshot).toMatchObject({
      followingCount: 12,
      followingRequired: 20,
      hoursToday: 1.5,
      streakDays: 0,
      hoursSinceLastLive: null,
      inactivityPhase: 'ok',
    });
    expect(ProEligibilitySnapshot.fromJson({ hours_since_last_live: '30' }).hoursSinceLastLive).toBe(30);
  });
});
