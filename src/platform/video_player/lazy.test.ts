import { describe, expect, test, vi } from 'vitest';
import type { VideoPlayerValue, VideoPlayers } from './index';
import { StandinVideoPlayer, StandinVideoPlayers } from './standin';
import { lazyVideoPlayers } from './lazy';
import { heldLoad } from '../held_load_test_support';

const SOURCE = { kind: 'network', url: 'https://media.example/a.mp4' } as const;

/** Lazy players over stand-in ones whose load the test releases. */
function held() {
  const real = new StandinVideoPlayers();
  const { load, release, calls } = heldLoad<VideoPlayers>(real);
  return { real, calls, release, players: lazyVideoPlayers(load) };
}

describe('video players loaded with the first one made', () => {
  test('what is set before the load reaches the real player, and its changes reach the listeners', async () => {
    const { real, calls, release, players } = held();
    const player = players.create(SOURCE);
    const seen: VideoPlayerValue[] = [];
    player.subscribe((value) => seen.push(value));
    player.setVolume(0);
    player.setLooping(true);
    expect([player.value.volume, player.value.looping]).toEqual([0, true]);
    const host = document.createElement('div');
    const detached = vi.fn();
    // Spied on the prototype because the real player does not exist yet.
    const attach = vi.spyOn(StandinVideoPlayer.prototype, 'attach').mockReturnValue(detached);
    const detach = player.attach(host, 'cover');
    // Not awaited here: both calls wait for the load, which is released only below.
    const started = player.initialize().then(() => player.play());

    release();
    await started;
    const created = real.created[0];
    expect(created?.value).toMatchObject({ initialized: true, volume: 0, looping: true });
    expect(attach).toHaveBeenCalledWith(host, 'cover');
    // This function was handed out before the load and must still reach the real player's detach.
    detach();
    expect(detached).toHaveBeenCalledTimes(1);
    expect(real.plays).toEqual([SOURCE.url]);
    expect(player.value.initialized).toBe(true);
    expect(seen.at(-1)?.playing).toBe(true);
    // A second player uses the code already loaded, so the count stays at 1.
    players.create(SOURCE);
    expect(calls()).toBe(1);
  });

  test('a player disposed before the load disposes the real one it gets', async () => {
    const { real, release, players } = held();
    const player = players.create(SOURCE);
    await player.dispose();
    release();
    // The real player is created some microtasks after the release, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(real.created[0]?.disposed).toBe(true));
  });

  test('a load that fails fails the player’s calls as a player error, and the next player loads again', async () => {
    const real = new StandinVideoPlayers();
    const load = vi
      .fn<() => Promise<VideoPlayers>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(real);
    const players = lazyVideoPlayers(load);
    await expect(players.create(SOURCE).initialize()).rejects.toMatchObject({ name: 'VideoPlayerError' });
    await players.create(SOURCE).initialize();
    // The first player never got a real one; the one created belongs to the second.
    expect(real.created).toHaveLength(1);
  });
});
