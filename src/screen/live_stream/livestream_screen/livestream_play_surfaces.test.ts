import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { LivestreamUserType, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { startPlayStream } from './livestream_audience_playback';
import type { RtcEngineOp } from '@/platform/rtc_engine/standin';
import type { LivestreamScreenController } from './livestream_screen_controller';
import {
  ZegoLivePublishTuning,
  ZegoSurfaceLifecycle,
  _applyLivePlayerBuffer,
  _applyLocalPlaybackVolume,
  _applyLocalPlaybackVolumeForStream,
  _destroyCanvasSafely,
  _ensureStreamPlaybackAudible,
} from './livestream_play_surfaces';
import { _ensureVideoCanvasForPlayingStream } from './livestream_audience_playback';
import { canvasStreamView } from './stream_view';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { logLines, playbackRig } from './livestream_playback_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ZegoSurfaceLifecycle.retryPlayBind', () => {
  test('only a throwing attempt is retried, after attempt x 120 ms; all throwing gives nothing', async () => {
    const attempts: number[] = [];
    const failing = vi.fn(async () => {
      attempts.push(Date.now());
      throw new Error('no surface');
    });
    const start = Date.now();

    const bind = ZegoSurfaceLifecycle.retryPlayBind(failing, '100');
    await vi.advanceTimersByTimeAsync(1000);

    expect(await bind).toBeUndefined();
    // The first attempt runs at 0, the second 1 x 120 ms later, and the third 2 x 120 ms after
    // that, at 360. With no attempts left, the last error is logged and the caller gets undefined
    // instead of a rejection.
    expect(attempts.map((at) => at - start)).toEqual([0, 120, 360]);
    expect(logLines('play_retry_err stream=100 attempt=3')).toHaveLength(1);
  });

  test('a first attempt that throws and a second that answers: 120 ms between them, the answer returned', async () => {
    // The second attempt answers false on purpose: false is an answer like any other and goes back
    // to the caller, since only a throw leads to another attempt.
    const operation = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(false);

    const bind = ZegoSurfaceLifecycle.retryPlayBind(operation, '100', { maxAttempts: 2 });
    await vi.advanceTimersByTimeAsync(119);
    expect(operation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(await bind).toBe(false);
    expect(operation).toHaveBeenCalledTimes(2);
  });
});

// The room id is trimmed before use, so ' 777 ' becomes '777', and one that is blank after
// trimming counts as absent and sets no roomID.
test.each([
  ['absent', undefined, { resourceMode: 'default' }],
  ['blank', '   ', { resourceMode: 'default' }],
  ['another room', ' 777 ', { resourceMode: 'default', roomID: '777' }],
])('the player configuration for %s room id', (_name, roomId, expected) => {
  expect(ZegoLivePublishTuning.defaultLivePlayerConfig(roomId)).toEqual(expected);
});

describe('the play volume', () => {
  // The host's volume is twice the level, so 30 gives 60. A co-host gets 160 at full level but 80
  // at both 30 and 0, so level 0 silences the host's stream and not the co-host's.
  test.each([
    [100, 200, 160],
    [30, 60, 80],
    [0, 0, 80],
  ])('at level %i the host plays at %i and a co-host at %i', async (level, host, guest) => {
    const { c, engine } = await playbackRig({ room: { coHostIds: [200] } });
    c.audio.setPlaybackVolumeLevel(level);

    await _applyLocalPlaybackVolumeForStream(c, '100');
    await _applyLocalPlaybackVolumeForStream(c, '200');

    expect(engine.callsOf('setPlayVolume').map((call) => call.arg)).toEqual([
      { streamId: '100', volume: host },
      { streamId: '200', volume: guest },
    ]);
  });

  // In the first case 200 and 300 are neither listed nor given a state, so the audio room alone
  // boosts them. In the second, 200 qualifies through coHostIds and 300 through its user state
  // with the camera off.
  test.each([
    ['an audio room boosts every stream but the host', { isAudioOnly: 1 }, [], ['200', '300']],
    [
      'a video room boosts co-hosts and guests whose camera is off',
      { coHostIds: [200] },
      [{ userId: 300, type: LivestreamUserType.coHost, videoStatus: VideoAudioStatus.offByHost }],
      ['200', '300'],
    ],
  ])('%s', async (_name, room, userStates, boosted) => {
    const { c, engine } = await playbackRig({ room, userStates });
    // Level 30 tells the two groups apart: an unboosted stream plays at 60 and a boosted one at
    // 80, which is the value the filter below looks for.
    c.audio.setPlaybackVolumeLevel(30);

    for (const id of ['100', '200', '300']) await _applyLocalPlaybackVolumeForStream(c, id);

    const volumes = engine
      .callsOf('setPlayVolume')
      .map((call) => call.arg as { streamId: string; volume: number });
    expect(volumes.filter((entry) => entry.volume === 80).map((entry) => entry.streamId)).toEqual(boosted);
  });
});

describe('the canvas repair', () => {
  test('a player without a canvas entry is stopped and played again on a new canvas', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    const play = startPlayStream(c, '100');
    await vi.advanceTimersByTimeAsync(50);
    await play;
    // The stage lost its entry while the player went on.
    runInAction(() => {
      c.playback.setStreamViews([]);
    });
    let rebindingSeen = false;
    // The rebinding mark exists only while the repair runs, so it is sampled at each player event
    // and kept once seen. The handler also passes states on to the playback: NoPlay forgets the
    // held player state, and other states are stored.
    engine.events.onPlayerStateUpdate = (streamId, state) => {
      rebindingSeen ||= c.playback.rebindingStreams.has('100');
      if (state === 'NoPlay') c.playback.forgetPlayerState(streamId);
      else c.playback.notePlayerState(streamId, state);
    };

    const repair = _ensureVideoCanvasForPlayingStream(c, '100');
    await vi.advanceTimersByTimeAsync(50);
    await repair;

    expect(engine.callsOf('stopPlayingStream').map((call) => call.arg)).toEqual(['100']);
    expect(c.streamViews).toMatchObject([{ streamId: '100', view: 'canvas' }]);
    expect(rebindingSeen).toBe(true);
    expect(c.playback.rebindingStreams.size).toBe(0);
    expect(
      logLines('canvas_rebind_watchdog streamId=100 roomId=100 playerState=Playing isHost=false'),
    ).toHaveLength(1);
  });

  test('a canvas without an active player is played again on its stream', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    runInAction(() => {
      // The stage lists a canvas but no player state was noted, so there is nothing to stop and
      // one new play is enough.
      c.playback.setStreamViews([canvasStreamView('100', 0)]);
    });

    const repair = _ensureVideoCanvasForPlayingStream(c, '100');
    await vi.advanceTimersByTimeAsync(50);
    await repair;

    expect(engine.count('stopPlayingStream')).toBe(0);
    expect(
      engine.callsOf('startPlayingStream').map((call) => (call.arg as { streamId: string }).streamId),
    ).toEqual(['100']);
  });

  test('a player reported while its play is still placing the canvas is left to that play', async () => {
    const { c, engine, publish } = await playbackRig();
    await publish('100');
    // Canvas ids now arrive 100 ms late, which keeps the play waiting for its canvas while the
    // repair below is asked to act.
    engine.delayCanvasViewIds(100);
    const play = startPlayStream(c, '100');
    // This gives a playing stream with no stage entry, the same picture as in the first repair
    // test. Only the play still in progress tells the repair to keep out.
    c.playback.notePlayerState('100', 'Playing');

    await _ensureVideoCanvasForPlayingStream(c, '100');
    await vi.advanceTimersByTimeAsync(150);
    await play;

    expect(engine.count('stopPlayingStream')).toBe(0);
    // A repair that stepped in would have stopped the player or created a second canvas beside the
    // one the play was waiting for.
    expect(engine.count('createCanvasView')).toBe(1);
    expect(c.streamViews).toHaveLength(1);
  });

  test('the own camera on the stage is its preview, not a play: it is left as it is', async () => {
    // The session is seeded before the container opens, which makes user 5 the signed-in one and
    // stream 5 the own camera.
    standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: 5 } });
    await openAppContainer();
    const { c, engine } = await playbackRig();
    runInAction(() => {
      c.playback.setStreamViews([canvasStreamView('5', 2)]);
    });

    const repair = _ensureVideoCanvasForPlayingStream(c, '5');
    // Three seconds give a delayed step time to show itself, so the zero counts below are not just
    // read too early.
    await vi.advanceTimersByTimeAsync(3000);
    await repair;

    expect(engine.count('startPlayingStream') + engine.count('stopPlayingStream')).toBe(0);
    expect(c.streamViews).toMatchObject([{ streamId: '5', viewId: 2 }]);
    expect(logLines('canvas_rebind_watchdog')).toHaveLength(0);
  });

  test('a stream with canvas and player waiting only for its first frame is left alone', async () => {
    const { c, engine } = await playbackRig();
    runInAction(() => {
      c.playback.setStreamViews([canvasStreamView('100', 3)]);
    });
    // Canvas and player are both present and no first frame has been noted. That is a normal wait,
    // and a restart would only begin it again.
    c.playback.notePlayerState('100', 'Playing');

    await _ensureVideoCanvasForPlayingStream(c, '100');

    expect(engine.count('startPlayingStream') + engine.count('stopPlayingStream')).toBe(0);
  });
});

