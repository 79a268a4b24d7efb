/**
 * The main roads a person walks, in English and in Arabic: login, the dashboard's tabs, settings, a
 * chat, a live room as its host and as a viewer with the gift sheet. Every picture and file the app asks
 * its own origin for is there (no 4xx), every screen is laid out in the language's direction (the page
 * itself too), no screen draws a bare native control, and the page bar's title reads on its bar, in
 * the light look (English) and the dark one (Arabic). With SHOTS_DIR set, each screen is also kept
 * as a screenshot there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { builtInText, expectLaidOutIn } from './pages/app_texts';
import { DashboardPage, type DashboardTab } from './pages/dashboard_page';
import { skipFirstRunSheet } from './pages/first_run_sheet';
import { LiveRoomPage } from './pages/live_room_page';
import { LoginPage } from './pages/login_page';
import { seedPlainStore } from './pages/plain_store';
import { SettingsPage } from './pages/settings_page';
import { back, openChatWith } from './chat_roads';
import { hostGoesLive, ROOM } from './live_room_roads';

/** Same-origin answers of 400 and up, as "status path". */
function failedRequests(page: Page, origin: string): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (`${url.origin}/` === origin && response.status() >= 400)
      failed.push(`${response.status()} ${url.pathname}`);
  });
  return failed;
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // The pictures on screen have arrived and been drawn.
  await expect(page.locator('.zv-custom-image__shimmer, .zv-creative__shimmer')).toHaveCount(0);
  // Fade-ins and reveals have ended (looping marks aside), so no picture is caught half drawn.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Each shown screen with its text direction, as "screen direction". */
function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-screen]')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => `${element.getAttribute('data-screen')} ${getComputedStyle(element).direction}`),
  );
}

/**
 * A screen of the road is done: every shown screen runs in the language's direction, none draws a bare
 * native control, and it is kept as a screenshot if asked.
 */
async function looked(page: Page, language: 'en' | 'ar', screen: string): Promise<void> {
  const name = `${language}_${screen}`;
  const screens = await shownScreens(page);
  expect(screens.length, name).toBeGreaterThan(0);
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  expect(
    screens.filter((entry) => !entry.endsWith(` ${dir}`)),
    name,
  ).toEqual([]);
  expect(await bareControls(page), name).toEqual([]);
  await shot(page, name);
}

/** The WCAG contrast of an element's text on the first opaque fill (or a gradient's first colour) behind it. */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const c = [r, g, b].map((v) => {
          const x = v / 255;
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
      };
      let ground: number[] | undefined;
      for (let at: Element | null = element; at && !ground; at = at.parentElement) {
        const style = getComputedStyle(at);
        // A gradient fill counts by its first colour.
        const first = style.backgroundImage.match(/rgba?\([^)]*\)/)?.[0];
        const parts = rgb(first ?? style.backgroundColor);
        if (parts.length === 3 || (parts.length === 4 && parts[3] === 1)) ground = parts;
      }
      const text = luminance(rgb(getComputedStyle(element).color));
      const back = luminance(ground ?? [255, 255, 255]);
      return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
    });
}

/**
 * Shown form controls the browser draws itself: a select, a check box or radio left in its native look,
 * a button with the browser's raised border, a monospace text box. The kit draws all of these.
 */
function bareControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('select, input[type="checkbox"], input[type="radio"], button, textarea')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .filter((element) => {
        const style = getComputedStyle(element);
        if (element instanceof HTMLSelectElement) return true;
        if (element instanceof HTMLInputElement) return style.appearance !== 'none';
        if (element instanceof HTMLTextAreaElement) return /monospace/.test(style.fontFamily);
        return style.borderTopStyle === 'outset';
      })
      .map((element) => `${element.tagName.toLowerCase()} "${element.textContent?.trim() ?? ''}"`),
  );
}

/** The start and end edges of the first element a selector finds, in the page's reading direction. */
async function inlineEdges(page: Page, selector: string, language: 'en' | 'ar') {
  const box = (await page.locator(selector).first().boundingBox())!;
  const [left, right] = [Math.round(box.x), Math.round(box.x + box.width)];
  return language === 'ar' ? { start: right, end: left } : { start: left, end: right };
}

/** Whether the first letter of an element's text is drawn left of its last one. */
function drawnLeftToRight(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const text = element.firstChild!;
      const at = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      };
      return at(0) < at((text.textContent ?? '').length - 1);
    });
}

const TABS = ['Home', 'Appointments', 'Messages', 'Profile'] as const;
const TAB_NAMES: Record<(typeof TABS)[number], DashboardTab> = {
  Home: 'home',
  Appointments: 'appointments',
  Messages: 'messages',
  Profile: 'profile',
};

