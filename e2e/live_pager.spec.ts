/**
 * The audience pager across three phones: two hosts live in two rooms, a viewer flings from one to
 * the other, minimises it and keeps hearing it, then expands back to the same room and controller.
 */
import type { Browser } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { LiveMiniPlayerPage, LiveRoomPage } from './pages/live_room_page';
import { SplashPage } from './pages/splash_page';
import { DashboardPage } from './pages/dashboard_page';
import { putFirstRunSheetAside } from './pages/first_run_sheet';
import { LiveTabPage } from './pages/live_tab_page';
import { settledAppTexts } from './pages/app_texts';
import { ROOM, SECOND_HOST, SECOND_ROOM, hostGoesLive, streamIsPublished } from './live_room_roads';

const SECOND = SECOND_ROOM;

test.use({ launchOptions: fakeMediaLaunch() });

/** Both seeded hosts live, each in a room of its own id. */
async function twoRoomsLive(browser: Browser, standin: Standin, control: Standin['control']) {
  // The second room starts as a copy of the first, taken before either host goes live. The fields
  // after the spread win over the copied ones, so the room gets its own id and host.
  const first = await control.docsRead(`livestreams/${ROOM}`);
  await control.docsWrite(`livestreams/${SECOND}`, {
    ...first,
    room_id: SECOND,
    host_id: Number(SECOND),
    description: 'Second room',
  });
  const hostA = await hostGoesLive(browser, standin);
  const hostB = await hostGoesLive(browser, standin, SECOND, SECOND_HOST);
  await streamIsPublished(standin);
  await streamIsPublished(standin, SECOND);
  // Both hosts are returned still live; each test closes them itself.
  return { hostA, hostB };
}

// The reset has to come before twoRoomsLive, which copies the first room's document as it finds
// it.
test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('a fling switches to the next room; minimised it plays on and expands to the same controller', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const { hostA, hostB } = await twoRoomsLive(browser, standin, control);

  await new SplashPage(page).open();
  const viewer = new LiveRoomPage(page);
  await viewer.signInAsDemoViewer();
  // The order matters: the pager opens on the first id, and an upward fling leads to the second.
  await viewer.openPager([ROOM, SECOND]);
  await viewer.expectPicture(ROOM);
  // Null is ruled out first, because two missing ids would also compare as equal below. The same
  // id after the fling and after expanding shows that one controller was kept throughout.
  const controller = await viewer.controllerId();
  expect(controller).not.toBeNull();

  // A fast upward fling moves to the second room.
  await viewer.flingEdge(-300);
  await viewer.expectPicture(SECOND);
  // The old room's tile must be gone, not just scrolled out of view.
  await expect(viewer.tile(ROOM)).toHaveCount(0);
  expect(await viewer.controllerId()).toBe(controller);

  const mini = new LiveMiniPlayerPage(page, viewer.t);
  await viewer.button('Minimize live').click();
  await expect(viewer.screen).toHaveCount(0);
  await expect(mini.card).toBeVisible();
  // A missing attribute counts as 0, so the poll goes on until sound is really measured. The
  // locator names the second room's stream, so sound from the first would not satisfy it.
  const level = async () =>
    Number((await mini.card.locator(`[data-stream-id="${SECOND}"]`).getAttribute('data-sound-level')) ?? '0');
  await expect.poll(level, { timeout: 15_000 }).toBeGreaterThan(0);

  await mini.expand();
  await expect(viewer.screen).toBeVisible();
  await viewer.expectPicture(SECOND);
  expect(await viewer.controllerId()).toBe(controller);
  await hostA.close();
  await hostB.close();
});

test('from a live tab card: swipe to the next room and back, minimise and expand', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const { hostA, hostB } = await twoRoomsLive(browser, standin, control);

  await putFirstRunSheetAside(page);
  await new DashboardPage(page).open();
  const tab = new LiveTabPage(page);
  await expect(tab.card(ROOM)).toBeVisible({ timeout: 15_000 });
  await expect(tab.card(SECOND)).toBeVisible({ timeout: 15_000 });
  // The order of the cards is not assumed. If the second room's card comes first, the test starts
  // there and treats the first room as next, so the upward fling has a room to go to. Both cards
  // are awaited above, so the list holds both rooms.
  const cards = await tab.cardIds();
  const [start, next] = cards[0] === ROOM ? [ROOM, SECOND] : [SECOND, ROOM];
  await tab.card(start).click();
  const viewer = new LiveRoomPage(page);
  viewer.t = await settledAppTexts(page);
  await viewer.expectPicture(start);
  const controller = await viewer.controllerId();

  await viewer.flingEdge(-300);
  await viewer.expectPicture(next);
  // The positive distance flings downward, back to the room the viewer started in.
  await viewer.flingEdge(300);
  await viewer.expectPicture(start);
  expect(await viewer.controllerId()).toBe(controller);

  const mini = new LiveMiniPlayerPage(page, viewer.t);
  await viewer.button('Minimize live').click();
  await expect(mini.card).toBeVisible();
  await mini.expand();
  await viewer.expectPicture(start);
  expect(await viewer.controllerId()).toBe(controller);
  await hostA.close();
  await hostB.close();
});

test('a fling out of a room in a running cross PK leaves its battle bar behind', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const { hostA, hostB } = await twoRoomsLive(browser, standin, control);
  // The first room fights a room not in the pager; the stand-in server has it running.
  await control.docsWrite('cross_room_battles/pager-pk', {
    room_a: ROOM,
    room_b: '4242',
    host_a: Number(ROOM),
    host_b: 4242,
    status: 'running',
    tap_a: 0,
    tap_b: 0,
    score_a: 0,
    score_b: 0,
    ends_at: new Date(Date.now() + 10 * 60_000).toISOString(),
  });
  // The battle document is written before the room points to it, so the room does not refer to a
  // battle that is not there yet. Its end lies ten minutes ahead, so it does not run out during
  // the test.
  await control.docsWrite(`livestreams/${ROOM}`, { cross_battle_id: 'pager-pk' }, { merge: true });

  await new SplashPage(page).open();
  const viewer = new LiveRoomPage(page);
  await viewer.signInAsDemoViewer();
  await viewer.openPager([ROOM, SECOND]);
  await viewer.expectPicture(ROOM);
  // The bar must be seen first; otherwise its absence after the fling would also pass if it had
  // never been drawn.
  await expect(viewer.screen.getByTestId('pk-bar')).toBeVisible({ timeout: 20_000 });

  await viewer.flingEdge(-300);
  await viewer.expectPicture(SECOND);
  await expect(viewer.screen.getByTestId('pk-bar')).toHaveCount(0);
  // The old battle ends after the switch: no result of it in this room.
  await control.docsWrite('cross_room_battles/pager-pk', { status: 'ended', tap_a: 5 }, { merge: true });
  // A check for absence passes at once, so a fixed wait gives a late result time to appear. The
  // battle ended with 5 taps against 0, written after the viewer had already moved to the other
  // room.
  await page.waitForTimeout(1_500);
  await expect(viewer.screen.getByTestId('pk-result')).toHaveCount(0);
  await expect(viewer.screen.getByTestId('pk-bar')).toHaveCount(0);
  await hostA.close();
  await hostB.close();
});
