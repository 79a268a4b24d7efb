import { beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinSvgaPlayer } from '@/platform/svga_player/standin';
import { PkMomentBus } from '@/common/livestreaming/pk_moment_bus';
import { GiftLiveMediaConcurrency } from '@/common/service/gift/gift_live_media_concurrency';
import { PkMomentPlayers } from './pk_moment_players';

const names = { leftName: 'Mira', rightName: 'Sami' };
const slots = { leftImage: 'l_img', leftText: 'l_txt', rightImage: 'r_img', rightText: 'r_txt' };

/**
 * Gives no roundAvatar, so of the identity only the names are painted.
 */
function overlay() {
  return new PkMomentPlayers({
    players: standinPlatform().svgaPlayers,
    resolve: () => ({ svgaUrl: 'https://m.example/pk.svga', slots }),
    sourceFor: (url) => Promise.resolve({ kind: 'url', url }),
    reduceMotion: () => false,
    rtl: () => false,
  });
}

// Slots or moments left by an earlier test would change the counts checked here.
beforeEach(() => {
  PkMomentBus.reset();
  GiftLiveMediaConcurrency.resetForTests();
});

describe('PK moment players', () => {
  test('a third player is refused; the round start is tried again at the next bus change', async () => {
    const first = overlay();
    PkMomentBus.showRoundStart('b1', names);
    PkMomentBus.showWinner('b1', names, 'left');
    await first.sync();
    // One slot for the winner, which sync prepares first, and one for the round start.
    expect(GiftLiveMediaConcurrency.active('pkMoment')).toBe(2);
    const second = overlay();
    // Both of its moments ask the gate and are refused, yet each remembers its key as prepared.
    await second.sync();
    expect(second.roundStart.player).toBeUndefined();
    first.close();
    // Nothing new on the bus yet: a change brings the retry.
    PkMomentBus.completeWinner();
    // The round start's key has not changed since the refusal; it is prepared again because it
    // still has no player. The winner's key is now empty, so that moment is just cleared.
    await second.sync();
    expect(second.roundStart.ready).toBe(true);
    expect((second.roundStart.player as StandinSvgaPlayer).texts.get('l_txt')).toBe('Mira');
    second.close();
    expect(GiftLiveMediaConcurrency.active('pkMoment')).toBe(0);
  });

  test('the round start parks on its last frame; the winner completes itself and gives its slot back', async () => {
    const players = overlay();
    PkMomentBus.showRoundStart('b1', names);
    PkMomentBus.showWinner('b1', names, 'right');
    await players.sync();
    const round = players.roundStart.player as StandinSvgaPlayer;
    // The sync above waited for the load and started play, so the finish callback is already in
    // place.
    round.finish();
    expect(round.state).toBe('lastFrame');
    (players.winner.player as StandinSvgaPlayer).finish();
    expect(PkMomentBus.currentWinner).toBeUndefined();
    // Finishing only takes the winner off the bus. Its player and slot are given back by this
    // sync, which leaves the round start's one slot active.
    await players.sync();
    expect(players.winner.player).toBeUndefined();
    expect(GiftLiveMediaConcurrency.active('pkMoment')).toBe(1);
    players.close();
  });

  test('the round start paints both names and the avatars that came; the artboard falls back to the campaign’s', async () => {
    const changes: number[] = [];
    const svga = standinPlatform().svgaPlayers;
    // A width and height of 0 fail the artboard's "greater than 1" test, so the size must come
    // from the view box, 720 by 1280.
    svga.movies.set('https://m.example/sizeless.svga', {
      width: 0,
      height: 0,
      fps: 30,
      frames: 60,
      durationMs: 2000,
    });
    const players = new PkMomentPlayers({
      players: svga,
      resolve: () => ({
        svgaUrl: 'https://m.example/sizeless.svga',
        slots,
        viewBox: { width: 720, height: 1280 },
      }),
      sourceFor: (url) => Promise.resolve({ kind: 'url', url }),
      reduceMotion: () => false,
      rtl: () => false,
      // The right avatar resolves to nothing, so its image is skipped while its name is still
      // painted.
      roundAvatar: async (avatar) => (avatar === 'late.jpg' ? undefined : document.createElement('canvas')),
      onChange: () => changes.push(1),
    });
    PkMomentBus.showRoundStart('b1', { ...names, leftAvatar: 'mira.jpg', rightAvatar: 'late.jpg' });
    await players.sync();
    const round = players.roundStart.player as StandinSvgaPlayer;
    expect([...round.images]).toEqual(['l_img']);
    expect(round.texts.get('r_txt')).toBe('Sami');
    expect(players.roundStart.artboard).toEqual({ width: 720, height: 1280 });
    expect(changes.length).toBeGreaterThan(0);
    players.close();
  });

  // Without media, prepare returns before it asks the gate for a slot or fetches a source.
  test('no media: nothing loads and no slot is taken', async () => {
    const players = new PkMomentPlayers({
      players: standinPlatform().svgaPlayers,
      resolve: () => undefined,
      sourceFor: vi.fn(),
      reduceMotion: () => false,
      rtl: () => false,
    });
    PkMomentBus.showRoundStart('b1', names);
    await players.sync();
    expect(GiftLiveMediaConcurrency.active('pkMoment')).toBe(0);
  });
});
