/*
 * Checks the lazy sound wrapper against a fake output that writes each call into a shared list
 * instead of playing. The first test makes calls before the load resolves, then looks at the list
 * for one load and for the order within each player. The second lets the first load fail and the
 * next one succeed.
 */
import { describe, expect, test, vi } from 'vitest';
import type { SoundOutput, SoundPlayer } from './index';
import { createLazySoundOutput } from './lazy';

function recordingOutput(calls: string[]): SoundOutput {
  const player = (id: number): SoundPlayer => {
    // Curried, so a method writes its entry when called, not when the player is built: player 1's
    // `play` gives "1:play".
    const step = (name: string) => () => {
      calls.push(`${id}:${name}`);
      return Promise.resolve();
    };
    return {
      setVolume: step('setVolume'),
      setLooping: step('setLooping'),
      load: step('load'),
      seekToStart: step('seekToStart'),
      play: step('play'),
      stop: step('stop'),
      dispose: step('dispose'),
    };
  };
  let players = 0;
  return {
    createPlayer: () => player(++players),
    loadAsset: (path) => {
      calls.push(`asset:${path}`);
      return Promise.resolve(new ArrayBuffer(1));
    },
    configureUiAudioSession: () => Promise.resolve(),
    playSystemClick: () => void calls.push('click'),
  };
}

describe('the lazily loaded sound output', () => {
  test('loads once on first use; each player keeps its own calls in the order they were made', async () => {
    const calls: string[] = [];
    const load = vi.fn(() => Promise.resolve(recordingOutput(calls)));
    const sounds = createLazySoundOutput(load);
    const first = sounds.createPlayer();
    const second = sounds.createPlayer();
    // Creating players must not trigger the load by itself.
    expect(load).not.toHaveBeenCalled();

    // Left unawaited so that these calls are made while the load is still pending.
    void first.load({ kind: 'asset', path: 'a.mp3' });
    void second.setVolume(0.5);
    void first.play();
    sounds.playSystemClick();
    await second.play();
    await first.stop();

    expect(load).toHaveBeenCalledTimes(1);
    // Filtered by player, because only the order within one player is checked, not how the two
    // interleave.
    expect(calls.filter((call) => call.startsWith('1:'))).toEqual(['1:load', '1:play', '1:stop']);
    expect(calls.filter((call) => call.startsWith('2:'))).toEqual(['2:setVolume', '2:play']);
    expect(calls).toContain('click');
  });

  test('a failed load leaves the click silent and the next call loads again', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<SoundOutput>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(recordingOutput(calls));
    const sounds = createLazySoundOutput(load);
    sounds.playSystemClick();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await expect(sounds.loadAsset('b.mp3')).resolves.toBeInstanceOf(ArrayBuffer);
    // No 'click' entry: the click lost to the failed load is not replayed by the later successful
    // one.
    expect(calls).toEqual(['asset:b.mp3']);
  });
});
