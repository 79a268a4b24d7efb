/*
 * Table tests for the two trimming functions: a row gives the input, a cap in UTF-8 bytes and the
 * exact text expected back. The first table covers the cut itself, on line and character
 * boundaries; the second covers how an append chooses the size to cut to before it makes that same
 * cut.
 */
import { describe, expect, test } from 'vitest';
import { appendWithinCap, keepNewestLines, utf8Length } from './trim';

describe('keepNewestLines', () => {
  test.each([
    ['text within the cap stays whole', 'a\nb\n', 4, 'a\nb\n'],
    ['text of exactly the cap stays whole', 'aa\nbb\n', 6, 'aa\nbb\n'],
    ['one byte over drops the oldest line', 'aa\nbb\n', 5, 'bb\n'],
    ['several old lines go at once', 'one\ntwo\nthree\nfour\n', 11, 'three\nfour\n'],
    ['a line is never cut in half', 'aaaa\nbbbb\n', 7, 'bbbb\n'],
    ['an unfinished last line counts as a line', 'old\nnew', 4, 'new'],
    ['a newest line too long alone keeps its newest bytes', 'a\nbbbbbbbb\n', 4, 'bbb\n'],
    ['a write with no line feed keeps its newest bytes', 'x'.repeat(10), 4, 'xxxx'],
    ['the newest bytes start on a whole character', 'سلام', 5, 'ام'],
    ['a cap of 0 keeps nothing', 'a\n', 0, ''],
    ['bytes are UTF-8: Arabic letters are two each', 'سلام\nمرحبا\n', 11, 'مرحبا\n'],
    ['a four-byte character is never split', '😀😀\n😀\n', 6, '😀\n'],
  ])('%s', (_name, text, maxBytes, expected) => {
    expect(keepNewestLines(text, maxBytes)).toBe(expected);
    // Counted in bytes, not characters: 'مرحبا\n' is 6 characters but exactly fills its cap of 11.
    expect(utf8Length(keepNewestLines(text, maxBytes))).toBeLessThanOrEqual(maxBytes);
  });
});

describe('appendWithinCap', () => {
  // In the second row 15 bytes exceed the cap of 14, so the target is max(floor(10.5), 3) = 10;
  // the earliest cut is byte 5, the next line starts at 6, and 9 bytes stay. In the third row the
  // 14-byte addition lifts the target to 14, so it survives whole.
  test.each([
    ['fits: plain append', 'a\n', 'b\n', 10, 'a\nb\n'],
    [
      'over the cap: trimmed to the newest lines within three quarters of it',
      '11\n22\n33\n44\n',
      '55\n',
      14,
      '33\n44\n55\n',
    ],
    [
      'an addition larger than three quarters keeps what fits in the cap',
      'old\n',
      'abcdef\nghijkl\n',
      14,
      'abcdef\nghijkl\n',
    ],
    ['an addition larger than the cap keeps its newest lines', 'old\n', 'abcdef\nghijkl\n', 10, 'ghijkl\n'],
    [
      'one line larger than the cap keeps its newest bytes',
      'old\n',
      `${'x'.repeat(20)}\n`,
      10,
      'xxxxxxxxx\n',
    ],
  ])('%s', (_name, existing, addition, maxBytes, expected) => {
    expect(appendWithinCap(existing, addition, maxBytes)).toBe(expected);
  });
});
