/**
 * The activity inbox's own rows: a staff message's picture opens full screen from "View", the welcome row
 * opens the earning guide, and the agency rows open the join requests and the family hub.
 */
import { expect, test } from './fixtures';
import type { JsonObject } from '../dev/app_state';
import { DashboardPage } from './pages/dashboard_page';
import { settledAppTexts } from './pages/app_texts';
import { skipFirstRunSheet } from './pages/first_run_sheet';
import { B, phone } from './chat_roads';
import { SETTINGS_PATH, settingsDefaulting } from './pages/server_settings';

const VIEWER = 1002;

test('staff, welcome and agency rows open what they are about', async ({ page, control }) => {
  const add = (type: number, data: JsonObject, from = 1003) =>
    control.appAddActivity({ to_user_id: VIEWER, from_user_id: from, type, data });
  const staff = await add(9, { admin: { title: 'Weekly news', image: '/__media/clip_1.png' } });
  const welcome = await add(14, {});
  const join = await add(10, {}, 1005);
  const answer = await add(11, { agent_join_response: { accepted: 1 } });

  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await skipFirstRunSheet(page);
  const t = await settledAppTexts(page);
  const inbox = page.locator('[data-screen="NotificationScreen"]');
  const open = async () => {
    await dashboard
      .view('home')
      .getByRole('button', { name: t('Notifications') })
      .click();
    await expect(inbox).toBeVisible();
  };
  const back = async (screen: string) => {
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    await page.goBack();
    await expect(inbox).toBeVisible();
  };
  const row = (made: Record<string, unknown>) => inbox.locator(`[data-activity-id="${String(made['id'])}"]`);

  await open();
  await row(staff)
    .getByRole('button', { name: t('View'), exact: true })
    .click();
  await back('ImageViewScreen');

  await expect(row(welcome)).toContainText(
    t('Welcome! Tap to learn how to earn from gifts and live streams.'),
  );
  await row(welcome).getByRole('button').click();
  await back('EarnGuideScreen');

  await row(join).getByText(t('requested to join your agency')).click();
  await back('AgentJoinRequestsScreen');

  await row(answer).getByText(t('accepted your request to join the agency')).click();
  await expect(page.locator('[data-screen="FamilyHubScreen"]')).toBeVisible();
});

test('right after a sign-in the inbox lists the likes, comments and gifts the user’s switches allow', async ({
  browser,
  standin,
  control,
}) => {
  // The viewer reads the server's default language here: the sign-in neither restarts the app nor fetches
  // the profile again, so the inbox goes by the record the login answered.
  await control.answer(SETTINGS_PATH, 200, settingsDefaulting('ar'));
  // Not from Mira: the road of her own likes counts the rows she sends.
  const add = (type: number, data: JsonObject = {}) =>
    control.appAddActivity({ to_user_id: B.id, from_user_id: 1003, type, data });
  const made = [await add(1), await add(2, { comment: { comment: 'Lovely light' } }), await add(6)];
  const page = await phone(browser, standin.url, B);
  const t = await settledAppTexts(page);
  await new DashboardPage(page)
    .view('home')
    .getByRole('button', { name: t('Notifications') })
    .click();
  const inbox = page.locator('[data-screen="NotificationScreen"]');
  for (const row of made)
    await expect(inbox.locator(`[data-activity-id="${String(row['id'])}"]`)).toBeVisible();
  await expect(inbox.getByText(t('No Data Found'))).toHaveCount(0);
  await page.context().close();
});
