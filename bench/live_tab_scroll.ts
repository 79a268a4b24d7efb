/**
 * The live tab's 60 room cards scrolled top to end under 4x CPU throttling, beside a page of 60 plain
 * rows in the same run: the long-frame time (frames over 50 ms) per second of scroll as a ratio
 * (target 1.5; a baseline under one 16 ms frame per second counts as 16).
 * Usage: npm run bench:livetab [-- --runs N]   (needs dist/: npm run build)
 */
import type { Browser, Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import { median, newContext, openBench, runBench, runsFromArgs, writeResults } from './bench_support';

const CPU_THROTTLING_RATE = 4;
const ROOMS = 60;
const SCROLL_STEPS = 60;
const BASELINE_FLOOR_MS_PER_S = 16;
const DEMO_VIEWER = { email: 'demo.viewer@zelvo.test', password: 'demo-password-1' };
const CARDS = '[data-tab-view="live"] [data-room-id]';

async function seedRooms(control: DevControlClient): Promise<void> {
  await control.reset();
  const now = new Date().toISOString();
  for (let i = 0; i < ROOMS; i++) {
    const id = String(5000 + i);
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

/** Long-frame milliseconds per second of scrolling from top to end, one step a frame. */
async function longFramePerSecond(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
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
  await cdp.detach();
  return result.long / Math.max(result.seconds, 0.001);
}

async function liveTab(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 60_000 });
    type Hooks = { __zelvoDev: { signIn(i: string, p: string): Promise<boolean>; openDashboard(): void } };
    await page.waitForFunction(
      () => typeof (window as unknown as Partial<Hooks>).__zelvoDev?.signIn === 'function',
    );
    const signedIn = await page.evaluate(
      ({ email, password }) => (window as unknown as Hooks).__zelvoDev.signIn(email, password),
      DEMO_VIEWER,
    );
    if (!signedIn) throw new Error('the demo viewer could not sign in on the stand-in');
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
    return await longFramePerSecond(page);
  } finally {
    await context.close();
  }
}

async function plainRows(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(new URL(`__dev/plain_rows?count=${ROOMS}`, origin).href);
    await page.locator('#rows').evaluate((list) => list.setAttribute('data-bench-scroller', ''));
    return await longFramePerSecond(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  const { server, browser } = await openBench();
  const control = new DevControlClient(server.url, server.controlToken);
  const app: number[] = [];
  const base: number[] = [];
  try {
    await seedRooms(control);
    for (let i = 1; i <= runs; i++) {
      base.push(await plainRows(browser, server.url));
      app.push(await liveTab(browser, server.url));
      console.log(
        `run ${i}/${runs}: live tab ${app.at(-1)!.toFixed(1)} ms/s, plain rows ${base.at(-1)!.toFixed(1)} ms/s`,
      );
    }
    const ratio = median(app) / Math.max(median(base), BASELINE_FLOOR_MS_PER_S);
    console.log(
      `live tab scroll, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower: ${median(app).toFixed(1)} ms/s of long frames ` +
        `vs plain rows ${median(base).toFixed(1)} ms/s (ratio ${ratio.toFixed(2)}, target 1.5)`,
    );
    writeResults('live_tab_scroll', { measuredAt: new Date().toISOString(), runs, app, base, ratio });
    if (ratio > 1.5) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('live_tab_scroll', main);
