/*
 * Runs SettingsScreenController against injected fakes, so no server, sign-in service or real
 * sheet is involved. setup builds a signed-in user, a full set of dependencies and one calls list,
 * into which the fakes with ordered side effects write a label, so a whole flow can be compared
 * with a single array. A test then overrides a fake to refuse, fail or back out, and checks what
 * was shown and what was never called. The session fake reads its user from a variable at call
 * time, which lets a test swap the stored user midway.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ReauthCredential } from '@/platform/auth';
import { StatusModel } from '@/model/general/status_model';
import { User } from '@/model/user_model/user_model';
import {
  SettingToggle,
  SettingsScreenController,
  type SettingsControllerDeps,
} from './settings_screen_controller';

/**
 * The controller goes on only when the status is exactly true, so null would be refused just like
 * false.
 */
function status(ok: boolean | null, message = ''): StatusModel {
  return new StatusModel({ status: ok, message });
}

/**
 * The defaults describe the path where everything succeeds: a password account, a confirmed sheet
 * and no stored sounds value. options.user is spread last, so { login_method: 'google' } replaces
 * 'email' while the id stays 5001.
 */
function setup(options: { user?: Record<string, unknown>; uiSounds?: unknown; confirm?: boolean } = {}) {
  let user: User | undefined = User.fromJson({
    id: 5001,
    user_email: 'nova@zelvo.test',
    login_method: 'email',
    ...options.user,
  });
  const calls: string[] = [];
  const deps: SettingsControllerDeps = {
    // Each call returns a new object, but getUser reads the shared variable, so a user set later
    // is seen by the next call.
    session: () => ({
      getUser: () => user,
      getSettings: () => undefined,
      setBool: vi.fn(() => Promise.resolve()),
    }),
    users: () => ({
      updateUserDetails: vi.fn(() => Promise.resolve(user)),
      fetchUserDetails: vi.fn(() => Promise.resolve(user)),
      logoutUser: vi.fn(() => Promise.resolve(status(true))),
      deleteMyAccount: vi.fn((token?: string) => {
        // The token is part of the label, so a deletion sent without one would show up as
        // 'server:undefined'.
        calls.push(`server:${token}`);
        return Promise.resolve(status(true));
      }),
    }),
    readUiSounds: () => options.uiSounds,
    setUiSoundsEnabled: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(options.confirm ?? true)),
    askPassword: vi.fn(() => Promise.resolve<string | undefined>('nova-password-7')),
    // auth is declared further down. The arrow reads it only when called, by which time it exists;
    // using it directly here would throw.
    auth: () => auth,
    deleteFirestoreUser: vi.fn(async (id: number) => {
      // Yields before logging. If the controller didn't await this clean-up, 'auth-delete' would
      // be logged ahead of 'firestore:5001' and the order test would fail.
      await Promise.resolve();
      calls.push(`firestore:${id}`);
    }),
    clearSessionAndGoLogin: vi.fn((detail?: string) => {
      // A plain log out passes no detail and is logged as 'clear:'.
      calls.push(`clear:${detail ?? ''}`);
      return Promise.resolve();
    }),
    refreshAppearance: vi.fn(() => calls.push('appearance')),
  };
  const auth = {
    reauthenticate: vi.fn((credential: ReauthCredential) => {
      calls.push(`reauth:${credential.provider}`);
      return Promise.resolve(true);
    }),
    currentUserIdToken: vi.fn(() => Promise.resolve<string | null>('fresh-token')),
    deleteCurrentUser: vi.fn(() => {
      calls.push('auth-delete');
      return Promise.resolve();
    }),
  };
  // The factory makes new mocks per call. Calling it once and returning that object from then on
  // means the test inspects the same mocks the controller uses.
  const users = deps.users();
  deps.users = () => users;
  const controller = new SettingsScreenController(deps);
  // The loader and snack bar are stubbed so that nothing is drawn and their calls can be checked.
  vi.spyOn(controller, 'showLoader').mockResolvedValue();
  vi.spyOn(controller, 'stopLoader').mockImplementation(() => undefined);
  const snack = vi.spyOn(controller, 'showSnackBar').mockImplementation(() => undefined);
  return {
    controller,
    deps,
    users,
    auth,
    calls,
    snack,
    setUser: (next: User | undefined) => {
      user = next;
    },
  };
}

