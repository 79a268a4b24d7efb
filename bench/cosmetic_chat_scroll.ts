/**
 * A room chat of 200 lines in one SVGA bubble skin with 30 framed avatars, scrolled under 4x CPU
 * throttling, beside the same chat without cosmetics in the same run: the median frame time as a ratio
 * to the plain chat's (target 1.5), and the bubble movie decoded once.
 * Usage: npm run bench:cosmetics [-- --runs N]   (needs dist/: npm run build)
 */
import type { Browser } from 'playwright-core';
import { svgaMovieBytes } from './animation_fixtures';
import { median, newContext, openBench, runBench, runsFromArgs, writeResults } from './bench_support';

const MEASURE_MS = 4_000;
const SCROLL_STEP_PX = 6;
const TARGET_RATIO = 1.5;

type Hooks = {
  __zelvoDev?: {
    openCosmeticChat(cosmetics: boolean): Promise<void>;
    scrollCosmeticChat(durationMs: number, step: number): Promise<number[]>;
    movieDecodes(): Promise<{ bubbles: number; frames: number }>;
  };
};

async function sample(
  browser: Browser,
  url: string,
  cosmetics: boolean,
): Promise<{ median: number; decodes: { bubbles: number; frames: number } }> {
  const context = await newContext(browser);
  try {
    const movie = Buffer.from(svgaMovieBytes(60, 8));
    await context.route('**/__bench/bubble.svga', (route) =>
      route.fulfill({ body: movie, contentType: 'application/octet-stream' }),
    );
    const page = await context.newPage();
    await page.goto(url);
    // The first screen settles first: the boot's own navigation would replace the chat's route.
    await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => typeof (window as Hooks).__zelvoDev?.openCosmeticChat === 'function');
    await page.evaluate((on) => (window as Hooks).__zelvoDev?.openCosmeticChat(on), cosmetics);
    await page.locator('[data-testid="cosmetic-chat-bench"]').waitFor();
    // Let the decode and the first frames settle before the throttled scroll.
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = await page.evaluate(
      ([ms, step]) => (window as Hooks).__zelvoDev?.scrollCosmeticChat(ms!, step!) ?? [],
      [MEASURE_MS, SCROLL_STEP_PX],
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const decodes = (await page.evaluate(() => (window as Hooks).__zelvoDev?.movieDecodes())) ?? {
      bubbles: -1,
      frames: -1,
    };
    return { median: median(times), decodes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  const { server, browser } = await openBench();
  const skinned: number[] = [];
  const plain: number[] = [];
  const decodes: { bubbles: number; frames: number }[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      plain.push((await sample(browser, server.url, false)).median);
      const result = await sample(browser, server.url, true);
      skinned.push(result.median);
      decodes.push(result.decodes);
      console.log(
        `run ${run}/${runs}: median frame ${skinned.at(-1)?.toFixed(1)} ms with cosmetics, ` +
          `${plain.at(-1)?.toFixed(1)} ms plain; decodes ${JSON.stringify(result.decodes)}`,
      );
    }
    const ratio = median(skinned) / median(plain);
    const decodedOnce = decodes.every((entry) => entry.bubbles === 1);
    writeResults('cosmetic_chat_scroll', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      medianFrameMs: { skinned, plain },
      decodes,
      ratio,
    });
    console.log(
      `cosmetics: median frame time ${ratio.toFixed(2)}x the plain chat's (target ${TARGET_RATIO}); ` +
        `bubble movie decoded once: ${decodedOnce}`,
    );
    if (ratio > TARGET_RATIO || !decodedOnce) process.exitCode = 2;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench('cosmetic_chat_scroll', main);
