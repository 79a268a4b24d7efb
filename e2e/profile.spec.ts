/**
 * The profile roads: edit profile (name, a taken username, a refused `javascript:` link), a follow across
 * two phones with the decoration's entrance, a cover uploaded and deleted, "My content" with pinned reels,
 * a moderator's unfreeze, a photo reaction seen in the owner's own preview, and the dashboard's animation
 * held while a profile covers it; a phone country from the full list saved and kept for the next edit;
 * a report without server reasons.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { builtInText, settledAppTexts } from './pages/app_texts';
import { openChatWith } from './chat_roads';
import { DashboardPage } from './pages/dashboard_page';
import { skipFirstRunSheet } from './pages/first_run_sheet';
import { secondPhone } from './pages/second_phone';

const MIRA = { id: 1001, email: 'mira.host@zelvo.test', password: 'mira-password-1' };
/**
 * The account on the test's own page. Its app reads Arabic, so texts on that page are looked up
 * through the Arabic helper, while Mira's phone is addressed in English.
 */
const VIEWER = { id: 1002, name: 'Demo Viewer' };
const ar = (key: string) => builtInText('ar', key);
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The hook and its methods are put on the window by the running app, so the type leaves the hook
 * optional and the tests wait for a method before they call it.
 */
type DevWindow = Window & {
  __zelvoDev?: {
    openProfile(id: number): Promise<boolean>;
    openProfilePhotoPreview(id: number): Promise<boolean>;
  };
};

/**
 * Signs Mira in on a second phone and clears the first-run sheet, which would otherwise lie over
 * the dashboard. The caller has to call close at the end.
 */
async function miraPhone(
  browser: Browser,
  standin: Standin,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await secondPhone(browser, standin, MIRA);
  await skipFirstRunSheet(phone.page);
  return phone;
}

async function openProfile(page: Page, id: number): Promise<void> {
  // Right after the start the hook may not be there yet, and calling it then would give undefined,
  // so the method is awaited first.
  await page.waitForFunction(() => (window as DevWindow).__zelvoDev?.openProfile !== undefined);
  expect(await page.evaluate((user) => (window as DevWindow).__zelvoDev?.openProfile(user), id)).toBe(true);
}

/**
 * Presses the dashboard's navigation button and returns the profile tab's view. The name must be
 * in the language of that phone, and after a reload the function is called again, because the
 * profile tab has to be chosen anew.
 */
async function ownProfileTab(page: Page, name: string) {
  await page
    .locator('[data-screen="Dashboard"]')
    .getByRole('navigation')
    .getByRole('button', { name })
    .click();
  return page.locator('[data-tab-view="profile"]');
}

