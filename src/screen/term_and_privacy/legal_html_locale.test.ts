/*
 * Runs the language picker over small legal texts and pins the order of its rules: the block
 * marked with the reader's direction, then the split at a horizontal rule, then the whole text.
 * Results are compared as exact strings, so trimming is covered too. The language check has its
 * own table, because its answer chooses both the block and the side of the rule.
 */
import { describe, expect, test } from 'vitest';
import { LegalHtmlLocale } from './legal_html_locale';

/**
 * The second block writes its attribute in capitals and single quotes, so matching must ignore
 * case and quote style. The div nested in the first block must not end that block early.
 */
const BOTH =
  '<div dir="ltr"><p>Terms</p><div class="note">nested</div><p>end</p></div>' +
  "<div DIR='RTL'><p>الشروط</p></div>";

describe('LegalHtmlLocale.extractForLocale', () => {
  test.each([
    ['en', '<p>Terms</p><div class="note">nested</div><p>end</p>'],
    ['ar_EG', '<p>الشروط</p>'],
  ])('a text with both blocks gives %s readers their own, nested blocks whole', (code, shown) => {
    expect(LegalHtmlLocale.extractForLocale(BOTH, code)).toBe(shown);
  });

  test('a text without any dir attribute is shown whole in both languages', () => {
    const html = '  <p>One text</p><hr><p>for all</p> ';
    expect(LegalHtmlLocale.extractForLocale(html, 'en')).toBe(html.trim());
    expect(LegalHtmlLocale.extractForLocale(html, 'ar')).toBe(html.trim());
  });

  test('with dir="rtl" only on an inline element the horizontal rule splits the text', () => {
    const html = '<p>English part</p><HR /><p><span dir="rtl">الجزء العربي</span></p>';
    expect(LegalHtmlLocale.extractForLocale(html, 'en')).toBe('<p>English part</p>');
    expect(LegalHtmlLocale.extractForLocale(html, 'ar')).toBe('<p><span dir="rtl">الجزء العربي</span></p>');
  });

  // The English block holds only two spaces, so it does not count as content. The text still has
  // an rtl element, so the part before the rule is returned, blank div included.
  test('a blank left-to-right block falls through to the later rules', () => {
    const html = '<div dir="ltr">  </div><p>English</p><hr><div dir="rtl">  </div><p>عربي</p>';
    expect(LegalHtmlLocale.extractForLocale(html, 'en')).toBe('<div dir="ltr">  </div><p>English</p>');
  });

  test('an empty text stays empty', () => {
    expect(LegalHtmlLocale.extractForLocale('   ', 'ar')).toBe('');
  });

  test.each([
    ['AR', true],
    ['ar_EG', true],
    ['ar-SA', true],
    [' ar ', true],
    ['en', false],
    ['arz', false],
    ['', false],
  ])('isArabic(%j) is %s', (code, arabic) => {
    expect(LegalHtmlLocale.isArabic(code)).toBe(arabic);
  });
});