describe('a hung engine call holds its step up only until its limit', () => {
  // Each row gives the engine call that hangs, its limit, the step that makes the call and the
  // warning expected from it. The three play calls are given up after 7000 ms, the canvas destroy
  // after 5000 ms.
  test.each<[string, RtcEngineOp, number, (c: LivestreamScreenController) => Promise<void>, string]>([
    [
      'unmuting a stream',
      'mutePlayStreamAudio',
      7000,
      (c) => _ensureStreamPlaybackAudible(c, '100'),
      '[LiveVolume] ensureStreamPlayback 100: TimeoutError',
    ],
    [
      'setting its volume',
      'setPlayVolume',
      7000,
      (c) => _applyLocalPlaybackVolumeForStream(c, '100'),
      '[LiveVolume] setPlayVolume failed stream=100 applied=200 err=TimeoutError',
    ],
    [
      'its jitter buffer',
      'setPlayStreamBufferIntervalRange',
      7000,
      (c) => _applyLivePlayerBuffer(c, '100'),
      '[ZegoPlayerBuffer] skipped stream=100: TimeoutError',
    ],
    [
      'destroying a canvas',
      'destroyCanvasView',
      5000,
      (c) => _destroyCanvasSafely(c, 3),
      '[Live] destroy canvas 3 failed: TimeoutError',
    ],
  ])('%s (%s) gives up at its limit', async (_name, op, limitMs, run, warning) => {
    const { c, engine } = await playbackRig();
    engine.hang(op, { times: 1 });
    let done = false;

    // The flag is set in then with no catch, so it also shows that the step resolves after a
    // timeout rather than passing the error on.
    void run(c).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(done).toBe(true);
    expect(logLines(warning)).toHaveLength(1);
    // A timeout leaves two lines: the step's own warning, and the guard's line with the operation
    // and the room.
    expect(logLines(`[LiveGuard] TIMEOUT zego_${op} room=100`)).toHaveLength(1);
  });

  test('a stream whose volume hangs does not keep the next stream at its old volume', async () => {
    const { c, engine } = await playbackRig({ room: { coHostIds: [200] } });
    runInAction(() => {
      c.playback.setStreamViews([canvasStreamView('100', 0), canvasStreamView('200', 1)]);
    });
    // Only the first call hangs, and that is the one for stream 100, which stands first on the
    // stage.
    engine.hang('setPlayVolume', { times: 1 });

    const applied = _applyLocalPlaybackVolume(c);
    await vi.advanceTimersByTimeAsync(7000);
    await applied;

    // The hung call is recorded as well, and the one for 200 follows once the 7000 ms limit has
    // passed. Both volumes match the values for level 100 in the table above.
    expect(engine.callsOf('setPlayVolume').map((call) => call.arg)).toEqual([
      { streamId: '100', volume: 200 },
      { streamId: '200', volume: 160 },
    ]);
  });
});