for (const language of ['en', 'ar'] as const) {
  test(`in ${language === 'en' ? 'English' : 'Arabic'}, the main roads load every file, keep the language's direction and readable bar titles`, async ({
    page,
    browser,
    standin,
  }) => {
    test.slow();
    const t = (key: string) => builtInText(language, key);
    const failed = failedRequests(page, standin.url);
    // The first-run sheet is walked by its own test; here it only gets in the way of the tabs.
    await skipFirstRunSheet(page);

    const login = new LoginPage(page);
    await login.open();
    await seedPlainStore(page, { lang: language, language, language_chosen_by_user: true });
    // English walks the light look and Arabic the dark one, so both looks have their texts checked.
    await seedPlainStore(
      page,
      { is_dark_mode: language === 'ar', theme_forced_light_default_v1: true },
      'preferences',
    );
    await login.open();
    await expect(page.locator('.zv-app')).toHaveAttribute('data-theme', language === 'ar' ? 'dark' : 'light');
    await expectLaidOutIn(page, language);
    await looked(page, language, 'login');

    const dashboard = new DashboardPage(page);
    await dashboard.open();
    for (const key of TABS) {
      const tab = dashboard.navigation.getByRole('button', { name: t(key), exact: true });
      await expect(async () => {
        await tab.click();
        await expect(tab).toHaveAttribute('aria-pressed', 'true', { timeout: 3_000 });
      }).toPass({ timeout: 15_000 });
      await expect(dashboard.view(TAB_NAMES[key])).toBeVisible();
      await expectLaidOutIn(page, language);
      // A Latin handle keeps its at-sign in front in either language.
      if (key === 'Profile')
        expect(await drawnLeftToRight(page, '[data-testid="profile-handle"]')).toBe(true);
      // A Latin bio keeps its full stop at its end in either language.
      if (key === 'Appointments')
        expect(await drawnLeftToRight(page, '.zv-discover-card__bio bdi')).toBe(true);
      await looked(page, language, `tab_${key.toLowerCase()}`);
    }

    const settings = new SettingsPage(page);
    await settings.openFromDashboard();
    await expectLaidOutIn(page, language);
    expect(
      await contrastOf(page, '[data-screen="SettingsScreen"] .zv-premium-app-bar__title'),
    ).toBeGreaterThanOrEqual(4.5);
    // The Plus card lines up with the groups' cards under it.
    expect(await inlineEdges(page, '[data-testid="plus-card"]', language)).toEqual(
      await inlineEdges(page, '.zv-settings-group', language),
    );
    // The Latin mark keeps its plus sign at its end in either language.
    expect(await drawnLeftToRight(page, '[data-testid="plus-card"] strong')).toBe(true);
    await looked(page, language, 'settings');
    await page.goBack();
    await page.evaluate(() =>
      (window as Window & { __zelvoDev?: { openDashboard(): void } }).__zelvoDev?.openDashboard(),
    );

    await page.evaluate(() =>
      (window as Window & { __zelvoDev?: { openCoinWallet(): void } }).__zelvoDev?.openCoinWallet(),
    );
    const wallet = page.locator('[data-screen="CoinWallet"]');
    await expect(wallet.getByTestId('coin-plan').first()).toBeVisible();
    for (const text of [
      '.zv-premium-app-bar__title',
      '.zv-premium-card[data-variant="premium"] .zv-wallet__between span',
      '[data-testid="coin-plan"] span',
    ])
      expect(await contrastOf(page, `[data-screen="CoinWallet"] ${text}`)).toBeGreaterThanOrEqual(4.5);
    // The promotion strip's first card starts where the balance card does.
    const promo = await inlineEdges(page, '[data-screen="CoinWallet"] .zv-promo-strip__card', language);
    const balance = await inlineEdges(page, '[data-screen="CoinWallet"] .zv-premium-card', language);
    expect(promo.start).toBe(balance.start);
    await looked(page, language, 'wallet');
    await page.evaluate(() =>
      (window as Window & { __zelvoDev?: { openDashboard(): void } }).__zelvoDev?.openDashboard(),
    );

    const chat = await openChatWith(page, 1001);
    await expectLaidOutIn(page, language);
    await expect(chat).toBeVisible();
    // The empty conversation's notice reads on whatever wallpaper is behind it.
    expect(await contrastOf(page, '.zv-chat-list--empty .zv-empty__title')).toBeGreaterThanOrEqual(4.5);
    await looked(page, language, 'chat');
    await back(page);

    let hostFailed: string[] = [];
    const host = await hostGoesLive(browser, standin, ROOM, undefined, {
      language,
      watch: (hostPage) => (hostFailed = failedRequests(hostPage, standin.url)),
    });
    try {
      await expectLaidOutIn(host.room.page, language);
      await looked(host.room.page, language, 'host_room');
      await host.room.button('More').click();
      const hostSettings = host.room.page.getByTestId('host-settings-sheet');
      await expect(hostSettings.getByRole('heading', { name: t('Live settings') })).toBeVisible();
      await looked(host.room.page, language, 'host_settings');
      await host.room.page.keyboard.press('Escape');
      const room = new LiveRoomPage(page);
      await room.open(ROOM);
      await room.expectPicture(ROOM);
      await expectLaidOutIn(page, language);
      await looked(page, language, 'viewer_room');
      await room.screen.getByRole('button', { name: t('Gift'), exact: true }).click();
      await expect(page.getByTestId('gift-sheet-balance')).toBeVisible();
      await looked(page, language, 'gift_sheet');
    } finally {
      await host.close();
    }

    expect(failed).toEqual([]);
    expect(hostFailed).toEqual([]);
  });
}
