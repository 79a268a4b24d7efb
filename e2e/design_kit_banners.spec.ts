import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DesignGalleryPage } from './pages/design_gallery_page';

type DevWindow = Window & { __zelvoDev?: { openGallery(): void } };

/**
 * The gallery with the page's clock under the test's control: timers run only as the test advances them.
 * Opened once the splash has handed over to the first screen: a route pushed before would be replaced.
 */
async function openGallery(page: Page): Promise<DesignGalleryPage> {
  await page.clock.install();
  const gallery = new DesignGalleryPage(page);
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.openGallery === 'function');
  await expect(
    page.locator('[data-screen]:not([data-screen^="Splash"]):not([hidden] *)').first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openGallery());
  await expect(gallery.screen).toBeVisible();
  return gallery;
}

// The stand-in app may run in either built-in language.
const QUICK_REPLY = /^(Quick reply…|رد سريع…)$/;
const REPLY_FAILED =
  /^(Reply not sent\. Tap send to try again\.|لم يُرسل الرد\. اضغط إرسال للمحاولة مرة أخرى\.)$/;
const UNAVAILABLE = /^(Banner unavailable|البانر غير متاح)$/;

test.describe('design kit banners', () => {
  test('the campaign banner slides, reports each campaign shown once and a double tap as one click', async ({
    page,
  }) => {
    const gallery = await openGallery(page);
    // From the page's own clock: it ran on while the gallery opened.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const panel = gallery.panel('campaign-banner', 'light-ltr');
    const banner = panel.locator('.zv-banner[data-count="3"]');
    const records = panel.getByTestId('banner-records');
    await expect(banner).toHaveAttribute('data-page', '0');
    await expect(records).toHaveText('impression 1');

    await page.clock.runFor(5000);
    await expect(banner).toHaveAttribute('data-page', '1');
    await expect(records).toHaveText('impression 1, impression 2');

    // Round to the first page and on: every campaign still reported once.
    for (const expected of ['2', '0', '1']) {
      await page.clock.runFor(5300);
      await expect(banner).toHaveAttribute('data-page', expected);
    }
    await expect(records).toHaveText('impression 1, impression 2, impression 3');

    await banner.getByRole('button', { name: 'Agency of the month' }).dblclick();
    await expect(records).toHaveText('impression 1, impression 2, impression 3, click 2');
    await page.clock.runFor(1000);
    await banner.getByRole('button', { name: 'Agency of the month' }).click();
    await expect(records).toHaveText('impression 1, impression 2, impression 3, click 2, click 2');

    // The banner that loads forever shows its skeleton; the failing one says so.
    await expect(panel.locator('.zv-banner[data-state="loading"]')).toBeVisible();
    await expect(panel.getByText(UNAVAILABLE)).toBeVisible();
  });

  test("the hi sticker's burst plays to its end", async ({ page }) => {
    const gallery = await openGallery(page);
    const panel = gallery.panel('sticker-burst', 'light-ltr');
    // From the page's own clock: it ran on while the gallery opened.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await panel.getByRole('button', { name: 'Play burst' }).click();
    const burst = panel.locator('.zv-burst');
    await expect(burst).toHaveAttribute('data-burst', 'playing');
    await page.clock.runFor(100);
    await expect(burst).toHaveAttribute('data-t', /^0\.[2-6]\d$/);
    await page.clock.runFor(200);
    await expect(burst).toHaveAttribute('data-burst', 'done');

    const hi = panel.getByRole('button', { name: 'Say hi' });
    await hi.click();
    await expect(hi).toBeDisabled();
    await expect(panel.getByRole('button', { name: 'Hi unavailable' })).toBeDisabled();
  });

  test('the in-app message banner stays while its reply field has focus and shows a failed reply', async ({
    page,
  }) => {
    const gallery = await openGallery(page);
    const panel = gallery.panel('chat-banner', 'light-ltr');
    // From the page's own clock: it ran on while the gallery opened.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const banner = panel.getByTestId('chat-in-app-banner');
    const reply = panel.getByRole('textbox', { name: QUICK_REPLY });
    const log = panel.getByTestId('chat-banner-log');

    await panel.getByRole('button', { name: 'Show message banner' }).click();
    await expect(banner).toBeVisible();
    await reply.click();
    await page.clock.runFor(20_000);
    await expect(banner).toBeVisible();

    await reply.fill('this will fail');
    await reply.press('Enter');
    await expect(log).toHaveText('failed this will fail');
    await expect(panel.getByRole('alert')).toHaveText(REPLY_FAILED);
    await expect(reply).toHaveValue('this will fail');
    await page.clock.runFor(20_000);
    await expect(banner).toBeVisible();

    await reply.fill('on my way');
    await reply.press('Enter');
    await expect(log).toHaveText('failed this will fail, sent on my way');
    await expect(banner).toBeHidden();

    // Without the focus, the banner goes 6 s after it came.
    await panel.getByRole('button', { name: 'Show message banner' }).click();
    await expect(banner).toBeVisible();
    await page.clock.runFor(5900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toBeHidden();
  });
});
