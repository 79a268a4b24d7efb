import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { navigation } from '@/common/navigation/navigation';
import { ActivationJobsService } from '@/common/service/activation/activation_jobs_service';
import { Livestream } from '@/model/livestream/livestream';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import {
  banViewerFromHostLive,
  coHostVideoToggle,
  releaseGuestSeat,
  updateLockedSeatIndexes,
} from './livestream_live_bans';
import { isBannedFromHostLive } from '@/common/livestreaming/live_ban_read';
import { LivestreamScreenController } from './livestream_screen_controller';
import { canvasStreamView } from './stream_view';
import { leaveLiveAsViewerConfirmed, minimizeLiveAsViewer } from './livestream_viewer_exit';

/**
 * The host tests sign in user 100, so the digits coincide: `users/100` is the host's own path,
 * `livestreams/100` the room's.
 */
const ROOM = '100';
const store = () => standinPlatform().documentStore;

async function signIn(id: number): Promise<void> {
  // The session has to be in place before the container opens, since the tests rely on this id
  // being the controller's own user.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id, fullname: 'Me' } });
  await openAppContainer();
}

beforeEach(() => {
  // The tests reuse the same room and user ids, so a ban or room document left behind would change
  // the next result, for instance where a test expects no document.
  store().reset();
});

afterEach(() => {
  // Some spies sit on the shared `navigation` object; left in place, a mocked `pop` would reach
  // later tests.
  vi.restoreAllMocks();
});

describe('live bans', () => {
  test('a confirmed ban writes the document and the viewer’s LEFT, takes its seat and refuses re-entry', async () => {
    await signIn(100);
    const c = new LivestreamScreenController(
      true,
      new Livestream({ roomId: ROOM, hostId: 100, coHostIds: [7, 8] }),
    );
    await store().doc(`livestreams/${ROOM}/user_state/7`).set({ user_id: 7, type: 'CO-HOST' });
    // Stream 8 is the control: a removal that cleared the whole stage would also pass a check on 7
    // alone.
    c.playback.setStreamViews([canvasStreamView('7', 4), canvasStreamView('8', 5)]);
    c.playback.notePlayerState('7', 'Playing');
    const confirm = vi.fn().mockResolvedValue(true);

    // With a null card the viewer id comes from the state, here 7.
    await banViewerFromHostLive(
      c,
      new LivestreamUserState({ userId: 7, type: LivestreamUserType.coHost }),
      null,
      confirm,
    );

    expect(confirm).toHaveBeenCalledOnce();
    expect(store().peek('users/100/live_banned_viewers/7')).toMatchObject({ room_id: ROOM });
    expect(store().peek(`livestreams/${ROOM}/user_state/7`)).toMatchObject({ type: 'LEFT' });
    // No room document was stored, so the transaction returns without an update; the list checked
    // here is the controller's local one, [7, 8] less 7.
    expect(c.liveStream.coHostIds).toEqual([8]);
    // The host stops playing the banned guest, whatever its own client does.
    expect(c.streamViews.map((view) => view.streamId)).toEqual(['8']);
    expect(c.playback.playerStates.has('7')).toBe(false);
    expect(await isBannedFromHostLive(100, 7)).toBe(true);
    expect(await isBannedFromHostLive(100, 8)).toBe(false);
  });

  test('no ban of oneself, none from a viewer, none without a yes; the own id needs no read', async () => {
    await signIn(100);
    const confirm = vi.fn().mockResolvedValue(false);
    const host = new LivestreamScreenController(true, new Livestream({ roomId: ROOM, hostId: 100 }));
    await banViewerFromHostLive(host, new LivestreamUserState({ userId: 100 }), null, confirm);
    const viewer = new LivestreamScreenController(false, new Livestream({ roomId: ROOM, hostId: 5 }));
    await banViewerFromHostLive(viewer, new LivestreamUserState({ userId: 7 }), null, confirm);
    // This has to stand before the third call, which does reach the question and is answered no.
    // The first two return earlier: one targets the host's own id, the other comes from a
    // controller that is not the host.
    expect(confirm).not.toHaveBeenCalled();
    await banViewerFromHostLive(host, new LivestreamUserState({ userId: 7 }), null, confirm);
    expect(store().peek('users/100/live_banned_viewers/7')).toBeUndefined();
    // The count is taken just before the call, so an unchanged number shows the own id was
    // answered without a document get.
    const reads = store().count('get');
    expect(await isBannedFromHostLive(100, 100)).toBe(false);
    expect(store().count('get')).toBe(reads);
  });
});

