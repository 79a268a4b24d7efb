/*
 * Checks the network traffic of the first page load. One test records the requests in order and
 * compares the place of the settings call with that of the first lazily loaded script; the other
 * expects no `/api/` call from the build without a key. Both attach their listener before
 * navigating, since earlier requests would go unseen.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { BootConfigErrorPage } from './pages/boot_config_error_page';
import { SETTINGS_PATH } from './pages/server_settings';

const LOGIN_INPUT = '[data-screen="LoginScreen"] input[type="email"]';

test('the splash’s settings request leaves before the app loads any code of its own, once, without a bearer', async ({
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const html = await (await page.goto('/'))!.text();
  await expect(page.locator(LOGIN_INPUT)).toBeVisible();

  // What the page names itself (scripts and preloads) against what the app's code asks for once it runs.
  const named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]));
  const paths = requests.map((request) => new URL(request.url()).pathname);
  // `findIndex` gives -1 when no such script was requested. The comparison below then fails, so
  // the test cannot pass without a lazy script to compare with.
  const firstLazyScript = paths.findIndex((path) => path.endsWith('.js') && !named.has(path));
  const settings = requests.filter((request) => new URL(request.url()).pathname === SETTINGS_PATH);
  expect(settings).toHaveLength(1);
  expect(paths.indexOf(SETTINGS_PATH)).toBeLessThan(firstLazyScript);
  expect(Object.keys(await settings[0]!.allHeaders())).not.toContain('authorization');
});

test('a build without the API key sends nothing to the app server', async ({ page, noDefinesStandin }) => {
  const api: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) api.push(request.url());
  });
  await page.goto(noDefinesStandin.url);
  await expect(new BootConfigErrorPage(page).heading).toBeVisible();
  expect(api).toEqual([]);
});
