/*
 * Drives the guest playback functions against the rig's engine and judges them by three records:
 * the log lines, the controller's `streamViews` and the calls the engine received. An announced
 * stream passes the seat rules, is played on a canvas or for sound only, and is then retried or
 * reconciled by session timers, so the tests move a fake clock to each deadline. A play onto a
 * canvas settles only after the clock has moved, hence the recurring order: start the call,
 * advance the time, then await it. Awaiting first would hang the test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Livestream } from '@/model/livestream/livestream';
import type { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import {
  HOST_COHOST_PLAY_RETRY_DELAYS_MS,
  _attachPeerStreamsForCoHost,
  _handleRemoteStreamAdd,
  _reboostAllCoHostPlaybacks,
  _reconcileMicOnlyCoHostPlayback,
  _scheduleHostCoHostPlayRetry,
} from './livestream_guest_playback';
import { logLines, playbackRig } from './livestream_playback_test_support';
import { stopPlayStream } from './livestream_audience_playback';
import { LivestreamScreenController } from './livestream_screen_controller';

beforeEach(() => {
  // Installed before the rig exists, so the timeouts armed through the session land on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The `coHost` type together with a matching `userId` is what makes `_handleRemoteStreamAdd` count
 * a user as seated. The video status decides between the canvas path and the sound-only path.
 */
const coHost = (userId: number, videoStatus: VideoAudioStatus = VideoAudioStatus.on) => ({
  userId,
  type: LivestreamUserType.coHost,
  videoStatus,
});