describe('a viewer leaving', () => {
  test('outside the pager a failing leave still goes back', async () => {
    await signIn(7);
    const c = new LivestreamScreenController(false, new Livestream({ roomId: ROOM, hostId: 100 }));
    // The rejection must not escape `leaveLiveAsViewerConfirmed`, or the await below would throw
    // before `pop` is checked.
    vi.spyOn(c, 'leave').mockRejectedValue(new Error('logout failed'));
    void navigation.push({ typeName: 'Home', render: () => null });
    void navigation.push({ typeName: 'Room', render: () => null });
    const pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    await leaveLiveAsViewerConfirmed(c);
    expect(pop).toHaveBeenCalledOnce();
  });

  test('inside the pager the leave minimises the room instead', async () => {
    await signIn(7);
    const c = new LivestreamScreenController(false, new Livestream({ roomId: ROOM, hostId: 100 }), {
      inVerticalPager: true,
    });
    const leave = vi.spyOn(c, 'leave');
    const minimise = vi.fn().mockResolvedValue(undefined);
    c.attachPager({ minimise });
    const pop = vi.spyOn(navigation, 'pop');
    await leaveLiveAsViewerConfirmed(c);
    expect(minimise).toHaveBeenCalledOnce();
    expect(leave).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  test('inside the pager a room whose live ended is left, not kept in the mini player', async () => {
    await signIn(7);
    const c = new LivestreamScreenController(false, new Livestream({ roomId: ROOM, hostId: 100 }), {
      inVerticalPager: true,
    });
    const minimise = vi.fn().mockResolvedValue(undefined);
    c.attachPager({ minimise });
    const exit = vi.spyOn(c, 'preparePagerExit').mockResolvedValue(undefined);
    const pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    // The setup otherwise matches the previous test; this mark, set before the leave, turns the
    // outcome from minimising to a real exit with one `pop`.
    c.endStream.markShown();
    await leaveLiveAsViewerConfirmed(c);
    expect(minimise).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledOnce();
  });

  test('the back gesture minimises inside the pager; a seated guest leaves instead', async () => {
    await signIn(7);
    const viewer = new LivestreamScreenController(false, new Livestream({ roomId: ROOM, hostId: 100 }), {
      inVerticalPager: true,
    });
    const minimise = vi.fn().mockResolvedValue(undefined);
    viewer.attachPager({ minimise });
    await minimizeLiveAsViewer(viewer);
    expect(minimise).toHaveBeenCalledOnce();
    // The signed-in id 7 is in `coHostIds`, which seats this guest. The controller is also built
    // without the pager option.
    const guest = new LivestreamScreenController(
      false,
      new Livestream({ roomId: ROOM, hostId: 100, coHostIds: [7] }),
    );
    const leave = vi.spyOn(guest, 'leave').mockResolvedValue(undefined);
    await minimizeLiveAsViewer(guest);
    expect(leave).toHaveBeenCalledOnce();
  });

  test('a stay under 30 s is not marked as a watched live', async () => {
    const jobs = ActivationJobsService.instance;
    // The arguments are in milliseconds: 30,999 - 1,000 = 29,999 falls short, while 31,000 - 1,000
    // = 30,000 counts, so the limit itself is included.
    expect(await jobs.markLiveWatchedIfEligible(1_000, 30_999)).toBe(false);
    expect(await jobs.markLiveWatchedIfEligible(1_000, 31_000)).toBe(true);
  });
});

describe('locked chairs', () => {
  test('only chairs 1 to the mic count are kept, in order; a refused write restores the old list', async () => {
    await signIn(100);
    // The lock is written as an update after a read, so the room document must exist for it to be
    // stored.
    await store().doc(`livestreams/${ROOM}`).set({ room_id: ROOM, host_id: 100 });
    const c = new LivestreamScreenController(true, new Livestream({ roomId: ROOM, hostId: 100 }));
    // With 8 mics, 0 and 9 fall outside 1 to 8 and are dropped; 3 and 1 remain and are sorted to
    // [1, 3].
    await updateLockedSeatIndexes(c, new Set([0, 3, 9, 1]), 8);
    expect(c.liveStream.lockedSeatIndexes).toEqual([1, 3]);
    expect(store().peek(`livestreams/${ROOM}`)?.['locked_seat_indexes']).toEqual([1, 3]);
    // One commit is refused. The local list is [2] for a moment, then goes back to [1, 3] once the
    // write reports failure.
    store().script.add({ op: 'commit', path: `livestreams/${ROOM}`, fail: 'permission-denied', times: 1 });
    await updateLockedSeatIndexes(c, new Set([2]), 8);
    expect(c.liveStream.lockedSeatIndexes).toEqual([1, 3]);
    // A mic count of 0 returns before anything changes, so the list is neither emptied nor
    // written.
    await updateLockedSeatIndexes(c, new Set([2]), 0);
    expect(c.liveStream.lockedSeatIndexes).toEqual([1, 3]);
  });

  test('a room whose document went is not recreated by a lock; the old locks stay on screen', async () => {
    await signIn(100);
    const c = new LivestreamScreenController(
      true,
      new Livestream({ roomId: ROOM, hostId: 100, lockedSeatIndexes: [2] }),
    );
    // The transaction itself succeeds here but finds no document, so it is the missing room, not
    // an error, that brings [2] back.
    await updateLockedSeatIndexes(c, new Set([1]), 8);
    expect(store().peek(`livestreams/${ROOM}`)).toBeUndefined();
    expect(c.liveStream.lockedSeatIndexes).toEqual([2]);
  });
});

describe('the host’s seat controls', () => {
  // Columns: the guest's camera status, whether it is a bot, the stored `video_status`, the
  // notice. An undefined status means nothing was written, as no state document exists beforehand.
  test.each([
    [VideoAudioStatus.on, false, VideoAudioStatus.offByHost, null],
    [VideoAudioStatus.offByHost, false, VideoAudioStatus.on, null],
    [VideoAudioStatus.offByMe, false, undefined, 'The Co-Host has turned off your Video.'],
    [VideoAudioStatus.on, true, undefined, 'Simulated guests have no camera.'],
  ])('the camera toggle on %s (bot %s) stores %s', async (status, bot, stored, notice) => {
    await signIn(100);
    const c = new LivestreamScreenController(true, new Livestream({ roomId: ROOM, hostId: 100 }));
    const snack = vi.spyOn(c, 'showKeySnackBar').mockImplementation(() => undefined);
    const guest = new LivestreamUserState({
      userId: 7,
      type: LivestreamUserType.coHost,
      videoStatus: status,
    });
    guest.isActivationBot = bot;
    await coHostVideoToggle(c, guest);
    expect(store().peek(`livestreams/${ROOM}/user_state/7`)?.['video_status']).toBe(stored);
    if (notice === null) expect(snack).not.toHaveBeenCalled();
    else expect(snack).toHaveBeenCalledWith(notice);
  });

  test('a removal takes only its own id off the stored list, whoever the store added meanwhile', async () => {
    await signIn(100);
    // Guest 9 is in the stored list but not in the controller's, like a guest accepted after its
    // last snapshot.
    await store()
      .doc(`livestreams/${ROOM}`)
      .set({ room_id: ROOM, host_id: 100, 'co-host_ids': [7, 8, 9] });
    const c = new LivestreamScreenController(
      true,
      new Livestream({ roomId: ROOM, hostId: 100, coHostIds: [7, 8] }),
    );
    await releaseGuestSeat(c, 7);
    expect(c.liveStream.coHostIds).toEqual([8]);
    // The id is filtered out of the stored [7, 8, 9]. Writing the local [8] instead would cost
    // guest 9 its seat.
    expect(store().peek(`livestreams/${ROOM}`)?.['co-host_ids']).toEqual([8, 9]);
    expect(store().peek(`livestreams/${ROOM}/user_state/7`)).toMatchObject({ type: 'LEFT' });
  });
});
