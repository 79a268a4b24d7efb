/**
 * The live tab's 60 room cards scrolled top to end under 4x CPU throttling, beside a page of 60 plain
 * rows in the same run: the long-frame time (frames over 50 ms) per second of scroll as a ratio
 * (target 1.5; a baseline under one 16 ms frame per second counts as 16). The CPU is slowed once the
 * list is drawn, and the scroll comes as a user's would: the first-run sheet put away and the
 * dashboard's start-up over (`--early`: as soon as the 60th card is drawn).
 * Usage: npm run bench:livetab [-- --runs N] [-- --early]   (needs dist/: npm run build)
 */
import type { Browser, Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import { builtInText } from '../e2e/pages/app_texts';
import {
  alternate,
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
const ROOMS = 60;
const SCROLL_STEPS = 60;
const BASELINE_FLOOR_MS_PER_S = 16;
const CARDS = '[data-tab-view="live"] [data-room-id]';
/** The start-up counts as over after this long without a long frame. */
const SETTLED_QUIET_MS = 1_500;
const SETTLE_LIMIT_MS = 20_000;
/** The first-run sheet rises a few seconds after the dashboard; a new user puts it away first. */
const FIRST_RUN_SHEET_WAIT_MS = 10_000;
const EARLY = process.argv.includes('--early');

async function seedRooms(control: DevControlClient): Promise<void> {
  await control.reset();
  // The hosts get new ids each run: the rooms of earlier runs go, or they would fill the list.
  await control.docsReset();
  // Rooms of hosts the server knows, as live rooms are: the tab looks its hosts up.
  const hosts = await control.appAddUsers(ROOMS, 'Host');
  const now = new Date().toISOString();
  for (const [i, host] of hosts.entries()) {
    const id = String(host['id']);
    await control.docsWrite(`livestreams/${id}`, {
      room_id: id,
      host_id: Number(id),
      status: 'live',
      description: `Room ${i + 1}`,
      watching_count: i * 7,
      is_audio_only: 0,
      category: i % 3 === 0 ? 'Music' : '',
      host_last_seen_at: now,
    });
  }
}

/** The scroller the cards sit in: the nearest ancestor that scrolls. */
async function markScroller(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .evaluate((card) => {
      let box: HTMLElement | null = card.parentElement;
      while (box && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement;
      (box ?? document.scrollingElement ?? document.body).setAttribute('data-bench-scroller', '');
    });
}

/** The phone's slower CPU, from now on. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
}

/** Waits until no frame took over 50 ms for `quietMs` (at most `limitMs`). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    async ([quietMs, limitMs]) => {
      const started = performance.now();
      let lastLong = started;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.duration > 50) lastLong = performance.now();
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      while (performance.now() - lastLong < quietMs! && performance.now() - started < limitMs!)
        await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
    },
    [SETTLED_QUIET_MS, SETTLE_LIMIT_MS],
  );
}

/** Puts the first-run sheet away ("Not now") when it rises within its wait. */
async function putFirstRunSheetAway(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', {
    name: new RegExp(`^(${builtInText('en', 'Get started')}|${builtInText('ar', 'Get started')})$`),
  });
  const shown = await sheet
    .waitFor({ timeout: FIRST_RUN_SHEET_WAIT_MS })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await sheet
    .getByRole('button', {
      name: new RegExp(`^(${builtInText('en', 'Not now')}|${builtInText('ar', 'Not now')})$`),
    })
    .click();
  await sheet.waitFor({ state: 'detached' });
}

/** Long-frame milliseconds per second of scrolling from top to end, one step a frame. */
async function longFramePerSecond(page: Page): Promise<number> {
  const result = await page.evaluate(async (steps) => {
    const box = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
    box.scrollTo(0, 0);
    let long = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) long += entry.duration;
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    const started = performance.now();
    for (let step = 1; step <= steps; step++) {
      await new Promise<void>((resolve) => {
        box.scrollTo(0, ((box.scrollHeight - box.clientHeight) * step) / steps);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { long, seconds: (performance.now() - started) / 1000 };
  }, SCROLL_STEPS);
  return result.long / Math.max(result.seconds, 0.001);
}

async function liveTab(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await signInOnStandin(page, origin);
    type Hooks = { __zelvoDev: { openDashboard(): void } };
    await page.evaluate(() => (window as unknown as Hooks).__zelvoDev.openDashboard());
    await page.waitForFunction(
      (count) => document.querySelectorAll(count.selector).length >= count.rooms,
      {
        selector: CARDS,
        rooms: ROOMS,
      },
      { timeout: 60_000 },
    );
    await markScroller(page, CARDS);
    await throttle(page);
    if (!EARLY) {
      await putFirstRunSheetAway(page);
      await settled(page);
    }
    return await longFramePerSecond(page);
  } finally {
    await context.close();
  }
}

async function plainRows(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(new URL(`__dev/plain_rows?count=${ROOMS}`, origin).href);
    await page.locator('#rows').evaluate((list) => list.setAttribute('data-bench-scroller', ''));
    return await longFramePerSecond(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  await withBench(async ({ origin, browser, control }) => {
    const samples = await alternate(
      runs,
      () => plainRows(browser, origin),
      // Fresh rooms each run: a room whose host was last seen long ago counts as ended.
      async () => {
        await seedRooms(control);
        return liveTab(browser, origin);
      },
      (_, a, b) => `live tab ${a.toFixed(1)} ms/s, plain rows ${b.toFixed(1)} ms/s`,
    );
    const ratio = ratioOfMedians(samples, 1.5, BASELINE_FLOOR_MS_PER_S);
    const [app, base] = [samples.measured, samples.baseline];
    console.log(
      `live tab scroll${EARLY ? ' at the first draw' : ''}, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower: ${median(app).toFixed(1)} ms/s of long frames ` +
        `vs plain rows ${median(base).toFixed(1)} ms/s (ratio ${ratio.toFixed(2)}, target 1.5)`,
    );
    writeResults(EARLY ? 'live_tab_scroll_early' : 'live_tab_scroll', {
      measuredAt: new Date().toISOString(),
      runs,
      app,
      base,
      ratio,
    });
  });
}

runBench('live_tab_scroll', main);
