/**
 * The loopback engine of stand-in builds, across two pages: one publishes its test pattern in a
 * room, the other plays it on a canvas view, which then shows the pattern's pixels, frame after frame.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SplashPage } from './pages/splash_page';

/**
 * The one id serves as both room and stream: the host publishes a stream named after its room, the
 * viewer plays that same name, and the relay is expected to list it under the room's streams.
 */
const ROOM = 'e2e-rtc-room';
const PROFILE = { appId: 1234567890, scenario: 'broadcast' };

/** The engine as the page's dev hook hands it out (only what this test calls). */
interface PageEngine {
  created: boolean;
  events: Record<string, ((...args: unknown[]) => void) | undefined>;
  createEngine(profile: typeof PROFILE): Promise<void>;
  loginRoom(
    roomId: string,
    user: { userID: string; userName: string },
    config: { token: string },
  ): Promise<{ errorCode: number }>;
  startPublishingStream(streamId: string): Promise<void>;
  createCanvasView(onCreated: (viewId: number) => void): Promise<unknown>;
  canvasElement(viewId: number): HTMLElement | null;
  startPlayingStream(
    streamId: string,
    canvas: { viewId: number; viewMode: string },
    config: { roomID: string },
  ): Promise<void>;
}

type TestWindow = Window & {
  __zelvoDev?: { rtcEngine(): PageEngine };
  __rtcSeen?: string[];
};

/**
 * Returns the login's error code instead of asserting on it, so the same steps serve logins that
 * must succeed (0) and logins that must be refused. It opens the app anew on the given page at
 * each call, so one page can try several tokens in a row.
 */
async function openEngine(
  page: Page,
  user: { userID: string; userName: string },
  token: string,
): Promise<number> {
  await new SplashPage(page).open();
  await page.waitForFunction(() => (window as TestWindow).__zelvoDev !== undefined);
  return page.evaluate(
    async ({ profile, user, room, token }) => {
      const engine = (window as TestWindow).__zelvoDev!.rtcEngine();
      const seen: string[] = [];
      // The list hangs on the window because later evaluate calls run as separate functions and
      // can reach it only there. The handlers are set before the login, so no player event can
      // come before its listener.
      (window as TestWindow).__rtcSeen = seen;
      for (const name of [
        'onPlayerStateUpdate',
        'onPlayerRecvVideoFirstFrame',
        'onPlayerRenderVideoFirstFrame',
      ])
        engine.events[name] = (...args: unknown[]) => seen.push(`${name}:${args.slice(0, 2).join(':')}`);
      // The app may have created the engine by itself during boot; a second creation is skipped
      // then.
      if (!engine.created) await engine.createEngine(profile);
      return (await engine.loginRoom(room, user, { token })).errorCode;
    },
    { profile: PROFILE, user, room: ROOM, token },
  );
}

/** How many of the canvas's pixels are neither transparent nor black, and a fingerprint of them. */
function canvasPixels(page: Page): Promise<{ lit: number; fingerprint: number }> {
  // Finds the canvas through the id of the box that the viewer test adds to the page. Without a
  // canvas or a 2D context it answers zeros, so the caller's check on lit pixels fails with a
  // clear number instead of an exception inside the page.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#e2e-rtc-view canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return { lit: 0, fingerprint: 0 };
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let lit = 0;
    let fingerprint = 0;
    // Image data holds four bytes for each pixel (red, green, blue, alpha), hence the step of 4.
    for (let i = 0; i < data.length; i += 4) {
      const value = (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
      // The sum of the three colours must pass 30, so near-black counts as dark: an opaque (10,
      // 10, 10) gives 30 and is not lit, (11, 10, 10) gives 31 and is.
      if ((data[i + 3] ?? 0) > 0 && value > 30) lit += 1;
      // Each step depends on the ones before, so moved pixels change the result: sums 1 then 2
      // give 33, sums 2 then 1 give 63. The shift by zero keeps the number within 32 unsigned
      // bits, so it stays exact over a large canvas.
      fingerprint = (fingerprint * 31 + value) >>> 0;
    }
    return { lit, fingerprint };
  });
}

