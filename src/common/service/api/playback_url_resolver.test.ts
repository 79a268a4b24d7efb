/*
 * Checks when a stored media reference is used as it is, when it is sent to the server for
 * signing, and when the result is null. The clock, session, settings, signing call and warning log
 * are replaced before each test, and the replacements read the variables below, which a test sets
 * to describe its situation. The list of asked references shows both what was sent for signing and
 * that nothing was sent. The playback and display resolvers are tested apart because they treat an
 * expired signature differently.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { CommonService } from '@/common/service/api/common_service';
import { Loggers } from '@/common/diagnostics/loggers';
import type { Setting } from '@/model/general/setting';
import { resolveNetworkDisplayUrl, resolveNetworkPlaybackUrl } from './playback_url_resolver';

const BUCKET = 'https://media.s3.eu-west-1.amazonaws.com';
/**
 * Date.UTC counts months from zero, so this is 1 March 2025, 18:00 UTC, the same day as the
 * X-Amz-Date values below.
 */
const NOW = Date.UTC(2025, 2, 1, 18, 0, 0);
/**
 * Signed at 17:50 for 3600 seconds, it lasts until 18:50, so it is valid at NOW.
 */
const FRESH = `${BUCKET}/v.mp4?X-Amz-Date=20250301T175000Z&X-Amz-Expires=3600&X-Amz-Signature=s`;
/**
 * Signed at 10:00 for 3600 seconds, it ended at 11:00, seven hours before NOW.
 */
const EXPIRED = `${BUCKET}/v.mp4?X-Amz-Date=20250301T100000Z&X-Amz-Expires=3600&X-Amz-Signature=s`;
const SIGNED = `${BUCKET}/v.mp4?X-Amz-Date=20250301T180000Z&X-Amz-Expires=3600&X-Amz-Signature=new`;

/**
 * The mocks read these when they are called, not when they are installed, so a test can change
 * them after beforeEach and even between two calls.
 */
let signedIn: boolean;
let itemBaseUrl: string;
let answer: string | null;
let warnings: string[];
let asked: (string | null | undefined)[];

beforeEach(() => {
  // Expiry depends on the current time; without a fixed clock FRESH would count as expired.
  vi.useFakeTimers({ now: NOW });
  signedIn = true;
  itemBaseUrl = `${BUCKET}/`;
  answer = SIGNED;
  warnings = [];
  asked = [];
  vi.spyOn(SessionManager.instance, 'isLogin').mockImplementation(() => signedIn);
  vi.spyOn(SessionManager.instance, 'getSettings').mockImplementation(() => ({ itemBaseUrl }) as Setting);
  vi.spyOn(CommonService, 'resolveMediaPlaybackUrl').mockImplementation((reference) => {
    asked.push(reference);
    return Promise.resolve(answer);
  });
  vi.spyOn(Loggers, 'warning').mockImplementation((message) => void warnings.push(String(message)));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('resolveNetworkPlaybackUrl', () => {
  // The last row shows where playback differs from display: a URL that already has a signature is
  // returned unchanged, without a look at its expiry.
  test.each([
    ['an empty reference', '  ', null],
    ['a relative path on a CDN base', 'clips/v.mp4', 'https://cdn.test/m/clips/v.mp4'],
    ['a presigned URL, even expired', EXPIRED, EXPIRED],
  ])('%s needs no server call', async (_case, reference, expected) => {
    // With the bucket as base, the relative path would become an unsigned storage URL and need
    // signing.
    itemBaseUrl = 'https://cdn.test/m/';
    expect(await resolveNetworkPlaybackUrl(reference)).toBe(expected);
    expect(asked).toEqual([]);
  });

  test('an unsigned storage path is signed with its stored form', async () => {
    // The blanks are trimmed, and the server gets the short stored path, not the absolute URL
    // built to recognise storage.
    expect(await resolveNetworkPlaybackUrl(' v.mp4 ')).toBe(SIGNED);
    expect(asked).toEqual(['v.mp4']);
  });

  test('an unsigned storage URL gives null signed out, or when the server gives nothing', async () => {
    // The session is checked before the server is asked, so being signed out leaves no request and
    // no warning.
    signedIn = false;
    expect(await resolveNetworkPlaybackUrl(`${BUCKET}/v.mp4`)).toBeNull();
    expect(asked).toEqual([]);

    signedIn = true;
    // A blank answer counts as no URL, just as null does.
    answer = '  ';
    expect(await resolveNetworkPlaybackUrl(`${BUCKET}/v.mp4`)).toBeNull();
    expect(warnings).toEqual([
      '[MediaDiag] PRESIGN_FAIL phase=playback_unsigned_s3 in=media.s3.eu-west-1.amazonaws.com/v.mp4 [nosig]' +
        ' detail=API returned no usable URL; ExoPlayer may get 403 on unsigned S3',
    ]);
  });
});

describe('resolveNetworkDisplayUrl', () => {
  test('a fresh presigned URL and a non-storage URL are shown as they are', async () => {
    expect(await resolveNetworkDisplayUrl(FRESH)).toBe(FRESH);
    expect(await resolveNetworkDisplayUrl('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg');
    expect(asked).toEqual([]);
  });

  test('an expired presigned URL is signed again from the URL without its query', async () => {
    expect(await resolveNetworkDisplayUrl(EXPIRED)).toBe(SIGNED);
    // Removing the query leaves an empty query and fragment, hence the trailing '?#' in what is
    // sent.
    expect(asked).toEqual([`${BUCKET}/v.mp4?#`]);
  });

  test('an unsigned storage path is signed with its stored form', async () => {
    expect(await resolveNetworkDisplayUrl('v.mp4')).toBe(SIGNED);
    expect(asked).toEqual(['v.mp4']);
  });

  test.each([
    ['signed out', false, SIGNED, []],
    ['given no usable answer', true, null, ['phase=display_expired_presign']],
  ])('an expired URL gives null, never the stale one, when %s', async (_case, session, reply, logged) => {
    signedIn = session;
    answer = reply;
    expect(await resolveNetworkDisplayUrl(EXPIRED)).toBeNull();
    // The third space-separated word of a warning is its phase. The signed-out case logs nothing
    // because it returns before asking the server.
    expect(warnings.map((line) => line.split(' ')[2])).toEqual(logged);
  });
});
