/*
 * Checks that errors nobody catches reach the app's in-memory log, whether thrown while rendering
 * or from a timer. Both tests start from the opened splash page and poll the log, since an entry
 * may appear after the triggering call has returned.
 */
import { expect, test } from './fixtures';
import { DevHooks } from './dev_hooks';
import { ErrorPanel } from './pages/error_panel';
import { SplashPage } from './pages/splash_page';

test.describe('uncaught errors', () => {
  test.beforeEach(async ({ page }) => {
    await new SplashPage(page).open();
  });

  test('a view that throws while rendering shows the error panel and is logged', async ({ page }) => {
    const hooks = new DevHooks(page);
    await hooks.showCrashingView();

    await expect(new ErrorPanel(page).alert).toBeVisible();
    await expect.poll(() => hooks.memoryLogs()).toContain('[BuildError]');
  });

  test('an error thrown from a timer is logged as a boot error', async ({ page, pageErrors }) => {
    pageErrors.allow('e2e-uncaught');
    const hooks = new DevHooks(page);
    // The throw waits for a timer, so it surfaces as an uncaught page error instead of rejecting
    // this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('e2e-uncaught');
      });
    });

    // `[^]` also matches line breaks, so the message may stand up to 1500 characters after its
    // tag.
    await expect.poll(() => hooks.memoryLogs()).toMatch(/\[BootError\][^]{0,1500}?e2e-uncaught/);
  });
});
