/**
 * A viewer tapping a live room's card until the host's first frame is drawn, then watching it, beside a
 * bare relay connection (engine login with a token and a play of the same stream onto a canvas) to its
 * first frame and watching the same, in the same run. Watching is the main thread's busy time a second.
 * Usage: npm run bench:live [-- --runs N]   (needs dist/: npm run build)
 */
import { type Browser, type CDPSession, type Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import { busyMs, median, newContext, openBench, runBench, runsFromArgs, writeResults } from './bench_support';
import { skipFirstRunSheet } from '../e2e/pages/first_run_sheet';
import { ROOM, VIEWER, appPage, hostGoesLive, waitForRelay } from './live_room_support';
const BARE_VIEWER_ID = '9100';
/** The room's picture counts as drawn once this many pixels are lit. */
const LIT_PIXELS = 1000;
/** The app may take twice the bare connection's time at most, to the first frame and watching. */
const TARGET_RATIO = 2;
const WATCH_MS = 10_000;
/** A phone's main thread, as the other benchmarks take it. */
const CPU_RATE = 4;

interface Sample {
  /** From the start (the tap, or the engine's set-up) to the first frame with the picture drawn. */
  firstFrameMs: number;
  /** Main-thread busy milliseconds a second while the picture plays. */
  watchBusyMs: number;
}

type DevWindow = Window & {
  __zelvoDev: {
    signIn(identity: string, password: string): Promise<boolean>;
  };
  __startedAt?: number;
  __firstFrameAt?: number;
};

/**
 * Page script: from `window.__startedAt` on, notes the first animation frame in which a canvas under
 * `selector` has its picture. Kept as text: tsx would wrap a named function in a helper the page lacks.
 */
function firstFrameWatch(selector: string): string {
  return `(() => {
    const lit = (canvas) => {
      const context = canvas.getContext('2d');
      if (!context || canvas.clientWidth === 0 || canvas.width === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 16) {
        if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] > 30) count += 4;
      }
      return count;
    };
    const check = () => {
      const canvas = document.querySelector(${JSON.stringify(selector)});
      if (window.__startedAt !== undefined && canvas && lit(canvas) > ${LIT_PIXELS}) {
        window.__firstFrameAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** The page's main thread slowed to a phone's; the session reads its busy time. */
async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return cdp;
}

async function firstFrame(page: Page, cdp: CDPSession): Promise<Sample> {
  await page.waitForFunction(() => (window as unknown as DevWindow).__firstFrameAt, undefined, {
    timeout: 60_000,
    polling: 10,
  });
  const firstFrameMs = await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    return w.__firstFrameAt! - w.__startedAt!;
  });
  // The first seconds after the picture are the room's own settling (its lists, the first gifts' art).
  await page.waitForTimeout(3000);
  const before = await busyMs(cdp);
  await page.waitForTimeout(WATCH_MS);
  const watchBusyMs = ((await busyMs(cdp)) - before) / (WATCH_MS / 1000);
  return { firstFrameMs, watchBusyMs };
}

/** The app's road: the signed-in viewer taps the room's card on the dashboard's live tab. */
async function appViewer(browser: Browser, origin: string, control: DevControlClient): Promise<Sample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript({
      content: firstFrameWatch(`[data-screen="LiveRoom"] [data-stream-id="${ROOM}"] canvas`),
    });
    const page = await appPage(context, origin, VIEWER);
    await skipFirstRunSheet(page);
    const card = page.locator(`[data-tab-view="live"] [data-room-id="${ROOM}"]`);
    await card.waitFor();
    const cdp = await throttled(page);
    await page.evaluate(() => {
      (window as unknown as DevWindow).__startedAt = performance.now();
    });
    await card.click();
    return await firstFrame(page, cdp);
  } finally {
    await context.close();
    await waitForRelay(control, 'the viewer gone', (room) =>
      (room?.members ?? []).every((member) => member.userID !== VIEWER.userId),
    );
  }
}

/** The floor: the page's engine logs into the room with a token and plays the host's stream. */
async function bareViewer(browser: Browser, origin: string, control: DevControlClient): Promise<Sample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript({ content: firstFrameWatch('#bench-rtc-view canvas') });
    const page = await appPage(context, origin);
    const token = await control.rtcToken(ROOM, BARE_VIEWER_ID, 'audience');
    const cdp = await throttled(page);
    await page.evaluate(
      async ({ room, token, userID }) => {
        type Engine = {
          created: boolean;
          createEngine(profile: { appId: number; scenario: string }): Promise<void>;
          loginRoom(
            r: string,
            u: { userID: string; userName: string },
            c: { token: string },
          ): Promise<unknown>;
          createCanvasView(onCreated: (viewId: number) => void): Promise<unknown>;
          canvasElement(viewId: number): HTMLElement | null;
          startPlayingStream(
            s: string,
            canvas: { viewId: number; viewMode: string },
            c: object,
          ): Promise<void>;
        };
        const w = window as unknown as DevWindow & { __zelvoDev: { rtcEngine(): Engine } };
        w.__startedAt = performance.now();
        const engine = w.__zelvoDev.rtcEngine();
        if (!engine.created) await engine.createEngine({ appId: 1234567890, scenario: 'broadcast' });
        await engine.loginRoom(room, { userID, userName: 'bench viewer' }, { token });
        const viewId = await new Promise<number>((resolve) => void engine.createCanvasView(resolve));
        const box = document.createElement('div');
        box.id = 'bench-rtc-view';
        box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#000';
        box.append(engine.canvasElement(viewId)!);
        document.body.append(box);
        await engine.startPlayingStream(room, { viewId, viewMode: 'aspectFill' }, { roomID: room });
      },
      { room: ROOM, token, userID: BARE_VIEWER_ID },
    );
    return await firstFrame(page, cdp);
  } finally {
    await context.close();
    await waitForRelay(control, 'the bare viewer gone', (room) =>
      (room?.members ?? []).every((member) => member.userID !== BARE_VIEWER_ID),
    );
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(5);
  const { server, browser } = await openBench({ fakeMedia: true });
  const control = new DevControlClient(server.url, server.controlToken);
  const samples: { app: Sample; bare: Sample }[] = [];
  try {
    await control.docsReset();
    await control.rtcReset();
    const hostContext = await newContext(browser);
    await hostContext.grantPermissions(['camera', 'microphone']);
    const hostLines: string[] = [];
    hostContext.on('console', (message) => hostLines.push(message.text()));
    await hostGoesLive(hostContext, server.url);
    await waitForRelay(control, "the host's stream", (room) => (room?.streams ?? []).includes(ROOM)).catch(
      (error: unknown) => {
        console.error(hostLines.slice(-40).join('\n'));
        throw error;
      },
    );

    for (let run = 0; run < runs; run++) {
      // Alternated, so neither side always runs on a warmer relay or browser.
      const bare = run % 2 === 0 ? await bareViewer(browser, server.url, control) : undefined;
      const app = await appViewer(browser, server.url, control);
      samples.push({ app, bare: bare ?? (await bareViewer(browser, server.url, control)) });
      console.log(
        `run ${run + 1}/${runs}: first frame app ${app.firstFrameMs.toFixed(0)} ms, bare ` +
          `${samples.at(-1)!.bare.firstFrameMs.toFixed(0)} ms; watching busy app ${app.watchBusyMs.toFixed(0)} ms/s, ` +
          `bare ${samples.at(-1)!.bare.watchBusyMs.toFixed(0)} ms/s`,
      );
    }
    await hostContext.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const app = median(samples.map((sample) => sample.app.firstFrameMs));
  const bare = median(samples.map((sample) => sample.bare.firstFrameMs));
  const ratio = app / bare;
  const appWatch = median(samples.map((sample) => sample.app.watchBusyMs));
  const bareWatch = median(samples.map((sample) => sample.bare.watchBusyMs));
  const watchRatio = appWatch / bareWatch;
  console.log(
    `CPU ${CPU_RATE}x slower, medians: first frame app ${app.toFixed(0)} ms, bare relay ${bare.toFixed(0)} ms, ` +
      `ratio ${ratio.toFixed(2)}; watching busy app ${appWatch.toFixed(0)} ms/s, bare ${bareWatch.toFixed(0)} ms/s, ` +
      `ratio ${watchRatio.toFixed(2)} (targets at most ${TARGET_RATIO}x)`,
  );
  writeResults('live_room_first_frame', {
    runs,
    cpuRate: CPU_RATE,
    medians: { app, bare, ratio, appWatch, bareWatch, watchRatio },
    target: TARGET_RATIO,
    samples,
  });
  if (ratio > TARGET_RATIO || watchRatio > TARGET_RATIO) process.exitCode = 2;
}

runBench('live_room_first_frame', main);
