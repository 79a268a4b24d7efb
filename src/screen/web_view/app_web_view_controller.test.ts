/*
 * Drives the controller of the in-app web page through a test frame whose loads, moves and
 * messages are triggered by hand, under fake timers. A helper connects the two and records what
 * reaches the app, and the tests then read the frame's lists of loads and posted messages. One
 * rule runs through the token and bridge cases: both depend on the document that has actually
 * loaded, not only on the address first asked for. The rest covers the load limit, the internet
 * probe and the frame's sandbox.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinWebFrame } from '@/platform/web_frame/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { SessionManager } from '@/common/manager/session_manager';
import {
  AppWebViewController,
  WEB_LOAD_TIMEOUT_MS,
  sessionToken,
  type AppWebViewDeps,
  type AppWebViewPage,
} from './app_web_view_controller';

/**
 * The app server's origin, set as the API base before each test. PANEL is a page below its /staff
 * path, and APP is the origin the app itself runs on, which differs from the server's unless a
 * case passes its own.
 */
const OWN = 'https://api.zelvo.test';
const PANEL = `${OWN}/staff/admin?v=1`;
const APP = 'https://app.zelvo.test';

/**
 * The deps serve two sides: the controller calls their functions, while the test reads links and
 * messages and sets the answers in reachable and token.
 */
interface Harness {
  controller: AppWebViewController;
  frame: StandinWebFrame;
  deps: AppWebViewDeps & {
    links: string[];
    messages: string[];
    reachable: boolean | Error | Promise<boolean>;
    token: string | Promise<string>;
  };
}

/**
 * Builds a controller for PANEL, unless the page argument replaces the URL, mounts a frame wired
 * to its callbacks and attaches it. On return the first load has been asked for but not finished:
 * a test ends it with finishLoad, or lets the limit pass.
 */
function open(
  page: Partial<AppWebViewPage> = {},
  answers: {
    reachable?: boolean | Error | Promise<boolean>;
    token?: string | Promise<string>;
    appOrigin?: string;
  } = {},
) {
  const appOrigin = answers.appOrigin ?? APP;
  const deps: Harness['deps'] = {
    links: [],
    messages: [],
    reachable: answers.reachable ?? true,
    token: answers.token ?? 'bearer-7f3a',
    // An Error makes the probe fail and a boolean answers it; a promise keeps it open until the
    // test settles it.
    checkInternet: () =>
      deps.reachable instanceof Error ? Promise.reject(deps.reachable) : Promise.resolve(deps.reachable),
    authToken: () => Promise.resolve(deps.token),
    offerAppLink: (url) => {
      deps.links.push(url);
      return true;
    },
    deliverMessage: (text) => void deps.messages.push(text),
  };
  const controller = new AppWebViewController({ url: PANEL, ...page }, deps);
  const container = document.createElement('div');
  const frame = standinPlatform().webFrames.mount(container, {
    sandbox: controller.sandbox(appOrigin),
    title: controller.title,
    background: '#000',
    onLoad: (load) => controller.pageFinished(load),
    allowNavigation: (url) => controller.allowNavigation(url),
    onMessage: (message) => controller.receive(message),
  }) as StandinWebFrame;
  // The same app origin goes to the sandbox and to attach, so the first sandbox and later
  // decisions about it rest on one value.
  controller.attach(frame, appOrigin);
  return { controller, frame, deps };
}

