/**
 * The people pages of the settings and the own profile: a notification switch the server keeps, the
 * balances, the profile QR code, a staff row that goes once the server demotes its user, and the Plus card
 * and Account rows of the settings list, and a verified-badge request the server keeps pending.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { settledAppTexts } from './pages/app_texts';
import { DashboardPage } from './pages/dashboard_page';
import { SettingsPage } from './pages/settings_page';

/**
 * The user that the control writes in this file target. The QR check below encodes the same id as
 * user_1002, so changing this number also means a new Base64 tail in that pattern.
 */
const VIEWER = 1002;

test('a notification switch is kept by the server; the balances and the QR code show', async ({
  page,
  control,
}) => {
  // Written before the dashboard opens, so the app loads these values from the start. The amounts
  // exercise the short form: 1500 must read 1.5K and 1,000,000 must read 1.0M. The mention flag
  // starts at 0 so that the click below has a known state to leave.
  await control.appUpdateUser(VIEWER, { coin_wallet: 1500, diamond_balance: 1_000_000, notify_mention: 0 });
  await new DashboardPage(page).open();
  const settings = new SettingsPage(page);
  await settings.openFromDashboard();
  const t = settings.t;

  const balances = settings.screen.getByTestId('balances');
  await expect(balances).toContainText('1.5K');
  await expect(balances).toContainText('$0.03');
  await expect(balances).toContainText('1.0M');
  await expect(balances).toContainText('$10.50');

  await settings.row('Notifications').click();
  const notifications = page.locator('[data-screen="NotificationsPage"]');
  const mentions = notifications.getByRole('switch', { name: t('Mentions') });
  await expect(mentions).toHaveAttribute('aria-checked', 'false');
  await mentions.click();
  await expect(mentions).toHaveAttribute('aria-checked', 'true');
  // The switch turning on proves only what the page shows. The poll reads the user record on the
  // server until the flag is the number 1, since the write may land after the switch has moved.
  await expect.poll(async () => (await control.appUser(VIEWER)).notify_mention).toBe(1);
  // Back to the settings list, where the next row is tapped.
  await page.goBack();

  await settings.row('My QR Code').click();
  const qr = page.locator('[data-screen="QrCodeScreen"]');
  await expect(qr.getByRole('img', { name: t('My QR Code') })).toBeVisible();
  // The code carries the profile's share link: the site, "s/" and the Base64 of user_1002.
  await expect(qr.locator('[data-qr]')).toHaveAttribute('data-qr', /\/s\/dXNlcl8xMDAy$/);
  // Save downloads the card drawn at five pixels a point, with the code's border and avatar painted.
  const download = page.waitForEvent('download');
  // The download wait above is started before this click; started afterwards, it could miss the
  // event and run into its timeout.
  await qr.getByRole('button', { name: t('Save'), exact: true }).click();
  const saved = await (await download).path();
  // The PNG is decoded in the page, where the browser offers createImageBitmap and a canvas. The
  // file's bytes travel there as a plain array of numbers and are made into a Uint8Array again
  // before decoding.
  const picture = await page.evaluate(
    async (bytes) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Reads one pixel and drops its alpha, leaving red, green and blue for the checks below.
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
      // The border's gold at its left edge; the avatar circle at the code's centre is not the code's white.
      return { width: image.width, border: at(57 * 5, 184 * 5), centre: at(160 * 5, 184 * 5) };
    },
    Array.from(readFileSync(saved)),
  );
  // At five pixels a point, 1600 pixels make a card 320 points wide, so the centre sample at x =
  // 160 points is pixel 800. A card drawn at another scale would fail here first, and the sampled
  // positions would no longer fit.
  expect(picture.width).toBe(1600);
  // Ranges instead of an exact colour: high red with low blue accepts shades of gold, while white
  // fails on blue (255) and black fails on red (0).
  expect(picture.border[0]).toBeGreaterThan(180);
  expect(picture.border[2]).toBeLessThan(160);
  expect(picture.centre).not.toEqual([255, 255, 255]);
});

