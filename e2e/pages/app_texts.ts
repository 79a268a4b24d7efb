/** The app's built-in texts as a page shows them, by the language the page is drawn in. */
import { expect, type Page } from '@playwright/test';
import { builtInArabicOverrides } from '../../src/languages/built_in_arabic_overrides';
import { builtInArabicSupplement } from '../../src/languages/built_in_arabic_supplement';

export type AppTexts = (key: string) => string;

/**
 * Waits until the boot has left the splash (its last navigation would close whatever opened before), then
 * gives the lookup for the page's language.
 */
export async function settledAppTexts(page: Page): Promise<AppTexts> {
  await expect(page.locator('[data-route-name="/"]')).toHaveCount(0);
  return appTexts(page);
}

/** The lookup for the page's current language ("ar" shows the Arabic tables, anything else the keys). */
export async function appTexts(page: Page): Promise<AppTexts> {
  const language = await page.locator('.zv-app').getAttribute('lang');
  if (language !== 'ar') return (key) => key;
  return (key) => builtInArabicSupplement.get(key) ?? builtInArabicOverrides.get(key) ?? key;
}
