/*
 * Checks by literal example that a changing signature cannot split one stored object's cache
 * entry, that a blank source falls back to the display URL, and that decode lengths stay within
 * their clamp and cap.
 */
import { describe, expect, test } from 'vitest';
import { memCacheDecodePixels, stableImageCacheKey } from './image_cache_key';

const OBJECT = 'https://media.s3.eu-west-1.amazonaws.com/u/7/a.jpg';

describe('stableImageCacheKey', () => {
  test('two signatures of one stored object share one key', () => {
    const first = stableImageCacheKey(
      `${OBJECT}?X-Amz-Signature=aaa&X-Amz-Date=1`,
      `${OBJECT}?X-Amz-Signature=aaa`,
    );
    const second = stableImageCacheKey(
      `${OBJECT}?X-Amz-Signature=bbb&X-Amz-Date=2`,
      `${OBJECT}?X-Amz-Signature=bbb`,
    );
    expect(first).toBe('media.s3.eu-west-1.amazonaws.com|/u/7/a.jpg');
    expect(second).toBe(first);
  });

  // Spaces around the source are trimmed before anything is decided. `?x=1` is not blank, but
  // nothing stands before its `?`, so it takes the same fallback as an empty source.
  test.each([
    ['a non-bucket URL drops its query', ' https://cdn.test/a.png?w=200 ', 'x', 'https://cdn.test/a.png'],
    ['a relative source keeps its text', 'avatars/a.png', 'https://cdn.test/a.png', 'avatars/a.png'],
    [
      'an empty source falls back to the display host and path',
      ' ',
      'https://cdn.test/p/a.png?sig=1',
      'cdn.test|/p/a.png',
    ],
    ['a source that is only a query falls back too', '?x=1', 'https://cdn.test/a.png', 'cdn.test|/a.png'],
    ['an unparsable display URL is the key unchanged', '', 'not a url', 'not a url'],
  ])('%s', (_case, source, display, expected) => {
    expect(stableImageCacheKey(source, display)).toBe(expected);
  });
});

describe('memCacheDecodePixels', () => {
  // 44 × 2.75 gives 121, while 400 × 3 gives 1200 and is cut to the 768 cap. 0.1 × 1 rounds to 0,
  // which is lifted to 1 so that a visible edge does not yield a zero length.
  test.each([
    ['44 at ratio 2.75', 44, 2.75, 1536, 121],
    ['the ratio is clamped to 3', 44, 4, 1536, 132],
    ['the ratio is clamped to 1', 44, 0.5, 1536, 44],
    ['a low-end device caps at 768', 400, 3, 768, 768],
    ['an infinite edge decodes at full size', Infinity, 3, 1536, null],
    ['a zero edge decodes at full size', 0, 3, 1536, null],
    ['a NaN edge decodes at full size', Number.NaN, 3, 1536, null],
    ['a tiny edge keeps at least one pixel', 0.1, 1, 1536, 1],
  ])('%s', (_case, length, ratio, maxEdge, expected) => {
    expect(memCacheDecodePixels(length, ratio, maxEdge)).toBe(expected);
  });
});
