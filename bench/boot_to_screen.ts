/**
 * From opening the app to the screen the splash boot leads to, under 4x CPU throttling on the stand-ins:
 * a signed-in user to the interactive dashboard (cold and warm HTTP cache) and a new user to the login
 * screen, each beside a blank page loaded in the same run. Beside them too, as the floor of any screen
 * on this stack, a page of React and MobX alone drawing a text field (`bench/react_floor/`, built here),
 * the boot floor: the login road's own work done with the stack alone (`bench/react_floor/boot.tsx`), and
 * the dashboard floor: the signed-in road's, on a cold cache and again warm (`bench/react_floor/dashboard.tsx`).
 * Usage: npm run bench:boot [-- --runs N] [--trace FILE]   (needs dist/: npm run build)
 * `--trace` records a DevTools trace (with the CPU profile) of the first run's road to the login
 * screen into FILE, and of the other pages' into FILE with `.floor`, `.boot_floor`, `.dashboard_floor`,
 * `.dashboard` (the cold road) or `.warm` (the warm road) before its extension. Each road's count of
 * script files asked for until it takes a tap is printed with it; `BENCH_FILES=1` lists them. The
 * dashboard roads also print when the live tab first shows a room card ("rooms drawn"), which may come
 * after the first idle: a page that idles before its list is drawn is not done.
 */
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PHONE } from '../e2e/chromium';
import { consoleTextLines } from '../src/platform/developer_log/browser';
import { DevControlClient } from '../dev/control_client';
import {
  median,
  newCachingContext,
  openBench,
  runBench,
  runsFromArgs,
  serveReactFloor,
  TRACE_CATEGORIES,
  traceFileFromArgs,
  writeResults,
} from './bench_support';

const CPU_THROTTLING_RATE = 4;
const DEMO_VIEWER = { identity: 'demo_viewer', password: 'demo-password-1' };
/** The stand-in's live room, whose host no one plays here. */
const SEEDED_ROOM = 'livestreams/1001';

/** What counts as arrived: the screen is visible and holds the control a person would use first. */
const TARGETS = {
  blank: { screen: '#blank', control: '#blank' },
  dashboard: {
    screen: '[data-screen="Dashboard"]',
    control: '[data-screen="Dashboard"] nav button',
    // The live tab's first room card: its content, beside the control a tap needs.
    content: '[data-screen="Dashboard"] [data-tab="0"] li [role="button"]',
  },
  login: { screen: '[data-screen="LoginScreen"]', control: '[data-screen="LoginScreen"] input' },
} as const;

type Target = { screen: string; control: string; content?: string };

interface Sample {
  /** performance.now() of the first frame in which the screen and its control were visible. */
  visibleMs: number;
  /** performance.now() when the page next fell idle after that frame: it can take a tap. */
  interactiveMs: number;
  /** performance.now() of the first frame showing the target's content (NaN for a target without). */
  contentMs: number;
  /** From the navigation request in Node until the idle point was seen. */
  wallMs: number;
  /** Elements inside the target screen once it could take a tap. */
  screenElements: number;
  /** JavaScript files the page asked for (the HTTP cache's too) until it could take a tap. */
  jsFiles: number;
}

type Scenario =
  | 'blank'
  | 'reactFloor'
  | 'bootFloor'
  | 'bootFloorWarm'
  | 'dashboardFloor'
  | 'dashboardFloorWarm'
  | 'newUserToLogin'
  | 'signedInColdToDashboard'
  | 'signedInWarmToDashboard';

/**
 * Page script that notes the first frame in which the target and its control are visible, then the
 * next idle period. Kept as text: tsx would wrap a named function in a helper the page lacks.
 */
function arrivalWatch(target: Target): string {
  return `(() => {
    const screen = ${JSON.stringify(target.screen)};
    const control = ${JSON.stringify(target.control)};
    const visible = (selector) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const check = () => {
      if (visible(screen) && visible(control)) {
        window.__visibleAt = performance.now();
        requestIdleCallback(() => { window.__interactiveAt = performance.now(); }, { timeout: 5000 });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    const content = ${JSON.stringify(target.content ?? null)};
    const checkContent = () => {
      if (content === null) return;
      if (visible(content)) window.__contentAt = performance.now();
      else requestAnimationFrame(checkContent);
    };
    requestAnimationFrame(checkContent);
  })();`;
}

async function throttledPage(context: BrowserContext, target: Target): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: arrivalWatch(target) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  return page;
}

