/**
 * A conversation across two phones: A (Mira, 1001) and B (the demo viewer, 1002), each with its own
 * session and store connection. Typing, unread counts, ticks, presence and a deleted thread.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { builtInText } from './pages/app_texts';
import { skipFirstRunSheet } from './pages/first_run_sheet';

interface DevHooks {
  signIn(identity: string, password: string): Promise<boolean>;
  openDashboard(): void;
}

type DevWindow = Window & { __zelvoDev?: DevHooks };

const A = { id: 1001, email: 'mira.host@zelvo.test', password: 'mira-password-1' };
const B = { id: 1002, email: 'demo.viewer@zelvo.test', password: 'demo-password-1' };

async function phone(browser: Browser, baseURL: string, who: typeof A): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  // The first-run jobs sheet may come up at any moment of the road: it is put aside as a person would.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Not now' }), (button) => button.click());
  await page.goto('/');
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  await skipFirstRunSheet(page);
  await signIn(page, who);
  return page;
}

/** Through the auth stand-in, so that the page's store connection is this user's too. */
async function signIn(page: Page, who: typeof A): Promise<void> {
  await page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.openDashboard === 'function');
  expect(
    await page.evaluate(
      ([email, password]) => (window as DevWindow).__zelvoDev?.signIn(email!, password!),
      [who.email, who.password],
    ),
  ).toBe(true);
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
}

async function messagesTab(page: Page): Promise<Locator> {
  const dashboard = new DashboardPage(page);
  // A reads English, B Arabic.
  await dashboard.navigation.getByRole('button', { name: /^(Messages|الرسائل)$/ }).click();
  const view = dashboard.view('messages');
  await expect(view).toBeVisible();
  return view;
}

async function openChatWith(page: Page, peerId: number): Promise<Locator> {
  const tab = await messagesTab(page);
  await tab.locator('.zv-thread-dev input').fill(String(peerId));
  await tab.locator('.zv-thread-dev button').click();
  const chat = page.locator('[data-screen="ChatScreen"]');
  await expect(chat).toBeVisible();
  return chat;
}

async function back(page: Page): Promise<void> {
  await page.locator('[data-screen="ChatScreen"] .zv-chat-header [role="button"]').first().click();
  await expect(page.locator('[data-screen="ChatScreen"]')).toHaveCount(0);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('two phones chat: typing, unread, ticks, presence and a deleted thread that stays deleted', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, baseURL!, A);
  const b = await phone(browser, baseURL!, B);
  const ar = (key: string) => builtInText('ar', key);
  const en = (key: string) => builtInText('en', key);

  const bChat = await openChatWith(b, A.id);
  const aChat = await openChatWith(a, B.id);
  await aChat.getByRole('textbox').fill('Hello from A');
  await expect(bChat.locator('[data-presence]')).toContainText(ar('Typing…'));

  await back(b);
  await aChat.getByRole('button', { name: en('Send') }).click();
  const mine = aChat.locator('[data-mine]');
  await expect(mine).toHaveCount(1);
  const bTab = await messagesTab(b);
  const row = bTab.locator(`[data-thread="1001_1002"]`);
  await expect(row).toHaveAttribute('data-unread', '1');
  await expect(row).toContainText('Hello from A');
  // B's list has the message on B's device: delivered.
  await expect(mine.locator('[data-tick]')).toHaveAttribute('data-tick', 'delivered');

  await row.locator('[role="button"], button').first().click();
  await expect(b.locator('[data-screen="ChatScreen"]')).toContainText('Hello from A');
  await expect(mine.locator('[data-tick]')).toHaveAttribute('data-tick', 'read');

  await setHidden(b, true);
  await expect(aChat.locator('[data-presence]')).toContainText(
    en('Active @time ago').split('@time')[0]!.trim(),
  );
  await setHidden(b, false);

  // B deletes the thread, opens it again and reloads: the old messages stay hidden.
  await back(b);
  await expect(row).toHaveAttribute('data-unread', '0');
  await row.locator('[role="button"], button').first().click({ delay: 700 });
  await b.getByRole('button', { name: ar('Continue') }).click();
  await expect(row).toHaveCount(0);
  // The stand-in's sign-in lives in memory: a reload signs the store connection out, as a fresh start would.
  await b.reload();
  await signIn(b, B);
  const reopened = await openChatWith(b, A.id);
  await expect(reopened.locator('.zv-chat-list')).toBeVisible();
  await expect(reopened).not.toContainText('Hello from A');

  await aChat.getByRole('textbox').fill('Second from A');
  await aChat.getByRole('button', { name: en('Send') }).click();
  await expect(reopened.locator('[data-message-id]')).toHaveCount(1);
  await expect(reopened).toContainText('Second from A');
  await expect(reopened).not.toContainText('Hello from A');

  await a.context().close();
  await b.context().close();
});
