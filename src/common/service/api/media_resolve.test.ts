/*
 * Checks how media references turn into playable URLs: which requests go out, what is cached and
 * for how long, and how failures hold a reference off. Each test queues server answers, and a fake
 * `ApiService.call` takes one per request and records the URL asked for, so the number of recorded
 * URLs shows whether the cache, a shared lookup or the server answered. Time is faked and starts
 * at the moment the test URLs are signed, which makes lifetimes exact to the second. Log lines are
 * collected too, and after each test they are searched for signature text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { HttpTransportError } from '@/platform/http';
import type { Setting } from '@/model/general/setting';
import { ApiService } from './api_service';
import { CommonService } from './common_service';
import {
  MEDIA_RESOLVE_CACHE_MAX,
  _mediaResolveCacheKey,
  _parseXAmzDate,
  _ttlForSignedUrl,
} from './media_resolve';
import { resetMediaResolveCaches } from './media_resolve_reset';
import { ServerClock } from './server_clock';

const BUCKET = 'https://media.s3.eu-west-1.amazonaws.com';
/**
 * Months count from 0, so 2 is March. This is the instant written in the X-Amz-Date of `signed`,
 * so at the start of a test a URL has exactly its `expires` seconds left.
 */
const T0 = Date.UTC(2025, 2, 1, 18, 0, 0);
const SECOND = 1000;

/** A URL signed at 18:00:00 UTC on 1 March 2025 for `expires` seconds. */
function signed(path: string, expires = 3600, signature = 'secretsig'): string {
  // The default signature contains the word that `afterEach` looks for, so a URL logged with its
  // query fails the test that caused it.
  return `${BUCKET}/${path}?X-Amz-Date=20250301T180000Z&X-Amz-Expires=${expires}&X-Amz-Signature=${signature}`;
}

/**
 * The argument is `unknown` so that tests can also pass blank or relative values inside an
 * otherwise successful answer.
 */
const ok = (resolvedUrl: unknown): unknown => ({
  status: true,
  message: 'ok',
  data: { resolved_url: resolvedUrl },
});

/**
 * `unknown` swallows the other members, so the compiler checks nothing here; the union tells
 * readers what the fake handles: an Error rejects, a function is run for its promise, anything
 * else is the response body.
 */
type Answer = unknown | Error | (() => Promise<unknown>);

let answers: Answer[];
let sent: string[];
let lines: string[];
let signedIn: boolean;

function answerNext(...next: Answer[]): void {
  answers.push(...next);
}

beforeEach(() => {
  // Cache expiry and hold-offs compare against `Date.now()`, so they move only when a test
  // advances the timers.
  vi.useFakeTimers({ now: T0 });
  // The caches live at module level and outlast a test; without this, a URL or hold-off from one
  // test would answer the next.
  CommonService.clearMediaResolveCaches();
  answers = [];
  sent = [];
  lines = [];
  signedIn = true;
  // Reads the variable at every call, so a test can sign the user out halfway through.
  vi.spyOn(SessionManager.instance, 'isLogin').mockImplementation(() => signedIn);
  // The media base that a relative server answer is joined to.
  vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue({
    itemBaseUrl: `${BUCKET}/`,
  } as Setting);
  vi.spyOn(ApiService.instance, 'call').mockImplementation(((
    _endpoint: string,
    options?: { param?: unknown },
  ) => {
    // Recorded before the answer is chosen, so requests that fail are counted as well.
    sent.push(String((options?.param as { url: string }).url));
    // An empty queue gives undefined, which the resolver treats as a failed answer: a request too
    // many shows up as null and an extra entry in `sent`, not as a hang.
    const next = answers.shift();
    if (typeof next === 'function') return (next as () => Promise<unknown>)();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }) as typeof ApiService.instance.call);
  // The first letter of each line tells which logger wrote it: W for a warning, E for an error, D
  // for a domain log line.
  vi.spyOn(Loggers, 'warning').mockImplementation((message) => void lines.push(`W ${String(message)}`));
  vi.spyOn(Loggers, 'error').mockImplementation((message) => void lines.push(`E ${String(message)}`));
  vi.spyOn(AppFileLog, 'domain').mockImplementation(
    (tag, text) => void lines.push(`D ${tag} ${String(text)}`),
  );
});

afterEach(() => {
  // Nothing with a signature reaches a log line.
  expect(lines.join('\n')).not.toMatch(/secret/);
  vi.useRealTimers();
});

