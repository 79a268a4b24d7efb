/** Invite friends from the coin wallet: the stand-in's referral summary, refreshed by a pull. */
import { expect, test } from './fixtures';
import { CoinWalletPage } from './pages/coin_wallet_page';
import { LiveRoomPage } from './pages/live_room_page';
import { SplashPage } from './pages/splash_page';
import { touchPull } from './pages/touch';

/**
 * This id is used twice: the invite link must carry it, and it is later written as the referrer on
 * the other user's record.
 */
const VIEWER = 1002;
const SAMI = 1003;

test('invite friends shows the server’s referrals, and a pull brings a new one', async ({
  page,
  control,
}) => {
  await new SplashPage(page).open();
  await new LiveRoomPage(page).signInAsDemoViewer();
  const wallet = new CoinWalletPage(page);
  await wallet.open();
  await wallet.wallet.getByRole('button', { name: wallet.t('Invite friends & earn') }).tap();
  const screen = page.locator('[data-screen="InviteFriendsScreen"]');
  const list = screen.getByTestId('invite-list');
  await expect(list.getByText(wallet.t('No invites yet — share your link!'))).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  // The equals sign is percent-encoded, so ref=1002 appears in the link as ref%3D1002.
  await expect(screen.getByTestId('invite-link')).toContainText(`ref%3D${VIEWER}`);

  // The referral is written only after the empty list was seen, so the new row has to come from a
  // later fetch.
  await control.appUpdateUser(SAMI, { referrer_id: VIEWER });
  await touchPull(page, list, 220);
  await expect(list.getByText('Sami Beats')).toBeVisible();
  await expect(list.getByText(wallet.t('No invites yet — share your link!'))).toHaveCount(0);
  // One request belongs to opening the screen and one to the pull.
  await expect.poll(async () => (await control.requests('/api/user/myReferrals')).length).toBe(2);
});
