/*
 * Checks that the shared GenerateColor instance derives one gradient from each static background
 * pair and keeps the order, then samples the text colours at both ends and at index 7.
 */
import { expect, test } from 'vitest';
import { GenerateColor } from './generate_color';

test('one gradient per background pair, corner to corner in pair order; twenty text colours from black', () => {
  const { storyGradients, textColors } = GenerateColor.instance;
  expect(storyGradients).toHaveLength(GenerateColor.storyBgColor.length);
  expect(storyGradients[0]).toEqual({
    begin: { x: -1, y: -1 },
    end: { x: 1, y: 1 },
    colors: [0xffe8c39e, 0xffd4a574],
  });
  expect(storyGradients[9]!.colors).toEqual([0xff654ea3, 0xffeaafc8]);
  expect(textColors).toHaveLength(20);
  expect([textColors[0], textColors[7], textColors[19]]).toEqual([0xff000000, 0xffffffff, 0xffb71c1c]);
});
