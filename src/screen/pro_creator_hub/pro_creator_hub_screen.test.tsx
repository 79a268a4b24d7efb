/*
 * Drives the whole hub through the app's navigation and a real controller, with the controller's
 * deps and its notices replaced. Each test opens the hub for a member (mode 1) or a non-member
 * (mode 0), taps what a user would tap, and reads the view on show from its data-view attribute.
 * Where the state before a reply matters, the answer is a promise the test resolves by hand.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { standinPlatform } from '@/platform/standin';
import type { JsonInput } from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';
import { MyApp } from '@/my_app';
import { ProCreatorHubController, type ProCreatorHubDeps } from './pro_creator_hub_controller';
import ProCreatorHubScreen from './pro_creator_hub_screen';

afterEach(() => {
  cleanup();
  // cleanup unmounts the tree, but the navigation object outlives it, so an empty page takes the
  // hub's place before the next test renders the app.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

function open(mode: number, deps: Partial<ProCreatorHubDeps>) {
  const user = Object.assign(new User({ id: 7 }), {
    professionalModeEnabled: mode,
    professionalStreamType: 'video',
  });
  // A test's own deps are spread last, so they win over these defaults. The same user object
  // answers sessionUser throughout, so a refresh syncs back to the mode given here.
  const controller = new ProCreatorHubController({
    fetchDashboard: async () => null,
    fetchSessions: async () => [],
    updateProfessionalMode: async () => user,
    sessionUser: () => user,
    openEarnGuide: async () => undefined,
    ...deps,
  });
  vi.spyOn(controller, 'showNoticeSnackBar').mockImplementation(() => undefined);
  // Must come before the hub renders: forHub takes the registered controller on the hub's first
  // render and would otherwise build one that calls the real services.
  ProCreatorHubController.register(controller);
  render(<MyApp />);
  act(
    () => void navigation.offAll({ typeName: 'ProCreatorHubScreen', render: () => <ProCreatorHubScreen /> }),
  );
  return controller;
}

function view(): string | null | undefined {
  return document.querySelector('[data-view]')?.getAttribute('data-view');
}

test('the spinner shows until the first answer; then a member sees the month, ten streams and the menu', async () => {
  let answer: (value: JsonInput) => void = () => undefined;
  const sessions = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    duration_seconds: 300,
    live_role: 'audience',
  }));
  open(1, {
    fetchDashboard: () => new Promise((resolve) => (answer = resolve)),
    fetchSessions: async () => sessions,
  });
  expect([view(), screen.getAllByRole('progressbar').length > 0]).toEqual([undefined, true]);
  await act(async () => answer({ monthly_coins_earned: 7_499_999 }));
  expect(view()).toBe('dashboard');
  expect(screen.getByTestId('pro-hub-percent').textContent).toBe('100%');
  expect(screen.getByTestId('pro-hub-figures').textContent).toBe('7499999 / 7500000');
  expect(screen.getByText('1 coins to target')).toBeTruthy();
  const tiles = screen.getAllByTestId('pro-hub-session');
  // Twelve rows came back and ten are drawn. 'audience' has no role label, so the title goes from
  // the path straight to the 300 seconds, 5m 0s.
  expect([
    tiles.length,
    tiles[0]!.firstElementChild!.nextElementSibling!.firstElementChild!.textContent,
  ]).toEqual([10, 'Video · 5m 0s']);
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  act(() => void standinPlatform().frames.flushFrame());
  const leave = screen.getByRole('menuitem', { name: 'Leave program' });
  expect(leave.style.color).toBe('#ff5751');
  await act(async () => fireEvent.click(leave));
  expect(screen.getByRole('alertdialog', { name: 'Leave program' })).toBeTruthy();
});

test('a non-member has no menu; a double join tap sends one call and shows the ring meanwhile', async () => {
  let finish: (user: User) => void = () => undefined;
  const update = vi.fn(() => new Promise<User>((resolve) => (finish = resolve)));
  const controller = open(0, { updateProfessionalMode: update });
  await act(async () => undefined);
  expect([view(), screen.queryByRole('button', { name: 'More' })]).toEqual(['landing', null]);
  fireEvent.click(screen.getByText('I already know — choose stream path'));
  fireEvent.click(screen.getByText('Audio only'));
  const join = screen.getByText('Join creator program').closest('button')!;
  fireEvent.click(join);
  fireEvent.click(join);
  expect(update).toHaveBeenCalledTimes(1);
  expect([join.disabled, controller.isEnrolling]).toEqual([true, true]);
  // The refresh after joining syncs professionalMode from the session user, still 0 here, but
  // leaves the phase alone, so the dashboard stays.
  await act(async () => finish(Object.assign(new User({ id: 7 }), { professionalModeEnabled: 1 })));
  expect(view()).toBe('dashboard');
  expect(update).toHaveBeenCalledWith(1, 'audio');
});

test("a member's failed save returns to the dashboard showing the previous path", async () => {
  open(1, {
    updateProfessionalMode: async () => {
      throw new Error('offline');
    },
  });
  await act(async () => undefined);
  fireEvent.click(screen.getByText('Change stream path'));
  fireEvent.click(screen.getByText('Audio only'));
  await act(async () => void fireEvent.click(screen.getByText('Save stream path')));
  // 'audio' was only tapped, never confirmed, so the failed save falls back to the saved 'video';
  // the path view then opens the dashboard all the same.
  expect([view(), screen.getByTestId('pro-hub-path').textContent]).toEqual(['dashboard', 'Video']);
});
