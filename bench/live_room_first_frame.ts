/**
 * A viewer tapping a live room's card until the host's first frame is drawn, then watching it, beside a
 * bare page that opens the relay's WebSocket itself, logs in with a token, plays the same stream and draws
 * each picture on a canvas, and beside the React floor: the bare page with a room-sized screen drawn by
 * React and MobX from the same moment (`bench/react_floor/live_room.tsx`), all in the same run. Watching
 * is the main thread's busy time a second.
 * Usage: npm run bench:live [-- --runs N] [-- --engine] [-- --road] [-- --trace FILE]   (needs dist/)
 * `--engine` adds an arm: the app's own loopback engine alone in a page of the app. `--road` prints the
 * app's requests, relay requests and console lines from the tap on, and its long animation frames;
 * `--profile FILE` writes a CPU profile of the app's watching (a `.cpuprofile` for DevTools) and
 * `--watch-trace FILE` a DevTools trace of it (for `bench/trace_summary.ts FILE 10`: a step a second;
 * with `--invalidations` it also holds what restyled each element), each with the other arms' beside
 * it; `--road-profile FILE` a CPU profile of its road from the tap to the first frame.
 */
import { writeFileSync } from 'node:fs';
import { type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import {
  TRACE_CATEGORIES,
  buildLiveRoomFloor,
  busyMs,
  median,
  newContext,
  openBench,
  runBench,
  runsFromArgs,
  traceFileFromArgs,
  writeResults,
} from './bench_support';
import { firstRunSheet, skipFirstRunSheet } from '../e2e/pages/first_run_sheet';
import { ROOM, VIEWER, appPage, hostGoesLive, waitForRelay } from './live_room_support';
import { FrameKind, RTC_RELAY_PATH } from '../src/platform/rtc_engine/relay_wire';
import { sharedStoreUrl } from '../src/platform/document_store/shared_client';
import { consoleTextLines } from '../src/platform/developer_log/browser';
import { ROOM_TOKEN_PATH } from '../dev/room_token_standin';
import { standinApiKey } from '../dev/standin_env';
const BARE_VIEWER_ID = '9100';
const ENGINE_VIEWER_ID = '9101';
const FLOOR_VIEWER_ID = '9102';
/** The floors that also make the app's checks sign in as a fixture user of their own, as the app's viewer did. */
const CHECKING_VIEWER = { email: 'new.viewer@zelvo.test', password: 'viewer-password-1' };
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
  /** Elements of the room's screen once it settled (the app and the React floor). */
  elements?: number;
  /** The app's: when the tap's first input event reached the page, from the start (the harness's click). */
  tapMs?: number;
}

