/** What the benchmarks share: the run count, the median, the stand-in server and the browser. */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import { startDevServer } from '../dev/server';
import { CHROMIUM_ARGS, PHONE, chromiumPath, fakeMediaLaunch, isLocalUrl } from '../e2e/chromium';
import { DIST_DIR, ROOT } from '../e2e/paths';
import {
  FIRST_SCREEN_FONTS,
  dataModulesAsJson,
  eagerCompileHint,
  preloadChunksOf,
} from '../scripts/build_plugins';

export function runsFromArgs(defaultRuns: number): number {
  const at = process.argv.indexOf('--runs');
  const raw = at >= 0 ? process.argv[at + 1] : process.env.BENCH_RUNS;
  const runs = Number.parseInt(raw ?? String(defaultRuns), 10);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`bad run count: ${raw}`);
  return runs;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The stand-in server on the built app and the Chromium the runs share; fails when dist/ is missing.
 * `fakeMedia` gives the browser a fake camera and microphone, as a host going live needs.
 */
export async function openBench(options: { fakeMedia?: boolean } = {}): Promise<{
  server: Awaited<ReturnType<typeof startDevServer>>;
  browser: Browser;
}> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/ is missing: run "npm run build" first (the benchmark builds nothing)');
  }
  const server = await startDevServer({ port: 0, distDir: DIST_DIR });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: options.fakeMedia === true ? fakeMediaLaunch().args : CHROMIUM_ARGS,
  });
  return { server, browser };
}

