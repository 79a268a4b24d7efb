/*
 * Checks how an unfurled page becomes a link preview and how `extract` behaves when none can be
 * had. The first group passes hand-made pages straight to `previewOfPage`, so nothing is requested
 * there, and also covers the `UrlMetadata` record that carries the result. The second group
 * replaces `ApiService.instance.call` with a spy and looks at the options sent, the value returned
 * and the log line. The spies sit on shared objects, so they are restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { ApiException, ApiService } from '@/common/service/api/api_service';
import { noConnectionText } from '@/common/service/api/network_errors';
import { UrlMetadata } from '@/model/post_story/url_metadata';
import { extract, previewOfPage, type UnfurledPage } from './url_extractor';

/**
 * At 44 characters it is longer than the 21 of the og:url in the first row, so the longest-URL
 * rule picks it. Its path also shows both kinds of relative image: "/img/cover.png" starts from
 * the host, "pic.jpg" from "/articles/".
 */
const URL_ = 'https://www.example.com/articles/42?ref=feed';
/**
 * A successful HTML answer by default; `extra` is spread last, so a row can override a field such
 * as the status or content type.
 */
const page = (text: string, extra: Partial<UnfurledPage> = {}): UnfurledPage => ({
  status: 200,
  contentType: 'text/html; charset=utf-8',
  finalUrl: URL_,
  text,
  ...extra,
});
const head = (inner: string, body = '') =>
  `<!doctype html><html><head>${inner}</head><body>${body}</body></html>`;

describe('link previews', () => {
  test.each<[string, UnfurledPage, Partial<UrlMetadata>]>([
    [
      'Open Graph over Twitter; a shorter og:url gives way to the request URL; a relative og:image is made absolute',
      page(
        head(
          '<meta property="og:title" content="OG title"><meta name="twitter:title" content="TW title">' +
            '<meta property="og:url" content="https://example.com/a"><meta property="og:image" content="/img/cover.png">' +
            '<meta name="twitter:description" content="TW description">',
        ),
      ),
      {
        title: 'OG title',
        description: 'TW description',
        image: 'https://www.example.com/img/cover.png',
        url: URL_,
      },
    ],
    [
      'JSON-LD list: the first item’s name; its logo over its image',
      page(
        head(
          '<script type="application/ld+json">[{"name":"LD name","headline":"LD head","logo":"https://cdn.example/logo.png","image":"https://cdn.example/i.png"}]</script>',
        ),
      ),
      { title: 'LD name', description: 'LD head', image: 'https://cdn.example/logo.png', url: URL_ },
    ],
    [
      'the plain page: title, description, the first image and the request URL',
      page(head('<title>Plain</title><meta name="description" content="About it">', '<img src="pic.jpg">')),
      {
        title: 'Plain',
        description: 'About it',
        image: 'https://www.example.com/articles/pic.jpg',
        url: URL_,
      },
    ],
    [
      'an image content type',
      page('', { contentType: 'image/png' }),
      { title: '', description: '', image: URL_, url: undefined },
    ],
    [
      'a 404: the first label of the host and the URL',
      page('Not found', { status: 404 }),
      { title: 'www', description: URL_, image: undefined, url: undefined },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(previewOfPage(URL_, answer)).toMatchObject(expected);
  });

  test('a script in the page never runs, and bad JSON-LD fails the whole extraction', () => {
    // The flag is read before the parse and compared afterwards, so the check holds whatever value
    // it had on the shared `window`.
    const ran = (window as unknown as { ran?: boolean }).ran;
    previewOfPage(
      URL_,
      page(
        head('<title>x</title><script>window.ran = true</script>', '<img src=x onerror="window.ran=true">'),
      ),
    );
    expect((window as unknown as { ran?: boolean }).ran).toBe(ran);
    // The JSON-LD parser runs for each parsed page, even when Open Graph tags were found, and its
    // `JSON.parse` error is not caught on the way up. `extract` is where it ends, as a log line
    // and undefined.
    expect(() =>
      previewOfPage(URL_, page(head('<script type="application/ld+json">{nope</script>'))),
    ).toThrow();
  });

  test('a record merges only absent fields and keeps its keys in order', () => {
    // An empty title counts as present, so '' survives against 'B', while the absent `url` is
    // filled in.
    const merged = new UrlMetadata({ title: '' }).merge(
      new UrlMetadata({ title: 'B', url: 'https://www.a.b/c' }),
    );
    expect(merged.toMap()).toEqual({ title: '', description: null, image: null, url: 'https://www.a.b/c' });
    expect(merged.host).toBe('a.b');
    expect(UrlMetadata.fromJson(JSON.parse(JSON.stringify(merged))).toMap()).toEqual(merged.toMap());
    // A field of the wrong type is refused, not turned into text.
    expect(() => UrlMetadata.fromJson({ title: 3 })).toThrow();
  });
});

describe('extract', () => {
  afterEach(() => vi.restoreAllMocks());

  test('asks once, with the 10 s limit', async () => {
    // A `status` other than true makes `pageOf` give undefined, so `extract` ends without parsing
    // a page or reaching its catch block.
    const call = vi.spyOn(ApiService.instance, 'call').mockResolvedValue({ status: false });
    expect(await extract('https://example.com')).toBeUndefined();
    expect(call.mock.calls[0]![1]).toMatchObject({ timeout: 10_000, maxAttempts: 1 });
  });

  // The kind is decided by message as well as class: the first three rows are all `ApiException`.
  // The second takes its text from `noConnectionText()` because the code compares against that
  // same call.
  test.each<[string, unknown, 'warning' | 'error', string]>([
    [
      'a time limit passed',
      new ApiException('Request timeout - Server not responding'),
      'warning',
      'The connection has timed out: ',
    ],
    ['no connection', new ApiException(noConnectionText()), 'error', 'SocketException: '],
    ['another answer of the client', new ApiException('Server error'), 'error', 'Client error: '],
    ['anything else', new SyntaxError('bad json'), 'error', 'Unexpected error: '],
  ])('%s gives nothing, logged by its kind', async (_name, failure, level, prefix) => {
    vi.spyOn(ApiService.instance, 'call').mockRejectedValue(failure);
    const log = vi.spyOn(Loggers, level).mockImplementation(() => {});
    expect(await extract('https://example.com')).toBeUndefined();
    expect(String(log.mock.calls[0]![0])).toMatch(new RegExp(`^${prefix}`));
  });
});
