/*
 * Checks the creator hub's controller and the parsing of its records without a server or a screen.
 * `hub` builds a controller on fake dependencies that share one replaceable user, so a saved mode
 * is visible the next time the controller asks for the session's user. The tests then follow the
 * phases landing, choosePath and dashboard, including double calls, empty answers and failures.
 * The notice method is stubbed, which lets a test read the last message instead of displaying it.
 */
import { expect, test, vi } from 'vitest';
import { ProChallenge, ProLiveSession } from '@/model/misc/pro_creator_records';
import { User } from '@/model/user_model/user_model';
import { ProCreatorHubController, type ProCreatorHubDeps } from './pro_creator_hub_controller';
import { formatDuration } from './pro_creator_rules';

/**
 * `extra` is applied last, so its fields win over the mode set here.
 */
function member(mode: number, extra: Partial<User> = {}): User {
  return Object.assign(new User({ id: 7 }), { professionalModeEnabled: mode, ...extra });
}

/**
 * `deps` is spread last and overrides the defaults. The returned `update` is always the default
 * mock, so a test that passes its own `updateProfessionalMode` cannot count calls through it.
 */
function hub(deps: Partial<ProCreatorHubDeps> = {}) {
  let user = member(0);
  // Plays the server: it stores the new membership in `user`, which `sessionUser` reads afresh on
  // each call.
  const update = vi.fn(async (mode: number, type: string) => {
    user = member(mode, { professionalStreamType: type });
    return user;
  });
  const controller = new ProCreatorHubController({
    fetchDashboard: async () => null,
    fetchSessions: async () => [],
    updateProfessionalMode: update,
    sessionUser: () => user,
    openEarnGuide: async () => undefined,
    ...deps,
  });
  vi.spyOn(controller, 'showNoticeSnackBar').mockImplementation(() => undefined);
  return { controller, update, setUser: (next: User) => (user = next) };
}

// Rows may hold numbers as texts: "125" seconds is 2 × 60 + 5, giving "2m 5s". A missing id
// becomes 0, 4.9 becomes 4, a missing stream type becomes "video", and an unreadable duration
// counts as 0.
test.each([
  [
    { id: '9', stream_type: 'audio', duration_seconds: '125', live_role: 'co_host' },
    9,
    'audio',
    '2m 5s',
    'co_host',
  ],
  [{ duration_seconds: 3600 }, 0, 'video', '1h 0m', null],
  [{ id: 4.9, duration_seconds: 'x' }, 4, 'video', '0m 0s', null],
])('session row %j', (row, id, type, duration, role) => {
  const session = ProLiveSession.fromJson(row);
  expect([session.id, session.streamType, formatDuration(session.durationSeconds), session.liveRole]).toEqual(
    [id, type, duration, role],
  );
});

// Among numbers 1 counts as completed and 2 does not, so a plain truthiness check would fail here.
test.each([
  ['TRUE', true],
  [2, false],
  [1, true],
  [undefined, false],
])('challenge completed %j is %s', (completed, expected) => {
  expect(ProChallenge.fromJson({ id: 'a', completed }).completed).toBe(expected);
});

test('the phase starts from the stored membership; the sessions call replaces the dashboard rows only with rows', async () => {
  const rows = [{ id: 1 }, 'x', { id: 2 }];
  // The fake reads this variable at call time, so assigning new rows later changes what the next
  // refresh receives.
  let sessions: object[] = [];
  const { controller, setUser } = hub({
    fetchDashboard: async () => ({ monthly_coins_earned: '10', recent_sessions: rows }),
    fetchSessions: async () => sessions as never,
  });
  setUser(member(1));
  controller.onInit();
  // `onInit` does not wait for the refresh: the phase is already known from the stored user while
  // loading is still under way.
  expect([controller.phase, controller.isRefreshing]).toEqual(['dashboard', true]);
  await vi.waitFor(() => expect(controller.isRefreshing).toBe(false));
  // The sessions call answered with an empty list, so the dashboard's rows stay; the text "x"
  // among them is dropped because it is not a record.
  expect(controller.recentSessions.map((s) => s.id)).toEqual([1, 2]);
  sessions = [{ id: 5 }];
  await controller.refreshDashboard();
  expect(controller.recentSessions.map((s) => s.id)).toEqual([5]);
  expect(controller.monthlyCoinsEarned).toBe(10);
});

