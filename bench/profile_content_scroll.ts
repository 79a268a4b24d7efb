/**
 * "My content" opened on the reels section and its grid scrolled to the end under 4x CPU throttling: with
 * 500 loaded reels, beside the same with 20, in the same run; the main thread's busy time of opening and
 * scrolling as a ratio (target 1.5).
 * Usage: npm run bench:profile [-- --runs N] [--trace FILE] [--floor]   (needs dist/: npm run build)
 * `--trace` records a DevTools trace of the first 500-reel run's opening and scrolling into FILE.
 * `--floor` also scrolls, in the same rounds, a bare recycled grid of 500 and of 20 cells drawn by React
 * with plain state and by hand (`bench/react_floor/grid.html`): the ratio any such grid pays here.
 */
import type { Browser, Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import {
  alternate,
  busyMs,
  median,
  ratioOfMedians,
  newContext,
  quietMainThread,
  runBench,
  runsFromArgs,
  serveReactFloor,
  signInOnStandin,
  TRACE_CATEGORIES,
  traceFileFromArgs,
  withBench,
  writeResults,
} from './bench_support';

const CPU_THROTTLING_RATE = 4;
const SCROLL_STEPS = 40;
const HUB = '[data-screen="ProfileContentHubScreen"]';

type Hooks = {
  __zelvoDev: {
    openDashboard(): void;
    openContentHub(count: number): Promise<void>;
  };
};

async function signIn(page: Page, origin: string): Promise<void> {
  await signInOnStandin(page, origin);
  await page.evaluate(() => (window as unknown as Hooks).__zelvoDev.openDashboard());
  await page.locator('[data-screen="Dashboard"]').getByRole('navigation').waitFor();
  // The dashboard's first route settles before anything is pushed over it.
  await page.waitForTimeout(1000);
}

/** Scrolls the first scroll box inside `root` to its end in equal steps, each waited on for two frames. */
async function scrollInSteps(page: Page, root: string): Promise<void> {
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    await page.locator(root).evaluate(
      (hub, [at, of]) =>
        new Promise<void>((resolve) => {
          const boxes = [hub, ...hub.querySelectorAll<HTMLElement>('*')];
          const box =
            boxes.find(
              (el) =>
                el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
            ) ??
            document.scrollingElement ??
            document.body;
          box.scrollTo(0, ((box.scrollHeight - box.clientHeight) * (at as number)) / (of as number));
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
      [step, SCROLL_STEPS] as const,
    );
  }
}

/**
 * The busy time under throttling of `open` (which resolves once the grid is drawn) and of scrolling the
 * grid inside `root` to its end, from a quiet main thread.
 */
async function openAndScroll(
  page: Page,
  open: () => Promise<void>,
  root: string,
  traceFile?: string,
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const browser = page.context().browser();
  if (traceFile && browser)
    await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  await quietMainThread(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const before = await busyMs(cdp);
  await open();
  await scrollInSteps(page, root);
  const busy = (await busyMs(cdp)) - before;
  if (traceFile && browser) await browser.stopTracing();
  await cdp.detach();
  return busy;
}

/** The hub opened with `count` reels and its grid scrolled to the end. */
function openHub(page: Page, count: number, traceFile?: string): Promise<number> {
  const open = async () => {
    await page.evaluate((n) => (window as unknown as Hooks).__zelvoDev.openContentHub(n), count);
    await page
      .locator(`${HUB} [data-testid="reels-grid"] [data-post-id]`)
      .first()
      .waitFor({ state: 'attached' });
  };
  return openAndScroll(page, open, HUB, traceFile);
}

type FloorHooks = { __floorGrid(count: number, by: FloorKind): Promise<void> };
type FloorKind = 'react' | 'dom';

/** The floor grid (React with plain state, or by hand) mounted with `count` cells and scrolled alike. */
async function floorRun(
  browser: Browser,
  floorOrigin: string,
  by: FloorKind,
  count: number,
): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(new URL('grid.html', floorOrigin).href);
    await page.waitForFunction(
      () => typeof (window as unknown as Partial<FloorHooks>).__floorGrid === 'function',
    );
    const open = () =>
      page.evaluate(
        ([n, kind]) => (window as unknown as FloorHooks).__floorGrid(n as number, kind as FloorKind),
        [count, by] as const,
      );
    return await openAndScroll(page, open, '#root');
  } finally {
    await context.close();
  }
}

async function run(
  browser: Browser,
  origin: string,
  control: DevControlClient,
  count: number,
  traceFile?: string,
): Promise<number> {
  await control.reset();
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, origin);
    return await openHub(page, count, traceFile);
  } finally {
    await context.close();
  }
}

