// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startDevServer, type DevServer } from './server';

/**
 * Set once in `beforeAll` and shared by the tests, which read the same folder through one server.
 * The last test overwrites a file in it, so a test added after that one finds a different
 * `ar.csv.gz`.
 */
let root: string;
let server: DevServer;
/**
 * Repetition makes this 1900 bytes of text that compresses very well, so the plain, gzip and
 * brotli bodies cannot be mistaken for one another.
 */
const SCRIPT = 'export const x = 1;'.repeat(100);
const TABLE = 'key,ar\nhello,مرحبا\n'.repeat(50);

/** The raw answer, undecoded, with the encodings the browser says it takes. */
function fetchRaw(path: string, acceptEncoding?: string, ifNoneMatch?: string) {
  // `node:http` hands over the body as it came, where `fetch` would decompress it and hide which
  // copy was sent.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const headers: Record<string, string> = {};
    // An undefined argument leaves the header out altogether, which is the case of a client that
    // names no encoding.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    if (ifNoneMatch !== undefined) headers['If-None-Match'] = ifNoneMatch;
    get(new URL(path, server.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zelvo-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'main-abc.js'), SCRIPT);
  // Both copies come from `SCRIPT` with default settings, so a test can compress it again and
  // compare byte for byte.
  writeFileSync(join(root, 'assets', 'main-abc.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(root, 'assets', 'main-abc.js.br'), brotliCompressSync(SCRIPT));
  // No `.gz` or `.br` stands beside this one, so the lookup of copies has to fall through to the
  // file itself.
  writeFileSync(join(root, 'assets', 'plain-def.js'), 'export {};');
  mkdirSync(join(root, 'translations'));
  writeFileSync(join(root, 'translations', 'ar.csv'), TABLE);
  writeFileSync(join(root, 'translations', 'ar.csv.gz'), gzipSync(TABLE));
  server = await startDevServer({ distDir: root, fixturesDir: join(root, 'none') });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

// In the third row `br;q=0` is an explicit refusal: the name is dropped from the accepted set,
// only `gzip` is left, and the `.gz` copy goes out although a `.br` exists.
test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  [undefined, undefined],
])('Accept-Encoding %j gets the %s copy of a hashed asset, cached for good', async (accept, encoding) => {
  const answer = await fetchRaw('/assets/main-abc.js', accept);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Expected even on the uncompressed answer: a shared cache must know that the body depends on
  // the header, or it could hand one client's copy to another.
  expect(answer.headers['vary']).toBe('Accept-Encoding');
  const expected =
    encoding === 'br' ? brotliCompressSync(SCRIPT) : encoding === 'gzip' ? gzipSync(SCRIPT) : null;
  expect(answer.body.equals(expected ?? Buffer.from(SCRIPT))).toBe(true);
});

test('an asset without a compressed copy goes out as it is; the page itself is revalidated', async () => {
  const plain = await fetchRaw('/assets/plain-def.js', 'br, gzip');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toBe('export {};');
  // `/dashboard` has no file in the folder; it is a route of the app and gets the same page as
  // `/`.
  for (const path of ['/', '/dashboard']) {
    const page = await fetchRaw(path, 'br, gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toContain('<title>app</title>');
  }
});

test('a revalidated file carries a tag per copy; the same copy is a 304, a changed one a new 200', async () => {
  const gzipped = await fetchRaw('/translations/ar.csv', 'gzip');
  const plain = await fetchRaw('/translations/ar.csv');
  const tag = String(gzipped.headers['etag']);
  expect(gzipped.headers['cache-control']).toBe('no-cache');
  expect(tag).toMatch(/^W\/".+"$/);
  expect(plain.headers['etag']).not.toBe(tag);

  // The tag belongs to the gzip copy. It matches alone, within a list, or through `*`; a foreign
  // tag does not, and neither does the gzip tag when the plain copy is asked for, as that one has
  // its own.
  const cases: [string | undefined, string, number][] = [
    ['gzip', tag, 304],
    ['gzip', `"other", ${tag}`, 304],
    ['gzip', '*', 304],
    ['gzip', '"other"', 200],
    [undefined, tag, 200],
  ];
  for (const [accept, ifNoneMatch, status] of cases) {
    const answer = await fetchRaw('/translations/ar.csv', accept, ifNoneMatch);
    expect(answer.status, `${accept} ${ifNoneMatch}`).toBe(status);
    expect(answer.body.length, `${accept} ${ifNoneMatch}`).toBe(status === 304 ? 0 : answer.body.length);
    if (status === 304) expect(answer.headers['etag']).toBe(tag);
  }

  // Only the `.gz` is rewritten, not `ar.csv`, so finding `more,` in the answer shows that the
  // stored copy was sent and its tag taken from that copy's own size and time.
  writeFileSync(join(root, 'translations', 'ar.csv.gz'), gzipSync(`${TABLE}more,أكثر\n`));
  const changed = await fetchRaw('/translations/ar.csv', 'gzip', tag);
  expect(changed.status).toBe(200);
  expect(changed.headers['etag']).not.toBe(tag);
  expect(gunzipSync(changed.body).toString()).toContain('more,');
});
