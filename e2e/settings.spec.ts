/*
 * Checks how the app loads its settings at boot in three situations: a working call, a failing
 * call with settings cached by an earlier boot, and a failing call with nothing cached. The tests
 * steer the server's answers through the control client, then judge the outcome by the recorded
 * requests, the app's log and the browser's own database. The expected credentials come from the
 * same fixture file that holds the settings answer, and the first two tests end by searching for
 * them where they must not show. Answers have to be set before the page load that is meant to
 * receive them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type AppLog } from './fixtures';
import { SplashPage } from './pages/splash_page';
import { seedPlainStore } from './pages/plain_store';
import { standinApiKey } from '../dev/standin_env';
import type { DevControlClient } from '../dev/control_client';

const SETTINGS_PATH = '/api/settings/fetchSettings';
const HOUR_MS = 3_600_000;
/**
 * A distinctive text, so that finding it anywhere in a recorded request can only mean that the
 * bearer was sent.
 */
const BEARER = 'e2e-bearer-token-5b1f0c9d';

const fixture = JSON.parse(
  readFileSync(new URL('../dev/fixtures/endpoints/settings.json', import.meta.url), 'utf8'),
) as Record<string, { body: { data: Record<string, unknown> } }>;
const fixtureSettings = fixture[SETTINGS_PATH]!.body.data;

// The credential fields the stand-in's settings carry; none may leave memory and the secure store.
const CREDENTIALS = [
  'zego_app_sign',
  'sight_engine_api_user',
  'sight_engine_api_secret',
  'giphy_key',
  'place_api_access_token',
  'deepar_android_key',
  'deepar_iOS_key',
  'revenuecat_android_key',
  'revenuecat_apple_key',
].map((key) => String(fixtureSettings[key]));

/** A value of the session's plain store as its JSON text; null when absent. */
function plainStoreEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (entryKey) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has; an upgrade is asked for
        // only when it doesn't exist yet.
        const open = indexedDB.open('zelvo_kv_varnel');
        // Never create the app's database from here: that would leave it without its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        // The aborted upgrade ends here as well, so a database that the app hasn't created yet
        // reads as an absent value. Callers can therefore poll from the very start of the boot.
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('entries', 'readonly').objectStore('entries').get(entryKey);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

async function settingsRequests(control: DevControlClient) {
  return control.requests(SETTINGS_PATH);
}

function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Works on a copy, because removing scripts and styles from the live document would change the
    // page under test. The text content also includes elements that are hidden on screen.
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, style').forEach((element) => element.remove());
    return copy.textContent ?? '';
  });
}

/**
 * Call it once the boot has got as far as the test needs: an absent store entry counts as empty
 * text and passes. The label on each check tells which of the three places held the credential.
 */
async function expectNoCredentialLeft(page: Page, appLog: AppLog): Promise<void> {
  const plain = (await plainStoreEntry(page, 'setting')) ?? '';
  const text = await pageText(page);
  for (const credential of CREDENTIALS) {
    expect(plain, 'plain store').not.toContain(credential);
    expect(appLog.find(credential), 'console').toEqual([]);
    expect(text, 'page').not.toContain(credential);
  }
}

test('a signed-in app fetches the settings without its bearer, with the server clock an hour ahead', async ({
  page,
  control,
  appLog,
}) => {
  const splash = new SplashPage(page);
  await splash.open();
  // The first boot must have stored its settings before the session is seeded: by then the app's
  // database exists.
  await expect.poll(() => plainStoreEntry(page, 'setting')).not.toBeNull();
  // Signed in from an older install: the bearer is still in the plain store, ready to be migrated.
  await seedPlainStore(page, { isLogin: true, authToken: { user_id: 7, auth_token: BEARER } });
  await control.reset();
  // Scripted before the reload, so the new boot's own settings call gets the shifted date.
  await control.script({ path: SETTINGS_PATH, date: new Date(Date.now() + HOUR_MS).toUTCString() });

  await page.reload();
  await splash.waitForFirstScreen();

  // At least one request, not exactly one, since more than one part of the app fetches settings.
  await expect.poll(async () => (await settingsRequests(control)).length).toBeGreaterThan(0);
  const [request] = await settingsRequests(control);
  expect(request?.method).toBe('POST');
  expect(request?.headers['x-api-key']).toBe(standinApiKey());
  expect(request?.headers).not.toHaveProperty('authorization');
  expect(request?.headers).not.toHaveProperty('authtoken');
  // The two header checks above cover the known names; this one searches the whole record, so a
  // bearer in the body, the address or another header is caught too.
  expect(JSON.stringify(request)).not.toContain(BEARER);

  // The fetched settings land in the session's store, without the dummy-live promotion.
  await expect
    .poll(async () => JSON.parse((await plainStoreEntry(page, 'setting')) ?? '{}') as Record<string, unknown>)
    .toMatchObject({ app_name: 'Zelvo', itemBaseUrl: '/storage/', live_dummy_show: 0 });
  expect(appLog.find('[Settings]')).toEqual([]);
  await expectNoCredentialLeft(page, appLog);
});

test('when the settings call fails, the app still boots in offline mode', async ({
  page,
  control,
  appLog,
}) => {
  const splash = new SplashPage(page);
  await splash.open();
  // This successful boot fills the cache that the failing one has to fall back on.
  await expect.poll(() => plainStoreEntry(page, 'setting')).not.toBeNull();

  await control.answer(SETTINGS_PATH, 500, { status: false, message: 'Settings are down' });
  await page.reload();

  await splash.waitForFirstScreen();
  // The splash and the periodic refresh each fetch once; every failed fetch falls back the same way.
  await expect
    .poll(() => appLog.find('[WARN]', '[Settings] using cached settings after fetch failure').length)
    .toBeGreaterThan(0);
  await expect
    .poll(() => appLog.find('[Settings] fetchGlobalSettings failed: Exception: Server Error: 500').length)
    .toBeGreaterThan(0);
  // This warning belongs to the case without a cache, as the next test shows, so it must be absent
  // here.
  expect(appLog.find('Failed to refresh settings from server')).toEqual([]);
  await expectNoCredentialLeft(page, appLog);
});

test('without cached settings a failed settings call still lets the app boot', async ({
  page,
  control,
  appLog,
}) => {
  // Set before the first open, so no settings call of this page ever succeeds and nothing gets
  // cached.
  await control.answer(SETTINGS_PATH, 500, { status: false, message: 'Settings are down' });
  const splash = new SplashPage(page);
  await splash.open();

  await expect.poll(() => appLog.find('[WARN]', 'Failed to refresh settings from server')).toHaveLength(1);
  expect(appLog.find('[Settings] using cached settings after fetch failure')).toEqual([]);
  await splash.waitForFirstScreen();
});