test('a viewer page plays the host page’s test pattern with its first frame', async ({
  context,
  control,
}) => {
  await control.rtcReset();
  const host = await context.newPage();
  const viewer = await context.newPage();

  const hostToken = await control.rtcToken(ROOM, '9001', 'host');
  expect(await openEngine(host, { userID: '9001', userName: 'e2e host' }, hostToken)).toBe(0);
  await host.evaluate(
    (room) => (window as TestWindow).__zelvoDev!.rtcEngine().startPublishingStream(room),
    ROOM,
  );
  const viewerToken = await control.rtcToken(ROOM, '9002', 'audience');
  expect(await openEngine(viewer, { userID: '9002', userName: 'e2e viewer' }, viewerToken)).toBe(0);
  // Polled, since the relay's list may trail the logins. The comparison is exact: a leftover
  // member, room or stream would fail it, which is why the test starts with a reset.
  await expect
    .poll(() => control.rtcRooms())
    .toEqual([
      {
        roomId: ROOM,
        members: [
          { userID: '9001', userName: 'e2e host' },
          { userID: '9002', userName: 'e2e viewer' },
        ],
        streams: [ROOM],
      },
    ]);

  await viewer.evaluate(async (room) => {
    const engine = (window as TestWindow).__zelvoDev!.rtcEngine();
    // The view's id comes through the callback, not through the returned promise, so the callback
    // resolves a promise of its own.
    const viewId = await new Promise<number>((resolve) => void engine.createCanvasView(resolve));
    const box = document.createElement('div');
    box.id = 'e2e-rtc-view';
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#000';
    // The canvas is in the document before playing starts, and canvasPixels can find it by the
    // box's id.
    box.append(engine.canvasElement(viewId)!);
    document.body.append(box);
    await engine.startPlayingStream(room, { viewId, viewMode: 'aspectFill' }, { roomID: room });
  }, ROOM);

  const seen = () => viewer.evaluate(() => (window as TestWindow).__rtcSeen ?? []);
  await expect.poll(seen).toContain(`onPlayerRenderVideoFirstFrame:${ROOM}`);
  // Read once without polling: the rendered frame has been seen by now, so the playing state and
  // the received frame must already be in the list. Their order and any further events don't
  // matter.
  expect(await seen()).toEqual(
    expect.arrayContaining([`onPlayerStateUpdate:${ROOM}:Playing`, `onPlayerRecvVideoFirstFrame:${ROOM}`]),
  );

  const first = await canvasPixels(viewer);
  expect(first.lit).toBeGreaterThan(10_000);
  // The pattern moves, so the next frames differ from the first.
  await expect.poll(async () => (await canvasPixels(viewer)).fingerprint).not.toBe(first.fingerprint);
});

test('the relay refuses a login without a valid token and a publish the token does not allow', async ({
  context,
  control,
}) => {
  await control.rtcReset();
  const page = await context.newPage();
  const user = { userID: '9003', userName: 'e2e guest' };
  expect(await openEngine(page, user, '')).toBe(1002033);
  // A token of another user, or of another room, lets nobody in.
  expect(await openEngine(page, user, await control.rtcToken(ROOM, '9004', 'audience'))).toBe(1002033);
  expect(await openEngine(page, user, await control.rtcToken('another-room', '9003', 'host'))).toBe(1002033);
  // The audience token is good enough to log in, so the refusal below comes from the role and not
  // from a failed login.
  expect(await openEngine(page, user, await control.rtcToken(ROOM, '9003', 'audience'))).toBe(0);
  const refused = await page.evaluate(async (room) => {
    const engine = (window as TestWindow).__zelvoDev!.rtcEngine();
    const states: string[] = [];
    engine.events['onPublisherStateUpdate'] = (...args: unknown[]) =>
      states.push(`${String(args[1])}:${String(args[2])}`);
    await engine.startPublishingStream(room);
    // Lets one timer turn pass, so that a state event queued behind the publish call is noted
    // before the list is returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return states;
  }, ROOM);
  expect(refused).toContain('NoPublish:1003072');
  // A room missing from the relay would give undefined and fail here, so this also shows that the
  // refused publisher is still in its room.
  expect((await control.rtcRooms()).find((room) => room.roomId === ROOM)?.streams).toEqual([]);
});
