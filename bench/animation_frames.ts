/**
 * A room's animation load: 8 Lottie players, a full-screen SVGA reveal and an SVGA PK moment, all
 * playing, beside the same players on still frames, in the same run: the 95th-percentile frame time
 * as a ratio to the still run's (target 1.5).
 * At 4x CPU, as on a phone. Usage: npm run bench:animations [-- --runs N] [-- --trace FILE]   (needs dist/: npm run build)
 */
import type { Browser } from 'playwright-core';
import { lottieJson, svgaMovieBytes } from './animation_fixtures';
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
const LOTTIE_PLAYERS = 8;
const SVGA_PLAYERS = 2;
/** A phone's main thread, as the other benchmarks take it. */
const CPU_RATE = 4;
const TARGET_RATIO = 1.5;

type DevWindow = Window & {
  __zelvoDev?: {
    mountAnimations(input: unknown): Promise<unknown>;
    frameTimes(durationMs: number): Promise<number[]>;
  };
};

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

/** `--trace FILE`: a DevTools trace of the first run's measured frames of the playing players. */
const traceFile = traceFileFromArgs();
let traced = false;

async function sample(browser: Browser, url: string, animate: boolean): Promise<FrameSample> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Unthrottled, both arms sit at the frame cap and their ratio says nothing.
    const cdp = await throttleCpu(page, CPU_RATE);
    await cdp.send('Performance.enable');
    await page.waitForFunction(() => (window as DevWindow).__zelvoDev !== undefined);
    const input = {
      lottie: lottieJson(60),
      svga: [...svgaMovieBytes(90, 12)],
      lottieCount: LOTTIE_PLAYERS,
      svgaCount: SVGA_PLAYERS,
      animate,
    };
    await page.evaluate((spec) => (window as DevWindow).__zelvoDev?.mountAnimations(spec), input);
    // Let the first frames and decodes settle before measuring.
    await page.waitForTimeout(500);
    const tracing = traceFile !== undefined && animate && !traced;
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
  const playing: FrameSample[] = [];
  const still: FrameSample[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      still.push(await sample(browser, server.url, false));
      playing.push(await sample(browser, server.url, true));
      console.log(
        `run ${run}/${runs}: ${frameSampleLine(['playing', 'still'], playing.at(-1)!, still.at(-1)!)}`,
      );
    }
    const { ratio, busyRatio, busyMedians, p95s, busy } = frameRatios(playing, still);
    writeResults('animation_frames', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      players: { lottie: LOTTIE_PLAYERS, svga: SVGA_PLAYERS },
      p95FrameMs: { playing: p95s.measured, still: p95s.still },
      busyMsPerSecond: { playing: busy.measured, still: busy.still },
      ratio,
      busyRatio,
    });
    console.log(
      `animations: p95 frame time ${ratio.toFixed(2)}x the still frames' (target ${TARGET_RATIO}); ` +
        `main thread busy ${busyMedians[0].toFixed(0)} against ${busyMedians[1].toFixed(0)} ms/s (${busyRatio.toFixed(2)}x)`,
    );
    if (ratio > TARGET_RATIO) process.exitCode = 2;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('animation_frames', main);
