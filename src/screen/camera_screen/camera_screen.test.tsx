import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import {
  AV_DISCLOSURE_ACCEPTED_KEY,
  AvPermissionCoordinator,
} from '@/common/widget/permissions/av_permission_coordinator';
import { navigation } from '@/common/navigation/navigation';
import { Music, SelectedMusic } from '@/model/post_story/music/music_model';
import CameraScreenView from './camera_screen';

// The session is seeded before init so that init has it to read. The coordinator is a shared
// instance, so it is reset to keep one test's permission outcome out of the next.
beforeEach(async () => {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {
    isLogin: true,
    user: { id: 1001, fullname: 'Mira Host', app_language: 'en' },
    [AV_DISCLOSURE_ACCEPTED_KEY]: true,
  });
  await SessionManager.instance.init();
  AvPermissionCoordinator.resetForTests();
});

afterEach(() => {
  cleanup();
});

test('a refused camera shows the placeholder with beauty inert; "Continue" once granted shows the preview', async () => {
  const permissions = standinPlatform().permissions;
  permissions.answer('camera', 'denied');
  const { container } = renderIn(<CameraScreenView mode="story" />);
  const retry = await screen.findByRole('button', { name: 'Continue' });
  expect(screen.getByText('Enable Camera and Microphone Access')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Beauty' }).hasAttribute('disabled')).toBe(true);

  // The answer must change before the click, since the retry asks for the permission again.
  permissions.answer('camera', 'granted');
  fireEvent.click(retry);
  await waitFor(() => expect(container.querySelector('[data-preview="ready"]')).not.toBeNull());
  expect(screen.getByRole('button', { name: 'Beauty' }).hasAttribute('disabled')).toBe(false);
});

test('post mode: the chips read in seconds; a hold hides the hint, shows stop and the pause glyph', async () => {
  standinPlatform().permissions.answer('camera', 'granted');
  standinPlatform().permissions.answer('microphone', 'granted');
  const { container } = renderIn(<CameraScreenView mode="post" />);
  await waitFor(() => expect(container.querySelector('[data-preview="ready"]')).not.toBeNull());
  expect(['15s', '60s', '600s'].map((label) => screen.getByRole('button', { name: label }))).toHaveLength(3);
  expect(screen.getByText('Tap for photo · Hold shutter for video')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Stop recording' })).toBeNull();
  const shutter = container.querySelector('.zv-camera__shutter')!;
  // The 50-tick ring, none of it filled while idle.
  expect(shutter.querySelectorAll('.zv-dashed-circle line')).toHaveLength(50);
  // A ring tick carries data-done once it is filled; the idle shutter passes a progress of 0
  // whatever the fraction is.
  expect(shutter.querySelectorAll('.zv-dashed-circle line[data-done]')).toHaveLength(0);
  // No pointerUp follows, so the 300 ms hold timer runs out in real time and starts the recording;
  // waitFor covers that delay.
  fireEvent.pointerDown(shutter);
  await waitFor(() => expect(shutter.getAttribute('data-recording')).toBe('true'));
  expect(screen.queryByText('Tap for photo · Hold shutter for video')).toBeNull();
  expect(screen.getByRole('button', { name: 'Stop recording' })).toBeTruthy();
  expect(shutter.querySelector('[data-glyph="pause"]')).not.toBeNull();
  expect(shutter.getAttribute('aria-label')).toBe('Recording video, release to stop');
  // Recording alone does not take the limit chips away; they depend on the mode and on
  // isCaptureBusy.
  expect(screen.getByRole('button', { name: '15s' })).toBeTruthy();
});

test('the chosen track is dropped only after "Delete"; the system back leaves the camera open', async () => {
  // Empties the shared stack first, so that the route counts below do not depend on earlier tests.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
  // The camera's own route on the stack; its view is rendered here.
  void navigation.push({ typeName: 'CameraScreen', render: () => null });
  const music = Music.fromJson({ id: 1, title: 'Fixture tune', artist: 'Band' });
  renderIn(<CameraScreenView mode="story" selectedMusic={new SelectedMusic(music, 0, 'tune.wav', 15_000)} />);
  expect(screen.getByText('Fixture tune')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add music' })).toBeNull();
  // The count with the camera on top is the baseline for each check that follows.
  const routes = navigation.routes.length;
  // True means the back press was handled, not that a page closed: the camera's guard takes it and
  // leaves the stack as it was.
  expect(navigation.handleBack()).toBe(true);
  expect(navigation.routes.length).toBe(routes);
  // A page over the camera goes back as usual.
  void navigation.push({ typeName: 'CameraEditScreen', render: () => null });
  // The same guard now sees another route on top and pops it itself, which brings the count back
  // to the baseline.
  expect(navigation.handleBack()).toBe(true);
  expect(navigation.routes.length).toBe(routes);

  // Waits until the confirmation is on the stack, one route above the baseline, before anything
  // acts on it.
  const ask = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Delete Music?' }));
    await waitFor(() => expect(navigation.routes.length).toBe(routes + 1));
  };
  await ask();
  // Closing the dialog without a choice counts as a refusal, so the track must still be there.
  act(() => void navigation.closeTopDialog());
  await waitFor(() => expect(navigation.routes.length).toBe(routes));
  expect(screen.getByText('Fixture tune')).toBeTruthy();

  await ask();
  // The confirmation is only a route on the stack until it is drawn, so its screen is rendered
  // here. The search for its button is then limited to that container, as the camera is in the
  // same document.
  const sheet = renderIn(navigation.current!.screen.render());
  fireEvent.click(within(sheet.container).getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(screen.queryByText('Fixture tune')).toBeNull());
  expect(screen.getByRole('button', { name: 'Add music' })).toBeTruthy();
});
