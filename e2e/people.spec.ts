/**
 * The people roads across two phones: Mira finds the demo viewer by search, follows, reports and blocks
 * them; the viewer sees the new follower after a reload; the blocked list unblocks; the following tab
 * unfollows when the server leaves out the follow flag.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { appTexts } from './pages/app_texts';
import { DashboardPage } from './pages/dashboard_page';
import { secondPhone } from './pages/second_phone';

const MIRA = { id: 1001, email: 'mira.host@zelvo.test', password: 'mira-password-1' };
const VIEWER = { id: 1002, name: 'Demo Viewer' };

function miraPhone(browser: Browser, standin: Standin): Promise<{ page: Page; close: () => Promise<void> }> {
  return secondPhone(browser, standin, MIRA);
}

function followerCount(page: Page) {
  return page.locator('[data-tab-view="profile"] [data-testid="follower-count"]');
}

test('search, follow, report, block and unblock across two phones', async ({
  page,
  browser,
  standin,
  control,
  storeRefusals,
}) => {
  // The stand-in's sign-in lives in the page's memory: after the viewer's reload its store connection is
  // anonymous until the next sign-in, so its own card is neither read nor written then.
  storeRefusals.allow(/^app_users\/1002$/);
  await control.appAddUsers(25, 'Pal');
  // A thread between the two, so that the block has entries to flag.
  await control.docsWrite(`users/${MIRA.id}/users_list/${VIEWER.id}`, {
    user_id: VIEWER.id,
    last_message: 'hi',
  });
  await control.docsWrite(`users/${VIEWER.id}/users_list/${MIRA.id}`, {
    user_id: MIRA.id,
    last_message: 'hi',
  });

  // The viewer's own count before.
  const viewer = new DashboardPage(page);
  await viewer.open();
  await viewer.tab('profile').click();
  await expect(followerCount(page)).toHaveText('3');

  const mira = await miraPhone(browser, standin);
  const m = mira.page;
  await m
    .locator('[data-screen="Dashboard"]')
    .getByRole('navigation')
    .getByRole('button', { name: 'Appointments' })
    .click();
  // The bar's bell opens the activity inbox.
  await m.locator('[data-tab-view="people"]').getByRole('button', { name: 'Notifications' }).click();
  const inbox = m.locator('[data-screen="NotificationScreen"]');
  await expect(inbox).toBeVisible();
  await m.goBack();
  await expect(inbox).toHaveCount(0);
  await m.locator('[data-tab-view="people"]').getByRole('button', { name: 'Search' }).click();
  const search = m.locator('[data-screen="SearchScreen"]');
  // The first page is 20 (newest first); scrolling to its end loads the rest, down to the viewer.
  await expect(search.getByRole('button', { name: 'Pal 25' })).toBeVisible();
  const searches = async () =>
    (await control.requests('/api/user/searchUsers')).filter((r) => !r.body.includes('discovery_mode'));
  const [first] = await searches();
  expect(first?.body).toContain('limit=20');
  expect(first?.body).not.toContain('last_item_id');
  const list = search.locator('.zv-virtual-list');
  for (let i = 0; i < 6; i += 1) {
    await list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await m.waitForTimeout(150);
  }
  await expect(search.getByRole('button', { name: VIEWER.name })).toBeVisible();
  const pages = await searches();
  expect(pages[1]?.body).toContain('last_item_id');

  await search.locator('.zv-search-bar__input').fill('Demo');
  await expect.poll(async () => (await searches()).at(-1)?.body).toContain('keyword=Demo');
  const found = search.getByRole('button', { name: VIEWER.name });
  await expect(found).toBeVisible();
  await found.click();

  const profile = m.locator('[data-screen="Profile"]');
  await expect(profile.getByTestId('follower-count')).toHaveText('3');
  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();
  await expect(profile.getByTestId('follower-count')).toHaveText('4');

  // The viewer sees the new follower after a reload, and Mira in the list.
  await page.reload();
  await expect(viewer.screen).toBeVisible();
  await viewer.tab('profile').click();
  await expect(followerCount(page)).toHaveText('4');
  await page.locator('[data-tab-view="profile"]').getByTestId('follower-count').click();
  await expect(
    page.locator('[data-screen="FollowFollowingScreen"]').getByRole('list').getByText('Mira Host'),
  ).toBeVisible();

  // A double-tapped report arrives once.
  await profile.getByRole('button', { name: 'Report', exact: true }).click();
  const sheet = m.locator('[data-screen="ReportSheet"]');
  await sheet.getByRole('textbox').fill('  Rude messages  ');
  await sheet.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() => control.appReports())
    .toEqual([
      expect.objectContaining({
        reporter_id: MIRA.id,
        target_id: VIEWER.id,
        description: 'Rude messages',
        kind: 'user',
      }),
    ]);

  // Block: both thread flags are set.
  await profile.getByRole('button', { name: 'Block', exact: true }).click();
  // The confirmation's own button: the profile's is the only one until the sheet is up.
  await m
    .getByRole('dialog', { name: /^Block / })
    .getByRole('button', { name: 'Block', exact: true })
    .click();
  await expect
    .poll(() => control.docsRead(`users/${VIEWER.id}/users_list/${MIRA.id}`))
    .toMatchObject({ i_am_blocked: true, request_type: 'block' });
  expect(await control.docsRead(`users/${MIRA.id}/users_list/${VIEWER.id}`)).toMatchObject({
    i_blocked: true,
    request_type: 'block',
  });

  // Blocked Users lists the viewer; UnBlock removes the row and clears the flags.
  await m.goBack();
  await m.locator('[data-screen="SearchScreen"]').getByRole('button', { name: 'Back' }).first().click();
  await m
    .locator('[data-screen="Dashboard"]')
    .getByRole('navigation')
    .getByRole('button', { name: 'Profile' })
    .click();
  await m.locator('[data-tab-view="profile"]').getByRole('button', { name: 'Settings' }).click();
  await m
    .locator('[data-screen="SettingsScreen"]')
    .getByRole('button', { name: 'Blocked Users', exact: true })
    .click();
  await m
    .locator('[data-screen="PremiumSecurityHubScreen"]')
    .getByRole('button', { name: 'Blocked Users' })
    .click();
  const blocked = m.locator('[data-screen="BlockedUserScreen"]');
  await expect(blocked.getByText(VIEWER.name)).toBeVisible();
  await blocked
    .getByRole('listitem')
    .filter({ hasText: VIEWER.name })
    .getByRole('button', { name: 'UnBlock', exact: true })
    .click();
  await m
    .getByRole('dialog', { name: /^UnBlock / })
    .getByRole('button', { name: 'UnBlock', exact: true })
    .click();
  await expect(blocked.getByText(VIEWER.name)).toHaveCount(0);
  await expect(blocked.getByText('Omar K')).toBeVisible();
  await expect
    .poll(() => control.docsRead(`users/${VIEWER.id}/users_list/${MIRA.id}`))
    .toMatchObject({ i_am_blocked: false });
  await mira.close();
});

test('a server that leaves out the follow flag on the following tab still offers Unfollow, and a tap unfollows', async ({
  page,
  control,
}) => {
  await page.route(/\/api\/user\/fetchMyFollowings/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { to_user?: Record<string, unknown> }[] };
    for (const row of body.data ?? []) delete row.to_user?.['is_following'];
    await route.fulfill({ response, json: body });
  });
  const viewer = new DashboardPage(page);
  await viewer.open();
  await viewer.tab('profile').tap();
  await page.locator('[data-tab-view="profile"]').getByTestId('following-count').tap();
  const t = await appTexts(page);
  const mira = page
    .locator('[data-screen="FollowFollowingScreen"]')
    .getByRole('listitem')
    .filter({ hasText: 'Mira Host' });
  await mira.getByRole('button', { name: t('Unfollow'), exact: true }).tap();
  await expect(mira.getByRole('button', { name: t('Follow'), exact: true })).toBeVisible();
  expect(await control.requests('/api/user/unFollowUser')).toHaveLength(1);
  expect(await control.requests('/api/user/followUser')).toHaveLength(0);

  // The header names the shown user, with the way back.
  await expect(page.getByTestId('follow-header').getByRole('button', { name: t('Back') })).toBeVisible();
  // A sideways drag over the list turns to the followers and back.
  const screen = page.locator('[data-screen="FollowFollowingScreen"]');
  const swipe = async (dx: number) => {
    const box = (await screen.locator('.zv-follow-screen__pages').boundingBox())!;
    // Low on the page, below the rows, so the drag presses no button.
    const y = box.y + box.height - 30;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx, y + 5, { steps: 4 });
    await page.mouse.up();
  };
  // Towards the previous page is a drag to the right, to the left in a right-to-left language.
  const back =
    (await screen.evaluate((element) => getComputedStyle(element).direction)) === 'rtl' ? -120 : 120;
  const shownTab = screen.locator('.zv-underline-tab[aria-pressed="true"]');
  await swipe(back);
  await expect(shownTab).toContainText(t('Followers'));
  await swipe(-back);
  await expect(shownTab).toContainText(t('Following'));
});
