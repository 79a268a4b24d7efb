/**
 * Swiping through 50 fixture reels in the reels pager under 4x CPU throttling, beside the same 50
 * posters in a plain pager without players, in the same run: the long tasks (over 50 ms) during the
 * swipes, and the main thread's busy time per swipe as a ratio to the plain pager's.
 * Usage: npm run bench:reels [-- --runs N] [--trace FILE] [--floor]   (needs dist/: npm run build)
 * `--trace` records a DevTools trace of the first run's reels swipes (with the CPU profile) into FILE,
 * and of its plain pager's swipes into FILE with `.plain.json` for `.json` (with `--floor`, the floor
 * pagers' into `.dom.json`, `.react.json` and `.react-page.json`).
 * `--floor` also swipes, in the same runs, a bare pager with players (`bench/react_floor/pager.html`)
 * drawn by hand and by React, and by React with a static copy of the reel page around each drawn
 * player: the ratio any pager with players pays here, and with the page's look.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/chromium';
import { CLIP_COUNT, REEL_AUTHOR_ID, REEL_COUNT, reelVideoPath } from '../dev/post_standin';
import {
  busyMs,
  median,
  newContext,
  openBench,
  runBench,
  runsFromArgs,
  serveReactFloor,
  signInOnStandin,
  TRACE_CATEGORIES,
  traceFileFromArgs,
  writeResults,
} from './bench_support';

const CPU_THROTTLING_RATE = 4;
const SWIPES = 49;
const LONG_TASK_MS = 50;

interface Sample {
  busyMsPerSwipe: number;
  longTasks: number[];
}

// Kept as text: tsx would wrap named functions in a helper the page lacks.
const LONG_TASK_WATCH = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
})();`;

async function drag(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / 6, id: 1 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the pager found by `selector` one page at a time, each time until it rests on the next page. */
async function swipeThrough(page: Page, selector: string, traceFile?: string): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  await page.evaluate(LONG_TASK_WATCH);
  const { height } = PHONE.viewport;
  const browser = page.context().browser();
  if (traceFile && browser)
    await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  const before = await busyMs(cdp);
  for (let index = 1; index <= SWIPES; index++) {
    // The app's list grows by pages as the pager nears its end: swipe once the next reel is there.
    await page.waitForFunction(
      ([pager, target]) =>
        (document.querySelector(pager as string)?.children.length ?? 0) > (target as number),
      [selector, index] as const,
      { timeout: 30_000, polling: 50 },
    );
    // A throttled page can miss a quick drag: swipe again, at most three times.
    let reached = false;
    for (let attempt = 0; attempt < 3 && !reached; attempt++) {
      await drag(cdp, 195, height * 0.75, height * 0.25);
      reached = await page
        .waitForFunction(
          ([pager, target]) => {
            const element = document.querySelector(pager as string);
            return !!element && Math.abs(element.scrollTop - (target as number) * element.clientHeight) < 2;
          },
          [selector, index] as const,
          { timeout: 10_000, polling: 50 },
        )
        .then(
          () => true,
          () => false,
        );
    }
    if (!reached) throw new Error(`${selector} did not reach page ${index}`);
  }
  const after = await busyMs(cdp);
  if (traceFile && browser) await browser.stopTracing();
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await cdp.detach();
  return { busyMsPerSwipe: (after - before) / SWIPES, longTasks: longTasks.filter((d) => d > LONG_TASK_MS) };
}

async function reelsRun(browser: Browser, origin: string, traceFile?: string): Promise<Sample> {
  const made = await newContext(browser);
  try {
    const page = await made.newPage();
    await signInOnStandin(page, origin, 'demo_viewer');
    await page.evaluate(
      (author) =>
        (
          window as unknown as { __zelvoDev: { openReels(id: number): Promise<number> } }
        ).__zelvoDev.openReels(author),
      REEL_AUTHOR_ID,
    );
    await page
      .locator('.zv-reel[data-index="0"] .zv-reel__indicator[data-playing]')
      .waitFor({ timeout: 30_000 });
    return await swipeThrough(page, '.zv-reels__pager', traceFile);
  } finally {
    await made.close();
  }
}

async function plainRun(browser: Browser, origin: string, traceFile?: string): Promise<Sample> {
  const made = await newContext(browser);
  try {
    const page = await made.newPage();
    await page.goto(new URL(`__dev/poster_pager?count=${SWIPES + 1}`, origin).href);
    await page.locator('#pager').waitFor();
    return await swipeThrough(page, '#pager', traceFile);
  } finally {
    await made.close();
  }
}

type FloorKind = 'dom' | 'react' | 'react-page';
type FloorHooks = {
  __floorPager(reels: { video: string; poster: string }[], by: FloorKind): Promise<void>;
  __floorMutedPlays(): number;
};
const FLOOR_LABEL: Record<FloorKind, string> = {
  dom: 'plain DOM floor',
  react: 'React floor',
  'react-page': 'React floor with the page',
};

