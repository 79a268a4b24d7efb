/** Two phones signed in through the auth stand-in, each opening a conversation by the peer's id. */
import { skipFirstRunSheet } from './pages/first_run_sheet';
import type { Browser, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { startupSettled } from './pages/app_texts';

interface DevHooks {
  signIn(identity: string, password: string): Promise<boolean>;
  openDashboard(): void;
  openChat(peerId: number): Promise<void>;
}

type DevWindow = Window & { __zelvoDev?: DevHooks };

export interface ChatPerson {
  id: number;
  email: string;
  password: string;
}

export const A: ChatPerson = { id: 1001, email: 'mira.host@zelvo.test', password: 'mira-password-1' };
export const B: ChatPerson = { id: 1002, email: 'demo.viewer@zelvo.test', password: 'demo-password-1' };

export async function phone(
  browser: Browser,
  baseURL: string,
  who: ChatPerson,
  permissions: string[] = [],
): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  // Granted before the app starts: it asks for the push token only when it may notify.
  if (permissions.length > 0)
    await context.grantPermissions(permissions, { origin: new URL(baseURL).origin });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await skipFirstRunSheet(page);
  await page.goto('/');
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  await signIn(page, who);
  return page;
}

/** Through the auth stand-in, so that the page's store connection is this user's too. */
export async function signIn(page: Page, who: ChatPerson): Promise<void> {
  await page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.openDashboard === 'function');
  expect(
    await page.evaluate(
      ([email, password]) => (window as DevWindow).__zelvoDev?.signIn(email!, password!),
      [who.email, who.password],
    ),
  ).toBe(true);
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await startupSettled(page);
}

export async function messagesTab(page: Page): Promise<Locator> {
  const dashboard = new DashboardPage(page);
  // A reads English, B Arabic.
  const tab = dashboard.navigation.getByRole('button', { name: /^(Messages|الرسائل)$/ });
  const view = dashboard.view('messages');
  // A tap the first-run sheet took (it opens over an idle home tab) is tapped again, as a user would.
  await expect(async () => {
    await tab.click();
    await expect(view).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  return view;
}

export async function openChatWith(page: Page, peerId: number): Promise<Locator> {
  const tab = await messagesTab(page);
  await expect(tab).toBeVisible();
  // A conversation with a user the list does not hold yet opens through the stand-in's hook.
  await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openChat(id), peerId);
  const chat = page.locator('[data-screen="ChatScreen"]');
  await expect(chat).toBeVisible();
  return chat;
}

export async function back(page: Page): Promise<void> {
  await page.locator('[data-screen="ChatScreen"] .zv-chat-header [role="button"]').first().click();
  await expect(page.locator('[data-screen="ChatScreen"]')).toHaveCount(0);
}
