/**
 * Cold boot to the first screen under 4x CPU throttling, beside a blank page loaded the same way.
 * Usage: npm run bench [-- --runs N]   (needs dist/: npm run build)
 */
import { type Browser, type BrowserContext } from 'playwright-core';
import { isLocalUrl, PHONE } from '../e2e/chromium';
import { median, openBench, runBench, runsFromArgs, writeResults } from './bench_support';

const CPU_THROTTLING_RATE = 4;
const FIRST_SCREEN = '[data-screen="Splash"]';
const BLANK_MARK = '#blank';

interface Sample {
  /** performance.now() of the first animation frame in which the target was visible. */
  visibleMs: number;
  /** From the navigation request in Node to that frame being seen. */
  wallMs: number;
}

/**
 * Page script that notes the time of the first frame in which `selector` is visible. Kept as text:
 * tsx would wrap a named function in a helper that does not exist in the page.
 */
function visibilityWatch(selector: string): string {
  return `(() => {
    const target = ${JSON.stringify(selector)};
    const check = () => {
      const element = document.querySelector(target);
      const box = element && element.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
        window.__visibleAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Loads `url` in a new throttled page and waits until `selector` is visible. */
async function measure(context: BrowserContext, url: string, selector: string): Promise<Sample> {
  const page = await context.newPage();
  await page.addInitScript({ content: visibilityWatch(selector) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __visibleAt?: number }).__visibleAt,
    undefined,
    {
      timeout: 120_000,
      polling: 10,
    },
  );
  const wallMs = performance.now() - started;
  const visibleMs = (await handle.jsonValue()) as number;
  await page.close();
  return { visibleMs, wallMs };
}

async function oneRun(browser: Browser, origin: string): Promise<{ app: Sample; blank: Sample }> {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.route(
      (url) => !isLocalUrl(url),
      (route) => route.abort('blockedbyclient'),
    );
    const blank = await measure(context, new URL('__dev/blank', origin).href, BLANK_MARK);
    const app = await measure(context, origin, FIRST_SCREEN);
    return { app, blank };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(7);
  const { server, browser } = await openBench();
  try {
    const app: Sample[] = [];
    const blank: Sample[] = [];
    for (let run = 1; run <= runs; run++) {
      const sample = await oneRun(browser, server.url);
      app.push(sample.app);
      blank.push(sample.blank);
      console.log(
        `run ${run}/${runs}: first screen ${sample.app.visibleMs.toFixed(0)} ms, blank ${sample.blank.visibleMs.toFixed(0)} ms`,
      );
    }
    const summary = (samples: Sample[]) => ({
      visibleMs: samples.map((s) => Math.round(s.visibleMs)),
      wallMs: samples.map((s) => Math.round(s.wallMs)),
      medianVisibleMs: Math.round(median(samples.map((s) => s.visibleMs))),
      medianWallMs: Math.round(median(samples.map((s) => s.wallMs))),
    });
    const result = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      viewport: PHONE.viewport,
      firstScreen: FIRST_SCREEN,
      app: summary(app),
      blank: summary(blank),
      medianOverheadMs: Math.round(
        median(app.map((s) => s.visibleMs)) - median(blank.map((s) => s.visibleMs)),
      ),
    };
    console.log(
      [
        `cold boot, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower (medians, from navigation start)`,
        `  first screen   ${result.app.medianVisibleMs} ms  (wall ${result.app.medianWallMs} ms)`,
        `  blank page     ${result.blank.medianVisibleMs} ms  (wall ${result.blank.medianWallMs} ms)`,
        `  app overhead   ${result.medianOverheadMs} ms`,
      ].join('\n'),
    );
    writeResults('cold_boot', result);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('cold_boot', main);
