import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { ZegoRoomStreamUpdateMultiplex } from '@/common/livestreaming/zego_room_stream_update_multiplex';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { HostLiveTeardownService } from '@/common/service/api/host_live_teardown_service';
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { RoomActivationService } from '@/common/livestreaming/room_activation_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState, LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { ZEGO_TEST_TOKEN } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;
const HOST = 100;
const ROOM = '100';
const DOC = `livestreams/${ROOM}`;

function engine() {
  return standinPlatform().rtcEngine;
}

function store() {
  return standinPlatform().documentStore;
}

/**
 * Advancing by 0 ms still runs promise callbacks that are ready, so a zero settle is enough for
 * work that waits on no timer.
 */
async function settle(ms = 50): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The session is stored first, so that it is already there when the container opens.
 */
async function signIn(id: number): Promise<void> {
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id, fullname: 'Me' } });
  await openAppContainer();
}

/** The go-live screen wrote the room ("preparing"); the host's publish takes it live. */
async function liveHost(): Promise<LivestreamScreenController> {
  const room = { room_id: ROOM, host_id: HOST, watching_count: 4, status: 'preparing' };
  store().put(DOC, room);
  const opened = LivestreamScreenController.openAsHost(Livestream.fromJson(room));
  // The opening is not awaited before this: fake time stands still unless advanced, and a timer
  // inside the opening would never fire.
  await settle(3000);
  return opened;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // These three services keep state outside the controller, so what one test leaves in them would
  // reach the next.
  LiveZegoHandoffService.resetForTests();
  LiveForegroundService.resetForTests();
  ZegoRoomStreamUpdateMultiplex.resetForTests();
  vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue(ZEGO_TEST_TOKEN);
  await engine().createEngine(PROFILE);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the host ending the live', () => {
  test('goes live, then ends: status ended, publishing stopped, end screen, document deleted', async () => {
    await signIn(HOST);
    const c = await liveHost();
    expect(c.liveState).toBe('live');
    expect(store().peek(DOC)).toMatchObject({ status: 'live', room_id: ROOM });
    expect(engine().publisher()?.streamId).toBe(ROOM);
    const statuses: unknown[] = [];
    const unsubscribe = store()
      .doc(DOC)
      .onSnapshot((snapshot) => statuses.push(snapshot.data()?.status ?? 'deleted'));
    // Lets the first snapshot arrive before the end starts, which is why the recorded list begins
    // with "live".
    await settle(0);

    const ended = c.hostEndStream('user_stop_sheet');
    // No time passes here, yet the end screen is up: the host waits for the status write and the
    // publish stop, not for the logout. The 4 viewers come from the room's stored count.
    await settle(0);
    await ended;
    expect(c.liveState).toBe('ended');
    expect(c.endScreen).toMatchObject({ kind: 'host_end', viewerCount: 4 });
    expect(c.endScreen?.ownState?.type).toBe(LivestreamUserType.host);
    expect(engine().publisher()).toBeUndefined();
    expect(c.exitHandled).toBe(true);

    // The background logout gets its time here; the document is deleted and the engine room left
    // only after the screen was shown.
    await settle(1000);
    expect(store().peek(DOC)).toBeUndefined();
    expect(statuses).toEqual(['live', 'ended', 'deleted']);
    expect(engine().roomIds).toEqual([]);
    unsubscribe();
  });

  test('a second end, or one after the state reached stopping, does nothing', async () => {
    await signIn(HOST);
    const c = await liveHost();
    const exits = vi.spyOn(c, 'logLiveExit');
    const first = c.hostEndStream('user_stop_sheet');
    // The first call marks the end as requested before its first await, so this one returns at
    // once even though nothing has finished. The exit log comes after that check, so its call
    // count is the number of ends that really ran.
    const second = c.hostEndStream('new_ui_host_stop');
    await settle(1000);
    await Promise.all([first, second]);
    await c.hostEndStream('auto_close_mute');
    expect(exits).toHaveBeenCalledExactlyOnceWith('user_stop_sheet');

    const other = new LivestreamScreenController(true, Livestream.fromJson({ room_id: '5' }));
    // Here the state alone refuses the end. That check comes before the request is recorded, so
    // the request flag stays false.
    other.transitionLiveState('stopping', 'HOST', 'x');
    await other.hostEndStream('user_stop_sheet');
    expect(other.exit.hostEndRequested).toBe(false);
  });

  test('the end itself, before the end screen is left, stops the music, the battle and the promotion', async () => {
    await signIn(HOST);
    const c = await liveHost();
    const stopMusic = vi.fn(async () => undefined);
    vi.spyOn(c.hostMusic, 'service', 'get').mockReturnValue({
      stop: stopMusic,
      dispose: vi.fn(async () => undefined),
    } as never);
    // The battle is finished only while it reports itself active, whereas the result phase is
    // cancelled in either case.
    vi.spyOn(c.crossPk, 'isActive', 'get').mockReturnValue(true);
    const finish = vi.spyOn(c.crossPk, 'finish').mockResolvedValue();
    const cancelResult = vi.spyOn(c.crossPk, 'cancelResultPhase');
    const activation = Registry.put(RoomActivationService, new RoomActivationService());
    const liveEnded = vi.spyOn(activation, 'onLiveEnded');

    const ended = c.hostEndStream('user_stop_sheet');
    await settle(1000);
    await ended;

    expect(c.endScreen?.kind).toBe('host_end');
    // The controller is still open at this point, so the stops below come from the end itself and
    // not from closing the room.
    expect(c.isClosed).toBe(false);
    expect(finish).toHaveBeenCalledExactlyOnceWith('host_left');
    expect(cancelResult).toHaveBeenCalled();
    expect(stopMusic).toHaveBeenCalledOnce();
    expect(liveEnded).toHaveBeenCalledOnce();
  });

  test('a failed status write still ends the live and shows the end screen', async () => {
    await signIn(HOST);
    const c = await liveHost();
    // The status write is tried again if it reports failure, and an exception is caught. Both
    // roads move the live state to "ended", and the end screen follows without looking at the
    // outcome.
    store().fail('update', DOC, 'permission-denied');
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const ended = c.hostEndStream('user_stop_sheet');
    await settle(1000);
    await ended;
    expect(c.liveState).toBe('ended');
    expect(c.endScreen?.kind).toBe('host_end');
    expect(lifecycle).toHaveBeenCalledWith('live_end_screen', expect.anything());
  });

  test('a private live ends on the server and the abandon notice is still sent; no room id sends none', async () => {
    await signIn(HOST);
    store().put(DOC, { room_id: ROOM });
    const c = new LivestreamScreenController(
      true,
      Livestream.fromJson({ room_id: ROOM, is_private_live: 1, private_live_id: 9, live_session_id: 's' }),
    );
    const endPrivate = vi.spyOn(c, 'endPrivateLive');
    const abandon = vi.spyOn(c, 'notifyServerAbandon');
    await c.hostEndStream('user_stop_sheet');
    // The end does not await its background part, and the abandon notice comes only after the
    // private end has answered, so both need this extra time.
    await settle(100);
    expect(endPrivate).toHaveBeenCalledExactlyOnceWith(9);
    expect(abandon).toHaveBeenCalledWith('s', 9, ROOM);

    // Without a room id the status write is skipped as well, and the notice is held back because
    // it would name no room.
    const roomless = new LivestreamScreenController(true, Livestream.fromJson({}));
    const roomlessAbandon = vi.spyOn(roomless, 'notifyServerAbandon');
    await roomless.hostEndStream('user_stop_sheet');
    await settle(100);
    expect(roomlessAbandon).not.toHaveBeenCalled();
  });
});

