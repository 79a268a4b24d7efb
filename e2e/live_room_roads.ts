/** The roads of a live room across two phones that several browser tests walk. */
import type { Browser, Page } from '@playwright/test';
import { expect, type Standin } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { LoginPage } from './pages/login_page';
import { seedPlainStore } from './pages/plain_store';
import { SplashPage } from './pages/splash_page';
import { LiveRoomPage } from './pages/live_room_page';
import { DashboardPage } from './pages/dashboard_page';
import { LiveTabPage } from './pages/live_tab_page';
import { settledAppTexts } from './pages/app_texts';
import { consoleTextLines } from '../src/platform/developer_log/browser';

export const ROOM = '1001';
export interface HostAccount {
  email: string;
  password: string;
}

const HOST: HostAccount = { email: 'mira.host@zelvo.test', password: 'mira-password-1' };
/** The second seeded host (user 1003), live in a room of its own id. */
export const SECOND_HOST: HostAccount = { email: 'sami.agent@zelvo.test', password: 'sami-password-1' };
export const SECOND_ROOM = '1003';

export interface HostPhone {
  room: LiveRoomPage;
  lines: string[];
  close(): Promise<void>;
}

/** The host on a phone of its own (own storage, so its own session), live in the fixture room. */
export async function hostGoesLive(
  browser: Browser,
  standin: Standin,
  roomId: string = ROOM,
  account: HostAccount = HOST,
  /** `watch` sees the host's page before its first request. */
  options: { expectRoom?: boolean; language?: 'en' | 'ar'; watch?: (page: Page) => void } = {},
): Promise<HostPhone> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: standin.url,
    permissions: ['camera', 'microphone'],
  });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const lines: string[] = [];
  context.on('console', (message) => lines.push(...consoleTextLines(message.text())));
  const page = await context.newPage();
  options.watch?.(page);
  const login = new LoginPage(page);
  await login.open();
  if (options.language) {
    const language = options.language;
    await seedPlainStore(page, { lang: language, language, language_chosen_by_user: true });
    await login.open();
  }
  await login.signIn(account.email, account.password);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  const room = new LiveRoomPage(page);
  await room.goLiveFromDashboard(options);
  const close = () => context.close();
  if (options.expectRoom === false) return { room, lines, close };
  await expect(room.button('End live')).toBeVisible();
  // The host's room is its own id.
  await streamIsPublished(standin, roomId);
  return { room, lines, close };
}

/** The fixture host live on its own phone, its stream published, and the demo viewer watching on `page`. */
export async function hostLiveWithViewer(
  browser: Browser,
  standin: Standin,
  page: Page,
): Promise<{ host: HostPhone; viewer: LiveRoomPage }> {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  return { host, viewer: await viewerWatches(page) };
}

export async function streamIsPublished(standin: Standin, roomId: string = ROOM): Promise<void> {
  await expect
    .poll(
      async () => (await standin.control.rtcRooms()).find((room) => room.roomId === roomId)?.streams ?? [],
    )
    .toEqual([roomId]);
}

export async function viewerWatches(page: Page): Promise<LiveRoomPage> {
  const splash = new SplashPage(page);
  await splash.open();
  // The viewer's own language, Arabic, as its dashboard would have taken it up from the profile.
  await seedPlainStore(page, { lang: 'ar', language: 'ar', language_chosen_by_user: true });
  await splash.open();
  const room = new LiveRoomPage(page);
  await room.signInAsDemoViewer();
  await room.open(ROOM);
  await room.expectPicture(ROOM);
  return room;
}

/** The demo viewer signs in, finds the fixture room on the live tab and taps its card. */
export async function viewerTapsIntoRoom(page: Page): Promise<LiveRoomPage> {
  await new DashboardPage(page).open();
  const tab = new LiveTabPage(page);
  await expect(tab.card(ROOM)).toBeVisible({ timeout: 15_000 });
  await tab.card(ROOM).tap();
  const room = new LiveRoomPage(page);
  room.t = await settledAppTexts(page);
  await room.expectPicture(ROOM);
  // The room can draw its picture before its route has slid in.
  await room.slidIn();
  return room;
}

export async function viewerMembers(standin: Standin): Promise<string[]> {
  const room = (await standin.control.rtcRooms()).find((entry) => entry.roomId === ROOM);
  return (room?.members ?? []).map((member) => member.userID);
}

/** The host answers the viewer's request from the request sheet with the Mic button, then closes it. */
export async function hostAcceptsRequest(
  host: LiveRoomPage,
  userId = 1002,
  media: 'Mic' | 'Camera' = 'Mic',
): Promise<void> {
  await host.screen.getByRole('button', { name: /Join requests|طلبات/ }).click();
  const row = host.page.locator(`[data-testid="join-request-row"][data-user-id="${userId}"]`);
  await row.getByRole('button', { name: host.t(media), exact: true }).click();
  // The answered row leaves the open sheet once the state changed.
  await expect(row).toHaveCount(0);
  await host.page.goBack();
}

/**
 * A viewer seated for the first time on a phone whose browser has not granted the devices yet is told
 * why they are asked for; a phone that has them goes on without it.
 */
export async function guestAllowsMedia(guest: LiveRoomPage): Promise<void> {
  const disclosure = guest.page.getByRole('dialog', { name: guest.t('Enable Camera and Microphone Access') });
  await disclosure.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await disclosure.isVisible())
    await disclosure.getByRole('button', { name: guest.t('Continue'), exact: true }).click();
}