describe('lookups', () => {
  test('a signed-out user, and an empty reference, get null without a request', async () => {
    // The user is still signed in here, so the null comes from the blank reference alone.
    expect(await CommonService.resolveMediaPlaybackUrl('   ')).toBeNull();
    signedIn = false;
    expect(await CommonService.resolveMediaPlaybackUrl('chat/a.m4a')).toBeNull();
    expect(sent).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('sends the storage path of a relative reference and the URL of an absolute one', async () => {
    answerNext(ok(signed('chat/a.m4a')), ok('https://cdn.example.com/x.jpg'));

    // The spaces, the leading folder and `storage/` are all gone from the request, which carries
    // just `chat/a.m4a`.
    expect(await CommonService.resolveMediaPlaybackUrl(' /Varnel/storage/chat/a.m4a ')).toBe(
      signed('chat/a.m4a'),
    );
    expect(await CommonService.resolveMediaPlaybackUrl('https://cdn.example.com/x.jpg')).toBe(
      'https://cdn.example.com/x.jpg',
    );

    expect(sent).toEqual(['chat/a.m4a', 'https://cdn.example.com/x.jpg']);
  });

  test('two spellings of one storage path share one lookup, then the cache', async () => {
    let release: (value: unknown) => void = () => {};
    // The fake runs this function synchronously within the first lookup, so `release` is already
    // set when the test calls it below.
    answerNext(() => new Promise((resolve) => (release = resolve)));

    const first = CommonService.resolveMediaPlaybackUrl('chat/a.m4a');
    // Finds the first lookup still running under the same key and waits for it, without a request
    // of its own.
    const second = CommonService.resolveMediaPlaybackUrl('/storage/chat/a.m4a');
    release(ok(signed('chat/a.m4a')));

    expect(await first).toBe(signed('chat/a.m4a'));
    expect(await second).toBe(signed('chat/a.m4a'));
    expect(await CommonService.resolveMediaPlaybackUrl('storage/chat/a.m4a')).toBe(signed('chat/a.m4a'));
    expect(sent).toHaveLength(1);
    // Only the third call reads the cache; the second joined the running lookup, which logs no
    // hit.
    expect(lines.filter((line) => line.includes('resolve_cache_hit'))).toHaveLength(1);
  });

  test('signed forms of one bucket object share one key', async () => {
    answerNext(ok(signed('p/1.jpg')));

    // For a bucket URL the key is host and path, so the signature and the missing query of the
    // next call make no difference.
    await CommonService.resolveMediaPlaybackUrl(signed('p/1.jpg', 3600, 'secretA'));
    const again = await CommonService.resolveMediaPlaybackUrl(`${BUCKET}/p/1.jpg`);

    expect(again).toBe(signed('p/1.jpg'));
    expect(sent).toHaveLength(1);
  });

  test('a relative answer is joined to the media base and an unsigned result is signed in turn', async () => {
    answerNext(ok('p/2.jpg'), ok(signed('p/2.jpg')));

    expect(await CommonService.resolveMediaPlaybackUrl('legacy/2.jpg')).toBe(signed('p/2.jpg'));

    // The first answer, `p/2.jpg`, becomes an unsigned bucket URL after joining, and that full URL
    // is what the second request asks to have signed.
    expect(sent).toEqual(['legacy/2.jpg', `${BUCKET}/p/2.jpg`]);
  });

  test.each([
    ['signed on the second ask', [ok('p/3.jpg'), ok(signed('p/3.jpg'))], signed('p/3.jpg')],
    ['unsigned storage every time', [ok('p/3.jpg'), ok('p/3.jpg'), ok('p/3.jpg')], null],
  ])(
    'an unsigned bucket URL answered with its own relative key settles: %s',
    async (_name, replies, expected) => {
      // The replies are queued twice so that a second, unshared lookup would also find answers and
      // be exposed by the count in `sent`.
      answerNext(...replies, ...replies);
      const first = CommonService.resolveMediaPlaybackUrl(`${BUCKET}/p/3.jpg`);
      const second = CommonService.resolveMediaPlaybackUrl(`${BUCKET}/p/3.jpg?X-Amz-Date=1`);
      // The nested lookup has the same key as the one that started it. If it waited for the
      // running lookup it would wait for itself, and this line would never finish.
      expect(await Promise.all([first, second])).toEqual([expected, expected]);
      // One lookup shared, and it asked the server at most twice.
      expect(sent).toEqual([`${BUCKET}/p/3.jpg`, `${BUCKET}/p/3.jpg`]);
    },
  );

  test('a result without a signature is not cached', async () => {
    answerNext(ok('https://cdn.example.com/x.jpg'), ok('https://cdn.example.com/x.jpg'));

    // The result has no `X-Amz-` part and so no known end; the second call must ask again.
    await CommonService.resolveMediaPlaybackUrl('x.jpg');
    await CommonService.resolveMediaPlaybackUrl('x.jpg');

    expect(sent).toHaveLength(2);
  });
});

describe('presign lifetime', () => {
  // The cached life is the time left minus 300 s, and it must exceed 120 s. So 3600 gives 3300,
  // 420 leaves exactly 120 and is refused, and 421 leaves 121 and passes.
  test.each([
    ['an hour-long signature: until five minutes before its end', signed('a', 3600), 3300 * SECOND],
    [
      'older query signature',
      `${BUCKET}/a?X-Amz-Security-Token=t&Expires=${T0 / 1000 + 3600}`,
      3300 * SECOND,
    ],
    ['a 60 s signature', signed('a', 60), null],
    ['a signature with two minutes left after the margin', signed('a', 300 + 120), null],
    ['a signature with just over two minutes left', signed('a', 300 + 121), 121 * SECOND],
    ['an expired signature', `${BUCKET}/a?X-Amz-Date=20250301T100000Z&X-Amz-Expires=3600`, null],
    ['no readable expiry', `${BUCKET}/a?X-Amz-Signature=s&X-Amz-Expires=soon`, null],
    ['no URL', 'not a url', null],
  ])('%s', (_case, url, expected) => {
    expect(_ttlForSignedUrl(url, T0)).toBe(expected);
  });

  test('a cached URL is served until five minutes before its signature ends, then asked again', async () => {
    // The second answer is signed for 7200 s only to make its URL differ, so the test can see
    // which of the two was served.
    answerNext(ok(signed('v.mp4')), ok(signed('v.mp4', 7200)));
    await CommonService.resolveMediaPlaybackUrl('v.mp4');

    // One second before the 3300 s limit; the two seconds added below lead to 3301, just past it.
    await vi.advanceTimersByTimeAsync(3299 * SECOND);
    expect(await CommonService.resolveMediaPlaybackUrl('v.mp4')).toBe(signed('v.mp4'));
    await vi.advanceTimersByTimeAsync(2 * SECOND);

    expect(await CommonService.resolveMediaPlaybackUrl('v.mp4')).toBe(signed('v.mp4', 7200));
    expect(sent).toHaveLength(2);
  });

  test("the five minutes are counted on the server's clock", async () => {
    // The device runs ten minutes behind the server.
    ServerClock.instance.record(600 * SECOND);
    answerNext(ok(signed('v.mp4')), ok(signed('v.mp4', 7200)));
    await CommonService.resolveMediaPlaybackUrl('v.mp4');
    // At the start the server already reads 600 s later, so 3600 - 600 - 300 leaves 2700 s of
    // cached life: 2699 is still inside, 2701 is not.
    await vi.advanceTimersByTimeAsync(2699 * SECOND);
    expect(await CommonService.resolveMediaPlaybackUrl('v.mp4')).toBe(signed('v.mp4'));
    await vi.advanceTimersByTimeAsync(2 * SECOND);
    expect(await CommonService.resolveMediaPlaybackUrl('v.mp4')).toBe(signed('v.mp4', 7200));
  });

  test('the cache keeps its newest entries only', async () => {
    // The loop includes the maximum itself, which makes one entry more than the cache holds and
    // pushes out `n/0.jpg`.
    for (let i = 0; i <= MEDIA_RESOLVE_CACHE_MAX; i++) answerNext(ok(signed(`n/${i}.jpg`)));
    for (let i = 0; i <= MEDIA_RESOLVE_CACHE_MAX; i++)
      await CommonService.resolveMediaPlaybackUrl(`n/${i}.jpg`);
    answerNext(ok(signed('n/0.jpg', 7200)));
    // The oldest was forgotten: asked again; the newest is still served from the cache.
    expect(await CommonService.resolveMediaPlaybackUrl('n/0.jpg')).toBe(signed('n/0.jpg', 7200));
    // Counted after `n/0.jpg` was stored again. That pushed out the next oldest entry, so the
    // newest one must still be there.
    const asked = sent.length;
    await CommonService.resolveMediaPlaybackUrl(`n/${MEDIA_RESOLVE_CACHE_MAX}.jpg`);
    expect(sent).toHaveLength(asked);
  });

  test('a signature that ends within minutes is returned but never cached', async () => {
    // 60 s minus the 300 s margin is negative, so there is no lifetime to cache under, yet the
    // caller still gets the URL.
    answerNext(ok(signed('v.mp4', 60)), ok(signed('v.mp4', 60)));

    expect(await CommonService.resolveMediaPlaybackUrl('v.mp4')).toBe(signed('v.mp4', 60));
    await CommonService.resolveMediaPlaybackUrl('v.mp4');

    expect(sent).toHaveLength(2);
  });

  // The date part must be readable, while an unreadable hour counts as 0. The trailing Z may be
  // missing, but 14 characters are too short and give null.
  test.each([
    ['20250301T180502Z', Date.UTC(2025, 2, 1, 18, 5, 2)],
    ['20250301T180502', Date.UTC(2025, 2, 1, 18, 5, 2)],
    ['20250301Txx0502Z', Date.UTC(2025, 2, 1, 0, 5, 2)],
    ['2025xx01T180502Z', null],
    ['20250301T18050', null],
  ])('X-Amz-Date %j reads as %s', (value, expected) => {
    expect(_parseXAmzDate(value)).toBe(expected);
  });
});

describe('failures', () => {
  test('a blank answer holds the reference off for 120 s', async () => {
    // The spaces are trimmed away, so this counts as an empty answer even though its status is
    // true.
    answerNext(ok('   '), ok(signed('b.jpg')));
    expect(await CommonService.resolveMediaPlaybackUrl('b.jpg')).toBeNull();

    await vi.advanceTimersByTimeAsync(60 * SECOND);
    expect(await CommonService.resolveMediaPlaybackUrl('b.jpg')).toBeNull();
    expect(sent).toHaveLength(1);
    // 121 s in all, one second past the hold-off.
    await vi.advanceTimersByTimeAsync(61 * SECOND);

    expect(await CommonService.resolveMediaPlaybackUrl('b.jpg')).toBe(signed('b.jpg'));
    expect(lines).toContain('W [MediaDiag] resolveMediaUrl empty resolved_url string in=(storage) b.jpg');
  });

  test.each([
    [
      { status: true, data: { resolved_url: 7 } },
      'W [MediaDiag] resolveMediaUrl missing resolved_url type=number in=',
    ],
    [
      { status: false, message: `HeadObject failed ${signed('k')}`, data: { diagnostic_cli: ' aws s3 ls ' } },
      `W [MediaDiag] resolveMediaUrl API json_status=false msg=HeadObject failed ${BUCKET}/k? data_keys=[diagnostic_cli] diagnostic_cli=aws s3 ls in=(storage) k.jpg`,
    ],
    [
      { status: 'true', message: 'odd', data: [] },
      'W [MediaDiag] resolveMediaUrl API json_status=false msg=odd data_type=array in=',
    ],
  ])('the answer %j gives null, a warning and a 120 s hold-off', async (answer, warning) => {
    // The second answer is a good one, but it is taken only when the hold-off ends. Among the
    // failed answers, the text 'true' does not count as a status of true, and a signed URL inside
    // a message is logged without its query.
    answerNext(answer, ok(signed('k.jpg')));

    expect(await CommonService.resolveMediaPlaybackUrl('k.jpg')).toBeNull();
    await vi.advanceTimersByTimeAsync(119 * SECOND);
    // The result is ignored; what matters is that no request was added after 119 s.
    await CommonService.resolveMediaPlaybackUrl('k.jpg');
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * SECOND);
    await CommonService.resolveMediaPlaybackUrl('k.jpg');

    expect(sent).toHaveLength(2);
    // Compared by the start of the line, because the reference and a hint may follow.
    expect(lines.some((line) => line.startsWith(warning))).toBe(true);
  });

  test.each([
    ['a network failure', 300, new HttpTransportError('connection reset', 'socket')],
    ['any other failure', 120, new Error(`Server Error: 500 at ${signed('k')}`)],
  ])('%s gives null and holds the reference off for %d s', async (_case, holdOffS, error) => {
    // The socket error counts as a network failure and gets the longer wait of 300 s. The plain
    // Error carries a signed URL in its text, which must be redacted before it is logged.
    answerNext(error, ok(signed('n.jpg')));

    expect(await CommonService.resolveMediaPlaybackUrl('n.jpg')).toBeNull();
    // Stops one second short of the hold-off, at 299 or 119 s; the later two seconds bring it one
    // second past.
    await vi.advanceTimersByTimeAsync((holdOffS - 1) * SECOND);
    await CommonService.resolveMediaPlaybackUrl('n.jpg');
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * SECOND);

    expect(await CommonService.resolveMediaPlaybackUrl('n.jpg')).toBe(signed('n.jpg'));
    expect(lines.some((line) => line.includes('[MediaDiag] resolveMediaPlaybackUrl exception type='))).toBe(
      true,
    );
  });

  test('a clear during a lookup makes it give null and store nothing', async () => {
    let release: (value: unknown) => void = () => {};
    answerNext(() => new Promise((resolve) => (release = resolve)), ok(signed('c.jpg', 7200)));
    const running = CommonService.resolveMediaPlaybackUrl('c.jpg');

    // The lookup remembers the generation it started in. Clearing raises the number, so when the
    // answer arrives the lookup sees the difference and drops it.
    CommonService.clearMediaResolveCaches();
    release(ok(signed('c.jpg')));

    expect(await running).toBeNull();
    // The URL signed for 7200 s proves a new request: had the old lookup stored its result, the
    // 3600 s one would come back.
    expect(await CommonService.resolveMediaPlaybackUrl('c.jpg')).toBe(signed('c.jpg', 7200));
  });

  test('a content change forgets the resolved addresses through the reset hook', async () => {
    answerNext(ok(signed('r.jpg')), ok(signed('r.jpg', 7200)));
    expect(await CommonService.resolveMediaPlaybackUrl('r.jpg')).toBe(signed('r.jpg'));
    // Resets through the hook module and not through `CommonService`; it works because the
    // resolver registers its clear function there when it loads.
    resetMediaResolveCaches();
    expect(await CommonService.resolveMediaPlaybackUrl('r.jpg')).toBe(signed('r.jpg', 7200));
    expect(sent).toHaveLength(2);
  });

  test('evicting a reference forgets its cached URL and its hold-off', async () => {
    // One answer for each stage: a URL to cache, a blank that starts a hold-off, and a URL that
    // can be reached only once that hold-off is gone.
    answerNext(ok(signed('e.jpg')), ok(''), ok(signed('e.jpg', 7200)));
    await CommonService.resolveMediaPlaybackUrl('e.jpg');

    // Another spelling than the one resolved above; eviction goes by key, so both mean the same
    // entry.
    CommonService.evictMediaResolveCache('/storage/e.jpg');
    expect(await CommonService.resolveMediaPlaybackUrl('e.jpg')).toBeNull();
    CommonService.evictMediaResolveCache('e.jpg');

    // No time has passed since the blank answer, so only the eviction can have lifted the 120 s
    // wait.
    expect(await CommonService.resolveMediaPlaybackUrl('e.jpg')).toBe(signed('e.jpg', 7200));
  });
});

