/*
 * Checks how stored beauty values are laid over the defaults, first as a table on the pure reader
 * and then through the key-value store. A row lists just the fields that should differ from the
 * defaults, so an empty object means the stored value was ignored.
 */
import { describe, expect, test } from 'vitest';
import { CONTAINER_LIVE } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import {
  DEFAULT_LIVE_BEAUTY,
  LIVE_BEAUTY_PREFS_KEY,
  loadLiveBeautyPrefs,
  readLiveBeautyPrefs,
} from './live_beauty_prefs';

describe('stored beauty values', () => {
  test.each([
    ['nothing stored', undefined, {}],
    ['not a map', [1, 2], {}],
    [
      'a real in a whole-number key is cut',
      { engine_w: 70.9, engine_sh: -3.7 },
      { beautyWhiten: 70, beautySharpen: -3 },
    ],
    ['a bool key holding a number is ignored', { ce_on: 0, plugin_s_on: false }, { pluginSmoothOn: false }],
    [
      'reals stay reals',
      { ce_i: 0.8, ce_lp: 0 },
      { colorEnhanceIntensity: 0.8, colorEnhanceLipProtection: 0 },
    ],
    ['text is no number', { ce_i: '0.9' }, {}],
  ] as const)('%s', (_, stored, changed) => {
    // The cast lets rows pass malformed input on purpose. Cutting goes toward zero, so 70.9
    // becomes 70 and -3.7 becomes -3, where rounding down would give -4.
    expect(readLiveBeautyPrefs(stored as never)).toEqual({ ...DEFAULT_LIVE_BEAUTY, ...changed });
  });

  test('the live room reads what the story camera stored', async () => {
    standinPlatform().keyValue.seed(CONTAINER_LIVE, { [LIVE_BEAUTY_PREFS_KEY]: { ce_on: false, ce_i: 0.5 } });
    expect(await loadLiveBeautyPrefs()).toMatchObject({ colorEnhanceOn: false, colorEnhanceIntensity: 0.5 });
  });
});
