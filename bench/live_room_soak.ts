/**
 * Entering and leaving a live room, again and again: the viewer taps the host's card on the live tab,
 * watches until the picture is drawn, leaves into the mini player and closes it. After each measured round
 * the page is collected twice and its heap, listeners, nodes and live intervals are read. The growth per
 * round is taken between the warm-up round and the last, so first-visit code and caches do not count,
 * from heap snapshots of the two, less compiled code and what DevTools itself keeps of the page (its
 * console and network records); the heap figures of the rounds between include both.
 * Usage: npm run bench:soak [-- --rounds N] [-- --snapshots]   (needs dist/: npm run build)
 * `--snapshots` also writes the two snapshots to bench/results/ for `bench/heap_snapshot_diff.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type CDPSession, type Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import { ROOT } from '../e2e/paths';
import { appTexts, type AppTexts } from '../e2e/pages/app_texts';
import { skipFirstRunSheet } from '../e2e/pages/first_run_sheet';
import { newContext, openBench, runBench, writeResults } from './bench_support';
import { tally } from './heap_snapshot_diff';
import { ROOM, VIEWER, appPage, hostGoesLive, waitForRelay } from './live_room_support';

/** Heap growth a round may keep after collection, apart from compiled code. */
const TARGET_BYTES_PER_ROUND = 10 * 1024;
const WARM_UP_ROUNDS = 10;

interface Reading {
  round: number;
  heapBytes: number;
  listeners: number;
  nodes: number;
  intervals: number;
}

/**
 * Page script: counts the intervals alive, so one left behind by a closed room shows. Kept as text: tsx
 * would wrap a named function in a helper the page lacks.
 */
const INTERVAL_COUNTER = `(() => {
  const live = new Set();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = (...args) => { const id = set(...args); live.add(id); return id; };
  window.clearInterval = (id) => { live.delete(id); clear(id); };
  window.__liveIntervals = () => live.size;
})();`;

function roundsFromArgs(): number {
  const at = process.argv.indexOf('--rounds');
  const rounds = Number.parseInt(at >= 0 ? (process.argv[at + 1] ?? '') : '30', 10);
  if (!Number.isInteger(rounds) || rounds <= WARM_UP_ROUNDS) {
    throw new Error(`the rounds must be more than the ${WARM_UP_ROUNDS} of the warm-up`);
  }
  return rounds;
}

async function read(page: Page, cdp: CDPSession, round: number): Promise<Reading> {
  // The console lines DevTools holds for the page are its, not the page's.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const intervals = await page.evaluate(() =>
    (window as unknown as { __liveIntervals(): number }).__liveIntervals(),
  );
  return {
    round,
    heapBytes: usedSize,
    listeners: counters.jsEventListeners,
    nodes: counters.nodes,
    intervals,
  };
}

/** Kinds of a snapshot that are not the page's own objects. */
const NOT_KEPT_BY_THE_PAGE = /^(code|native blink::(NetworkResourcesData|ConsoleMessage|SourceLocation))/;

/**
 * Where the counted bytes sit, to read the growth by (the total counts them all): the text of strings
 * (mostly the memory log's lines), the browser's own buffers of performance entries (bounded by it),
 * and V8's records of optimised code and of object shapes, which grow as more code gets hot.
 */
const SHARES: readonly (readonly [string, RegExp])[] = [
  ['strings', /^(string|concatenated string|sliced string)/],
  [
    'performance entries',
    /^native (LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|Performance\w*Timing|TaskAttributionTiming|blink::ScriptTimingInfo)$/,
  ],
  [
    'code records and shapes',
    /^(object shape|native system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper))/,
  ],
];

interface Counted {
  bytes: number;
  shares: Map<string, number>;
}

/** The snapshot's bytes less compiled code and DevTools' own records; written out when `file` is given. */
async function snapshotBytes(cdp: CDPSession, file?: string): Promise<Counted> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  if (file) {
    writeFileSync(file, text);
    console.log(`wrote ${file}`);
  }
  const counted: Counted = { bytes: 0, shares: new Map() };
  for (const [key, entry] of tally(text)) {
    if (NOT_KEPT_BY_THE_PAGE.test(key)) continue;
    counted.bytes += entry.bytes;
    const share = SHARES.find(([, pattern]) => pattern.test(key))?.[0] ?? 'the rest';
    counted.shares.set(share, (counted.shares.get(share) ?? 0) + entry.bytes);
  }
  return counted;
}