describe('log forms and keys', () => {
  // Logs keep host and path and reduce the query to a mark for signed or not. Long forms are cut:
  // a path to 96 characters with its slash, a storage reference to 120. Text that does not parse
  // as a URL shows only its length.
  test.each([
    ['', '(empty)'],
    ['https://h.test/a/b.jpg?X-Amz-Signature=secret', 'h.test/a/b.jpg [sig]'],
    ['https://h.test/a/b.jpg?AWSAccessKeyId=k', 'h.test/a/b.jpg [nosig]'],
    [`https://h.test/${'p'.repeat(100)}`, `h.test/${'p'.repeat(95)}… [nosig]`],
    ['https://', 'len=8'],
    [`  ${'s'.repeat(130)}  `, `(storage) ${'s'.repeat(120)}…`],
    ['chat/a.m4a?X-Amz-Signature=secret', '(storage) chat/a.m4a'],
  ])('describeMediaUrlForLog(%j) is %j', (reference, expected) => {
    expect(CommonService.describeMediaUrlForLog(reference)).toBe(expected);
  });

  // Outside a bucket the query stays in the key, so `?v=1` and `?v=2` of one file would be two
  // entries, while a signed bucket URL loses its query.
  test.each([
    ['  ', ''],
    ['/storage/chat/a.m4a', 'chat/a.m4a'],
    [signed('o/k.jpg'), 'media.s3.eu-west-1.amazonaws.com|/o/k.jpg'],
    ['https://cdn.test/a.jpg?v=1 ', 'https://cdn.test/a.jpg?v=1'],
  ])('the cache key of %j is %j', (reference, expected) => {
    expect(_mediaResolveCacheKey(reference)).toBe(expected);
  });
});
