/*
 * Checks the fallback from photo to placeholder to icon, first as the pure choice over a given set
 * of failures, then through rendered faces whose error events fill the set that all of them share.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { USER_PLACEHOLDER_ASSET } from '@/common/widget/custom_image/custom_image';
import { FacePicture, faceSource, resetFacePicturesForTests } from './face_picture';

const PHOTO = 'https://cdn.test/face.jpg';

afterEach(() => {
  cleanup();
  // The failures live in the module, not in a view, so unmounting alone would leave PHOTO marked
  // as failed for the next test.
  resetFacePicturesForTests();
});

test.each([
  ['a photo', PHOTO, [], PHOTO],
  ['no photo', ' ', [], USER_PLACEHOLDER_ASSET],
  ['a photo that failed', PHOTO, [PHOTO], USER_PLACEHOLDER_ASSET],
  ['both failed', PHOTO, [PHOTO, USER_PLACEHOLDER_ASSET], undefined],
])('%s', (_, photo, failed, shown) => {
  expect(faceSource(photo, new Set(failed))).toBe(shown);
});

test('a failing photo is asked for once, then its placeholder once, by every view of it', () => {
  // The `src` property reads back as a resolved absolute URL, hence the `stringContaining` matches
  // below.
  const sources = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.src);
  const first = render(<FacePicture url={PHOTO} />);
  fireEvent.error(first.container.querySelector('img')!);
  expect(sources(first.container)).toEqual([expect.stringContaining(USER_PLACEHOLDER_ASSET)]);

  // Another face of the same person does not ask for the broken photo again.
  const second = render(<FacePicture url={PHOTO} />);
  expect(sources(second.container)).toEqual([expect.stringContaining(USER_PLACEHOLDER_ASSET)]);

  // The placeholder failing too leaves the person icon and no request at all.
  fireEvent.error(second.container.querySelector('img')!);
  expect(sources(second.container)).toEqual([]);
  // A fresh mount has no state of its own, so an icon here can only come from the shared failures.
  const third = render(<FacePicture url={PHOTO} />);
  expect(sources(third.container)).toEqual([]);
  expect(third.container.querySelector('[data-face="icon"] svg')).not.toBeNull();
});
