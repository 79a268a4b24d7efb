/*
 * Pins the name-effect rules, the avatar's size limits and the wallpaper's dot grid with worked
 * values.
 */
import { expect, test } from 'vitest';
import { dotCentres } from '@/common/widget/chat_wallpaper_layer/dot_pattern';
import { animatedNameColor, decorationAvatarSide, effectAnimates } from './animated_name_rules';

// Matching is case-sensitive, so "Gold" stays still although "gold" is an animating word.
test.each([
  ['rose_pink', false, null],
  ['rose_glow', true, 0xffff6b9d],
  ['gold_glow', true, 0xffd4af37],
  ['sparkle_star', true, 0xffd4af37],
  ['Gold', false, null],
])('effect %s animates: %s', (effect, animates, start) => {
  expect(effectAnimates(effect)).toBe(animates);
  if (start !== null) expect(animatedNameColor(effect, 0)).toBe(start);
});

// 0.3 × 140 is 42, raised to 48; 0.3 × 200 is 60 and stays.
test('the decoration avatar is 0.3 of the header, 48 to 108', () => {
  expect([decorationAvatarSide(360), decorationAvatarSide(140), decorationAvatarSide(200)]).toEqual([
    108, 48, 60,
  ]);
});

// Dots sit 18 apart from 0, and a column at x = 36, right on the edge, is left out.
test('an area of 36 by 20 holds four dots', () => {
  expect(dotCentres(36, 20)).toEqual([
    { x: 0, y: 0 },
    { x: 18, y: 0 },
    { x: 0, y: 18 },
    { x: 18, y: 18 },
  ]);
});
