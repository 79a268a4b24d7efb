import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { tr } from '@/languages/translate';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { ZegoRoomStreamUpdateMultiplex } from '@/common/livestreaming/zego_room_stream_update_multiplex';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState, LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import { standinPlatform } from '@/platform/standin';
import { ZEGO_TEST_TOKEN } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { hostFirstStreams } from './livestream_zego_room_session';
import {
  _handleAudienceLiveEnded,
  _handleHostStreamRemoved,
  _isHostOwnedStreamId,
  _scheduleGuestStreamGoneGrace,
  shouldGraceAudienceLiveEnd,
} from './livestream_stream_loss';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;
const ME = 7;
const HOST_ID = 100;
/**
 * Doubles as the host's stream id: the host publishes under the room id, while a guest's stream
 * carries the guest's user id. The stage is therefore expected to read [ROOM] while the host
 * plays.
 */
const ROOM = 'room-a';
const DOC = `livestreams/${ROOM}`;
const GUEST = 300;

function engine(): StandinRtcEngine {
  return standinPlatform().rtcEngine;
}

function store() {
  return standinPlatform().documentStore;
}

/**
 * Keeps the calls whose first argument is the event name, so unrelated log lines in between do not
 * disturb a count or an exact comparison.
 */
function events(spy: { mock: { calls: readonly (readonly unknown[])[] } }, name: string): unknown[][] {
  return spy.mock.calls.filter((call) => call[0] === name).map((call) => [...call]);
}

/**
 * The async advance also lets promise callbacks run between timers. The default 50 ms is enough
 * for an event to be handled and far too short to end any of the graces.
 */
async function settle(ms = 50): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Shares the relay of the platform's engine; without it, the viewer's engine would not see this
 * one start or stop publishing.
 */
async function publishingHost(): Promise<StandinRtcEngine> {
  const host = new StandinRtcEngine({ relay: engine().relay });
  await host.createEngine(PROFILE);
  await host.loginRoom(ROOM, { userID: String(HOST_ID), userName: 'host' });
  await host.startPublishingStream(ROOM);
  return host;
}

/** A viewer whose stage plays the publishing host. */
async function watching(status = 'live'): Promise<{ c: LivestreamScreenController; host: StandinRtcEngine }> {
  const host = await publishingHost();
  store().put(DOC, { room_id: ROOM, host_id: HOST_ID, status });
  const opened = LivestreamScreenController.openAsViewer(
    Livestream.fromJson({ room_id: ROOM, host_id: HOST_ID, status }),
  );
  // The opening is awaited only after the clock has moved, since any timer it waits on stands
  // still under fake time.
  await settle(2000);
  const c = await opened;
  expect(c.streamViews.map((view) => view.streamId)).toEqual([ROOM]);
  return { c, host };
}

// The services are reset because they hold state beyond a single controller. The login is seeded
// before the container opens, so that it opens with user 7 signed in, and the token request is
// stubbed to keep the engine login off the network.
beforeEach(async () => {
  vi.useFakeTimers();
  LiveZegoHandoffService.resetForTests();
  LiveForegroundService.resetForTests();
  ZegoRoomStreamUpdateMultiplex.resetForTests();
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: ME } });
  await openAppContainer();
  vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue(ZEGO_TEST_TOKEN);
  await engine().createEngine(PROFILE);
});

afterEach(() => {
  vi.useRealTimers();
});

// Two ids count as the host's, the room id and the host's user id, and surrounding spaces do not
// matter. A guest's id and an empty id do not match.
test.each([
  [ROOM, true],
  [` ${ROOM} `, true],
  [String(HOST_ID), true],
  ['300', false],
  ['', false],
])('stream %j is the host’s: %s', (streamId, expected) => {
  const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: ROOM, host_id: HOST_ID }));
  expect(_isHostOwnedStreamId(c, streamId)).toBe(expected);
});

// The first three reasons wait before the viewer is sent out. The last one skips the wait, which
// the final test of this file follows through to the exit.
test.each([
  ['fs_doc_deleted', true],
  ['fs_status_ended', true],
  ['ghost_no_publisher', true],
  ['zego_stream_delete', false],
])('the live end %s gets the grace: %s', (reason, expected) => {
  expect(shouldGraceAudienceLiveEnd(reason)).toBe(expected);
});

