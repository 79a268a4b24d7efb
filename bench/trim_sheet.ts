/**
 * The music trimming sheet on a 60-minute track with a 15 s window (7,201 bars), opened and its strip
 * scrolled end to end under 4x CPU throttling, beside the same on a 3-minute track (361 bars) in the
 * same run: the time to open and the mean frame time of the scroll, as ratios (target 1.5).
 * Usage: npm run bench:trim [-- --runs N]   (needs dist/: npm run build)
 */
import type { Browser } from 'playwright-core';
import {
  median,
  newContext,
  openBench,
  runBench,
  runsFromArgs,
  signInOnStandin,
  writeResults,
} from './bench_support';

const CPU_THROTTLING_RATE = 4;
const WINDOW_SECONDS = 15;
const FRAMES = 300;

interface Sample {
  openMs: number;
  frameMs: number;
  bars: number;
}

type Hooks = {
  __zelvoDev: {
    openDashboard(): void;
    openTrimSheet(soundPath: string, seconds: number): Promise<void>;
  };
};

// Kept as text: tsx would wrap named functions in a helper the page lacks.
const SCROLL_THROUGH = `(async (frames) => {
  const strip = document.querySelector('[data-testid="trim-strip"]');
  const end = strip.scrollWidth - strip.clientWidth;
  const times = [];
  for (let frame = 1; frame <= frames; frame++) {
    strip.scrollLeft = (end * frame) / frames;
    times.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return (times.at(-1) - times[0]) / (frames - 1);
})`;

const WATCH_OPEN = `((bars) => {
  let shown;
  const observer = new MutationObserver(() => {
    if (shown === undefined && document.querySelector('[data-screen="SelectedMusicSheet"]')) shown = performance.now();
    if (shown !== undefined && document.querySelector('[data-testid="trim-strip"][data-bars="' + bars + '"]')) {
      window.__trimOpenMs = performance.now() - shown;
      observer.disconnect();
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
})`;

async function run(browser: Browser, origin: string, minutes: number): Promise<Sample> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await signInOnStandin(page, origin);
    const bars = Math.floor((30 / WINDOW_SECONDS) * minutes * 60) + 1;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    // The sheet's own opening, from its first appearance to its full strip; the download is not counted.
    await page.evaluate(`${WATCH_OPEN}(${bars})`);
    await page.evaluate(
      ([path, seconds]) =>
        (window as unknown as Hooks).__zelvoDev.openTrimSheet(path as string, seconds as number),
      [`/__media/music/tone_${minutes}m.wav`, WINDOW_SECONDS] as const,
    );
    await page.locator(`[data-testid="trim-strip"][data-bars="${bars}"]`).waitFor({ timeout: 60_000 });
    const openMs = (await page.evaluate('window.__trimOpenMs')) as number;
    const frameMs = (await page.evaluate(`${SCROLL_THROUGH}(${FRAMES})`)) as number;
    await cdp.detach();
    return { openMs, frameMs, bars };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  const { server, browser } = await openBench();
  const long: Sample[] = [];
  const short: Sample[] = [];
  try {
    for (let i = 1; i <= runs; i++) {
      short.push(await run(browser, server.url, 3));
      long.push(await run(browser, server.url, 60));
      console.log(
        `run ${i}/${runs}: 60 min ${long.at(-1)!.openMs.toFixed(0)} ms open, ${long.at(-1)!.frameMs.toFixed(1)} ms/frame; ` +
          `3 min ${short.at(-1)!.openMs.toFixed(0)} ms open, ${short.at(-1)!.frameMs.toFixed(1)} ms/frame`,
      );
    }
    const frameRatio = median(long.map((s) => s.frameMs)) / median(short.map((s) => s.frameMs));
    const openRatio = median(long.map((s) => s.openMs)) / median(short.map((s) => s.openMs));
    console.log(
      `trimming sheet, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower: scroll ratio ${frameRatio.toFixed(2)}, ` +
        `open ratio ${openRatio.toFixed(2)} (target 1.5 each)`,
    );
    writeResults('trim_sheet', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      long,
      short,
      frameRatio,
      openRatio,
    });
    if (frameRatio > 1.5 || openRatio > 1.5) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('trim_sheet', main);
