/*
 * Exercises CreatorGiftGoal through injected callbacks, with no real network or clock. Each test
 * builds its object with the goal helper, overriding only the dependencies it cares about, and
 * then reads public fields or counts calls on the mocks. A host's numbers come from the dashboard
 * and its own user record, while a viewer's come from the host's user record alone. The fake clock
 * and the disposer scope are shared module state, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DisposerScope } from '@/common/util/disposer_scope';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { User } from '@/model/user_model/user_model';
import { CreatorGiftGoal, type CreatorGiftGoalDeps } from './creator_gift_goal';

const HOST = 1001;
let scope: DisposerScope;

/**
 * Overrides are spread last, so they replace the defaults. The deps object is returned too,
 * letting a test inspect the same mocks the instance calls.
 */
function goal(extra: Partial<CreatorGiftGoalDeps> = {}) {
  const deps = {
    isHost: () => true,
    isClosed: () => false,
    hostId: () => HOST,
    ownProfessional: () => true,
    sessionUser: () => User.fromJson({ id: HOST, professional_jewel_balance: 40 }),
    fetchDashboard: vi.fn(() =>
      Promise.resolve({
        settings: { monthly_coin_target: '9000000', daily_target_hours: 6 },
        monthly_coins_earned: 1234.9,
        today: { hours_streamed: 2, minutes_streamed: 30 },
      } as Record<string, unknown>),
    ),
    fetchUser: vi.fn((userId?: number) =>
      Promise.resolve(
        User.fromJson({
          id: userId ?? HOST,
          professional_mode_enabled: 1,
          professional_jewel_balance: 5000,
          pro_today_stream_hours: 3.5,
        }),
      ),
    ),
    adoptUser: vi.fn(),
    scope,
    ...extra,
  };
  return { goal: new CreatorGiftGoal(deps), deps };
}

const state = (liveCoin: number, totalBattleCoin = 0) =>
  new LivestreamUserState({ userId: HOST, liveCoin, totalBattleCoin });

beforeEach(() => {
  vi.useFakeTimers();
  scope = new DisposerScope();
});
afterEach(() => {
  // Dispose while the fake clock is still installed, so timer cleanup registered on the scope acts
  // on the clock that created those timers.
  scope.dispose();
  vi.useRealTimers();
});

describe('creator gift goal', () => {
  test('the host reads the dashboard, then its own jewel balance, and adopts its refreshed user', async () => {
    const { goal: g, deps } = goal();
    await g.refreshProMonthlyCoinStats();
    // The target arrives as a string and is expected as a number; hours today combine both parts,
    // 2 + 30 / 60 = 2.5.
    expect([g.proMonthlyCoinTarget, g.proDailyTargetHours, g.proHoursToday]).toEqual([9_000_000, 6, 2.5]);
    // The fetched jewel balance of 5000 wins over the dashboard's 1234.9 earned coins.
    expect(g.proMonthlyCoins).toBe(5000);
    expect(deps.adoptUser).toHaveBeenCalledTimes(1);
  });

  test('one monthly refresh at a time: a second start while one runs does nothing', async () => {
    let answer: (value: Record<string, unknown> | null) => void = () => {};
    const fetchDashboard = vi.fn(
      () => new Promise<Record<string, unknown> | null>((done) => (answer = done)),
    );
    const { goal: g } = goal({ fetchDashboard });
    const first = g.refreshProMonthlyCoinStats();
    void g.refreshProMonthlyCoinStats();
    // Rising coins would normally trigger a refresh, but the pending one blocks these as well.
    g.afterUserStates([state(10)]);
    g.afterUserStates([state(20)]);
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
    // Even a null answer must end the running state, or the next refresh would never fetch.
    answer(null);
    await first;
    void g.refreshProMonthlyCoinStats();
    expect(fetchDashboard).toHaveBeenCalledTimes(2);
  });

  test('a failed refresh keeps the old values', async () => {
    const { goal: g } = goal({ fetchDashboard: () => Promise.reject(new Error('offline')) });
    await g.refreshProMonthlyCoinStats();
    // These are the values held before any successful refresh.
    expect([g.proMonthlyCoinTarget, g.proMonthlyCoins]).toEqual([7_500_000, 0]);
  });

  test('the host refreshes every 60 s and when its coins rise; a viewer reads the host’s details', async () => {
    const { goal: host, deps } = goal();
    host.start();
    // The session user's balance of 40 shows at once, before any promise settles.
    expect(host.proMonthlyCoins).toBe(40);
    // Advancing by zero lets the pending promises settle without reaching the 60 s tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.fetchDashboard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.fetchDashboard).toHaveBeenCalledTimes(2);
    // Neither the first reading of 100 nor its repeat fetches; a battle coin total going from 0 to
    // 5 does.
    host.afterUserStates([state(100)]);
    host.afterUserStates([state(100)]);
    expect(deps.fetchDashboard).toHaveBeenCalledTimes(2);
    host.afterUserStates([state(100, 5)]);
    expect(deps.fetchDashboard).toHaveBeenCalledTimes(3);

    const { goal: viewer, deps: viewerDeps } = goal({ isHost: () => false, ownProfessional: () => false });
    expect(viewer.isHostProfessionalMode).toBe(false);
    viewer.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(viewerDeps.fetchUser).toHaveBeenCalledWith(HOST);
    expect([viewer.proMonthlyCoins, viewer.proHoursToday, viewer.isHostProfessionalMode]).toEqual([
      5000,
      3.5,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    // Another minute on, the list still holds a single host entry.
    expect(viewer.hostUsers).toHaveLength(1);
    expect(viewerDeps.fetchDashboard).not.toHaveBeenCalled();
  });

  // Progress counts only when both conditions hold: professional mode is on and the recipient is
  // the host.
  test.each([
    [true, HOST, 50],
    [true, 7, 0],
    [false, HOST, 0],
  ])('gift progress with professional %s to %d adds %d', (professional, recipient, added) => {
    const { goal: g } = goal({ ownProfessional: () => professional });
    g.applyGiftProgress(50, recipient);
    expect(g.proMonthlyCoins).toBe(added);
  });
});