describe('the host stream removed, seen by a viewer', () => {
  test('the stage lets it go at once; back within 8 s, the room is not even read', async () => {
    const { c, host } = await watching();
    // The viewer's own count step reads the room in its transaction; the stage reads it no more.
    await settle(1000);
    const readsBefore = store().count('get', DOC);
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    await host.stopPublishingStream();
    await settle();
    expect(c.streamViews).toEqual([]);
    expect(c.playback.audienceVideoState).toBe('loading');

    // A second loss while the grace runs starts no grace of its own.
    await host.startPublishingStream(ROOM);
    // The first loss came about 550 ms before the second, so its 8 s are still running and the log
    // must hold a single grace start.
    await settle(500);
    await host.stopPublishingStream();
    await settle();
    expect(events(lifecycle, 'host_stream_delete_grace_start')).toHaveLength(1);

    await host.startPublishingStream(ROOM);
    // Long enough for the grace of the first loss to run out with the host back on stage. The
    // unchanged read count then shows that the room was not consulted at all.
    await settle(8000);
    expect(c.streamViews.map((view) => view.streamId)).toEqual([ROOM]);
    expect(store().count('get', DOC)).toBe(readsBefore);
    expect(engine().roomIds).toEqual([ROOM]);
    expect(c.playback.hostStreamRemovalInFlight).toBe(false);
  });

  test('no retry or reconcile scheduled before the removal brings the stream back', async () => {
    const { c, host } = await watching();
    await host.stopPublishingStream();
    await settle();
    // Back and gone again at once: its play scheduled a reconcile and maybe a retry.
    await host.startPublishingStream(ROOM);
    await settle(100);
    expect(c.streamViews.map((view) => view.streamId)).toEqual([ROOM]);
    await host.stopPublishingStream();
    // Only about 3.2 s have passed since the first removal, so the 8 s rejoin cannot have happened
    // yet. Anything on stage now would come from a retry or reconcile left over from the short
    // return.
    await settle(3000);
    expect(c.streamViews).toEqual([]);
    expect(engine().player(ROOM)).toBeUndefined();
  });

  test('not back after 8 s while the room reads live: rejoins without a new count and plays the host', async () => {
    const { c, host } = await watching();
    await settle(1000);
    // The baselines are taken after the join has settled. A commit on the room document stands for
    // the viewer's count step, so an equal number later means the rejoin did not count this viewer
    // twice.
    const countsBefore = store().count('commit', DOC);
    const readsBefore = store().count('get', DOC);
    const own = `${DOC}/user_state/${ME}`;
    // Adds up both kinds of write, so the check holds whether the rejoin sets the viewer's state
    // document or updates it.
    const joinWrites = () => store().count('set', own) + store().count('update', own);
    const joinsBefore = joinWrites();
    const playsBefore = engine().count('startPlayingStream');
    await host.stopPublishingStream();
    // Just past the 8 s: one extra read of the room decides, and because it reads live, one join
    // write and a new play follow.
    await settle(8100);
    expect(store().count('get', DOC)).toBe(readsBefore + 1);
    expect(joinWrites()).toBe(joinsBefore + 1);
    expect(engine().count('startPlayingStream')).toBeGreaterThan(playsBefore);
    await settle(1000);
    expect(store().count('commit', DOC)).toBe(countsBefore);
    expect(c.endScreenShown).toBe(false);
  });

  test('not back after 8 s and the room no longer live: the viewer leaves the room', async () => {
    const { c, host } = await watching();
    // 'paused' is neither live nor ended, so the exit here rests on the room not reading live
    // rather than on an explicit end.
    store().put(DOC, { room_id: ROOM, host_id: HOST_ID, status: 'paused' });
    await host.stopPublishingStream();
    // 7 s is still inside the grace and 8.5 s is past it, so the two checks of the end screen
    // bracket the deadline.
    await settle(7000);
    expect(c.endScreenShown).toBe(false);
    await settle(1500);
    expect(c.endScreenShown).toBe(true);
    expect(c.exitHandled).toBe(true);
    expect(engine().roomIds).toEqual([]);
    expect(store().peek(`${DOC}/user_state/${ME}`)).toMatchObject({ type: 'LEFT' });
  });
});

