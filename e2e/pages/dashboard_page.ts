import { expect, type Locator, type Page } from '@playwright/test';

interface DashboardHooks {
  signIn(identity: string, password: string): Promise<boolean>;
  openDashboard(): void;
}

type DevWindow = Window & { __zelvoDev?: DashboardHooks };

/** The bar's names in Arabic, the language of the stand-in's demo viewer. */
export const DASHBOARD_TABS = {
  home: 'الرئيسية',
  appointments: 'المواعيد',
  messages: 'الرسائل',
  profile: 'الملف',
} as const;

export type DashboardTab = keyof typeof DASHBOARD_TABS;

export const GO_LIVE = 'ابدأ البث';

/** The tab view each tab shows (its `data-tab-view`). */
const TAB_VIEWS: Record<DashboardTab, string> = {
  home: 'live',
  appointments: 'people',
  messages: 'messages',
  profile: 'profile',
};

/** The main screen after sign-in, opened through the stand-in build's dev hooks. */
export class DashboardPage {
  readonly screen: Locator;
  readonly navigation: Locator;
  readonly goLive: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="Dashboard"]');
    this.navigation = this.screen.getByRole('navigation');
    this.goLive = this.navigation.getByRole('button', { name: GO_LIVE, exact: true });
  }

  /**
   * Opens the app, waits for its boot to settle on the login screen (a fresh browser has no session, and
   * a route opened earlier would be replaced), signs in as the stand-in's demo viewer and shows the
   * dashboard.
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.locator('[data-screen="LoginScreen"]')).toBeVisible();
    await this.page.waitForFunction(
      () => typeof (window as DevWindow).__zelvoDev?.openDashboard === 'function',
      undefined,
      { timeout: 10_000 },
    );
    // Through the auth stand-in, so that the page's document store connection is the demo viewer's too.
    const signedIn = await this.page.evaluate(() =>
      (window as DevWindow).__zelvoDev?.signIn('demo.viewer@zelvo.test', 'demo-password-1'),
    );
    expect(signedIn).toBe(true);
    await this.page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
    await expect(this.screen).toBeVisible();
  }

  tab(name: DashboardTab): Locator {
    return this.navigation.getByRole('button', { name: DASHBOARD_TABS[name], exact: true });
  }

  /** The content of a tab, present in the page once the tab has been built. */
  view(name: DashboardTab): Locator {
    return this.screen.locator(`[data-tab-view="${TAB_VIEWS[name]}"]`);
  }
}
