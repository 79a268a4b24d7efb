/**
 * "My content" opened on the reels section and its grid scrolled to the end under 4x CPU throttling: with
 * 500 loaded reels, beside the same with 20, in the same run; the main thread's busy time of opening and
 * scrolling as a ratio (target 1.5).
 * Usage: npm run bench:profile [-- --runs N] [--trace FILE]   (needs dist/: npm run build)
 * `--trace` records a DevTools trace of the first 500-reel run's opening and scrolling into FILE.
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

/** The busy time of opening the hub with `count` reels and scrolling its grid to the end in equal steps. */
async function openAndScroll(page: Page, count: number, traceFile?: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const browser = page.context().browser();
  if (traceFile && browser)
    await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  await quietMainThread(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const before = await busyMs(cdp);
  await page.evaluate((n) => (window as unknown as Hooks).__zelvoDev.openContentHub(n), count);
  await page
    .locator(`${HUB} [data-testid="reels-grid"] [data-post-id]`)
    .first()
    .waitFor({ state: 'attached' });
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    await page.locator(HUB).evaluate(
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
  const busy = (await busyMs(cdp)) - before;
  if (traceFile && browser) await browser.stopTracing();
  await cdp.detach();
  return busy;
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
    return await openAndScroll(page, count, traceFile);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  let traceFile = traceFileFromArgs();
  await withBench(async ({ origin, browser, control }) => {
    const samples = await alternate(
      runs,
      () => run(browser, origin, control, 20),
      () => {
        const file = traceFile;
        traceFile = undefined;
        return run(browser, origin, control, 500, file);
      },
      (_, m, f) => `500 reels ${m.toFixed(0)} ms, 20 reels ${f.toFixed(0)} ms`,
    );
    const ratio = ratioOfMedians(samples, 1.5);
    const [many, few] = [samples.measured, samples.baseline];
    console.log(
      `profile content hub, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower: 500 reels ${median(many).toFixed(0)} ms ` +
        `vs 20 reels ${median(few).toFixed(0)} ms (ratio ${ratio.toFixed(2)}, target 1.5)`,
    );
    writeResults('profile_content_scroll', { measuredAt: new Date().toISOString(), runs, many, few, ratio });
  });
}

runBench('profile_content_scroll', main);
