/*
 * Opens the offline page from the design kit's sheets, saves a screenshot and logs the backdrop's
 * measurements; it asserts nothing.
 */
import { test } from './fixtures';
import { DesignKitSheetsPage } from './pages/design_kit_sheets_page';

test('probe offline', async ({ page }) => {
  const kit = new DesignKitSheetsPage(page);
  await kit.open();
  await kit.button('sheets', 'Open offline page').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/kit-shots/open-offline3.png' });
  console.log(
    'BD',
    await page.evaluate(() => {
      const b = document.querySelector('.zv-no-internet__backdrop') as HTMLElement | null;
      // Logs the backdrop's box and the first 40 characters of its first child's background image,
      // or "none" when there is no backdrop.
      return b
        ? JSON.stringify(b.getBoundingClientRect()) +
            getComputedStyle(b.firstElementChild!).backgroundImage.slice(0, 40)
        : 'none';
    }),
  );
});