type DevWindow = Window & {
  __zelvoDev: {
    signIn(identity: string, password: string): Promise<boolean>;
  };
  __startedAt?: number;
  __firstFrameAt?: number;
  __tappedAt?: number;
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

const APP_SCREEN = '[data-screen="LiveRoom"]';

type Arm = 'app' | 'bare' | 'floor' | 'engine';

/**
 * `--profile FILE` or `--watch-trace FILE`: a CPU profile or a trace of an arm's watching, the last run's;
 * the app's in FILE, another arm's beside it (`watch.json` → `watch.bare.json`).
 */
function argFile(flag: '--profile' | '--watch-trace', arm: Arm): string | undefined {
  const at = process.argv.indexOf(flag);
  const file = at >= 0 ? process.argv[at + 1] : undefined;
  if (!file || arm === 'app') return file;
  return /\.[^./]+$/.test(file) ? file.replace(/(\.[^./]+)$/, `.${arm}$1`) : `${file}.${arm}`;
}

/** `--road-profile FILE`: a CPU profile of the app's road, from the tap to its first frame, the last run's. */
function roadProfileFile(): string | undefined {
  const at = process.argv.indexOf('--road-profile');
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const INVALIDATION_CATEGORIES = [
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'disabled-by-default-devtools.timeline.stack',
];

/** The trace's categories; with `--invalidations`, also what restyled each element and what forced a layout. */
function traceCategories(): string[] {
  return process.argv.includes('--invalidations')
    ? [...TRACE_CATEGORIES, ...INVALIDATION_CATEGORIES]
    : TRACE_CATEGORIES;
}

/** `--trace FILE`: a DevTools trace of the first app run, from the tap to its first frame. */
let traced = false;

async function firstFrame(
  page: Page,
  cdp: CDPSession,
  arm: Arm,
  atFirstFrame?: () => Promise<unknown>,
  screen?: string,
  { watch = true }: { watch?: boolean } = {},
): Promise<Sample> {
  await page.waitForFunction(() => (window as unknown as DevWindow).__firstFrameAt, undefined, {
    timeout: 60_000,
    polling: 10,
  });
  const firstFrameMs = await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    return w.__firstFrameAt! - w.__startedAt!;
  });
  await atFirstFrame?.();
  if (!watch) return { firstFrameMs, watchBusyMs: Number.NaN };
  // The first seconds after the picture are the room's own settling (its lists, the first gifts' art).
  await page.waitForTimeout(3000);
  const elements = screen
    ? await page.evaluate((selector) => document.querySelectorAll(`${selector} *`).length, screen)
    : undefined;
  const profileFile = argFile('--profile', arm);
  const watchTraceFile = argFile('--watch-trace', arm);
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (watchTraceFile)
    await page
      .context()
      .browser()!
      .startTracing(page, { path: watchTraceFile, categories: traceCategories() });
  const before = await busyMs(cdp);
  await page.waitForTimeout(WATCH_MS);
  const watchBusyMs = ((await busyMs(cdp)) - before) / (WATCH_MS / 1000);
  if (watchTraceFile) {
    await page.context().browser()!.stopTracing();
    console.log(`wrote the ${arm} arm's watching trace to ${watchTraceFile}`);
  }
  if (profileFile) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profileFile, JSON.stringify(profile));
    console.log(`wrote the ${arm} arm's watching profile to ${profileFile}`);
  }
  return { firstFrameMs, watchBusyMs, elements };
}

/**
 * With `--road`: what the app's page asks for and logs from the tap on (requests with their end, relay
 * requests sent, console lines), printed in milliseconds from the tap up to the first frame.
 */
function roadLog(page: Page): { start(): void; print(firstFrameMs: number): void } {
  let startedAt = 0;
  const lines: [number, string][] = [];
  const at = () => performance.now() - startedAt;
  const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90);
  page.on('request', (request) => {
    if (startedAt === 0) return;
    const begun = at();
    void request.response().then(
      () => lines.push([begun, `${short(request.url())} (${(at() - begun).toFixed(0)} ms)`]),
      () => {},
    );
  });
  page.on('console', (message) => {
    if (startedAt === 0) return;
    const now = at();
    for (const text of consoleTextLines(message.text())) lines.push([now, `console ${text.slice(0, 110)}`]);
  });
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      if (startedAt !== 0 && typeof frame.payload === 'string')
        lines.push([at(), `relay ${frame.payload.slice(0, 60)}`]);
    }),
  );
  return {
    start: () => {
      startedAt = performance.now();
    },
    print: (firstFrameMs) => {
      for (const [time, what] of lines.sort((a, b) => a[0] - b[0]))
        if (time <= firstFrameMs + 200) console.log(`  ${time.toFixed(0).padStart(5)} ${what}`);
      console.log(`  ${firstFrameMs.toFixed(0).padStart(5)} first frame`);
    },
  };
}