describe('the server’s part of the end', () => {
  test('a refused private end is warned and the server still gets the abandon notice', async () => {
    await signIn(HOST);
    store().put(DOC, { room_id: ROOM });
    // The spy sits on the service below the controller, so the controller's own step that turns a
    // refused answer into an error is exercised. The background teardown catches that error, which
    // lets the notice go out afterwards.
    const end = vi
      .spyOn(PrivateLiveService.instance, 'end')
      .mockResolvedValue({ status: false, message: 'already ended' });
    const abandon = vi.spyOn(HostLiveTeardownService.instance, 'notifyServerAbandon').mockResolvedValue(null);
    const warn = vi.spyOn(Loggers, 'warning');
    const c = new LivestreamScreenController(
      true,
      Livestream.fromJson({ room_id: ROOM, is_private_live: 1, private_live_id: 9 }),
    );
    await c.hostEndStream('user_stop_sheet');
    await settle(100);
    expect(end).toHaveBeenCalledExactlyOnceWith(9);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[PrivateLive\] bg end\(\) failed: Error: already ended/),
    );
    // No live session id: the notice carries none.
    expect(abandon).toHaveBeenCalledWith(null, 9, ROOM);
  });

  test('a professional host’s end sends the creator statistics once, though the logout asks too', async () => {
    // The session is seeded by hand because signIn stores no professional flag, and without it no
    // statistics would be sent.
    standinPlatform().keyValue.seed(CONTAINER_SESSION, {
      isLogin: true,
      user: { id: HOST, fullname: 'Me', professional_mode_enabled: 1 },
    });
    await openAppContainer();
    const stats = vi.spyOn(LiveStreamingService.instance, 'saveStreamingStats').mockResolvedValue(true);
    const session = vi.spyOn(LiveStreamingService.instance, 'saveLiveSession').mockResolvedValue(true);
    const c = await liveHost();
    // Carries the broadcast past the 30 s minimum for a report. The session's 4 viewers come from
    // the figures captured at the end, which take the larger of the noted peak and the room's
    // count.
    await settle(45_000);
    const ended = c.hostEndStream('user_stop_sheet');
    await settle(1000);
    await ended;
    expect(stats).toHaveBeenCalledOnce();
    expect(session).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ liveRole: 'host', roomId: ROOM, peakViewers: 4 }),
    );
  });
});