/**
 * Moves the clock by nothing, but lets pending promise callbacks run, such as the probe's answer
 * or the token's arrival.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The base URL ends in a slash, while the token's target origin is expected without one. Setting
  // it before each test also undoes the extra bridge origins of the last test.
  setBuildSettingsForTests({ apiBaseUrl: `${OWN}/` });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  test('a page that loads within the limit never shows the time-out view', async () => {
    const { controller, frame } = open();
    expect(frame.loads).toEqual([PANEL]);
    expect([controller.loading, controller.shownProgress, controller.showsProgressLine]).toEqual([
      true,
      0.05,
      true,
    ]);
    // Stops one millisecond short of the limit. The full limit waited after the finish shows that
    // the timer was cancelled, since it would otherwise fire in that time.
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS - 1);
    frame.finishLoad();
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS);
    expect([controller.failure, controller.loading, controller.progress]).toEqual(['none', false, 1]);
    expect(controller.showsProgressLine).toBe(false);
  });

  test('no load within 20 s shows the time-out view; Retry arms a new limit and loads the page again', async () => {
    const { controller, frame } = open();
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS);
    expect([controller.failure, controller.loading]).toEqual(['timeout', false]);

    // Retry goes through the same method: it clears the failure, loads the address again and
    // measures a new 20 s from this moment.
    controller.initialLoad();
    expect(frame.loads).toEqual([PANEL, PANEL]);
    expect([controller.failure, controller.loading]).toEqual(['none', true]);
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS - 1);
    expect(controller.failure).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.failure).toBe('timeout');
  });

  test('a page that finishes after its time-out replaces the failure view', async () => {
    const { controller, frame } = open();
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS);
    // The time-out does not give up on the frame: a load that still finishes clears the failure
    // and sets the progress to 1.
    frame.finishLoad();
    expect([controller.failure, controller.progress]).toEqual(['none', 1]);
  });

  test('with the device offline a load that cannot finish shows the Connection view', async () => {
    // The frame never finishes here; the probe's answer alone ends the loading state.
    const { controller } = open({}, { reachable: false });
    await settle();
    expect([controller.offline, controller.failure, controller.loading]).toEqual([true, 'offline', false]);
    // The limit was cancelled with it.
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS);
    expect(controller.failure).toBe('offline');
  });

  // The probe answers true in these rows, so the failure stays "error". The first two are
  // well-formed URLs, so being parseable is not enough to reach the frame.
  test.each([
    ['javascript:alert(document.domain)', 'error'],
    ['data:text/html,<script>parent.x=1</script>', 'error'],
    ['not a url', 'error'],
  ])('%s never loads: %s', async (url, failure) => {
    const { controller, frame } = open({ url });
    await settle();
    expect(frame.loads).toEqual([]);
    expect(controller.failure).toBe(failure);
  });

  test('an error turns into the Connection view when the probe later finds no internet', async () => {
    // Holds the probe open, so the failure can be read before and after its answer.
    let answer: (reachable: boolean) => void = () => {};
    const probe = new Promise<boolean>((resolve) => (answer = resolve));
    const { controller } = open({ url: 'not a url' }, { reachable: probe });
    expect(controller.failure).toBe('error');
    answer(false);
    await settle();
    expect(controller.failure).toBe('offline');
  });

  test('a failing probe leaves the state as it is', async () => {
    const { controller } = open({}, { reachable: new Error('probe failed') });
    await settle();
    // Offline stays null, neither true nor false, because the probe gave no answer; the load goes
    // on.
    expect([controller.offline, controller.failure, controller.loading]).toEqual([null, 'none', true]);
  });

  test('after the screen closed, late loads and limits change nothing', async () => {
    const { controller, frame } = open();
    controller.dispose();
    frame.finishLoad();
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS);
    // These are the values of a page just opened: the late finish would have set the progress to
    // 1, and the limit would have set a time-out.
    expect([controller.failure, controller.loading, controller.progress]).toEqual(['none', true, 0.05]);
    expect(frame.posted).toEqual([]);
  });
});

describe('the bearer token', () => {
  // Two finished loads give two equal posts, as each load brings a new document that has not
  // received the token. With an exact target origin the browser drops the message if the frame
  // holds a document from elsewhere.
  test("goes after each load to the app server's own page, by message to its exact origin", async () => {
    const { frame } = open({ injectAuthCookie: true });
    frame.finishLoad();
    await settle();
    frame.finishLoad();
    await settle();
    const handOver = {
      data: { channel: 'ZelvoNative', type: 'auth_token', token: 'bearer-7f3a' },
      targetOrigin: OWN,
    };
    expect(frame.posted).toEqual([handOver, handOver]);
  });

  // The rows each break a condition of the hand-over: the exact origin with scheme, host and port,
  // the path, the option, or the token. URL parsing turns /staff/../uploads/p.html into
  // /uploads/p.html, so the path counts in its resolved form. The path /staffing/x begins with the
  // letters of /staff but does not lie below it.
  test.each<[string, Partial<AppWebViewPage>, string]>([
    [
      'another origin',
      { url: 'https://campaign.example.com/daily-event/', injectAuthCookie: true },
      'bearer-7f3a',
    ],
    [
      'a look-alike host',
      { url: 'https://api.zelvo.test.evil.example/staff/admin', injectAuthCookie: true },
      'b',
    ],
    ['the same host on another port', { url: 'https://api.zelvo.test:8443/x', injectAuthCookie: true }, 'b'],
    ['plain http of the same host', { url: 'http://api.zelvo.test/x', injectAuthCookie: true }, 'b'],
    ['an upload on the same origin', { url: `${OWN}/uploads/page.html`, injectAuthCookie: true }, 'b'],
    ['a path that climbs out', { url: `${OWN}/staff/../uploads/p.html`, injectAuthCookie: true }, 'b'],
    ['a look-alike path', { url: `${OWN}/staffing/x`, injectAuthCookie: true }, 'b'],
    ['the option off', { injectAuthCookie: false }, 'bearer-7f3a'],
    ['no token in the session or the secure store', { injectAuthCookie: true }, ''],
  ])('is not sent to %s', async (_name, page, token) => {
    const { frame } = open(page, { token });
    frame.finishLoad();
    await settle();
    expect(frame.posted).toEqual([]);
    // The page itself is still loaded, once; only the token is held back.
    expect(frame.loads).toHaveLength(1);
  });
});

test.each([
  [true, 'bearer-1b'],
  [false, ''],
])("the session's token for a page, signed in %s: %j", async (signedIn, token) => {
  const p = standinPlatform();
  p.keyValue.seed(CONTAINER_SESSION, { isLogin: signedIn });
  // The secure store holds the token in both rows, so the signed-in flag decides: a token left in
  // the store is not given out for a signed-out session.
  p.secureStore.seed('secure_auth_token', 'bearer-1b');
  await SessionManager.instance.init();
  expect(await sessionToken()).toBe(token);
});

describe('the bridge', () => {
  // The two shapes the bridge takes: the text under "message" is delivered unparsed, and the
  // address under "navigate" is offered as an app link.
  const message = { channel: 'ZelvoNative', message: '{"type":"vip_close"}' };
  const link = { channel: 'ZelvoNative', navigate: 'zelvo://staff/pd' };

  test("takes messages and app links from the app server's own page, once it has loaded", () => {
    const { frame, deps } = open({ enableZelvoBridge: true });
    // Before the first finished load there is no document to judge, so even the right origin is
    // ignored.
    frame.deliver(OWN, message);
    expect(deps.messages).toEqual([]);
    frame.finishLoad();
    frame.deliver(OWN, message);
    frame.deliver(OWN, link);
    expect(deps.messages).toEqual(['{"type":"vip_close"}']);
    expect(deps.links).toEqual(['zelvo://staff/pd']);
  });

  // In the second row page and sender agree with each other, which is not enough when the origin
  // is not the app server's. The upload row has the right origin but the wrong path. The text
  // "null" is how browsers report an opaque origin, such as that of a sandboxed document.
  test.each<[string, Partial<AppWebViewPage>, string, unknown]>([
    ['bridge off', { enableZelvoBridge: false }, OWN, link],
    [
      'a page on another origin',
      { url: 'https://other.example/daily-event/', enableZelvoBridge: true },
      'https://other.example',
      link,
    ],
    ['a message from another origin', { enableZelvoBridge: true }, 'https://other.example', link],
    ['an upload on the same origin', { url: `${OWN}/uploads/p.html`, enableZelvoBridge: true }, OWN, link],
    ['an opaque origin', { enableZelvoBridge: true }, 'null', message],
    ['another channel', { enableZelvoBridge: true }, OWN, { channel: 'Other', navigate: 'zelvo://staff/pd' }],
    ['no object', { enableZelvoBridge: true }, OWN, 'zelvo://staff/pd'],
  ])('ignores %s', (_name, page, origin, data) => {
    const { frame, deps } = open(page);
    // The load finishes first, so that a refusal comes from the row's own condition and not from a
    // page that has not loaded yet.
    frame.finishLoad();
    frame.deliver(origin, data);
    expect([deps.messages, deps.links]).toEqual([[], []]);
  });
});

describe('the frame', () => {
  // Scripts together with the app's own origin would let a framed page read the app's storage and
  // reach out of its sandbox, so an untrusted page there loses its origin. Another site may keep
  // its own, because the browser already separates it from the app.
  test.each([
    ['the app server own page', PANEL, 'https://app.zelvo.test', true],
    ['another site', 'https://other.example/', 'https://app.zelvo.test', true],
    [
      "an untrusted page on the app's own origin",
      'https://app.zelvo.test/x',
      'https://app.zelvo.test',
      false,
    ],
  ])('%s keeps its origin: %s', (_name, url, appOrigin, sameOrigin) => {
    const controller = new AppWebViewController({ url });
    const tokens = controller.sandbox(appOrigin).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    // With this token a framed page could replace the whole app in the window.
    expect(tokens).not.toContain('allow-top-navigation');
    // A popup that left the sandbox on the app's origin could read the app's storage.
    expect(tokens).not.toContain('allow-popups-to-escape-sandbox');
  });

  // A title of spaces counts as none and gives the default; others lose their outer spaces.
  test.each([
    [undefined, 'Zelvo'],
    ['   ', 'Zelvo'],
    ['  Admin ', 'Admin'],
  ])('title %j shows as %s', (title, shown) => {
    expect(new AppWebViewController({ url: PANEL, title }).title).toBe(shown);
  });
});

describe('a frame that moves itself', () => {
  const UPLOAD = `${OWN}/uploads/page.html`;
  const asked = { enableZelvoBridge: true, injectAuthCookie: true };
  const message = { channel: 'ZelvoNative', message: '{"type":"vip_close"}' };

  // The values after the name are the app's origin, the address the frame reports after moving,
  // null when it cannot be read, and all loads expected so far. Only an upload on the app's own
  // origin needs another sandbox, and since sandbox changes take effect with the next navigation,
  // that address is loaded a second time.
  test.each<[string, string, string | null, string[]]>([
    ['to an upload of the trusted origin, the app elsewhere', APP, UPLOAD, [PANEL]],
    ["to an upload of the app's own origin: loaded again without that origin", OWN, UPLOAD, [PANEL, UPLOAD]],
    ['to a document the app cannot see into', APP, null, [PANEL]],
    ['to a page of its own scheme', OWN, 'about:blank', [PANEL]],
  ])('%s gets neither the token nor the bridge', async (_name, appOrigin, address, loads) => {
    const { controller, frame, deps } = open(asked, { appOrigin });
    frame.finishLoad();
    await settle();
    // The first, trusted load has posted the token; clearing the list leaves only what the move
    // causes.
    frame.posted.length = 0;

    frame.finishLoad({ address });
    await settle();
    // The message carries the trusted origin, so it must be the moved document's address that has
    // it refused.
    frame.deliver(OWN, message);
    expect(frame.posted).toEqual([]);
    expect(deps.messages).toEqual([]);
    expect(frame.loads).toEqual(loads);
    if (loads.length > 1) {
      expect(frame.sandbox.split(' ')).not.toContain('allow-same-origin');
      expect(controller.loading).toBe(true);
      // Its load under the new sandbox is not trusted either, and is not loaded yet again.
      frame.finishLoad();
      await settle();
      // Still two loads: the frame already has the sandbox this address needs, so the reload does
      // not repeat itself.
      expect([frame.loads.length, frame.posted]).toEqual([2, []]);
    }
  });

  // The last value tells whether the move may go ahead. It is stopped only when the target needs a
  // sandbox other than the present one; in the last row the sandbox would stay the same, so the
  // upload loads but gets no token.
  test.each<[string, string, string, boolean]>([
    ["an upload of the app's own origin is stopped and loaded under its own sandbox", OWN, UPLOAD, false],
    ['a trusted page goes ahead', OWN, `${OWN}/store/`, true],
    ['another site goes ahead: its sandbox would be the same', OWN, 'https://other.example/x', true],
    [
      'an upload of the trusted origin, the app elsewhere, goes ahead to be judged at its load',
      APP,
      UPLOAD,
      true,
    ],
  ])('before the move: %s', async (_name, appOrigin, url, allowed) => {
    const { frame } = open(asked, { appOrigin });
    frame.finishLoad();
    await settle();
    expect(frame.navigate(url)).toBe(allowed);
    await settle();
    // A move that goes ahead is the frame's own and adds nothing to this list; a stopped one
    // appears as a load made by the controller.
    expect(frame.loads).toEqual(allowed ? [PANEL] : [PANEL, url]);
    if (!allowed) expect(frame.sandbox.split(' ')).not.toContain('allow-same-origin');
    frame.finishLoad({ address: url });
    await settle();
    // The load of PANEL posted once. Only the move to /store/ adds a second post, giving 2; the
    // other rows stay at 1.
    expect(frame.posted).toHaveLength(allowed && url.endsWith('/store/') ? 2 : 1);
  });

  // Trust is judged anew at each load. Of the two loads here only the second posts, so a single
  // target origin is expected.
  test('back on a trusted page, that page gets the token and the bridge again', async () => {
    const { frame, deps } = open(asked);
    frame.finishLoad({ address: UPLOAD });
    frame.finishLoad({ address: `${OWN}/store/` });
    await settle();
    frame.deliver(OWN, message);
    expect(frame.posted.map((post) => post.targetOrigin)).toEqual([OWN]);
    expect(deps.messages).toHaveLength(1);
  });

  test('a token fetched for a trusted load is not posted once another document has loaded', async () => {
    // Keeps the token request open across both loads. When it is answered the frame holds the
    // upload, which shares the trusted origin, so the target origin alone would not keep the token
    // from it.
    let answer: (token: string) => void = () => {};
    const { frame } = open(asked, { token: new Promise((resolve) => (answer = resolve)) });
    frame.finishLoad();
    frame.finishLoad({ address: UPLOAD });
    answer('bearer-7f3a');
    await settle();
    expect(frame.posted).toEqual([]);
  });

  test("messages of the trusted load's origin only", () => {
    // Both origins are configured for the bridge, but the loaded page is on the first. A message
    // from the second cannot come from that page, so being configured is not enough.
    setBuildSettingsForTests({ apiBaseUrl: `${OWN}/`, webBridgeOrigins: [OWN, 'https://pages.zelvo.test'] });
    const { frame, deps } = open(asked);
    frame.finishLoad();
    frame.deliver('https://pages.zelvo.test', message);
    expect(deps.messages).toEqual([]);
  });
});
