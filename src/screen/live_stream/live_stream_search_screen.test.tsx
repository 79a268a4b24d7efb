import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Registry } from '@/common/registry/registry';
import { LiveDiscoveryPresenceService } from '@/common/livestreaming/live_discovery_presence_service';
import type { LiveDiscoveryPreviewService } from '@/common/livestreaming/live_discovery_preview_service';
import { AppUser } from '@/model/livestream/app_user';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { tr } from '@/languages/translate';
import type { ApiJsonObject } from '@/common/service/api/api_service';
import LiveStreamSearchScreen from './live_stream_search_screen';
import {
  HOST_USERS_DEBOUNCE_MS,
  LiveStreamSearchScreenController,
} from './live_stream_search_screen_controller';

// The header's renders are counted: a list answer draws the list alone.
const headerRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/common/design_system/kit/zv_app_bars', async (original) => {
  const bars = await original<typeof import('@/common/design_system/kit/zv_app_bars')>();
  return {
    ...bars,
    ZVWorldAppBar: (props: Parameters<typeof bars.ZVWorldAppBar>[0]) => {
      headerRenders.count += 1;
      return bars.ZVWorldAppBar(props);
    },
  };
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  Registry.delete(LiveStreamSearchScreenController);
  Registry.delete(AppUserCache);
  vi.useRealTimers();
});

function mountTab(publicRows: ApiJsonObject[], users: AppUser[], onCommit: () => void = () => undefined) {
  let usersChanged: () => void = () => undefined;
  const controller = new LiveStreamSearchScreenController({
    fetchSegmented: () => Promise.resolve({ publicRows, privateRows: [] }),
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
  render(
    <Profiler id="live-tab" onRender={onCommit}>
      <LiveStreamSearchScreen />
    </Profiler>,
  );
  return { controller, usersChanged: () => usersChanged() };
}

const liveRow = (fields: ApiJsonObject): ApiJsonObject => ({
  status: 'live',
  host_last_seen_at: new Date().toISOString(),
  ...fields,
});

test('a host card that arrives after the list shows on the card already drawn', async () => {
  const users: AppUser[] = [];
  const tab = mountTab([liveRow({ room_id: '77', host_id: 77, description: 'Evening songs' })], users);
  const headerBefore = headerRenders.count;
  await act(() => tab.controller.refreshDiscoveryNow({ forceRefresh: true }));
  expect(screen.getByRole('button', { name: 'Evening songs' })).toBeDefined();
  // The list's answer (and its loading view before it) draw the list, not the header above it.
  expect(headerRenders.count).toBe(headerBefore);

  users.push(new AppUser({ userId: 77, fullname: 'Layla' }));
  await act(async () => {
    tab.usersChanged();
    await vi.advanceTimersByTimeAsync(HOST_USERS_DEBOUNCE_MS);
  });
  // The description stays the title; the host's name comes under it.
  const card = screen.getByRole('button', { name: 'Evening songs' });
  expect(card.textContent).toContain('Layla');
});

test('a card without a description takes the host’s name; its tags say VIP first, then chat, PK, category', async () => {
  const users = [new AppUser({ userId: 78, fullname: 'Layla', isPlusActive: 1 })];
  const tab = mountTab(
    [
      liveRow({ room_id: '78', host_id: 78, battle_type: 'RUNNING', category: 'Music' }),
      liveRow({ room_id: '79', host_id: 79, description: ' ', category: 'Music' }),
    ],
    users,
  );
  await act(() => tab.controller.refreshDiscoveryNow({ forceRefresh: true }));
  await act(async () => {
    tab.usersChanged();
    await vi.advanceTimersByTimeAsync(HOST_USERS_DEBOUNCE_MS);
  });
  const tags = (name: string) =>
    [...screen.getByRole('button', { name }).querySelectorAll('.zv-lobby-tag')].map((tag) => tag.textContent);
  // The kit shows three tags at most.
  expect(tags('Layla')).toEqual(['VIP', tr('Chat room'), 'PK']);
  expect(tags(tr('Host'))).toEqual([tr('Chat room'), 'Music']);
});

test.each<{ row: ApiJsonObject; atAnswer: string; why: string }>([
  {
    row: { host_fullname: 'Row Name' },
    atAnswer: 'Row Name',
    why: 'a room carrying its host card keeps it until the debounced refresh',
  },
  { row: {}, atAnswer: 'Directory Name', why: 'a room without one takes the directory card as it comes' },
])('$why', async ({ row, atAnswer }) => {
  const users: AppUser[] = [];
  const tab = mountTab([liveRow({ room_id: '80', host_id: 80, description: 'Quiz night', ...row })], users);
  await act(() => tab.controller.refreshDiscoveryNow({ forceRefresh: true }));
  const card = () => screen.getByRole('button', { name: 'Quiz night' }).textContent;

  const directory = new AppUser({ userId: 80, fullname: 'Directory Name' });
  users.push(directory);
  act(() => AppUserCache.instance.put(directory));
  expect(card()).toContain(atAnswer);

  await act(async () => {
    tab.usersChanged();
    await vi.advanceTimersByTimeAsync(HOST_USERS_DEBOUNCE_MS);
  });
  expect(card()).toContain('Directory Name');
});

test('the list follows its hosts’ cards in the directory, not the other cards the rooms put there', async () => {
  let commits = 0;
  const tab = mountTab([liveRow({ room_id: '80', host_id: 80, description: ' ' })], [], () => (commits += 1));
  await act(() => tab.controller.refreshDiscoveryNow({ forceRefresh: true }));
  expect(screen.getByRole('button', { name: tr('Host') })).toBeDefined();

  const before = commits;
  act(() => AppUserCache.instance.put(new AppUser({ userId: 5, fullname: 'A viewer in a room' })));
  expect(commits).toBe(before);

  act(() => AppUserCache.instance.put(new AppUser({ userId: 80, fullname: 'Omar' })));
  expect(screen.getByRole('button', { name: 'Omar' })).toBeDefined();
});
