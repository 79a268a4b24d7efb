/*
 * Gives a test another signed-in user beside its own page: a separate browser context keeps its
 * cookies and storage apart, the login page signs in, and the caller gets the page once the
 * dashboard shows.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { PHONE, isLocalUrl } from '../chromium';
import type { Standin } from '../fixtures';
import { LoginPage } from './login_page';

/** A second phone of its own browser context, signed in with e-mail and password on the dashboard. */
export async function secondPhone(
  browser: Browser,
  standin: Standin,
  account: { email: string; password: string },
  options: { notifications?: boolean; camera?: boolean } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  if (options.notifications)
    await context.grantPermissions(['notifications'], { origin: new URL(standin.url).origin });
  if (options.camera) await context.grantPermissions(['camera', 'microphone']);
  // Set on the context before its page exists, so the very first load already has its non-local
  // requests aborted.
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(account.email, account.password);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  // Closing the context also closes its page; the caller has to do it.
  return { page, close: () => context.close() };
}
