import { describe, expect, test } from 'vitest';
import { FONT_FAMILIES } from '@/platform/font_catalogue';
import { StandinFontCatalogue } from '@/platform/font_catalogue/standin';
import {
  cssAlignOf,
  gesturedText,
  STORY_TEXT_COLORS,
  StoryTextViewController,
  textWidgetData,
} from './story_text';

// The second row would reach 160 and is held at 100; the third would fall to 0.1 and is raised to
// 0.2.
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
  // The focal point goes from 10 to 110, half of 100 is 50, and 9 + 50 gives 59. The vertical
  // focal point does not move, so `top` stays.
  expect(gesturedText({ data, focalX: 10, focalY: 10 }, 110, 10, 1, 0)).toMatchObject({ left: 59, top: 75 });
});

test('a blank new text adds nothing; an edited one moves on top', () => {
  const texts = new StoryTextViewController();
  texts.addText(textWidgetData({ text: '   ' }));
  expect(texts.texts).toHaveLength(0);
  texts.addText(textWidgetData({ text: 'a' }));
  texts.addText(textWidgetData({ text: 'b' }));
  // Removes 'a' at index 0 and appends the new record, so 'b' moves down to first place.
  texts.replaceEdited(0, textWidgetData({ text: 'a2' }));
  expect(texts.texts.map((entry) => entry.text)).toEqual(['b', 'a2']);
  // Undefined stands for a sheet closed without a result, so index 0 must not be removed.
  texts.replaceEdited(0, undefined);
  expect(texts.texts.map((entry) => entry.text)).toEqual(['b', 'a2']);
});

test('start aligns left whatever the direction', () => {
  expect(cssAlignOf('start')).toBe('left');
  expect(cssAlignOf('end')).toBe('end');
});

describe('the text sheet working values', () => {
  // Each test gets its own controller and catalogue, so fonts loaded in one do not show up in
  // another.
  function ready() {
    const texts = new StoryTextViewController();
    const fonts = new StandinFontCatalogue();
    texts.onReady(fonts);
    return { texts, fonts };
  }

  test('the quick list starts with the first ten families and loads none of them yet', () => {
    const { texts, fonts } = ready();
    expect(texts.quickFontFamilies.map((family) => family.name)).toEqual(FONT_FAMILIES.slice(0, 10));
    expect(fonts.loaded).toEqual([]);
    // Reading `style` is what loads the face; reading the names above did not.
    expect(texts.quickFontFamilies[0]!.style).toContain('"ABeeZee"');
    expect(fonts.loaded).toEqual(['ABeeZee']);
  });

  test('choosing in the sheet the family just chosen there clears it but keeps it first', () => {
    const { texts } = ready();
    texts.loadAllFonts();
    const lobster = texts.allFontFamilies.find((family) => family.name === 'Lobster')!;
    texts.onFontFamilySelect(lobster, 1);
    // The second choice clears the selection but still moves the family to the front. The old
    // entry is filtered out by name, so it is not listed twice.
    texts.onFontFamilySelect(lobster, 1);
    expect(texts.selectedFontFamily).toBeUndefined();
    expect(texts.quickFontFamilies[0]).toBe(lobster);
    expect(texts.quickFontFamilies.filter((family) => family.name === 'Lobster')).toHaveLength(1);
  });

  // `loadAllFonts` builds new objects, so the same name exists as two entries. Choosing the second
  // one replaces the selection instead of clearing it, yet the quick list, which matches by name,
  // still holds that name once.
  test('the quick entry and the catalogue entry of one name are two choices', () => {
    const { texts } = ready();
    texts.loadAllFonts();
    const quick = texts.quickFontFamilies[3]!;
    texts.onFontFamilySelect(quick, 0);
    const sameName = texts.allFontFamilies.find((family) => family.name === quick.name)!;
    texts.onFontFamilySelect(sameName, 1);
    expect(texts.selectedFontFamily).toBe(sameName);
    expect(texts.quickFontFamilies.map((family) => family.name).slice(0, 2)).toEqual([quick.name, 'ABeeZee']);
    texts.onFontFamilySelect(sameName, 0);
    expect(texts.selectedFontFamily).toBeUndefined();
  });

  test('a lower-case search finds mixed-case names; an empty one shows the whole catalogue', () => {
    const { texts } = ready();
    texts.loadAllFonts();
    texts.onSearchFontFamily('ab');
    expect(texts.shownFontFamilies.map((family) => family.name)).toEqual([
      'ABeeZee',
      'Abel',
      'Abhaya Libre',
      'Aboreto',
      'Abril Fatface',
      'Abyssinica SIL',
    ]);
    texts.onSearchFontFamily('');
    expect(texts.shownFontFamilies).toHaveLength(FONT_FAMILIES.length);
  });

  test('Done keeps the place, scale and turn and takes the working style', () => {
    const { texts } = ready();
    const old = textWidgetData({ text: 'a', top: 10, left: 20, fontScale: 2, fontAngle: 1, fontSize: 30 });
    texts.loadWorkingValues(old);
    texts.onFontFamilySelect(texts.quickFontFamilies[1]!, 0);
    texts.setAlignment('end');
    texts.setColor(STORY_TEXT_COLORS[9]!);
    // Below the range, so it is held at 0.
    texts.setOpacity(-1);
    const made = texts.createUpdatedData(old, 'b');
    expect(made).toMatchObject({
      text: 'b',
      top: 10,
      left: 20,
      fontScale: 2,
      fontAngle: 1,
      fontSize: 30,
      opacity: 0,
      googleFontFamily: 'ADLaM Display',
      fontAlign: 'end',
      fontColor: '#e91e63',
    });
    // The result is built as a new record, so it gets a fresh id even though it keeps the old
    // place.
    expect(made.id).not.toBe(old.id);
    texts.resetTextEditorValues();
    expect(texts.createUpdatedData(textWidgetData(), 'c')).toMatchObject({
      googleFontFamily: '',
      fontColor: '#ffffff',
      fontAlign: 'center',
      opacity: 1,
    });
    expect(texts.currentTool).toBe('font');
  });

  test('editing a text loads its family, found by name', () => {
    const { texts } = ready();
    texts.loadWorkingValues(textWidgetData({ googleFontFamily: 'Abel' }));
    // The quick list is searched first, so the very object shown there is selected and a tap on it
    // would clear it.
    expect(texts.selectedFontFamily).toBe(texts.quickFontFamilies[3]);
    texts.loadWorkingValues(textWidgetData({ googleFontFamily: '' }));
    expect(texts.selectedFontFamily).toBeUndefined();
    expect(texts.cssFamilyOf('')).toBe('');
  });
});

test('the font catalogue is in code-point order, as the sheet lists it', () => {
  // Copied first because `sort` works in place. Capitals come before small letters in this order,
  // so 'ADLaM Display' precedes 'Abel'; a locale-aware comparison could place them differently.
  const sorted = [...FONT_FAMILIES].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  expect(FONT_FAMILIES).toEqual(sorted);
  expect(STORY_TEXT_COLORS).toHaveLength(20);
});
