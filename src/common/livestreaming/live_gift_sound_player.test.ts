import { beforeEach, expect, test } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { standinPlatform } from '@/platform/standin';
import { LiveGiftSoundPlayer } from './live_gift_sound_player';

beforeEach(() => Loggers.resetForTests());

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
  expect(sound.sounds().filter((entry) => entry.includes('cdn/a.mp3'))).toHaveLength(1);
});
