/*
 * Runs the playback functions against a rig whose engine can refuse, delay, hang or fail chosen
 * calls, then reads the outcome from the stage's stream views, the recorded engine calls and the
 * log lines. Time is faked, so the guard limits and retry delays are checked to the millisecond by
 * advancing the clock to just before a limit and then over it. A stream is usually published
 * first, then played, and the play's promise is awaited only after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import {
  AUDIENCE_PLAY_RETRY_DELAYS_MS,
  _reportAudiencePlaybackError,
  _scheduleAudiencePlayRetry,
  _syncStopAllStreamViews,
  startPlayStream,
  stopPlayStream,
} from './livestream_audience_playback';
import { _handleRemoteStreamAdd } from './livestream_guest_playback';
import { canvasStreamView } from './stream_view';
import { logLines, playbackRig } from './livestream_playback_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the play while the engine's callbacks (0 ms timers) and the relay's first frames come in. */
async function settle<T>(work: Promise<T>, ms = 50): Promise<T> {
  // The work is already running when it is passed in. Awaiting it before the clock moves would
  // hang, since the engine's callbacks wait on faked timers.
  await vi.advanceTimersByTimeAsync(ms);
  return work;
}

describe('startPlayStream', () => {
  test('a new stream plays on a new canvas in aspect fill, at full volume with the viewer buffer', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');

    expect(await settle(startPlayStream(c, '100'))).toBe(true);

    expect(c.streamViews).toHaveLength(1);
    const [view] = c.streamViews;
    expect(view).toMatchObject({ streamId: '100', view: 'canvas' });
    expect(view!.viewId).toBeGreaterThanOrEqual(0);
    expect(engine.callsOf('startPlayingStream')[0]!.arg).toEqual({
      streamId: '100',
      canvas: { viewId: view!.viewId, viewMode: 'aspectFill' },
      config: { resourceMode: 'default' },
    });
    // The play does not wait for its volume and buffer calls; the time settle lets pass gives them
    // room to reach the engine before they are checked.
    expect(engine.callsOf('setPlayVolume').map((call) => call.arg)).toContainEqual({
      streamId: '100',
      volume: 200,
    });
    expect(engine.callsOf('setPlayStreamBufferIntervalRange').map((call) => call.arg)).toContainEqual({
      streamId: '100',
      minMs: 300,
      maxMs: 4000,
    });
    expect(logLines(`play_start stream=100 viewId=${view!.viewId} room=primary`)).toHaveLength(1);
  });

  test('a stream already playing on a valid canvas is not touched again', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    await settle(startPlayStream(c, '100'));
    expect(c.playback.playerStates.get('100')).toBe('Playing');
    const creates = engine.count('createCanvasView');

    // No settle is needed here: the skip answers before any engine call, so nothing waits on a
    // timer.
    expect(await startPlayStream(c, '100')).toBe(true);

    expect(engine.count('createCanvasView')).toBe(creates);
    expect(logLines('play_skip_already_active stream=100 state=Playing')).toHaveLength(1);
  });

  test('after a return that invalidated the canvases, the old view makes way for a new canvas', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    await settle(startPlayStream(c, '100'));
    const oldViewId = c.streamViews[0]!.viewId;
    LiveSurfaceLivenessService.instance.markBackgrounded();
    // The pair of calls makes the surfaces count as needing a rebuild, so a view that would
    // otherwise be skipped as already playing is taken as stale.
    LiveSurfaceLivenessService.instance.markResumed(true);

    expect(await settle(startPlayStream(c, '100'))).toBe(true);

    expect(c.streamViews).toHaveLength(1);
    expect(c.streamViews[0]!.viewId).not.toBe(oldViewId);
    // Only the old canvas goes. It leaves the stage before the new one is made, but is destroyed
    // only after the new play has started.
    expect(engine.callsOf('destroyCanvasView').map((call) => call.arg)).toEqual([oldViewId]);
  });

  test('without a canvas, one more attempt follows after 80 ms and starts none of its own', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    engine.refuseCanvasViews();

    const play = startPlayStream(c, '100');
    // The first attempt finds no canvas at 0 ms and the second waits out NO_CANVAS_RETRY_WAIT_MS,
    // so at 79 ms there is still one create and at 80 ms there are two.
    await vi.advanceTimersByTimeAsync(79);
    expect(engine.count('createCanvasView')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.count('createCanvasView')).toBe(2);
    // A further second would show a third attempt. There is none, because the second runs with
    // allowRetry false and answers false at once.
    await vi.advanceTimersByTimeAsync(1000);

    expect(await play).toBe(false);
    expect(engine.count('createCanvasView')).toBe(2);
    expect(logLines('play_start_no_canvas stream=100 viewId=-1')).toHaveLength(2);
  });

  test('a canvas whose id arrives after the 5 s limit is destroyed, not left behind', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    // The id comes 1 s after the guard gave up at 5 s. By then the create is marked abandoned, so
    // the late callback destroys the canvas instead of handing its id to a play that has already
    // failed.
    engine.delayCanvasViewIds(6000);

    const play = startPlayStream(c, '100');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await play).toBe(false);
    expect(engine.count('startPlayingStream')).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);

    expect(engine.callsOf('destroyCanvasView')).toHaveLength(1);
    expect(logLines('play_start_failed stream=100')).toHaveLength(1);
  });

  test('a failed play destroys its new canvas and answers false', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    engine.fail('startPlayingStream', new Error('refused'), { times: 1 });

    expect(await settle(startPlayStream(c, '100'))).toBe(false);

    // The stage stays empty without any clean-up, since a view is appended only after the engine
    // accepted the play.
    expect(c.streamViews).toEqual([]);
    expect(engine.callsOf('destroyCanvasView')).toHaveLength(1);
  });
});

