/*
 * Exercises the room controller from its mount to its close: when a second request for a room gets
 * the running instance and when it replaces it, what the mount does at once and what it leaves to
 * later, and what must stop at the close. Controllers come from `obtain`, which keeps the current
 * one in the shared registry, so the rig is reset before a test and ended after it. Order is
 * proved through spied log lines and recorded hooks, and delayed work through stepped fake time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamComment } from '@/model/livestream/livestream_comment';
import { standinPlatform } from '@/platform/standin';
import { CONTAINER_LIVE } from '@/platform/key_value';
import { LIVE_BEAUTY_PREFS_KEY } from '@/common/livestreaming/live_beauty_prefs';
import { COMMENTS_BUFFER_MAX } from './livestream_firestore_listeners';
import {
  RIG_ROOM,
  RIG_VIEWER,
  endRoomRig,
  lifecycleFields,
  resetRoomRig,
  withoutMountBootstrap,
} from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { LiveStreamSearchScreenController } from '../live_stream_search_screen_controller';
import { createAppContainer } from '@/common/manager/app_container';
import { User } from '@/model/user_model/user_model';

/**
 * The base is a live room in session 100_1_a. The overrides are spread last and win, so two plain
 * calls give separate records that still match on room and session.
 */
function room(fields: Record<string, unknown> = {}): Livestream {
  return Livestream.fromJson({
    room_id: RIG_ROOM,
    host_id: 100,
    status: 'live',
    live_session_id: '100_1_a',
    ...fields,
  });
}

// The tests step fake time without installing it themselves, so it has to be in place before they
// start.
beforeEach(async () => {
  await resetRoomRig();
});

afterEach(endRoomRig);

describe('the one room controller', () => {
  test('the signed-in user it holds follows the session: a new photo or account, until it closes', () => {
    const { session } = createAppContainer();
    // The controller gets the very session object the test changes below, so every `setUser`
    // reaches it without another `obtain`.
    const { controller } = LivestreamScreenController.obtain(false, room(), { container: { session } });
    const held = controller.myUser;
    expect(held?.id).toBe(RIG_VIEWER);
    // The same account and photo stored again keeps the held user.
    session.setUser(User.fromJson({ id: RIG_VIEWER, fullname: 'Renamed' }));
    expect(controller.myUser).toBe(held);
    session.setUser(User.fromJson({ id: RIG_VIEWER, profile_photo: 'me.jpg' }));
    expect(controller.myUser?.profilePhoto).toBe('me.jpg');
    session.setUser(User.fromJson({ id: 9 }));
    expect(controller.myUser?.id).toBe(9);
    controller.onClose();
    session.setUser(User.fromJson({ id: 10 }));
    // The account set after the close, 10, is not taken over; the last one seen while open, 9,
    // stays.
    expect(controller.myUser?.id).toBe(9);
  });

  test('the same room, session and role reuse the instance without a second mount', () => {
    const first = LivestreamScreenController.obtain(false, room());
    // Spied only after the first mount, so a single call here would already mean a second one.
    const onInit = vi.spyOn(first.controller, 'onInit');
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    // A record without a session id matches any session.
    const again = LivestreamScreenController.obtain(false, room({ live_session_id: null }), {
      inVerticalPager: true,
    });
    expect(again).toEqual({ controller: first.controller, reused: true });
    expect(onInit).not.toHaveBeenCalled();
    // The reused instance still takes over the options of the later call.
    expect(first.controller.inVerticalPager).toBe(true);
    expect(lifecycleFields(lifecycle, 'controller_reused')).toEqual([
      { roomId: RIG_ROOM, isHost: false, controllerHash: first.controller.identityHash },
    ]);
  });

  // The first controller is a viewer's, in RIG_ROOM and session 100_1_a, and a row changes one of
  // those three: the role, the session or the room. The rows are built while tests are collected,
  // before any `beforeEach`, so `room()` must not depend on the rig's state.
  test.each([
    ['role_mismatch', true, room()],
    ['session_change', false, room({ live_session_id: '100_2_b' })],
    ['room_change', false, room({ room_id: '200' })],
  ])('%s replaces the instance: the old one closes and its session ends', (reason, asHost, next) => {
    const first = LivestreamScreenController.obtain(false, room()).controller;
    // Read before the replacement, so the check below reaches the old session whatever the closed
    // controller still holds. If there were none, `session?.ended` would be undefined and the
    // check would fail.
    const session = first.roomSession;
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const second = LivestreamScreenController.obtain(asHost, next);
    expect(second.reused).toBe(false);
    expect(second.controller).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(session?.ended).toBe(true);
    // Closing the old controller must not take its successor out of the registry.
    expect(Registry.maybeFind(LivestreamScreenController)).toBe(second.controller);
    expect(lifecycleFields(lifecycle, 'controller_replaced')).toEqual([
      expect.objectContaining({ reason, oldRoomId: RIG_ROOM, oldHash: first.identityHash }),
    ]);
  });

  test('a viewer’s controller reads the stored beauty values once, at its start', async () => {
    // Seeded before `obtain`, because the values are read as the controller starts.
    standinPlatform().keyValue.seed(CONTAINER_LIVE, { [LIVE_BEAUTY_PREFS_KEY]: { ce_i: 0.8, ce_on: 1 } });
    const { controller } = LivestreamScreenController.obtain(false, room());
    // The read is asynchronous, so `beauty` is undefined until it finishes.
    await vi.waitFor(() => expect(controller.hostPublish.beauty).toBeDefined());
    // A bool key holding a number keeps its default.
    expect([
      controller.hostPublish.beauty?.colorEnhanceIntensity,
      controller.hostPublish.beauty?.colorEnhanceOn,
    ]).toEqual([0.8, true]);
    // `toBe` compares identity: a later load hands back the object already held, not a fresh copy.
    expect(await controller.hostPublish.loadBeautyPrefs()).toBe(controller.hostPublish.beauty);
  });

  test('the room’s discovery rank is read at the mount and again with every new room', () => {
    // The rank is the position in this list counted from 1: RIG_ROOM is second and gives 2,
    // 'other' gives 1, and a room not in the list gives 0.
    const discovery = { activeFilterList: [room({ room_id: 'other' }), room()] };
    Registry.put(LiveStreamSearchScreenController, discovery as unknown as LiveStreamSearchScreenController);
    try {
      const { controller } = LivestreamScreenController.obtain(false, room());
      expect(controller.liveRank).toBe(2);
      controller.setLiveStream(room({ room_id: 'other' }));
      expect(controller.liveRank).toBe(1);
      controller.setLiveStream(room({ room_id: 'unlisted' }));
      expect(controller.liveRank).toBe(0);
    } finally {
      // The registry is shared, so the entry is removed even when an expectation above throws.
      Registry.delete(LiveStreamSearchScreenController, { force: true });
    }
  });

  test('a controller whose host end began is not reused, even for the same room', () => {
    const first = LivestreamScreenController.obtain(true, room()).controller;
    // Not awaited: the end has to count from this call on, as the next `obtain` follows in the
    // same turn.
    first.exit.requestHostEnd();
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    expect(LivestreamScreenController.obtain(true, room()).reused).toBe(false);
    expect(lifecycleFields(lifecycle, 'controller_replaced')).toEqual([
      expect.objectContaining({ reason: 'ended' }),
    ]);
  });
});