describe('the host stream removed, seen by the host', () => {
  // On the host's side the status read after the grace only changes which event is logged. In both
  // rows the stored status stays as it was and no end screen appears.
  test.each([
    ['live', 'host_stream_delete_grace_host_keep'],
    ['ended', 'host_stream_delete_grace_host_skip_teardown'],
  ])('a room reading %s after the grace logs %s and is never torn down', async (status, event) => {
    store().put(DOC, { room_id: ROOM, host_id: HOST_ID, status });
    const c = new LivestreamScreenController(true, Livestream.fromJson({ room_id: ROOM, host_id: HOST_ID }));
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    // The promise lasts as long as the grace, so it is kept and awaited after the clock has moved;
    // awaiting it here would hang under fake time.
    const removal = _handleHostStreamRemoved(c, ROOM);
    await settle(8100);
    await removal;
    expect(events(lifecycle, event)).toHaveLength(1);
    expect(store().peek(DOC)).toMatchObject({ status });
    expect(c.endScreenShown).toBe(false);
  });
});

describe('a guest’s stream gone, host side', () => {
  // Seats the guest in the store and in the model, but puts a user state into the controller only
  // when a type is given. Without one, the controller knows no state for the guest even though the
  // stored document says CO-HOST.
  function hostWithGuest(type?: LivestreamUserType): LivestreamScreenController {
    store().put(DOC, { room_id: ROOM, host_id: HOST_ID, 'co-host_ids': [GUEST] });
    store().put(`${DOC}/user_state/${GUEST}`, { user_id: GUEST, type: 'CO-HOST' });
    const c = new LivestreamScreenController(
      true,
      Livestream.fromJson({ room_id: ROOM, host_id: HOST_ID, 'co-host_ids': [GUEST] }),
    );
    if (type !== undefined)
      c.firestoreListeners.patchUserStates([new LivestreamUserState({ userId: GUEST, type })]);
    return c;
  }

  // The controller's own user states decide, not the stored document: the first row logs 'absent'
  // and releases the seat while the store still reads CO-HOST. Only a guest known locally as a
  // co-host keeps the seat.
  test.each([
    [undefined, 'absent', true],
    [LivestreamUserType.left, 'LEFT', true],
    [LivestreamUserType.coHost, 'CO-HOST', false],
  ])('after 30 s a guest whose state is %s (%s) loses the seat: %s', async (type, logged, released) => {
    const c = hostWithGuest(type);
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    _scheduleGuestStreamGoneGrace(c, String(GUEST));
    // 29.9 s and then 30.1 s bracket the 30 s grace; nothing may be logged before it ends.
    await settle(29_900);
    expect(lifecycle).not.toHaveBeenCalled();
    await settle(200);
    const event = released ? 'guest_stream_gone_grace_expire' : 'guest_stream_gone_seat_kept';
    expect(events(lifecycle, event)).toEqual([
      [event, { userId: GUEST, roomId: ROOM, firestoreType: logged }],
    ]);
    // Losing the seat takes the guest out of the room's co-host list and also turns the guest's
    // own state into an audience member with sound and picture off.
    expect(store().peek(DOC)?.['co-host_ids']).toEqual(released ? [] : [GUEST]);
    if (released) {
      expect(store().peek(`${DOC}/user_state/${GUEST}`)).toMatchObject({
        type: 'AUDIENCE',
        audio_status: 'OFF_BY_ME',
        video_status: 'OFF_BY_ME',
      });
    }
    // The grace is forgotten in either outcome, so a later loss of the same guest can start a new
    // one.
    expect(c.playback.guestGoneGraceUserIds).toEqual([]);
  });

  test('the engine’s removal starts the grace and the stream’s return cancels it', async () => {
    const c = hostWithGuest();
    c.startListenEvent();
    const stream = { streamID: String(GUEST), user: { userID: String(GUEST), userName: 'g' }, extraInfo: '' };
    // The handler is called through an optional call, which would silently do nothing if none were
    // installed. That is why startListenEvent comes first and why the pending grace is checked
    // before the return.
    engine().events.onRoomStreamUpdate?.(ROOM, 'Delete', [stream], {});
    await settle();
    expect(c.playback.guestGoneGraceUserIds).toEqual([GUEST]);
    engine().events.onRoomStreamUpdate?.(ROOM, 'Add', [stream], {});
    // This guest has no local state, so a grace that had survived the return would have released
    // the seat at 30 s, as in the 'absent' row above.
    await settle(31_000);
    expect(c.playback.guestGoneGraceUserIds).toEqual([]);
    expect(store().peek(DOC)?.['co-host_ids']).toEqual([GUEST]);
  });

  test('a guest leaving the engine room starts the grace, its return cancels it; both recount the audience', async () => {
    const c = hostWithGuest();
    c.startListenEvent();
    const guest = { userID: String(GUEST), userName: 'g' };
    const viewer = { userID: '301', userName: 'v' };
    // An update for another room must change nothing: neither a grace nor a recount may start.
    engine().events.onRoomUserUpdate?.('other-room', 'Delete', [guest]);
    expect(c.playback.guestGoneGraceUserIds).toEqual([]);
    expect(c.viewerCount.reconcileScheduled).toBe(false);

    // User 301 holds no seat, so only guest 300 gets a grace, while the batch as a whole schedules
    // the audience recount.
    engine().events.onRoomUserUpdate?.(ROOM, 'Delete', [guest, viewer]);
    expect(c.playback.guestGoneGraceUserIds).toEqual([GUEST]);
    expect(c.viewerCount.reconcileScheduled).toBe(true);
    engine().events.onRoomUserUpdate?.(ROOM, 'Add', [guest]);
    await settle(31_000);
    expect(c.playback.guestGoneGraceUserIds).toEqual([]);
    expect(store().peek(DOC)?.['co-host_ids']).toEqual([GUEST]);
  });

  test('a stream delete hands the host’s stream on before any guest’s', () => {
    const of = (id: string) => ({ streamID: id, user: { userID: id, userName: '' }, extraInfo: '' });
    // The host's two possible ids, last and second in the input, come out ahead of both guests, so
    // the loss of the host is dealt with before any seat.
    const sorted = hostFirstStreams([of('300'), of('room-a'), of('250'), of(String(HOST_ID))], HOST_ID, ROOM);
    expect(sorted.map((stream) => stream.streamID)).toEqual(['100', 'room-a', '250', '300']);
  });

  test('a stream that is no listed guest’s starts nothing', () => {
    const c = hostWithGuest();
    // 301 is a valid user id without a seat, the next two belong to the host, and 'abc' is no user
    // id at all.
    for (const id of ['301', ROOM, String(HOST_ID), 'abc']) _scheduleGuestStreamGoneGrace(c, id);
    expect(c.playback.guestGoneGraceUserIds).toEqual([]);
  });
});