/** The app's first pages in its order (newest reel first): each reel's clip and poster on the stand-in. */
function fixtureReels(count: number): { video: string; poster: string }[] {
  return Array.from({ length: count }, (_, page) => {
    const index = REEL_COUNT - 1 - page;
    return { video: reelVideoPath(index), poster: `/__media/posters/clip_${(index % CLIP_COUNT) + 1}.png` };
  });
}

/** The bare pager with players over the same reels, swiped alike; how many of its plays went muted. */
async function floorRun(
  browser: Browser,
  floorOrigin: string,
  by: FloorKind,
  traceFile?: string,
): Promise<Sample & { mutedPlays: number }> {
  const made = await newContext(browser);
  try {
    const page = await made.newPage();
    await page.goto(new URL('pager.html', floorOrigin).href);
    await page.waitForFunction(
      () => typeof (window as unknown as Partial<FloorHooks>).__floorPager === 'function',
    );
    await page.evaluate(([reels, kind]) => (window as unknown as FloorHooks).__floorPager(reels, kind), [
      fixtureReels(SWIPES + 1),
      by,
    ] as const);
    const sample = await swipeThrough(page, '#pager', traceFile);
    const mutedPlays = await page.evaluate(() => (window as unknown as FloorHooks).__floorMutedPlays());
    return { ...sample, mutedPlays };
  } finally {
    await made.close();
  }
}

const perSwipe = (sample: Sample) => `${sample.busyMsPerSwipe.toFixed(1)} ms/swipe`;

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  // The floor pagers run in the same runs, right after the app's and the plain pager's swipes.
  const floor = process.argv.includes('--floor') ? await serveReactFloor() : undefined;
  const kinds: FloorKind[] = floor ? ['dom', 'react', 'react-page'] : [];
  const floors: Record<FloorKind, (Sample & { mutedPlays: number })[]> = {
    dom: [],
    react: [],
    'react-page': [],
  };
  const { server, browser } = await openBench();
  const reels: Sample[] = [];
  const plain: Sample[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const traced = run === 1 ? traceFileFromArgs() : undefined;
      plain.push(await plainRun(browser, server.url, traced?.replace(/(\.json)?$/, '.plain.json')));
      reels.push(await reelsRun(browser, server.url, traced));
      for (const kind of kinds)
        floors[kind].push(
          await floorRun(browser, floor!.url, kind, traced?.replace(/(\.json)?$/, `.${kind}.json`)),
        );
      const r = reels.at(-1)!;
      const p = plain.at(-1)!;
      console.log(
        `run ${run}/${runs}: reels ${perSwipe(r)} (${r.longTasks.length} long tasks), ` +
          `plain ${perSwipe(p)} (${p.longTasks.length} long tasks)` +
          kinds.map((kind) => `, ${FLOOR_LABEL[kind]} ${perSwipe(floors[kind].at(-1)!)}`).join(''),
      );
    }
    const reelsBusy = median(reels.map((s) => s.busyMsPerSwipe));
    const plainBusy = median(plain.map((s) => s.busyMsPerSwipe));
    const floorBusy = Object.fromEntries(
      kinds.map((kind) => [kind, median(floors[kind].map((s) => s.busyMsPerSwipe))]),
    );
    const floorRatios = Object.fromEntries(kinds.map((kind) => [kind, floorBusy[kind]! / plainBusy]));
    const longTasks = reels.flatMap((s) => s.longTasks);
    const result = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      swipes: SWIPES,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      reels,
      plain,
      medianBusyMsPerSwipe: { reels: reelsBusy, plain: plainBusy, ...floorBusy },
      busyRatio: reelsBusy / plainBusy,
      longTasksOver50Ms: longTasks,
      ...(floor ? { floors, floorRatios } : {}),
    };
    console.log(
      `reels swipe, ${runs} runs of ${SWIPES} swipes, CPU ${CPU_THROTTLING_RATE}x slower: ` +
        `busy ${reelsBusy.toFixed(1)} ms/swipe vs plain ${plainBusy.toFixed(1)} ms/swipe ` +
        `(ratio ${(reelsBusy / plainBusy).toFixed(2)}, target 2), long tasks over 50 ms: ${longTasks.length} (target 0)`,
    );
    for (const kind of kinds)
      console.log(
        `${FLOOR_LABEL[kind]} pager with players, same runs: busy ${floorBusy[kind]!.toFixed(1)} ms/swipe ` +
          `(ratio ${floorRatios[kind]!.toFixed(2)} to plain, beside the app's ${(reelsBusy / plainBusy).toFixed(2)}; ` +
          // How much of the app's extra over the plain pager any pager with players pays.
          `${(((floorBusy[kind]! - plainBusy) / (reelsBusy - plainBusy)) * 100).toFixed(0)}% of the app's extra; ` +
          `${floors[kind].reduce((sum, s) => sum + s.longTasks.length, 0)} long tasks, ` +
          `${floors[kind].reduce((sum, s) => sum + s.mutedPlays, 0)} plays went muted)`,
      );
    writeResults('reels_swipe', result);
    if (longTasks.length > 0 || reelsBusy > 2 * plainBusy) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    await floor?.close();
  }
}

runBench('reels_swipe', main);
