/*
 * Covers an open by room id from the pure plan, through finding the room's record and choosing the
 * screen, to the queue that runs opens one after another. Most tests replace the module's deps
 * with small fakes and call the opener directly; the last one goes through
 * `LiveDeepLinkNavigation`. The deps are module state, so they are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { observable } from 'mobx';
import { navigation } from '@/common/navigation/navigation';
import {
  LiveDeepLinkNavigation,
  registerLiveRoomOpener,
} from '@/common/service/navigation/live_deep_link_navigation';
import { SessionManager } from '@/common/manager/session_manager';
import { Livestream } from '@/model/livestream/livestream';
import { LiveDiscoveryRefresh } from './live_discovery_refresh';
import {
  openLiveRoomByIdSerialized,
  planLiveEntryNavigation,
  useLiveDeepLinkDepsForTests,
} from './live_deep_link_open';

afterEach(() => {
  useLiveDeepLinkDepsForTests(null);
  vi.restoreAllMocks();
});

/**
 * The epoch matches the 1 passed to the opener, so its session checks succeed.
 */
const signedIn = { signedIn: () => true, epoch: () => 1 };

describe('planning an open by room id', () => {
  test.each([
    [undefined, false, false, '5', 'open'],
    ['5', true, false, ' 5 ', 'keepCurrent'],
    ['5', true, true, '5', 'expandMiniPlayer'],
    ['4', true, true, '5', 'closeMiniThenOpen'],
    ['4', true, false, '5', 'leaveThenReplace'],
  ] as const)('current %s, controller %s, mini %s, target %s: %s', (current, has, mini, target, plan) => {
    // The padded target ' 5 ' still counts as the current room '5', since both ids are trimmed
    // before they are compared.
    expect(planLiveEntryNavigation(current, has, mini, target)).toBe(plan);
  });
});

describe('finding the room', () => {
  test('a stored room skips the server; a missing one is looked up, else opened from its id alone', async () => {
    const openAsAudience = vi.fn().mockResolvedValue(undefined);
    const fetchActiveRows = vi.fn().mockResolvedValue([new Livestream({ roomId: '7', hostId: 7 })]);
    useLiveDeepLinkDepsForTests({
      ...signedIn,
      // Room 5 alone is in the store. Room 7 is then found in the active rows, and room 9 in
      // neither, so it opens with its id and a null host id.
      fetchDocument: async (id) => (id === '5' ? new Livestream({ roomId: '5', hostId: 5 }) : null),
      fetchActiveRows,
      openAsAudience,
    });
    await openLiveRoomByIdSerialized('5', 1, () => undefined);
    expect(fetchActiveRows).not.toHaveBeenCalled();
    await openLiveRoomByIdSerialized('7', 1, () => undefined);
    await openLiveRoomByIdSerialized('9', 1, () => undefined);
    // One lookup each for rooms 7 and 9; room 5 added none.
    expect(fetchActiveRows).toHaveBeenCalledTimes(2);
    expect(openAsAudience.mock.calls.map(([room]) => [room.roomId, room.hostId])).toEqual([
      ['5', 5],
      ['7', 7],
      ['9', null],
    ]);
  });

  test('a sign-out meanwhile ends the open without navigating', async () => {
    const openAsAudience = vi.fn();
    let epoch = 1;
    useLiveDeepLinkDepsForTests({
      signedIn: () => true,
      epoch: () => epoch,
      fetchDocument: async () => {
        // The first check passes with epoch 1. The change happens during the fetch, so the check
        // right after it ends the open before a screen is chosen.
        epoch = 2;
        return new Livestream({ roomId: '5' });
      },
      openAsAudience,
    });
    await openLiveRoomByIdSerialized('5', 1, () => undefined);
    expect(openAsAudience).not.toHaveBeenCalled();
  });

  test('a room missing from the live tab’s list opens first in the pager; the own room opens as host', async () => {
    vi.spyOn(SessionManager.instance, 'getUserID').mockReturnValue(42);
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    // Shallow, so the array keeps the given `Livestream` instances as they are. It is not empty,
    // so the opener uses it without calling `refresh`.
    const list = observable.array([new Livestream({ roomId: '1', hostId: 1 })], { deep: false });
    const unregister = LiveDiscoveryRefresh.register({
      refresh: async () => undefined,
      activeFilterList: list,
    });
    // `openAsAudience` is left out here, so the real one runs and its choice shows in the pushed
    // screens. Room 42 has host 42, the signed-in user, and so opens as host.
    useLiveDeepLinkDepsForTests({
      ...signedIn,
      fetchDocument: async (id) => new Livestream({ roomId: id, hostId: Number(id) }),
    });
    await openLiveRoomByIdSerialized('9', 1, () => undefined);
    await openLiveRoomByIdSerialized('42', 1, () => undefined);
    unregister();
    const [pager, host] = push.mock.calls.map(([screen]) => screen);
    expect(pager?.typeName).toBe('LiveAudienceVerticalPagerScreen');
    expect(host?.typeName).toBe('LiveRoomScreen');
  });
});

describe('opens by room id', () => {
  // Two moments are kept apart: the first room appearing, which settles its caller, and its screen
  // closing, which lets the next open start. The test holds a handle for each and fires them
  // separately.
  test('a blank or non-numeric id does nothing; a second open waits until the first room’s screen closes', async () => {
    let showFirst: () => void = () => undefined;
    let closeFirst: () => void = () => undefined;
    const opened: string[] = [];
    useLiveDeepLinkDepsForTests({
      ...signedIn,
      fetchDocument: async (id) => new Livestream({ roomId: id }),
      openAsAudience: (room, _replace, onShown) => {
        opened.push(room.roomId ?? '');
        if (room.roomId === '1') showFirst = onShown;
        else onShown();
        // The room's screen stays open: the promise settles only when it closes.
        return new Promise<void>((closed) => {
          if (room.roomId === '1') closeFirst = closed;
        });
      },
    });
    // The epoch here must equal the one in the replaced deps; any other number handed to the
    // opener would fail its check and open nothing.
    vi.spyOn(SessionManager.instance, 'isLogin').mockReturnValue(true);
    vi.spyOn(SessionManager.instance, 'captureSessionEpoch').mockReturnValue(1);
    registerLiveRoomOpener(async () => openLiveRoomByIdSerialized);
    // A blank, a path and a 20-digit number are tried first; `opened` later holding just '1' shows
    // that none of them reached the opener.
    await LiveDeepLinkNavigation.openByRoomId('  ');
    await LiveDeepLinkNavigation.openByRoomId('../users/7');
    await LiveDeepLinkNavigation.openByRoomId('12345678901234567890');
    const first = LiveDeepLinkNavigation.openByRoomId('1');
    const second = LiveDeepLinkNavigation.openByRoomId('2');
    // Real time passes here, so a second open that did not wait would have shown up in `opened`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual(['1']);
    // On screen, the first open settles for its caller; the second still waits for the room to close.
    showFirst();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual(['1']);
    closeFirst();
    await second;
    expect(opened).toEqual(['1', '2']);
  });
});
