/*
 * Drives the app's camera and microphone request through the disclosure, the browser prompts and
 * the settings sheet. Each test fixes how the prompts will be answered before it opens the
 * dashboard, then makes a request and presses the buttons shown. Two running lists on the page
 * object carry the proof: `asked` holds the devices the browser was asked for, and `results()` the
 * outcome of finished requests. Both grow across requests within a test, so later expectations
 * include earlier entries.
 */
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { AvPermissionPage } from './pages/av_permission_page';

// A fake camera and microphone; the prompts themselves are answered by the test.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

test('the first camera and microphone request shows the disclosure, then the two prompts', async ({
  page,
  context,
  standin,
}) => {
  const av = new AvPermissionPage(page, context);
  await av.answerPrompts(standin.url.replace(/\/$/, ''), true);
  await new DashboardPage(page).open();

  await av.request(true, true);
  await expect(av.disclosure).toBeVisible();
  // The disclosure is already visible here, so an empty list shows that the browser is not asked
  // until Continue is pressed.
  expect(av.asked).toEqual([]);
  await av.button(av.disclosure, 'Continue').click();
  await expect.poll(() => av.results()).toEqual([true]);
  expect(av.asked).toEqual(['audio', 'video']);

  // Granted and disclosed: the next request asks nothing.
  await av.request(true, true);
  // The second `true` belongs to this request; `asked` keeps its two earlier entries, which proves
  // no new prompt came.
  await expect.poll(() => av.results()).toEqual([true, true]);
  await expect(av.disclosure).toHaveCount(0);
  expect(av.asked).toEqual(['audio', 'video']);
});

test('"Cancel" in the disclosure asks the browser nothing', async ({ page, context, standin }) => {
  const av = new AvPermissionPage(page, context);
  await av.answerPrompts(standin.url.replace(/\/$/, ''), true);
  await new DashboardPage(page).open();

  await av.request(true, true);
  await av.button(av.disclosure, 'Cancel').click();
  // Cancelling still finishes the request, with `false`, so the caller is not left waiting.
  await expect.poll(() => av.results()).toEqual([false]);
  expect(av.asked).toEqual([]);
  // The disclosure comes again.
  await av.request(true, false);
  await expect(av.disclosure).toBeVisible();
});

test('a refused microphone shows the settings sheet and the camera is not asked', async ({
  page,
  context,
  standin,
}) => {
  const av = new AvPermissionPage(page, context);
  await av.answerPrompts(standin.url.replace(/\/$/, ''), false);
  await new DashboardPage(page).open();

  await av.request(true, true);
  await av.button(av.disclosure, 'Continue').click();
  const sheet = av.settingsSheet('Enable Microphone Access');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(av.t('Do you really want to proceed?'));
  // The microphone is asked first, and its refusal ends the sequence before `video` is added.
  expect(av.asked).toEqual(['audio']);
  // The request stays pending while the sheet is open; its `false` arrives only after the button
  // below closes the sheet.
  expect(await av.results()).toEqual([]);

  await av.button(sheet, 'Open Setting').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => av.results()).toEqual([false]);
  expect(av.asked).toEqual(['audio']);
});