test('the mount and the close are logged in their phases, the close logout by its controller', async () => {
  // Spied before `obtain`, since `mount_begin` is checked straight after it with no time stepped.
  const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
  const c = LivestreamScreenController.obtain(false, room()).controller;
  expect(lifecycleFields(lifecycle, 'mount_begin')).toEqual([
    { role: 'audience', roomId: RIG_ROOM, sessionGen: expect.any(Number) },
  ]);
  c.onClose();
  // The logout finishes only after the close has returned, so time is stepped before the phases
  // are read. The list is matched whole: an extra or reordered phase fails.
  await vi.advanceTimersByTimeAsync(1000);
  const hash = c.identityHash;
  expect(lifecycleFields(lifecycle, 'close_phase')).toEqual([
    { phase: 'begin', role: 'audience', roomId: RIG_ROOM, sessionGen: expect.any(Number) },
    { phase: 'logoutRoom_begin', controllerHash: hash, roomId: RIG_ROOM },
    { phase: 'logoutRoom_end', controllerHash: hash },
  ]);
});

describe('the mount’s turn to the rest of the app', () => {
  // The three hooks write into one list, so their order relative to each other can be compared.
  // They are placed after the spread to override the base hooks.
  function recordingHooks(unsubscribe: (topic: string) => Promise<void> = () => Promise.resolve()) {
    const steps: string[] = [];
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const roomHooks = {
      ...withoutMountBootstrap().roomHooks,
      warmRoomContent: () => steps.push('warm_content'),
      // Takes a copy of the `live_mount` lines logged so far at the moment of the call. Looking
      // after the mount would show the line but not that it came before the pause.
      pauseBackgroundReels: () => {
        const logged = lifecycleFields(lifecycle, 'live_mount');
        steps.push(`pause_reels logged=${JSON.stringify(logged)}`);
      },
      unsubscribeFromTopic: (topic: string) => {
        steps.push(`unsubscribe ${topic}`);
        return unsubscribe(topic);
      },
    };
    return { steps, roomHooks };
  }

  test.each([
    ['a viewer', false],
    ['a host', true],
  ])(
    '%s: content warmed, the reels under it paused after the log line, its own push topic left',
    (_name, isHost) => {
      const { steps, roomHooks } = recordingHooks();
      LivestreamScreenController.obtain(isHost, room(), { roomHooks });
      expect(steps).toEqual([
        'warm_content',
        `pause_reels logged=${JSON.stringify([{ action: 'pause_background_reels' }])}`,
        `unsubscribe ${RIG_VIEWER}`,
      ]);
    },
  );

  test('a topic that cannot be left only warns', async () => {
    const warn = vi.spyOn(Loggers, 'warning');
    const { roomHooks } = recordingHooks(() => Promise.reject(new Error('no token')));
    const c = LivestreamScreenController.obtain(false, room(), { roomHooks }).controller;
    // Stepping by 0 ms lets the rejected promise reach its handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isClosed).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no token'));
  });

  test('the engine bootstrap runs right after the mount; a dummy live joins no engine room', async () => {
    const live = LivestreamScreenController.obtain(false, room()).controller;
    // `obtain` itself must not log in to the engine; that waits for the bootstrap awaited next.
    expect(standinPlatform().rtcEngine.count('loginRoom')).toBe(0);
    await expect(live.whenBootstrapped()).resolves.toBe(true);
    expect(standinPlatform().rtcEngine.roomIds).toEqual([RIG_ROOM]);
    live.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    // The first room's login stays in the count, so the dummy is measured against this baseline
    // rather than zero.
    const before = standinPlatform().rtcEngine.count('loginRoom');
    const dummy = LivestreamScreenController.obtain(
      false,
      room({ room_id: '101', is_dummy_live: 1 }),
    ).controller;
    await expect(dummy.whenBootstrapped()).resolves.toBe(false);
    // Another second gives a late login the chance to show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(standinPlatform().rtcEngine.count('loginRoom')).toBe(before);
  });
});

