/**
 * The agency roads across two phones: the agent pays a client once however often the button is hit, a
 * user joins an agency the agent accepts, the recharge directory opens a chat draft the agent never
 * receives, and a forged agent flag opens screens whose every action the server refuses.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { appTexts, type AppTexts } from './pages/app_texts';
import { DashboardPage } from './pages/dashboard_page';
import { secondPhone } from './pages/second_phone';
import { SettingsPage } from './pages/settings_page';
import { touchPull } from './pages/touch';
import {
  deviceOf,
  setHidden,
  shownNotifications,
  tapNotification,
  type ShownNotification,
} from './pages/push_tray';

/**
 * The agent signs in on a second phone and needs credentials; the viewer is the account that the
 * test's own `page` opens with, so an id and a name are enough.
 */
const AGENT = { id: 1003, email: 'sami.agent@zelvo.test', password: 'sami-password-1' };
const VIEWER = { id: 1002, name: 'Demo Viewer' };

/**
 * One shape for both sides, so the helpers below work on either phone. `openTab` and
 * `openSettingsRow` replace `t` on the object they are given: read it from the phone after such a
 * call, as a copy taken earlier keeps the old lookup.
 */
interface Phone {
  page: Page;
  /** The lookup of the page's language, taken again after each navigation that may change it. */
  t: AppTexts;
  /**
   * Does nothing on the viewer's phone, whose page belongs to the test runner; the agent's phone
   * has to be closed by the test that opened it.
   */
  close: () => Promise<void>;
}

/**
 * `notifications` is off unless a test is about pushes.
 */
async function agentPhone(browser: Browser, standin: Standin, notifications = false): Promise<Phone> {
  const phone = await secondPhone(browser, standin, AGENT, { notifications });
  return { ...phone, t: await appTexts(phone.page) };
}

async function viewerPhone(page: Page): Promise<Phone> {
  await new DashboardPage(page).open();
  return { page, t: await appTexts(page), close: async () => undefined };
}

/**
 * `index` is the zero-based place in the dashboard's navigation and `view` the `data-tab-view`
 * expected to appear; the two have to name the same tab, as 3 and `profile` do.
 */
async function openTab(phone: Phone, index: number, view: string): Promise<Locator> {
  const { page } = phone;
  const content = page.locator(`[data-tab-view="${view}"]`);
  // By place, not name: a new sign-in may still be settling its language (and restart once for it).
  await expect(async () => {
    // Click and check are retried together: a restart of the app can swallow a click, and waiting
    // longer for the view would not bring it back. The short limit on the check lets the next try
    // begin soon.
    await page
      .locator('[data-screen="Dashboard"]')
      .getByRole('navigation')
      .getByRole('button')
      .nth(index)
      .click();
    await expect(content).toBeVisible({ timeout: 2_000 });
  }).toPass();
  // Taken only once the view is shown, when a restart for the language can have changed the texts
  // since the phone was opened.
  phone.t = await appTexts(page);
  return content;
}

const openProfileTab = (phone: Phone) => openTab(phone, 3, 'profile');

/**
 * Has to start on the dashboard. The lookup is copied from the settings page after that page has
 * been opened, so the caller's next `phone.t` goes with the language found there.
 */
async function openSettingsRow(phone: Phone, row: string): Promise<void> {
  const settings = new SettingsPage(phone.page);
  await settings.openFromDashboard();
  phone.t = settings.t;
  await settings.row(row).click();
}

