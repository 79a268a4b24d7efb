/*
 * Checks that a viewer adds one to a room's stored `watching_count` and takes it back at most
 * once, and that the host's correction replaces the stored number. Each test starts from a count
 * of 5 with user 7 signed in. The first cases go through the whole opening and closing of a
 * viewer's controller, while the others build a controller and call its `viewerCount` directly.
 * Results are read back from the stored documents and the number of commits, so fake time has to
 * pass the batch delay before a test looks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { ZegoRoomStreamUpdateMultiplex } from '@/common/livestreaming/zego_room_stream_update_multiplex';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { ZEGO_TEST_TOKEN } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { VIEWER_BUMP_BATCH_MS } from './livestream_viewer_count';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;
const ROOM = '100';
const DOC = `livestreams/${ROOM}`;

function store() {
  return standinPlatform().documentStore;
}

function watching(): unknown {
  return store().peek(DOC)?.watching_count;
}

/**
 * Carries no `created_at`: the value in the markers comes from the stored room document, which the
 * transaction reads.
 */
function room(): Livestream {
  return Livestream.fromJson({ room_id: ROOM, host_id: 100, status: 'live' });
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, so chains of timer, write
 * and follow-up finish in one call.
 */
async function settle(ms = 50): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  vi.useFakeTimers();
  LiveZegoHandoffService.resetForTests();
  LiveForegroundService.resetForTests();
  ZegoRoomStreamUpdateMultiplex.resetForTests();
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: 7 } });
  await openAppContainer();
  vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue(ZEGO_TEST_TOKEN);
  await standinPlatform().rtcEngine.createEngine(PROFILE);
  store().put(DOC, {
    room_id: ROOM,
    host_id: 100,
    status: 'live',
    watching_count: 5,
    created_at: 1700000000,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a viewer in the count', () => {
  test.each([
    ['leaves the room, then closes', true],
    ['closes without leaving', false],
  ])('joins (+1 after the batch), %s: the +1 is taken back exactly once', async (_, leavesFirst) => {
    // The promise is held, not awaited, because the clock stands still until `settle` moves it;
    // awaiting here could block on a timer that never fires.
    const opened = LivestreamScreenController.openAsViewer(room());
    await settle(2000);
    const c = await opened;
    expect(watching()).toBe(6);
    // The +1 goes with the viewer's marker for this live.
    expect(store().peek(`${DOC}/viewers/7`)).toEqual({ user_id: 7, room_created_at: 1700000000 });

    if (leavesFirst) {
      const left = c.preparePagerExit();
      await settle(2000);
      await left;
      expect(watching()).toBe(5);
    }
    c.onClose();
    await settle(2000);
    expect(watching()).toBe(5);
    expect(store().peek(`${DOC}/viewers/7`)).toBeUndefined();
    // Two commits in both cases, the +1 and a single −1.
    expect(store().count('commit', DOC)).toBe(2);
  });

  test.each([
    ['a join already marked for this live adds nothing', 1700000000, 5],
    ['a marker an earlier live left is replaced, and the join counts', 1600000000, 6],
  ] as const)('%s', async (_, live, count) => {
    // A marker with the stored `created_at` makes the join return without writing, so 5 stays.
    // With 1600000000 it belongs to another live, so it is overwritten and the count becomes 6.
    store().put(`${DOC}/viewers/7`, { user_id: 7, room_created_at: live });
    const c = new LivestreamScreenController(false, room());
    c.viewerCount.countJoin(true);
    await settle(VIEWER_BUMP_BATCH_MS);
    expect(watching()).toBe(count);
    expect(store().peek(`${DOC}/viewers/7`)).toEqual({ user_id: 7, room_created_at: 1700000000 });
  });

  test('a leave queued while its join is still being written goes after it', async () => {
    const c = new LivestreamScreenController(false, room());
    // The join's flush starts at 400 ms and its commit takes 3 s, while the leave's flush comes at
    // 800 ms. Without waiting, the −1 would find no marker, change nothing and leave the count at
    // 6.
    store().delay('commit', DOC, 3_000, { times: 1 });
    c.viewerCount.countJoin(true);
    await settle(VIEWER_BUMP_BATCH_MS);
    c.viewerCount.countLeave();
    await settle(VIEWER_BUMP_BATCH_MS + 5_000);
    expect(watching()).toBe(5);
    expect(store().peek(`${DOC}/viewers/7`)).toBeUndefined();
  });

  test('a leave never takes the count below zero', async () => {
    const c = new LivestreamScreenController(false, room());
    c.viewerCount.countJoin(true);
    await settle(VIEWER_BUMP_BATCH_MS);
    // The merge keeps `created_at`, so the marker still matches the live and only the check for a
    // count above 0 stops the decrement.
    store().put(DOC, { watching_count: 0 }, { merge: true });
    c.viewerCount.countLeave();
    await settle(VIEWER_BUMP_BATCH_MS);
    expect(watching()).toBe(0);
    expect(store().peek(`${DOC}/viewers/7`)).toBeUndefined();
  });

  test('a join and a leave within one batch write nothing', async () => {
    const c = new LivestreamScreenController(false, room());
    c.viewerCount.countJoin(true);
    // The leave comes 300 ms in, before the flush, so the room's sum goes from 1 to 0 and is
    // skipped.
    await settle(VIEWER_BUMP_BATCH_MS - 100);
    c.viewerCount.countLeave();
    await settle(VIEWER_BUMP_BATCH_MS * 2);
    expect(store().count('commit')).toBe(0);
    expect(watching()).toBe(5);
  });

  test('joins are counted once per room, and a rejoin without the join event not at all', async () => {
    const c = new LivestreamScreenController(false, room());
    // Without the join event the room is not remembered as counted, so the next call still adds
    // its one; the third finds the room already there.
    c.viewerCount.countJoin(false);
    c.viewerCount.countJoin(true);
    c.viewerCount.countJoin(true);
    await settle(VIEWER_BUMP_BATCH_MS);
    expect(watching()).toBe(6);
    expect(store().count('commit')).toBe(1);
  });

  test('the host never bumps, and bumps pending on a controller turned host are dropped', async () => {
    const host = new LivestreamScreenController(true, room());
    host.viewerCount.countJoin(true);
    const turned = new LivestreamScreenController(false, room());
    turned.viewerCount.countJoin(true);
    expect(turned.viewerCount.hasPendingBumps).toBe(true);
    turned.isHost = true;
    // The flush also cancels the batch timer, so the wait after it shows that nothing is written
    // later.
    await turned.viewerCount.flush();
    await settle(VIEWER_BUMP_BATCH_MS);
    expect(store().count('commit')).toBe(0);
    expect(turned.viewerCount.hasPendingBumps).toBe(false);
  });

  test('a bump that hangs is given up after 8 s and not repeated', async () => {
    const c = new LivestreamScreenController(false, room());
    store().hang('commit', DOC);
    c.viewerCount.countJoin(true);
    // Waits well past the 8 s limit, so a second attempt would show up in the commit count.
    await settle(VIEWER_BUMP_BATCH_MS + 20_000);
    expect(store().count('commit', DOC)).toBe(1);
    expect(c.viewerCount.hasPendingBumps).toBe(false);
  });
});

describe('the host’s correction of the count', () => {
  test.each([
    ['runs 2 s after a membership change', false, 2],
    ['is dropped when the room session ends first', true, 5],
  ])('%s', async (_what, sessionEnds, expected) => {
    const host = new LivestreamScreenController(true, room());
    // Two audience members, neither with the host's id 100, give a target of 2 in place of the
    // stored 5.
    host.firestoreListeners.patchUserStates(
      [8, 9].map((userId) => new LivestreamUserState({ userId, type: 'AUDIENCE' })),
    );
    host.viewerCount.scheduleReconcile();
    expect(host.viewerCount.reconcileScheduled).toBe(true);
    if (sessionEnds) host.endRoomSession();
    // One second more than the 2 s delay, so a count still at 5 means the correction was dropped,
    // not merely waiting.
    await settle(3000);
    expect(watching()).toBe(expected);
  });
});
