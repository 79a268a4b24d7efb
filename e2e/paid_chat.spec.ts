/**
 * Paid messages across two phones: the demo viewer (a man, 1002) writes to Mira (a woman, 1001). Each
 * message is charged once in the server's ledger, also when a charge answer is lost and the app asks
 * again, or the store fails its write and the user retries it; without coins the recharge prompt opens,
 * nothing reaches her and the typed text stays.
 */
import type { Browser, Page } from '@playwright/test';
import type { DevControlClient } from '../dev/control_client';
import { expect, test } from './fixtures';
import { A as MIRA, B as VIEWER, openChatWith, phone } from './chat_roads';
import { appTexts } from './pages/app_texts';

const CHARGE = '/api/dating/charge-message';

const pages: Page[] = [];

// A phone left open would go on reading with a sign-in the next test's reset ended.
test.afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

/** The viewer with `coins` and both conversations open; the viewer's charges as the ledger has them. */
async function paidPair(browser: Browser, baseURL: string, control: DevControlClient, coins: number) {
  await control.appUpdateUser(VIEWER.id, { coin_wallet: coins });
  const viewer = await phone(browser, baseURL, VIEWER);
  const mira = await phone(browser, baseURL, MIRA);
  pages.push(viewer, mira);
  const miraChat = await openChatWith(mira, VIEWER.id);
  const chat = await openChatWith(viewer, MIRA.id);
  const charges = async () =>
    (await control.appLedger(VIEWER.id)).filter((row) => row.endpoint === 'dating/charge-message');
  return { viewer, miraChat, chat, charges, text: await appTexts(viewer) };
}

test('a man writing to a woman pays once a message; with no coins the prompt opens and nothing is sent', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  const { viewer, miraChat, chat, charges } = await paidPair(browser, baseURL!, control, 300);
  const send = async (text: string) => {
    await chat.getByRole('textbox').fill(text);
    await chat.getByRole('textbox').press('Enter');
  };

  await send('First paid hello');
  await expect(miraChat).toContainText('First paid hello');
  expect(await charges()).toHaveLength(1);

  // The charge goes through but its answer is lost: the app asks again with the same id.
  await control.script({ path: CHARGE, dropAnswer: true, times: 1 });
  await send('Second after a lost answer');
  await expect(miraChat).toContainText('Second after a lost answer');
  await expect(miraChat.getByText('Second after a lost answer')).toHaveCount(1);
  const requests = await control.requests(CHARGE);
  expect(requests).toHaveLength(3);
  expect(
    new Set(requests.slice(1).map((r) => new URLSearchParams(r.body).get('client_request_id'))).size,
  ).toBe(1);
  expect(await charges()).toHaveLength(2);
  expect((await control.appUser(VIEWER.id)).coin_wallet).toBe(250);

  await control.appUpdateUser(VIEWER.id, { coin_wallet: 0 });
  await send('Third without coins');
  await expect(viewer.getByTestId('recharge-prompt')).toBeVisible();
  expect(await charges()).toHaveLength(2);
  await expect(miraChat).not.toContainText('Third without coins');
});

test('a paid message the store fails to write stays on its bubble with Retry and goes once, charged once', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  const { miraChat, chat, charges, text } = await paidPair(browser, baseURL!, control, 300);

  await control.docsFail('commit', 'chats/*/messages/*', 'unavailable', { times: 1 });
  await chat.getByRole('textbox').fill('Paid while the store is down');
  await chat.getByRole('textbox').press('Enter');
  const unsent = chat.getByRole('status').filter({ hasText: text('Sending failed') });
  await expect(unsent).toBeVisible();
  await expect(chat.getByText('Paid while the store is down')).toHaveCount(1);
  expect(await charges()).toHaveLength(1);
  expect((await control.appUser(VIEWER.id)).coin_wallet).toBe(275);
  await expect(miraChat).not.toContainText('Paid while the store is down');

  await unsent.getByRole('button', { name: text('Retry') }).click();
  await expect(miraChat.getByText('Paid while the store is down')).toHaveCount(1);
  await expect(unsent).toHaveCount(0);
  await expect(chat.getByText('Paid while the store is down')).toHaveCount(1);
  expect(await control.requests(CHARGE)).toHaveLength(1);
  expect(await charges()).toHaveLength(1);
  expect((await control.appUser(VIEWER.id)).coin_wallet).toBe(275);
});

test('with too few coins the typed text stays through the recharge prompt and goes once after a top-up', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  const { viewer, miraChat, chat, text } = await paidPair(browser, baseURL!, control, 0);
  const composer = chat.getByRole('textbox');

  await composer.fill('Worth every coin');
  await composer.press('Enter');
  const prompt = viewer.getByTestId('recharge-prompt');
  await expect(prompt).toBeVisible();
  await expect(composer).toHaveValue('Worth every coin');
  await prompt.getByRole('button', { name: text('Close') }).click();
  await expect(prompt).toHaveCount(0);
  await expect(composer).toHaveValue('Worth every coin');

  await control.appUpdateUser(VIEWER.id, { coin_wallet: 100 });
  await composer.press('Enter');
  await expect(miraChat.getByText('Worth every coin')).toHaveCount(1);
  await expect(composer).toHaveValue('');
  // The refused ask and the paid one are one message: one request id, one charge.
  const requests = await control.requests(CHARGE);
  expect(requests).toHaveLength(2);
  expect(new Set(requests.map((r) => new URLSearchParams(r.body).get('client_request_id'))).size).toBe(1);
  expect((await control.appUser(VIEWER.id)).coin_wallet).toBe(75);
});