/** With `--road`: the page keeps its long animation frames with the scripts that ran in them. */
const LONG_FRAMES_WATCH = `(() => {
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longFrames.push(entry.toJSON());
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

interface LongFrame {
  startTime: number;
  duration: number;
  blockingDuration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: {
    duration: number;
    invoker: string;
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
  }[];
}

/** The long frames from the tap to the first frame, each with its longest scripts. */
async function printLongFrames(page: Page): Promise<void> {
  const { frames, startedAt, firstFrameAt } = await page.evaluate(() => {
    const w = window as unknown as DevWindow & { __longFrames: LongFrame[] };
    return { frames: w.__longFrames, startedAt: w.__startedAt!, firstFrameAt: w.__firstFrameAt! };
  });
  const short = (url: string) => url.replace(/^.*\//, '');
  for (const frame of frames) {
    if (frame.startTime + frame.duration < startedAt || frame.startTime > firstFrameAt) continue;
    const layout = frame.startTime + frame.duration - (frame.styleAndLayoutStart || frame.renderStart);
    console.log(
      `  long frame at ${(frame.startTime - startedAt).toFixed(0)} ms: ${frame.duration.toFixed(0)} ms ` +
        `(render and layout ${layout.toFixed(0)} ms)`,
    );
    for (const script of [...frame.scripts].sort((a, b) => b.duration - a.duration).slice(0, 5))
      console.log(
        `    ${script.duration.toFixed(0).padStart(4)} ms ${script.invoker} ` +
          `${short(script.sourceURL)}:${script.sourceCharPosition} ${script.sourceFunctionName}`,
      );
  }
}

/** With `--road`: the animations still running on the page while the room plays, by element. */
async function printRunningAnimations(page: Page): Promise<void> {
  const running = await page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const name = animation instanceof CSSAnimation ? animation.animationName : animation.id;
      const where = target ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : '?';
      return `${name} on ${where}${target?.checkVisibility() === false ? ' (not shown)' : ''}`;
    }),
  );
  console.log(`  ${running.length} running animations while watching`);
  for (const line of running) console.log(`    ${line}`);
}

/** Page script: when the harness's click reached the page as input, once the clock runs. */
const TAP_WATCH = `addEventListener('pointerdown', (event) => {
  if (window.__startedAt !== undefined) window.__tappedAt ??= event.timeStamp;
}, { capture: true });`;

/** The dashboard offers its first-run sheet once, 4 s after it opens (and never over a room). */
const FIRST_RUN_OFFER_MS = 5000;

/**
 * Before the clock: the dashboard's first-run offer is let by and its sheet put away (by the handler of
 * `skipFirstRunSheet`, which a trial click runs), so that no run times the sheet opening over the card
 * and the harness dismissing it instead of the join.
 */
async function letFirstRunOfferPass(page: Page, card: Locator): Promise<void> {
  await page.waitForTimeout(FIRST_RUN_OFFER_MS);
  const sheet = firstRunSheet(page);
  const offered = await sheet.isVisible();
  await card.click({ trial: true });
  await sheet.waitFor({ state: 'hidden' });
  if (offered) await page.waitForTimeout(1000);
}

/** The app's road: the signed-in viewer taps the room's card on the dashboard's live tab. */
async function appViewer(browser: Browser, origin: string, control: DevControlClient): Promise<Sample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript({
      content: firstFrameWatch(`[data-screen="LiveRoom"] [data-stream-id="${ROOM}"] canvas`),
    });
    if (process.argv.includes('--road')) await context.addInitScript({ content: LONG_FRAMES_WATCH });
    await context.addInitScript({ content: TAP_WATCH });
    const page = await appPage(context, origin, VIEWER);
    await skipFirstRunSheet(page);
    const card = page.locator(`[data-tab-view="live"] [data-room-id="${ROOM}"]`);
    await card.waitFor();
    await letFirstRunOfferPass(page, card);
    const cdp = await throttled(page);
    const road = process.argv.includes('--road') ? roadLog(page) : undefined;
    const traceFile = traceFileFromArgs();
    if (traceFile && !traced) {
      traced = true;
      await browser.startTracing(page, { path: traceFile, categories: traceCategories() });
      // The tracer's own start-up (a long frame of its profiler) stays before the clock.
      await page.waitForTimeout(1000);
    }
    const roadProfile = roadProfileFile();
    if (roadProfile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // The tap goes where the card is, found before the clock: the harness's own checks before a click
    // (visible, stable, hit) run page scripts for ~80 ms at this throttle, which no user's tap waits for.
    // A tap that missed the card would open no room, and the road would time out.
    const box = await card.boundingBox();
    if (!box) throw new Error("the room's card has no box");
    await page.evaluate(() => {
      (window as unknown as DevWindow).__startedAt = performance.now();
    });
    road?.start();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const sample = await firstFrame(
      page,
      cdp,
      'app',
      async () => {
        if (traceFile) await browser.stopTracing();
        if (roadProfile) {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(roadProfile, JSON.stringify(profile));
          console.log(`wrote the app's road profile to ${roadProfile}`);
        }
      },
      APP_SCREEN,
    );
    const tapMs = await page.evaluate(() => {
      const w = window as unknown as DevWindow;
      return w.__tappedAt === undefined ? undefined : w.__tappedAt - w.__startedAt!;
    });
    road?.print(sample.firstFrameMs);
    if (road) {
      await printLongFrames(page);
      await printRunningAnimations(page);
    }
    return { ...sample, tapMs };
  } finally {
    await context.close();
    await waitForRelay(control, 'the viewer gone', (room) =>
      (room?.members ?? []).every((member) => member.userID !== VIEWER.userId),
    );
  }
}

