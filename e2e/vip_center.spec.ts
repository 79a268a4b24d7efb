/*
 * Walks from the start page through the design gallery into the VIP centre and checks its section
 * titles, its tab selection and its inactive "Upgrade" button. The development hooks on the window
 * open the gallery and report the current route, which is compared before and after the press.
 */
import { expect, test } from './fixtures';

type DevWindow = Window & { __zelvoDev?: { openGallery(): void; currentRoute(): string | null } };

test('the showcase opens the native VIP centre shell: tabs move the selection, "Upgrade" does nothing', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.openGallery === 'function');
  // Opened once the splash has handed over: a route pushed before would be replaced.
  await expect(
    page.locator('[data-screen]:not([data-screen^="Splash"]):not([hidden] *)').first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openGallery());
  const showcase = page.locator('[data-screen="DesignSystemShowcase"]');
  await showcase.getByRole('button', { name: 'Open VIPCenterScaffold (Step 2a)' }).click();

  const vip = page.locator('[data-screen="VIPCenter"]');
  await expect(vip.locator('.zv-pc-section__title')).toHaveText([
    'VIP Privileges',
    'Exclusive Rewards',
    'VIP Preview',
    'Comparison',
    'FAQ',
  ]);
  // The locator is resolved anew at each check, so it finds whichever tab is pressed at that
  // moment; two pressed tabs at once would fail the text check.
  const selected = vip.locator('.zv-underline-tab[aria-pressed="true"]');
  await expect(selected).toHaveText('Privileges');
  await vip.getByRole('button', { name: 'Preview', exact: true }).click();
  await expect(selected).toHaveText('Preview');
  const route = await page.evaluate(() => (window as DevWindow).__zelvoDev?.currentRoute());
  // Without force, Playwright would wait for the disabled button to become enabled and the click
  // would time out.
  await vip.getByRole('button', { name: 'Upgrade' }).click({ force: true });
  // There is no event to wait for when nothing happens, so a route change gets 300 ms to show
  // itself.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as DevWindow).__zelvoDev?.currentRoute())).toBe(route);
  await expect(vip.getByRole('button', { name: 'Upgrade' })).toBeDisabled();
});