test('the agent adds a user and a double-clicked transfer of 25 pays once', async ({
  page,
  browser,
  standin,
  control,
}) => {
  // The viewer's page is open before the transfer, so its later reload goes from the old balance
  // to the new one.
  const viewer = await viewerPhone(page);
  const agent = await agentPhone(browser, standin);
  const { t } = agent;
  const profile = await openProfileTab(agent);
  await profile.getByRole('button', { name: t('Work distributor') }).click();
  const hub = agent.page.locator('[data-screen="AgentHubScreen"]');
  // A part of the name is enough for the search; the row itself is picked by user id, which stays
  // right if another result matches too.
  await hub.getByRole('searchbox', { name: t('Search for a user...') }).fill('demo');
  const results = hub.getByRole('list', { name: t('Search results:') });
  await results
    .locator(`[data-user-id="${VIEWER.id}"]`)
    .getByRole('button', { name: t('Add') })
    .click();
  const clients = hub.getByRole('list', { name: t('My clients:') });
  await clients
    .locator(`[data-user-id="${VIEWER.id}"]`)
    .getByRole('button', { name: t('Transfer coins') })
    .click();
  const dialog = agent.page.getByRole('dialog', { name: t('Transfer coins') });
  await dialog.getByRole('textbox', { name: 'Amount' }).fill('25');
  // Two clicks in quick succession, the way an impatient user sends them. The counts further down
  // decide whether the second one paid again.
  await dialog.getByRole('button', { name: t('Transfer') }).dblclick();
  await expect(agent.page.getByText(/25 coins transferred successfully/)).toBeVisible();

  // Back on the profile, the payment reads as one: a minus, never the credit green.
  await hub.getByRole('button', { name: t('Back') }).click();
  const transfers = profile.getByRole('region', { name: t('Recent transfers') });
  await expect(transfers).toContainText(VIEWER.name);
  const amount = transfers.getByText('-25', { exact: true });
  await expect(amount).toBeVisible();
  await expect(amount).not.toHaveCSS('color', 'rgb(46, 204, 113)');

  // Checked at both ends: one request left the phone, and the user's ledger holds one credit of
  // 25. The ledger is filtered by endpoint, so rows of another origin do not disturb the
  // comparison.
  expect(await control.requests('/api/agent/transferCoins')).toHaveLength(1);
  const credits = (await control.appLedger(VIEWER.id)).filter(
    (row) => row.endpoint === 'agent/transferCoins',
  );
  expect(credits.map((row) => row.amount)).toEqual([25]);

  // The user's own reload shows the server's balance: 300 and the 25, once.
  await viewer.page.reload();
  await expect(viewer.page.locator('[data-screen="Dashboard"]')).toBeVisible();
  // The trip into the QR code screen and back ends on the page that shows the balances, which are
  // read there.
  await openSettingsRow(viewer, 'My QR Code');
  await viewer.page.goBack();
  await expect(viewer.page.getByTestId('balances')).toContainText('325');
  await agent.close();
});

test('a join request the agent accepts makes the user a member', async ({ page, browser, standin }) => {
  const viewer = await viewerPhone(page);
  await openSettingsRow(viewer, 'Agencies');
  const directory = viewer.page.locator('[data-screen="Agencies"]');
  // A locator is resolved anew at each use, so this one still finds the agency after the directory
  // has been closed and opened again.
  const row = directory.locator(`[data-agency-id="${AGENT.id}"]`);
  await row.getByRole('button', { name: viewer.t('Join agency'), exact: true }).click();
  await expect(row).toContainText(viewer.t('Join request pending'));

  const agent = await agentPhone(browser, standin);
  const profile = await openProfileTab(agent);
  await profile.getByRole('button', { name: new RegExp(agent.t('Join requests')) }).click();
  const requests = agent.page.locator('[data-screen="AgentJoinRequestsScreen"]');
  await expect(requests).toContainText(VIEWER.name);
  // A double click again: the second one must neither fail the screen nor leave the request in the
  // list.
  await requests.getByRole('button', { name: agent.t('Accept join request') }).dblclick();
  await expect(requests).toContainText(agent.t('No pending requests'));

  // The acceptance happened on the other phone, so the viewer leaves the directory and enters it
  // again before membership is expected in the row.
  await directory.getByRole('button', { name: viewer.t('Back') }).click();
  const settings = new SettingsPage(viewer.page);
  // The settings list is already showing, so `openFromDashboard` is not used on this new object;
  // `language()` is awaited before its first `row`.
  await settings.language();
  await settings.row('Agencies').click();
  await expect(
    row.getByRole('button', { name: viewer.t('View members'), exact: true }).first(),
  ).toBeVisible();
  await expect(row.getByRole('button', { name: viewer.t('Leave agency'), exact: true })).toBeVisible();

  // The family hub knows the user's family now.
  await directory.getByRole('button', { name: viewer.t('Back') }).click();
  await settings.row('Family').click();
  await expect(viewer.page.getByTestId('my-family-card')).toContainText(viewer.t('My agency family'));
  await agent.close();
});

