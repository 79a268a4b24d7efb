// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from './server';
import { signInBearer } from './server_test_support';
import { DevControlClient, ok } from './control_client';
import { loadEndpointFixtures } from './endpoint_fixtures';
import { standinApiKey } from './standin_env';
import { WebSocket } from 'ws';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * One server serves the whole file, except for the test that closes its own. Tests stay
 * independent because scripts and recorded requests are reset before each of them.
 */
let root: string;
let server: DevServer;
let control: DevControlClient;
const key = standinApiKey();

/** A raw request: the path goes out as written, so `..` is not cleaned up on the way. */
function send(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  const { port } = new URL(server.url);
  return new Promise((done, failed) => {
    // `agent: false` gives each request its own connection, so one that a script drops cannot be
    // reused by the next request.
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      // Chunks are joined before decoding, so a character split across two of them stays whole.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // A connection closed without an answer ends up here; the drop and hang tests rely on the
    // rejection.
    req.on('error', failed);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Passing `headers` replaces the default as a whole: `{}` sends no key, and a test that adds a
 * bearer must repeat the key.
 */
const api = (path: string, body = '', headers: Record<string, string> = { 'x-api-key': key }) =>
  send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zelvo-dev-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'sqlite.wasm'), 'wasm');
  writeFileSync(join(dist, 'push_worker.js'), 'self.onpush = null;');
  // This file lies beside `dist`, not in it: it is the target of the `..` paths below.
  writeFileSync(join(root, 'secret.txt'), 'outside dist');
  const fixtures = join(root, 'fixtures');
  mkdirSync(fixtures);
  // This is the only endpoint with a fixture on the shared server, so other API paths need a
  // script or have no prepared answer from here.
  writeFileSync(
    join(fixtures, 'settings.json'),
    JSON.stringify({ '/api/settings/fetchSettings': { body: ok({ currency: 'coin' }) } }),
  );
  server = await startDevServer({ distDir: dist, fixturesDir: fixtures });
  control = new DevControlClient(server.url, server.controlToken);
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

// The promise is returned so that the test starts only after the reset is done.
beforeEach(() => control.reset());

// Runs after a failed test too, so fake timers cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the built app', () => {
  // Unknown routes get the index page so that deep links open the app, while a missing asset must
  // be a 404 instead of HTML with status 200. The last three rows try to climb out of `dist` with
  // plain dots, an encoded slash and encoded dots.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/LoginScreen', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/deep/route?x=1', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/main-abc.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/sqlite.wasm', 200, 'application/wasm', 'wasm'],
    ['/assets/gone-123.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
  ])('GET %s', async (path, status, type, body) => {
    const reply = await send(path);
    expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([status, type, body]);
  });

  // An undefined entry means that the header must be absent. A bare `sandbox` policy puts a page
  // in an opaque origin with its scripts off, and `nosniff` keeps the browser from guessing
  // another type. The app's own pages must not get that policy, while near matches such as /store/
  // and /storage/ must be told apart.
  test.each([
    ['/uploads/page.html', 'sandbox', 'nosniff'],
    ['/tools/page.html', undefined, undefined],
    ['/store/', undefined, undefined],
    ['/storage/gifts/rose.svga', 'sandbox', 'nosniff'],
  ])('GET %s is a page of its own origin unless it is an upload', async (path, policy, sniffing) => {
    const reply = await send(path);
    expect(reply.status).toBe(200);
    expect([reply.headers['content-security-policy'], reply.headers['x-content-type-options']]).toEqual([
      policy,
      sniffing,
    ]);
  });

  test('the push worker may control the whole origin', async () => {
    const reply = await send('/push_worker.js');
    // This header sets the widest scope a service worker may claim; "/" covers every page of the
    // origin.
    expect(reply.headers['service-worker-allowed']).toBe('/');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  test('the reachability probe (HEAD on the origin) is answered without a key and recorded', async () => {
    const reply = await send('/', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('');
    const requests = await control.requests();
    // The exact list also shows that calls to the control API are not recorded themselves.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['HEAD /']);
  });
});

describe('API key', () => {
  // The wrong key is the right one with a letter added, so matching only the start of it is not
  // enough.
  test.each([
    ['no key', {}],
    ['a wrong key', { 'x-api-key': `${key}x` }],
    ['the key in another header', { authorization: key }],
  ])('%s gets the key error', async (_name, headers) => {
    const reply = await api('/api/settings/fetchSettings', '', headers);
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.body)).toEqual({
      status: false,
      message: 'Unauthorized: API key error',
      code: 'INVALID_API_KEY',
    });
  });

  // Header names ignore case in HTTP, and Node lower-cases the incoming ones, so both spellings
  // must give the same result.
  test.each(['X-API-Key', 'x-api-key'])('the stand-in key in %s gets the fixture answer', async (header) => {
    const reply = await api('/api/settings/fetchSettings', '', { [header]: key });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body)).toEqual({ status: true, message: 'Success', data: { currency: 'coin' } });
  });

  test('an endpoint without a fixture is a 404 envelope', async () => {
    // With both the key and a bearer sent, the 404 can be put down to the missing fixture and not
    // to a refused sign-in.
    const bearer = await signInBearer(server, 'demo_viewer', 'demo-password-1');
    const reply = await api('/api/user/nothingHere', '', {
      'x-api-key': key,
      authorization: `Bearer ${bearer}`,
    });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toMatchObject({ status: false });
  });
});

