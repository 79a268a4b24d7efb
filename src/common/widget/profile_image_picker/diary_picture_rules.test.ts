import { describe, expect, test } from 'vitest';
import { isFetchablePictureUrl, pictureTypeOfHeader, sniffPictureType } from './diary_picture_rules';

const OWN = 'http://127.0.0.1:5173';

describe('isFetchablePictureUrl', () => {
  test.each([
    ['https://cdn.zelvo.test/a.png', true],
    ['http://cdn.zelvo.test/a.png', false],
    [`${OWN}/storage/a.png`, true],
    ['http://127.0.0.1:5174/storage/a.png', false],
    ['https://user:secret@cdn.zelvo.test/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['not a url', false],
  ])('%s: %s', (url, fetchable) => {
    expect(isFetchablePictureUrl(url, OWN)).toBe(fetchable);
  });
});

test.each([
  ['image/png', 'image/png'],
  ['IMAGE/JPEG; charset=binary', 'image/jpeg'],
  ['image/jpg', 'image/jpeg'],
  ['image/webp', 'image/webp'],
  ['image/svg+xml', undefined],
  ['text/html', undefined],
  [undefined, undefined],
])('the header %j names %j', (header, type) => {
  expect(pictureTypeOfHeader(header)).toBe(type);
});

test.each([
  [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
  [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], undefined],
  [[0x3c, 0x73, 0x76, 0x67], undefined],
  [[], undefined],
])('bytes %j are %j', (bytes, type) => {
  expect(sniffPictureType(new Uint8Array(bytes))).toBe(type);
});
