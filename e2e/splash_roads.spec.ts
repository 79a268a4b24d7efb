import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, test, type AppLog } from './fixtures';
import { startupSettled } from './pages/app_texts';
import { BootRoadsPage } from './pages/boot_roads_page';
import { builtInText } from './pages/app_texts';
import { SETTINGS_PATH, settingsDefaulting } from './pages/server_settings';
import { ok } from '../dev/control_client';
import {
  contentBootstrapBody,
  forceUpdateBootstrapScript,
  maintenanceBootstrapScript,
} from '../src/common/service/content/content_gate_test_support';

const USER_DETAILS_PATH = '/api/user/fetchUserDetails';
const BOOTSTRAP_PATH = '/api/content/bootstrap';

/** A user of the stand-in's seed, as the server keeps it. */
function seededUser(id: number): Record<string, unknown> {
  const seed = JSON.parse(
    readFileSync(new URL('../dev/fixtures/app_state/seed.json', import.meta.url), 'utf8'),
  ) as { users: Record<string, unknown>[] };
  return structuredClone(seed.users.find((user) => user.id === id)!);
}

/** The table requests the page makes, with their statuses once answered. */
function watchTables(page: Page): { url: string; status: number }[] {
  const seen: { url: string; status: number }[] = [];
  page.on('requestfinished', (request: Request) => {
    if (!request.url().includes('/translations/')) return;
    void request
      .response()
      .then((response) => seen.push({ url: request.url(), status: response?.status() ?? 0 }));
  });
  return seen;
}

/** The text stored under `key` of the session's store, if any. */
async function storedEntry(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve) => {
        const open = indexedDB.open('zelvo_kv_varnel');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('entries', 'readonly').objectStore('entries').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : undefined);
          };
          read.onerror = () => resolve(undefined);
        };
      }),
    key,
  );
}

/** The session's settings are on disk (the next boot can fall back on them). */
async function settingsStored(page: Page): Promise<boolean> {
  return (await storedEntry(page, 'setting'))?.includes('"languages"') ?? false;
}

/** Start-up trace lines with `text` (each is also echoed as a debug line, which is left out). */
function traced(appLog: AppLog, text: string): string[] {
  return appLog
    .all()
    .filter((line) => line.type === 'log' && line.text.startsWith('[STARTUP]') && line.text.includes(text))
    .map((line) => line.text);
}

test('a new user goes from the splash to the login screen, and the splash is gone', async ({
  page,
  appLog,
}) => {
  const boot = new BootRoadsPage(page);
  const tables = watchTables(page);
  await boot.open();

  await expect(boot.login).toBeVisible();
  expect(await boot.currentRoute()).toBe('/LoginScreen');
  await expect(boot.routes).toHaveCount(1);
  await expect.poll(() => traced(appLog, 'Splash.navigate source=').length).toBe(1);
  // The fixture's languages name their tables; both come from the stand-in.
  await expect
    .poll(() => tables.map((t) => `${new URL(t.url).pathname} ${t.status}`).sort())
    .toEqual(['/translations/ar.csv 200', '/translations/en.csv 200']);
});

test('a returning user with a stored session lands on the dashboard', async ({ page, control }) => {
  const boot = new BootRoadsPage(page);
  await boot.open();
  await boot.signInDemoViewer();

  await boot.reload();
  await expect(boot.dashboard).toBeVisible();
  // The dashboard's start-up language check may restart the app once, through the splash, to the same
  // dashboard: the road is read once that has settled.
  await startupSettled(page);
  expect(await boot.currentRoute()).toBe('/dashboard');
  await expect(boot.routes).toHaveCount(1);
  const details = await control.requests(USER_DETAILS_PATH);
  expect(details.length).toBeGreaterThanOrEqual(1);
  expect(details[0]?.headers['authorization']).toMatch(/^Bearer /);
});