const FLOOR_LABEL: Record<FloorKind, string> = { react: 'React floor', dom: 'plain DOM floor' };

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  let traceFile = traceFileFromArgs();
  // The floor grids run in the same rounds, right after the app's pair, so both see the same load.
  const floor = process.argv.includes('--floor') ? await serveReactFloor() : undefined;
  const kinds: FloorKind[] = floor ? ['react', 'dom'] : [];
  const floors: Record<FloorKind, { measured: number[]; baseline: number[] }> = {
    react: { measured: [], baseline: [] },
    dom: { measured: [], baseline: [] },
  };
  const floorPairs = (pick: (list: number[]) => number) =>
    kinds.map(
      (kind) =>
        `, ${FLOOR_LABEL[kind]} ${pick(floors[kind].measured).toFixed(0)} vs ` +
        `${pick(floors[kind].baseline).toFixed(0)} ms`,
    );
  try {
    await withBench(async ({ origin, browser, control }) => {
      const samples = await alternate(
        runs,
        () => run(browser, origin, control, 20),
        async () => {
          const file = traceFile;
          traceFile = undefined;
          const busy = await run(browser, origin, control, 500, file);
          for (const kind of kinds) {
            floors[kind].baseline.push(await floorRun(browser, floor!.url, kind, 20));
            floors[kind].measured.push(await floorRun(browser, floor!.url, kind, 500));
          }
          return busy;
        },
        (_, m, f) =>
          `500 reels ${m.toFixed(0)} ms, 20 reels ${f.toFixed(0)} ms` +
          floorPairs((list) => list.at(-1)!).join(''),
      );
      const ratio = ratioOfMedians(samples, 1.5);
      const [many, few] = [samples.measured, samples.baseline];
      console.log(
        `profile content hub, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower: 500 reels ${median(many).toFixed(0)} ms ` +
          `vs 20 reels ${median(few).toFixed(0)} ms (ratio ${ratio.toFixed(2)}, target 1.5)`,
      );
      const floorRatios = Object.fromEntries(
        kinds.map((kind) => [kind, median(floors[kind].measured) / median(floors[kind].baseline)]),
      );
      // What the app's 20-reel run would give beside 500 if its grid cost no more than the floor's: the
      // floor's extra busy time for 480 more cells on top of the app's own baseline.
      const floorOfApp = Object.fromEntries(
        kinds.map((kind) => [
          kind,
          (median(few) + median(floors[kind].measured) - median(floors[kind].baseline)) / median(few),
        ]),
      );
      for (const kind of kinds)
        console.log(
          `${FLOOR_LABEL[kind]} grid, same runs: 500 cells ${median(floors[kind].measured).toFixed(0)} ms vs 20 cells ` +
            `${median(floors[kind].baseline).toFixed(0)} ms (ratio ${floorRatios[kind]!.toFixed(2)}; ` +
            `its extra on the app's 20-reel run: ratio ${floorOfApp[kind]!.toFixed(2)})`,
        );
      writeResults('profile_content_scroll', {
        measuredAt: new Date().toISOString(),
        runs,
        many,
        few,
        ratio,
        ...(floor ? { floors, floorRatios, floorOfApp } : {}),
      });
    });
  } finally {
    await floor?.close();
  }
}

runBench('profile_content_scroll', main);
