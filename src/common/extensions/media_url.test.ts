/*
 * Checks how stored media references become URLs, when a presigned S3 link has expired, and which
 * posts have a grid picture. Two inputs steer the joining: the build's API base, set anew before
 * each test, and the media base from the session settings, which withMediaBase replaces with a
 * mock. Tests that depend on either must set it before calling the function. The expiry tests pass
 * the time in, except one that uses a fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { SessionManager } from '@/common/manager/session_manager';
import type { Setting } from '@/model/general/setting';
import { Post } from '@/model/post_story/post/post_model';
import {
  hasResolvableGridThumbnail,
  _parseAwsAmzDate,
  _siteOrigin,
  addBaseURL,
  awsS3ObjectUrlWithoutQuery,
  isAwsPresignExpired,
  isMissingMediaSentinel,
  isUnsignedAwsS3ObjectUrl,
  mediaHostUrl,
  normalizeForMediaResolve,
} from './media_url';

const ORIGIN = 'https://api.zelvo.test';
const BUCKET = 'https://media.s3.eu-west-1.amazonaws.com';

/**
 * Null means there are no settings at all, while undefined means settings without a media base. An
 * empty text is a third case: it is a base that adds no folder.
 */
function withMediaBase(itemBaseUrl: string | undefined | null): void {
  const settings = itemBaseUrl === null ? undefined : ({ itemBaseUrl } as Setting);
  vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue(settings);
}

// The two trailing slashes are deliberate: the expected URLs have one slash after the origin, so
// they also prove that the extra ones are removed.
beforeEach(() => {
  setBuildSettingsForTests({ apiBaseUrl: `${ORIGIN}//` });
});

// One expiry test installs a fake clock; left in place, it would give later tests the wrong time.
afterEach(() => {
  vi.useRealTimers();
});

