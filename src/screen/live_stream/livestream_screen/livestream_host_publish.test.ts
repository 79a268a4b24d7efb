/*
 * Drives a host's going live on a fake clock and reads the outcome from the document store, the
 * engine's call log, the log lines and the captured messages. A case either opens the room through
 * openAsHost, which runs the whole start, or builds the controller itself and feeds it single
 * steps such as publisher states. Time moves only when a test advances it, so the sums of the
 * advances decide which delayed work has run. The later groups cover the viewer minimum, the
 * canvas swap after the login and the end of a live whose screen stays in the background.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveDiscoveryRefresh } from '@/common/livestreaming/live_discovery_refresh';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { createAppContainer } from '@/common/manager/app_container';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { ZegoRoomStreamUpdateMultiplex } from '@/common/livestreaming/zego_room_stream_update_multiplex';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Livestream } from '@/model/livestream/livestream';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { ZEGO_TEST_TOKEN, lifecycleFields } from './livestream_playback_test_support';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog } from '@/common/diagnostics/loggers';
import { LivestreamScreenController } from './livestream_screen_controller';
import { HostAutoStop } from './host/host_auto_stop';
import { LiveSessionState } from './live_session_state';
import { audioBackdropStreamView } from './stream_view';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { ROOM_READY_POLLS, ROOM_READY_POLL_MS } from './livestream_host_preview';
import { Setting } from '@/model/general/setting';
import {
  DISCOVERY_REFRESH_AFTER_COMMIT_MS,
  GATED_COMMIT_DELAY_MS,
  HOST_PUBLISH_RETRY_MIN_INTERVAL_MS,
} from './livestream_host_publish';

const HOST = 42;
const ROOM = '42';
const DOC = `livestreams/${ROOM}`;
const ROOM_DOC = {
  room_id: ROOM,
  host_id: HOST,
  status: 'preparing',
  is_audio_only: 1,
  live_session_id: 's1',
};

const store = () => standinPlatform().documentStore;
const engine = () => standinPlatform().rtcEngine;

/**
 * Replaced by a fresh mock before each test, so call counts start at zero.
 */
let heartbeat: ReturnType<typeof vi.fn<LiveStreamingService['sendLiveHeartbeat']>>;
let said: string[];

// The clock is faked before any controller exists, so the timers a controller starts belong to it.
// The static services are reset because their state would otherwise carry over from one test to
// the next.
beforeEach(async () => {
  vi.useFakeTimers();
  LiveZegoHandoffService.resetForTests();
  LiveForegroundService.resetForTests();
  ZegoRoomStreamUpdateMultiplex.resetForTests();
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: HOST, fullname: 'Host' } });
  await openAppContainer();
  vi.spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken').mockResolvedValue(ZEGO_TEST_TOKEN);
  heartbeat = vi.fn<LiveStreamingService['sendLiveHeartbeat']>().mockResolvedValue({});
  vi.spyOn(LiveStreamingService.instance, 'sendLiveHeartbeat').mockImplementation(heartbeat);
  vi.spyOn(LiveStreamingService.instance, 'notifyFollowersLive').mockResolvedValue(true);
  said = [];
  vi.spyOn(LivestreamScreenController.prototype, 'showSnackBarText').mockImplementation((text) => {
    said.push(text);
  });
  await engine().createEngine({ appId: 1, scenario: 'broadcast' });
  // The stored room starts as an audio room in 'preparing'; tests of a video room overwrite it
  // before they open the controller.
  store().put(DOC, ROOM_DOC);
  store().put(`${DOC}/user_state/${HOST}`, { user_id: HOST, type: 'HOST' });
});