describe('scripts', () => {
  test('a counted answer runs out and the fixture answers again', async () => {
    await control.answer(
      '/api/settings/fetchSettings',
      503,
      { status: false, message: 'down' },
      { times: 2 },
    );
    const statuses = [];
    // Requests go one after another, so the order of the statuses is the order in which the
    // script's two uses are spent.
    for (let i = 0; i < 3; i++) statuses.push((await api('/api/settings/fetchSettings')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('a scripted answer still needs the key', async () => {
    // Without `times` this script would answer every matching request, yet the call without a key
    // still gets 401: the key is checked before the scripted answer is given.
    await control.answer('/api/settings/fetchSettings', 200, ok(1));
    expect((await api('/api/settings/fetchSettings', '', {})).status).toBe(401);
  });

  test('raw text bodies, extra headers and the Date header', async () => {
    const date = 'Sat, 01 Mar 2025 18:00:05 GMT';
    // The path has no fixture here, so the reply comes from the script alone. Its Content-Type
    // wins over the text/plain default of `bodyText`, and its date replaces the one Node would
    // set.
    await control.script({
      path: '/api/user/fetchUserDetails',
      status: 500,
      bodyText: '<!-- boom #0 trace -->',
      headers: { 'Content-Type': 'text/html' },
      date,
    });
    const reply = await api('/api/user/fetchUserDetails');
    expect([reply.status, reply.headers['content-type'], reply.body, reply.headers.date]).toEqual([
      500,
      'text/html',
      '<!-- boom #0 trace -->',
      date,
    ]);
  });

  test('a Date-only script dates the key error too (the clock probe sends no key)', async () => {
    const date = 'Sat, 01 Mar 2025 18:00:05 GMT';
    // With neither status nor body the script only adjusts the normal answer, which for a request
    // without a key is the 401.
    await control.script({ path: '/api/settings/fetchSettings', date });
    const reply = await send('/api/settings/fetchSettings', { method: 'POST', body: '{}' });
    expect([reply.status, reply.headers.date]).toEqual([401, date]);
  });

  test('drop closes the connection without an answer, once', async () => {
    await control.drop('/', { method: 'HEAD', times: 1 });
    // The wording depends on how the client notices the closed socket, so either error is
    // accepted.
    await expect(send('/', { method: 'HEAD' })).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await send('/', { method: 'HEAD' })).status).toBe(200);
  });

  test('a delay holds the normal answer back for exactly its time', async () => {
    await control.delay('/api/settings/fetchSettings', 1000);
    // The server runs in this process, so its delay uses the fake clock too. Only these two
    // functions are faked: network traffic and `setImmediate` must stay real for requests to get
    // through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let reply: Reply | undefined;
    // Not awaited here, since the answer cannot come before the clock is moved by hand.
    const pending = api('/api/settings/fetchSettings').then((r) => (reply = r));
    // The server starts its wait in the same turn as it records the request.
    const recorded = async () =>
      JSON.parse(
        (await send('/__dev/requests', { headers: { 'x-zelvo-dev-control': server.controlToken } })).body,
      ).length as number;
    // The clock may move only once the server has begun its wait; advancing earlier would not
    // count towards the 1000 ms.
    while ((await recorded()) === 0) await new Promise(setImmediate);

    await vi.advanceTimersByTimeAsync(999);
    // An answer sent too early would need some turns of the event loop to cross the socket, so the
    // check waits for 20 of them. After 999 ms there must be none, and 1 ms more completes the
    // delay.
    for (let i = 0; i < 20; i++) await new Promise(setImmediate);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(reply?.status).toBe(200);
  });

  test('a hung request gets no answer, and close() does not wait for it', async () => {
    // This test closes its server, so it starts its own and leaves the shared one to the other
    // tests.
    const root2 = mkdtempSync(join(tmpdir(), 'zelvo-dev-'));
    writeFileSync(join(root2, 'index.html'), 'x');
    const own = await startDevServer({ distDir: root2, fixturesDir: join(root2, 'none') });
    try {
      await new DevControlClient(own.url, own.controlToken).hang('/api/live-streaming/heartbeat');
      const { port } = new URL(own.url);
      let settled = false;
      // The promise is never resolved, so it can settle only through a connection error; an answer
      // would show in `settled` instead.
      const pending = new Promise<void>((_done, failed) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, path: '/api/live-streaming/heartbeat', method: 'POST', agent: false },
          () => (settled = true),
        );
        req.on('error', failed);
        req.end();
      });
      const recorded = async () => (await new DevControlClient(own.url, own.controlToken).requests()).length;
      // Wait until the request has reached the server, or closing it would prove nothing about a
      // hung one.
      while ((await recorded()) === 0) await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      // If closing waited for the hung request, this line would not return and the test would time
      // out.
      await own.close();
      await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
    } finally {
      rmSync(root2, { recursive: true, force: true });
    }
  });

  test('the control API refuses a bad script with the reason', async () => {
    // The message must carry both the status and the field that `parseScript` complained about.
    await expect(control.script({ path: '/api/x', times: 0 })).rejects.toThrow(/400 .*times/);
  });
});

