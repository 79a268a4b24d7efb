import { test } from './fixtures';

test('probe open', async ({ page, appLog }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as any).__zelvoDev?.openGallery === 'function');
  for (let i = 0; i < 10; i++) {
    console.log('R', i, await page.evaluate(() => (window as any).__zelvoDev.currentRoute()), await page.evaluate(() => [...document.querySelectorAll('[data-route-name]')].map((e) => e.getAttribute('data-route-name')).join(',')));
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => (window as any).__zelvoDev.openGallery());
  for (let i = 0; i < 10; i++) {
    console.log('G', i, await page.evaluate(() => (window as any).__zelvoDev.currentRoute()), await page.evaluate(() => [...document.querySelectorAll('[data-route-name]')].map((e) => e.getAttribute('data-route-name')).join(',')));
    await page.waitForTimeout(300);
  }
  console.log(appLog.lines().filter((l) => /rror|Navigation|ROUTE/.test(l)).slice(-15).join('\n'));
});