test('a join request’s push opens the agent’s join requests; the answer’s push the user’s family hub', async ({
  page,
  browser,
  standin,
  control,
}) => {
  // The order matters: the agent's phone is signed in with notifications, its device is found and
  // its page hidden before the viewer asks to join, as the push follows from that request.
  const agent = await agentPhone(browser, standin, true);
  await deviceOf(control, AGENT.id);
  await setHidden(agent.page, true);

  // The viewer uses the test's own browser context, which gets no permission from `secondPhone`;
  // it is granted here before the app opens. Permissions go by origin, so the path is cut off the
  // URL.
  await page.context().grantPermissions(['notifications'], { origin: new URL(standin.url).origin });
  const viewer = await viewerPhone(page);
  await openSettingsRow(viewer, 'Agencies');
  const row = viewer.page.locator(`[data-screen="Agencies"] [data-agency-id="${AGENT.id}"]`);
  await row.getByRole('button', { name: viewer.t('Join agency'), exact: true }).click();
  await expect(row).toContainText(viewer.t('Join request pending'));

  let shown: ShownNotification[] = [];
  // The callback also stores what it read. Once the poll passes, `shown` is the very list that
  // matched, with exactly one entry, and its tag can be used for the tap.
  await expect
    .poll(async () => (shown = await shownNotifications(agent.page)).map((n) => n.title))
    .toEqual([VIEWER.name]);
  await setHidden(agent.page, false);
  await tapNotification(agent.page, shown[0]!.tag);
  const requests = agent.page.locator('[data-screen="AgentJoinRequestsScreen"]');
  await expect(requests).toContainText(VIEWER.name);

  // The same order for the way back: the viewer's device is found and the page hidden before the
  // agent accepts.
  await deviceOf(control, VIEWER.id);
  await setHidden(viewer.page, true);
  await requests.getByRole('button', { name: agent.t('Accept join request') }).click();
  // Matched by body this time, since the text tells an acceptance from other news; the first push
  // was known by the sender's name in its title.
  await expect
    .poll(async () => (shown = await shownNotifications(viewer.page)).map((n) => n.body))
    .toEqual(['accepted your request to join the agency']);
  await setHidden(viewer.page, false);
  await tapNotification(viewer.page, shown[0]!.tag);
  const hub = viewer.page.locator('[data-screen="FamilyHubScreen"]');
  // The hub was reached from a notification and not through a helper, so nothing has renewed the
  // lookup yet; the button name below needs it.
  viewer.t = await appTexts(viewer.page);
  // On its browse tab.
  await expect(hub.getByRole('button', { name: viewer.t('Browse agencies') })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await agent.close();
});

test('"Message agent" in the recharge directory opens the chat with a draft; nothing is sent', async ({
  page,
  browser,
  standin,
  control,
}) => {
  // Set on the server before the viewer's app starts, so the directory already lists the agent
  // when it is opened.
  await control.appUpdateUser(AGENT.id, { is_recharge_agent: 1 });
  const viewer = await viewerPhone(page);
  await openSettingsRow(viewer, 'Buy coins from authorized agents');
  const directory = viewer.page.locator('[data-screen="AgenciesRecharge"]');
  await directory
    .locator(`[data-agency-id="${AGENT.id}"]`)
    .getByRole('button', { name: viewer.t('Message agent'), exact: true })
    .click();
  const chat = viewer.page.locator('[data-screen="ChatScreen"]');
  // The conversation is named by both ids, here `1002_1003`.
  await expect(chat).toHaveAttribute('data-conversation', `${VIEWER.id}_${AGENT.id}`);
  await expect(chat.getByRole('textbox')).toHaveValue(/Sami Beats/);

  // The agent's messages hold nothing from the user, and no message or push went out.
  const agent = await agentPhone(browser, standin);
  // Opening the chat must leave no trace, and that is looked for in three places: the agent's
  // thread list, the stored chat documents and the push endpoint.
  const messages = await openTab(agent, 2, 'messages');
  await expect(messages.locator('.zv-thread-row')).toHaveCount(0);
  expect((await control.docsList('chats/')).length).toBe(0);
  expect(await control.requests('/api/misc/sendChatPush')).toHaveLength(0);
  await agent.close();
});

test('a device that believes the user is an agent shows agent screens; the server refuses every action', async ({
  page,
  browser,
  standin,
  control,
}) => {
  // A tampered device: every answer about the viewer it reads says the viewer is an agent.
  await page.route(/\/api\/user\/(fetchUserDetails|logInUser)/, async (route) => {
    // The real server answers, and only the flag in the viewer's own record is changed; an answer
    // about another account passes with its data as it was. The route has to be in place before
    // the app opens, or the first record read would still say the truth.
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { id?: number; is_agent?: number } };
    if (body.data?.id === VIEWER.id) body.data.is_agent = 1;
    await route.fulfill({ response, json: body });
  });
  const viewer = await viewerPhone(page);
  // Read from the server before the viewer does anything, to be compared at the end.
  const before = (await control.appUser(VIEWER.id)).coin_wallet;
  const profile = await openProfileTab(viewer);
  // The stored flag chooses the agent view; the agent endpoints answer from the server's own record.
  await expect(profile.locator('[data-screen="AgentProfileScreen"]')).toBeVisible();
  await profile.getByRole('button', { name: viewer.t('Work distributor') }).click();
  const hub = viewer.page.locator('[data-screen="AgentHubScreen"]');
  await expect(hub).toContainText(viewer.t('No clients yet'));
  await hub.getByRole('searchbox').fill('sami');
  // The request is awaited first. An empty result list is also what the page shows before the
  // search has run, so checking for it at once would prove nothing.
  await expect.poll(async () => (await control.requests('/api/agent/searchUsers')).length).toBe(1);
  await expect(hub.getByRole('list', { name: viewer.t('Search results:') })).toHaveCount(0);
  await hub.getByRole('button', { name: viewer.t('Back') }).click();
  // The profile lists join requests only when the server counts some: the settings row leads there.
  await expect(profile.getByRole('button', { name: new RegExp(viewer.t('Join requests')) })).toHaveCount(0);
  // The list opens even for this user, but it is filled by the server, which has no requests for
  // someone who is no agent.
  await openSettingsRow(viewer, 'Join requests');
  await expect(viewer.page.locator('[data-screen="AgentJoinRequestsScreen"]')).toContainText(
    viewer.t('No pending requests'),
  );

  // The real agent's page is as it was, and nobody's balance moved.
  const agent = await agentPhone(browser, standin);
  const agentProfile = await openProfileTab(agent);
  await expect(agentProfile.locator('[data-screen="AgentProfileScreen"]')).toContainText('Sami Beats');
  // The viewer's balance is compared with the value read at the start, the agent's with the fixed
  // amount that account begins with.
  expect((await control.appUser(VIEWER.id)).coin_wallet).toBe(before);
  expect((await control.appUser(AGENT.id)).coin_wallet).toBe(50000);
  // Called without a user id and filtered by prefix, so a row from whichever agent endpoint would
  // make the list non-empty.
  expect((await control.appLedger()).filter((row) => row.endpoint.startsWith('agent/'))).toEqual([]);
  await agent.close();
});

