/**
 * Chat pushes across two phones: A (Mira, 1001) writes to B (the demo viewer, 1002). With B's page hidden
 * the push worker shows the notification and a tap opens the conversation; with B elsewhere in the app the
 * in-app banner shows and B answers from it.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { builtInText } from './pages/app_texts';
import { deviceOf, setHidden, shownNotifications, tapNotification } from './pages/push_tray';
import { seedPlainStore } from './pages/plain_store';

interface DevHooks {
  signIn(identity: string, password: string): Promise<boolean>;
  openDashboard(): void;
  openChat(peerId: number): Promise<void>;
}

type DevWindow = Window & { __zelvoDev?: DevHooks };

const A = { id: 1001, email: 'mira.host@zelvo.test', password: 'mira-password-1' };
const B = { id: 1002, email: 'demo.viewer@zelvo.test', password: 'demo-password-1' };
const CONVERSATION = '1001_1002';

async function phone(browser: Browser, baseURL: string, who: typeof A): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL).origin });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  // The first-run jobs sheet would come up at any moment of the road, and a chat opened from the tray
  // lands over it, where its button cannot be reached: this device said "Not now" to it before.
  await seedPlainStore(page, { activation_jobs_dismissed_v1: true });
  await page.reload();
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  await page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.openDashboard === 'function');
  expect(
    await page.evaluate(
      ([email, password]) => (window as DevWindow).__zelvoDev?.signIn(email!, password!),
      [who.email, who.password],
    ),
  ).toBe(true);
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  return page;
}

async function openChatWith(page: Page, peerId: number) {
  const dashboard = new DashboardPage(page);
  await dashboard.navigation.getByRole('button', { name: /^(Messages|الرسائل)$/ }).click();
  const tab = dashboard.view('messages');
  await expect(tab).toBeVisible();
  // A conversation with a user the list does not hold yet opens through the stand-in's hook.
  await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openChat(id), peerId);
  const chat = page.locator('[data-screen="ChatScreen"]');
  await expect(chat).toBeVisible();
  return chat;
}

test('a chat push: the tray notification while hidden opens the conversation once; the banner answers', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  const en = (key: string) => builtInText('en', key);
  const ar = (key: string) => builtInText('ar', key);
  const a = await phone(browser, baseURL!, A);
  const b = await phone(browser, baseURL!, B);
  await deviceOf(control, B.id);

  await setHidden(b, true);
  const aChat = await openChatWith(a, B.id);
  await aChat.getByRole('textbox').fill('Hello from A');
  await aChat.getByRole('button', { name: en('Send'), exact: true }).click();

  const tag = `chat_${CONVERSATION}`;
  await expect
    .poll(() => shownNotifications(b))
    .toEqual([{ title: 'Mira Host', body: 'Mira Host: Hello from A', tag }]);
  const [first] = (await deviceOf(control, B.id)).pushes;
  expect(first?.data).toMatchObject({
    type: 'chat',
    conversation_id: CONVERSATION,
    message_preview: 'Hello from A',
  });

  await setHidden(b, false);
  await tapNotification(b, tag);
  const bChat = b.locator('[data-screen="ChatScreen"]');
  await expect(bChat).toBeVisible();
  await expect(bChat).toContainText('Hello from A');
  await expect.poll(() => shownNotifications(b)).toEqual([]);

  // The same push again, and one naming a conversation that is not B's with its sender: nothing shows.
  await b.locator('[data-screen="ChatScreen"] .zv-chat-header [role="button"]').first().click();
  await expect(bChat).toHaveCount(0);
  await setHidden(b, true);
  await control.pushSend({ userId: B.id }, first!.data, first!.messageId);
  await control.pushSend(
    { userId: B.id },
    { ...first!.data, conversation_id: '1002_1003', notification_data: '' },
    'forged-1',
  );
  // A later push of B's conversation shows; its lines hold neither the repeat nor the forged one.
  await control.pushSend({ userId: B.id }, { ...first!.data, message_preview: 'probe' }, 'probe-1');
  await expect
    .poll(() => shownNotifications(b))
    .toEqual([{ title: 'Mira Host', body: 'Mira Host: Hello from A\nMira Host: probe', tag }]);
  // Answered from the tray without opening the app: A gets the reply.
  await b.evaluate(async (which) => {
    const registration = await navigator.serviceWorker.ready;
    registration.active?.postMessage({
      type: 'tap_notification',
      tag: which,
      action: 'reply_text',
      reply: 'From the tray',
    });
  }, tag);
  await expect(aChat).toContainText('From the tray');
  await expect.poll(() => shownNotifications(b)).toEqual([]);

  // B elsewhere in the app: the banner shows, and B answers from it.
  await setHidden(b, false);
  await aChat.getByRole('textbox').fill('Are you there?');
  await aChat.getByRole('button', { name: en('Send'), exact: true }).click();
  const banner = b.getByTestId('chat-in-app-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Are you there?');
  const reply = banner.getByRole('textbox', { name: ar('Quick reply…') });
  await reply.fill('Yes, here');
  await reply.press('Enter');
  await expect(banner).toHaveCount(0);
  await expect(aChat).toContainText('Yes, here');

  await a.context().close();
  await b.context().close();
});

test('the inbox shows new server rows on each opening, and an invoice is answered once', async ({
  browser,
  baseURL,
  control,
}) => {
  const ar = (key: string) => builtInText('ar', key);
  await control.appUpdateUser(B.id, { coin_wallet: 100 });
  await control.appAddActivity({
    to_user_id: B.id,
    from_user_id: 1003,
    type: 19,
    data: { agent_coin_invoice: { invoice_id: 4401, amount_coins: 40, status: 0 } },
  });
  const b = await phone(browser, baseURL!, B);
  const dashboard = new DashboardPage(b);
  const openInbox = async () => {
    await dashboard
      .view('home')
      .getByRole('button', { name: ar('Notifications') })
      .click();
    const inbox = b.locator('[data-screen="NotificationScreen"]');
    await expect(inbox).toBeVisible();
    return inbox;
  };

  let inbox = await openInbox();
  const invoice = inbox.locator('[data-invoice="4401"]');
  await expect(invoice).toBeVisible();
  const approve = invoice.getByRole('button', { name: ar('Approve') });
  await approve.click();
  await approve.click({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect(invoice.getByRole('button')).toHaveCount(0);
  await expect(invoice.locator('[data-invoice-status]')).toHaveText(ar('Approve'));
  const debits = (await control.appLedger(B.id)).filter((row) => row.endpoint === 'agent/respondCoinInvoice');
  expect(debits).toHaveLength(1);
  expect((await control.appUser(B.id))['coin_wallet']).toBe(60);

  await inbox.getByRole('button', { name: ar('Back') }).click();
  await expect(inbox).toHaveCount(0);
  const fresh = await control.appAddActivity({
    to_user_id: B.id,
    from_user_id: 1001,
    type: 9,
    data: { admin: { title: 'Weekly news', message: 'New rooms tonight' } },
  });
  inbox = await openInbox();
  await expect(inbox.locator(`[data-activity-id="${String(fresh['id'])}"]`)).toContainText('Weekly news');
  await expect(inbox.locator('[data-invoice="4401"] [data-invoice-status]')).toHaveText(ar('Approve'));
  await b.context().close();
});
