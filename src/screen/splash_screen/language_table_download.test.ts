/*
 * Checks how translation tables are looked for, fetched, parsed and replaced by shipped ones, from
 * single pure functions up to the download of several languages. Each test scripts answers on a
 * fresh platform, runs the code with injected dependencies, then reads back the recorded requests,
 * the logged lines and the resulting map. Logged lines count as results here, since a failed table
 * shows up as a warning or an error and not as a rejection. Tests about time limits, concurrency
 * and early requests run on fake timers. The early requests live in a map of the module under
 * test, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import type { StandinPlatform } from '@/platform/standin';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { Language } from '@/model/general/setting_records';
import {
  EARLY_TABLE_MAX_AGE_MS,
  MAX_LANGUAGE_TABLE_BYTES,
  downloadAndParseLanguages,
  downloadAndProcessLanguage,
  languageTableCandidates,
  parseLanguageCsv,
  resetEarlyTablesForTests,
  sendEarlyTableRequests,
  type LanguageTableDeps,
  type LanguageTables,
} from './language_table_download';

let p: StandinPlatform;

/**
 * The two shipped tables differ in their text, so a result shows whether a language got its own
 * table or the English one.
 */
const ENGLISH = new Map([['Hello', 'Hello']]);
const ARABIC = new Map([['Hello', 'مرحبا']]);

/**
 * Overrides are spread last, so a test replaces only the lookups it is about. HTTP is read through
 * a function, so it resolves to the platform of the running test.
 */
function deps(overrides: Partial<LanguageTableDeps> = {}): LanguageTableDeps {
  return {
    http: () => p.http,
    mediaUrl: (path) => (path.startsWith('http') ? path : `https://cdn.test/${path.replace(/^\/+/, '')}`),
    siteOrigin: () => 'https://site.test',
    displayUrl: () => Promise.resolve(null),
    // Only "en" and "ar" have a shipped table, so a code such as "fr" falls through to English.
    shippedTable: (code) => ({ en: ENGLISH, ar: ARABIC })[code],
    plainHttpOrigin: () => null,
    ...overrides,
  };
}

/**
 * Status 1 makes the row count as enabled for the early requests; the download itself does not
 * look at the status.
 */
function language(code: string | null, csvFile: string | null = null): Language {
  return Language.fromJson({ code, csv_file: csvFile, status: 1 });
}

/**
 * The code under test fills the map it is given and resolves to nothing, so an empty map here
 * means that the language got no table.
 */
async function download(lang: Language, d: LanguageTableDeps = deps()): Promise<LanguageTables> {
  const results: LanguageTables = new Map();
  await downloadAndProcessLanguage(lang, results, d);
  return results;
}

/** An HTTP client that answers every request with these bytes. */
function bytesClient(body: Uint8Array, status = 200): HttpClient {
  return {
    // The request's maxBytes is ignored on purpose of reach: an oversized body arrives whole, and
    // the length check in decodeLanguageTable has to refuse it.
    send: (_request: HttpRequest): Promise<HttpResponse> =>
      Promise.resolve({ status, reasonPhrase: 'OK', headers: {}, body }),
  };
}

beforeEach(() => {
  p = freshDiagnostics();
});

afterEach(() => {
  vi.useRealTimers();
  // A test may leave an early answer untaken; kept, it would serve a later test's download of the
  // same URL, and that request would be missing from the record.
  resetEarlyTablesForTests();
});

