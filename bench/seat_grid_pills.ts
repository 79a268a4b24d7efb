/**
 * A room's seat grid under gift load: 48 occupied seats whose coin pills change ten times a second,
 * beside the same grid unchanged, in the same run: the 95th-percentile frame time as a ratio to the
 * unchanged grid's (target 1.25).
 * At 4x CPU, as on a phone. Usage: npm run bench:seats [-- --runs N] [-- --trace FILE]   (needs dist/: npm run build)
 */
import type { Browser } from 'playwright-core';
import {
  TRACE_CATEGORIES,
  busyMs,
  frameRatios,
  frameSampleLine,
  type FrameSample,
  newContext,
  openBench,
  runBench,
  runsFromArgs,
  throttleCpu,
  traceFileFromArgs,
  writeResults,
} from './bench_support';

const MEASURE_MS = 4_000;
const SEATS = 48;
/** A phone's main thread, as the other benchmarks take it. */
const CPU_RATE = 4;
const TARGET_RATIO = 1.25;

type DevWindow = Window & {
  __zelvoDev?: {
    mountSeatGrid(seats: number, ticking: boolean): Promise<void>;
    frameTimes(durationMs: number): Promise<number[]>;
  };
};

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

/** `--trace FILE`: a DevTools trace of the first run's measured frames of the changing grid. */
const traceFile = traceFileFromArgs();
let traced = false;

async function sample(browser: Browser, url: string, ticking: boolean): Promise<FrameSample> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Unthrottled, both arms sit at the frame cap and their ratio says nothing.
    const cdp = await throttleCpu(page, CPU_RATE);
    await cdp.send('Performance.enable');
    await page.waitForFunction(() => (window as DevWindow).__zelvoDev !== undefined);
    await page.evaluate(
      ({ seats, ticking }) => (window as DevWindow).__zelvoDev?.mountSeatGrid(seats, ticking),
      { seats: SEATS, ticking },
    );
    await page.waitForTimeout(500);
    const tracing = traceFile !== undefined && ticking && !traced;
    if (tracing) {
      traced = true;
      await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
    }
    const before = await busyMs(cdp);
    const times = await page.evaluate(
      (ms) => (window as DevWindow).__zelvoDev?.frameTimes(ms) ?? [],
      MEASURE_MS,
    );
    const busyPerSecond = ((await busyMs(cdp)) - before) / (MEASURE_MS / 1000);
    if (tracing) await browser.stopTracing();
    return { p95: p95(times), busyPerSecond };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  const { server, browser } = await openBench();
  const ticking: FrameSample[] = [];
  const still: FrameSample[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      still.push(await sample(browser, server.url, false));
      ticking.push(await sample(browser, server.url, true));
      console.log(
        `run ${run}/${runs}: ${frameSampleLine(['changing', 'unchanged'], ticking.at(-1)!, still.at(-1)!)}`,
      );
    }
    const { ratio, busyRatio, busyMedians, p95s, busy } = frameRatios(ticking, still);
    writeResults('seat_grid_pills', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      seats: SEATS,
      p95FrameMs: { changing: p95s.measured, unchanged: p95s.still },
      busyMsPerSecond: { changing: busy.measured, unchanged: busy.still },
      ratio,
      busyRatio,
    });
    console.log(
      `seat grid: p95 frame time ${ratio.toFixed(2)}x the unchanged grid's (target ${TARGET_RATIO}); ` +
        `main thread busy ${busyMedians[0].toFixed(0)} against ${busyMedians[1].toFixed(0)} ms/s (${busyRatio.toFixed(2)}x)`,
    );
    if (ratio > TARGET_RATIO) process.exitCode = 2;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('seat_grid_pills', main);