test('edit profile: a taken username and a javascript: link are refused; the new name shows after a reload and to another user', async ({
  page,
  browser,
  standin,
}) => {
  const mira = await miraPhone(browser, standin);
  const m = mira.page;
  const tab = await ownProfileTab(m, 'Profile');
  await tab.getByRole('button', { name: 'Edit Profile' }).click();
  const edit = m.locator('[data-screen="EditProfileScreen"]');
  // Waiting for the stored name makes sure the form has been filled before anything in it is
  // changed.
  await expect(edit.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Mira Host');

  // The taken name is refused while the form is still open, without a press on Save, and the
  // message must go away once a free name is typed.
  await edit.getByRole('textbox', { name: 'Username', exact: true }).fill('demo_viewer');
  await expect(edit.getByText('Please enter a valid username.')).toBeVisible();
  await edit.getByRole('textbox', { name: 'Username', exact: true }).fill('mira_renamed');
  await expect(edit.getByText('Please enter a valid username.')).toHaveCount(0);

  await edit.getByRole('button', { name: 'Add Link' }).click();
  const sheet = m.getByTestId('link-sheet');
  await sheet.getByRole('textbox', { name: 'Title' }).fill('Trap');
  // The tail "a.b" makes this text look like an address with a dot in it, so a check for a dot
  // alone would accept it; it must be refused for its scheme.
  await sheet.getByRole('textbox', { name: 'Link' }).fill('javascript:alert(1)//a.b');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Please enter a valid URL link');
  await sheet.getByRole('textbox', { name: 'Link' }).fill('zelvo.example/mira');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(edit.getByTestId('link-row')).toHaveText(/https:\/\/zelvo\.example\/mira/);

  await edit.getByRole('textbox', { name: 'Full Name' }).fill('Mira Renamed');
  // Looked up within the form's footer, since the link sheet has a Save button of its own.
  await edit.locator('.zv-edit-profile__footer').getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  await expect(tab.getByTestId('profile-name')).toHaveText('Mira Renamed');

  // After a reload the name can no longer come from the form's memory, so it must have been saved.
  await m.reload();
  await expect((await ownProfileTab(m, 'Profile')).getByTestId('profile-name')).toHaveText('Mira Renamed');

  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  await openProfile(page, MIRA.id);
  await expect(page.locator('[data-screen="Profile"]').getByTestId('profile-name')).toHaveText(
    'Mira Renamed',
  );
  await mira.close();
});

test('a Swiss phone number saves, and a later edit of that profile saves again', async ({
  browser,
  standin,
}) => {
  const mira = await miraPhone(browser, standin);
  const m = mira.page;
  const edit = m.locator('[data-screen="EditProfileScreen"]');
  // An empty name field means the profile has not been filled in yet. Waiting for a value keeps
  // later typing from being overwritten when it arrives.
  const openEdit = async () => {
    await (await ownProfileTab(m, 'Profile')).getByRole('button', { name: 'Edit Profile' }).tap();
    await expect(edit.getByRole('textbox', { name: 'Full Name' })).not.toHaveValue('');
  };
  const save = () => edit.locator('.zv-edit-profile__footer').getByRole('button', { name: 'Save' }).tap();

  await openEdit();
  // Finds the country code button whatever country it starts with: perhaps a flag, perhaps spaces,
  // then a plus sign, as in a flag followed by "+41".
  await edit.getByRole('button', { name: /^\S*\s*\+/ }).tap();
  const codes = m.locator('.zv-edit-profile__codes');
  await codes.getByRole('textbox', { name: 'Search here..' }).fill('switz');
  await codes.getByRole('button', { name: /Switzerland/ }).tap();
  await codes.getByRole('button', { name: 'Save' }).tap();
  await expect(codes).toHaveCount(0);
  // The number goes in without its country code, which was chosen separately in the list.
  await edit.getByPlaceholder('Enter here..').fill('791234567');
  await save();
  await expect(edit).toHaveCount(0);

  await m.reload();
  await openEdit();
  await expect(edit.getByRole('button', { name: /\+41$/ })).toBeVisible();
  // Only the name changes in this second edit. The phone number goes along as it was loaded, so
  // this shows that a stored number and its country pass the form's checks again.
  await edit.getByRole('textbox', { name: 'Full Name' }).fill('Mira Swiss');
  await save();
  await expect(edit).toHaveCount(0);
  await expect(m.locator('[data-tab-view="profile"]').getByTestId('profile-name')).toHaveText('Mira Swiss');
  await mira.close();
});

test('with no report reasons from the server a report still goes, with an empty reason', async ({
  page,
  control,
}) => {
  // The real settings are fetched and only the list of reasons is emptied, so the rest of the app
  // starts as usual. The route must be set before the app opens, because the settings are read at
  // the start.
  await page.route(/\/api\/settings\/fetchSettings/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    if (body.data) body.data['reportReasons'] = [];
    await route.fulfill({ response, json: body });
  });
  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  // The start-up language check may still redraw the app in the account's language.
  const t = await settledAppTexts(page);
  await openProfile(page, MIRA.id);
  await page
    .locator('[data-screen="Profile"]')
    .getByRole('button', { name: t('Report'), exact: true })
    .tap();
  const sheet = page.locator('[data-screen="ReportSheet"]');
  await expect(sheet.getByText('Please add Report Reason List in Admin Panel')).toBeVisible();
  await sheet.getByRole('textbox').fill('Fake giveaway');
  await sheet.getByRole('button', { name: t('Submit') }).tap();
  await expect(sheet).toHaveCount(0);
  // The report may arrive a moment after the sheet closes, so the list is polled. It must hold
  // exactly one entry, so a report sent twice fails as well.
  await expect
    .poll(() => control.appReports())
    .toEqual([expect.objectContaining({ target_id: MIRA.id, reason: '', description: 'Fake giveaway' })]);
});