describe('what a viewer sees', () => {
  test('the room document going ends the live for a viewer after its grace, without an end screen', async () => {
    await signIn(7);
    store().put(DOC, { room_id: ROOM, host_id: HOST, status: 'live' });
    const opened = LivestreamScreenController.openAsViewer(
      Livestream.fromJson({ room_id: ROOM, host_id: HOST }),
    );
    await settle(1000);
    const c = await opened;
    expect(engine().roomIds).toEqual([ROOM]);
    await store().doc(DOC).delete();
    await settle(1000);
    // Nothing plays: after the grace the viewer leaves.
    expect(c.endScreenShown).toBe(false);
    // The grace runs out somewhere between 1 s and 7 s after the deletion. The end then counts as
    // shown although there is no screen data, and the controller stays registered while the engine
    // room is left.
    await settle(6000);
    expect(c.endScreenShown).toBe(true);
    expect(c.endScreen).toBeUndefined();
    expect(engine().roomIds).toEqual([]);
    expect(Registry.maybeFind(LivestreamScreenController)).toBe(c);
  });

  test('a co-host gets the summary; closing it puts the user back in the audience with zero coins', async () => {
    await signIn(7);
    store().put(DOC, { room_id: ROOM });
    // The state is needed twice: the controller's copy decides that a summary is shown, and the
    // stored copy is the one that closing the summary rewrites.
    store().put(`${DOC}/user_state/7`, { user_id: 7, type: 'CO-HOST', live_coin: 30 });
    const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: ROOM }));
    c.firestoreListeners.patchUserStates([
      new LivestreamUserState({ userId: 7, type: LivestreamUserType.coHost, liveCoin: 30 }),
    ]);
    c.streamEnded();
    expect(c.endScreen?.kind).toBe('cohost_summary');
    // Removes the screen first and then writes the audience role with zeroed coins, so the stored
    // 30 must be gone afterwards.
    await c.endStream.closeCoHostSummary();
    expect(c.endScreen).toBeUndefined();
    expect(store().peek(`${DOC}/user_state/7`)).toMatchObject({
      type: 'AUDIENCE',
      live_coin: 0,
      total_battle_coin: 0,
      current_battle_coin: 0,
    });
  });

  test('a plain viewer gets nothing from the end', async () => {
    await signIn(7);
    const c = new LivestreamScreenController(false, Livestream.fromJson({ room_id: ROOM }));
    c.firestoreListeners.patchUserStates([
      new LivestreamUserState({ userId: 7, type: LivestreamUserType.audience }),
    ]);
    // The end has a screen for the host and one for a co-host; an audience member matches neither,
    // so nothing is set.
    c.streamEnded();
    expect(c.endScreen).toBeUndefined();
  });
});