test("the agent's diamond wallet leads to the withdrawal form for the diamond balance", async ({
  browser,
  standin,
}) => {
  const agent = await agentPhone(browser, standin);
  const profile = await openProfileTab(agent);
  // A pattern, because the button's accessible name may hold more than the label, such as an
  // amount.
  await profile.getByRole('button', { name: new RegExp(agent.t('Diamond wallet')) }).click();
  const wallet = agent.page.locator('[data-screen="AgentDiamondWalletScreen"]');
  await expect(wallet.getByTestId('agent-diamond-balance')).toHaveText('4.2K');
  await wallet.getByRole('button', { name: agent.t('Withdraw diamonds') }).click();
  const form = agent.page.locator('[data-screen="RequestWithdrawalScreen"]');
  // The form has to show the same shortened amount as the wallet: a different figure would mean
  // that it was opened for another balance.
  await expect(form.getByTestId('withdraw-balance')).toContainText('4.2K');
  await agent.close();
});

test('the agent profile opens the PLUS+ page: its benefits, the request form and the renewal notice', async ({
  browser,
  standin,
}) => {
  const agent = await agentPhone(browser, standin);
  const profile = await openProfileTab(agent);
  await profile.getByRole('button', { name: new RegExp(agent.t('Varnel Plus')) }).tap();
  const plus = agent.page.locator('[data-screen="PlusSubscriptionScreen"]');
  await expect(plus.getByTestId('plus-benefit')).toHaveCount(2);
  // Given as a string, not a pattern: in a regular expression the `+` would be an operator and the
  // name would match without it.
  await expect(plus.getByRole('heading', { name: agent.t('PLUS+') })).toHaveCount(2);
  await expect(plus.getByRole('button', { name: agent.t('Submit verification request') })).toBeVisible();
  await expect(plus).toContainText(agent.t('Verified'));
  await agent.close();
});

