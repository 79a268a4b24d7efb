/*
 * Checks the exact CSS string that beautyFilterCss gives for one changed value at a time, starting
 * from a base that draws nothing.
 */
import { expect, test } from 'vitest';
import { BEAUTY_DEFAULTS } from '@/common/livestreaming/live_beauty_prefs';
import { beautyFilterCss } from './beauty_filter';

/**
 * Only the plug-in switches are turned off; their strengths stay at the defaults, so the 1.098
 * case depends on the default plugin_w.
 */
const none = {
  ...BEAUTY_DEFAULTS,
  engine_w: 0,
  engine_r: 0,
  engine_s: 0,
  engine_sh: 0,
  plugin_w_on: false,
  plugin_s_on: false,
};

// Whitening 40 gives 1 + 40 * 0.0015 = 1.06; 400 is first held to 100, giving 1.15.
test.each([
  ['all at zero draws no filter', none, false, ''],
  ['whitening brightens', { ...none, engine_w: 40 }, false, 'brightness(1.06)'],
  [
    'the plug-in adds half its strength when on',
    { ...none, engine_w: 40, plugin_w_on: true },
    false,
    'brightness(1.098)',
  ],
  [
    'smoothing lowers and sharpening raises contrast',
    { ...none, engine_s: 50, engine_sh: 20 },
    false,
    'contrast(0.98)',
  ],
  ['rosiness warms', { ...none, engine_r: 25 }, false, 'sepia(0.025)'],
  ['colour enhancement saturates only when on', { ...none, ce_i: 0.4 }, true, 'saturate(1.2)'],
  ['out-of-range values are held in range', { ...none, engine_w: 400 }, false, 'brightness(1.15)'],
])('%s', (_name, values, colour, css) => {
  expect(beautyFilterCss(values, colour)).toBe(css);
});
