/*
 * Runs EngineMediaPlayer against a fake backend whose clip makes no sound and ends only when the
 * test calls `ended()`. The first test follows load, progress, end and repeat on a fake clock; the
 * second covers mixing, volume limits and use after destroy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { EngineMediaPlayer, type MediaClip, type MediaPlayerBackend } from './media_player';
import { RTC_MEDIA_LOAD_FAILED, type RtcEventSlots } from './index';

function backend(): MediaPlayerBackend & { ended: () => void; mixed: number[] } {
  let onEnded = () => undefined as void;
  const clip: MediaClip = {
    durationMs: 3000,
    play: (_from, _output, ended) => {
      // Each `play` replaces the callback, so after a restart `ended()` ends the newest run.
      onEnded = ended;
      return () => undefined;
    },
    // Filling with the gain makes the applied volume readable from the samples: 50 / 100 gives
    // 0.5.
    mixInto: (out, _rate, _at, gain) => out.fill(gain),
  };
  return {
    decode: (url) => Promise.resolve(url.startsWith('https://') ? clip : null),
    setAuxSource: vi.fn(),
    ended: () => onEnded(),
    mixed: [],
  };
}

afterEach(() => vi.useRealTimers());

describe('a media player', () => {
  test('loads, plays with progress every 500 ms, ends, and repeats when asked', async () => {
    vi.useFakeTimers();
    const events: RtcEventSlots = {
      onMediaPlayerStateUpdate: vi.fn(),
      onMediaPlayerPlayingProgress: vi.fn(),
    };
    const sound = backend();
    const player = new EngineMediaPlayer(0, sound, events, () => undefined);
    expect(await player.loadResource('nope')).toBe(RTC_MEDIA_LOAD_FAILED);
    // The padded address decodes only because `loadResource` trims it before the prefix check.
    expect(await player.loadResource(' https://m/a.mp3 ')).toBe(0);
    expect(await player.getTotalDuration()).toBe(3000);
    await player.start();
    // Ticks fall at 500 and 1000 ms, and the faked `Date.now` moves along, so the position is
    // exactly 1000.
    vi.advanceTimersByTime(1000);
    expect(events.onMediaPlayerPlayingProgress).toHaveBeenCalledTimes(2);
    expect(await player.getCurrentProgress()).toBe(1000);
    sound.ended();
    expect(events.onMediaPlayerStateUpdate).toHaveBeenLastCalledWith(player, 'PlayEnded', 0);
    await player.enableRepeat(true);
    await player.start();
    sound.ended();
    expect(events.onMediaPlayerStateUpdate).toHaveBeenLastCalledWith(player, 'Playing', 0);
  });

  test('mixes into the publish only while playing with aux on, at its publish volume', async () => {
    const player = new EngineMediaPlayer(0, backend(), {}, () => undefined);
    await player.loadResource('https://m/a.mp3');
    await player.enableAux(true);
    expect(player.mixing).toBe(false);
    await player.start();
    await player.setPublishVolume(50);
    const out = new Float32Array(2);
    player.mixInto(out, 16_000);
    expect([...out]).toEqual([0.5, 0.5]);
    await player.pause();
    expect(player.mixing).toBe(false);
    await expect(player.setPlayVolume(201)).rejects.toThrow();
    player.destroy();
    // `start` is async, so the throw from `live()` arrives as a rejection.
    await expect(player.start()).rejects.toThrow();
  });
});
