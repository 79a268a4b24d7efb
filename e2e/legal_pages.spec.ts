import { expect, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { LegalPage } from './pages/legal_page';
import { SETTINGS_PATH, settingsDefaulting } from './pages/server_settings';

test('the privacy policy opened from the forgot-password sheet shows above it, in Arabic and sanitised', async ({
  page,
  control,
}) => {
  await control.answer(SETTINGS_PATH, 200, settingsDefaulting('ar'));
  const login = new LoginPage(page);
  await login.open();
  await login.screen.getByRole('button', { name: login.t('Forget Password?') }).click();
  const sheet = page.getByRole('dialog', { name: login.t('Forget Password?') });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('link', { name: login.t('Privacy Policy') }).click();

  const legal = new LegalPage(page);
  // Arabic is the server's default language: the right-to-left block, laid out right to left.
  await legal.shown('سياسة الخصوصية');
  await expect(legal.body).toHaveAttribute('dir', 'rtl');
  await expect(legal.body).not.toContainText('Zelvo keeps your account details');
  await expect(sheet).toBeHidden();

  // The fixture's block carries a script, a style, a frame, handlers and a javascript: link.
  await expect(legal.body.locator('script, style, iframe, [onerror], [onclick], [style]')).toHaveCount(0);
  await expect(legal.body.getByText('رابط غير آمن')).not.toHaveAttribute('href', /.*/);
  for (const name of ['privacy@zelvo.test', 'zelvo.test/privacy']) {
    const link = legal.body.getByRole('link', { name });
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('target', '_blank');
  }
  await legal.body.getByText('رابط غير آمن').click();
  expect(await page.evaluate(() => (window as { __legalInjected?: number }).__legalInjected)).toBeUndefined();

  // Back goes to the sheet, still open under the page.
  await legal.back();
  await expect(sheet).toBeVisible();
});