describe('a hung engine call during a play', () => {
  test('a hung rebind of the host view gives up after 8 s and the stream plays on a new canvas', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    // A host view with a canvas but no player state leads to the rebind path, which plays on
    // canvas 5 again before it considers a new one.
    runInAction(() => {
      c.playback.setStreamViews([canvasStreamView('100', 5)]);
    });
    engine.hang('startPlayingStream', { times: 1 });

    const play = startPlayStream(c, '100');
    await vi.advanceTimersByTimeAsync(7999);
    expect(engine.count('createCanvasView')).toBe(0);
    // Of the 51 ms, the first completes the 8 s limit and the other 50 let the new canvas and its
    // play come through, as only the first start call hangs.
    expect(await settle(play, 51)).toBe(true);

    expect(logLines('host_stream_rebind_failed stream=100 err=TimeoutError')).toHaveLength(1);
    expect(c.streamViews).toHaveLength(1);
    expect(c.streamViews[0]!.viewId).not.toBe(5);
    expect(engine.callsOf('destroyCanvasView').map((call) => call.arg)).toEqual([5]);
  });

  test('a hung destroy of the stale canvas holds the new view back 5 s at most', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    await settle(startPlayStream(c, '100'));
    const oldViewId = c.streamViews[0]!.viewId;
    LiveSurfaceLivenessService.instance.markBackgrounded();
    LiveSurfaceLivenessService.instance.markResumed(true);
    engine.hang('destroyCanvasView', { times: 1 });

    const play = startPlayStream(c, '100');
    await vi.advanceTimersByTimeAsync(4999);
    // The old view is off the stage and the new one waits behind the hung destroy, so for these 5
    // s the viewer's stage is empty although the new play has started.
    expect(c.streamViews).toEqual([]);
    expect(await settle(play, 1)).toBe(true);

    expect(c.streamViews).toHaveLength(1);
    expect(c.streamViews[0]!.viewId).not.toBe(oldViewId);
    expect(logLines(`[Live] destroy stale canvas ${oldViewId}: TimeoutError`)).toHaveLength(1);
  });
});

