import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { ZegoRoomStreamUpdateMultiplex } from '@/common/livestreaming/zego_room_stream_update_multiplex';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { HostLiveTeardownService } from '@/common/service/api/host_live_teardown_service';
import { Livestream } from '@/model/livestream/livestream';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import { standinPlatform } from '@/platform/standin';
import { _clearAllFirstFrames, _clearAudiencePlaybackEvidence } from './livestream_audience_playback';
import { ZEGO_TEST_TOKEN } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';
import { _logoutRoomBody } from './livestream_zego_room_session';
import { tr } from '@/languages/translate';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;
const ME = 7;
const HOST_ID = 100;
/**
 * The host's main stream is published under the room id, so this string serves as room id and
 * stream id alike. It is also the host's user id as text, and the session code counts a stream
 * under either id as the host's.
 */
const ROOM = '100';

function engine(): StandinRtcEngine {
  return standinPlatform().rtcEngine;
}

function store() {
  return standinPlatform().documentStore;
}

function roomRecord(fields: Record<string, unknown> = {}): Livestream {
  return Livestream.fromJson({ room_id: ROOM, host_id: HOST_ID, status: 'live', ...fields });
}

/**
 * The first argument of a lifecycle log call is the event name; the fields after it are dropped,
 * so tests can compare plain lists of names in order.
 */
