/*
 * Runs the profile setup controller without a screen, network or session, by passing stubs for its
 * dependencies. A helper builds the controller with answers that let setup succeed, and a test
 * overrides just the answer it is about. A second helper fills the form until it is valid, after
 * which finishing runs the name check, the save, the storing of the user and the opening of the
 * dashboard, in that order.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PlatformFile } from '@/platform/media';
import { StatusModel } from '@/model/general/status_model';
import { User } from '@/model/user_model/user_model';
import { ProfileSetupController, type ProfileSetupDeps } from './profile_setup_controller';

/**
 * The blob matters: with one, the controller uploads its content; without one, it would pass a
 * file whose `read` gives null.
 */
const PHOTO: PlatformFile = {
  path: 'picked/me.jpg',
  name: 'me.jpg',
  mimeType: 'image/jpeg',
  size: 3,
  blob: new Blob(['abc'], { type: 'image/jpeg' }),
};

/**
 * Overrides are spread last and so win over the defaults. The controller copies this object when
 * constructed, so assigning a new function to the returned `deps` afterwards has no effect on it.
 */
function setup(deps: Partial<ProfileSetupDeps> = {}) {
  const saved = User.fromJson({ id: 5001, fullname: 'Nova Star', username: 'nova', gender: 'female' });
  const all: ProfileSetupDeps = {
    pickImage: vi.fn(() => Promise.resolve<PlatformFile | undefined>(PHOTO)),
    checkUsername: vi.fn(() => Promise.resolve(new StatusModel({ status: true }))),
    save: vi.fn(() => Promise.resolve<User | undefined>(saved)),
    // This user has no username, so the shortcut for keeping one's own name does not apply and the
    // check reaches `checkUsername`.
    currentUser: () => User.fromJson({ id: 5001 }),
    storeUser: vi.fn(),
    openDashboardWithGuide: vi.fn(),
    ...deps,
  };
  const controller = new ProfileSetupController(all);
  vi.spyOn(controller, 'showLoader').mockResolvedValue();
  vi.spyOn(controller, 'stopLoader').mockImplementation(() => undefined);
  const snack = vi.spyOn(controller, 'showSnackBar').mockImplementation(() => undefined);
  return { controller, deps: all, snack, saved };
}

/**
 * Setting the text does not validate by itself, so the change handlers are called after it, as a
 * screen would do. `formValid` turns true only at the last step, the gender.
 */
async function fill(controller: ProfileSetupController, name = 'Nova Star', username = 'nova') {
  await controller.pickProfileImage('gallery');
  controller.fullNameController.setText(name);
  controller.onFullNameChanged();
  controller.userNameController.setText(username);
  controller.onUsernameChanged();
  controller.onGenderChanged('female');
}

describe('the form', () => {
  test('Finish opens only with a photo picked here, both names and a gender; removing the photo closes it', async () => {
    // The account already has a photo, yet the form starts invalid, because only `pickedPhoto`
    // counts.
    const { controller } = setup({ currentUser: () => User.fromJson({ id: 5001, profile_photo: 'a.jpg' }) });
    expect(controller.formValid).toBe(false);
    await fill(controller);
    expect(controller.formValid).toBe(true);
    controller.removeProfileImage();
    expect(controller.formValid).toBe(false);
  });

  test('a username of blanks counts as empty', async () => {
    const { controller } = setup();
    await fill(controller, 'Nova', '   ');
    expect(controller.formValid).toBe(false);
  });

  test('a failed pick keeps what was typed and says so', async () => {
    // The rejection is caught inside `pickProfileImage`, so awaiting it below does not throw.
    const { controller, snack } = setup({ pickImage: () => Promise.reject(new Error('camera busy')) });
    controller.fullNameController.setText('Nova');
    await controller.pickProfileImage('camera');
    expect(snack).toHaveBeenCalledWith('Something went wrong while picking the image');
    expect([controller.fullNameController.text, controller.pickedPhoto]).toEqual(['Nova', undefined]);
  });
});

