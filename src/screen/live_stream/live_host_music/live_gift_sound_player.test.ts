/*
 * Runs the gift sound player against a fake engine whose one player logs its calls in order, so
 * the tests can compare the exact sequence. The other tests cover neighbouring gift and game
 * rules: which catalogue sounds yield a URL, which answer the games gate gives, and the defaults
 * when no gift filters are stored. The catalogue test fills the shared catalogue itself and clears
 * it when done.
 */
import { describe, expect, test, vi } from 'vitest';
import type { RtcEngine, RtcMediaPlayer } from '@/platform/rtc_engine';
import {
  evaluateLiveGamesGate,
  LiveGiftSettingsSheet,
} from '@/screen/live_stream/live_games/live_games_gate';
import { SessionManager } from '@/common/manager/session_manager';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { Gift } from '@/model/gift_wallet/gift';
import type { Setting } from '@/model/general/setting';
import { LiveGiftSoundPlayer, catalogueGiftSoundUrl } from './live_gift_sound_player';

/**
 * The load code is what loadResource answers: 0 counts as loaded, any other number as a failed
 * load.
 */
function fakeEngine(loadCode = 0) {
  const calls: string[] = [];
  // Builds an async method that logs its name with its arguments, as in 'volume(100)', and then
  // resolves to the given answer.
  const step =
    (name: string, answer?: unknown) =>
    async (...args: unknown[]) => {
      calls.push(args.length === 0 ? name : `${name}(${args.map(String).join(',')})`);
      return answer;
    };
  const player = {
    index: 0,
    stop: step('stop'),
    loadResource: step('load', loadCode),
    enableRepeat: step('repeat'),
    setPlayVolume: step('volume'),
    start: step('start'),
  } as unknown as RtcMediaPlayer;
  const engine = {
    createMediaPlayer: vi.fn(async () => player),
    destroyMediaPlayer: vi.fn(async () => undefined),
  };
  return { engine, asEngine: engine as unknown as RtcEngine, calls };
}

describe('the gift sound player', () => {
  test('plays once loaded: the last sound is cut, no repeat, full volume', async () => {
    const { engine, asEngine, calls } = fakeEngine();
    const sounds = new LiveGiftSoundPlayer(asEngine);
    expect(await sounds.play(' https://m/rose.mp3 ')).toBe(true);
    // The stop comes first so an earlier sound is cut before the new one loads, and the url
    // arrives trimmed.
    expect(calls).toEqual(['stop', 'load(https://m/rose.mp3)', 'repeat(false)', 'volume(100)', 'start']);
    expect(await sounds.play('https://m/b.mp3')).toBe(true);
    // The second play reuses the player that the first one created.
    expect(engine.createMediaPlayer).toHaveBeenCalledOnce();
  });

  test('"   ", a failed load, no player, or after dispose answer false', async () => {
    const { engine, asEngine } = fakeEngine(1008001);
    const sounds = new LiveGiftSoundPlayer(asEngine);
    expect(await sounds.play('   ')).toBe(false);
    // A blank url is refused before any player is created.
    expect(engine.createMediaPlayer).not.toHaveBeenCalled();
    expect(await sounds.play('https://m/x.mp3')).toBe(false);
    sounds.dispose();
    expect(await sounds.play('https://m/x.mp3')).toBe(false);
    // dispose returns at once and destroys the player only after its stop has settled, so the
    // check has to wait for it.
    await vi.waitFor(() => expect(engine.destroyMediaPlayer).toHaveBeenCalledOnce());
    // A null player makes play throw inside its own try, which turns it into false.
    const none = { createMediaPlayer: async () => null } as unknown as RtcEngine;
    expect(await new LiveGiftSoundPlayer(none).play('https://m/x.mp3')).toBe(false);
  });
});

test('a gift’s sound comes from the catalogue by id, https on the media host only', () => {
  vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue({
    itemBaseUrl: 'https://media.zelvo.test/',
  } as Setting);
  GiftCatalogue.replaceAll([
    new Gift({ id: 1, name: 'Rose', coinPrice: 1, soundUrl: 'sounds/rose.mp3' }),
    new Gift({ id: 2, name: 'Evil', coinPrice: 1, soundUrl: 'https://evil.test/x.mp3' }),
    new Gift({ id: 3, name: 'Plain', coinPrice: 1, soundUrl: 'http://media.zelvo.test/x.mp3' }),
  ]);
  // Id 1 is a relative path joined to the media base; 2 is on another host, 3 is not https, and 4
  // is not in the catalogue.
  expect([1, 2, 3, 4].map((id) => catalogueGiftSoundUrl(id))).toEqual([
    'https://media.zelvo.test/sounds/rose.mp3',
    null,
    null,
    null,
  ]);
  GiftCatalogue.clear();
});

// Coins are judged before viewers: 499,999 coins give 'recharge' with 0 viewers and with 500
// alike. At 500,000 coins the viewer count decides, with 99 too few and 100 enough.
test.each([
  [0, 499_999, 'recharge'],
  [500, 499_999, 'recharge'],
  [99, 500_000, 'needViewers'],
  [100, 500_000, 'placeholderError'],
])('the games gate with %i viewers and %i coins: %s', (viewers, coins, kind) => {
  expect(evaluateLiveGamesGate(viewers, coins)).toEqual({ kind, viewers });
});

test('without stored gift filters flying gifts are allowed and there is no minimum', async () => {
  expect(await LiveGiftSettingsSheet.loadFlyingEnabled()).toBe(true);
  expect(await LiveGiftSettingsSheet.loadMinPrice()).toBe(0);
});