describe('stopping', () => {
  test('stop destroys the canvas but leaves the entry; a failed stop still destroys it once more', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    await settle(startPlayStream(c, '100'));
    const viewId = c.streamViews[0]!.viewId;
    engine.fail('stopPlayingStream', new Error('gone'), { times: 1 });

    await stopPlayStream(c, '100');

    // The entry stays because removing it is left to the caller; only the player state and the
    // canvas are gone.
    expect(c.streamViews).toHaveLength(1);
    expect(c.playback.playerStates.has('100')).toBe(false);
    expect(engine.callsOf('destroyCanvasView').map((call) => call.arg)).toEqual([viewId]);
  });

  test('stopping all empties the stage at once and stops every stream behind it', async () => {
    const { c, engine, publish } = await playbackRig({ isHost: true, room: { coHostIds: [200, 300] } });
    await publish('200');
    await publish('300');
    await settle(startPlayStream(c, '200'));
    await settle(startPlayStream(c, '300'));

    _syncStopAllStreamViews(c);
    // Checked before the clock moves: the stage and the first frames must be empty when the call
    // returns, while the engine stops follow in the background.
    expect(c.streamViews).toEqual([]);
    expect(c.videoFirstFrames.size).toBe(0);
    await vi.advanceTimersByTimeAsync(10);

    expect(engine.callsOf('stopPlayingStream').map((call) => call.arg)).toEqual(['200', '300']);
  });
});

describe('the audience retry', () => {
  // Gives the host stream all three things a healthy video binding needs: a canvas id of 0 or
  // more, a first frame and an active player. A retry that fires then marks the playback ready
  // instead of adding the stream again.
  function healthyHostBinding(c: Awaited<ReturnType<typeof playbackRig>>['c']): void {
    runInAction(() => {
      c.playback.setStreamViews([canvasStreamView('100', 1)]);
      c.playback.markFirstFrame('video', '100');
    });
    c.playback.notePlayerState('100', 'Playing');
  }

  test('eight retries wait 1, 2, 4, 6, 8, 10, 12 and 14 s, each from its own scheduling', async () => {
    const { c } = await playbackRig();
    healthyHostBinding(c);
    // All eight are scheduled at time 0, each call raising the count and so taking the next delay.
    // They run side by side, not one after the other.
    for (let i = 0; i < AUDIENCE_PLAY_RETRY_DELAYS_MS.length; i++) _scheduleAudiencePlayRetry(c, '100');

    let elapsed = 0;
    for (const [index, delay] of [1000, 2000, 4000, 6000, 8000, 10000, 12000, 14000].entries()) {
      // The delays count from time 0, so the time already passed is taken off: for the second,
      // 2000 - 1 - 1000 = 999 ms, then 1 ms more to reach 2 s.
      await vi.advanceTimersByTimeAsync(delay - 1 - elapsed);
      expect(logLines('source=play_retry_first_frame')).toHaveLength(index);
      await vi.advanceTimersByTimeAsync(1);
      expect(logLines('source=play_retry_first_frame')).toHaveLength(index + 1);
      elapsed = delay;
    }
    expect(c.playback.audienceVideoState).toBe('playing');
  });

  test.each([
    ['the host stream reports the exhaustion', '100', 1],
    ['a guest stream reports nothing', '200', 0],
  ])('after eight, %s', async (_name, streamId, reports) => {
    const { c } = await playbackRig();
    // A count of 8 equals the number of delays, so the next call schedules nothing and goes
    // straight to the give-up branch, where only the host's stream is reported.
    c.playback.setPlayRetryCount(streamId, 8);

    _scheduleAudiencePlayRetry(c, streamId);

    const lines = logLines('playback_error reason=play_retry_exhausted');
    expect(lines).toHaveLength(reports);
    if (reports > 0) {
      expect(lines[0]).toContain(`streamId=${streamId} attempts=8`);
      expect(c.playback.audienceVideoState).toBe('error');
      // The report empties the counts: a later failure starts again at 1 s.
      expect(c.playback.hasPlayRetries).toBe(false);
    }
  });

  test('in an audio room a failed host play is played again by its retry, not taken for ready', async () => {
    const { c, engine, publish } = await playbackRig({ room: { isAudioOnly: 1 } });
    await publish('100', { audioOnly: true });
    engine.fail('startPlayingStream', new Error('refused'), { times: 1 });

    await settle(_handleRemoteStreamAdd(c, '100'));
    expect(c.playback.audienceMediaFailure).toBe('play_failed');
    // The first delay is 1 s; the extra 50 ms let the second play finish.
    await vi.advanceTimersByTimeAsync(AUDIENCE_PLAY_RETRY_DELAYS_MS[0] + 50);

    // A sound-only host stream passes the plain binding check even when its play failed. The retry
    // therefore looks for a stage entry or an active player, finds neither and plays again.
    expect(engine.count('startPlayingStream')).toBe(2);
    expect(c.streamViews).toEqual([{ streamId: '100', viewId: -1, view: 'audio_backdrop' }]);
    expect(c.playback.audienceMediaFailure).toBe('');
    expect(c.playback.audienceVideoState).toBe('playing');
  });

  test.each([
    ['the session moved on', (c: Awaited<ReturnType<typeof playbackRig>>['c']) => c._bumpSessionGeneration()],
    ['the room changed', (c: Awaited<ReturnType<typeof playbackRig>>['c']) => (c.liveRoomId = '999')],
    ['the controller closed', (c: Awaited<ReturnType<typeof playbackRig>>['c']) => (c.isClosed = true)],
  ])('a retry that fires after %s does nothing', async (_name, change) => {
    const { c } = await playbackRig();
    // The binding is healthy on purpose: without the checks at firing time this retry would log
    // playback_ready, so the empty log shows that it stopped before that.
    healthyHostBinding(c);
    _scheduleAudiencePlayRetry(c, '100');
    change(c);

    await vi.advanceTimersByTimeAsync(1000);

    expect(logLines('playback_ready')).toEqual([]);
    expect(logLines('pager_remote_stream_add')).toEqual([]);
  });
});

