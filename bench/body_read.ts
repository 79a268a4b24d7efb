/**
 * How soon an answer's body is in when the main thread is busy: the same bounded answers read through a
 * stream reader and through `arrayBuffer()`, while a chain of 40 ms tasks runs from the moment the
 * headers are in and the body arrives in five pieces 15 ms apart. Also how soon a dynamic import of a
 * module the page already holds, and a style sheet it preloaded, settle behind the same chain.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { median, runBench, runsFromArgs } from './bench_support';

/**
 * Split into fifths by the server, these give pieces of 400, 8,000 and 60,000 bytes.
 */
const SIZES = [2_000, 40_000, 300_000];

/**
 * The page's script sets `ready` last, once `/static.js` has run and both hooks exist.
 * `behindTasks` starts the work before the first spin, which waits on a timer, and returns only
 * after all eight tasks (about 320 ms) have ended, so one sample's chain never runs into the next.
 * The order in `imports` matters: a module is evaluated once per document, so a repeated or moved
 * import would measure a different case than its label says.
 */
const PAGE = `<!doctype html><link rel=modulepreload href="/first.js"><link rel=modulepreload href="/held.js">
<link rel=modulepreload href="/leaning.js"><link rel=preload as=style href="/later.css"><script type=module>
import '/static.js';
// Eight 40 ms tasks in a row, each queued as the one before ends, as a first render's tasks are.
function busy() {
  let left = 8;
  return new Promise((done) => {
    const spin = () => {
      const end = performance.now() + 40;
      while (performance.now() < end) {}
      if (--left > 0) setTimeout(spin, 0);
      else done();
    };
    setTimeout(spin, 0);
  });
}
const pause = () => new Promise((settle) => setTimeout(settle, 50));
async function behindTasks(work) {
  const start = performance.now();
  const tasks = busy();
  await work();
  const took = performance.now() - start;
  await tasks;
  return took;
}
async function readBody(size, way) {
  await pause();
  const response = await fetch('/body?size=' + size + '&n=' + Math.random(), { cache: 'no-store' });
  return behindTasks(async () => {
    if (way === 'arrayBuffer') return response.arrayBuffer();
    const reader = response.body.getReader();
    while (!(await reader.read()).done) {}
  });
}
window.bodies = async (sizes) => {
  const out = [];
  for (const size of sizes)
    for (const way of ['reader', 'arrayBuffer']) out.push({ size, way, ms: await readBody(size, way) });
  return out;
};
const importing = async (specifier) => {
  await pause();
  return behindTasks(() => import(specifier));
};
window.imports = async () => ({
  'the first dynamic import of the page (preloaded)': await importing('/first.js'),
  'a later one, preloaded': await importing('/held.js'),
  'a later one, evaluated already': await importing('/static.js'),
  'a later one, preloaded, importing an evaluated one': await importing('/leaning.js'),
  'a later one, not fetched yet': await importing('/fresh.js'),
  // What the preload helper does for a style sheet the page only preloaded, before it imports.
  'a preloaded style sheet inserted, to its load event': await (async () => {
    await pause();
    return behindTasks(
      () =>
        new Promise((loaded) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = '/later.css';
          link.addEventListener('load', loaded);
          document.head.appendChild(link);
        }),
    );
  })(),
});
window.ready = true;
</script>`;

/**
 * Keys must match the page's preload links and import specifiers; a path missing here would be
 * answered with the HTML page. `/fresh.js` has no preload link, which is what makes it the case
 * not fetched yet.
 */
const MODULES: Record<string, string> = {
  '/first.js': 'export const first = 1;',
  '/held.js': 'export const held = 1;',
  '/static.js': 'export const still = 1;',
  '/leaning.js': "import '/static.js'; export const leaning = 1;",
  '/fresh.js': 'export const fresh = 1;',
};

function startServer() {
  const server = createServer((request, response) => {
    // `request.url` holds only a path and query, so the base is there just to make it parse; its
    // host is never contacted.
    const url = new URL(request.url ?? '/', 'http://local');
    const module = MODULES[url.pathname];
    if (module !== undefined) {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(module);
      return;
    }
    if (url.pathname === '/later.css') {
      // The lifetime lets the preloaded copy be reused when the page inserts the same sheet later.
      response.writeHead(200, { 'Content-Type': 'text/css', 'Cache-Control': 'max-age=600' });
      response.end('.later { color: red; }');
      return;
    }
    if (url.pathname === '/body') {
      const body = Buffer.alloc(Number(url.searchParams.get('size')), 97);
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      // Rounded up so that at most five pieces cover the body: 2,000 bytes go out as 400 at about
      // 0, 15, 30, 45 and 60 ms, well within the 320 ms of tasks. `subarray` clamps its end, so a
      // shorter last piece needs no special case. A size of 0 ends the response on the first call.
      const piece = Math.ceil(body.length / 5);
      let sent = 0;
      const next = () => {
        if (sent >= body.length) return void response.end();
        response.write(body.subarray(sent, sent + piece));
        sent += piece;
        setTimeout(next, 15);
      };
      next();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(PAGE);
  });
  // Port 0 has the system pick a free port. Resolving in the listen callback guarantees that
  // `address()` has a port by the time the caller builds its URL.
  return new Promise<typeof server>((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

runBench('body_read', async () => {
  const runs = runsFromArgs(5);
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const bodies = new Map<string, number[]>();
    const imports = new Map<string, number[]>();
    for (let run = 0; run < runs; run += 1) {
      // A new page for each run starts with an empty module map; in a reused one every import
      // would already be evaluated.
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
      await page.waitForTimeout(300);
      // The function runs in the browser and can't see this module's constants, so the sizes are
      // passed as an argument.
      const samples = await page.evaluate(
        (sizes) =>
          (
            window as unknown as { bodies(s: number[]): Promise<{ size: number; way: string; ms: number }[]> }
          ).bodies(sizes),
        SIZES,
      );
      for (const { size, way, ms } of samples) {
        // Samples of one size and way gather under one key across runs, such as `2000 B, reader`.
        const key = `${size} B, ${way}`;
        bodies.set(key, [...(bodies.get(key) ?? []), ms]);
      }
      // Asked for only after the bodies are done, as both use the same main thread.
      const settled = await page.evaluate(() =>
        (window as unknown as { imports(): Promise<Record<string, number>> }).imports(),
      );
      for (const [key, ms] of Object.entries(settled)) imports.set(key, [...(imports.get(key) ?? []), ms]);
      await page.close();
    }
    console.log(`body in, from the headers, behind eight 40 ms tasks (${runs} runs, medians)`);
    // A `Map` iterates in insertion order, so rows print in the order the page measured them.
    for (const [key, values] of bodies) console.log(`  ${key.padEnd(22)} ${median(values).toFixed(1)} ms`);
    console.log('dynamic import settled behind the same tasks');
    for (const [key, values] of imports) console.log(`  ${key.padEnd(52)} ${median(values).toFixed(1)} ms`);
  } finally {
    // The browser goes first, which drops its connections to the server.
    await browser.close();
    server.close();
  }
});