/** Loads `url` in a new throttled page and waits until the target screen can take a tap. */
async function measure(
  context: BrowserContext,
  url: string,
  target: Target,
  traceFile?: string,
): Promise<Sample> {
  const page = await throttledPage(context, target);
  const browser = context.browser();
  if (traceFile && browser)
    await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  const trace: string[] = [];
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (/\.m?js$/.test(new URL(request.url()).pathname)) scripts.add(request.url());
  });
  page.on('console', (message) => {
    if (process.env.BENCH_TRACE && message.type() === 'log') trace.push(...consoleTextLines(message.text()));
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction(
      () => (window as unknown as { __interactiveAt?: number }).__interactiveAt,
      undefined,
      { timeout: 60_000, polling: 10 },
    );
  } catch (error) {
    const route = await page.evaluate(() =>
      Array.from(document.querySelectorAll('section[data-route-name]')).map((s) =>
        s.getAttribute('data-route-name'),
      ),
    );
    throw new Error(`${target.screen} not reached (routes ${route.join(', ')})`, { cause: error });
  }
  const jsFiles = scripts.size;
  // The content may come after the first idle (a list answered late): waited for, not timed into it.
  // A list with no room left to show (the stand-in's rooms end) leaves that figure out of the run.
  if (target.content)
    await page
      .waitForFunction(() => (window as unknown as { __contentAt?: number }).__contentAt, undefined, {
        timeout: 30_000,
        polling: 10,
      })
      .catch(() => undefined);
  if (traceFile && browser) await browser.stopTracing();
  if (process.env.BENCH_FILES) console.log(`${target.screen}: ${[...scripts].join(' ')}`);
  if (process.env.BENCH_TRACE) console.log(trace.filter((t) => /Splash|WARN|ERR/.test(t)).join('\n'));
  const wallMs = performance.now() - started;
  const times = await page.evaluate((screen) => {
    const w = window as unknown as { __visibleAt: number; __interactiveAt: number; __contentAt?: number };
    const screenElements = document.querySelector(screen)?.querySelectorAll('*').length ?? 0;
    return {
      visibleMs: w.__visibleAt,
      interactiveMs: w.__interactiveAt,
      contentMs: w.__contentAt ?? Number.NaN,
      screenElements,
    };
  }, target.screen);
  await page.close();
  return { ...times, wallMs, jsFiles };
}

/** Empties the context's HTTP cache: the next load of a page is its first. */
async function emptyCache(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

/** Signs the demo viewer in through the stand-in build's dev hook, unthrottled; not measured. */
async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __zelvoDev?: { signIn?: unknown } }).__zelvoDev?.signIn === 'function',
  );
  const signedIn = await page.evaluate(
    ({ identity, password }) =>
      (
        window as unknown as { __zelvoDev: { signIn(i: string, p: string): Promise<boolean> } }
      ).__zelvoDev.signIn(identity, password),
    DEMO_VIEWER,
  );
  if (!signedIn) throw new Error('the demo viewer could not sign in on the stand-in');
  // Let the boot of this page settle before it goes, so its stored values are complete: a page closed
  // before the dashboard's language check has stored the profile's language leaves that check (and
  // its restart through the splash) to the timed road.
  await page.locator(TARGETS.login.screen).or(page.locator(TARGETS.dashboard.screen)).first().waitFor();
  if (!(await page.locator(TARGETS.dashboard.screen).isVisible()))
    await page.evaluate(() =>
      (window as unknown as { __zelvoDev: { openDashboard(): void } }).__zelvoDev.openDashboard(),
    );
  await page.locator(TARGETS.dashboard.screen).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    async () =>
      (await (
        window as unknown as { __zelvoDev?: { startupSettled?(): Promise<boolean> } }
      ).__zelvoDev?.startupSettled?.()) === true,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await page.close();
}

/**
 * The dashboard floor's cold road (its session stored beforehand, not timed; the HTTP cache emptied), then
 * its warm road: the same page loaded again at once, as the app's warm road follows its cold one.
 */