describe('parsing a table', () => {
  // Each text ends in a line break, which leaves a last row of one empty cell; the two-cell
  // minimum drops it. In the bare LF case the CR LF at the end sets the row ending for the whole
  // text, so the row is "a", "one\nb", "two" and its third cell is ignored.
  test.each([
    ['a quoted text keeps its comma', 'greeting,"Hello, you"\r\n', [['greeting', 'Hello, you']]],
    ['a one-column row is skipped', 'lonely\r\nkey,text\r\n', [['key', 'text']]],
    ['a repeated key takes the later text', 'k,first\r\nk,second\r\n', [['k', 'second']]],
    ['further columns are ignored', 'k,text,extra\r\n', [['k', 'text']]],
    [
      'numbers stay text as written',
      'agent,007\r\nprice,1.50\r\n12,twelve\r\n',
      [
        ['agent', '007'],
        ['price', '1.50'],
        ['12', 'twelve'],
      ],
    ],
    ['a doubled quote is one quote', 'q,"say ""hi"""\r\n', [['q', 'say "hi"']]],
    ['a quoted text may hold a line break', 'two,"one\r\ntwo"\r\n', [['two', 'one\r\ntwo']]],
    ['inside a CR LF table a bare LF does not end a row', 'a,one\nb,two\r\n', [['a', 'one\nb']]],
    [
      'a table of line feeds only',
      'a,one\nb,"two\nlines"\nc,three\n',
      [
        ['a', 'one'],
        ['b', 'two\nlines'],
        ['c', 'three'],
      ],
    ],
  ])('%s', (_name, text, rows) => {
    expect([...parseLanguageCsv(text)]).toEqual(rows);
  });

  test('a quote left open refuses the whole table', () => {
    expect(() => parseLanguageCsv('a,one\r\nb,"two\r\nc,three\r\n')).toThrow(/malformed CSV/);
  });
});

describe('where a table is looked for', () => {
  test('the settings file first, then the four places on the site, without repeats or non-web URLs', () => {
    expect(languageTableCandidates('fr', 'tables/fr.csv', deps())).toEqual([
      'https://cdn.test/tables/fr.csv',
      'https://site.test/lang/fr.csv',
      'https://site.test/languages/fr.csv',
      'https://site.test/storage/lang/fr.csv',
      'https://site.test/public/lang/fr.csv',
    ]);
    // The settings' file resolves to the first of the site's places, so five addresses shrink to
    // four.
    const onSite = deps({ mediaUrl: () => 'https://site.test/lang/fr.csv' });
    expect(languageTableCandidates('fr', 'x', onSite)).toHaveLength(4);
    expect(
      languageTableCandidates('fr', 'x', deps({ mediaUrl: () => 'ftp://cdn.test/fr.csv' })),
    ).toHaveLength(4);
    // Without a code the site's places cannot be named, and without a file there is no media URL;
    // the download then goes straight to the shipped table.
    expect(languageTableCandidates('', '', deps())).toEqual([]);
  });

  test('no file and four 404s: four warnings, then the shipped English table for a language without its own', async () => {
    const results = await download(language('fr', ''));
    expect(p.http.requests.map((r) => r.url)).toEqual([
      'https://site.test/lang/fr.csv',
      'https://site.test/languages/fr.csv',
      'https://site.test/storage/lang/fr.csv',
      'https://site.test/public/lang/fr.csv',
    ]);
    expect(devMessages('WARN')).toEqual([
      'Language CSV fr: https://site.test/lang/fr.csv → 404',
      'Language CSV fr: https://site.test/languages/fr.csv → 404',
      'Language CSV fr: https://site.test/storage/lang/fr.csv → 404',
      'Language CSV fr: https://site.test/public/lang/fr.csv → 404',
    ]);
    expect(results.get('fr')).toEqual(ENGLISH);
  });

  test('a language with its own shipped table gets it when nothing answers', async () => {
    // The failure is scripted for the host, so it meets all four places. Each rejection is caught
    // inside the loop and the next place is still tried.
    p.http.fail('site.test', 'socket');
    const results = await download(language('ar'));
    expect(results.get('ar')).toEqual(ARABIC);
    expect(devMessages('WARN')[0]).toBe(
      'Language CSV ar: fetch failed https://site.test/lang/ar.csv — SocketException: Connection reset by peer',
    );
  });

  test('nothing answers and nothing is shipped: the failure is logged and the language has no table', async () => {
    // This override also takes away the shipped English table, the last fallback, so the error is
    // logged instead.
    const results = await download(language('fr'), deps({ shippedTable: () => undefined }));
    expect(results.size).toBe(0);
    expect(devMessages('ERR')).toEqual(['Failed to download fr after 4 attempt(s)']);
  });

  test('no code and no file: the shipped English table without a request', async () => {
    const results = await download(language('', null));
    expect(p.http.requests).toEqual([]);
    expect(results.get('')).toEqual(ENGLISH);
    // The blank code is trimmed to an empty one, which skips the pattern check. The trimmed code
    // is what gets logged, hence the two spaces in the expected line.
    const none = await download(language(' ', null), deps({ shippedTable: () => undefined }));
    expect(none.size).toBe(0);
    expect(devMessages('ERR')).toEqual(['No language CSV URL candidates for  (csv_file="")']);
  });

  test('a table that passes the bound is refused while it downloads, and the next address is tried', async () => {
    // The body itself is tiny and well formed; only the announced length passes the 2 MiB bound,
    // so the refusal does not come from decoding.
    p.http.answer('cdn.test/ar.csv', {
      bodyText: 'k,v\r\n',
      headers: { 'Content-Length': String(100 * 1024 * 1024) },
    });
    const results = await download(language('ar', 'https://cdn.test/ar.csv'));
    expect(p.http.requests[0]?.maxBytes).toBe(MAX_LANGUAGE_TABLE_BYTES);
    expect(devMessages('WARN')[0]).toMatch(
      /fetch failed https:\/\/cdn\.test\/ar\.csv — .*Answer larger than/,
    );
    // The site's places have no scripted answer either, so the language ends with its shipped
    // table and not with the refused one.
    expect(results.get('ar')).not.toEqual(new Map([['k', 'v']]));
  });

  test('an absolute file that answers 200 is the table; the site is never asked', async () => {
    p.http.answer('cdn.test/ar.csv', { bodyText: 'Hello,أهلا\r\nagent,007\r\n' });
    // Spaces around the code and the file are trimmed for the request but kept in the key of the
    // result.
    const results = await download(language(' ar ', ' https://cdn.test/ar.csv '));
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://cdn.test/ar.csv']);
    // Kept under the code as the settings store it.
    expect(results.get(' ar ')).toEqual(
      new Map([
        ['Hello', 'أهلا'],
        ['agent', '007'],
      ]),
    );
  });

  test('each candidate goes through the display-URL resolver before it is fetched', async () => {
    p.http.answer('signed.test', { bodyText: 'k,v\r\n' });
    const displayUrl = vi.fn((url: string) =>
      Promise.resolve(url.includes('cdn.test') ? 'https://signed.test/ar.csv?sig=1' : null),
    );
    const results = await download(language('ar', 'ar.csv'), deps({ displayUrl }));
    expect(displayUrl).toHaveBeenCalledWith('https://cdn.test/ar.csv');
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://signed.test/ar.csv?sig=1']);
    expect(results.get('ar')).toEqual(new Map([['k', 'v']]));
  });

  test('a candidate that does not answer within 10 s is given up for the next one', async () => {
    vi.useFakeTimers();
    p.http.hang('cdn.test');
    p.http.answer('site.test/lang/ar.csv', { bodyText: 'k,v\r\n' });
    const results: LanguageTables = new Map();
    const done = downloadAndProcessLanguage(language('ar', 'ar.csv'), results, deps());
    // One millisecond before the 10,000 ms limit the first request is still the only one; the next
    // tick ends it and moves on to the site. The download must not be awaited before the clock is
    // advanced, as it would never settle.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(devMessages('WARN')[0]).toMatch(/^Language CSV ar: fetch failed https:\/\/cdn\.test\/ar\.csv — /);
    expect(results.get('ar')).toEqual(new Map([['k', 'v']]));
  });
});