describe('start and preferences', () => {
  // A value that isn't a boolean, missing or text, falls back to on; a stored false is kept. The
  // outcome is then passed to the sounds service.
  test.each([
    [undefined, true],
    ['yes', true],
    [false, false],
  ])('a stored sounds value of %j starts the switch %s and writes it back', (stored, on) => {
    const { controller, deps } = setup({ uiSounds: stored });
    controller.onInit();
    expect(controller.uiSounds.get()).toBe(on);
    expect(deps.setUiSoundsEnabled).toHaveBeenCalledWith(on);
  });

  test('after the Plus page the user is read from the server again, then the look', async () => {
    const { controller, users, calls, setUser } = setup();
    controller.onInit();
    // Swapped after onInit, so the controller still holds the old user until the refresh reads the
    // session again.
    setUser(User.fromJson({ id: 5001, is_plus_active: 1 }));
    await controller.refreshAfterPlus();
    // Checks the last call because onInit has already made one without arguments.
    expect(users.fetchUserDetails).toHaveBeenLastCalledWith({ forceRefresh: true });
    expect(controller.user?.isPlusActive).toBe(1);
    expect(calls).toEqual(['appearance']);
  });

  test('privacy switches read on only for 1 (the text "1" parses to 1); missing fields read off', () => {
    const missing = setup();
    missing.controller.onInit();
    expect([missing.controller.showMyFollowings.get(), missing.controller.showChatButton.get()]).toEqual([
      false,
      false,
    ]);
    const set = setup({ user: { show_my_following: '1', receive_message: 1 } });
    set.controller.onInit();
    expect([set.controller.showMyFollowings.get(), set.controller.showChatButton.get()]).toEqual([
      true,
      true,
    ]);
  });

  test('a refused save sends the one field, then shows the stored value again', async () => {
    const { controller, users } = setup();
    controller.onInit();
    // Stands for the switch having moved at the tap. The stored user has no receive_message, so
    // reading it back after the save gives false.
    controller.showChatButton.set(true);
    const saving = controller.onChangedToggle(true, SettingToggle.receiveMessage);
    // busy is set before the first await, so it is already true while the promise is pending.
    expect(controller.busy).toBe(true);
    await saving;
    expect(users.updateUserDetails).toHaveBeenCalledWith({ receiveMessage: true });
    expect([controller.busy, controller.showChatButton.get()]).toEqual([false, false]);
  });
});

describe('log out', () => {
  test('an answer with a false status keeps the session and shows its message', async () => {
    const { controller, users, deps, snack } = setup();
    vi.mocked(users.logoutUser).mockResolvedValue(status(false, 'Try again later'));
    await controller.onLogout();
    expect(snack).toHaveBeenCalledWith('Try again later');
    expect(deps.clearSessionAndGoLogin).not.toHaveBeenCalled();
    // The refusal returns early, yet the loader stops because that happens in a finally block.
    expect(controller.stopLoader).toHaveBeenCalled();
  });

  test('an accepted logout clears the session, which signs the account out', async () => {
    const { controller, deps } = setup();
    await controller.onLogout();
    // Empty parentheses assert a call with no arguments; only the deletion adds a detail.
    expect(deps.clearSessionAndGoLogin).toHaveBeenCalledWith();
  });

  test('closing the confirmation does nothing', async () => {
    const { controller, users } = setup({ confirm: false });
    await controller.onLogout();
    expect(users.logoutUser).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  test('signs in again first, sends the fresh token, awaits the clean-up, then deletes and clears', async () => {
    const { controller, calls, deps } = setup();
    await controller.onDeleteAccount();
    expect(deps.askPassword).toHaveBeenCalled();
    // Comparing the whole array fixes both the order and the absence of extra steps.
    expect(calls).toEqual([
      'reauth:password',
      'server:fresh-token',
      'firestore:5001',
      'auth-delete',
      'clear:account_deleted',
    ]);
  });

  test.each([
    ['google', 'google.com'],
    ['apple', 'apple.com'],
  ])(
    'a %s account signs in again with its own provider, never asking a password',
    async (method, provider) => {
      const { controller, calls, deps } = setup({ user: { login_method: method } });
      await controller.onDeleteAccount();
      expect(deps.askPassword).not.toHaveBeenCalled();
      expect(calls[0]).toBe(`reauth:${provider}`);
    },
  );

  test('backing out of the password or the provider dialog deletes nothing', async () => {
    const password = setup();
    // The two ways out differ: a closed sheet gives undefined, so no credential is built, while a
    // closed provider dialog makes reauthenticate resolve to false. Both end in 'Cancel'.
    vi.mocked(password.deps.askPassword).mockResolvedValue(undefined);
    await password.controller.onDeleteAccount();
    const google = setup({ user: { login_method: 'google' } });
    google.auth.reauthenticate.mockResolvedValue(false);
    await google.controller.onDeleteAccount();
    for (const { users, snack } of [password, google]) {
      expect(users.deleteMyAccount).not.toHaveBeenCalled();
      expect(snack).toHaveBeenCalledWith('Cancel');
    }
  });

  test('a wrong password says so and deletes nothing', async () => {
    const { controller, auth, users, snack } = setup();
    // A rejection, unlike false, takes the catch branch, where the password provider selects this
    // text.
    auth.reauthenticate.mockRejectedValue(new Error('wrong-password'));
    await controller.onDeleteAccount();
    expect(users.deleteMyAccount).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('Wrong password, please try again.');
  });

  test('an answer with a false status cleans nothing up and keeps the session', async () => {
    const { controller, users, deps, snack } = setup();
    vi.mocked(users.deleteMyAccount).mockResolvedValue(status(false, 'Not now'));
    await controller.onDeleteAccount();
    expect(snack).toHaveBeenCalledWith('Not now');
    expect(deps.deleteFirestoreUser).not.toHaveBeenCalled();
    expect(deps.clearSessionAndGoLogin).not.toHaveBeenCalled();
  });

  test('once the server account is gone a failing clean-up or sign-in deletion still clears the session', async () => {
    const { controller, deps, auth } = setup();
    // Both steps fail in one run: each has its own catch, so the first failure doesn't skip the
    // second step or the session clear.
    vi.mocked(deps.deleteFirestoreUser).mockRejectedValue(new Error('permission-denied'));
    auth.deleteCurrentUser.mockRejectedValue(new Error('requires-recent-login'));
    await controller.onDeleteAccount();
    expect(deps.clearSessionAndGoLogin).toHaveBeenCalledWith('account_deleted');
  });
});
