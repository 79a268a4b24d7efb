/*
 * Drives the pager state without any DOM, through a fake room controller and host whose mocks
 * record the switches, exits and minimises it asks for. Each test builds its own state, but the
 * scroll gate is shared by the whole module, so it is reset after each test. The fake's
 * `liveStream` is room 'a' whatever the start page, and a test that depends on the watched room
 * has to set it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { Livestream } from '@/model/livestream/livestream';
import {
  LiveAudiencePagerState,
  type PagerHost,
  type PagerRoomController,
} from './live_audience_pager_state';

const rooms = ['a', 'b', 'c'].map((roomId) => new Livestream({ roomId, isAudioOnly: 0 }));

function pager(options: { start?: number; audio?: boolean; exitHandled?: boolean } = {}) {
  const controller = {
    liveRoomId: rooms[options.start ?? 0]!.roomId!,
    switchingRoom: false as boolean,
    exitHandled: options.exitHandled ?? false,
    liveStream: new Livestream({ roomId: 'a', isAudioOnly: options.audio ? 1 : 0 }),
    switchToRoom: vi.fn(async (room: Livestream) => {
      // Runs synchronously within the call, so `liveRoomId` already names the new room when the
      // state next reads it, for instance to drop a logged-out room.
      controller.liveRoomId = room.roomId!;
    }),
    preparePagerExit: vi.fn(async () => undefined),
  } satisfies PagerRoomController & { liveRoomId: string };
  // `satisfies` checks the shape against the interface but keeps the mock types, which the
  // assertions need.
  const host = { minimise: vi.fn(), pop: vi.fn(), forgetController: vi.fn() } satisfies PagerHost;
  return { state: new LiveAudiencePagerState(rooms, options.start ?? 0, controller, host), controller, host };
}

afterEach(() => {
  LivePagerScrollGate.resetForTests();
});

describe('flings', () => {
  // The threshold is strict: -281 is below -280 and moves from page 0 to 1, while exactly 280
  // either way does nothing.
  test.each([
    [-281, 'b'],
    [-280, null],
    [280, null],
    [0, null],
  ])('a fling of %i moves to %s', (velocity, room) => {
    const { state, controller } = pager();
    state.onEdgeVerticalDragEnd(velocity);
    expect(controller.switchToRoom.mock.calls.map(([next]) => next.roomId)).toEqual(
      room === null ? [] : [room],
    );
  });

  test('a downward fling goes back one room; a fling while a switch runs stays', () => {
    const { state, controller } = pager({ start: 2 });
    state.onEdgeVerticalDragEnd(300);
    expect(state.activePage).toBe(1);
    controller.switchingRoom = true;
    // The page would go from 1 to 2, but a running switch makes the state return before it touches
    // `activePage`.
    state.onEdgeVerticalDragEnd(-300);
    expect(state.activePage).toBe(1);
  });

  test('an audio room and a locked gate never switch, by fling or skip', () => {
    const audio = pager({ audio: true });
    audio.state.onEdgeVerticalDragEnd(-900);
    audio.state.skipToNextLive();
    expect(audio.controller.switchToRoom).not.toHaveBeenCalled();
    const locked = pager();
    LivePagerScrollGate.acquire({}, 'a');
    locked.state.onEdgeVerticalDragEnd(-900);
    expect(locked.controller.switchToRoom).not.toHaveBeenCalled();
  });
});

describe('skips and dropped rooms', () => {
  test('a skip after the room was logged out drops it past the gate, even in an audio room', () => {
    const { state, controller } = pager({ audio: true, exitHandled: true });
    // With `exitHandled` set, the skip removes 'a' instead of turning the page. Page 0 then holds
    // 'b', and the controller is sent there without asking the gate.
    state.skipToNextLive();
    expect(state.streams.map((room) => room.roomId)).toEqual(['b', 'c']);
    expect(controller.switchToRoom).toHaveBeenCalledWith(rooms[1]);
  });

  test('removing the last room exits the pager; at the last page the page follows the list', async () => {
    const { state, controller, host } = pager({ start: 2 });
    // Two rooms remain, so page 2 is clamped to 1, which is 'b'.
    state.removeRoomFromList('c');
    expect(state.activePage).toBe(1);
    expect(controller.switchToRoom).toHaveBeenLastCalledWith(rooms[1]);
    state.removeRoomFromList('a');
    // The id is trimmed before matching, so this empties the list and starts the exit.
    state.removeRoomFromList(' b ');
    await Promise.resolve();
    expect(controller.preparePagerExit).toHaveBeenCalledOnce();
    // `pop` runs only after the awaited `preparePagerExit`, hence the wait. `forgetController` is
    // called just before it, so it can be checked straight after.
    await vi.waitFor(() => expect(host.pop).toHaveBeenCalledOnce());
    expect(host.forgetController).toHaveBeenCalledOnce();
  });

  test('a single room: a skip exits', async () => {
    // The start index 5 is ignored for a single room. With no page after or before it, the skip
    // has nowhere to go but out.
    const single = new LiveAudiencePagerState([rooms[0]!], 5, pager().controller, pager().host);
    expect(single.activePage).toBe(0);
    single.skipToNextLive();
    expect(single.exiting).toBe(true);
  });
});

test('minimise hands the rooms and page to the mini player once and closes the route; the controller stays', async () => {
  const { state, controller, host } = pager({ start: 1 });
  await state.minimizePager();
  // `minimizing` is never set back, so the second call returns at once.
  await state.minimizePager();
  expect(host.minimise).toHaveBeenCalledOnce();
  expect(host.minimise).toHaveBeenCalledWith(rooms, 1);
  expect(host.pop).toHaveBeenCalledOnce();
  expect(controller.preparePagerExit).not.toHaveBeenCalled();
  expect(host.forgetController).not.toHaveBeenCalled();
});

describe('the discovery list while the pager is open', () => {
  const room = (roomId: string) => new Livestream({ roomId, isAudioOnly: 0 });
  const idsOf = (state: LiveAudiencePagerState) => state.streams.map((entry) => entry.roomId);

  test('3 rooms and index 5 start on page 2', () => {
    const { controller, host } = pager();
    expect(new LiveAudiencePagerState(rooms, 5, controller, host).activePage).toBe(2);
    expect(new LiveAudiencePagerState(rooms.slice(0, 1), 3, controller, host).activePage).toBe(0);
  });

  test('an update that drops the watched room keeps it first, and the page on it', () => {
    const { state, controller } = pager({ start: 1 });
    // The update takes the watched room from `liveStream`, not from the page, so it must match the
    // start page here.
    controller.liveStream = room('b');
    // 'b' is not in the new list, so it is put in front and the page moves from 1 to its new index
    // 0. The room shown is the same, so no switch is needed.
    expect(state.onDiscoveryListUpdated([room('x'), room('c')])).toBe(true);
    expect(idsOf(state)).toEqual(['b', 'x', 'c']);
    expect(state.activePage).toBe(0);
    expect(controller.switchToRoom).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the same ids',
      (state: LiveAudiencePagerState) => state.onDiscoveryListUpdated(['a', 'b', 'c'].map(room)),
    ],
    ['an empty list', (state: LiveAudiencePagerState) => state.onDiscoveryListUpdated([])],
    [
      'a leaving pager',
      (state: LiveAudiencePagerState) => {
        state.exiting = true;
        return state.onDiscoveryListUpdated([room('z')]);
      },
    ],
  ])('%s changes nothing', (_name, update) => {
    const { state } = pager({ start: 1 });
    const before = state.streams;
    expect(update(state)).toBe(false);
    // Compares identity: the array itself must not be replaced, even by one with equal rooms.
    expect(state.streams).toBe(before);
    expect(state.activePage).toBe(1);
  });
});
