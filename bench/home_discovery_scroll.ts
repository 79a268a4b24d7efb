/**
 * Home people discovery scrolled from top to end under 4x CPU throttling: with 240 loaded cards, beside
 * the same with 24, in the same run; the main thread's busy time of the scroll as a ratio (target 1.5).
 * Usage: npm run bench:discovery [-- --runs N]   (needs dist/: npm run build)
 */
import type { Browser, Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import {
  alternate,
  busyMs,
  median,
  ratioOfMedians,
  newContext,
  runBench,
  runsFromArgs,
  signInOnStandin,
  withBench,
  writeResults,
} from './bench_support';

const CPU_THROTTLING_RATE = 4;
const SCROLL_STEPS = 40;
const PEOPLE_TAB = 'المواعيد';
const LIST = '.zv-discover-list';
/** The dashboard's tab scrolls the discovery list. */
const SCROLLER = '.zv-dashboard__tab[data-tab="1"]';

async function openDiscovery(page: Page, origin: string): Promise<void> {
  await signInOnStandin(page, origin);
  type Hooks = { __zelvoDev: { openDashboard(): void } };
  await page.evaluate(() => (window as unknown as Hooks).__zelvoDev.openDashboard());
  await page.getByRole('navigation').getByRole('button', { name: PEOPLE_TAB, exact: true }).click();
  await page.locator(LIST).waitFor();
}

/** Scrolls to the end until `cards` are loaded and the loader is gone. */
async function loadAll(page: Page, cards: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const count = await page.locator(`${LIST} .zv-discover-card`).count();
    const loading = await page.locator('[data-testid="discovery-loader"]').count();
    if (count >= cards && loading === 0) return;
    await page.locator(SCROLLER).evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.waitForTimeout(100);
  }
  const shown = await page.locator(`${LIST} .zv-discover-card`).count();
  throw new Error(`discovery did not load ${cards} cards (${shown} shown)`);
}

/** The busy time of scrolling the list from top to end in equal steps, one frame each. */
async function scrollThrough(page: Page): Promise<number> {
  await page.locator(SCROLLER).evaluate((box) => box.scrollTo(0, 0));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const before = await busyMs(cdp);
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    await page.locator(SCROLLER).evaluate(
      (box, [at, of]) =>
        new Promise<void>((resolve) => {
          box.scrollTo(0, ((box.scrollHeight - box.clientHeight) * (at as number)) / (of as number));
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
      [step, SCROLL_STEPS] as const,
    );
  }
  const busy = (await busyMs(cdp)) - before;
  await cdp.detach();
  return busy;
}

async function run(
  browser: Browser,
  origin: string,
  control: DevControlClient,
  cards: number,
): Promise<number> {
  await control.reset();
  // Women with photos pass the new-users filter; the seed adds a few.
  await control.appAddUsers(cards, 'Nora', {
    gender: 'female',
    profile_photo: 'uploads/profile/1004_avatar.jpg',
  });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await openDiscovery(page, origin);
    await loadAll(page, cards);
    return await scrollThrough(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  await withBench(async ({ origin, browser, control }) => {
    const samples = await alternate(
      runs,
      () => run(browser, origin, control, 24),
      () => run(browser, origin, control, 240),
      (_, m, f) => `240 cards ${m.toFixed(0)} ms, 24 cards ${f.toFixed(0)} ms`,
    );
    const ratio = ratioOfMedians(samples, 1.5);
    const [many, few] = [samples.measured, samples.baseline];
    console.log(
      `home discovery scroll, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower: 240 cards ${median(many).toFixed(0)} ms ` +
        `vs 24 cards ${median(few).toFixed(0)} ms (ratio ${ratio.toFixed(2)}, target 1.5)`,
    );
    writeResults('home_discovery_scroll', { measuredAt: new Date().toISOString(), runs, many, few, ratio });
  });
}

runBench('home_discovery_scroll', main);