test('a profile without a username goes to profile setup, with no way back to the splash', async ({
  page,
  control,
}) => {
  const boot = new BootRoadsPage(page);
  await boot.open();
  await boot.signInDemoViewer();
  const user = { ...seededUser(1002), username: '' };
  await control.answer(USER_DETAILS_PATH, 200, ok(user, 'User details fetched'));

  await boot.reload();
  await expect(boot.profileSetup).toBeVisible();
  expect(await boot.currentRoute()).toBe('/ProfileSetupScreen');
  // The only route: no splash under it, no back button on it, and the browser's back has nothing to close.
  await expect(boot.routes).toHaveCount(1);
  await expect(boot.splash.screen).toHaveCount(0);
  await expect(boot.profileSetup.getByRole('button', { name: await boot.text('Back') })).toHaveCount(0);
});

test('with the settings endpoint hanging the 2 s timer moves on and the stored settings serve', async ({
  page,
  control,
  appLog,
}) => {
  const boot = new BootRoadsPage(page);
  await boot.open();
  await expect(boot.login).toBeVisible();
  await expect.poll(() => settingsStored(page)).toBe(true);
  // The first boot fetches its tables once the login screen idles: one answered while the reload
  // unloads the page would be counted as the second boot's.
  await startupSettled(page);

  await control.hang(SETTINGS_PATH);
  const tables = watchTables(page);
  await boot.reload();
  await expect(boot.login).toBeVisible();
  await expect.poll(() => traced(appLog, 'Splash.navigate source=timer_2s').length).toBe(1);
  expect(tables).toEqual([]);

  // At 5 s the stored settings take over: their languages' tables are fetched all the same.
  await expect
    .poll(() => appLog.find('[WARN]', 'fetchGlobalSettings timeout - enabling offline mode'), {
      timeout: 10_000,
    })
    .toHaveLength(1);
  await expect.poll(() => tables.length).toBe(2);
  await expect.poll(() => traced(appLog, 'Splash.navigate source=').length).toBe(2);
  expect(await boot.currentRoute()).toBe('/LoginScreen');
});

test('maintenance from the content bootstrap blocks the boot on its screen', async ({ page, control }) => {
  const script = maintenanceBootstrapScript();
  await control.answer(BOOTSTRAP_PATH, script.status, script.body);
  const boot = new BootRoadsPage(page);
  await boot.open();

  await expect(boot.maintenance).toBeVisible();
  await expect(boot.routes).toHaveCount(1);
  await expect(boot.login).toHaveCount(0);
});

test('a forced update from the content bootstrap blocks the boot behind its dialog', async ({
  page,
  control,
}) => {
  const script = forceUpdateBootstrapScript();
  await control.answer(BOOTSTRAP_PATH, script.status, script.body);
  const boot = new BootRoadsPage(page);
  await boot.open();

  await expect(boot.forceUpdate).toBeVisible();
  await expect(boot.forceUpdate.getByRole('button', { name: await boot.text('Update Now') })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(boot.forceUpdate).toBeVisible();
  await expect(boot.login).toHaveCount(0);
  await expect(boot.dashboard).toHaveCount(0);
});

test('the server refusing the session on the user details sends the user to login with the cause', async ({
  page,
  control,
}) => {
  const boot = new BootRoadsPage(page);
  await boot.open();
  await boot.signInDemoViewer();
  await control.answer(USER_DETAILS_PATH, 401, {
    status: false,
    message: 'Unauthorized',
    reason: 'Invalid token',
  });

  await boot.reload();
  await expect(boot.login).toBeVisible();
  // The login screen tells why, in whatever frame it shows its notices and in either built-in language:
  // the profile's language may be taken up while the notice shows.
  await expect(
    page.getByText(boot.textInAnyLanguage('Session Expired – Logged in on Another Device')).first(),
  ).toBeVisible();
  await expect(boot.routes).toHaveCount(1);
  await expect(boot.dashboard).toHaveCount(0);
});

test('Arabic with a downloaded table lays the splash and the login out right to left', async ({
  page,
  control,
}) => {
  await control.answer(SETTINGS_PATH, 200, settingsDefaulting('ar'));
  // The splash stays up while the content gate waits for the bootstrap.
  await control.delay(BOOTSTRAP_PATH, 1500);
  const tables = watchTables(page);

  const boot = new BootRoadsPage(page);
  await boot.splash.open();
  await expect.poll(() => tables.map((t) => new URL(t.url).pathname)).toContain('/translations/ar.csv');
  await expect(boot.splash.screen).toBeVisible();
  await expect(boot.app).toHaveAttribute('dir', 'rtl');
  await expect(boot.app).toHaveAttribute('lang', 'ar');
  expect(await boot.direction(boot.splash.screen)).toBe('rtl');

  await expect(boot.login).toBeVisible();
  expect(await boot.direction(boot.login)).toBe('rtl');

  // The server's default is now the fallback: the next start is Arabic too.
  await boot.reload();
  await expect(boot.app).toHaveAttribute('dir', 'rtl');
  await expect(boot.login).toBeVisible();
  expect(await boot.direction(boot.login)).toBe('rtl');
});

test('with the Arabic table slow to come the splash draws without it, and the login screen first shows in Arabic', async ({
  page,
  control,
  appLog,
}) => {
  await control.answer(SETTINGS_PATH, 200, settingsDefaulting('ar'));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(/\/assets\/built_in_arabic_table-[\w-]+\.js$/, async (route) => {
    asked += 1;
    await released;
    await route.continue();
  });
  // The login screen's name as it is first drawn.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const login = document.querySelector('[data-screen="LoginScreen"]');
      if (!login) return;
      (window as { firstLoginTitle?: string }).firstLoginTitle = login.getAttribute('aria-label') ?? '';
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });

  const boot = new BootRoadsPage(page);
  await boot.splash.open();
  await expect(boot.splash.screen).toBeVisible();
  expect(asked).toBe(1);
  // The decision is taken with the table still out: the login screen waits for it.
  await expect.poll(() => traced(appLog, 'Splash.navigate').length).toBe(1);
  await expect(boot.login).toHaveCount(0);

  release();
  await expect(boot.login).toBeVisible();
  const title = await page.evaluate(() => (window as { firstLoginTitle?: string }).firstLoginTitle);
  expect(title).toBe(builtInText('ar', 'Login'));
  expect(title).not.toBe('Login');
});

