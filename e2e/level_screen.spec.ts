/** The levels page from the owner's profile badge: the settings' levels lowest first, the own one in gold. */
import { expect, test } from './fixtures';
import { skipFirstRunSheet } from './pages/first_run_sheet';
import { secondPhone } from './pages/second_phone';

const MIRA = { email: 'mira.host@zelvo.test', password: 'mira-password-1' };

test('the profile’s level badge opens the levels page with the own level marked; back returns', async ({
  browser,
  standin,
}) => {
  // This phone has its own page, used instead of the test's page fixture, and is closed at the end
  // of the test.
  const phone = await secondPhone(browser, standin, MIRA);
  const page = phone.page;
  await skipFirstRunSheet(page);
  await page
    .locator('[data-screen="Dashboard"]')
    .getByRole('navigation')
    .getByRole('button', { name: 'Profile' })
    .click();
  const tab = page.locator('[data-tab-view="profile"]');
  await tab.getByTestId('level-badge').first().click();

  const levels = page.locator('[data-screen="LevelScreen"]');
  await expect(levels.getByRole('heading', { name: 'LEVELS' })).toBeVisible();
  // The rows are located by class rather than by text, so the checks below can tell them apart by
  // their attributes.
  const rows = levels.locator('.level-screen__row');
  // The fixture's two levels, lowest first; level 1 reads VIP.
  await expect(rows).toHaveCount(2);
  // This reads the rows once, without retrying. The count check before it does the waiting; read
  // too early, the list could be empty. Attributes are strings, hence '1' and '2'.
  expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-level')))).toEqual([
    '1',
    '2',
  ]);
  await expect(rows.first()).toContainText('VIP');
  const mine = levels.locator('.level-screen__row[data-current="true"]');
  // Exactly one row may be marked, so marking both levels would fail here.
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('You');

  await levels.getByRole('button', { name: 'Back' }).click();
  await expect(levels).toHaveCount(0);
  await expect(tab.getByTestId('level-badge').first()).toBeVisible();
  await phone.close();
});
