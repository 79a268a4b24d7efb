/*
 * Checks which edits to a bootstrap payload move its fingerprint and which leave it alone. The
 * cases share three small campaigns and compare payloads with each other, not with a stored hash,
 * so they pin the XOR rules and leave the hash function free to change.
 */
import { describe, expect, test } from 'vitest';
import { contentFingerprint } from './content_fingerprint';

const a = { id: 1, version: 2, content_hash: 'abc', creatives: { hero: 'x.jpg' } };
const b = { id: 2, version: 1, content_hash: 'h2' };
const c = { id: 3, version: 1 };

describe('contentFingerprint', () => {
  test('does not depend on the order of campaigns, and counts nested lists', () => {
    const base = contentFingerprint({ home_banners: [a, b], events: [c] });
    // Id and version cancel out between `a` and `b` (2^1 and 1^2 are both 3), so the result rests
    // on their content hashes and on `c`, which adds 1^3 = 2.
    expect(base).not.toBe(0);
    expect(contentFingerprint({ home_banners: [b, a], events: [c] })).toBe(base);
    expect(contentFingerprint({ home_banners: [[a], b], events: [c] })).toBe(base);
  });

  test.each([
    ['a version', { home_banners: [{ ...a, version: 3 }, b] }],
    ['a hash', { home_banners: [{ ...a, content_hash: 'abd' }, b] }],
    ['a campaign of a list that is not kept', { home_banners: [a, b], gifts: [c] }],
  ])('changes with %s', (_name, data) => {
    expect(contentFingerprint(data)).not.toBe(contentFingerprint({ home_banners: [a, b] }));
  });

  test.each([
    ['other fields of a campaign', { home_banners: [{ ...a, creatives: {}, meta: { x: 1 } }, b] }],
    [
      'the config, the avatar rings and the server time',
      { home_banners: [a, b], config: { id: 9 }, avatar_rings: [c], server_time: 5 },
    ],
    ['an id given as 2.9', { home_banners: [a, { ...b, id: 2.9 }] }],
  ])('ignores %s', (_name, data) => {
    expect(contentFingerprint(data)).toBe(contentFingerprint({ home_banners: [a, b] }));
  });

  test('two identical campaigns cancel out', () => {
    expect(contentFingerprint({ home_banners: [a, a] })).toBe(0);
  });

  test.each([
    ['id', { ...a, id: '1' }],
    ['version', { ...a, version: true }],
  ])('an %s that is no number fails', (_key, campaign) => {
    // The key has to be a fingerprinted one such as `shop`; a campaign under another key is not
    // read, so its bad id would not throw.
    expect(() => contentFingerprint({ shop: [campaign] })).toThrow(TypeError);
  });
});