describe('the viewer’s live end', () => {
  test('with the host still playing after 6 s the viewer stays, retries, and a later end can act', async () => {
    const { c } = await watching();
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const first = _handleAudienceLiveEnded(c, 'fs_status_ended');
    // Arrives while the first end is still waiting and must not open a second wait: the log below
    // holds just one retry event.
    void _handleAudienceLiveEnded(c, 'fs_doc_deleted');
    await settle(6100);
    await first;
    expect(events(lifecycle, 'audience_live_ended')).toEqual([]);
    expect(events(lifecycle, 'pager_remote_stream_add')).toHaveLength(1);
    expect(engine().roomIds).toEqual([ROOM]);
    expect(c.playback.liveEndPending).toBe(false);
  });

  test('without playback after 6 s the viewer leaves, once, and the room shows its end', async () => {
    const { c, host } = await watching();
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    await host.stopPublishingStream();
    await settle();
    void _handleAudienceLiveEnded(c, 'fs_status_ended');
    await settle(100);
    // The second end comes 100 ms after the first with another reason. At 5.8 s the viewer is
    // still in the room; by 6.8 s both waits would have run out, yet one end is logged and it
    // carries the first reason.
    void _handleAudienceLiveEnded(c, 'fs_doc_deleted');
    await settle(5700);
    expect(c.endScreenShown).toBe(false);
    await settle(1000);
    expect(events(lifecycle, 'audience_live_ended')).toEqual([
      ['audience_live_ended', { reason: 'fs_status_ended', roomId: ROOM, pager: false }],
    ]);
    expect(c.endScreenShown).toBe(true);
    expect(engine().roomIds).toEqual([]);
  });

  test('a wait the room session ends (a switch, a leave) acts on no room afterwards', async () => {
    const { c, host } = await watching();
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    await host.stopPublishingStream();
    await settle();
    const waiting = _handleAudienceLiveEnded(c, 'fs_status_ended');
    await settle(1000);
    // Ending the session settles the pending wait, so the await that follows returns without the
    // clock moving. The 7 s after it run past the original deadline to show that nothing is left
    // to fire.
    c.endRoomSession();
    await waiting;
    await settle(7000);
    expect(events(lifecycle, 'audience_live_ended')).toEqual([]);
    expect(c.endScreenShown).toBe(false);
    expect(c.playback.liveEndPending).toBe(false);
  });

  // In the pager the end comes in two stages. After 6 s the end screen and one message appear
  // while the viewer's place is kept; then the room is read again. If it reads ended, the pager
  // removes it; if it reads live, the end screen is withdrawn.
  test.each([
    ['ended', true],
    ['live', false],
  ])(
    'in the pager the room shows its end while the pager judges it; a room reading %s is left: %s',
    async (statusAtJudging, left) => {
      const { c, host } = await watching();
      const removed = vi.fn();
      c.attachPager({ removeRoom: removed });
      const snack = vi.spyOn(c, 'showSnackBarText');
      await host.stopPublishingStream();
      await settle();
      const ended = _handleAudienceLiveEnded(c, 'fs_status_ended');
      await settle(6100);
      expect(c.endScreenShown).toBe(true);
      expect(snack).toHaveBeenCalledTimes(1);
      // The status is written only after the end screen is up, so the row's value is what the
      // later judgement finds.
      store().put(DOC, { room_id: ROOM, host_id: HOST_ID, status: statusAtJudging });
      await settle(8100);
      await ended;
      expect(removed.mock.calls).toEqual(left ? [[ROOM]] : []);
      // Taken out of an ended room, the viewer is told again on the way; a room going on shows no end.
      expect(snack).toHaveBeenLastCalledWith(tr('Stream Ended!'));
      expect(snack).toHaveBeenCalledTimes(left ? 2 : 1);
      expect(c.endScreenShown).toBe(left);
    },
  );

  test('the next room of the pager shows nothing of the last one’s end', async () => {
    const { c, host } = await watching();
    c.attachPager({});
    await host.stopPublishingStream();
    await settle();
    // Not awaited, because the pager is still judging room-a when the viewer moves on. The switch
    // has to take the end screen down by itself.
    void _handleAudienceLiveEnded(c, 'fs_status_ended');
    await settle(6100);
    expect(c.endScreenShown).toBe(true);
    store().put('livestreams/room-b', { room_id: 'room-b', host_id: 200, status: 'live' });
    await c.switchToRoom(Livestream.fromJson({ room_id: 'room-b', host_id: 200, status: 'live' }));
    expect(c.endScreenShown).toBe(false);
  });

  test('an end without the grace leaves at once, whatever still plays, and says the stream ended', async () => {
    const { c } = await watching();
    const snack = vi.spyOn(c, 'showSnackBarText');
    const ended = _handleAudienceLiveEnded(c, 'zego_stream_delete');
    // Half a second is far below the 6 s wait, and the host is still publishing, so the exit can
    // only come from the reason skipping the grace.
    await settle(500);
    await ended;
    expect(c.endScreenShown).toBe(true);
    expect(engine().roomIds).toEqual([]);
    expect(snack).toHaveBeenCalledWith(tr('Stream Ended!'));
  });
});