test("A follows B from search; B has one more follower after a reload; B's entrance shows once", async ({
  page,
  browser,
  standin,
  control,
  storeRefusals,
}) => {
  // The pattern is tied at both ends, so it covers this one path and not, say, app_users/10021.
  storeRefusals.allow(/^app_users\/1002$/);
  // The decoration is set before either phone opens, so B's profile has it the first time A looks.
  // Its picture comes from the test server itself.
  await control.appUpdateUser(VIEWER.id, {
    equipped_profile_decoration_id: 9,
    equipped_profile_decoration_key: 'welcome_arch',
    equipped_profile_decoration_url: `${standin.url}/__media/posters/clip_1.png`,
  });
  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  const own = await ownProfileTab(page, ar('Profile'));
  // The count is read and not assumed, so the test depends only on the difference: with 4
  // followers before, both phones must show 5 after.
  const before = Number(await own.getByTestId('follower-count').textContent());

  const mira = await miraPhone(browser, standin);
  const m = mira.page;
  await m
    .locator('[data-screen="Dashboard"]')
    .getByRole('navigation')
    .getByRole('button', { name: 'Appointments' })
    .click();
  await m.locator('[data-tab-view="people"]').getByRole('button', { name: 'Search' }).click();
  const search = m.locator('[data-screen="SearchScreen"]');
  await search.locator('.zv-search-bar__input').fill('Demo');
  await search.getByRole('button', { name: VIEWER.name }).click();
  const profile = m.locator('[data-screen="Profile"]');
  const entrance = profile.getByTestId('profile-entrance');
  await expect(entrance).toBeVisible();
  // The entrance has to end by itself within eight seconds.
  await expect(entrance).toHaveCount(0, { timeout: 8000 });
  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();
  await expect(profile.getByTestId('follower-count')).toHaveText(String(before + 1));
  // The check below would pass at once if made straight after the follow. The pause gives the
  // redraw time to start the entrance a second time, which must not happen.
  await m.waitForTimeout(1000);
  await expect(entrance).toHaveCount(0);

  // B's page was open before the follow, so it is reloaded to read the new count from the server.
  await page.reload();
  await expect(viewer.screen).toBeVisible();
  await expect((await ownProfileTab(page, ar('Profile'))).getByTestId('follower-count')).toHaveText(
    String(before + 1),
  );
  await mira.close();
});

test('the owner uploads a cover, then long-presses it and deletes it', async ({
  browser,
  standin,
  control,
}) => {
  const mira = await miraPhone(browser, standin);
  const m = mira.page;
  const tab = await ownProfileTab(m, 'Profile');
  // Listening starts before the click that leads to the file chooser, and the promise is awaited
  // only later. Awaiting it here would block the test, and listening after the click could miss
  // the event.
  const chooser = m.waitForEvent('filechooser');
  await tab.getByRole('button', { name: 'Add cover photo' }).click();
  await m.getByRole('dialog').locator('.zv-photo-source__tile').nth(2).click();
  await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: PNG }]);
  const thumb = tab.getByTestId('cover-thumb');
  await expect(thumb).toHaveCount(1);
  expect((await control.appUser(MIRA.id)).cover_photos).toHaveLength(1);
  // Scrolled by 80, the cover has moved down 40 within the header: it leaves at half the scroll's speed.
  const cover = tab.locator('.zv-profile__header > .zv-profile__carousel');
  await tab.locator('.zv-profile__scroll').evaluate((element) => (element.scrollTop = 80));
  // The value m42 is the vertical shift in the element's transform matrix. With no transform it is
  // 0, so 40 can come only from the header following the scroll.
  await expect
    .poll(() => cover.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42))
    .toBe(40);
  // Scrolled back to the top, so the thumbnail is in its resting place when its position is
  // measured for the long press.
  await tab.locator('.zv-profile__scroll').evaluate((element) => (element.scrollTop = 0));

  const box = await thumb.boundingBox();
  await m.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  await m.mouse.down();
  // The button is held down for 700 ms, so that it counts as a long press and not as a tap; only
  // then is Delete looked for on the thumbnail.
  await m.waitForTimeout(700);
  await m.mouse.up();
  await thumb.getByRole('button', { name: 'Delete' }).click();
  // The first Delete only asks. This one, the last of that name in the dialog, confirms it.
  await m.getByRole('dialog').getByRole('button', { name: 'Delete' }).last().click();
  await expect(thumb).toHaveCount(0);
  // The thumbnail may go before the server has finished, so the stored list is polled until it is
  // empty.
  await expect.poll(async () => (await control.appUser(MIRA.id)).cover_photos).toEqual([]);
  await mira.close();
});