describe('only safe tables are asked for', () => {
  test('https only, but for the stand-ins origin over plain http', () => {
    const plain = deps({ mediaUrl: () => 'http://cdn.test/fr.csv', siteOrigin: () => 'http://site.test' });
    expect(languageTableCandidates('fr', 'fr.csv', plain)).toEqual([]);
    // Plain http is let through by exact origin, so the CDN's address stays out and only the
    // site's four places remain.
    const standins = deps({ ...plain, plainHttpOrigin: () => 'http://site.test' });
    expect(languageTableCandidates('fr', 'fr.csv', standins)).toEqual([
      'http://site.test/lang/fr.csv',
      'http://site.test/languages/fr.csv',
      'http://site.test/storage/lang/fr.csv',
      'http://site.test/public/lang/fr.csv',
    ]);
  });

  // The pattern wants two or three ASCII letters, then optionally a hyphen or underscore with two
  // to eight letters or digits. So "a" is too short, "arabic" too long, "ar-" lacks its subtag,
  // and "toolongsubtag" has 13 characters. The check runs before any address is built, so the
  // valid file in the row is not requested and no shipped table is put in.
  test.each(['../../admin', 'ar/../x', 'ar?x=1', 'a', 'arabic', 'ar-', 'ar_toolongsubtag', 'ع'])(
    'a row with the code %j is skipped with a warning',
    async (code) => {
      const results = await download(language(code, 'https://cdn.test/ar.csv'));
      expect(results.size).toBe(0);
      expect(p.http.requests).toEqual([]);
      expect(devMessages('WARN')).toEqual([
        `Language row skipped: ${JSON.stringify(code)} is not a language code`,
      ]);
    },
  );

  test.each(['en', 'ar', 'fil', 'pt-BR', 'zh_Hant', 'EN'])('the code %j is a language code', (code) => {
    expect(languageTableCandidates(code, '', deps())[0]).toBe(`https://site.test/lang/${code}.csv`);
  });

  test('a signed URL loses its query and fragment in the warnings', async () => {
    p.http.answer('cdn.test/ar.csv', { status: 403, bodyText: '' });
    // An empty site origin turns the site's places into bare paths, which are not allowed URLs.
    // One candidate is left, hence exactly one warning.
    await download(
      language('ar', 'https://cdn.test/ar.csv?X-Amz-Signature=secret#part'),
      deps({ siteOrigin: () => '' }),
    );
    expect(p.http.requests[0]?.url).toBe('https://cdn.test/ar.csv?X-Amz-Signature=secret#part');
    expect(devMessages('WARN')).toEqual(['Language CSV ar: https://cdn.test/ar.csv → 403']);
  });

  test('a re-signed URL that is not https is not followed', async () => {
    p.http.answer('cdn.test/ar.csv', { bodyText: 'k,v\r\n' });
    // The resolver's answer fails the https rule, so the candidate is fetched under its own
    // address instead of being given up.
    const results = await download(
      language('ar', 'https://cdn.test/ar.csv'),
      deps({ displayUrl: () => Promise.resolve('http://evil.test/ar.csv') }),
    );
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://cdn.test/ar.csv']);
    expect(results.get('ar')).toEqual(new Map([['k', 'v']]));
  });
});