describe('the room session', () => {
  test('closing ends every store listener of the session', async () => {
    const store = standinPlatform().documentStore;
    // Both documents exist before the mount, so the listeners' first snapshots already carry them.
    store.put(`livestreams/${RIG_ROOM}`, { room_id: RIG_ROOM, host_id: 100, status: 'live' });
    store.put(`livestreams/${RIG_ROOM}/user_state/9`, { user_id: 9, type: 'CO-HOST' });
    const c = LivestreamScreenController.obtain(false, room()).controller;
    await vi.advanceTimersByTimeAsync(300);
    expect(c.coHostUsers.map((s) => s.userId)).toEqual([9]);
    c.onClose();
    // A listener still running would add co-host 10 and turn the status to 'ended'. The wait below
    // is as long as the one that delivered the first snapshots.
    store.put(`livestreams/${RIG_ROOM}/user_state/10`, { user_id: 10, type: 'CO-HOST' });
    store.put(`livestreams/${RIG_ROOM}`, { room_id: RIG_ROOM, host_id: 100, status: 'ended', title: 'late' });
    await vi.advanceTimersByTimeAsync(300);
    // Empty rather than [9]: the close also clears the co-hosts already listed.
    expect(c.coHostUsers.map((s) => s.userId)).toEqual([]);
    expect(c.liveStream.status).toBe('live');
  });

  test('comments arrive after 200 ms, newest first; the 101st drops the oldest and lets its sender go', async () => {
    const store = standinPlatform().documentStore;
    // Ids 1 to 100 fill the buffer exactly, so one more line has to push one out.
    for (let i = 1; i <= COMMENTS_BUFFER_MAX; i += 1)
      store.put(`livestreams/${RIG_ROOM}/comments/${i}`, {
        id: i,
        comment: `line ${i}`,
        comment_type: 'TEXT',
        sender_id: 0,
      });
    const c = LivestreamScreenController.obtain(false, room(), withoutMountBootstrap()).controller;
    // 150 ms is short of the 200 ms delay; the next step brings the total to 250 ms, past it.
    await vi.advanceTimersByTimeAsync(150);
    expect(c.liveComments).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.liveComments).toHaveLength(COMMENTS_BUFFER_MAX);
    // Held here because the list will no longer contain it once it is dropped, and its binding is
    // checked afterwards.
    const oldest = c.liveComments.at(-1)!;
    expect(oldest.id).toBe(1);
    expect(oldest.isBound).toBe(true);
    // Inserted directly rather than through the store, so no delay applies. Id 500 goes to the
    // front, id 1 falls out and id 2 becomes the last.
    c.firestoreListeners.insertComment(
      new LivestreamComment({ id: 500, comment: 'new', commentType: 'TEXT' }),
    );
    expect(c.liveComments).toHaveLength(COMMENTS_BUFFER_MAX);
    expect(c.liveComments[0]!.id).toBe(500);
    expect(c.liveComments.at(-1)!.id).toBe(2);
    expect(oldest.isBound).toBe(false);
  });
});