describe('the username check', () => {
  // Only a status of exactly true means free; the empty answer stands for a reply without a
  // status.
  test.each([
    [{ status: true }, true],
    [{ status: false }, false],
    [{}, false],
  ])('an answer %j counts as free: %s', async (answer, free) => {
    const { controller } = setup({ checkUsername: () => Promise.resolve(new StatusModel(answer)) });
    await expect(controller.checkUsernameAvailability(' nova ')).resolves.toBe(free);
  });

  test('the user keeps their own name without asking; a failed call counts as taken', async () => {
    // 'Nova' and 'nova' differ only in case, and the comparison ignores case, so the method
    // returns before it asks the server.
    const own = setup({ currentUser: () => User.fromJson({ id: 5001, username: 'Nova' }) });
    await expect(own.controller.checkUsernameAvailability('nova')).resolves.toBe(true);
    expect(own.deps.checkUsername).not.toHaveBeenCalled();
    const failing = setup({ checkUsername: () => Promise.reject(new Error('offline')) });
    await expect(failing.controller.checkUsernameAvailability('nova')).resolves.toBe(false);
  });
});

describe('finishing', () => {
  test('saves everything trimmed in one call, stores the user and opens the dashboard with the guide', async () => {
    const { controller, deps, saved } = setup();
    await fill(controller, '  Nova Star ', ' nova ');
    await controller.finishSetup();
    expect(deps.checkUsername).toHaveBeenCalledWith('nova');
    expect(deps.save).toHaveBeenCalledWith(
      expect.objectContaining({ fullname: 'Nova Star', userName: 'nova', gender: 'female' }),
    );
    // The save receives a wrapper, not the picked file, so its content is compared through
    // `read()`.
    const photo = vi.mocked(deps.save).mock.calls[0]![0].profilePhoto!;
    expect([photo.path, await photo.read()]).toEqual([PHOTO.path, PHOTO.blob]);
    expect(deps.storeUser).toHaveBeenCalledWith(saved);
    expect(deps.openDashboardWithGuide).toHaveBeenCalledTimes(1);
  });

  test('a taken name saves nothing', async () => {
    const { controller, deps, snack } = setup({
      checkUsername: () => Promise.resolve(new StatusModel({ status: false })),
    });
    await fill(controller);
    await controller.finishSetup();
    expect(snack).toHaveBeenCalledWith('Please enter a valid username.');
    expect(deps.save).not.toHaveBeenCalled();
  });

  // The two failures take different paths, an early return and the `catch`, but must look the same
  // to the user.
  test.each([
    ['no user back', () => Promise.resolve(undefined)],
    ['a thrown error', () => Promise.reject(new Error('upload failed'))],
  ])('a failed save (%s) keeps the whole form and stays', async (_label, save) => {
    const { controller, deps, snack } = setup({ save });
    await fill(controller);
    await controller.finishSetup();
    expect(snack).toHaveBeenCalledWith('Something went wrong while saving your profile');
    expect(deps.openDashboardWithGuide).not.toHaveBeenCalled();
    expect([controller.pickedPhoto, controller.fullNameController.text, controller.gender]).toEqual([
      PHOTO,
      'Nova Star',
      'female',
    ]);
    // Still valid, so the user can tap Finish again without entering anything anew.
    expect(controller.formValid).toBe(true);
  });

  test('a second tap while the first runs starts no second save', async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` once `save` is called, which
    // lets the test decide when the save ends.
    let release: (user: User | undefined) => void = () => undefined;
    const { controller, deps } = setup({
      save: vi.fn(() => new Promise<User | undefined>((resolve) => (release = resolve))),
    });
    await fill(controller);
    // Not awaited on purpose. `finishing` is set before the first `await` inside, so the next call
    // already finds it true and returns at once.
    const first = controller.finishSetup();
    await controller.finishSetup();
    // Waits until the first run is past the name check and inside the save, so the third tap tests
    // that stage as well. Only from here on does `release` end anything.
    await vi.waitFor(() => expect(deps.save).toHaveBeenCalledTimes(1));
    await controller.finishSetup();
    release(undefined);
    await first;
    expect(deps.save).toHaveBeenCalledTimes(1);
    // One name check in total shows that the extra taps were stopped before it, not just before
    // the save.
    expect(deps.checkUsername).toHaveBeenCalledTimes(1);
  });
});
