import { expect, test } from './fixtures';
import { SplashPage } from './pages/splash_page';
import { standinApiKey } from '../dev/standin_env';

test('the app boots to the splash screen without showing its API key', async ({ page, appLog }) => {
  const splash = new SplashPage(page);
  await splash.open();

  await expect.poll(() => appLog.find('[STARTUP]', 'runApp called')).not.toHaveLength(0);
  // The splash route is the first one the app shows.
  await expect.poll(() => appLog.find('Navigator.didPush', 'to: /,')).not.toHaveLength(0);
  const key = standinApiKey();
  expect(appLog.lines().filter((line) => line.includes(key))).toEqual([]);
  // Everything the page shows or holds as text, scripts and styles aside.
  const pageText = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, style').forEach((element) => element.remove());
    return copy.textContent ?? '';
  });
  expect(pageText).not.toContain(key);
});