describe('addBaseURL', () => {
  // The marker counts as missing wherever these rows place it: alone, as the last path segment, or
  // in the middle of an absolute URL.
  test.each([
    ['', 'https://cdn.test/m/'],
    ['   ', 'https://cdn.test/m/'],
    ['__none__', 'https://cdn.test/m/'],
    ['users/__none__', 'https://cdn.test/m/'],
    ['https://cdn.test/a/__none__/x.jpg', 'https://cdn.test/m/'],
  ])('gives null for the empty or missing reference %j', (reference, base) => {
    withMediaBase(base);
    expect(addBaseURL(reference)).toBeNull();
  });

  // Columns: media base, reference, expected URL. Repeated slashes are collapsed in a joined path
  // but kept in an absolute URL. A reference that is only a legacy folder ends up empty after
  // stripping and gives the base itself, not null.
  test.each([
    // absolute URLs pass unchanged, presigned ones included
    ['https://cdn.test/m/', `  ${BUCKET}/a.jpg?X-Amz-Signature=s  `, `${BUCKET}/a.jpg?X-Amz-Signature=s`],
    ['https://cdn.test/m/', 'http://other.test//a//b.jpg', 'http://other.test//a//b.jpg'],
    // a capitalised scheme is no absolute URL
    ['https://cdn.test/m/', 'HTTPS://x.test/a.jpg', 'https://cdn.test/m/HTTPS://x.test/a.jpg'],
    // absolute base, with and without a leading slash on the path
    ['https://cdn.test/m', 'a/b.jpg', 'https://cdn.test/m/a/b.jpg'],
    ['https://cdn.test/m', '/a/b.jpg', 'https://cdn.test/m/a/b.jpg'],
    ['  https://cdn.test/m/  ', 'a//b///c.jpg', 'https://cdn.test/m/a/b/c.jpg'],
    // legacy folders go, "storage/" stays
    ['https://cdn.test/m/', 'Varnel/Zelvo/storage/a.jpg', 'https://cdn.test/m/storage/a.jpg'],
    ['https://cdn.test/m/', 'Varnel/', 'https://cdn.test/m/'],
    // no settings: the origin and the default storage folder, or the origin and a rooted path
    [undefined, 'a.jpg', `${ORIGIN}/storage/a.jpg`],
    [null, '/uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`],
    [null, 'Varnel/', `${ORIGIN}/storage/`],
    // empty base: no folder at all
    ['', 'a.jpg', `${ORIGIN}/a.jpg`],
    // relative base: wrapped in slashes
    ['media', 'a.jpg', `${ORIGIN}/media/a.jpg`],
    ['/media/', 'x//y.jpg', `${ORIGIN}/media/x/y.jpg`],
  ])('with base %j joins %j as %j', (base, reference, expected) => {
    withMediaBase(base);
    expect(addBaseURL(reference)).toBe(expected);
  });

  // The expected origin is that of the page the tests run in, so this test depends on the test
  // environment's address.
  test('the site origin falls back to the page origin without trailing slashes', () => {
    setBuildSettingsForTests({ apiBaseUrl: '' });
    expect(_siteOrigin()).toBe('http://127.0.0.1:4173');
  });
});

describe('normalizeForMediaResolve', () => {
  // Unlike addBaseURL, this also drops "storage/", leaving the bare key. Legacy folders are
  // matched by case, so the lower-case "varnel/" stays, whereas a bucket host without a scheme is
  // removed in either case. Absolute URLs are only trimmed.
  test.each([
    ['', ''],
    ['  chat/a.m4a  ', 'chat/a.m4a'],
    ['/storage/chat/a.m4a', 'chat/a.m4a'],
    ['/storage///a.jpg', 'a.jpg'],
    ['Varnel/Zelvo/storage/a.jpg', 'a.jpg'],
    ['Varnel_Live/Zelvo/Zelvo/x.jpg', 'x.jpg'],
    ['varnel/a.jpg', 'varnel/a.jpg'],
    ['media.s3.eu-west-1.amazonaws.com/ chat/a.m4a', 'chat/a.m4a'],
    ['MEDIA.S3-EU-WEST-1.AMAZONAWS.COM/storage/b.jpg', 'b.jpg'],
    ['  https://x.test//a?b=1  ', 'https://x.test//a?b=1'],
  ])('%j gives %j', (reference, expected) => {
    expect(normalizeForMediaResolve(reference)).toBe(expected);
  });
});

describe('S3 tests', () => {
  // Both signing styles count as signed, the "X-Amz-" parameters and the older access key form,
  // while an ordinary query such as "width=10" does not. The host form "s3-eu-west-1" is not
  // recognised here, although normalizeForMediaResolve strips it.
  test.each([
    [`${BUCKET}/a.jpg`, true],
    ['https://MEDIA.S3.EU-WEST-1.AMAZONAWS.COM/a.jpg', true],
    [`${BUCKET}/a.jpg?width=10`, true],
    [`${BUCKET}/a.jpg?X-Amz-Signature=s`, false],
    [`${BUCKET}/a.jpg?AWSAccessKeyId=k&Signature=s&Expires=1`, false],
    ['https://media.s3-eu-west-1.amazonaws.com/a.jpg', false],
    ['https://cdn.test/a.jpg', false],
    ['chat/a.m4a', false],
  ])('isUnsignedAwsS3ObjectUrl(%j) is %s', (url, expected) => {
    expect(isUnsignedAwsS3ObjectUrl(url)).toBe(expected);
  });

  // The query and fragment are emptied but their marks stay, so the result ends in "?#". Code that
  // compares such results must not expect a bare path.
  test.each([
    [`  ${BUCKET}/a/b.jpg?X-Amz-Signature=s#frag  `, `${BUCKET}/a/b.jpg?#`],
    ['chat/a.m4a ', 'chat/a.m4a'],
  ])('awsS3ObjectUrlWithoutQuery(%j) is %j', (url, expected) => {
    expect(awsS3ObjectUrlWithoutQuery(url)).toBe(expected);
  });

  // Empty text is not the marker, so a caller that wants to rule out both has to test for both.
  test.each([
    ['__none__', true],
    [' a/__none__ ', true],
    ['', false],
    ['none', false],
  ])('isMissingMediaSentinel(%j) is %s', (text, expected) => {
    expect(isMissingMediaSentinel(text)).toBe(expected);
  });
});

describe('presign expiry', () => {
  // Months count from 0 in Date.UTC, so 2 is March and this instant equals the 20250301T120000Z in
  // the queries.
  const signedAt = Date.UTC(2025, 2, 1, 12, 0, 0);
  const url = (query: string): string => `${BUCKET}/a.jpg?${query}`;

  // The link is still valid at the exact limit and expires one millisecond later: 3600 seconds
  // allow 3,600,000 ms. A missing or unreadable lifetime counts as 604,800 seconds, which is seven
  // days. Without a readable signing date the link is never reported as expired, even 10 seconds
  // into a one-second lifetime.
  test.each([
    ['X-Amz-Date=20250301T120000Z&X-Amz-Expires=3600', 3600_000, false],
    ['X-Amz-Date=20250301T120000Z&X-Amz-Expires=3600', 3600_001, true],
    ['X-Amz-Date=20250301T120000Z', 604_800_000, false],
    ['X-Amz-Date=20250301T120000Z', 604_800_001, true],
    ['X-Amz-Date=20250301T120000Z&X-Amz-Expires=soon', 604_800_001, true],
    ['X-Amz-Date=20250301T120000&X-Amz-Expires=1', 10_000, false],
    ['X-Amz-Expires=1', 10_000, false],
  ])('%s at signing + %d ms: expired %s', (query, after, expected) => {
    expect(isAwsPresignExpired(url(query), signedAt + after)).toBe(expected);
  });

  test('the default clock is the current time', () => {
    // The clock stands 3601 seconds after signing, one second past the lifetime, and no time is
    // passed in.
    vi.useFakeTimers({ now: signedAt + 3601_000 });
    expect(isAwsPresignExpired(url('X-Amz-Date=20250301T120000Z&X-Amz-Expires=3600'))).toBe(true);
  });

  // Surrounding spaces and anything after the "Z" are ignored, but the "Z" itself is required and
  // a letter among the digits gives null.
  test.each([
    ['20250301T180502Z', Date.UTC(2025, 2, 1, 18, 5, 2)],
    [' 20250301T180502Zextra ', Date.UTC(2025, 2, 1, 18, 5, 2)],
    ['20250301T180502', null],
    ['2025030XT180502Z', null],
    ['20250301T18x502Z', null],
  ])('_parseAwsAmzDate(%j) is %s', (value, expected) => {
    expect(_parseAwsAmzDate(value)).toBe(expected);
  });
});

describe('mediaHostUrl', () => {
  const STANDIN = 'http://127.0.0.1:5173';
  // Columns: build settings, media base, reference, expected URL. An absolute reference to another
  // host gives null under both kinds of build, although addBaseURL would pass it unchanged. A
  // relative base is accepted only in the rows with devHooks, and there an absolute http base is
  // refused.
  test.each([
    // A real app server: https on the media host only.
    [{ apiBaseUrl: ORIGIN }, 'https://cdn.test/m/', 'gifts/car.svga', 'https://cdn.test/m/gifts/car.svga'],
    [{ apiBaseUrl: ORIGIN }, 'http://cdn.test/m/', 'gifts/car.svga', null],
    [{ apiBaseUrl: ORIGIN }, 'https://cdn.test/m/', 'https://evil.test/car.svga', null],
    [{ apiBaseUrl: ORIGIN }, '/storage/', 'gifts/car.svga', null],
    [{ apiBaseUrl: 'http://api.zelvo.test' }, '/storage/', 'gifts/car.svga', null],
    // The stand-ins: the app's own origin under a relative media base, plain http included.
    [
      { apiBaseUrl: STANDIN, devHooks: true },
      '/storage/',
      'gifts/car.svga',
      `${STANDIN}/storage/gifts/car.svga`,
    ],
    [{ apiBaseUrl: STANDIN, devHooks: true }, '/storage/', 'http://evil.test/car.svga', null],
    [{ apiBaseUrl: STANDIN, devHooks: true }, 'http://cdn.test/m/', 'gifts/car.svga', null],
  ])('build %j, media base %j: %j gives %j', (build, base, reference, expected) => {
    // This replaces the settings made before each test, so the row's own build decides the result.
    setBuildSettingsForTests(build);
    withMediaBase(base);
    expect(mediaHostUrl(reference)).toBe(expected);
  });
});

// A video alone does not give a reel a grid picture; it needs a poster, and the missing-media
// marker does not count as one.
test.each([
  ['a reel with its poster', { post_type: 3, thumbnail: 'reels/p.jpg', video: 'reels/v.mp4' }, true],
  ['a reel with a video and no poster', { post_type: 3, video: 'reels/v.mp4' }, false],
  ['an image post by its first image', { post_type: 2, images: [{ id: 1, image: 'a.png' }] }, true],
  ['the missing-media marker', { post_type: 3, thumbnail: '__none__' }, false],
])('%s has a grid picture: %s', (_name, json, shown) => {
  expect(hasResolvableGridThumbnail(Post.fromJson({ id: 1, ...json }))).toBe(shown);
});
