/**
 * App links open their screens: a post link in a signed-in tab, the same link in a signed-out tab after
 * sign-in, kept over a reload, and back to the dashboard at the root address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { builtInText } from './pages/app_texts';
import { LoginPage } from './pages/login_page';
import { PHONE } from './chromium';
import { DEMO_VIEWER, MIRA, signInAs, type PostDevWindow } from './pages/post_phone';

const POST_ID = 901;
const postPath = `/s/${Buffer.from(`post_${POST_ID}`).toString('base64').replace(/=+$/, '')}`;

const postScreen = (page: Page) => page.locator('[data-screen="SinglePostScreen"]');
const dashboard = (page: Page) => page.locator('[data-screen="Dashboard"]');

async function putAsideSheets(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('button', { name: 'Not now' }), (button) => button.click());
  const firstRun = page.getByRole('dialog', {
    name: new RegExp(`^(${builtInText('en', 'Get started')}|${builtInText('ar', 'Get started')})$`),
  });
  await page.addLocatorHandler(firstRun, async () => {
    await firstRun.getByRole('button').last().click();
  });
}

test('a post link opens that post after boot, a reload keeps it, back returns to the root', async ({
  page,
}) => {
  await putAsideSheets(page);
  await signInAs(page, DEMO_VIEWER);
  await page.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(page)).toBeVisible();

  await page.goto(postPath);
  await expect(postScreen(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(postPath);

  await page.reload();
  await expect(postScreen(page)).toBeVisible();
  await expect(postScreen(page)).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe(postPath);

  await page.locator('.zv-custom-app-bar').getByRole('button').first().click();
  await expect(dashboard(page)).toBeVisible();
  await expect(postScreen(page)).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('a signed-out tab opens the linked post after sign-in', async ({ page }) => {
  await putAsideSheets(page);
  await page.goto(postPath);
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  const language = (await page.locator('.zv-app').getAttribute('lang')) === 'ar' ? 'ar' : 'en';
  login.t = (key) => builtInText(language, key);
  await login.signIn(DEMO_VIEWER.email, DEMO_VIEWER.password);
  await expect(postScreen(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(postPath);
});

test('A copies a post’s link from its share sheet; B opens that link and sees the post', async ({
  page,
  browser,
  standin,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await putAsideSheets(page);
  await signInAs(page, MIRA);
  await page.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(page)).toBeVisible();
  expect(await page.evaluate((id) => (window as PostDevWindow).__zelvoDev?.openPostCard(id), POST_ID)).toBe(
    true,
  );
  await expect(postScreen(page)).toBeVisible();
  await page.getByTestId('post-share').first().click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet.getByTestId('share-link')).toHaveText(new RegExp(`${postPath}$`));
  await sheet.getByTestId('share-copy').click();
  await expect(sheet).toHaveCount(0);
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(link).pathname).toBe(postPath);

  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  const b = await context.newPage();
  await putAsideSheets(b);
  await signInAs(b, DEMO_VIEWER);
  await b.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(b)).toBeVisible();
  await b.goto(new URL(link).pathname);
  await expect(postScreen(b)).toBeVisible();
  await expect(postScreen(b).locator(`[data-post-id="${POST_ID}"]`)).toBeVisible();
  await context.close();
});
