/**
 * People discovery: new women with photos page by 24 as the tab scrolls; Elite lists the well-followed; a Hi
 * goes once.
 */
import { expect, test } from './fixtures';
import { builtInText } from './pages/app_texts';
import { DashboardPage } from './pages/dashboard_page';
import { A, B, openChatWith, phone } from './chat_roads';

test('discovery pages as it scrolls, Elite shows the well-followed, and a card opens the profile', async ({
  page,
  control,
}) => {
  await control.appAddUsers(30, 'Nora', {
    gender: 'female',
    profile_photo: 'uploads/profile/1004_avatar.jpg',
  });
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await dashboard.tab('appointments').click();
  const people = dashboard.view('appointments');
  const cards = people.locator('.zv-discover-card');
  await expect(cards).toHaveCount(24);
  await page.locator('.zv-dashboard__tab[data-tab="1"]').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  // 30 new women and the two of the seed, one short page after the first.
  await expect(cards).toHaveCount(32);
  await expect(people.getByTestId('discovery-loader')).toHaveCount(0);

  await people.getByRole('button', { name: builtInText('ar', 'Elite'), exact: true }).click();
  await expect(people.getByRole('button', { name: 'Sami Beats' })).toBeVisible();
  await expect(cards).toHaveCount(3);

  await people.getByRole('button', { name: 'Mira Host' }).click();
  await expect(page.locator('[data-screen="Profile"]')).toContainText('Mira Host');
});

test('a Hi tapped twice on a discovery card reaches the other phone once', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await dashboard.tab('appointments').click();
  const people = dashboard.view('appointments');
  const mira = people.locator(`.zv-discover-card[data-user-id="${A.id}"]`);
  await mira.getByRole('button', { name: builtInText('ar', 'Say hi') }).dblclick();
  // Sent, the Hi is the sent sticker, which takes no more taps.
  await expect(mira.getByRole('button', { name: builtInText('ar', 'Hi sent') })).toBeDisabled();
  await expect(page.locator('[data-screen="Profile"]')).toHaveCount(0);

  const b = await phone(browser, baseURL!, A);
  const chat = await openChatWith(b, B.id);
  const greetings = chat.locator('[data-message-id]:not([data-mine])');
  await expect(greetings).toHaveCount(1);
  // One of the Arabic greetings the Hi picks.
  await expect(greetings).toContainText(/[\u0600-\u06FF]/);
  await b.context().close();
});

test('the live tab and discovery show the home campaigns under their bars, each reported once as shown', async ({
  page,
  control,
}) => {
  const impressions = async () =>
    (await control.requests('/api/remote-assets/track'))
      .map((request) => new URLSearchParams(request.body))
      .filter((fields) => fields.get('event') === 'impression')
      .map((fields) => fields.get('campaign_id'));
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const live = dashboard.view('home').locator('.zv-banner');
  await expect(live).toHaveAttribute('data-count', '2');
  await expect(live.locator('.zv-banner__dot')).toHaveCount(2);
  await expect.poll(impressions).toEqual(['301']);

  await dashboard.tab('appointments').click();
  const people = dashboard.view('appointments').locator('.zv-banner');
  await expect(people).toHaveAttribute('data-count', '2');
  // A banner of its own: its first campaign is reported for it too.
  await expect.poll(impressions).toEqual(['301', '301']);
});