describe('a damaged table is refused and the language gets none', () => {
  // These bodies all come with status 200, which ends the search for a table. Decoding and parsing
  // happen after that loop, so a refusal there tries no further place and does not fall back to
  // the shipped Arabic table. The oversized body is one byte past the limit.
  test.each([
    ['malformed UTF-8', new Uint8Array([0x6b, 0x2c, 0xff, 0xfe, 0x0d, 0x0a]), /not valid UTF-8/],
    ['an open quote', new TextEncoder().encode('k,"never closed\r\nx,y\r\n'), /malformed CSV/],
    ['an oversized body', new Uint8Array(MAX_LANGUAGE_TABLE_BYTES + 1).fill(0x61), /table too large/],
  ])('%s', async (_name, body, reason) => {
    const results = await download(
      language('ar', 'https://cdn.test/ar.csv'),
      deps({ http: () => bytesClient(body) }),
    );
    expect(results.size).toBe(0);
    const [line] = devMessages('ERR');
    expect(line).toMatch(/^Error downloading ar: LanguageTableRejected: /);
    expect(line).toMatch(reason);
  });
});

describe('downloading every language', () => {
  // A null code is dropped before any download starts, unlike an empty one, which still gets the
  // shipped English table.
  test('a language without a code is skipped without a word', async () => {
    const results = await downloadAndParseLanguages([language(null, 'https://cdn.test/x.csv')], deps());
    expect(results.size).toBe(0);
    expect(p.http.requests).toEqual([]);
    expect([...devMessages('WARN'), ...devMessages('ERR')]).toEqual([]);
  });

  test('at most three at once: the fourth starts only when one of the first three has finished', async () => {
    vi.useFakeTimers();
    const codes = ['aa', 'bb', 'cc', 'dd', 'ee'];
    // The answers take 1 to 5 seconds, so the first three downloads end at different times and
    // each frees one slot.
    for (const [index, code] of codes.entries())
      p.http.answer(`cdn.test/${code}.csv`, { bodyText: `k,${code}\r\n` }, { delayMs: 1000 * (index + 1) });
    // Takes the two letters before ".csv", which are the language code.
    const started = () => p.http.requests.map((r) => r.url.slice(-6, -4));
    const all = downloadAndParseLanguages(
      codes.map((code) => language(code, `https://cdn.test/${code}.csv`)),
      deps(),
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(started()).toEqual(['aa', 'bb', 'cc']);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toEqual(['aa', 'bb', 'cc', 'dd']);
    // "dd" starts at 1 s and ends at 5 s; "ee" starts when "bb" ends at 2 s and ends at 7 s, so
    // this step covers both.
    await vi.advanceTimersByTimeAsync(10_000);
    const results = await all;
    // Tables enter the map as their downloads finish, so the keys are sorted before they are
    // compared.
    expect([...results.keys()].sort()).toEqual(codes);
    expect(results.get('ee')).toEqual(new Map([['k', 'ee']]));
  });
});

describe('tables asked for from the settings before they are stored', () => {
  const settings = (languages: Language[], itemBaseUrl: string | null = null) => ({ languages, itemBaseUrl });
  const urls = () => p.http.requests.map((request) => request.url);

  test('the first place of each enabled language is asked for at once, against the given media base, and the download takes its answer', async () => {
    vi.useFakeTimers();
    p.http.answer('media.test/tables/ar.csv', { bodyText: 'Hello,أهلا\r\n' }, { delayMs: 300 });
    p.http.answer('site.test/lang/fr.csv', { bodyText: 'Hello,Salut\r\n' }, { delayMs: 300 });
    const off = Language.fromJson({ code: 'de', csv_file: 'tables/de.csv', status: 0 });
    const enabled = [language('ar', 'tables/ar.csv'), language('fr'), off];
    // The stored settings' base (the deps' CDN) is not the one the early answer names.
    sendEarlyTableRequests(settings(enabled, 'https://media.test'), deps({ mediaUrl: () => null }));
    // Both requests are out before the clock moves, as sending them awaits nothing. The row with
    // status 0 is left out.
    expect(urls()).toEqual(['https://media.test/tables/ar.csv', 'https://site.test/lang/fr.csv']);
    expect(devMessages('WARN')).toEqual([]);

    await vi.advanceTimersByTimeAsync(100);
    // Early answers are found by their exact URL, so the media base here has to give the same
    // address as the early request. The disabled row is cut off by hand because the download does
    // not filter by status.
    const results = downloadAndParseLanguages(
      enabled.slice(0, 2),
      deps({ mediaUrl: (path) => `https://media.test/${path}` }),
    );
    // The answers arrive 300 ms after the early requests; 100 ms had passed before the download
    // began, so it waits only for the rest.
    await vi.advanceTimersByTimeAsync(200);
    expect((await results).get('ar')).toEqual(new Map([['Hello', 'أهلا']]));
    expect((await results).get('fr')).toEqual(new Map([['Hello', 'Salut']]));
    expect(urls()).toHaveLength(2);
  });

  test('at most as many languages as download at once; a place that needs signing is left to the download', () => {
    sendEarlyTableRequests(
      settings([
        language('aa', 'https://bucket.s3.eu-west-1.amazonaws.com/aa.csv'),
        ...['bb', 'cc', 'dd'].map((code) => language(code, `https://cdn.test/${code}.csv`)),
      ]),
      deps(),
    );
    // The limit of three is applied before the addresses are checked: "aa" uses up a slot although
    // nothing is sent for it, and "dd" does not move up.
    expect(urls()).toEqual(['https://cdn.test/bb.csv', 'https://cdn.test/cc.csv']);
  });

  // The failure is scripted for one request only, so the second one reaches the answer. The age
  // limit is inclusive: an answer is still taken at 10,000 ms, and the test waits 10,001.
  test.each<[string, (url: string) => void, number]>([
    ['an early request that failed', (url) => p.http.fail(url, 'socket', { times: 1 }), 0],
    ['an early answer too old to take', () => undefined, EARLY_TABLE_MAX_AGE_MS + 1],
  ])('%s is asked for again, in its place', async (_name, script, waitMs) => {
    vi.useFakeTimers();
    const url = 'https://cdn.test/ar.csv';
    script(url);
    p.http.answer(url, { bodyText: 'Hello,أهلا\r\n' });
    sendEarlyTableRequests(settings([language('ar', url)]), deps());
    await vi.advanceTimersByTimeAsync(waitMs);
    const results = await download(language('ar', url));
    expect(results.get('ar')).toEqual(new Map([['Hello', 'أهلا']]));
    // The same address appears twice, once for the early request and once for its replacement; no
    // place on the site is tried.
    expect(urls()).toEqual([url, url]);
  });
});