test('a post-splash campaign shows with its countdown, then the dashboard: on skip, and when it runs out', async ({
  page,
  control,
  baseURL,
}) => {
  const boot = new BootRoadsPage(page);
  await boot.open();
  await boot.signInDemoViewer();
  // The first dashboard takes up the profile's language, restarting the app when it differs; once that
  // is settled the campaign's boots run undisturbed.
  await boot.reload();
  await expect(boot.dashboard).toBeVisible();
  await expect.poll(() => storedEntry(page, 'language_chosen_by_user')).toBe('true');
  const title = 'Spring gift week';
  await control.script({
    path: BOOTSTRAP_PATH,
    status: 200,
    body: contentBootstrapBody(
      { marketing_enabled: true, content_revision: 15, media_version: 3 },
      {
        post_splash: {
          id: 501,
          title,
          action_type: 'none',
          version: 1,
          image_url: new URL('/gallery/landscape.png', baseURL).href,
        },
      },
    ),
  });
  const campaign = page.locator('[data-screen="SplashSkipIntro"]');

  await boot.reload();
  await expect(campaign).toBeVisible();
  const skipText = await boot.text('Skip');
  const skip = campaign.getByRole('button', { name: new RegExp(`^${skipText} [1-5]$`) });
  await expect(campaign.getByRole('img', { name: title })).toBeVisible();
  await expect(skip).toBeVisible();
  await expect(boot.dashboard).toHaveCount(0);
  await skip.click();
  await expect(boot.dashboard).toBeVisible();
  await expect(campaign).toHaveCount(0);
  expect(await boot.currentRoute()).toBe('/dashboard');

  // Again, untouched: the clock is stopped on the campaign and walked through its five seconds.
  await page.clock.install();
  await boot.reload();
  await expect(campaign).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const shown = Number((await skip.textContent())?.split(' ').pop());
  expect(shown).toBeGreaterThanOrEqual(1);
  for (let left = shown - 1; left >= 1; left--) {
    await page.clock.runFor(1000);
    await expect(skip).toHaveAccessibleName(`${skipText} ${left}`);
  }
  await expect(boot.dashboard).toHaveCount(0);
  await page.clock.runFor(1000);
  // The way on to the dashboard has timers of its own.
  await page.clock.resume();
  await expect(boot.dashboard).toBeVisible();
  await expect(campaign).toHaveCount(0);
  expect(await boot.currentRoute()).toBe('/dashboard');
});