test('"My content" lists the pinned reels first, and a reel tap opens the reels screen there', async ({
  page,
}) => {
  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  await openProfile(page, 1003);
  await page.locator('[data-screen="Profile"]').getByTestId('profile-avatar').click();
  const hub = page.locator('[data-screen="ProfileContentHubScreen"]');
  await hub
    .getByRole('tab', { name: ar('Reels') })
    .or(hub.getByRole('button', { name: ar('Reels') }))
    .first()
    .click();
  const cells = hub.getByTestId('reels-grid').locator('[data-post-id]');
  await expect(cells.first()).toHaveAttribute('data-post-id', '2');
  await expect(cells.nth(1)).toHaveAttribute('data-post-id', '1');
  // Post 60 comes third although its id is the highest, so the list is not simply sorted by id:
  // the two pinned reels really were moved to the front.
  await expect(cells.nth(2)).toHaveAttribute('data-post-id', '60');
  // The play mark (the shipped picture, or its drawn stand-in) is a white shape, not a white box: its
  // corner shows the picture under it.
  const mark = await cells.first().locator('.zv-reel-cell__views > :first-child').screenshot();
  // The screenshot is decoded and read inside the browser, which spares the test an image library.
  // Two points come back, the corner first.
  const [corner, centre] = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
    canvas.drawImage(image, 0, 0);
    // The fourth value, opacity, is dropped, so a pixel compares as plain red, green and blue.
    const at = (x: number, y: number) => Array.from(canvas.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The points are given as shares of the picture's size, so they hold at any pixel density: in
    // a picture of 20 by 20 they are (17, 3), outside the triangle, and (8, 10), inside it.
    return [at(image.width * 0.85, image.height * 0.15), at(image.width * 0.4, image.height * 0.5)];
  }, mark.toString('base64'));
  expect(centre).toEqual([255, 255, 255]);
  expect(corner).not.toEqual([255, 255, 255]);
  // The view count and its mark sit together at the cell's inline end, 5 px in, whatever the count's length.
  const gaps = await cells.evaluateAll((all) =>
    all.slice(0, 6).map((cell) => {
      const box = cell.getBoundingClientRect();
      const parts = [...cell.querySelectorAll('.zv-reel-cell__views > *')].map((part) =>
        part.getBoundingClientRect(),
      );
      const rtl = getComputedStyle(cell).direction === 'rtl';
      // The inline end is the left edge in a right-to-left cell and the right edge otherwise. With
      // a cell starting at 100 and the leftmost part at 105, the inset is 5.
      const end = rtl
        ? Math.min(...parts.map((part) => part.left))
        : Math.max(...parts.map((part) => part.right));
      const width =
        Math.max(...parts.map((part) => part.right)) - Math.min(...parts.map((part) => part.left));
      return { inset: rtl ? end - box.left : box.right - end, filled: width / box.width };
    }),
  );
  for (const { inset, filled } of gaps) {
    // With 0 digits the comparison allows a difference of less than half a pixel, which takes up
    // rounding in the layout.
    expect(inset).toBeCloseTo(5, 0);
    // The count and its mark must take up less than nine tenths of the cell, so a row stretched
    // from side to side does not pass just because its end is in the right place.
    expect(filled).toBeLessThan(0.9);
  }
  await cells.first().click();
  const reels = page.locator('[data-screen="Reels"]');
  // The reel that opens must be the one that was tapped, post 2, and not simply the first of some
  // other list.
  await expect(reels.getByText('Fixture reel 2', { exact: false }).first()).toBeVisible();
});

test('a moderator unfreezes a profile without a reload', async ({ page, control }) => {
  // Both flags are set before the app opens, so the viewer starts as a moderator and finds the
  // profile already frozen.
  await control.appUpdateUser(VIEWER.id, { is_moderator: 1 });
  await control.appUpdateUser(1004, { is_freez: 1 });
  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  await openProfile(page, 1004);
  const profile = page.locator('[data-screen="Profile"]');
  await expect(profile.getByTestId('profile-frozen')).toBeVisible();
  await profile.getByRole('button', { name: ar('UnFreeze') }).click();
  await expect(profile.getByTestId('profile-frozen')).toHaveCount(0);
  // The screen alone could have dropped the notice, so the stored flag is read too.
  expect((await control.appUser(1004)).is_freez).toBe(0);
});

