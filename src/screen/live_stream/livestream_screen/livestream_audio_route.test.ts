import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { autorun } from 'mobx';
import { Livestream } from '@/model/livestream/livestream';
import type { RtcAudioRoute } from '@/platform/rtc_engine';
import { standinPlatform } from '@/platform/standin';
import { SOUND_LEVEL_PERIOD_MS } from './livestream_audio_route';
import { endRoomRig, resetRoomRig } from './livestream_playback_test_support';
import { LivestreamScreenController } from './livestream_screen_controller';

function controller(): LivestreamScreenController {
  return new LivestreamScreenController(false, Livestream.fromJson({ room_id: '100', host_id: 100 }));
}

beforeEach(async () => {
  await resetRoomRig();
});

afterEach(() => {
  endRoomRig();
});

describe('the loudspeaker route', () => {
  // Columns are the route, the listener's choice and the expected result. The four headset-like
  // rows override a choice of true; the second Receiver row is false only because the listener
  // chose so.
  test.each<[RtcAudioRoute, boolean, boolean]>([
    ['Speaker', true, true],
    ['Receiver', true, true],
    ['Receiver', false, false],
    ['Headphone', true, false],
    ['Bluetooth', true, false],
    ['ExternalUSB', true, false],
    ['AirPlay', true, false],
  ])('on %s with the speaker chosen %s the sound goes to the speaker: %s', async (route, chosen, speaker) => {
    const c = controller();
    const engine = standinPlatform().rtcEngine;
    c.audio.setPreferSpeaker(chosen);
    c.audio.onRouteChange(route);
    // Both setters start apply() without awaiting it, so pending promises must run before the
    // engine's calls are read. Each setter sends its own routing call, hence the check on the last
    // one.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.audio.speakerRoute).toBe(speaker);
    expect(engine.callsOf('setAudioRouteToSpeaker').at(-1)?.arg).toBe(speaker);
  });
});

describe('the sound level monitor', () => {
  test('keeps the levels while the room session lasts; its end stops the monitor and forgets them', async () => {
    const c = controller();
    const engine = standinPlatform().rtcEngine;
    // Above the 0 to 100 range on purpose: the captured level is clamped, so 140 must read as 100
    // below.
    engine.capturedSoundLevel = 140;
    engine.remoteSoundLevels = { '100': 30 };
    await engine.loginRoom('100', { userID: '7', userName: 'me' });
    await engine.startPlayingStream('100', null);
    await c.audio.ensureSoundLevelMonitor();
    // The first call set monitorOn once the engine had started, so this one returns early and the
    // engine sees a single start.
    await c.audio.ensureSoundLevelMonitor();
    await vi.advanceTimersByTimeAsync(SOUND_LEVEL_PERIOD_MS);
    expect(engine.callsOf('startSoundLevelMonitor')).toMatchObject([
      { arg: { millisecond: 2000, enableVAD: false } },
    ]);
    expect(c.audio.capturedSoundLevel).toBe(100);
    expect(c.audio.remoteSoundLevel('100')).toBe(30);

    // The monitor handed its stop to the room session when it started, so ending the session is
    // enough to stop it.
    c.endRoomSession();
    await vi.advanceTimersByTimeAsync(SOUND_LEVEL_PERIOD_MS);
    expect(engine.count('stopSoundLevelMonitor')).toBe(1);
    expect([c.audio.capturedSoundLevel, c.audio.remoteSoundLevel('100')]).toEqual([0, 0]);

    // The next session's login starts it again.
    await c.audio.ensureSoundLevelMonitor();
    // The count includes the first start. A second one is possible only because stopping cleared
    // monitorOn.
    expect(engine.count('startSoundLevelMonitor')).toBe(2);
  });

  test("a stream's level wakes its readers only when it changes; a stream no longer played reads 0", async () => {
    const c = controller();
    const engine = standinPlatform().rtcEngine;
    engine.remoteSoundLevels = { '100': 30, '200': 5 };
    await engine.loginRoom('100', { userID: '7', userName: 'me' });
    await engine.startPlayingStream('100', null);
    await engine.startPlayingStream('200', null);
    await c.audio.ensureSoundLevelMonitor();
    await vi.advanceTimersByTimeAsync(SOUND_LEVEL_PERIOD_MS);
    const read: number[] = [];
    // autorun reads once immediately, which gives the first 30. The three reports that follow set
    // the same value in the observable map, so nothing more is pushed.
    const stop = autorun(() => read.push(c.audio.remoteSoundLevel('100')));
    await vi.advanceTimersByTimeAsync(SOUND_LEVEL_PERIOD_MS * 3);
    expect(read).toEqual([30]);

    engine.remoteSoundLevels = { '100': 45, '200': 5 };
    await vi.advanceTimersByTimeAsync(SOUND_LEVEL_PERIOD_MS);
    expect(read).toEqual([30, 45]);

    // remoteSoundLevels still lists '200', so the 0 below depends on the report leaving the stream
    // out: the route deletes absent ids, and a missing id reads as 0.
    await engine.stopPlayingStream('200');
    await vi.advanceTimersByTimeAsync(SOUND_LEVEL_PERIOD_MS);
    expect(c.audio.remoteSoundLevel('200')).toBe(0);
    expect(read).toEqual([30, 45]);
    stop();
  });
});
