import { expect, test } from 'vitest';
import { cssAlignOf, gesturedText, StoryTextViewController, textWidgetData } from './story_text';

test.each([
  [1, 2, 2],
  [80, 2, 100],
  [1, 0.1, 0.2],
])('a text at scale %s pinched by %s ends at %s', (from, pinch, to) => {
  const data = textWidgetData({ fontScale: from });
  expect(gesturedText({ data, focalX: 0, focalY: 0 }, 0, 0, pinch, 0).fontScale).toBeCloseTo(to);
});

test('two fingers moved 100 px right move the text 50 px', () => {
  const data = textWidgetData({ left: 9, top: 75 });
  expect(gesturedText({ data, focalX: 10, focalY: 10 }, 110, 10, 1, 0)).toMatchObject({ left: 59, top: 75 });
});

test('a blank new text adds nothing; an edited one moves on top', () => {
  const texts = new StoryTextViewController();
  texts.addText(textWidgetData({ text: '   ' }));
  expect(texts.texts).toHaveLength(0);
  texts.addText(textWidgetData({ text: 'a' }));
  texts.addText(textWidgetData({ text: 'b' }));
  texts.replaceEdited(0, textWidgetData({ text: 'a2' }));
  expect(texts.texts.map((entry) => entry.text)).toEqual(['b', 'a2']);
  texts.replaceEdited(0, undefined);
  expect(texts.texts.map((entry) => entry.text)).toEqual(['b', 'a2']);
});

test('start aligns left whatever the direction', () => {
  expect(cssAlignOf('start')).toBe('left');
  expect(cssAlignOf('end')).toBe('end');
});
