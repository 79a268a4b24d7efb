/*
 * Runs the guide's controller with its three data sources replaced by plain functions and checks
 * which label the last slide's button gets. The answer depends on the entry, the fetched
 * eligibility and the stored user.
 */
import { expect, test } from 'vitest';
import { ProEligibilitySnapshot } from '@/model/misc/pro_eligibility_snapshot';
import { User } from '@/model/user_model/user_model';
import { EarnGuideController } from './earn_guide_controller';

const member = Object.assign(new User(), { professionalModeEnabled: 1 });
const snapshot = (enabled: boolean) =>
  Object.assign(new ProEligibilitySnapshot(), { professionalEnabled: enabled });

// In the third row the fetched flag is false, yet the stored member's value of 1 is enough,
// because either source suffices. The second row gets there by fallback: no snapshot, and
// dashboard data without an eligibility object.
test.each<
  [string, 'firstTime' | 'proOnboarding', ProEligibilitySnapshot | undefined, User | undefined, string]
>([
  [
    'onboarding, whatever the membership',
    'proOnboarding',
    snapshot(true),
    member,
    'Continue — choose stream path',
  ],
  ['no snapshot nor dashboard: the stored member', 'firstTime', undefined, member, 'Go live and earn'],
  ['a false flag with a stored member', 'firstTime', snapshot(false), member, 'Go live and earn'],
  ['no membership anywhere', 'firstTime', snapshot(false), new User(), 'Subscribe to Professional mode'],
])('%s', async (_name, entry, eligibility, user, label) => {
  const controller = new EarnGuideController(entry, {
    fetchEligibility: async () => eligibility,
    fetchDashboard: async () => ({ status: true, data: {} }),
    sessionUser: () => user,
  });
  await controller.refreshEligibility();
  expect(controller.finalCtaLabelKey).toBe(label);
});

test('the flag arriving late turns the label in place; a dashboard snapshot counts', async () => {
  const controller = new EarnGuideController('firstTime', {
    fetchEligibility: async () => undefined,
    fetchDashboard: async () => ({ data: { pro_eligibility: { professional_enabled: true } } }),
    sessionUser: () => new User(),
  });
  // Before the refresh there is no eligibility and the new user is no member, so the label starts
  // as the subscription offer.
  expect(controller.finalCtaLabelKey).toBe('Subscribe to Professional mode');
  await controller.refreshEligibility();
  expect(controller.finalCtaLabelKey).toBe('Go live and earn');
});