describe('the error report', () => {
  test('counts the stage as it was shown, then empties it and destroys its canvases', async () => {
    const { c, engine } = await playbackRig({ room: { status: 'live' } });
    runInAction(() => {
      c.playback.setStreamViews([canvasStreamView('100', 7), canvasStreamView('200', 8)]);
    });

    _reportAudiencePlaybackError(c, 'load_timeout', {
      message: 'This live is not available',
      zegoCode: 1004002,
    });
    // The canvases are destroyed without being awaited; this turn lets those calls reach the
    // engine.
    await vi.advanceTimersByTimeAsync(0);

    const [line] = logLines('playback_error');
    expect(line).toContain(
      'playback_error reason=load_timeout roomId=100 message=This live is not available firestoreStatus=live ' +
        'streamViewCount=2 streamIds=100,200 pagerManaged=false zegoCode=1004002',
    );
    // The error line counts 2 views and the snapshot 0, because the snapshot reads the stage after
    // it was emptied.
    expect(logLines('room_snapshot roomId=100 firestoreStatus=live streamViewCount=0')).toHaveLength(1);
    // No battle runs in this room.
    expect(logLines('room_snapshot')[0]).toContain('crossPkActive=false');
    expect(c.streamViews).toEqual([]);
    expect(c.playback.audienceVideoState).toBe('error');
    expect(engine.callsOf('destroyCanvasView').map((call) => call.arg)).toEqual([7, 8]);
  });

  test('a host controller reports nothing', async () => {
    const { c } = await playbackRig({ isHost: true });
    _reportAudiencePlaybackError(c, 'load_timeout');
    expect(logLines('playback_error')).toEqual([]);
    // The report returns before it touches any state, so the host keeps the initial value.
    expect(c.playback.audienceVideoState).toBe('loading');
  });
});
