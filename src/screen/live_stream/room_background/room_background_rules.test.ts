/*
 * Checks the background choice in three steps: which references become a picture URL, which
 * packaged picture an id resolves to, and how the stateful holder combines the two over successive
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { StableBackgroundInputs, roomBackgroundImageUrl } from './room_background_rules';
import { LiveBackgroundAssetResolver, LuckyBackgroundPresets } from '../lucky_mode/lucky_background_presets';

describe('room background references', () => {
  it.each([
    ['https://cdn.example.com/bg.png', 'https://cdn.example.com/bg.png'],
    ['javascript:alert(1)', null],
    ['http://evil.example.com/bg.png', null],
    ['data:image/png;base64,AAAA', null],
    ['//evil.example.com/bg.png', null],
    ['   ', null],
  ])('%s gives %s', (reference, expected) => {
    expect(roomBackgroundImageUrl(reference)).toBe(expected);
  });

  it('a stored media path is joined to the media base', () => {
    // The host is left open; what matters is that the path follows the base after a single added
    // slash.
    expect(roomBackgroundImageUrl('uploads/bg.jpg')).toMatch(/^https?:\/\/.+\/uploads\/bg\.jpg$/);
  });
});

describe('background ids', () => {
  it.each([
    ['ocean_depth', '/assets/images/back_ground_live/lucky_bg_ocean_depth.svg'],
    ['lucky_bg_sunset_amber', '/assets/images/back_ground_live/lucky_bg_sunset_amber.svg'],
    ['gold_velvet', '/assets/images/lucky/lucky_bg_gold_velvet.svg'],
    [' gold_velvet ', '/assets/images/lucky/lucky_bg_gold_velvet.svg'],
    ['profile', undefined],
    ['shop_12', undefined],
    ['', undefined],
  ])('%s resolves to %s', (slug, path) => {
    // The presets are asked before the packaged stems, so gold_velvet comes from the lucky folder
    // although both know it. The name ocean_depth matches only once lucky_bg_ is put in front.
    expect(LiveBackgroundAssetResolver.assetPathForSlug(slug)).toBe(path);
  });

  it('preset lookup is exact', () => {
    expect(LuckyBackgroundPresets.all).toHaveLength(7);
    // Unlike assetPathForSlug, which trims first, byId compares the raw text.
    expect(LuckyBackgroundPresets.byId('Gold_velvet')).toBeUndefined();
    expect(LuckyBackgroundPresets.byId(' gold_velvet')).toBeUndefined();
  });
});

describe('the layer keeps the last inputs', () => {
  it('a URL wins over a preset and survives a later blank URL; no input gives the default', () => {
    const inputs = new StableBackgroundInputs();
    expect(inputs.resolve(null, null)).toEqual({
      remote: null,
      picture: '/assets/images/back_ground_live/lucky_bg_cyber_pulse.svg',
    });
    // The id 'profile' is remembered but has no picture, so the default still shows.
    expect(inputs.resolve('profile', null).picture).toContain('lucky_bg_cyber_pulse');
    const shown = inputs.resolve('gold_velvet', 'https://cdn.example.com/a.png');
    expect(shown.remote).toBe('https://cdn.example.com/a.png');
    // Blank inputs on the same instance fall back to the remembered ones; the preset picture stays
    // resolved behind the URL.
    expect(inputs.resolve('', '').remote).toBe('https://cdn.example.com/a.png');
    expect(inputs.resolve('', '').picture).toContain('gold_velvet');
  });
});