// The controller is cleared while the fake clock and the mocks are still in place; real time comes
// back last.
afterEach(() => {
  LivestreamScreenController.clearInstance();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const status = () => store().peek(DOC)?.['status'];
/**
 * Counts writes so far, whatever caused them, so callers compare two readings instead of expecting
 * a fixed number.
 */
const lastSeenWrites = () =>
  store().calls.filter((call) => call.op === 'set' && call.paths.includes(DOC)).length;

describe('the host’s going live', () => {
  test.each([
    ['commits "live" 2 s later', false, 'live'],
    ['commits nothing once its room session ended', true, 'preparing'],
  ])('a confirmed publish %s', async (_case, sessionEnded, expected) => {
    const c = new LivestreamScreenController(true, Livestream.fromJson(ROOM_DOC));
    c.hostPublish.bindToRoomGeneration();
    c.onHostPublisherState(ROOM, 'Publishing', 0);
    // The session ends after the commit was scheduled but before it is due, so the pending commit
    // must not write 'live'.
    if (sessionEnded) c.endRoomSession();
    // One millisecond short of the delay both rows still read 'preparing'; the next millisecond
    // separates them.
    await vi.advanceTimersByTimeAsync(GATED_COMMIT_DELAY_MS - 1);
    expect(status()).toBe('preparing');
    await vi.advanceTimersByTimeAsync(1);
    expect(status()).toBe(expected);
    c.onClose();
  });

  test('the live log tells the gated commit and the rollback in the confirmation window', async () => {
    const lines: string[] = [];
    vi.spyOn(AppFileLog, 'domain').mockImplementation((_domain, message) => void lines.push(String(message)));
    const c = new LivestreamScreenController(true, Livestream.fromJson(ROOM_DOC));
    c.hostPublish.bindToRoomGeneration();
    c.onHostPublisherState(ROOM, 'Publishing', 0);
    // The repeated report schedules a second commit but re-arms nothing: one re-armed line, two
    // scheduling lines and, in the end, a single commit.
    c.onHostPublisherState(ROOM, 'Publishing', 0);
    await vi.advanceTimersByTimeAsync(GATED_COMMIT_DELAY_MS);
    // Counts the log lines that begin with the text; inside this test it hides the outer list of
    // snack bar messages.
    const said = (text: string) => lines.filter((line) => line.startsWith(text)).length;
    expect(said('PUBLISHER_STATE Publishing -> re-armed pending')).toBe(1);
    expect(said('PUBLISHER_STATE Publishing -> scheduling gated commit')).toBe(2);
    expect(said('GATED COMMIT after frame delay -> committing Firestore live')).toBe(1);
    // The second timer finds the live committed.
    expect(lines.find((line) => line.startsWith('GATED COMMIT skipped'))).toContain('committed=true');
    c.onClose();

    const d = new LivestreamScreenController(true, Livestream.fromJson(ROOM_DOC));
    d.hostPublish.bindToRoomGeneration();
    d.onHostPublisherState(ROOM, 'Publishing', 0);
    // No time passes between the two reports, so the commit is still waiting when the publish
    // drops, and the rollback line must be there at once.
    d.onHostPublisherState(ROOM, 'NoPublish', 1003);
    expect(lines.find((line) => line.startsWith('NoPublish during confirm window -> rollback'))).toContain(
      'code=1003',
    );
    d.onClose();
  });

  test.each([
    ['the room’s stream starts the host’s service', ROOM, ['camera', 'microphone']],
    ['another stream starts none', '1002', undefined],
  ])('a confirmed publish: %s', async (_case, streamId, serviceTypes) => {
    const c = new LivestreamScreenController(true, Livestream.fromJson(ROOM_DOC));
    c.hostPublish.bindToRoomGeneration();
    c.onHostPublisherState(streamId, 'Publishing', 0);
    // The same state is reported twice, yet the first row expects exactly one start of the
    // service. In the second row the stream '1002' is not the room's '42', so the list of starts
    // stays empty and the mode stays 'none'.
    c.onHostPublisherState(streamId, 'Publishing', 0);
    await vi.advanceTimersByTimeAsync(0);
    const starts = standinPlatform().foregroundService.calls.filter((call) => call.op === 'start');
    expect(starts.map((call) => call.options.serviceTypes)).toEqual(serviceTypes ? [serviceTypes] : []);
    expect(LiveForegroundService.mode).toBe(serviceTypes ? 'host' : 'none');
    c.onClose();
  });

  test('a foreground service that fails twice tells the host', async () => {
    standinPlatform().foregroundService.failStart(new Error('denied'));
    const notice = vi
      .spyOn(LivestreamScreenController.prototype, 'showSnackBar')
      .mockImplementation(() => {});
    const c = new LivestreamScreenController(true, Livestream.fromJson(ROOM_DOC));
    c.hostPublish.bindToRoomGeneration();
    c.onHostPublisherState(ROOM, 'Publishing', 0);
    // One second is enough for both the first start and its second try to fail; the host still
    // gets a single notice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.background.foregroundServiceFailureReason).toBe('exception');
    expect(notice).toHaveBeenCalledExactlyOnceWith('Background streaming could not be enabled');
    standinPlatform().foregroundService.failStart(null);
    c.onClose();
  });

  test('a confirmed publish commits "live" and starts presence, the 15 s last-seen and the 60 s heartbeat', async () => {
    const refresh = vi.fn(() => Promise.resolve());
    // The refresh is registered before the room opens so that the commit finds it, and is removed
    // after its one call has been checked.
    const unregister = LiveDiscoveryRefresh.register({ refresh, activeFilterList: observable.array() });
    const lifecycle = vi.spyOn(LiveLifecycleLog, 'i');
    const opened = LivestreamScreenController.openAsHost(Livestream.fromJson(ROOM_DOC));
    // Covers the opening and the 2 s commit delay but ends before the refresh, which is due 2 s
    // after the commit.
    await vi.advanceTimersByTimeAsync(3000);
    const c = await opened;
    expect(status()).toBe('live');
    // The engine's confirmation is logged with the time it took from the tap.
    expect(lifecycleFields(lifecycle, 'zego_publish_state')).toEqual([
      expect.objectContaining({ state: 'Publishing', streamId: ROOM, ms_since_go_live: expect.any(Number) }),
    ]);
    // The live tab is refreshed 2 s after the commit.
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(DISCOVERY_REFRESH_AFTER_COMMIT_MS);
    expect(refresh).toHaveBeenCalledOnce();
    unregister();
    expect(c.hostPublish.goLiveInProgress).toBe(false);
    expect(heartbeat).toHaveBeenCalledTimes(1);
    const seen = lastSeenWrites();
    expect(seen).toBeGreaterThan(0);
    // The refresh wait already used 2 s, so this adds 13 s and the clock stands at 18 s after the
    // opening. That span holds exactly one more last-seen write.
    await vi.advanceTimersByTimeAsync(15_000 - DISCOVERY_REFRESH_AFTER_COMMIT_MS);
    expect(lastSeenWrites()).toBe(seen + 1);
    // Brings the clock to 63 s after the opening: past the second heartbeat, 60 s after the first,
    // and well before a third.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(heartbeat).toHaveBeenCalledTimes(2);
    expect(said).toEqual([]);
  });

  test('a publish held in PublishRequesting rolls back to "preparing" and says so', async () => {
    // The publish call is held open, so no confirmation arrives and the go-live has to give up by
    // itself within the 25 s below.
    engine().relay.hang('startPublishingStream');
    const opened = LivestreamScreenController.openAsHost(Livestream.fromJson(ROOM_DOC));
    await vi.advanceTimersByTimeAsync(25_000);
    const c = await opened;
    expect(status()).toBe('preparing');
    expect(c.liveState).toBe(LiveSessionState.failed);
    // The room was 'preparing' from the start, so its status alone would not show a rollback; the
    // recorded update does.
    expect(store().calls.some((call) => call.op === 'update' && call.paths.includes(DOC))).toBe(true);
    expect(said).toContain('Could not start broadcasting. Try again.');
    expect(c.hostPublish.goLiveInProgress).toBe(false);
  });

  test('a publish retry 3 s after the last is ignored; 4 s after, it runs', async () => {
    const opened = LivestreamScreenController.openAsHost(Livestream.fromJson(ROOM_DOC));
    await vi.advanceTimersByTimeAsync(3000);
    const c = await opened;
    c.hostPublish.notePublisherState('NoPublish');
    // The fake clock also drives Date.now, so the retry's timestamp can be compared exactly.
    const first = Date.now();
    await c.hostPublish.retryPreparePublish();
    expect(c.hostPublish.lastPublishRetryAtMs).toBe(first);
    await vi.advanceTimersByTimeAsync(3000);
    // A refused retry answers false and leaves the timestamp alone. If it moved the timestamp,
    // repeated taps would keep pushing the next allowed retry away.
    expect(await c.hostPublish.retryPreparePublish()).toBe(false);
    expect(c.hostPublish.lastPublishRetryAtMs).toBe(first);
    // Adds the last second of the 4 s, so the retry comes exactly at the interval: the limit
    // itself already counts as long enough.
    await vi.advanceTimersByTimeAsync(HOST_PUBLISH_RETRY_MIN_INTERVAL_MS - 3000);
    await c.hostPublish.retryPreparePublish();
    expect(c.hostPublish.lastPublishRetryAtMs).toBe(first + HOST_PUBLISH_RETRY_MIN_INTERVAL_MS);
  });
});

describe('the host’s stage and the minimum-viewer check', () => {
  // Runs after the outer setup, so the container is already open when the settings go in: a limit
  // of 2 minutes and at least 3 viewers.
  beforeEach(() => {
    createAppContainer().session.setSettings(Setting.fromJson({ live_timeout: 2, live_min_viewers: 3 }));
  });

  test('an audio room’s host publishes over its backdrop, its camera stored off, and no viewer check waits', async () => {
    const opened = LivestreamScreenController.openAsHost(Livestream.fromJson(ROOM_DOC));
    await vi.advanceTimersByTimeAsync(3000);
    const c = await opened;
    expect(status()).toBe('live');
    expect(c.streamViews).toEqual([audioBackdropStreamView(ROOM)]);
    expect(store().peek(`${DOC}/user_state/${HOST}`)).toMatchObject({ video_status: 'OFF_BY_ME' });
    // The settings above do set a minimum, so it is the audio room that keeps the check unarmed.
    expect(c.minViewerCheck.isArmed).toBe(false);
  });

  test('a video live that too few watch closes `live_timeout` minutes after its publish', async () => {
    const video = { ...ROOM_DOC, is_audio_only: 0 };
    store().put(DOC, video);
    // Stays -1 until the engine hands the id to the callback; the zero advance lets pending work
    // finish before the id is used.
    let viewId = -1;
    await engine().createCanvasView((id) => (viewId = id));
    await vi.advanceTimersByTimeAsync(0);
    const opened = LivestreamScreenController.openAsHost(Livestream.fromJson(video), { hostPreview: viewId });
    await vi.advanceTimersByTimeAsync(3000);
    const c = await opened;
    expect(status()).toBe('live');
    expect(c.minViewerCheck.isArmed).toBe(true);
    // 3,000 ms have passed since the opening, and 116,900 more make 119,900, just under two
    // minutes. The publish came after the opening, so its limit cannot have been reached yet.
    await vi.advanceTimersByTimeAsync(2 * 60_000 - 3100);
    expect(c.liveState).toBe(LiveSessionState.live);

    // Another full two minutes takes the clock to 239,900 ms, well past the limit wherever the
    // publish fell within the opening.
    await vi.advanceTimersByTimeAsync(2 * 60_000);

    expect(c.minViewerCheck.notReached).toBe(true);
    expect(c.liveState).toBe(LiveSessionState.ended);
    expect(c.endScreen?.kind).toBe('host_end');
    expect(said).toContain('Your live was auto-closed: too few viewers.');
  });
});

describe('a host still preparing gets a fresh preview after the login', () => {
  const video = { ...ROOM_DOC, is_audio_only: 0 };

  // Makes a canvas directly on the engine, as a screen before the room would, and answers its view
  // id. It also stores the video room over the audio one from the setup.
  async function handedPreview(): Promise<number> {
    store().put(DOC, video);
    let viewId = -1;
    await engine().createCanvasView((id) => (viewId = id));
    await vi.advanceTimersByTimeAsync(0);
    return viewId;
  }

  test('the handed-over canvas is replaced before the publish starts, once per controller', async () => {
    const handed = await handedPreview();
    const opened = LivestreamScreenController.openAsHost(Livestream.fromJson(video), { hostPreview: handed });
    await vi.advanceTimersByTimeAsync(3000);
    const c = await opened;
    expect(status()).toBe('live');
    expect(c.hostPreview).not.toBe(handed);
    expect(c.liveStream.hostViewId).toBe(c.hostPreview);
    // Each call becomes its name and its argument as JSON, so the destroy of the handed-over
    // canvas can be told from that of another canvas.
    const ops = engine().calls.map((call) => `${call.op}:${JSON.stringify(call.arg ?? null)}`);
    const swapped = ops.indexOf(`destroyCanvasView:${handed}`);
    // Needed for the order check that follows: a destroy that never happened gives -1, and any
    // publish would then count as later.
    expect(swapped).toBeGreaterThan(-1);
    expect(ops.findIndex((op) => op.startsWith('startPublishingStream'))).toBeGreaterThan(swapped);

    const canvases = engine().count('createCanvasView');
    // The first run has set its done flag, so this call resolves without making a canvas.
    await c.preview.bootstrapPreparingAfterLogin();
    expect(engine().count('createCanvasView')).toBe(canvases);
  });

  test.each([
    ['a room login that never got through', (c: LivestreamScreenController) => c.zegoRoom.endSession()],
    [
      'a host who turned its camera off',
      (c: LivestreamScreenController) =>
        c.firestoreListeners.patchUserStates([
          new LivestreamUserState({ userId: HOST, type: 'HOST', videoStatus: 'OFF_BY_ME' }),
        ]),
    ],
  ])('%s keeps the handed-over preview', async (_case, arrange) => {
    const handed = await handedPreview();
    const c = new LivestreamScreenController(true, Livestream.fromJson(video), { hostPreview: handed });
    // The login is marked ready before the row's own change, so in the first row ending the
    // session takes that readiness away again. In the second row it stays, and the run gets as far
    // as the camera status check.
    c.zegoRoom.markPrimaryRoomReady();
    arrange(c);
    const run = c.preview.bootstrapPreparingAfterLogin();
    // The wait for the login gives up after 20 polls of 100 ms, about 2 s; the extra 100 ms lets
    // the run finish after the last poll.
    await vi.advanceTimersByTimeAsync(ROOM_READY_POLLS * ROOM_READY_POLL_MS + 100);
    await run;
    expect(c.hostPreview).toBe(handed);
    expect(engine().count('destroyCanvasView')).toBe(0);
    // The bootstrap counts as finished even though it made nothing, so a later call will not
    // replace the canvas either.
    expect(c.preview.preparingBootstrapFinished).toBe(true);
    c.onClose();
  });
});

describe('the host screen in the background', () => {
  // Gives the auto-stop a plain object with just the end call, the room id and the room, so the
  // ending can be watched without a whole controller.
  function autoStop() {
    const end = vi.fn().mockResolvedValue(undefined);
    const c = { hostEndStream: end, liveRoomId: ROOM, liveStream: Livestream.fromJson(ROOM_DOC) };
    return { stop: new HostAutoStop(c as unknown as LivestreamScreenController), end };
  }

  test('paused for 5 s ends the live once; a resume before that ends nothing', async () => {
    const { stop, end } = autoStop();
    stop.onLifecycle('paused');
    await vi.advanceTimersByTimeAsync(4999);
    stop.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(end).not.toHaveBeenCalled();
    stop.onLifecycle('paused');
    await vi.advanceTimersByTimeAsync(2000);
    // A second pause starts the wait again. The first pause was 2,000 ms ago, and 4,999 more make
    // 6,999 ms without an end; the live ends one millisecond later, 5,000 ms after this pause.
    stop.onLifecycle('paused');
    await vi.advanceTimersByTimeAsync(4999);
    expect(end).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(end).toHaveBeenCalledExactlyOnceWith('background_background_grace_5s');
    // The live has already been ended by the pause, so the detach must not end it a second time.
    stop.onLifecycle('detached');
    expect(end).toHaveBeenCalledTimes(1);
  });

  test('a detach ends the live at once', () => {
    const { stop, end } = autoStop();
    stop.onLifecycle('detached');
    // The clock is not advanced here: a detach has no grace period and calls the end within the
    // same step.
    expect(end).toHaveBeenCalledExactlyOnceWith('background_detached');
  });
});