test('a demoted admin’s staff row is gone after the panel closes', async ({ page, control }) => {
  await control.appUpdateUser(VIEWER, { staff_role: 'admin' });
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const t = await settledAppTexts(page);
  await dashboard.tab('profile').click();
  const row = dashboard.view('profile').locator('.zv-staff-row');
  // The row has to be seen first; without this, the final check for no row would also pass if it
  // had never been shown.
  await expect(row).toHaveAttribute('data-role', 'admin');

  await row.click();
  const web = page.locator('[data-screen="AppWebView"]');
  await expect(web.getByRole('heading', { name: 'Admin', exact: true })).toBeVisible();
  // The role changes while the panel is still open, so the row can only go once the app has asked
  // the server again.
  await control.appUpdateUser(VIEWER, { staff_role: 'none' });
  await web.getByRole('button', { name: t('Close') }).click();
  await expect(row).toHaveCount(0);
  const asked = await control.requests('/api/staff/me');
  // An exact count over the whole test: a missing second lookup fails it, and so does a repeated
  // one.
  expect(asked.length).toBe(2);
});

test('the Plus card and the Account group open their pages; a search keeps the balances and drops the card', async ({
  page,
  control,
}) => {
  await new DashboardPage(page).open();
  const settings = new SettingsPage(page);
  await settings.openFromDashboard();
  const t = settings.t;
  const card = settings.screen.getByTestId('plus-card');
  await expect(card).toContainText(`${t('Become')} ${t('PLUS+')}`);
  await expect(card).toContainText(t('Starting at $25/month'));

  // The card is already on screen with its offer text, so the member wording expected below has to
  // come from data read after this write.
  await control.appUpdateUser(VIEWER, { is_plus_active: 1 });
  await card.tap();
  await expect(page.locator('[data-screen="PlusSubscriptionScreen"]')).toBeVisible();
  await page.goBack();
  await expect(card).toContainText(`${t('You are')} ${t('PLUS+')} ${t('member')}`);
  // Checked after the member wording has appeared, so it looks at the redrawn card and not at the
  // old one.
  await expect(card).not.toContainText(t('Starting at $25/month'));

  await expect(settings.screen.getByText(t('Account'), { exact: true })).toBeVisible();
  await settings.row('Invite friends & earn').tap();
  await expect(page.locator('[data-screen="InviteFriendsScreen"]')).toBeVisible();
  await page.goBack();
  await settings.row('Edit Profile').tap();
  await expect(page.locator('[data-screen="EditProfileScreen"]')).toBeVisible();
  await page.goBack();

  // The query is cut from the translated label, so it matches in whatever language the app shows;
  // in English it is "Log".
  await settings.screen.getByRole('searchbox').fill(t('Log out').slice(0, 3));
  await expect(settings.row('Log out')).toBeVisible();
  await expect(settings.row('Edit Profile')).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await expect(settings.screen.getByTestId('balances')).toBeVisible();
});

test('a verified-badge request tapped twice is filed once and is still pending when the page is opened again', async ({
  page,
  control,
}) => {
  await new DashboardPage(page).open();
  const settings = new SettingsPage(page);
  await settings.openFromDashboard();
  const t = settings.t;
  await settings.screen.getByTestId('plus-card').tap();
  const plus = page.locator('[data-screen="PlusSubscriptionScreen"]');
  // The spaces around the note are deliberate: the request must carry "ref 42" without them.
  await plus.getByRole('textbox').fill(' ref 42 ');
  const submit = plus.getByRole('button', { name: t('Submit verification request') });
  // Two clicks in quick succession, the second arriving before the first has necessarily been
  // answered.
  await submit.dblclick();
  await expect(
    page.locator('.zv-money-notice', { hasText: t('Request received. We will notify you after review.') }),
  ).toBeVisible();
  await expect(plus.getByRole('status')).toHaveText(t('Your request is pending review.'));
  await expect(submit).toBeDisabled();
  const sent = await control.requests('/api/user/submitPlusVerificationRequest');
  // Comparing the whole list checks count and content together: a second filing would add an
  // element, and an untrimmed note would change the first.
  expect(sent.map((request) => new URLSearchParams(request.body).get('user_note'))).toEqual(['ref 42']);

  await page.goBack();
  // Opens the page anew from the card, so the pending status and the disabled button must outlast
  // leaving it.
  await settings.screen.getByTestId('plus-card').tap();
  await expect(plus.getByRole('status')).toHaveText(t('Your request is pending review.'));
  await expect(plus.getByRole('button', { name: t('Submit verification request') })).toBeDisabled();
});
