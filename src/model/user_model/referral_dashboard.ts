/** The invite-friends dashboard: links, milestone progress and the invited users. */
import { field, isJsonObject, lenientText, strictWholeNumber, type JsonInput } from '@/model/json_rules';

export class ReferralInvitee {
  userId: number | null = null;
  fullname = '';
  profilePhoto: string | null = null;
  joinedAt: string | null = null;

  /**
   * A wrong type under user_id throws, and since the dashboard maps its list through here, one
   * such invitee fails the whole dashboard.
   */
  static fromJson(json: JsonInput): ReferralInvitee {
    const invitee = new ReferralInvitee();
    invitee.userId = strictWholeNumber(field(json, 'user_id'), 'user_id');
    invitee.fullname = lenientText(field(json, 'fullname')) ?? '';
    invitee.profilePhoto = lenientText(field(json, 'profile_photo'));
    invitee.joinedAt = lenientText(field(json, 'joined_at'));
    return invitee;
  }
}

export class ReferralDashboard {
  status = false;
  inviteLink = '';
  playStoreInviteLink = '';
  progress = 0;
  /**
   * The initial values of the two milestone numbers are repeated as fallbacks in fromJson; change
   * both places together, or a new instance and an empty answer will differ.
   */
  milestoneTarget = 10;
  milestoneReward = 500;
  milestoneClaimed = false;
  totalReferralCoins = 0;
  referrals: ReferralInvitee[] = [];

  static fromJson(json: JsonInput): ReferralDashboard {
    const dashboard = new ReferralDashboard();
    // Missing numbers take the fallback, but a sent 0 is kept and a text throws.
    const whole = (key: string, fallback: number): number =>
      strictWholeNumber(field(json, key), key) ?? fallback;
    // Only the boolean true passes; 1 or 'true' gives false.
    dashboard.status = field(json, 'status') === true;
    dashboard.inviteLink = lenientText(field(json, 'invite_link')) ?? '';
    dashboard.playStoreInviteLink = lenientText(field(json, 'play_store_invite_link')) ?? '';
    dashboard.progress = whole('progress', 0);
    dashboard.milestoneTarget = whole('milestone_target', 10);
    dashboard.milestoneReward = whole('milestone_reward', 500);
    dashboard.milestoneClaimed = field(json, 'milestone_claimed') === true;
    dashboard.totalReferralCoins = whole('total_referral_coins', 0);
    const list = field(json, 'referrals');
    // Elements that are no objects are dropped before mapping, so the list may be shorter than the
    // one sent, and it is never null.
    dashboard.referrals = Array.isArray(list)
      ? (list as unknown[]).filter(isJsonObject).map((element) => ReferralInvitee.fromJson({ ...element }))
      : [];
    return dashboard;
  }
}