test('a user asks to join from the agent’s page; the agent pulls the join requests down and sees it', async ({
  page,
  browser,
  standin,
  control,
}) => {
  // The agent's list is opened, and seen empty, before the request exists. What appears later can
  // then only have come from reloading it.
  const agent = await agentPhone(browser, standin);
  await openSettingsRow(agent, 'Join requests');
  const requests = agent.page.locator('[data-screen="AgentJoinRequestsScreen"]');
  await expect(requests).toContainText(agent.t('No pending requests'));

  const viewer = await viewerPhone(page);
  await openSettingsRow(viewer, 'Agencies');
  // The text cell is clicked, not the row, since the row also holds the join button; the cell
  // leads to the agent's page, where this test asks to join.
  await viewer.page
    .locator(`[data-screen="Agencies"] [data-agency-id="${AGENT.id}"] .zv-premium-cell__text`)
    .click();
  const agentPage = viewer.page.locator('[data-screen="AgentPublicProfile"]');
  // The report flag on the page's dark bar is drawn in the bar's light ink.
  await expect(agentPage.getByRole('button', { name: viewer.t('Report'), exact: true })).toHaveCSS(
    'color',
    'rgb(245, 245, 247)',
  );
  await agentPage.getByRole('button', { name: viewer.t('Join agency'), exact: true }).click();
  // Disabled as well as renamed, so the user cannot ask a second time while the first request
  // waits.
  await expect(agentPage.getByRole('button', { name: viewer.t('Request pending') })).toBeDisabled();
  // The body is form-encoded, so the id comes back as text and is compared as text.
  const [asked] = await control.requests('/api/agent/requestJoinAgency');
  expect(new URLSearchParams(asked!.body).get('agent_user_id')).toBe(String(AGENT.id));

  // The open list learns of it only by a pull from its top, by touch.
  await touchPull(agent.page, requests.getByText(agent.t('No pending requests')), 220);
  await expect(requests).toContainText(VIEWER.name);
  await agent.close();
});

// The first half checks that the page and its pictures have loaded, the second that one pull
// brings one more fetch of the ranking.
test('the family ranking reloads when pulled down from its top', async ({ page, control }) => {
  const viewer = await viewerPhone(page);
  await openSettingsRow(viewer, 'Family');
  const hub = viewer.page.locator('[data-screen="FamilyHubScreen"]');
  const banner = hub.getByTestId('family-hero-banner');
  await expect(banner).toContainText(viewer.t('Events'));
  // The banner's pictures ship with the app: neither stand-in shows.
  await expect(banner.getByTestId('family-banner-fallback')).toHaveCount(0);
  await expect(banner.locator('img')).toHaveCount(2);
  // Every family picture on the page (banner, shields, crystals, frames, medals) ships and loads.
  const art = hub.locator('img[src*="/halvix_style/"]');
  // Waits for more pictures than the banner's two. `evaluateAll` does not wait by itself, and on
  // an empty page it would count 0 broken pictures and pass.
  await expect.poll(() => art.count()).toBeGreaterThan(2);
  // `naturalWidth` is 0 both for a picture that failed and for one still loading, so the count is
  // polled until the slow ones are in.
  await expect
    .poll(() =>
      art.evaluateAll((imgs) => imgs.filter((img) => !(img as HTMLImageElement).naturalWidth).length),
    )
    .toBe(0);
  // Opening the hub may already have fetched the ranking, so the pull is measured against the
  // count at this point: from 1, say, it has to reach 2.
  const before = (await control.requests('/api/agent/familyLeaderboard')).length;
  await touchPull(viewer.page, banner, 220);
  await expect
    .poll(async () => (await control.requests('/api/agent/familyLeaderboard')).length)
    .toBe(before + 1);
  await expect(banner).toBeVisible();
});
