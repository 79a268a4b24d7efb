/*
 * Plays gift sounds through `LiveGiftSoundPlayer` on the `standinPlatform` sound double, where a
 * test marks URLs as failing to load or sets an error for playing. The checks read the boolean
 * each `play` resolves to and the log lines kept in memory, because the player turns engine errors
 * into those instead of throwing.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { standinPlatform } from '@/platform/standin';
import { LiveGiftSoundPlayer } from './live_gift_sound_player';

beforeEach(() => Loggers.resetForTests());
afterEach(() => {
  standinPlatform().sound.playFailure = undefined;
  vi.restoreAllMocks();
});

test('plays one sound at a time; a load that fails answers false with its code; nothing after dispose', async () => {
  const sound = standinPlatform().sound;
  sound.failingLoads.add('https://cdn/bad.mp3');
  const player = new LiveGiftSoundPlayer();
  expect(await player.play('https://cdn/a.mp3')).toBe(true);
  expect(await player.play('https://cdn/bad.mp3')).toBe(false);
  expect(Loggers.memoryLogs()).toContain('[LiveGiftSound] load failed code=-1 url=https://cdn/bad.mp3');
  expect(await player.play('  ')).toBe(false);
  player.dispose();
  expect(await player.play('https://cdn/a.mp3')).toBe(false);
  // The play after `dispose` returns before loading, so only the first one leaves an entry.
  expect(sound.sounds().filter((entry) => entry.includes('cdn/a.mp3'))).toHaveLength(1);
});

test('a gift sound plays once at full volume; failures of play, stop and destroy are logged, never thrown', async () => {
  const sound = standinPlatform().sound;
  const player = new LiveGiftSoundPlayer();
  expect(await player.play('https://cdn/a.mp3')).toBe(true);
  expect(sound.played.at(-1)).toMatchObject({ loop: false, volume: 1 });
  sound.playFailure = new Error('device busy');
  expect(await player.play('https://cdn/a.mp3')).toBe(false);
  // The player is created once and reused, so the last one is the one still held and both spies
  // reach it.
  const engine = sound.players.at(-1)!;
  vi.spyOn(engine, 'stop').mockRejectedValue(new Error('stuck'));
  vi.spyOn(engine, 'dispose').mockRejectedValue(new Error('gone'));
  await player.stop();
  player.dispose();
  // `dispose` returns before its chained stop and destroy have run, so the line has to be waited
  // for.
  await vi.waitFor(() =>
    expect(Loggers.memoryLogs()).toContain('[LiveGiftSound] destroy failed: Error: gone'),
  );
  const logs = Loggers.memoryLogs();
  expect(logs).toContain('[LiveGiftSound] play failed: Error: device busy');
  expect(logs).toContain('[LiveGiftSound] stop failed: Error: stuck');
});
