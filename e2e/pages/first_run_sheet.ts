/** The first-run "Get started" sheet opens over a home tab left idle a few seconds; most roads skip it. */
import { expect, type Locator, type Page } from '@playwright/test';
import { builtInText } from './app_texts';
import { seedPlainStore } from './plain_store';

export function firstRunSheet(page: Page): Locator {
  return page.getByRole('dialog', {
    name: new RegExp(`^(${builtInText('en', 'Get started')}|${builtInText('ar', 'Get started')})$`),
  });
}

export async function skipFirstRunSheet(page: Page): Promise<void> {
  const sheet = firstRunSheet(page);
  await page.addLocatorHandler(sheet, async () => {
    const later = sheet.getByRole('button', {
      name: new RegExp(`^(${builtInText('en', 'Not now')}|${builtInText('ar', 'Not now')})$`),
    });
    // An incoming call can land over the sheet, where no tap reaches its button; the road is not about
    // the sheet, so its button is pressed where it lies.
    await later.click({ timeout: 3_000 }).catch(() => later.dispatchEvent('click'));
  });
}

/**
 * For a road that waits on the dashboard while its sheet would come up at any moment (over a card it
 * presses, or one whose room is still opening): this device said "Not now" to it before. Leaves the
 * page on the login screen; the dashboard opened after it reads the answer.
 */
export async function putFirstRunSheetAside(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  await seedPlainStore(page, { activation_jobs_dismissed_v1: true });
}
