import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type AppLog } from './fixtures';
import { BootRoadsPage } from './pages/boot_roads_page';
import type { DevControlClient } from '../dev/control_client';

const BOOTSTRAP_PATH = '/api/content/bootstrap';
const TRACK_PATH = '/api/remote-assets/track';

type Json = Record<string, unknown>;

/** The stand-in server's bootstrap with its first home banner as the post-splash campaign, on a picture it serves. */
function bootstrapWithCampaign(baseURL: string): { payload: Json; campaign: Json } {
  const answers = JSON.parse(
    readFileSync(new URL('../dev/fixtures/endpoints/content.json', import.meta.url), 'utf8'),
  ) as Record<string, { body: { data: Json } }>;
  const payload = structuredClone(answers[BOOTSTRAP_PATH]!.body.data);
  const banner = (payload['home_banners'] as Json[])[0]!;
  const campaign = {
    ...banner,
    // An id of its own: the home banners on the tabs report their own impressions.
    id: Number(banner['id']) + 1000,
    placement: 'post_splash',
    image_url: new URL('/gallery/landscape.png', baseURL).href,
  };
  payload['post_splash'] = campaign;
  return { payload, campaign };
}

/** The value stored under `key` in the session's store on disk, as stored. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('zelvo_kv_varnel');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const read = open.result.transaction('entries', 'readonly').objectStore('entries').get(key);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => resolve(undefined);
        };
      }),
    key,
  );
}

/** The times the dashboard took the campaign screen's place. */
function dashboardsAfterCampaign(appLog: AppLog): number {
  return appLog.find('Navigator.didReplace', 'new: /dashboard', 'old: /SplashSkipIntroScreen').length;
}

async function impressions(control: DevControlClient, id: unknown): Promise<number> {
  return (await control.requests(TRACK_PATH)).filter((request) => {
    const fields = new URLSearchParams(request.body);
    return fields.get('campaign_id') === String(id) && fields.get('event') === 'impression';
  }).length;
}

/** A signed-in viewer whose next boots show the campaign. */
async function signedInWithCampaign(page: Page, control: DevControlClient, baseURL: string) {
  const boot = new BootRoadsPage(page);
  await boot.open();
  await boot.signInDemoViewer();
  // The first dashboard takes up the profile's language, restarting the app when it differs.
  await boot.reload();
  await expect(boot.dashboard).toBeVisible();
  await expect.poll(() => stored(page, 'language_chosen_by_user')).toBe('true');
  const { payload, campaign } = bootstrapWithCampaign(baseURL);
  await control.answer(BOOTSTRAP_PATH, 200, { status: true, message: 'Success', data: payload });
  return { boot, campaign, screen: page.locator('[data-screen="SplashSkipIntro"]') };
}

test('the skip pill, tapped twice, continues to the dashboard once', async ({
  page,
  control,
  appLog,
  baseURL,
}) => {
  const { boot, campaign, screen } = await signedInWithCampaign(page, control, baseURL!);
  await boot.reload();
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('img', { name: String(campaign['title']) })).toBeVisible();
  const skip = screen.getByRole('button', { name: new RegExp(`^${await boot.text('Skip')} [1-5]$`) });
  await skip.evaluate((pill: HTMLElement) => {
    pill.click();
    pill.click();
  });

  await expect(boot.dashboard).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect(boot.routes).toHaveCount(1);
  expect(await boot.currentRoute()).toBe('/dashboard');
  await expect.poll(() => dashboardsAfterCampaign(appLog)).toBe(1);
  await expect.poll(() => impressions(control, campaign['id'])).toBe(1);
});

test('untouched, the campaign counts 5 to 1 and then continues to the dashboard once', async ({
  page,
  control,
  appLog,
  baseURL,
}) => {
  const { boot, screen } = await signedInWithCampaign(page, control, baseURL!);
  await page.clock.install();
  await boot.reload();
  await expect(screen).toBeVisible();
  // From the page's own clock: it ran on while the page loaded.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const skipText = await boot.text('Skip');
  const pill = screen.getByRole('button', { name: new RegExp(`^${skipText} [1-5]$`) });
  const shown = Number((await pill.textContent())?.split(' ').pop());
  for (let left = shown - 1; left >= 1; left--) {
    await page.clock.runFor(1000);
    await expect(pill).toHaveAccessibleName(`${skipText} ${left}`);
  }
  expect(dashboardsAfterCampaign(appLog)).toBe(0);
  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(boot.dashboard).toBeVisible();
  await expect(screen).toHaveCount(0);
  // Well past the countdown, the dashboard is still the one that came.
  await page.clock.runFor(10_000);
  await expect(boot.routes).toHaveCount(1);
  await expect.poll(() => dashboardsAfterCampaign(appLog)).toBe(1);
});
