/*
 * Checks the media diagnostics by what they leave behind: the captured log lines and the answers
 * of the dead-URL lookup. The state under test is static and outlives a single test, so the set-up
 * has to empty it each time. The groups go from marking and log-once keys, through one image
 * failure becoming a log line plus dead URLs, to the exact wording and level of the other entries.
 * The last test fills the registry past its limit.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { resetDomainLogsForTests } from './domain_logs_test_support';
import { MEDIA_DIAG_MAX_KEYS, MediaDiagLog, imageFailureUrlKey } from './media_diag_log';

beforeEach(() => {
  freshDiagnostics();
  resetDomainLogsForTests();
});

describe('dead-URL registry', () => {
  // Marking and asking both trim, so the padded and the plain URL meet under one key. Blank text
  // is refused on both sides, which keeps the last row false.
  test.each([
    ['a trimmed URL is found untrimmed', ' https://h/a.jpg ', 'https://h/a.jpg', true],
    ['another URL is not dead', 'https://h/a.jpg', 'https://h/b.jpg', false],
    ['a blank URL is never marked', '   ', '   ', false],
  ])('%s', (_name, marked, asked, dead) => {
    MediaDiagLog.markDeadUrl(marked);
    expect(MediaDiagLog.isDeadUrl(asked)).toBe(dead);
  });

  test('unmark removes after trimming', () => {
    MediaDiagLog.markDeadUrl('https://h/a.jpg');
    MediaDiagLog.unmarkDeadUrl('  https://h/a.jpg');
    expect(MediaDiagLog.isDeadUrl('https://h/a.jpg')).toBe(false);
  });

  test('logOnce runs each key once, even when the action fails', () => {
    const action = vi.fn(() => {
      throw new Error('x');
    });
    // The key is recorded before the action runs, so the throw does not make 'k' eligible again:
    // three calls under two keys give two runs.
    MediaDiagLog.logOnce('k', action);
    MediaDiagLog.logOnce('k', action);
    MediaDiagLog.logOnce('k2', action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('cachedNetworkImageFailed', () => {
  const failure = {
    displayUrl: 'https://cdn/a.jpg?w=200',
    context: 'post_author',
    error: 'HttpException: 404',
    sourceUrl: 'https://h/a.jpg',
  };

  test('logs once per context and source URL, and marks both URLs dead every time', () => {
    MediaDiagLog.cachedNetworkImageFailed(failure);
    // Unmarking in between proves that the second call marks both URLs again. Its once key is
    // already known, so it writes no line, but the marking sits outside the log-once step.
    MediaDiagLog.unmarkDeadUrl(failure.sourceUrl);
    MediaDiagLog.unmarkDeadUrl(failure.displayUrl);
    MediaDiagLog.cachedNetworkImageFailed({
      ...failure,
      error: 'another',
      displayUrl: ' https://cdn/a.jpg?w=200 ',
    });
    // Both addresses shrink to host and path: ?w=200 is dropped, and nosig means no
    // X-Amz-Signature parameter was present.
    const text =
      'IMAGE LOAD FAILED ctx=post_author src=h/a.jpg [nosig] display=cdn/a.jpg [nosig] error=HttpException: 404';
    expect(devMessages('ERR')).toEqual([`[MediaDiag] ${text}`]);
    expect(devMessages('DOMAIN')).toEqual([`[MediaDiag] ${text}`]);
    expect(MediaDiagLog.isDeadUrl(failure.sourceUrl)).toBe(true);
    expect(MediaDiagLog.isDeadUrl(failure.displayUrl)).toBe(true);

    MediaDiagLog.cachedNetworkImageFailed({ ...failure, context: 'profile_avatar' });
    expect(devMessages('ERR')).toHaveLength(2);
  });

  test('a signed URL inside the error text does not reach the log with its signature', () => {
    // The two URL fields lose their query in the log form, but error text is free-form, so the
    // signature value must be masked inside it, in both outputs.
    MediaDiagLog.cachedNetworkImageFailed({
      ...failure,
      error: 'HttpException: 403, uri = https://b.s3.x.com/a.jpg?X-Amz-Signature=deadbeef42',
    });
    expect(devMessages('ERR')[0]).toContain('uri = https://b.s3.x.com/a.jpg?X-Amz-Signature=***');
    expect(devMessages('DOMAIN')[0]).not.toContain('deadbeef42');
  });

  test.each([
    ['120 characters: the URL itself', 120, false],
    ['121 characters: hash and last 40', 121, true],
  ])('URL key at %s', (_name, length, hashed) => {
    // The prefix takes 10 characters, so length 120 is made of 10 + 70 p's + 39 t's + Z, and 121
    // has one more p.
    const url = `https://h/${'p'.repeat(length - 'https://h/'.length - 40)}${'t'.repeat(39)}Z`;
    expect(url).toHaveLength(length);
    // Measured before trimming, the three added blanks would turn 120 characters into 123 and
    // wrongly select the hashed form.
    const key = imageFailureUrlKey(`  ${url} `);
    if (hashed) expect(key).toMatch(new RegExp(`^\\d+_${url.slice(-40)}$`));
    else expect(key).toBe(url);
  });

  test('two long URLs with the same ending have different keys, so both are logged', () => {
    const tail = 'x'.repeat(40);
    // Each URL has 10 + 100 + 40 = 150 characters, past the limit of 120, and the kept tails are
    // equal, so only the hash can tell the keys apart.
    const a = `https://h/${'a'.repeat(100)}${tail}`;
    const b = `https://h/${'b'.repeat(100)}${tail}`;
    expect(imageFailureUrlKey(a)).not.toBe(imageFailureUrlKey(b));
    expect(imageFailureUrlKey(a)).toBe(imageFailureUrlKey(a));
    MediaDiagLog.cachedNetworkImageFailed({ ...failure, sourceUrl: a });
    MediaDiagLog.cachedNetworkImageFailed({ ...failure, sourceUrl: b });
    MediaDiagLog.cachedNetworkImageFailed({ ...failure, sourceUrl: a });
    expect(devMessages('ERR')).toHaveLength(2);
  });
});

describe('warnings and errors', () => {
  test('emptyImageUrl warns once per context', () => {
    MediaDiagLog.emptyImageUrl('profile_avatar');
    MediaDiagLog.emptyImageUrl('profile_avatar');
    MediaDiagLog.emptyImageUrl('post_author');
    expect(devMessages('WARN')).toEqual([
      '[MediaDiag] EMPTY image URL — profile_avatar. Usually: API left profile_photo/images/thumbnail null; wrong base URL; or user blocked (avatar cleared on purpose).',
      '[MediaDiag] EMPTY image URL — post_author. Usually: API left profile_photo/images/thumbnail null; wrong base URL; or user blocked (avatar cleared on purpose).',
    ]);
  });

  // Each row pairs a call with its level and full text. Only the boolean true counts as a
  // successful post fetch, so the string 'true' still warns; 1500.7 ms is cut to 1500; a blank or
  // null source gets a placeholder instead of a log form.
  test.each([
    [
      'presign failure',
      () => MediaDiagLog.resolvePresignFailed({ detail: 'timeout', url: 'chat/a.m4a', phase: 'resolve' }),
      'WARN',
      '[MediaDiag] PRESIGN_FAIL phase=resolve in=(storage) chat/a.m4a detail=timeout',
    ],
    [
      'post fetch with status false',
      () => MediaDiagLog.postByIdSummary({ postId: 9, status: false, message: 'Post not found' }),
      'WARN',
      '[MediaDiag] fetchPostById postId=9 status=false msg=Post not found',
    ],
    [
      'post fetch with a non-boolean status and no message',
      () => MediaDiagLog.postByIdSummary({ postId: 9, status: 'true', videoLength: 0, imageCount: 0 }),
      'WARN',
      '[MediaDiag] fetchPostById postId=9 status=true msg=',
    ],
    [
      'reel playing without a surface',
      () => MediaDiagLog.reelPlayingWithoutVideoSize(9, 1500.7),
      'WARN',
      '[MediaDiag] REEL_PLAYING_NO_SURFACE postId=9 sinceInitMs=1500 (audio may be audible before first frame)',
    ],
    [
      'reel init failure',
      () =>
        MediaDiagLog.reelVideoInitFailed({
          attemptedUri: 'https://h/v.mp4',
          error: new Error('codec'),
          index: 3,
          postId: 9,
          rawUrl: 'reels/v.mp4',
        }),
      'ERR',
      '[MediaDiag] REEL_VIDEO_INIT_FAIL index=3 postId=9 raw=(storage) reels/v.mp4 attempted=h/v.mp4 [nosig] err=Error: codec',
    ],
    [
      'reel init failure without sources',
      () =>
        MediaDiagLog.reelVideoInitFailed({
          attemptedUri: null,
          error: 'x',
          index: 0,
          postId: 9,
          rawUrl: ' ',
        }),
      'ERR',
      '[MediaDiag] REEL_VIDEO_INIT_FAIL index=0 postId=9 raw=(empty) attempted=(no uri) err=x',
    ],
  ])('%s', (_name, write, level, expected) => {
    write();
    expect(devMessages(level)).toEqual([expected]);
  });

  test('a successful post fetch and the silent reel entries write nothing', () => {
    MediaDiagLog.postByIdSummary({ postId: 9, status: true, message: 'ok' });
    MediaDiagLog.reelFirstVideoFrame(9, 10);
    MediaDiagLog.reelPlayerInitDurationMs(9, 10);
    expect([...devMessages('WARN'), ...devMessages('ERR'), ...devMessages('DOMAIN')]).toEqual([]);
  });
});

test('dead URLs are bounded: past the limit the least recently marked is forgotten', () => {
  // The loop includes its upper bound, so it marks one URL more than the limit: number 0 is pushed
  // out and the newest stays.
  for (let i = 0; i <= MEDIA_DIAG_MAX_KEYS; i++) MediaDiagLog.markDeadUrl(`https://h/${i}.jpg`);
  expect(MediaDiagLog.isDeadUrl('https://h/0.jpg')).toBe(false);
  expect(MediaDiagLog.isDeadUrl(`https://h/${MEDIA_DIAG_MAX_KEYS}.jpg`)).toBe(true);
});
