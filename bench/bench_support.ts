/** What the benchmarks share: the run count, the median, the stand-in server and the browser. */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startDevServer } from '../dev/server';
import { CHROMIUM_ARGS, PHONE, chromiumPath, isLocalUrl } from '../e2e/chromium';
import { DIST_DIR, ROOT } from '../e2e/paths';

export function runsFromArgs(defaultRuns: number): number {
  const at = process.argv.indexOf('--runs');
  const raw = at >= 0 ? process.argv[at + 1] : process.env.BENCH_RUNS;
  const runs = Number.parseInt(raw ?? String(defaultRuns), 10);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`bad run count: ${raw}`);
  return runs;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The stand-in server on the built app and the Chromium the runs share; fails when dist/ is missing. */
export async function openBench(): Promise<{
  server: Awaited<ReturnType<typeof startDevServer>>;
  browser: Browser;
}> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/ is missing: run "npm run build" first (the benchmark builds nothing)');
  }
  const server = await startDevServer({ port: 0, distDir: DIST_DIR });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return { server, browser };
}

/** Writes a benchmark's samples to bench/results/<name>.json. */
export function writeResults(name: string, result: unknown): void {
  const dir = join(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.json`);
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`wrote ${file}`);
}

/** Runs a benchmark's main, reporting a failure as its exit code. */
export function runBench(name: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}

/** A browser context at the phone size of the browser tests; requests leaving the machine are aborted. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}