describe('recorded requests', () => {
  test('API calls keep method, query, headers and body; page loads are left out; reset forgets', async () => {
    const bearer = await signInBearer(server, 'demo_viewer', 'demo-password-1');
    await send('/');
    await send('/assets/main-abc.js');
    await api('/api/user/searchUsers?page=2', 'keyword=ali&limit=20', {
      'x-api-key': key,
      authorization: `Bearer ${bearer}`,
    });
    const recorded = await control.requests();
    // The sign-in is an API call and is recorded as well, so it is filtered out. An empty `rest`
    // then shows that the two page loads left no entry.
    const [only, ...rest] = recorded.filter((r) => r.path !== '/api/user/logInFakeUser');
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      method: 'POST',
      path: '/api/user/searchUsers',
      query: { page: '2' },
      body: 'keyword=ali&limit=20',
      headers: { 'x-api-key': key, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(await control.requests('/api/other')).toEqual([]);
    await control.reset();
    expect(await control.requests()).toEqual([]);
  });
});

describe('endpoint fixtures', () => {
  // Bad fixture files must stop the loading with an error; a path given in two files does not let
  // one of them win silently.
  test.each([
    [
      'a path answered by two files',
      { 'a.json': { '/api/x': {} }, 'b.json': { '/api/x': {} } },
      /already answered/,
    ],
    ['a path outside /api/', { 'a.json': { '/x': {} } }, /not under \/api\//],
    ['a bad status', { 'a.json': { '/api/x': { status: 'ok' } } }, /status/],
  ])('%s is refused', (_name, files, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-fixtures-'));
    try {
      for (const [name, content] of Object.entries(files))
        writeFileSync(join(dir, name), JSON.stringify(content));
      // The call is wrapped in a function so that `expect` can catch what it throws.
      expect(() => loadEndpointFixtures(dir)).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the shipped fixtures load', () => {
    // Without an argument the loader reads its default directory, not the temporary one of this
    // file.
    expect(() => loadEndpointFixtures()).not.toThrow();
  });
});

describe('who may drive the stand-ins', () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the server and
  // its token exists.
  const token = () => ({ 'x-zelvo-dev-control': server.controlToken });

  // A browser sends text/plain to another site without asking first, while a custom header needs a
  // preflight request. Requiring the token in such a header therefore covers routes that change
  // state as well as those that only read.
  test.each([
    ['GET', '/__dev/requests'],
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/docs/calls'],
    ['POST', '/__dev/rtc/reset'],
    ['POST', '/__dev/app/lucky-script'],
  ])('%s %s wants the run’s control token', async (method, path) => {
    // A page of another site can send this request, but not the header.
    expect((await send(path, { method, headers: { 'Content-Type': 'text/plain' } })).status).toBe(403);
    expect((await send(path, { method, headers: { 'x-zelvo-dev-control': 'guessed' } })).status).toBe(403);
    expect((await send(path, { method, headers: token() })).status).toBe(200);
  });

  test.each(['/__dev/blank', '/__dev/poster_pager?count=3', '/__dev/plain_rows?count=3'])(
    'the benchmark page %s needs no token',
    async (path) => {
      expect((await send(path)).status).toBe(200);
    },
  );

  test('recorded requests show no bearer', async () => {
    await api('/api/user/fetchUserDetails', '', {
      'x-api-key': key,
      authorization: 'Bearer eyJ.secret-token',
      authtoken: 'eyJ.secret-token',
    });
    const [recorded] = await control.requests('/api/user/fetchUserDetails');
    // The scheme word stays readable and the length counts the token alone: "eyJ.secret-token" has
    // 16 characters, the same as in the header without a scheme.
    expect(recorded?.headers['authorization']).toBe('Bearer [masked len=16]');
    expect(recorded?.headers['authtoken']).toBe('[masked len=16]');
  });

  // "own" stands for the server's origin, whose port is unknown when the table is built. The same
  // host on another port is another origin, hence the 403 for port 1.
  test.each([
    ['/__docs', 'https://evil.example', 403],
    ['/__rtc', 'https://evil.example', 403],
    ['/__docs', 'http://127.0.0.1:1', 403],
    ['/__docs', 'own', 101],
    ['/__rtc', 'own', 101],
  ])('a WebSocket to %s from %s gets %i', async (path, origin, status) => {
    const own = new URL(server.url).origin;
    const socket = new WebSocket(new URL(path, server.url.replace('http', 'ws')), {
      headers: { Origin: origin === 'own' ? own : origin },
    });
    // An accepted upgrade shows up only as `open`, so it is reported as 101, the status for
    // switching protocols. A refusal brings its real status, and -1 matches no row.
    const answer = await new Promise<number>((done) => {
      socket.once('open', () => done(101));
      socket.once('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
      // This listener is also needed after a refusal: ending a socket that never opened raises an
      // error event, which would be thrown if nothing listened.
      socket.once('error', () => done(-1));
    });
    socket.terminate();
    expect(answer).toBe(status);
  });
});
