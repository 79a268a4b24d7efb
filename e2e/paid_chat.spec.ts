/**
 * Paid messages across two phones: the demo viewer (a man, 1002) writes to Mira (a woman, 1001). Each
 * message is charged once in the server's ledger, also when a charge answer is lost and the app asks
 * again; without coins the recharge prompt opens and nothing reaches her.
 */
import { expect, test } from './fixtures';
import { A as MIRA, B as VIEWER, openChatWith, phone } from './chat_roads';

const CHARGE = '/api/dating/charge-message';

test('a man writing to a woman pays once a message; with no coins the prompt opens and nothing is sent', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  await control.appUpdateUser(VIEWER.id, { coin_wallet: 300 });
  const viewer = await phone(browser, baseURL!, VIEWER);
  const mira = await phone(browser, baseURL!, MIRA);
  const miraChat = await openChatWith(mira, VIEWER.id);
  const chat = await openChatWith(viewer, MIRA.id);
  const send = async (text: string) => {
    await chat.getByRole('textbox').fill(text);
    await chat.getByRole('textbox').press('Enter');
  };
  const charges = async () =>
    (await control.appLedger(VIEWER.id)).filter((row) => row.endpoint === 'dating/charge-message');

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