test('without a dashboard the month comes from the user; a failing refresh clears the dashboard', async () => {
  const { controller, setUser } = hub({
    fetchDashboard: async () => {
      throw new Error('down');
    },
  });
  setUser(member(0, { professionalJewelBalance: 3_000_000 }));
  // The fetch error must not escape: a rejected `refreshDashboard` would end the test at this
  // line.
  await controller.refreshDashboard();
  expect([controller.dashboardData, controller.monthlyCoinsEarned, controller.monthlyCoinsProgress]).toEqual([
    null,
    3_000_000,
    0.4,
  ]);
  expect(controller.isRefreshing).toBe(false);
});

test('a double join sends one call; an answer without a user stays on the path view with the notice', async () => {
  const { controller, update } = hub();
  controller.goToChoosePath();
  controller.choosePathLocally('audio');
  // Both calls start before the first can finish, so the second one meets an enrolment still in
  // progress and must send nothing.
  await Promise.all([controller.enrollInProgram(), controller.enrollInProgram()]);
  expect(update.mock.calls).toEqual([[1, 'audio']]);
  expect([controller.phase, controller.professionalMode, controller.isEnrolling]).toEqual([
    'dashboard',
    1,
    false,
  ]);
  expect(controller.showNoticeSnackBar).toHaveBeenLastCalledWith(
    'Notice',
    'Welcome to the creator program!',
    2,
  );

  // An answer without a user counts as a failure even though nothing was thrown: the mode stays 0
  // and the path view remains.
  const failing = hub({ updateProfessionalMode: async () => undefined });
  failing.controller.goToChoosePath();
  await failing.controller.enrollInProgram();
  expect([failing.controller.phase, failing.controller.professionalMode]).toEqual(['choosePath', 0]);
  expect(failing.controller.showNoticeSnackBar).toHaveBeenLastCalledWith(
    'Notice',
    'Something went wrong.',
    2,
  );
});

test("a member's failed path save puts the old path back; a non-member's choice sends nothing", async () => {
  // The user has mode 0 here, so the choice is kept in the controller and the update mock is not
  // called.
  const local = hub();
  await local.controller.updateStreamType('audio');
  expect([local.controller.selectedStreamType, local.update.mock.calls.length]).toEqual(['audio', 0]);

  const failing = hub({
    updateProfessionalMode: async () => {
      throw new Error('offline');
    },
  });
  // The stored path has to be set before `onInit`, because "video" is the value the failed save
  // must restore.
  failing.setUser(member(1, { professionalStreamType: 'video' }));
  failing.controller.onInit();
  await failing.controller.updateStreamType('audio');
  expect(failing.controller.selectedStreamType).toBe('video');
  expect(failing.controller.showNoticeSnackBar).toHaveBeenLastCalledWith('', 'Something went wrong.', 2);
});

test('leaving goes back to the landing; the guide leads to the path view only when it closes with true', async () => {
  let guide: unknown = undefined;
  const { controller, setUser } = hub({ openEarnGuide: async () => guide });
  setUser(member(1));
  controller.onInit();
  await controller.leaveProgram();
  expect([controller.phase, controller.professionalMode]).toEqual(['landing', 0]);
  // `guide` is still undefined, so closing the guide changes nothing; only after it is set to true
  // does the same call move on.
  await controller.openEarnGuide();
  expect(controller.phase).toBe('landing');
  guide = true;
  await controller.openEarnGuide();
  expect(controller.phase).toBe('choosePath');
});

test('a hub opened over another has its own controller: closing the upper one leaves the lower open', () => {
  const lower = ProCreatorHubController.forHub();
  const upper = ProCreatorHubController.forHub();
  expect(upper).not.toBe(lower);
  // The spy is placed on the lower controller before the upper one is released, so a wrong close
  // would be recorded.
  const closed = vi.spyOn(lower, 'onClose');
  ProCreatorHubController.release(upper);
  expect(closed).not.toHaveBeenCalled();
  ProCreatorHubController.release(lower);
  expect(closed).toHaveBeenCalledTimes(1);
});