/**
 * The server round trips a viewer's road makes between the tap and the room login, in the order the
 * room's entry and engine bootstrap make them: the room's document (the entry's check), the host's ban
 * of the viewer (the entry's check, then the bootstrap's own), and the room token (which the app starts
 * at the tap, as the floor does). The store's socket is open and signed in before the clock, as the
 * app's is on its live tab.
 */
interface RoadChecks {
  room: string;
  hostId: string;
  userID: string;
  bearer: string;
  /** The app's own key, sent with every app server call as the app sends it. */
  apiKey: string;
  tokenUrl: string;
}

/** Page script, before the clock: the shared store's socket, signed in with the viewer's ID token. */
function storeSocket(input: { url: string; idToken: string; room: string }): string {
  return `(async () => {
    const { url, idToken, room } = ${JSON.stringify(input)};
    const socket = new WebSocket(url);
    const pending = new Map();
    let nextId = 1;
    socket.onmessage = (event) => {
      const answer = JSON.parse(event.data);
      const waiter = pending.get(answer.id);
      if (!waiter) return;
      pending.delete(answer.id);
      if (answer.t === 'ok') waiter.resolve(answer.doc ?? null);
      else waiter.reject(new Error('store refused ' + JSON.stringify(answer)));
    };
    await new Promise((resolve) => (socket.onopen = resolve));
    socket.send(JSON.stringify({ t: 'auth', token: idToken }));
    window.__benchStoreGet = (path) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        socket.send(JSON.stringify({ t: 'get', id, path }));
      });
    // Read once, as the app's live tab has read its rooms before the tap.
    await window.__benchStoreGet('livestreams/' + room);
  })()`;
}

/**
 * Page script of the floor: a page with no app code opens the relay's WebSocket, logs into the room with
 * the token, plays the host's stream and draws each picture it receives on a canvas (newest only while
 * one is decoded, as the engine does). With `checks`, the road's round trips come first (`RoadChecks`)
 * and the token is the app server's answer; without, the token was fetched before the clock. Kept as
 * text, as `firstFrameWatch`.
 */
function bareRelayPlayer(input: {
  url: string;
  room: string;
  token?: string;
  userID: string;
  checks?: RoadChecks;
}): string {
  return `(async () => {
    const { url, room, userID, checks } = ${JSON.stringify(input)};
    let token = ${JSON.stringify(input.token ?? '')};
    window.__startedAt ??= performance.now();
    const tokenAnswer = checks
      ? fetch(checks.tokenUrl, {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + checks.bearer, 'x-api-key': checks.apiKey },
          body: new URLSearchParams({ room_id: room, role: 'audience' }),
        }).then((response) => response.json())
      : undefined;
    const box = document.createElement('div');
    box.id = 'bench-relay-view';
    box.style.cssText = 'position:fixed;inset:0;background:#000';
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 640;
    canvas.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
    box.append(canvas);
    document.body.append(box);
    const context = canvas.getContext('2d');
    const socket = new WebSocket(url);
    socket.binaryType = 'arraybuffer';
    const opened = new Promise((resolve) => (socket.onopen = resolve));
    const pending = new Map();
    let nextId = 1;
    let drawing = false;
    let waiting = null;
    const draw = (jpeg) => {
      if (drawing) {
        waiting = jpeg;
        return;
      }
      drawing = true;
      createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' }))
        .then((bitmap) => {
          if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
            canvas.width = bitmap.width;
            canvas.height = bitmap.height;
          }
          context.drawImage(bitmap, 0, 0);
          bitmap.close();
        })
        .finally(() => {
          drawing = false;
          const next = waiting;
          waiting = null;
          if (next) draw(next);
        });
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') {
        const message = JSON.parse(event.data);
        const waiter = pending.get(message.id);
        if (waiter) {
          pending.delete(message.id);
          waiter(message.result);
        }
        return;
      }
      const bytes = new Uint8Array(event.data);
      const length = (bytes[1] << 8) | bytes[2];
      if (bytes[0] === ${FrameKind.video}) draw(bytes.subarray(3 + length));
    };
    const request = (op, body) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        socket.send(JSON.stringify({ id, op, request: body }));
      });
    if (checks) {
      const get = window.__benchStoreGet;
      if (!(await get('livestreams/' + room))) throw new Error('no room document');
      const ban = 'users/' + checks.hostId + '/live_banned_viewers/' + checks.userID;
      if (await get(ban)) throw new Error('the floor viewer is banned');
      if (await get(ban)) throw new Error('the floor viewer is banned');
      const answer = await tokenAnswer;
      token = answer?.data?.token ?? '';
      if (!token) throw new Error('no room token: ' + JSON.stringify(answer));
    }
    await opened;
    const login = await request('loginRoom', {
      roomId: room,
      user: { userID, userName: 'bench viewer' },
      config: { token, isUserStatusNotify: true, maxMemberCount: 0 },
    });
    if (!login || login.errorCode !== 0) throw new Error('bare login refused: ' + JSON.stringify(login));
    await request('startPlayingStream', { streamId: room });
  })();`;
}

