import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import {
  AV_DISCLOSURE_ACCEPTED_KEY,
  AvPermissionCoordinator,
} from '@/common/permissions/av_permission_coordinator';
import { cameraScreen } from './camera_screen';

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
  const { container } = renderIn(cameraScreen({ mode: 'story' }).render());
  const retry = await screen.findByRole('button', { name: 'Continue' });
  expect(screen.getByText('Allow camera access to take photos and videos.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Beauty' }).hasAttribute('disabled')).toBe(true);

  permissions.answer('camera', 'granted');
  fireEvent.click(retry);
  await waitFor(() => expect(container.querySelector('[data-preview="ready"]')).not.toBeNull());
  expect(screen.getByRole('button', { name: 'Beauty' }).hasAttribute('disabled')).toBe(false);
});

test('the shutter wears the 50-tick record ring, none of it filled while idle', async () => {
  const { container } = renderIn(cameraScreen({ mode: 'post' }).render());
  const shutter = await screen.findByRole('button', { name: 'Shutter' });
  const ticks = shutter.querySelectorAll('.zv-dashed-circle line');
  expect(ticks).toHaveLength(50);
  expect(shutter.querySelectorAll('.zv-dashed-circle line[data-done]')).toHaveLength(0);
  expect(container.querySelector('.zv-camera__shutter-core')).not.toBeNull();
});
