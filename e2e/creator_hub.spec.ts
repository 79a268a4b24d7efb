/*
 * Goes from the earning guide in the settings to the creator hub, joins on the audio path and
 * leaves again. The hub's data-view shows which side of the program the viewer is on, and the form
 * bodies the server received confirm what each step sent. Button names go through the settings
 * page's text lookup.
 */
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { SettingsPage } from './pages/settings_page';

const UPDATE_PATH = '/api/user/updateProfessionalMode';

/**
 * Decodes a form-encoded body into plain fields. A missing request gives an empty object, so the
 * comparison fails with a readable difference instead of an exception.
 */
function sentFields(request: { body: string } | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request?.body ?? ''));
}

test('a viewer reads the earning guide, joins the creator program on the audio path from the hub and leaves it again', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  await new DashboardPage(page).open();
  const settings = new SettingsPage(page);
  await settings.openFromDashboard();
  const t = settings.t;
  await settings.row('How to earn in Zelvo').click();
  const guide = page.locator('[data-screen="EarnGuideScreen"]');
  await expect(guide).toBeVisible();
  for (let slide = 0; slide < 5; slide++) await guide.getByRole('button', { name: t('Next') }).click();
  await guide.getByRole('button', { name: t('Subscribe to Professional mode') }).click();

  const hub = page.locator('[data-screen="ProCreatorHubScreen"]');
  await expect(hub.locator('[data-view="landing"]')).toBeVisible();
  // The menu that holds the way out is absent before joining; the same button is used further down
  // to leave.
  await expect(hub.getByRole('button', { name: t('More') })).toHaveCount(0);
  await hub.getByRole('button', { name: t('I already know — choose stream path') }).click();
  await hub.getByRole('button', { name: new RegExp(t('Audio only')) }).click();
  await hub.getByRole('button', { name: t('Join creator program') }).click();

  await expect(hub.locator('[data-view="dashboard"]')).toBeVisible();
  await expect(hub.getByTestId('pro-hub-path')).toHaveText(t('Audio only'));
  // The fixture dashboard's own target, not the built-in one.
  await expect(hub.getByTestId('pro-hub-figures')).toHaveText('0 / 50000');
  const joins = await control.requests(UPDATE_PATH);
  // The list must hold exactly one entry, so a join sent twice fails here; other fields in the
  // body are ignored.
  expect(joins.map(sentFields)).toEqual([
    expect.objectContaining({ professional_mode_enabled: '1', professional_stream_type: 'audio' }),
  ]);

  await hub.getByRole('button', { name: t('More') }).click();
  // The menu opens over the hub as a page of its own.
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: t('Leave program') })
    .click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: t('Leave program') })
    .click();
  await expect(hub.locator('[data-view="landing"]')).toBeVisible();
  // The same path now has the join and the leave recorded, so the last request is the one to read.
  expect(sentFields((await control.requests(UPDATE_PATH)).at(-1))).toEqual(
    expect.objectContaining({ professional_mode_enabled: '0' }),
  );
});