/** A fixture user signed in on the stand-in, as the app signs in: its ID token and its app server session. */
interface CheckingSession {
  idToken: string;
  bearer: string;
  userID: string;
}

async function signInChecking(origin: string): Promise<CheckingSession> {
  const auth = await fetch(new URL('/__auth/signIn', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(CHECKING_VIEWER),
  });
  const { idToken } = (await auth.json()) as { idToken?: string };
  if (!idToken) throw new Error(`${CHECKING_VIEWER.email} could not sign in (${auth.status})`);
  const login = await fetch(new URL('/api/user/logInUser', origin), {
    method: 'POST',
    headers: { 'x-api-key': standinApiKey() },
    body: new URLSearchParams({ id_token: idToken }),
  });
  const answer = (await login.json()) as { data?: { id?: number; token?: { auth_token?: string } } };
  const bearer = answer.data?.token?.auth_token;
  if (!bearer || !answer.data?.id) throw new Error(`no app server session: ${JSON.stringify(answer)}`);
  return { idToken, bearer, userID: String(answer.data.id) };
}

/**
 * The floor: a bare page of the stand-in (no app code) plays the host's stream straight off the relay.
 * Given the React floor's script, the page also draws a room-sized screen with React and MobX over the
 * picture from the same moment on (`bench/react_floor/live_room.tsx`): the stack's own share. Given a
 * signed-in session, it makes the road's checks first (`RoadChecks`) and is timed to its picture only.
 */
async function bareViewer(
  browser: Browser,
  origin: string,
  control: DevControlClient,
  reactFloor?: string,
  checking?: CheckingSession,
): Promise<Sample> {
  const userID = checking?.userID ?? (reactFloor ? FLOOR_VIEWER_ID : BARE_VIEWER_ID);
  const context = await newContext(browser);
  try {
    await context.addInitScript({ content: firstFrameWatch('#bench-relay-view canvas') });
    const page = await context.newPage();
    await page.goto(new URL('/__dev/blank', origin).href);
    const token = checking ? undefined : await control.rtcToken(ROOM, userID, 'audience');
    if (checking)
      await page.evaluate(
        storeSocket({ url: sharedStoreUrl(origin), idToken: checking.idToken, room: ROOM }),
      );
    if (reactFloor) await page.addScriptTag({ content: reactFloor });
    const cdp = await throttled(page);
    const player = bareRelayPlayer({
      url: new URL(RTC_RELAY_PATH, origin.replace(/^http/, 'ws')).href,
      room: ROOM,
      token,
      userID,
      checks: checking && {
        room: ROOM,
        hostId: ROOM,
        userID,
        bearer: checking.bearer,
        apiKey: standinApiKey(),
        tokenUrl: new URL(ROOM_TOKEN_PATH, origin).href,
      },
    });
    await page.evaluate(reactFloor ? `${REACT_FLOOR_START}\n${player}` : player);
    return await firstFrame(
      page,
      cdp,
      reactFloor ? 'floor' : 'bare',
      undefined,
      reactFloor ? '[data-screen="LiveRoomFloor"]' : undefined,
      { watch: !checking },
    );
  } finally {
    await context.close();
    await waitForRelay(control, 'the floor viewer gone', (room) =>
      (room?.members ?? []).every((member) => member.userID !== userID),
    );
  }
}

