import { expect, test } from 'vitest';
import { backdropName, effectiveBackdropPresetId } from './audio_live_backdrop_rules';

test.each<[string | null, string | null, string | undefined]>([
  [null, 'profile', 'cyber_pulse'],
  ['', '  ', 'cyber_pulse'],
  [null, ' neon_rain ', 'neon_rain'],
  ['https://media.zelvo.test/bg.jpg', 'neon_rain', undefined],
])('background %j with preset %j shows preset %j', (url, preset, shown) => {
  expect(effectiveBackdropPresetId(url, preset)).toBe(shown);
});

test('the name is the first one given that is not blank', () => {
  expect(backdropName(' ', null, 'mira', 'Fallback')).toBe('mira');
  expect(backdropName(undefined, '')).toBe('');
});
