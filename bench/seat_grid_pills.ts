/**
 * A room's seat grid under gift load: 48 occupied seats whose coin pills change ten times a second,
 * beside the same grid unchanged, in the same run: the 95th-percentile frame time as a ratio to the
 * unchanged grid's (target 1.25).
 * At 4x CPU, as on a phone. Usage: npm run bench:seats [-- --runs N] [-- --trace FILE]   (needs dist/: npm run build)
 */
import type { Browser } from 'playwright-core';
import {
  TRACE_CATEGORIES,
  median,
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

async function sample(browser: Browser, url: string, ticking: boolean): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Unthrottled, both arms sit at the frame cap and their ratio says nothing.
    await throttleCpu(page, CPU_RATE);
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
    const times = await page.evaluate(
      (ms) => (window as DevWindow).__zelvoDev?.frameTimes(ms) ?? [],
      MEASURE_MS,
    );
    if (tracing) await browser.stopTracing();
    return p95(times);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  const { server, browser } = await openBench();
  const ticking: number[] = [];
  const still: number[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      still.push(await sample(browser, server.url, false));
      ticking.push(await sample(browser, server.url, true));
      console.log(
        `run ${run}/${runs}: p95 changing ${ticking.at(-1)?.toFixed(1)} ms, unchanged ${still.at(-1)?.toFixed(1)} ms`,
      );
    }
    const ratio = median(ticking) / median(still);
    writeResults('seat_grid_pills', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      seats: SEATS,
      p95FrameMs: { changing: ticking, unchanged: still },
      ratio,
    });
    console.log(
      `seat grid: p95 frame time ${ratio.toFixed(2)}x the unchanged grid's (target ${TARGET_RATIO})`,
    );
    if (ratio > TARGET_RATIO) process.exitCode = 2;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('seat_grid_pills', main);