/** Page script: the React floor's screen starts with the clock, told when the player drew its picture. */
const REACT_FLOOR_START = `(() => {
  window.__startedAt = performance.now();
  const picture = new Promise((resolve) => {
    const seen = () => (window.__firstFrameAt !== undefined ? resolve() : requestAnimationFrame(seen));
    requestAnimationFrame(seen);
  });
  window.__liveRoomFloor.start(picture);
})();`;

/**
 * With `--engine`: the app's own loopback engine in a page of the app (on its login screen), logging into
 * the room with a token and playing the host's stream onto a canvas: the engine's share of the app's cost.
 */
async function engineViewer(browser: Browser, origin: string, control: DevControlClient): Promise<Sample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript({ content: firstFrameWatch('#bench-rtc-view canvas') });
    const page = await appPage(context, origin);
    const token = await control.rtcToken(ROOM, ENGINE_VIEWER_ID, 'audience');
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
      { room: ROOM, token, userID: ENGINE_VIEWER_ID },
    );
    return await firstFrame(page, cdp, 'engine');
  } finally {
    await context.close();
    await waitForRelay(control, 'the engine viewer gone', (room) =>
      (room?.members ?? []).every((member) => member.userID !== ENGINE_VIEWER_ID),
    );
  }
}

type RunSample = {
  app: Sample;
  bare: Sample;
  floor: Sample;
  /** The two floors making the road's checks, to their picture only. */
  bareChecked: Sample;
  floorChecked: Sample;
  engine?: Sample;
};