function lifecycleEvents(spy: { mock: { calls: readonly (readonly unknown[])[] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

/** Settles the controller's awaits and the engines' 0 ms events. */
async function settle(ms = 50): Promise<void> {
  // The async variant also runs promise callbacks between timers, so a chain of awaits and
  // timeouts can progress within one call. With 0 ms it still delivers events that are already
  // due.
  await vi.advanceTimersByTimeAsync(ms);
}

/** A second engine on the same relay, publishing the host's stream into the room. */
async function publishingHost(): Promise<StandinRtcEngine> {
  const host = new StandinRtcEngine({ relay: engine().relay });
  await host.createEngine(PROFILE);
  await host.loginRoom(ROOM, { userID: String(HOST_ID), userName: 'host' });
  await host.startPublishingStream(ROOM);
  return host;
}

async function watching(): Promise<LivestreamScreenController> {
  // The host publishes before the viewer opens the room, so the stream is already there when the
  // viewer's login lands. The room document is stored before the opening too.
  await publishingHost();
  store().put(`livestreams/${ROOM}`, { room_id: ROOM, host_id: HOST_ID, status: 'live' });
  const opened = LivestreamScreenController.openAsViewer(roomRecord());
  await settle(2000);
  return opened;
}

beforeEach(async () => {
  // The clock is faked before the container opens, so timers started from here on obey the test's
  // clock.
  vi.useFakeTimers();
  LiveZegoHandoffService.resetForTests();
  LiveForegroundService.resetForTests();
  ZegoRoomStreamUpdateMultiplex.resetForTests();
  ZegoSessionReset.resetForTests();
  // The signed-in user must be known before a login: with no positive user id the login body stops
  // before it asks for a token.
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: ME } });
  await openAppContainer();
  // A login needs a server token. An answer without one ends the login before the engine room is
  // entered.
  vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue(ZEGO_TEST_TOKEN);
  vi.spyOn(HostLiveTeardownService.instance, 'notifyServerAbandon').mockResolvedValue(null);
  // The engine has to exist before a controller logs in, because the login body returns without an
  // answer when it is not created.
  await engine().createEngine(PROFILE);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a viewer leaving', () => {
  test('plays the host, then leaves in the fixed order: user state, reset, engine room, owner', async () => {
    const c = await watching();
    expect(c.streamViews.map((view) => view.streamId)).toEqual([ROOM]);
    expect(engine().player(ROOM)?.state).toBe('Playing');
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const reset = vi.spyOn(ZegoSessionReset, 'resetForNextSession');
    // Drops the calls made while joining, so the positions looked up below belong to the leave
    // alone.
    engine().calls.length = 0;

    const left = c.leave();
    await settle();
    await left;

    expect(lifecycleEvents(lifecycle).filter((e) => e.startsWith('logout_room'))).toEqual([
      'logout_room_begin',
      'logout_room_zego_ok',
      'logout_room_end',
    ]);
    expect(store().peek(`livestreams/${ROOM}/user_state/${ME}`)).toMatchObject({ type: 'LEFT' });
    // A viewer's reset names two publishing ids: the room's host stream first, then the viewer's
    // own guest stream, here '100' and '7'. The played list holds just '100', since a viewer's own
    // id is filtered out of it.
    expect(reset).toHaveBeenCalledWith(
      '[logoutRoom]',
      expect.objectContaining({ playingStreamIds: [ROOM], publishingStreamIds: [ROOM, String(ME)] }),
    );
    const ops = engine().calls.map((call) => call.op);
    expect(ops.indexOf('stopPlayingStream')).toBeLessThan(ops.indexOf('logoutRoom'));
    expect(ops.indexOf('destroyCanvasView')).toBeLessThan(ops.indexOf('logoutRoom'));
    expect(engine().roomIds).toEqual([]);
    expect(engine().player(ROOM)).toBeUndefined();
    expect(engine().canvasViewIds).toEqual([]);
    expect(c.streamViews).toEqual([]);
    // The callback slots are emptied only while the controller still owns the engine, which is why
    // the listeners are removed early in the logout and ownership is released in its last block.
    expect(engine().events.onPlayerStateUpdate).toBeUndefined();
    expect(ZegoRoomStreamUpdateMultiplex.isRegistered(c.streamUpdateOwnerKey)).toBe(false);
    expect(c.roomProcess.engineOwnerId).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  test('a player whose view went is still stopped before the engine room is left', async () => {
    const c = await watching();
    await settle(30_000);
    // Playback forgot the stream (no view, no state, no frames) but the engine player still runs.
    _clearAudiencePlaybackEvidence(c);
    _clearAllFirstFrames(c);
    await settle();
    expect(c.streamViews).toEqual([]);
    expect(engine().player(ROOM)).toBeDefined();
    engine().calls.length = 0;

    const left = c.logoutRoom();
    await settle();
    await left;

    const ops = engine().calls.map((call) => call.op);
    // With no view, player state or first frame left, the id has to come from the other sets that
    // the played-stream list collects, such as the engine players playback still remembers.
    expect(
      engine()
        .callsOf('stopPlayingStream')
        .map((call) => call.arg),
    ).toContain(ROOM);
    expect(ops.indexOf('stopPlayingStream')).toBeLessThan(ops.indexOf('logoutRoom'));
    expect(engine().player(ROOM)).toBeUndefined();
  });

  test('closing without an exit stops every player at once and then leaves on the queue', async () => {
    const c = await watching();
    await settle(30_000);
    _clearAudiencePlaybackEvidence(c);
    _clearAllFirstFrames(c);
    await settle();
    engine().calls.length = 0;
    c.onClose();
    await settle();
    // The player is gone after the first 50 ms; leaving the engine room gets another 1000 ms
    // because it waits its turn on the room operation queue.
    expect(engine().player(ROOM)).toBeUndefined();
    await settle(1000);
    expect(engine().roomIds).toEqual([]);
    const ops = engine().calls.map((call) => call.op);
    expect(ops.indexOf('stopPlayingStream')).toBeLessThan(ops.indexOf('logoutRoom'));
  });

  test('a logout body already running is not run twice at once', async () => {
    const c = await watching();
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    // The body is called directly because two queued logouts would run one after the other and not
    // overlap. The first call sets the running flag before its first await, so the second finds it
    // set and returns at once.
    const first = _logoutRoomBody(c);
    const second = _logoutRoomBody(c);
    await settle();
    await Promise.all([first, second]);
    expect(lifecycleEvents(lifecycle).filter((e) => e === 'logout_room_begin')).toHaveLength(1);
  });

  test('an engine room logout that hangs is given up after 12 s and the body completes', async () => {
    const c = await watching();
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    engine().hang('logoutRoom');
    const left = c.logoutRoom();
    // The clock has to reach the guard's time limit, since the hung engine call gives no answer of
    // its own.
    await settle(12_000);
    await left;
    expect(lifecycleEvents(lifecycle)).toContain('logout_room_zego_err');
    // The failure is caught inside the body, so the closing block still runs: it clears the
    // running flag and writes the end event last.
    expect(lifecycleEvents(lifecycle).at(-1)).toBe('logout_room_end');
    expect(c.zegoRoom.loggingOut).toBe(false);
  });

  test('the next login waits for the announced teardown', async () => {
    const c = await watching();
    // Holding the viewer's leave write keeps the logout unfinished, which gives the next login
    // something to wait for.
    store().hang('update', `livestreams/${ROOM}/user_state/${ME}`, { times: 2 });
    const left = c.logoutRoom();
    const next = new LivestreamScreenController(false, roomRecord());
    const login = next.loginRoom();
    await settle(8000);
    // The single login counted is the one from the first viewing; the new controller's has not
    // reached the engine after 8000 ms. By 17,000 ms in total the held writes are over, the logout
    // is done and the room is entered again.
    expect(engine().count('loginRoom')).toBe(1);
    await settle(9000);
    await left;
    await login;
    expect(engine().roomIds).toEqual([ROOM]);
  });
});

describe('engine events', () => {
  test('a viewer’s media break shows the notice, drops the stage entry and plays the host again', async () => {
    const c = await watching();
    const said = vi.spyOn(c, 'showSnackBarText').mockImplementation(() => undefined);
    engine().relay.breakMedia(ROOM);
    await settle(0);
    expect(said).toHaveBeenCalledExactlyOnceWith(tr('The live was interrupted. Reconnecting…'));
    expect(c.streamViews).toEqual([]);
    // Retries while the media is held keep a player waiting for it.
    await settle(3500);
    engine().relay.breakMedia(ROOM, true);
    await settle(4000);
    expect(c.streamViews.map((view) => view.streamId)).toEqual([ROOM]);
    expect(engine().player(ROOM)?.state).toBe('Playing');
    expect(c.playback.audienceVideoState).toBe('playing');
    // The notice is shown only for a stream that has a view on the stage. The first break removes
    // that view, so the retries that follow do not repeat the message.
    expect(said).toHaveBeenCalledOnce();
  });

  test('a received first frame plays the room; only a drawn one counts as the picture on the stage', () => {
    store().put(`livestreams/${ROOM}`, { room_id: ROOM, host_id: HOST_ID, status: 'live' });
    const c = new LivestreamScreenController(false, roomRecord());
    // Installing the callbacks directly, without a login, lets the test call the engine slots by
    // hand and check the results synchronously.
    c.startListenEvent();
    engine().events.onPlayerRecvVideoFirstFrame?.(ROOM);
    expect(c.playback.audienceVideoState).toBe('playing');
    expect(c.playback.pictureDrawn).toBe(false);
    // Both first-frame callbacks mark the stream as playing, but only the render callback also
    // marks the picture as drawn.
    engine().events.onPlayerRenderVideoFirstFrame?.(ROOM);
    expect(c.playback.pictureDrawn).toBe(true);
  });

  test('a host is not told of a break and its guest’s engine no-play is retried', async () => {
    store().put(`livestreams/${ROOM}`, { room_id: ROOM, host_id: HOST_ID, 'co-host_ids': [300] });
    const c = new LivestreamScreenController(true, roomRecord({ 'co-host_ids': [300] }));
    const said = vi.spyOn(c, 'showSnackBarText').mockImplementation(() => undefined);
    c.startListenEvent();
    engine().events.onPlayerMediaEvent?.('300', 'VideoBreakOccur');
    engine().events.onPlayerStateUpdate?.('300', 'NoPlay', 1004020, {});
    // Stream 301 is not among the room's co-hosts, so the same report that schedules a retry for
    // 300 is ignored for it.
    engine().events.onPlayerStateUpdate?.('301', 'NoPlay', 1004020, {});
    expect(said).not.toHaveBeenCalled();
    expect(c.playback.isHostCoHostRetryPending('300')).toBe(true);
    expect(c.playback.isHostCoHostRetryPending('301')).toBe(false);
  });
});

describe('ownership and the engine', () => {
  test('a controller that lost the engine leaves it, its callbacks and the owner’s canvases alone', async () => {
    const c = await watching();
    const newer = new LivestreamScreenController(false, roomRecord());
    newer.claimZegoEngineOwner();
    // The newer controller has only claimed the engine and installed nothing, so this is still the
    // callback from the first login. Finding it unchanged later shows that the former owner
    // cleared no slots.
    const installed = engine().events.onPlayerStateUpdate;
    let newerCanvas = -1;
    await engine().createCanvasView((id) => (newerCanvas = id));
    await settle(0);
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    engine().calls.length = 0;
    const left = c.logoutRoom();
    await settle();
    await left;
    expect(lifecycle).toHaveBeenCalledWith('logout_room_zego_skipped', {
      roomId: ROOM,
      reason: 'stale_engine_owner',
    });
    expect(engine().count('logoutRoom')).toBe(0);
    expect(engine().events.onPlayerStateUpdate).toBe(installed);
    // The old controller's own canvas is gone although it skipped the engine reset, while the
    // canvas created after the claim remains.
    expect(engine().canvasViewIds).toEqual([newerCanvas]);
    expect(c.roomProcess.engineOwnerId).toBe(newer.identityHash);
  });

  test('without an engine the logout says engine_not_ready', async () => {
    await engine().destroyEngine();
    // Nobody owns the engine here, which counts as being allowed to use it. The skip reason is
    // therefore the missing engine and not a stale owner.
    const c = new LivestreamScreenController(false, roomRecord());
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    await c.logoutRoom();
    expect(lifecycle).toHaveBeenCalledWith('logout_room_zego_skipped', {
      roomId: ROOM,
      reason: 'engine_not_ready',
    });
  });
});

describe('a host leaving', () => {
  test('deletes the room document through the guard', async () => {
    store().put(`livestreams/${ROOM}`, { room_id: ROOM, status: 'live' });
    const c = new LivestreamScreenController(true, roomRecord());
    const abandon = vi.spyOn(c, 'notifyServerAbandon');
    await c.logoutRoom();
    expect(store().peek(`livestreams/${ROOM}`)).toBeUndefined();
    expect(abandon).not.toHaveBeenCalled();
  });

  test('a delete that keeps failing sends the abandon notice instead', async () => {
    store().put(`livestreams/${ROOM}`, { room_id: ROOM, status: 'live' });
    store().fail('delete', `livestreams/${ROOM}`, 'permission-denied');
    const c = new LivestreamScreenController(true, roomRecord({ live_session_id: 's1', private_live_id: 5 }));
    const abandon = vi.spyOn(c, 'notifyServerAbandon');
    await c.logoutRoom();
    // The failed delete is turned into a false result instead of an exception, and that result
    // triggers the notice with the session id, the private live id and the trimmed room id.
    expect(abandon).toHaveBeenCalledExactlyOnceWith('s1', 5, ROOM);
  });

  test('a delete that hangs is retried once and then reported as a failure', async () => {
    store().put(`livestreams/${ROOM}`, { room_id: ROOM, status: 'live' });
    // The hang has no limit on its uses, so the first delete and its retry both time out within
    // the 16,000 ms. Only after the second does the delete count as failed, which leads to a
    // single notice.
    store().hang('delete', `livestreams/${ROOM}`);
    const c = new LivestreamScreenController(true, roomRecord());
    const abandon = vi.spyOn(c, 'notifyServerAbandon');
    const left = c.logoutRoom();
    await settle(16_000);
    await left;
    expect(store().count('delete')).toBe(2);
    expect(abandon).toHaveBeenCalledOnce();
  });

  test('without a room id nothing is deleted and no notice is sent', async () => {
    const warn = vi.spyOn(Loggers, 'warning');
    // Two spaces trim to an empty id. The delete step then reports success without touching the
    // store, so the branch that sends the notice is not entered.
    const c = new LivestreamScreenController(true, roomRecord({ room_id: '  ' }));
    const abandon = vi.spyOn(c, 'notifyServerAbandon');
    await c.logoutRoom();
    expect(warn).toHaveBeenCalledWith(
      'deleteStreamOnFirebase: skipped — empty room id (live already torn down?)',
    );
    expect(store().count('delete')).toBe(0);
    expect(abandon).not.toHaveBeenCalled();
  });
});