/** One visit: into the room from its card, until its picture shows, out through the mini player. */
async function visit(page: Page, t: AppTexts, control: DevControlClient): Promise<void> {
  await page.locator(`[data-tab-view="live"] [data-room-id="${ROOM}"]`).click();
  const room = page.locator('[data-screen="LiveRoom"]');
  await room.locator(`[data-stream-id="${ROOM}"] canvas`).first().waitFor({ timeout: 30_000 });
  await waitForRelay(control, 'the viewer in', (entry) =>
    (entry?.members ?? []).some((member) => member.userID === VIEWER.userId),
  );
  await room.getByRole('button', { name: t('Leave live'), exact: true }).click();
  await page.getByRole('button', { name: t('Leave'), exact: true }).click();
  const mini = page.getByTestId('live-mini-player');
  await mini.getByRole('button', { name: t('Close'), exact: true }).click();
  await mini.waitFor({ state: 'detached' });
  await waitForRelay(control, 'the viewer gone', (entry) =>
    (entry?.members ?? []).every((member) => member.userID !== VIEWER.userId),
  );
  await page.locator('[data-tab-view="live"]').waitFor();
  // What a closed room still had queued (a last snapshot write, a fade) runs out before the reading.
  await page.waitForTimeout(1500);
}

async function main(): Promise<void> {
  const rounds = roundsFromArgs();
  const snapshots = process.argv.includes('--snapshots');
  const { server, browser } = await openBench({ fakeMedia: true });
  const control = new DevControlClient(server.url, server.controlToken);
  const readings: Reading[] = [];
  const snapshotTotals: Counted[] = [];
  try {
    await control.docsReset();
    await control.rtcReset();
    const hostContext = await newContext(browser);
    await hostContext.grantPermissions(['camera', 'microphone']);
    await hostGoesLive(hostContext, server.url);
    await waitForRelay(control, "the host's stream", (entry) => (entry?.streams ?? []).includes(ROOM));

    const context = await newContext(browser);
    await context.addInitScript({ content: INTERVAL_COUNTER });
    const page = await appPage(context, server.url, VIEWER);
    // A new phone is offered its first steps over the tab; the viewer puts them off.
    await skipFirstRunSheet(page);
    const t = await appTexts(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Runtime.enable');
    const snapshotFile = (round: number) =>
      snapshots ? join(ROOT, 'bench', 'results', `live_room_soak_round_${round}.heapsnapshot`) : undefined;
    for (let round = 1; round <= rounds; round++) {
      await visit(page, t, control);
      if (round < WARM_UP_ROUNDS && round !== 1) continue;
      const reading = await read(page, cdp, round);
      readings.push(reading);
      console.log(
        `round ${round}: heap ${(reading.heapBytes / 1024).toFixed(0)} KB, listeners ${reading.listeners}, ` +
          `nodes ${reading.nodes}, intervals ${reading.intervals}`,
      );
      if (round === WARM_UP_ROUNDS || round === rounds)
        snapshotTotals.push(await snapshotBytes(cdp, snapshotFile(round)));
    }
    await context.close();
    await hostContext.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const warm = readings.find((reading) => reading.round === WARM_UP_ROUNDS)!;
  const last = readings.at(-1)!;
  const span = last.round - warm.round;
  const [first, lastCounted] = [snapshotTotals[0]!, snapshotTotals[1]!];
  const perRound = (lastCounted.bytes - first.bytes) / span;
  const sharesPerRound = Object.fromEntries(
    [...SHARES.map(([name]) => name), 'the rest'].map((name) => [
      name,
      ((lastCounted.shares.get(name) ?? 0) - (first.shares.get(name) ?? 0)) / span,
    ]),
  );
  const heapPerRound = (last.heapBytes - warm.heapBytes) / span;
  const kept = {
    listeners: last.listeners - warm.listeners,
    nodes: last.nodes - warm.nodes,
    intervals: last.intervals - warm.intervals,
  };
  console.log(
    `rounds ${warm.round} to ${last.round}: kept ${(perRound / 1024).toFixed(1)} KB a round ` +
      `(target at most ${TARGET_BYTES_PER_ROUND / 1024}; heap with code ${(heapPerRound / 1024).toFixed(1)}), listeners ${kept.listeners >= 0 ? '+' : ''}${kept.listeners}, ` +
      `nodes ${kept.nodes >= 0 ? '+' : ''}${kept.nodes}, intervals ${kept.intervals >= 0 ? '+' : ''}${kept.intervals}`,
  );
  console.log(
    `  of which ${Object.entries(sharesPerRound)
      .map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)} KB`)
      .join(', ')}`,
  );
  writeResults('live_room_soak', {
    measuredAt: new Date().toISOString(),
    rounds,
    perRoundBytes: perRound,
    sharesPerRoundBytes: sharesPerRound,
    heapPerRoundBytes: heapPerRound,
    kept,
    target: { perRoundBytes: TARGET_BYTES_PER_ROUND, intervals: 0, listeners: 0 },
    readings,
  });
  if (perRound > TARGET_BYTES_PER_ROUND || kept.intervals > 0 || kept.listeners > 0) process.exitCode = 2;
}

runBench('live_room_soak', main);