test("A likes B's photo; B's own preview lists A", async ({ page, browser, standin }) => {
  const mira = await miraPhone(browser, standin);
  const m = mira.page;
  // Mira opens it from their conversation's header.
  const chat = await openChatWith(m, VIEWER.id);
  // The button's name is accepted in English or Arabic, so this step does not depend on the
  // language of the chat.
  await chat.getByRole('button', { name: /^(Profile photo|صورة الملف الشخصي)$/ }).click();
  const preview = m.locator('[data-screen="ProfilePreviewInteractiveScreen"]');
  await preview.getByRole('button', { name: 'Like this photo' }).click();
  // The button turning disabled shows that the like was taken. B's app is opened only after that,
  // so its preview can list it.
  await expect(preview.getByRole('button', { name: 'Like this photo' })).toBeDisabled();

  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  await page.waitForFunction(() => (window as DevWindow).__zelvoDev?.openProfilePhotoPreview !== undefined);
  await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openProfilePhotoPreview(id), VIEWER.id);
  const own = page.locator('[data-screen="ProfilePreviewInteractiveScreen"]');
  await own.getByTestId('reactions-row').click();
  await expect(page.getByTestId('reactors-sheet').getByText('Mira Host')).toBeVisible();
  await mira.close();
});

test('the owner\'s "Add story" opens the story camera and "Record" the reel camera', async ({
  browser,
  standin,
}) => {
  const mira = await miraPhone(browser, standin);
  const m = mira.page;
  // The camera's access disclosure is not what this road is about.
  const disclosure = m.getByRole('dialog', { name: 'Enable Camera and Microphone Access' });
  // The handler runs whenever the dialog stands in the way of an action, so it needs no fixed
  // place among the steps, but it must be registered before the first camera opens.
  await m.addLocatorHandler(disclosure, () => disclosure.getByRole('button', { name: 'Cancel' }).click());
  const tab = await ownProfileTab(m, 'Profile');
  await tab.getByRole('button', { name: 'Change profile photo' }).click();
  await m.getByRole('dialog').getByText('Add story', { exact: true }).click();
  await expect(m.locator('[data-screen="CameraScreen"][data-mode="story"]')).toBeVisible();
  await m.locator('[data-screen="CameraScreen"]').getByRole('button', { name: 'Close' }).click();
  // The camera has to be gone before the avatar behind it is clicked. Its mode tells the two roads
  // apart: "story" here, "post" for a reel.
  await expect(m.locator('[data-screen="CameraScreen"]')).toHaveCount(0);

  await tab.getByTestId('profile-avatar').click();
  const hub = m.locator('[data-screen="ProfileContentHubScreen"]');
  await hub
    .getByRole('tab', { name: 'Reels' })
    .or(hub.getByRole('button', { name: 'Reels' }))
    .first()
    .click();
  // The first cell of one's own grid adds a reel; an empty grid offers "Post".
  await hub
    .locator('.zv-profile__grid-add')
    .or(hub.getByRole('button', { name: 'Post' }))
    .first()
    .click();
  await m
    .getByRole('dialog')
    .getByRole('button', { name: /^Record/ })
    .click();
  await expect(m.locator('[data-screen="CameraScreen"][data-mode="post"]')).toBeVisible();
  await mira.close();
});

test('an animation of the dashboard draws nothing while a profile covers it, and plays again once back', async ({
  page,
}) => {
  const viewer = new DashboardPage(page);
  await viewer.open();
  await skipFirstRunSheet(page);
  // The looping badges play as a strip of drawn frames moved by a CSS animation.
  const badge = page.locator('[data-screen="Dashboard"] .zv-strip-loop__frames').first();
  // Waits until the element is in the page, not until it can be seen, since only its animation
  // state is read.
  await badge.waitFor({ state: 'attached' });
  const running = () =>
    badge.evaluate((element) => element.getAnimations().filter((one) => one.playState === 'running').length);
  // The animation must be seen running first; otherwise the zero further down would prove nothing.
  await expect.poll(running).toBeGreaterThan(0);
  await openProfile(page, 1003);
  await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
  await expect.poll(running).toBe(0);
  await page.waitForTimeout(1000);
  // The poll above stops at its first zero. A second reading one second later shows that the
  // animation stays held and did not just pause for a moment.
  expect(await running()).toBe(0);
  await page.goBack();
  await expect(page.locator('[data-screen="Profile"]')).toHaveCount(0);
  // Once the profile is closed the same badge must run again, so the hold is lifted and not left
  // in place.
  await expect.poll(running).toBeGreaterThan(0);
});
