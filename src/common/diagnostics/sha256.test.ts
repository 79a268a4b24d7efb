/*
 * Compares `sha256Hex` with fixed digests and with Node's own crypto as a second implementation.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { sha256Hex } from './sha256';

test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
])('known digest of %j', (text, digest) => {
  expect(sha256Hex(text)).toBe(digest);
});

test('matches the reference across block boundaries and non-ASCII text', () => {
  // Counting the two-byte 'é', inputs reach 132 bytes, which takes them past two 64-byte blocks.
  // Length 2, for example, gives "ééxx", 6 bytes.
  for (let length = 0; length <= 130; length++) {
    const text = 'é'.repeat(length % 3) + 'x'.repeat(length);
    expect(sha256Hex(text), `length ${length}`).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  }
});
