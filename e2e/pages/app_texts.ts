/** The app's built-in texts as a page shows them, by the language the page is drawn in. */
import { expect, type Page } from '@playwright/test';
import { builtInArabicOverrides } from '../../src/languages/built_in_arabic_overrides';
import { builtInArabicSupplement } from '../../src/languages/built_in_arabic_supplement';
import { generatedEnglishUiByMessageKey } from '../../src/languages/generated_english_ui_map';
import { layBuiltInTables } from '../../src/languages/built_in_ui_translations';

export type AppTexts = (key: string) => string;

const builtIn = layBuiltInTables(
  generatedEnglishUiByMessageKey(),
  builtInArabicOverrides(),
  builtInArabicSupplement(),
);

/** A key's built-in text in "en" or "ar" (the key itself where the table lacks it). */
export function builtInText(language: 'en' | 'ar', key: string): string {
  return builtIn.get(language)?.get(key) ?? key;
}

type SettledWindow = Window & { __zelvoDev?: { startupSettled?: () => Promise<boolean> } };

/**
 * Waits until the boot has left the splash and the dashboard's start-up language check will not restart
 * the app (either would close whatever opened before), then gives the lookup for the page's language.
 */
export async function settledAppTexts(page: Page): Promise<AppTexts> {
  await expect(page.locator('[data-route-name="/"]')).toHaveCount(0);
  await startupSettled(page);
  return appTexts(page);
}

/** Waits until no start-up step (the splash's move on, the dashboard's language restart) will close routes. */
export async function startupSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as SettledWindow).__zelvoDev?.startupSettled?.() ?? false), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The lookup for the page's current language ("ar" shows the Arabic tables, anything else the keys). */
export async function appTexts(page: Page): Promise<AppTexts> {
  const language = await page.locator('.zv-app').getAttribute('lang');
  return (key) => builtInText(language === 'ar' ? 'ar' : 'en', key);
}

/** The page and the app root both say the language and lay out in its direction. */
export async function expectLaidOutIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('.zv-app')).toHaveAttribute('dir', dir);
}
