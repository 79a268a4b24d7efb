/** The live room benchmarks' shared roads: a host live on the stand-ins and a signed-in viewer page. */
import { type BrowserContext, type Page } from 'playwright-core';
import { DevControlClient } from '../dev/control_client';
import { appTexts } from '../e2e/pages/app_texts';

export const ROOM = '1001';
const HOST = { identity: 'mira.host@zelvo.test', password: 'mira-password-1' };
export const VIEWER = { identity: 'demo.viewer@zelvo.test', password: 'demo-password-1', userId: '1002' };

type DevWindow = Window & {
  __zelvoDev: {
    signIn(identity: string, password: string): Promise<boolean>;
  };
};

/** A page of the app with its dev hooks, signed in as `who` when given; nothing of it is measured. */
export async function appPage(
  context: BrowserContext,
  origin: string,
  who?: { identity: string; password: string },
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => typeof (window as unknown as DevWindow).__zelvoDev?.signIn === 'function');
  if (who) {
    const signedIn = await page.evaluate(
      ({ identity, password }) => (window as unknown as DevWindow).__zelvoDev.signIn(identity, password),
      who,
    );
    if (!signedIn) throw new Error(`${who.identity} could not sign in on the stand-in`);
    // The hook signs in without leaving the splash or login screen: the dashboard is opened, as the
    // boot bench's sign-in does, and counts once it stayed a while.
    await page.evaluate(() =>
      (window as unknown as { __zelvoDev: { openDashboard(): void } }).__zelvoDev.openDashboard(),
    );
    const dashboard = page.locator('[data-screen="Dashboard"]');
    for (let steady = 0; steady < 10;) {
      steady = (await dashboard.isVisible()) ? steady + 1 : 0;
      await page.waitForTimeout(150);
    }
  }
  return page;
}

/**
 * The host signs in on the login screen and goes live from the dashboard's Go Live, as on its phone
 * (the room opens "preparing" and turns live once the stream is confirmed); not measured.
 */
export async function hostGoesLive(context: BrowserContext, origin: string): Promise<Page> {
  const page = await appPage(context, origin);
  await page.locator('[data-screen="Splash"], [data-screen="LoginScreen"]').first().waitFor();
  await page.evaluate(() =>
    (window as unknown as { __zelvoDev: { openLogin(): void } }).__zelvoDev.openLogin(),
  );
  const login = page.locator('[data-screen="LoginScreen"]');
  await login.waitFor();
  // The phone's language may be Arabic: every text through the app's own tables.
  let t = await appTexts(page);
  await login.getByRole('textbox', { name: t('Username or Email'), exact: true }).fill(HOST.identity);
  await login.locator('input[type="password"]').fill(HOST.password);
  await login.getByRole('button', { name: t('SIGN IN'), exact: true }).click();
  await page.locator('[data-screen="Dashboard"]').waitFor({ timeout: 60_000 });
  t = await appTexts(page);
  await page
    .getByRole('navigation')
    .getByRole('button', { name: t('Go Live'), exact: true })
    .click();
  // A phone that never went live is first told why the camera and microphone are asked for.
  const room = page.locator('[data-screen="LiveRoom"]');
  const disclosure = page.getByRole('dialog', { name: t('Enable Camera and Microphone Access') });
  await room.or(disclosure).first().waitFor({ timeout: 30_000 });
  if (await disclosure.isVisible())
    await disclosure.getByRole('button', { name: t('Continue'), exact: true }).click();
  await room.waitFor({ timeout: 30_000 });
  return page;
}

export async function waitForRelay(
  control: DevControlClient,
  what: string,
  ready: (room: { members: { userID: string }[]; streams: string[] } | undefined) => boolean,
): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (ready((await control.rtcRooms()).find((room) => room.roomId === ROOM))) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the relay never showed ${what}`);
}
