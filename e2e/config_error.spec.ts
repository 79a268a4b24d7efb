/*
 * Opens a build served without its API key and checks that the configuration error page stands in
 * for the app: no Splash screen exists and runApp was not logged.
 */
import { expect, test } from './fixtures';
import { BootConfigErrorPage } from './pages/boot_config_error_page';

test('a build without the API key shows the configuration error instead of the app', async ({
  page,
  noDefinesStandin,
  appLog,
}) => {
  await page.goto(noDefinesStandin.url);
  const errorPage = new BootConfigErrorPage(page);

  await expect(errorPage.heading).toBeVisible();
  await expect(errorPage.message).toBeVisible();
  await expect(errorPage.copyButton).toBeVisible();
  await expect(page.locator('[data-screen="Splash"]')).toHaveCount(0);
  expect(appLog.find('runApp called')).toEqual([]);
});
