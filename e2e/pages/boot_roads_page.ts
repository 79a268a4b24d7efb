import { expect, type Locator, type Page } from '@playwright/test';
import { builtInText } from './app_texts';
import { SplashPage } from './splash_page';

interface BootHooks {
  signIn(identity: string, password: string): Promise<boolean>;
  currentRoute(): string;
}

type DevWindow = Window & { __zelvoDev?: BootHooks };

/** The stand-in's demo viewer (dev/fixtures/app_state/seed.json). */
export const DEMO_VIEWER = { identity: 'demo_viewer', password: 'demo-password-1' } as const;

/** Where the splash boot can leave the user, and the way there. */
export class BootRoadsPage {
  readonly splash: SplashPage;
  readonly app: Locator;
  readonly login: Locator;
  readonly dashboard: Locator;
  readonly profileSetup: Locator;
  readonly maintenance: Locator;
  readonly forceUpdate: Locator;
  /** Every route of the stack, covered ones included. */
  readonly routes: Locator;

  constructor(readonly page: Page) {
    this.splash = new SplashPage(page);
    this.app = page.locator('.zv-app');
    this.login = page.locator('[data-screen="LoginScreen"]');
    this.dashboard = page.locator('[data-screen="Dashboard"]');
    this.profileSetup = page.locator('[data-screen="ProfileSetup"]');
    this.maintenance = page.locator('[data-screen="Maintenance"]');
    this.forceUpdate = page.getByRole('alertdialog');
    this.routes = page.locator('.zv-app section[data-route-name]');
  }

  /** Opens the app; the splash may already be gone when the page is first looked at. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.app).toBeVisible();
  }

  /** Signs the demo viewer in through the dev hook (the session is stored when it returns). */
  async signInDemoViewer(): Promise<void> {
    await this.page.waitForFunction(() => typeof (window as DevWindow).__zelvoDev?.signIn === 'function');
    const signedIn = await this.page.evaluate(
      ({ identity, password }) => (window as DevWindow).__zelvoDev?.signIn(identity, password),
      DEMO_VIEWER,
    );
    expect(signedIn).toBe(true);
  }

  /** Reloads the app: a new boot on the stored session. */
  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.app).toBeVisible();
  }

  currentRoute(): Promise<string | undefined> {
    return this.page.evaluate(() => (window as DevWindow).__zelvoDev?.currentRoute());
  }

  /** A pattern that matches the built-in text of a key in English or in Arabic. */
  textInAnyLanguage(key: string): RegExp {
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`^(${escape(builtInText('en', key))}|${escape(builtInText('ar', key))})$`);
  }

  /** The built-in text of a key in the app's current language. */
  async text(key: string): Promise<string> {
    return builtInText((await this.app.getAttribute('lang')) === 'ar' ? 'ar' : 'en', key);
  }

  /** The layout direction of an element, as the browser computes it. */
  direction(locator: Locator): Promise<string> {
    return locator.evaluate((element) => getComputedStyle(element).direction);
  }
}
