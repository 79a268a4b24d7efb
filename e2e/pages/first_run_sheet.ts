/** The first-run "Get started" sheet opens over a home tab left idle a few seconds; most roads skip it. */
import type { Locator, Page } from '@playwright/test';
import { builtInText } from './app_texts';

export function firstRunSheet(page: Page): Locator {
  return page.getByRole('dialog', {
    name: new RegExp(`^(${builtInText('en', 'Get started')}|${builtInText('ar', 'Get started')})$`),
  });
}

export async function skipFirstRunSheet(page: Page): Promise<void> {
  const sheet = firstRunSheet(page);
  await page.addLocatorHandler(sheet, async () => {
    await sheet
      .getByRole('button', {
        name: new RegExp(`^(${builtInText('en', 'Not now')}|${builtInText('ar', 'Not now')})$`),
      })
      .click();
  });
}
