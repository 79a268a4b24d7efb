/**
 * Coins on the stand-ins: buying a pack in the wallet through the store's stand-in, whose token the
 * stand-in server verifies and credits once; a purchase the server refused, credited after a reload; the
 * recharge prompt of a gift send; and a withdrawal request that lands in the history.
 */
import { expect, test } from './fixtures';
import { CoinWalletPage } from './pages/coin_wallet_page';
import { LoginPage } from './pages/login_page';
import { SplashPage } from './pages/splash_page';
import { LiveRoomPage } from './pages/live_room_page';
import { hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

const VIEWER = 1002;
/** The demo viewer's wallet in the fixtures. */
const WALLET = 300;
const FIVE = 'zelvo_coins_250000_usd5';
const FIVE_COINS = 250_000;
const BUY_COINS = '/api/misc/buyCoins';
const CROWN = 3;
/**
 * More than the 300 coins in the fixture wallet, so this gift cannot be sent without a recharge.
 */
const CROWN_PRICE = 500;

/**
 * Tests that need another balance or a prepared server answer set it before calling this, so that
 * it is in place when the page signs in.
 */
async function signedInWallet(page: import('@playwright/test').Page): Promise<CoinWalletPage> {
  await new SplashPage(page).open();
  await new LiveRoomPage(page).signInAsDemoViewer();
  const wallet = new CoinWalletPage(page);
  await wallet.open();
  return wallet;
}

test('a pack bought in the wallet is verified by the server, credited once, then consumed', async ({
  page,
  control,
}) => {
  const wallet = await signedInWallet(page);
  await expect(wallet.balance).toHaveAttribute('data-value', String(WALLET));
  // The legacy pack of the settings is not offered; the store's own price replaces the pack's.
  await expect(wallet.wallet.getByTestId('coin-plan')).toHaveCount(3);
  await expect(wallet.plan(FIVE).getByTestId('coin-plan-price')).toHaveText('$4.99');
  await wallet.buy(FIVE);
  await expect(wallet.notice(wallet.t('Purchase complete'))).toBeVisible();
  // 300 + 250000 = 250300.
  await expect(wallet.balance).toHaveAttribute('data-value', String(WALLET + FIVE_COINS));
  const purchases = await control.billingPurchases();
  expect(purchases.map((p) => [p.productId, p.consumed])).toEqual([[FIVE, true]]);
  // A single ledger entry shows that the coins were credited once; a repeated credit would add a
  // second amount.
  expect((await control.appLedger(VIEWER)).map((entry) => entry.amount)).toEqual([FIVE_COINS]);
  // The server credited what the store says was bought, not what the client claimed.
  const sent = new URLSearchParams((await control.requests(BUY_COINS))[0]!.body);
  expect(sent.get('purchase_token')).toBe(purchases[0]!.token);
});

test('a purchase the server refused stays unconsumed and is credited once after a reload', async ({
  page,
  control,
}) => {
  // The refusal is an ordinary 200 whose body says status false. With times set to 1 it serves the
  // first request only, so the retry after the reload gets the server's own handling.
  await control.answer(
    BUY_COINS,
    200,
    { status: false, message: 'Verification failed', data: null },
    { times: 1 },
  );
  const wallet = await signedInWallet(page);
  await wallet.buy(FIVE);
  await expect(
    wallet.notice(
      wallet.t('Payment received but verification failed. Contact support if coins are missing.'),
    ),
  ).toBeVisible();
  // The purchase must stay unconsumed here, since that leaves it open to be found and credited
  // after the reload.
  expect((await control.billingPurchases()).map((p) => p.consumed)).toEqual([false]);
  expect(await control.appLedger(VIEWER)).toEqual([]);

  await page.reload();
  // The session may outlive the reload (the dashboard opens), or the login asks again.
  const dashboard = page.locator('[data-screen="Dashboard"]');
  // Either screen may come up, and isVisible below answers at once without waiting, so one of the
  // two has to be showing first.
  await expect(page.locator('[data-screen="Dashboard"], [data-screen="LoginScreen"]').first()).toBeVisible();
  if (!(await dashboard.isVisible())) {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('demo.viewer@zelvo.test', 'demo-password-1');
  }
  await expect(dashboard).toBeVisible();
  // Nothing here buys again: opening the app is enough to settle the old purchase. That happens in
  // the background, hence the poll, and the ledger is read only after the purchase is consumed.
  await expect.poll(async () => (await control.billingPurchases()).map((p) => p.consumed)).toEqual([true]);
  expect((await control.appLedger(VIEWER)).map((entry) => entry.amount)).toEqual([FIVE_COINS]);
  // The refused request and the one that succeeded after the reload.
  expect(await control.requests(BUY_COINS)).toHaveLength(2);
});

test('with too few coins a gift send opens the prompt; a purchase there completes the send', async ({
  browser,
  standin,
  page,
}) => {
  test.setTimeout(120_000);
  // The host runs on its own page and must be live, with its stream published, before the viewer
  // joins.
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);
  await viewer.pickGift(CROWN);
  await viewer.sendPickedGift();
  const prompt = page.getByTestId('recharge-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText(`${CROWN_PRICE}`);
  await prompt
    .getByTestId('quick-plan')
    .first()
    .getByRole('button', { name: viewer.t('Buy with Google Play') })
    .click();
  // The viewer does not tap send again: the prompt closes, and the gift picked earlier reaches the
  // host's room exactly once.
  await expect(prompt).toHaveCount(0);
  await expect(host.room.comments('GIFT')).toHaveCount(1);
  // 300 + 250000 - 500 = 249800, so the first quick plan is the 250000 pack and the gift was
  // charged once.
  await expect(viewer.balance).toHaveText(String(WALLET + FIVE_COINS - CROWN_PRICE));
  await host.close();
});

test('a withdrawal with a bad field shows its error; a valid one, tapped twice, files one pending request', async ({
  page,
  control,
}) => {
  // Set before signing in, and equal to the amount requested below, so a single request empties
  // the wallet.
  await control.appUpdateUser(VIEWER, { coin_wallet: 8_000_000 });
  const wallet = await signedInWallet(page);
  await wallet.openWithdrawal();
  const form = wallet.withdrawalForm;
  await form.getByTestId('withdraw-amount').fill('8000000');
  const submit = form.getByRole('button', { name: wallet.t('Submit'), exact: true });
  // The amount is filled but no payment method is chosen, so this tap must end in the error and
  // send nothing.
  await submit.click();
  await expect(page.getByText(wallet.t('Please select a payment method.'))).toBeVisible();
  await form.getByRole('button', { name: 'PayPal' }).click();
  await form.getByRole('textbox', { name: wallet.t('Payout details') }).fill('me@example.com');
  await form.getByRole('textbox', { name: wallet.t('WhatsApp number for contact') }).fill('+201001234567');
  // Two clicks in quick succession must still file a single request.
  await submit.dblclick();
  await expect(wallet.history).toBeVisible();
  const rows = wallet.history.getByTestId('withdrawal-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-state', 'pending');
  // Counts requests over the whole test, so it covers both the rejected first submit and the
  // second click of the double tap.
  expect(await control.requests('/api/misc/submitWithdrawalRequest')).toHaveLength(1);
  // 8000000 - 8000000 = 0: the coins leave the wallet while the request is still pending.
  expect((await control.appUser(VIEWER)).coin_wallet).toBe(0);
});