describe('a stream the engine announces', () => {
  test('a viewer plays the host stream: loading first, playing once its first frame is there', async () => {
    const { c, publish } = await playbackRig();
    await publish('100');

    // Deliberately not awaited: `showLoading` runs synchronously, ahead of the first await inside,
    // so the loading state can be read on the very next line.
    const added = _handleRemoteStreamAdd(c, '100');
    expect(c.playback.audienceVideoState).toBe('loading');
    await vi.advanceTimersByTimeAsync(50);
    await added;

    // The trailing space in the search text matters: it keeps out the
    // `pager_remote_stream_add_skipped` lines, which share the same beginning.
    expect(logLines('pager_remote_stream_add ')[0]).toContain(
      'streamId=100 role=audience streamViewsBefore=0',
    );
    expect(c.streamViews.map((view) => view.streamId)).toEqual(['100']);
    // The first frame came after the play returned: the 1 s retry finds the binding healthy.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.playback.audienceVideoState).toBe('playing');
    expect(logLines('playback_ready source=').length).toBeGreaterThan(0);
  });

  test('a stream of a simulated activation guest is skipped', async () => {
    // Guest 200 is both listed and seated, so the seat plan lets it through and the
    // simulated-guest flag alone causes the skip.
    const { c, engine } = await playbackRig({
      isHost: true,
      room: { coHostIds: [200] },
      userStates: [{ ...coHost(200), isActivationBot: true }],
    });

    await _handleRemoteStreamAdd(c, '200');

    expect(
      logLines('pager_remote_stream_add_skipped', 'reason=activation_bot_no_publish streamId=200'),
    ).toHaveLength(1);
    // The skip returns before `startPlayStream`, so not even a canvas is made.
    expect(engine.count('createCanvasView')).toBe(0);
  });

  test('a not-seated stream is re-checked after 500 ms and 1600 ms, and the re-checks never multiply', async () => {
    const { c } = await playbackRig({ isHost: true });

    await _handleRemoteStreamAdd(c, '300');
    // A second announcement while the re-checks are pending joins them.
    await _handleRemoteStreamAdd(c, '300');
    await vi.advanceTimersByTimeAsync(499);
    // Both skips come from the two direct calls. The first re-check adds a third at 500 ms and the
    // second a fourth at 500 + 1100 = 1600 ms; re-checks carry `notSeatedRecheck`, so their own
    // skips arm nothing further.
    expect(logLines('reason=not_seated streamId=300')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(logLines('reason=not_seated streamId=300')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1100);
    expect(logLines('reason=not_seated streamId=300')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(60_000);

    expect(logLines('reason=not_seated streamId=300')).toHaveLength(4);
    // Each re-check counts the schedule down after deciding; once both have run, a later
    // announcement could start a new schedule.
    expect(c.playback.hasNotSeatedRechecks).toBe(false);
  });

  test('a re-check plays the stream once its user took a seat', async () => {
    const { c, publish } = await playbackRig({ isHost: true });
    await publish('300');
    await _handleRemoteStreamAdd(c, '300');
    // The first re-check fires here and still finds no seat. The seat arrives just after it, which
    // leaves the 1600 ms re-check as the one that plays.
    await vi.advanceTimersByTimeAsync(500);
    runInAction(() => {
      c.firestoreListeners.patchUserStates([new LivestreamUserState(coHost(300))]);
    });

    // Brings the clock to 1700 ms: the second re-check at 1600 ms plus 100 ms for its play to
    // finish.
    await vi.advanceTimersByTimeAsync(1200);

    expect(logLines('pager_remote_stream_play_ok', 'streamId=300')).toHaveLength(1);
    expect(c.streamViews.map((view) => view.streamId)).toEqual(['300']);
  });
});

describe("the host's retries of a guest stream", () => {
  test('wait 0.4 to 13 s in turn, one pending at a time, then stop with the exhaustion line', async () => {
    const { c } = await playbackRig({ isHost: true, room: { coHostIds: [200] } });
    // Counts attempts that got past all the skips, since this line is logged right before the play
    // starts.
    const tries = () => logLines('pager_remote_stream_add ', 'streamId=200').length;
    // The guest never publishes, so every retry's play fails and asks for the next retry.
    _scheduleHostCoHostPlayRetry(c, '200');
    // Returns at once because the first call set the pending flag; without that guard two timers
    // would run and the counts below would double.
    _scheduleHostCoHostPlayRetry(c, '200');

    // The delay is picked by the number of retries already made. With `index` 2, two tries are
    // logged until 1599 ms have passed, and the third appears at 1600 ms.
    for (const [index, delay] of HOST_COHOST_PLAY_RETRY_DELAYS_MS.entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(tries()).toBe(index);
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(index + 1);
      // The retry's play takes the engine's canvas callback; the next delay counts from its end.
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries()).toBe(HOST_COHOST_PLAY_RETRY_DELAYS_MS.length);
    // The tenth play fails too and asks for another retry; the count is then 10, equal to the
    // length of the delay list, so the line is logged and no timer is armed.
    expect(logLines('host_play_retry_exhausted stream=200 attempts=10')).toHaveLength(1);
  });

  test('after ten the exhaustion is logged and nothing more is scheduled', async () => {
    const { c } = await playbackRig({ isHost: true, room: { coHostIds: [200] } });
    // Puts the count at the limit by hand, so the very first call takes the exhausted branch
    // without running through the ten delays.
    c.playback.setHostCoHostRetryCount('200', 10);

    _scheduleHostCoHostPlayRetry(c, '200');
    await vi.advanceTimersByTimeAsync(60_000);

    expect(logLines('host_play_retry_exhausted stream=200 attempts=10')).toHaveLength(1);
    expect(c.playback.hasHostCoHostRetryPending).toBe(false);
    expect(logLines('pager_remote_stream_add ', 'streamId=200')).toEqual([]);
  });
});

describe('switching a guest between sound only and video', () => {
  test('camera off replays without a canvas behind the audio backdrop; camera on replays on a canvas', async () => {
    // The play arms a reconcile 400 ms later, but this test moves the clock by only 150 ms in all,
    // so both switches below come from the direct reconcile calls.
    const { c, engine, publish } = await playbackRig({
      isHost: true,
      room: { coHostIds: [200] },
      userStates: [coHost(200)],
    });
    await publish('200');
    const added = _handleRemoteStreamAdd(c, '200');
    await vi.advanceTimersByTimeAsync(50);
    await added;
    expect(c.streamViews).toMatchObject([{ streamId: '200', view: 'canvas' }]);

    runInAction(() => {
      c.firestoreListeners.patchUserStates([new LivestreamUserState(coHost(200, VideoAudioStatus.offByMe))]);
    });
    // The canvas entry has a `viewId` of 0 or more while sound only is now wanted, so the stream
    // is stopped first and then started again with a null canvas.
    const off = _reconcileMicOnlyCoHostPlayback(c, '200');
    await vi.advanceTimersByTimeAsync(50);
    await off;
    // Exact equality also proves that the old canvas entry is gone. A `viewId` of -1 marks an
    // entry with no canvas behind it.
    expect(c.streamViews).toEqual([{ streamId: '200', viewId: -1, view: 'audio_backdrop' }]);
    expect(engine.callsOf('startPlayingStream').at(-1)!.arg).toMatchObject({ streamId: '200', canvas: null });
    expect(engine.callsOf('setPlayVolume').at(-1)!.arg).toEqual({ streamId: '200', volume: 160 });

    runInAction(() => {
      c.firestoreListeners.patchUserStates([new LivestreamUserState(coHost(200))]);
    });
    // The backdrop's `viewId` of -1 is what asks for the upgrade: the active sound-only player is
    // stopped, then the stream is started on a canvas.
    const on = _reconcileMicOnlyCoHostPlayback(c, '200');
    await vi.advanceTimersByTimeAsync(50);
    await on;
    expect(c.streamViews).toMatchObject([{ streamId: '200', view: 'canvas' }]);
  });

  test('a hung sound-only play of a guest fails after 8 s and the host’s retry plays it', async () => {
    const { c, engine, publish } = await playbackRig({
      isHost: true,
      room: { coHostIds: [200] },
      userStates: [coHost(200, VideoAudioStatus.offByMe)],
    });
    await publish('200');
    // Only the first start hangs, so the retry's start goes through.
    engine.hang('startPlayingStream', { times: 1 });

    // Not awaited, because the hung start settles only through its timeout.
    void _handleRemoteStreamAdd(c, '200');
    await vi.advanceTimersByTimeAsync(7999);
    expect(logLines('audio_only_play_failed')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logLines('audio_only_play_failed stream=200 err=TimeoutError')).toHaveLength(1);
    // The failed play arms the first host retry, due after 400 ms. Finding the guest sound-only,
    // it forgets the retry count and hands over to the reconcile, which starts the stream because
    // no player is active.
    await vi.advanceTimersByTimeAsync(HOST_COHOST_PLAY_RETRY_DELAYS_MS[0] + 50);

    expect(c.streamViews).toEqual([{ streamId: '200', viewId: -1, view: 'audio_backdrop' }]);
  });

  test('in an audio room the host stream and every guest play without a canvas', async () => {
    const { c, engine, publish } = await playbackRig({ room: { isAudioOnly: 1, coHostIds: [200] } });
    await publish('100', { audioOnly: true });
    await publish('200', { audioOnly: true });

    // These plays can be awaited without moving the clock, as no canvas is involved.
    await _handleRemoteStreamAdd(c, '100');
    await _handleRemoteStreamAdd(c, '200');
    // Gives the volume calls time to finish; the sound-only start fires them without waiting for
    // them.
    await vi.advanceTimersByTimeAsync(50);

    expect(c.streamViews.map((view) => [view.streamId, view.view])).toEqual([
      ['100', 'audio_backdrop'],
      ['200', 'audio_backdrop'],
    ]);
    expect(engine.count('createCanvasView')).toBe(0);
    const volumes = engine.callsOf('setPlayVolume').map((call) => call.arg);
    expect(volumes).toContainEqual({ streamId: '100', volume: 200 });
    expect(volumes).toContainEqual({ streamId: '200', volume: 160 });
    // There is no first frame to wait for here: the sound-only start itself marks a viewer's
    // playback as ready.
    expect(c.playback.audienceVideoState).toBe('playing');
  });
});

describe("the host's stream across the room's mode", () => {
  test('in an audio room the reconcile after the play leaves the sound-only host stream playing', async () => {
    const { c, engine, publish } = await playbackRig({ room: { isAudioOnly: 1 } });
    await publish('100', { audioOnly: true });
    await _handleRemoteStreamAdd(c, '100');
    // Goes past the reconcile at 400 ms. The host entry has `viewId` -1, just like a guest waiting
    // for its upgrade to video, and `keepsItsPath` is what stops the reconcile from restarting it.
    await vi.advanceTimersByTimeAsync(1000);

    expect(engine.count('startPlayingStream')).toBe(1);
    expect(engine.count('stopPlayingStream')).toBe(0);
    expect(c.streamViews).toEqual([{ streamId: '100', viewId: -1, view: 'audio_backdrop' }]);
  });

  // Both orders must give the same result, because the reconcile and the replay each try to start
  // the same stream and whichever comes second has to notice the start under way.
  test.each([
    ['before the replay', true],
    ['after the replay', false],
  ])(
    'back to video, a reconcile that runs %s leaves one canvas, the one the engine draws on',
    async (_when, reconcileFirst) => {
      const { c, engine, publish } = await playbackRig({ room: { isAudioOnly: 1 } });
      const publisher = await publish('100', { audioOnly: true });
      await _handleRemoteStreamAdd(c, '100');
      await vi.advanceTimersByTimeAsync(50);

      runInAction(() =>
        c.setLiveStream(new Livestream({ roomId: '100', hostId: 100, coHostIds: [], isAudioOnly: 0 })),
      );
      await publisher.enableCamera(true);
      const reconcile = () => _reconcileMicOnlyCoHostPlayback(c, '100');
      // The room's new mode is played again: stop, then the stream as announced.
      const replay = async () => {
        await stopPlayStream(c, '100');
        await _handleRemoteStreamAdd(c, '100');
      };
      // Array elements are evaluated in order, so the first one listed runs up to its first await
      // before the other begins.
      const both = reconcileFirst ? [reconcile(), replay()] : [replay(), reconcile()];
      await vi.advanceTimersByTimeAsync(50);
      await Promise.all(both);

      const canvases = c.streamViews.filter((view) => view.streamId === '100');
      // `toMatchObject` on an array also checks its length, so a second entry for the stream would
      // fail here.
      expect(canvases).toMatchObject([{ view: 'canvas' }]);
      // The last start must carry the canvas of the entry on the stage; otherwise the engine would
      // draw on a view that is not shown.
      expect(engine.callsOf('startPlayingStream').at(-1)!.arg).toMatchObject({
        streamId: '100',
        canvas: { viewId: canvases[0]!.viewId },
      });
    },
  );
});

describe('the other publishers of a seated guest', () => {
  const plays = (engine: StandinRtcEngine) =>
    engine.callsOf('startPlayingStream').map((call) => (call.arg as { streamId: string }).streamId);

  test('a guest plays the host, then each other listed guest in order; what already plays is left; a host does none of it', async () => {
    // The list order (300, 200) differs from the order of the states, so the expected plays show
    // which of the two is followed.
    const { c, engine, publish } = await playbackRig({
      room: { coHostIds: [300, 200] },
      userStates: [coHost(200), coHost(300)],
    });
    for (const id of ['100', '200', '300']) await publish(id);
    // Playing 200 beforehand makes it the stream that must be left alone.
    const first = _handleRemoteStreamAdd(c, '200');
    await vi.advanceTimersByTimeAsync(50);
    await first;

    const attached = _attachPeerStreamsForCoHost(c);
    // The peers are started one after the other, so the time has to cover two plays.
    await vi.advanceTimersByTimeAsync(200);
    await attached;
    expect(plays(engine)).toEqual(['200', '100', '300']);
    expect(c.streamViews.map((view) => view.streamId).sort()).toEqual(['100', '200', '300']);

    // A second controller, this time a host, on the same engine; comparing counts before and after
    // isolates its share.
    const host = new LivestreamScreenController(
      true,
      new Livestream({ roomId: '100', hostId: 100, coHostIds: [200] }),
    );
    const before = engine.count('startPlayingStream');
    await _attachPeerStreamsForCoHost(host);
    expect(engine.count('startPlayingStream')).toBe(before);
  });

  test('the re-check moves a playing guest whose camera went off to sound only; one not playing here and a simulated guest are not started', async () => {
    // Three cases in one room: 200 plays here, 300 publishes but was never announced to this
    // controller, and 400 is simulated.
    const { c, engine, publish } = await playbackRig({
      isHost: true,
      room: { coHostIds: [200, 300, 400] },
      userStates: [coHost(200), coHost(300), { ...coHost(400), isActivationBot: true }],
    });
    await publish('200');
    await publish('300');
    const added = _handleRemoteStreamAdd(c, '200');
    await vi.advanceTimersByTimeAsync(50);
    await added;
    runInAction(() => {
      c.firestoreListeners.patchUserStates([
        new LivestreamUserState(coHost(200, VideoAudioStatus.offByMe)),
        new LivestreamUserState(coHost(300)),
        new LivestreamUserState({ ...coHost(400), isActivationBot: true }),
      ]);
    });
    const reboost = _reboostAllCoHostPlaybacks(c);
    await vi.advanceTimersByTimeAsync(50);
    await reboost;
    expect(c.streamViews).toEqual([{ streamId: '200', viewId: -1, view: 'audio_backdrop' }]);
    // A set, because 200 is started twice: on the canvas, then for sound only.
    expect(new Set(plays(engine))).toEqual(new Set(['200']));
  });
});
