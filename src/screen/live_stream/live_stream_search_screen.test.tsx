import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Registry } from '@/common/registry/registry';
import { LiveDiscoveryPresenceService } from '@/common/livestreaming/live_discovery_presence_service';
import type { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { AppUser } from '@/model/livestream/app_user';
import LiveStreamSearchScreen from './live_stream_search_screen';
import {
  HOST_USERS_DEBOUNCE_MS,
  LiveStreamSearchScreenController,
} from './live_stream_search_screen_controller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  Registry.delete(LiveStreamSearchScreenController);
  vi.useRealTimers();
});

test('a host card that arrives after the list shows on the card already drawn', async () => {
  const users: AppUser[] = [];
  let usersChanged: () => void = () => undefined;
  const controller = new LiveStreamSearchScreenController({
    fetchSegmented: () =>
      Promise.resolve({
        publicRows: [
          {
            room_id: '77',
            host_id: 77,
            status: 'live',
            description: 'Evening songs',
            host_last_seen_at: new Date().toISOString(),
          },
        ],
        privateRows: [],
      }),
    users: () => users,
    onUsersChanged: (listener) => {
      usersChanged = listener;
      return () => undefined;
    },
    prefetchUsers: () => undefined,
    settings: () => null,
    presence: () => new LiveDiscoveryPresenceService(undefined, undefined, () => true),
    preview: () => ({ resume: vi.fn(), pause: vi.fn() }) as unknown as LiveDiscoveryPreviewService,
    onConnectivity: () => () => undefined,
    onForeground: () => () => undefined,
    storeSignedIn: () => true,
  });
  Registry.put(LiveStreamSearchScreenController, controller);
  controller.onReady();
  render(<LiveStreamSearchScreen />);
  await act(() => controller.refreshDiscoveryNow({ forceRefresh: true }));
  expect(screen.getByRole('button', { name: 'Evening songs' })).toBeDefined();

  users.push(new AppUser({ userId: 77, fullname: 'Layla' }));
  await act(async () => {
    usersChanged();
    await vi.advanceTimersByTimeAsync(HOST_USERS_DEBOUNCE_MS);
  });
  expect(screen.getByRole('button', { name: 'Layla' })).toBeDefined();
});
