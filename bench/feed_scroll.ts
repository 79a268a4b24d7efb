/**
 * 100 fixture post cards scrolled from top to end under 4x CPU throttling, beside the same 100 posts as
 * plain text rows, in the same run: the long tasks (over 50 ms) during the scroll, and the mean frame
 * time of the scroll as a ratio to the plain rows' (target 1.5).
 * Usage: npm run bench:feed [-- --runs N] [--trace FILE]   (needs dist/: npm run build)
 * `--trace` records a DevTools trace of the first run's card scroll (with the CPU profile) into FILE.
 */
import type { Browser, Page } from 'playwright-core';
import {
  median,
  newContext,
  openBench,
  runBench,
  runsFromArgs,
  signInOnStandin,
  TRACE_CATEGORIES,
  traceFileFromArgs,
  writeResults,
} from './bench_support';

const CPU_THROTTLING_RATE = 4;
const POSTS = 100;
// About 4,300 px a second at 60 frames a second: a brisk fling, held from top to end.
const FRAMES = 600;
const LONG_TASK_MS = 50;

interface Sample {
  frameMs: number;
  longTasks: number[];
  /** The scroll range, and the cards drawn at the end: a list that drew nothing measures nothing. */
  extent: number;
  drawn: number;
}

type Hooks = {
  __zelvoDev: {
    openPostList(count: number, plain: boolean): Promise<void>;
  };
};

// Kept as text: tsx would wrap named functions in a helper the page lacks.
const SCROLL_THROUGH = `(async (frames) => {
  const box = document.querySelector('.zv-post-list');
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const end = box.scrollHeight - box.clientHeight;
  const times = [];
  for (let frame = 1; frame <= frames; frame++) {
    box.scrollTop = (end * frame) / frames;
    times.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { frameMs: (times.at(-1) - times[0]) / (frames - 1), longTasks: tasks, extent: end, drawn: document.querySelectorAll('[data-testid="post-card"]').length };
})`;

async function run(browser: Browser, origin: string, plain: boolean, traceFile?: string): Promise<Sample> {
  const context = await newContext(browser);
  try {
    const page: Page = await context.newPage();
    await signInOnStandin(page, origin);
    await page.evaluate(
      ([count, asText]) =>
        (window as unknown as Hooks).__zelvoDev.openPostList(count as number, asText as boolean),
      [POSTS, plain] as const,
    );
    await page.locator('.zv-post-list [role="listitem"]').first().waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    if (traceFile) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
    const sample = (await page.evaluate(`${SCROLL_THROUGH}(${FRAMES})`)) as Sample;
    if (traceFile) await browser.stopTracing();
    await cdp.detach();
    if (sample.extent < 1000) throw new Error(`the list scrolls only ${sample.extent} px`);
    return { ...sample, longTasks: sample.longTasks.filter((ms) => ms > LONG_TASK_MS) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  const { server, browser } = await openBench();
  const cards: Sample[] = [];
  const plain: Sample[] = [];
  try {
    for (let i = 1; i <= runs; i++) {
      plain.push(await run(browser, server.url, true));
      cards.push(await run(browser, server.url, false, i === 1 ? traceFileFromArgs() : undefined));
      console.log(
        `run ${i}/${runs}: cards ${cards.at(-1)!.frameMs.toFixed(1)} ms/frame (${cards.at(-1)!.longTasks.length} long tasks, ${cards.at(-1)!.extent} px, ${cards.at(-1)!.drawn} drawn), ` +
          `plain ${plain.at(-1)!.frameMs.toFixed(1)} ms/frame`,
      );
    }
    const cardFrame = median(cards.map((s) => s.frameMs));
    const plainFrame = median(plain.map((s) => s.frameMs));
    const longTasks = cards.flatMap((s) => s.longTasks);
    const ratio = cardFrame / plainFrame;
    console.log(
      `feed scroll, ${runs} runs of ${POSTS} posts, CPU ${CPU_THROTTLING_RATE}x slower: ${cardFrame.toFixed(1)} ms/frame ` +
        `vs plain ${plainFrame.toFixed(1)} ms/frame (ratio ${ratio.toFixed(2)}, target 1.5), ` +
        `long tasks over 50 ms: ${longTasks.length} (target 0)`,
    );
    writeResults('feed_scroll', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      cards,
      plain,
      ratio,
      longTasksOver50Ms: longTasks,
    });
    if (longTasks.length > 0 || ratio > 1.5) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('feed_scroll', main);
