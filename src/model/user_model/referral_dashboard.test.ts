/*
 * Checks what ReferralDashboard.fromJson makes of an empty answer, a filled one and one with a
 * wrong type. Each case passes its own literal object and looks at the resulting record, so
 * nothing is shared between them.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { ReferralDashboard } from '@/model/user_model/referral_dashboard';

describe('ReferralDashboard', () => {
  test('an empty object gives the defaults', () => {
    expect(ReferralDashboard.fromJson({})).toMatchObject({
      status: false,
      inviteLink: '',
      playStoreInviteLink: '',
      progress: 0,
      milestoneTarget: 10,
      milestoneReward: 500,
      milestoneClaimed: false,
      totalReferralCoins: 0,
      referrals: [],
    });
  });

  test('reads the invitees and the counts', () => {
    const dashboard = ReferralDashboard.fromJson({
      status: true,
      invite_link: 'https://i.example',
      progress: 3.6,
      milestone_claimed: 1,
      referrals: [{ user_id: 5, fullname: 'B', joined_at: '2024-01-01' }, 'x'],
    });
    // Progress 3.6 is cut to 3, and milestone_claimed 1 stays false because only the boolean true
    // counts.
    expect(dashboard).toMatchObject({ status: true, progress: 3, milestoneClaimed: false });
    // The text 'x' in the list is skipped without failing the dashboard.
    expect(dashboard.referrals).toHaveLength(1);
    expect(dashboard.referrals[0]).toMatchObject({
      userId: 5,
      fullname: 'B',
      profilePhoto: null,
      joinedAt: '2024-01-01',
    });
    expect(() => ReferralDashboard.fromJson({ progress: '3' })).toThrow(JsonParseError);
  });
});