async function main(): Promise<void> {
  const runs = runsFromArgs(5);
  const withEngine = process.argv.includes('--engine');
  const reactFloor = await buildLiveRoomFloor();
  const { server, browser } = await openBench({ fakeMedia: true });
  const control = new DevControlClient(server.url, server.controlToken);
  const samples: RunSample[] = [];
  const line = (sample: Sample): string =>
    `${sample.firstFrameMs.toFixed(0)} ms` +
    (Number.isNaN(sample.watchBusyMs) ? '' : `, ${sample.watchBusyMs.toFixed(0)} ms/s`) +
    (sample.elements === undefined ? '' : `, ${sample.elements} elements`) +
    (sample.tapMs === undefined ? '' : ` (the tap reached the page at ${sample.tapMs.toFixed(0)} ms)`);
  try {
    await control.docsReset();
    await control.rtcReset();
    const checking = await signInChecking(server.url);
    const hostContext = await newContext(browser);
    await hostContext.grantPermissions(['camera', 'microphone']);
    const hostLines: string[] = [];
    hostContext.on('console', (message) => hostLines.push(...consoleTextLines(message.text())));
    await hostGoesLive(hostContext, server.url);
    await waitForRelay(control, "the host's stream", (room) => (room?.streams ?? []).includes(ROOM)).catch(
      (error: unknown) => {
        console.error(hostLines.slice(-40).join('\n'));
        throw error;
      },
    );

    for (let run = 0; run < runs; run++) {
      // Alternated, so no arm always runs on a warmer relay or browser.
      const arms = {
        app: () => appViewer(browser, server.url, control),
        bare: () => bareViewer(browser, server.url, control),
        floor: () => bareViewer(browser, server.url, control, reactFloor),
        bareChecked: () => bareViewer(browser, server.url, control, undefined, checking),
        floorChecked: () => bareViewer(browser, server.url, control, reactFloor, checking),
        engine: () => engineViewer(browser, server.url, control),
      };
      const forward: (keyof typeof arms)[] = [
        'bare',
        'bareChecked',
        'floor',
        'floorChecked',
        'app',
        'engine',
      ];
      const order = run % 2 === 0 ? forward : [...forward].reverse();
      const taken: Partial<Record<keyof typeof arms, Sample>> = {};
      for (const arm of order) if (arm !== 'engine' || withEngine) taken[arm] = await arms[arm]();
      const sample: RunSample = {
        app: taken.app!,
        bare: taken.bare!,
        floor: taken.floor!,
        bareChecked: taken.bareChecked!,
        floorChecked: taken.floorChecked!,
        engine: taken.engine,
      };
      samples.push(sample);
      console.log(
        `run ${run + 1}/${runs} (first frame, watching busy): app ${line(sample.app)}; bare relay ` +
          `${line(sample.bare)}, with the checks ${line(sample.bareChecked)}; React floor ` +
          `${line(sample.floor)}, with the checks ${line(sample.floorChecked)}` +
          (sample.engine ? `; app engine alone ${line(sample.engine)}` : ''),
      );
    }
    await hostContext.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const medianOf = (pick: (sample: RunSample) => number | undefined) =>
    median(samples.map(pick).filter((value) => value !== undefined));
  const app = medianOf((sample) => sample.app.firstFrameMs);
  const appFromTap = medianOf((sample) => sample.app.firstFrameMs - (sample.app.tapMs ?? 0));
  const bare = medianOf((sample) => sample.bare.firstFrameMs);
  const floor = medianOf((sample) => sample.floor.firstFrameMs);
  const bareChecked = medianOf((sample) => sample.bareChecked.firstFrameMs);
  const floorChecked = medianOf((sample) => sample.floorChecked.firstFrameMs);
  const ratio = app / bare;
  const checkedRatio = app / bareChecked;
  const appWatch = medianOf((sample) => sample.app.watchBusyMs);
  const bareWatch = medianOf((sample) => sample.bare.watchBusyMs);
  const floorWatch = medianOf((sample) => sample.floor.watchBusyMs);
  const watchRatio = appWatch / bareWatch;
  const engine = withEngine
    ? {
        firstFrameMs: medianOf((sample) => sample.engine?.firstFrameMs),
        watchBusyMs: medianOf((sample) => sample.engine?.watchBusyMs),
      }
    : undefined;
  const x = (value: number) => `${value.toFixed(2)}x`;
  console.log(
    `CPU ${CPU_RATE}x slower, medians: first frame app ${app.toFixed(0)} ms (${appFromTap.toFixed(0)} ms from ` +
      `the tap's input event), bare relay ${bare.toFixed(0)} ms (with the checks ${bareChecked.toFixed(0)} ms), ` +
      `React floor ${floor.toFixed(0)} ms (with the checks ${floorChecked.toFixed(0)} ms); watching busy app ` +
      `${appWatch.toFixed(0)} ms/s, bare ${bareWatch.toFixed(0)} ms/s, React floor ${floorWatch.toFixed(0)} ms/s` +
      (engine ? `; app engine alone ${line(engine)}` : ''),
  );
  console.log(
    `ratios, first frame: with the checks ${x(checkedRatio)} the bare relay, ${x(app / floorChecked)} the ` +
      `React floor (floor ${x(floorChecked / bareChecked)} the bare relay); token before the clock ` +
      `${x(ratio)} the bare relay, ${x(app / floor)} the React floor (floor ${x(floor / bare)} the bare relay)`,
  );
  console.log(
    `ratios, watching: ${x(watchRatio)} the bare relay, ${x(appWatch / floorWatch)} the React floor ` +
      `(floor ${x(floorWatch / bareWatch)} the bare relay); targets at most ${TARGET_RATIO}x the bare relay ` +
      `(first frame: the one with the checks)`,
  );
  writeResults('live_room_first_frame', {
    measuredAt: new Date().toISOString(),
    runs,
    cpuRate: CPU_RATE,
    medians: {
      app,
      appFromTap,
      bare,
      floor,
      bareChecked,
      floorChecked,
      ratio,
      checkedRatio,
      appWatch,
      bareWatch,
      floorWatch,
      watchRatio,
      engine,
    },
    target: TARGET_RATIO,
    samples,
  });
  if (checkedRatio > TARGET_RATIO || watchRatio > TARGET_RATIO) process.exitCode = 2;
}

runBench('live_room_first_frame', main);
