/**
 * The chat lists under load, 4x CPU throttling, on the stand-ins: the messages tab with 500 threads
 * scrolled, and a conversation taking 40 messages a second while it pages back to 400. Each beside the
 * same list at rest in the same run, as the 95th-percentile frame time and its ratio to rest.
 * Usage: npm run build && npm run bench:chat [-- --runs N] [--trace FILE] [--floor]
 * `--trace FILE` records a DevTools trace of the first run's conversation under load.
 * `--floor` also measures, in the same runs right after the app's conversation, a bare conversation drawn
 * by React with plain state and by hand (`bench/react_floor/conversation.html`): what any such list pays.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import { isLocalUrl, PHONE } from '../e2e/chromium';
import {
  busyMs,
  median,
  newContext,
  openBench,
  runBench,
  runsFromArgs,
  serveReactFloor,
  TRACE_CATEGORIES,
  traceFileFromArgs,
  writeResults,
} from './bench_support';

const CPU_THROTTLING_RATE = 4;
const VIEWER = { id: 1002, email: 'demo.viewer@zelvo.test', password: 'demo-password-1' };
const PEER = 1001;
const CID = `${PEER}_${VIEWER.id}`;
const THREADS = 500;
const HISTORY = 400;
const WINDOW_MS = 3000;
const INCOMING_PER_SECOND = 40;

type DevWindow = Window & {
  __zelvoDev?: {
    signIn(identity: string, password: string): Promise<boolean>;
    openDashboard(): void;
    openChat(peerId: number): Promise<void>;
  };
  __frames?: number[];
};

/** Frame intervals over `ms`, collected in the page by requestAnimationFrame. */
async function frameTimes(
  page: Page,
  ms: number,
  during: () => Promise<void> = async () => {},
): Promise<number[]> {
  // Kept as text: tsx would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    // One loop at a time: the previous window's loop may not have seen its end yet.
    const run = (window.__frameRun = (window.__frameRun || 0) + 1);
    let last = performance.now();
    const tick = (now) => {
      if (!window.__frames || window.__frameRun !== run) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const end = Date.now() + ms;
  await Promise.all([during(), new Promise((done) => setTimeout(done, ms))]);
  while (Date.now() < end) await new Promise((done) => setTimeout(done, 20));
  return page.evaluate(() => {
    const w = window as DevWindow;
    const frames = w.__frames ?? [];
    w.__frames = undefined;
    return frames;
  });
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

/** Pixels a finger moves per step, a step every 16 ms: fast enough to page back through the history. */
const DRAG_STEP_PX = 120;

/**
 * Scrolls the box with touch drags, as a phone does: the scroll is the browser's own, so the page's
 * script neither reads nor writes the scroll offset (a script scroll would force a layout per step).
 * Resolves with the finger's steps: each waits on the page taking the touch, so a busy page gets fewer.
 */
async function scrollFor(
  page: Page,
  cdp: CDPSession,
  selector: string,
  ms: number,
  up: boolean,
): Promise<number> {
  let steps = 0;
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no ${selector} to scroll`);
  const x = Math.round(box.x + box.width / 2);
  const near = Math.round(box.y + 30);
  const far = Math.round(box.y + box.height - 30);
  // Towards older messages the finger moves down; down a list it moves up.
  const [from, to] = up ? [near, far] : [far, near];
  const step = up ? DRAG_STEP_PX : -DRAG_STEP_PX;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    let y = from;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    while (Date.now() < end && (up ? y + step <= to : y + step >= to)) {
      y += step;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      steps += 1;
      await new Promise((done) => setTimeout(done, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  return steps;
}

async function seed(control: DevControlClient): Promise<void> {
  await control.docsReset();
  for (let i = 0; i < THREADS; i++) {
    const peer = 3000 + i;
    await control.docsWrite(`users/${VIEWER.id}/users_list/${peer}`, {
      user_id: peer,
      id: String(1_700_000_000_000 + i * 1000),
      msg_count: i % 3,
      chat_type: 'approved',
      request_type: 'accept',
      last_msg: `message ${i}`,
      conversation_id: `${VIEWER.id}_${peer}`,
      deleted_id: 0,
      is_deleted: false,
      i_am_blocked: false,
      i_blocked: false,
      last_msg_sender_id: peer,
    });
  }
  for (let i = 0; i < HISTORY; i++)
    await control.docsWrite(`chats/${CID}/messages/${1_700_000_000_000 + i}`, message(1_700_000_000_000 + i));
}

function message(id: number): Record<string, unknown> {
  return {
    id,
    user_id: PEER,
    message_type: 'text',
    text_message: `history ${id}`,
    conversation_id: CID,
    no_delete_ids: [PEER, VIEWER.id],
    i_blocked: false,
    i_am_blocked: false,
  };
}

async function signedInPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  await page.goto('/');
  await page.waitForSelector('[data-screen="LoginScreen"]', { timeout: 60_000 });
  await page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.openDashboard === 'function');
  await page.evaluate(
    ([email, password]) => (window as DevWindow).__zelvoDev?.signIn(email!, password!),
    [VIEWER.email, VIEWER.password],
  );
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
  await page.waitForSelector('[data-screen="Dashboard"]', { timeout: 60_000 });
  return { page, cdp };
}

async function oneRun(context: BrowserContext, control: DevControlClient, traceFile?: string) {
  await seed(control);
  const { page, cdp } = await signedInPage(context);
  // Taps: a phone has no pointer resting over the lists, which would be hit tested after every scroll.
  await page
    .locator('[data-screen="Dashboard"] nav')
    .getByRole('button', { name: 'الرسائل', exact: true })
    .tap();
  await page.waitForSelector('[data-thread]', { timeout: 60_000 });
  // The rows' peer cards load first; rest is measured once no card is asked for a second long.
  let asked = -1;
  for (;;) {
    const now = (await control.requests('/api/user/fetchUserDetails')).length;
    if (now === asked) break;
    asked = now;
    await new Promise((done) => setTimeout(done, 1000));
  }
  const threadsBusyFrom = await busyMs(cdp);
  const threadsRest = await frameTimes(page, WINDOW_MS);
  const threadsRestBusyMs = (await busyMs(cdp)) - threadsBusyFrom;
  const threadsLoad = await frameTimes(page, WINDOW_MS, async () => {
    await scrollFor(page, cdp, '.zv-thread-list', WINDOW_MS, false);
  });

  await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openChat(id), PEER);
  await page.waitForSelector('[data-screen="ChatScreen"] [data-message-id]', { timeout: 60_000 });
  await new Promise((done) => setTimeout(done, 2000));
  let next = 1_800_000_000_000;
  const incoming = async () => {
    const end = Date.now() + WINDOW_MS;
    while (Date.now() < end) {
      await control.docsWrite(`chats/${CID}/messages/${next}`, message(next));
      next += 1;
      await new Promise((done) => setTimeout(done, 1000 / INCOMING_PER_SECOND));
    }
  };
  const chat = await conversationWindows(page, cdp, '.zv-chat-list', incoming, traceFile);
  const loaded = await page.locator('[data-screen="ChatScreen"] [data-message-id]').count();
  await page.close();
  return { threadsRest, threadsLoad, threadsRestBusyMs, chat: conversationFigures(chat, loaded) };
}

interface ConversationWindows {
  rest: number[];
  load: number[];
  restBusyMs: number;
  loadBusyMs: number;
  dragSteps: number;
}

/**
 * A conversation's frames and busy time at rest, then while `incoming` adds messages and touch drags
 * scroll `list` back (paging). The busy time stands beside the frames: the p95 moves in whole vsyncs.
 */
async function conversationWindows(
  page: Page,
  cdp: CDPSession,
  list: string,
  incoming: () => Promise<void>,
  traceFile?: string,
): Promise<ConversationWindows> {
  const restBusyFrom = await busyMs(cdp);
  const rest = await frameTimes(page, WINDOW_MS);
  const restBusyMs = (await busyMs(cdp)) - restBusyFrom;
  const browser = page.context().browser();
  if (traceFile && browser)
    await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  const loadBusyFrom = await busyMs(cdp);
  let dragSteps = 0;
  const load = await frameTimes(page, WINDOW_MS, async () => {
    [, dragSteps] = await Promise.all([incoming(), scrollFor(page, cdp, list, WINDOW_MS, true)]);
  });
  const loadBusyMs = (await busyMs(cdp)) - loadBusyFrom;
  if (traceFile && browser) await browser.stopTracing();
  return { rest, load, restBusyMs, loadBusyMs, dragSteps };
}

function conversationFigures(windows: ConversationWindows, loaded: number) {
  return {
    ratio: p95(windows.load) / Math.max(1, p95(windows.rest)),
    restP95: p95(windows.rest),
    loaded,
    frames: windows.load.length,
    slowFrames: windows.load.filter((ms) => ms > 20).length,
    slowestMs: Math.max(0, ...windows.load),
    restBusyMs: Math.round(windows.restBusyMs),
    loadBusyMs: Math.round(windows.loadBusyMs),
    dragSteps: windows.dragSteps,
  };
}

type ConversationFigures = ReturnType<typeof conversationFigures>;

const conversationLine = (row: ConversationFigures) =>
  `p95 ratio ${row.ratio.toFixed(2)} (${row.loaded} messages listed, ${row.dragSteps} drag steps; ${row.slowFrames} of ${row.frames} frames over 20 ms, slowest ${row.slowestMs.toFixed(0)} ms; main thread busy ${row.restBusyMs} ms at rest, ${row.loadBusyMs} ms under load)`;

type FloorKind = 'react' | 'dom';
type FloorHooks = {
  __floorConversation(by: FloorKind): Promise<void>;
  __floorStream(ms: number): Promise<void>;
};
const FLOOR_LABEL: Record<FloorKind, string> = { react: 'React floor', dom: 'plain DOM floor' };

/** The bare conversation, drawn by React or by hand, measured as the app's: same throttle, stream and drags. */
async function floorRun(browser: Browser, floorOrigin: string, by: FloorKind): Promise<ConversationFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.goto(new URL('conversation.html', floorOrigin).href);
    await page.waitForFunction(
      () => typeof (window as unknown as Partial<FloorHooks>).__floorConversation === 'function',
    );
    await page.evaluate((kind) => (window as unknown as FloorHooks).__floorConversation(kind), by);
    // As long as the app's conversation is left open before its rest window.
    await new Promise((done) => setTimeout(done, 2000));
    const windows = await conversationWindows(page, cdp, '#list', () =>
      page.evaluate((ms) => (window as unknown as FloorHooks).__floorStream(ms), WINDOW_MS),
    );
    return conversationFigures(windows, await page.locator('[data-message-id]').count());
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(3);
  // The floor conversations run in the same runs, right after the app's, so all see the same load.
  const floor = process.argv.includes('--floor') ? await serveReactFloor() : undefined;
  const kinds: FloorKind[] = floor ? ['react', 'dom'] : [];
  const floors: Record<FloorKind, ConversationFigures[]> = { react: [], dom: [] };
  const { server, browser } = await openBench();
  const control = new DevControlClient(server.url, server.controlToken);
  const rows: {
    threads: number;
    chat: number;
    threadsRestP95: number;
    chatRestP95: number;
    loaded: number;
    chatFrames: number;
    chatSlowFrames: number;
    chatSlowestMs: number;
    chatDragSteps: number;
    threadsRestBusyMs: number;
    chatRestBusyMs: number;
    chatLoadBusyMs: number;
  }[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const context = await browser.newContext({ ...PHONE, baseURL: server.url });
      await context.route(
        (url) => !isLocalUrl(url),
        (route) => route.abort('blockedbyclient'),
      );
      try {
        const sample = await oneRun(context, control, run === 1 ? traceFileFromArgs() : undefined);
        const { chat } = sample;
        const row = {
          threadsRestP95: p95(sample.threadsRest),
          chatRestP95: chat.restP95,
          threads: p95(sample.threadsLoad) / Math.max(1, p95(sample.threadsRest)),
          chat: chat.ratio,
          loaded: chat.loaded,
          chatFrames: chat.frames,
          chatSlowFrames: chat.slowFrames,
          chatSlowestMs: chat.slowestMs,
          chatDragSteps: chat.dragSteps,
          threadsRestBusyMs: Math.round(sample.threadsRestBusyMs),
          chatRestBusyMs: chat.restBusyMs,
          chatLoadBusyMs: chat.loadBusyMs,
        };
        rows.push(row);
        console.log(
          `run ${run}/${runs}: threads p95 ratio ${row.threads.toFixed(2)} (busy ${row.threadsRestBusyMs} ms at rest), conversation ${conversationLine(chat)}`,
        );
      } finally {
        await context.close();
      }
      for (const kind of kinds) {
        floors[kind].push(await floorRun(browser, floor!.url, kind));
        console.log(`  ${FLOOR_LABEL[kind]} conversation ${conversationLine(floors[kind].at(-1)!)}`);
      }
    }
    const medianOf = (list: ConversationFigures[], pick: (row: ConversationFigures) => number) =>
      median(list.map(pick));
    const result = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      target: 'p95 frame time under load within 1.5 times the same list at rest',
      medianThreadsRatio: median(rows.map((row) => row.threads)),
      medianConversationRatio: median(rows.map((row) => row.chat)),
      rows,
      ...(floor ? { floors } : {}),
    };
    console.log(
      `chat lists: median p95 ratio threads ${result.medianThreadsRatio.toFixed(2)}, conversation ${result.medianConversationRatio.toFixed(2)} (target 1.5; ${median(rows.map((row) => row.chatSlowFrames))} frames over 20 ms, busy ${median(rows.map((row) => row.chatLoadBusyMs))} ms under load)`,
    );
    for (const kind of kinds) {
      const ratio = medianOf(floors[kind], (row) => row.ratio);
      console.log(
        `${FLOOR_LABEL[kind]} conversation, same runs: median p95 ratio ${ratio.toFixed(2)} beside the app's ` +
          `${result.medianConversationRatio.toFixed(2)} (` +
          // How much of the half a rest frame the target allows above rest the bare list already takes.
          `${(((ratio - 1) / 0.5) * 100).toFixed(0)}% of the target's room above rest; ` +
          `${medianOf(floors[kind], (row) => row.slowFrames)} frames over 20 ms, ` +
          `busy ${medianOf(floors[kind], (row) => row.restBusyMs)} ms at rest, ` +
          `${medianOf(floors[kind], (row) => row.loadBusyMs)} ms under load, ` +
          `${medianOf(floors[kind], (row) => row.loaded)} messages listed, ` +
          `${medianOf(floors[kind], (row) => row.dragSteps)} drag steps against the app's ` +
          `${median(rows.map((row) => row.chatDragSteps))})`,
      );
    }
    writeResults('chat_lists', result);
  } finally {
    await browser.close();
    await server.close();
    await floor?.close();
  }
}

runBench('chat_lists', main);