async function measureDashboardFloor(
  browser: Browser,
  floorOrigin: string,
  control: DevControlClient,
  traceFile?: string,
): Promise<{ cold: Sample; warm: Sample }> {
  const context = await newCachingContext(browser);
  try {
    const url = new URL('dashboard.html', floorOrigin);
    const page = await context.newPage();
    await page.goto(`${url.href}?signin`);
    await page.waitForFunction(() => (window as unknown as { __floorSignedIn?: boolean }).__floorSignedIn);
    await page.close();
    await emptyCache(context);
    const cold = await measure(context, url.href, TARGETS.dashboard, traceFile);
    await hostSeenNow(control);
    const warm = await measure(context, url.href, TARGETS.dashboard);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * The seeded room's host is seen now, as a host's heartbeat keeps a room listed: the app leaves out a
 * room whose host has not been seen for 40 s, and the stand-in's seed stamps that once, as it starts.
 */
async function hostSeenNow(control: DevControlClient): Promise<void> {
  await control.docsWrite(SEEDED_ROOM, { host_last_seen_at: new Date().toISOString() }, { merge: true });
}

async function oneRun(
  browser: Browser,
  origin: string,
  floorOrigin: string,
  control: DevControlClient,
  traceFile?: string,
): Promise<Record<Scenario, Sample>> {
  const fresh = await newCachingContext(browser);
  let blank: Sample;
  let reactFloor: Sample;
  let bootFloor: Sample;
  let bootFloorWarm: Sample;
  let newUserToLogin: Sample;
  try {
    // Each page here is a first visit: nothing of the page before it is in the cache.
    await emptyCache(fresh);
    blank = await measure(fresh, new URL('__dev/blank', origin).href, TARGETS.blank);
    await emptyCache(fresh);
    reactFloor = await measure(
      fresh,
      floorOrigin,
      TARGETS.login,
      traceFile?.replace(/(\.json)?$/, '.floor.json'),
    );
    await emptyCache(fresh);
    bootFloor = await measure(
      fresh,
      new URL('boot.html', floorOrigin).href,
      TARGETS.login,
      traceFile?.replace(/(\.json)?$/, '.boot_floor.json'),
    );
    // What a warm cache gives the stack doing the same work: the floor loaded again at once.
    bootFloorWarm = await measure(fresh, new URL('boot.html', floorOrigin).href, TARGETS.login);
    await emptyCache(fresh);
    newUserToLogin = await measure(fresh, origin, TARGETS.login, traceFile);
  } finally {
    await fresh.close();
  }

  await hostSeenNow(control);
  const { cold: dashboardFloor, warm: dashboardFloorWarm } = await measureDashboardFloor(
    browser,
    floorOrigin,
    control,
    traceFile?.replace(/(\.json)?$/, '.dashboard_floor.json'),
  );
  const signedIn = await newCachingContext(browser);
  try {
    await signIn(signedIn, origin);
    // Cold: the stored session and settings are there, the HTTP cache is empty.
    await emptyCache(signedIn);
    await hostSeenNow(control);
    const signedInColdToDashboard = await measure(
      signedIn,
      origin,
      TARGETS.dashboard,
      traceFile?.replace(/(\.json)?$/, '.dashboard.json'),
    );
    await hostSeenNow(control);
    const signedInWarmToDashboard = await measure(
      signedIn,
      origin,
      TARGETS.dashboard,
      traceFile?.replace(/(\.json)?$/, '.warm.json'),
    );
    return {
      blank,
      reactFloor,
      bootFloor,
      bootFloorWarm,
      dashboardFloor,
      dashboardFloorWarm,
      newUserToLogin,
      signedInColdToDashboard,
      signedInWarmToDashboard,
    };
  } finally {
    await signedIn.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(5);
  const { server, browser } = await openBench();
  const floor = await serveReactFloor();
  const control = new DevControlClient(server.url, server.controlToken);
  const scenarios: Scenario[] = [
    'blank',
    'reactFloor',
    'bootFloor',
    'bootFloorWarm',
    'dashboardFloor',
    'dashboardFloorWarm',
    'newUserToLogin',
    'signedInColdToDashboard',
    'signedInWarmToDashboard',
  ];
  const samples: Record<Scenario, Sample[]> = {
    blank: [],
    reactFloor: [],
    bootFloor: [],
    bootFloorWarm: [],
    dashboardFloor: [],
    dashboardFloorWarm: [],
    newUserToLogin: [],
    signedInColdToDashboard: [],
    signedInWarmToDashboard: [],
  };
  try {
    for (let run = 1; run <= runs; run++) {
      const sample = await oneRun(
        browser,
        server.url,
        floor.url,
        control,
        run === 1 ? traceFileFromArgs() : undefined,
      );
      for (const scenario of scenarios) samples[scenario].push(sample[scenario]);
      console.log(
        `run ${run}/${runs}: login ${sample.newUserToLogin.interactiveMs.toFixed(0)} ms, ` +
          `dashboard cold ${sample.signedInColdToDashboard.interactiveMs.toFixed(0)} ms, ` +
          `warm ${sample.signedInWarmToDashboard.interactiveMs.toFixed(0)} ms ` +
          `(rooms drawn cold ${sample.signedInColdToDashboard.contentMs.toFixed(0)}, ` +
          `warm ${sample.signedInWarmToDashboard.contentMs.toFixed(0)}, ` +
          `floor ${sample.dashboardFloor.contentMs.toFixed(0)} ms), ` +
          `blank ${sample.blank.interactiveMs.toFixed(0)} ms, ` +
          `React and MobX page ${sample.reactFloor.interactiveMs.toFixed(0)} ms, ` +
          `boot floor ${sample.bootFloor.interactiveMs.toFixed(0)} ms, ` +
          `warm ${sample.bootFloorWarm.interactiveMs.toFixed(0)} ms, ` +
          `dashboard floor ${sample.dashboardFloor.interactiveMs.toFixed(0)} ms, ` +
          `warm ${sample.dashboardFloorWarm.interactiveMs.toFixed(0)} ms ` +
          `(login ${sample.newUserToLogin.screenElements} elements, floor's ${sample.bootFloor.screenElements}; ` +
          `dashboard ${sample.signedInColdToDashboard.screenElements}, floor's ${sample.dashboardFloor.screenElements}; ` +
          `JS files: login ${sample.newUserToLogin.jsFiles}, dashboard cold ${sample.signedInColdToDashboard.jsFiles}, ` +
          `warm ${sample.signedInWarmToDashboard.jsFiles}, boot floor ${sample.bootFloor.jsFiles})`,
      );
    }
    const summary = (list: Sample[]) => ({
      visibleMs: list.map((s) => Math.round(s.visibleMs)),
      interactiveMs: list.map((s) => Math.round(s.interactiveMs)),
      wallMs: list.map((s) => Math.round(s.wallMs)),
      contentMs: list.map((s) => Math.round(s.contentMs)),
      medianContentMs: Math.round(median(list.map((s) => s.contentMs).filter(Number.isFinite))),
      medianVisibleMs: Math.round(median(list.map((s) => s.visibleMs))),
      medianInteractiveMs: Math.round(median(list.map((s) => s.interactiveMs))),
      medianWallMs: Math.round(median(list.map((s) => s.wallMs))),
      jsFiles: list.map((s) => s.jsFiles),
    });
    const summaries = Object.fromEntries(scenarios.map((s) => [s, summary(samples[s])])) as Record<
      Scenario,
      ReturnType<typeof summary>
    >;
    const blankMs = summaries.blank.medianInteractiveMs;
    const result = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      viewport: PHONE.viewport,
      targets: TARGETS,
      ...summaries,
      medianOverheadMs: {
        reactFloor: summaries.reactFloor.medianInteractiveMs - blankMs,
        bootFloor: summaries.bootFloor.medianInteractiveMs - blankMs,
        dashboardFloor: summaries.dashboardFloor.medianInteractiveMs - blankMs,
        newUserToLogin: summaries.newUserToLogin.medianInteractiveMs - blankMs,
        signedInColdToDashboard: summaries.signedInColdToDashboard.medianInteractiveMs - blankMs,
        signedInWarmToDashboard: summaries.signedInWarmToDashboard.medianInteractiveMs - blankMs,
      },
    };
    const ratio = (s: ReturnType<typeof summary>, floor: ReturnType<typeof summary>) =>
      (s.medianInteractiveMs / floor.medianInteractiveMs).toFixed(2);
    const warmOverCold = (warm: ReturnType<typeof summary>, cold: ReturnType<typeof summary>) =>
      `${ratio(warm, cold)}x (visible ${(warm.medianVisibleMs / cold.medianVisibleMs).toFixed(2)}x)`;
    const line = (label: string, s: ReturnType<typeof summary>) =>
      `  ${label.padEnd(26)} ${String(s.medianInteractiveMs).padStart(6)} ms  ` +
      `(${ratio(s, summaries.blank)}x blank, ${ratio(s, summaries.reactFloor)}x React and MobX, ` +
      `${ratio(s, summaries.bootFloor)}x boot floor, ${ratio(s, summaries.dashboardFloor)}x dashboard floor; visible ${s.medianVisibleMs} ms, ` +
      (Number.isNaN(s.medianContentMs) ? '' : `rooms drawn ${s.medianContentMs} ms, `) +
      `wall ${s.medianWallMs} ms, ` +
      `${median(s.jsFiles)} JS files)`;
    console.log(
      [
        `boot to screen, ${runs} runs, CPU ${CPU_THROTTLING_RATE}x slower (medians from navigation start, interactive)`,
        line('new user → login', summaries.newUserToLogin),
        line('signed in → dashboard cold', summaries.signedInColdToDashboard),
        line('signed in → dashboard warm', summaries.signedInWarmToDashboard),
        line('blank page', summaries.blank),
        line('React and MobX page', summaries.reactFloor),
        line('boot floor (login road)', summaries.bootFloor),
        line('boot floor, warm', summaries.bootFloorWarm),
        line('dashboard floor (cold)', summaries.dashboardFloor),
        line('dashboard floor, warm', summaries.dashboardFloorWarm),
        `  warm ÷ cold: dashboard ${warmOverCold(summaries.signedInWarmToDashboard, summaries.signedInColdToDashboard)}, ` +
          `dashboard floor ${warmOverCold(summaries.dashboardFloorWarm, summaries.dashboardFloor)}, ` +
          `boot floor ${warmOverCold(summaries.bootFloorWarm, summaries.bootFloor)}`,
      ].join('\n'),
    );
    writeResults('boot_to_screen', result);
  } finally {
    await browser.close();
    await server.close();
    await floor.close();
  }
}

runBench('boot_to_screen', main);
