/*
 * Checks the pure rules of creative images with tables of inputs and results, without any fakes.
 * The tables cover decode sizes, cache keys and the recognition of animated URLs, mostly at their
 * edges. The playback cases feed each step's result into the next, because direction and index
 * only make sense together.
 */
import { describe, expect, test } from 'vitest';
import {
  creativeCacheKey,
  creativeDecodePx,
  frameDisplayMs,
  looksLikeAnimatedCreativeUrl,
  pingPongStep,
} from './remote_creative_rules';

// A length of 100 at ratio 2.5 gives 250 and passes unbounded. A length of 0.1 at ratio 1 rounds
// to 0 and yields null, so it is not raised to 48.
describe('creativeDecodePx', () => {
  test.each([
    [10, 3, 48],
    [1000, 3, 2048],
    [100, 2.5, 250],
    [0, 3, null],
    [-5, 3, null],
    [Infinity, 3, null],
    [NaN, 3, null],
    [null, 3, null],
    [0.1, 1, null],
  ])('length %s at ratio %s decodes at %s', (length, ratio, expected) => {
    expect(creativeDecodePx(length, ratio)).toBe(expected);
  });
});

describe('creativeCacheKey', () => {
  test.each([
    ['an explicit key wins', ' campaign|v3 ', 'https://cdn.test/a.png?x=1', 'campaign|v3'],
    ['a blank explicit key is ignored', '  ', 'https://cdn.test/a.png?x=1', 'https://cdn.test/a.png'],
    [
      'a storage object keeps host and path only',
      null,
      'https://bucket.s3.eu-west-1.amazonaws.com/art/b.webp?X-Amz-Signature=abc',
      'bucket.s3.eu-west-1.amazonaws.com|/art/b.webp',
    ],
    ['a URL without host stays as it is', null, ' relative/p.png?v=2 ', 'relative/p.png?v=2'],
    ['nothing gives no key', null, '  ', null],
  ])('%s', (_case, explicit, candidate, expected) => {
    expect(creativeCacheKey(explicit, candidate)).toBe(expected);
  });
});

// The `?f=.gif` row shows that an extension inside the query does not count.
test.each([
  ['https://cdn.test/a.WEBP', true],
  ['https://cdn.test/a.gif?sig=1', true],
  [' art/b.webp ', true],
  ['https://cdn.test/a.png', false],
  ['https://cdn.test/a.png?f=.gif', false],
  ['', false],
])('looksLikeAnimatedCreativeUrl(%s) is %s', (url, expected) => {
  expect(looksLikeAnimatedCreativeUrl(url)).toBe(expected);
});

describe('ping-pong playback', () => {
  // Returns the starting frame plus one index per step, so the list is one longer than `steps`.
  function order(frameCount: number, steps: number): number[] {
    const seen = [0];
    let state = { index: 0, forward: true };
    for (let i = 0; i < steps; i++) {
      state = pingPongStep(state.index, state.forward, frameCount);
      seen.push(state.index);
    }
    return seen;
  }

  test('five frames turn at both ends, showing each end frame once per turn', () => {
    expect(order(5, 10)).toEqual([0, 1, 2, 3, 4, 3, 2, 1, 0, 1, 2]);
  });

  test('two frames alternate', () => {
    expect(order(2, 4)).toEqual([0, 1, 0, 1, 0]);
  });

  // 0.0005 lies below the 0.001 limit and is treated like zero, while 80 is kept.
  test('frames with no duration are shown for 42 ms', () => {
    expect([0, 0.0005, -1, 80].map(frameDisplayMs)).toEqual([42, 42, 42, 80]);
  });
});