/** Writes a benchmark's samples to bench/results/<name>.json. */
export function writeResults(name: string, result: unknown): void {
  const dir = join(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.json`);
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`wrote ${file}`);
}

/** Runs a benchmark's main, reporting a failure as its exit code. */
export function runBench(name: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}

/** A browser context at the phone size of the browser tests; requests leaving the machine are aborted. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/**
 * A context at the phone size that keeps its HTTP cache: Playwright turns the cache off in a context
 * with request routing, so here requests leave the machine only through a proxy that is not there
 * (the loopback goes past it).
 */
export async function newCachingContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...PHONE,
    proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' },
  });
}

/** The demo viewer of the stand-in's fixtures. */
export const DEMO_VIEWER = { email: 'demo.viewer@zelvo.test', password: 'demo-password-1' };

/** Slows the page's main thread to a phone's (`rate` times slower), for benches whose frames would sit at the cap. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The main thread's busy time so far in milliseconds (the DevTools `TaskDuration` metric). */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Waits until the page's main thread has been nearly idle (under a tenth busy) for `windowMs`, at most
 * `timeoutMs`: the boot's tail (its language check, the work it leaves for after the first screens, late
 * pictures) would otherwise fall into whichever run comes first and swing its figure.
 */
export async function quietMainThread(
  cdp: CDPSession,
  { windowMs = 500, timeoutMs = 15_000 }: { windowMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  await cdp.send('Performance.enable');
  const deadline = Date.now() + timeoutMs;
  let last = await busyMs(cdp);
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, windowMs));
    const now = await busyMs(cdp);
    if (now - last < windowMs / 10) return;
    last = now;
  }
}

type SignInHooks = { __zelvoDev: { openDashboard(): void } };

/** Signs the demo viewer in through the dev hook and waits on the settled dashboard. */
export async function signInToDashboard(page: Page, origin: string): Promise<void> {
  await signInOnStandin(page, origin);
  await page.evaluate(() => (window as unknown as SignInHooks).__zelvoDev.openDashboard());
  await page.locator('[data-screen="Dashboard"]').getByRole('navigation').waitFor();
  // The dashboard's first route settles before anything is pushed over it.
  await page.waitForTimeout(1000);
}

/**
 * A size benchmark: in each run, fresh state and a fresh signed-in phone for `few` and then for `many`
 * items, each timed by `measure`; prints and stores both medians and their ratio, and sets exit code 1
 * when the ratio is above `target`.
 */
export async function runCountRatio(input: {
  name: string;
  title: string;
  items: string;
  few: number;
  many: number;
  defaultRuns: number;
  target: number;
  cpuRate: number;
  measure: (page: Page, count: number) => Promise<number>;
}): Promise<void> {
  const runs = runsFromArgs(input.defaultRuns);
  const label = (count: number, ms: number): string => `${count} ${input.items} ${ms.toFixed(0)} ms`;
  await withBench(async ({ origin, browser, control }) => {
    const once = async (count: number): Promise<number> => {
      await control.reset();
      const context = await newContext(browser);
      try {
        const page = await context.newPage();
        await signInToDashboard(page, origin);
        return await input.measure(page, count);
      } finally {
        await context.close();
      }
    };
    const samples = await alternate(
      runs,
      () => once(input.few),
      () => once(input.many),
      (_run, many, few) => `${label(input.many, many)}, ${label(input.few, few)}`,
    );
    const ratio = ratioOfMedians(samples, input.target);
    console.log(
      `${input.title}, ${runs} runs, CPU ${input.cpuRate}x slower: ${label(input.many, median(samples.measured))} ` +
        `vs ${label(input.few, median(samples.baseline))} (ratio ${ratio.toFixed(2)}, target ${input.target})`,
    );
    writeResults(input.name, {
      measuredAt: new Date().toISOString(),
      runs,
      many: samples.measured,
      few: samples.baseline,
      ratio,
    });
  });
}

/** Opens the app and, once its login screen has settled, signs `identity` in through the dev hook. */
export async function signInOnStandin(
  page: Page,
  origin: string,
  identity: string = DEMO_VIEWER.email,
  password: string = DEMO_VIEWER.password,
): Promise<void> {
  type Hooks = { __zelvoDev: { signIn(i: string, p: string): Promise<boolean> } };
  await page.goto(origin);
  // The boot settles on the login screen first; a route opened before would be replaced.
  await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => typeof (window as unknown as Partial<Hooks>).__zelvoDev?.signIn === 'function',
  );
  const signedIn = await page.evaluate(
    ([i, p]) => (window as unknown as Hooks).__zelvoDev.signIn(i!, p!),
    [identity, password],
  );
  if (!signedIn) throw new Error(`${identity} could not sign in on the stand-in`);
}

/** Runs the baseline and the measured case in turn, `runs` times, printing each pair; their samples. */
export async function alternate(
  runs: number,
  baseline: () => Promise<number>,
  measured: () => Promise<number>,
  line: (run: number, measured: number, baseline: number) => string,
): Promise<{ measured: number[]; baseline: number[] }> {
  const samples = { measured: [] as number[], baseline: [] as number[] };
  for (let run = 1; run <= runs; run++) {
    samples.baseline.push(await baseline());
    samples.measured.push(await measured());
    console.log(`run ${run}/${runs}: ${line(run, samples.measured.at(-1)!, samples.baseline.at(-1)!)}`);
  }
  return samples;
}

/** Runs `body` on the stand-in server and the browser, with the server's control client; closes both after. */
export async function withBench(
  body: (bench: { origin: string; browser: Browser; control: DevControlClient }) => Promise<void>,
): Promise<void> {
  const { server, browser } = await openBench();
  try {
    await body({
      origin: server.url,
      browser,
      control: new DevControlClient(server.url, server.controlToken),
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The ratio of the medians against the baseline's (at least `floor`); reports a ratio above `target` as exit code 1. */
export function ratioOfMedians(
  samples: { measured: number[]; baseline: number[] },
  target: number,
  floor = 0,
): number {
  const ratio = median(samples.measured) / Math.max(median(samples.baseline), floor);
  if (ratio > target) process.exitCode = 1;
  return ratio;
}

/** What a DevTools trace of a bench records: the timeline, frames and the CPU profile. */
/** A DevTools trace event's fields that every reader of the traces uses. */
export interface TraceEventBase {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink',
  'cc',
  'toplevel',
];

/** The file `--trace FILE` names, if any. */
export function traceFileFromArgs(): string | undefined {
  const at = process.argv.indexOf('--trace');
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Builds the floor pages of `bench/react_floor/` (React and MobX alone; the recycled grid at `grid.html`;
 * the reel pager with players at `pager.html`; the busy conversation at `conversation.html`; the seat
 * grid's pills at `seats.html`; the room's animation players at `animations.html`; the boot's roads to the
 * login screen and to the dashboard at `boot.html` and `dashboard.html`) into a directory of their own and
 * serves them like the app.
 */
export async function serveReactFloor(): Promise<{ url: string; close(): Promise<void> }> {
  const { build } = await import('vite');
  const root = join(import.meta.dirname, 'react_floor');
  const outDir = mkdtempSync(join(tmpdir(), 'zelvo-react-floor-'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // The boot floor reads the stand-in's API key and fetches the app's logo and language tables.
    mode: 'standin',
    envDir: ROOT,
    publicDir: join(ROOT, 'public'),
    // Built as the app is, compile hints included: the floor is the stack at its best.
    plugins: [dataModulesAsJson(), preloadChunksOf([], FIRST_SCREEN_FONTS), eagerCompileHint()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: join(root, 'index.html'),
          grid: join(root, 'grid.html'),
          pager: join(root, 'pager.html'),
          conversation: join(root, 'conversation.html'),
          boot: join(root, 'boot.html'),
          dashboard: join(root, 'dashboard.html'),
          seats: join(root, 'seats.html'),
          animations: join(root, 'animations.html'),
        },
      },
    },
  });
  const server = await startDevServer({ port: 0, distDir: outDir });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the live room floor (`bench/react_floor/live_room.tsx`) into one script, to be run on a page of
 * the stand-in itself: the relay takes WebSockets of its own origin only.
 */
export async function buildLiveRoomFloor(): Promise<string> {
  const { build } = await import('vite');
  const root = join(import.meta.dirname, 'react_floor');
  const output = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [eagerCompileHint()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      lib: { entry: join(root, 'live_room.tsx'), formats: ['iife'], name: 'liveRoomFloor' },
    },
  });
  const chunk = [output]
    .flat()
    .flatMap((one) => ('output' in one ? one.output : []))
    .find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the live room floor built no script');
  return chunk.code;
}

/** A frame benchmark's run: the 95th-percentile frame time and the main thread's busy time a second. */
export interface FrameSample {
  p95: number;
  busyPerSecond: number;
}

/** A run's line of a frame benchmark, `names` naming its measured and its still case. */
export function frameSampleLine(names: [string, string], measured: FrameSample, still: FrameSample): string {
  return (
    `p95 ${names[0]} ${measured.p95.toFixed(1)} ms, ${names[1]} ${still.p95.toFixed(1)} ms; ` +
    `busy ${names[0]} ${measured.busyPerSecond.toFixed(0)} ms/s, ${names[1]} ${still.busyPerSecond.toFixed(0)} ms/s`
  );
}

/** The medians' ratios of a frame benchmark's runs, with their samples as the results file keeps them. */
export function frameRatios(measured: FrameSample[], still: FrameSample[]) {
  const p95s = (samples: FrameSample[]) => samples.map((one) => one.p95);
  const busy = (samples: FrameSample[]) => samples.map((one) => one.busyPerSecond);
  return {
    ratio: median(p95s(measured)) / median(p95s(still)),
    busyRatio: median(busy(measured)) / median(busy(still)),
    busyMedians: [median(busy(measured)), median(busy(still))] as const,
    p95s: { measured: p95s(measured), still: p95s(still) },
    busy: { measured: busy(measured), still: busy(still) },
  };
}

/** A frame benchmark's page: where it opens, when it is ready, and what it puts on screen for the run. */
export interface FrameArm {
  readonly url: string;
  readonly ready: (page: Page) => Promise<unknown>;
  readonly mount: (page: Page) => Promise<unknown>;
}

/**
 * One run of a frame benchmark on a fresh phone at `cpuRate`: the page opened and its boot left to go
 * quiet (its tail would otherwise fall into the measured seconds of one arm and not the other), the arm
 * mounted and given half a second for its first frames, then the frame-to-frame times and the main
 * thread's busy time over `measureMs`; traced to `trace` when given.
 */
export async function frameSample(
  browser: Browser,
  arm: FrameArm,
  options: { cpuRate: number; measureMs: number; trace?: string },
): Promise<FrameSample> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(arm.url);
    const cdp = await throttleCpu(page, options.cpuRate);
    await arm.ready(page);
    await quietMainThread(cdp);
    await arm.mount(page);
    await page.waitForTimeout(500);
    if (options.trace !== undefined)
      await browser.startTracing(page, { path: options.trace, categories: TRACE_CATEGORIES });
    const before = await busyMs(cdp);
    // Kept as text: tsx would wrap a named function in a helper the page lacks.
    const times = (await page.evaluate(`new Promise((resolve) => {
      const found = [];
      let last = performance.now();
      const end = last + ${options.measureMs};
      const tick = (now) => {
        found.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else resolve(found);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    const busyPerSecond = ((await busyMs(cdp)) - before) / (options.measureMs / 1000);
    if (options.trace !== undefined) await browser.stopTracing();
    return { p95: percentile95(times), busyPerSecond };
  } finally {
    await context.close();
  }
}

function percentile95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

/**
 * A frame benchmark: in each run, the app's still and measured arms and then the floor page's, on the
 * stand-in server and the floor pages at once; prints each run and both ratios side by side, stores the
 * samples in bench/results/<name>.json and sets exit code 2 when the app's p95 ratio misses `target`.
 * `--trace FILE` traces the first run's measured app arm (`--trace-still`: its still arm; `--trace-floor`:
 * the floor page's).
 */
export async function runFrameBench(input: {
  name: string;
  title: string;
  names: [measured: string, still: string];
  target: number;
  cpuRate: number;
  measureMs: number;
  app: (origin: string, measured: boolean) => FrameArm;
  floor: (origin: string, measured: boolean) => FrameArm;
  extra: Record<string, unknown>;
}): Promise<void> {
  const runs = runsFromArgs(3);
  const trace = traceFileFromArgs();
  const traceStill = process.argv.includes('--trace-still');
  const traceFloor = process.argv.includes('--trace-floor');
  const { server, browser } = await openBench();
  const floorServer = await serveReactFloor();
  const arms = {
    app: { measured: [] as FrameSample[], still: [] as FrameSample[] },
    floor: { measured: [] as FrameSample[], still: [] as FrameSample[] },
  };
  const options = { cpuRate: input.cpuRate, measureMs: input.measureMs };
  try {
    for (let run = 1; run <= runs; run++) {
      const traced = (floor: boolean, measured: boolean) =>
        run === 1 && trace !== undefined && floor === traceFloor && measured !== traceStill
          ? { ...options, trace }
          : options;
      arms.app.still.push(await frameSample(browser, input.app(server.url, false), traced(false, false)));
      arms.app.measured.push(await frameSample(browser, input.app(server.url, true), traced(false, true)));
      arms.floor.still.push(
        await frameSample(browser, input.floor(floorServer.url, false), traced(true, false)),
      );
      arms.floor.measured.push(
        await frameSample(browser, input.floor(floorServer.url, true), traced(true, true)),
      );
      const line = (arm: typeof arms.app) =>
        frameSampleLine(input.names, arm.measured.at(-1)!, arm.still.at(-1)!);
      console.log(`run ${run}/${runs}: app ${line(arms.app)}\n           floor ${line(arms.floor)}`);
    }
    const app = frameRatios(arms.app.measured, arms.app.still);
    const floor = frameRatios(arms.floor.measured, arms.floor.still);
    const stored = (ratios: typeof app) => ({
      p95FrameMs: ratios.p95s,
      busyMsPerSecond: ratios.busy,
      ratio: ratios.ratio,
      busyRatio: ratios.busyRatio,
    });
    writeResults(input.name, {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      ...input.extra,
      app: stored(app),
      floor: stored(floor),
    });
    const summary = (ratios: typeof app) =>
      `p95 ${ratios.ratio.toFixed(2)}x, busy ${ratios.busyMedians[0].toFixed(0)} against ` +
      `${ratios.busyMedians[1].toFixed(0)} ms/s (${ratios.busyRatio.toFixed(2)}x)`;
    console.log(`${input.title} (target p95 ${input.target}x): app ${summary(app)}; floor ${summary(floor)}`);
    if (app.ratio > input.target) process.exitCode = 2;
  } finally {
    await browser.close();
    await floorServer.close();
    await server.close();
  }
}
