import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { settledAppTexts, type AppTexts } from './app_texts';

interface WebViewHooks {
  openStaffTools(): Promise<string>;
  openWebPage(url: string): Promise<void>;
}

type DevWindow = Window & { __zelvoDev?: WebViewHooks };

/** The in-app web view and the page inside it. */
export class WebViewPage {
  readonly screen: Locator;
  /** The page shown in the web view. */
  readonly frame: FrameLocator;
  t: AppTexts = (key) => key;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="AppWebView"]');
    this.frame = this.screen.frameLocator('iframe');
  }

  /** The profile's staff entry: the server says the role, and that role's panel opens. */
  async openStaffTools(): Promise<string> {
    this.t = await settledAppTexts(this.page);
    return this.page.evaluate(() => (window as DevWindow).__zelvoDev!.openStaffTools());
  }

  /** Opens a page of the stand-in's origin (a path) with the bridge and the token asked for. */
  async openWebPage(path: string): Promise<void> {
    this.t = await settledAppTexts(this.page);
    const url = new URL(path, this.page.url()).href;
    await this.page.evaluate((target) => (window as DevWindow).__zelvoDev!.openWebPage(target), url);
  }

  title(name: string): Locator {
    return this.screen.getByRole('heading', { name, exact: true });
  }

  get timeoutView(): Locator {
    return this.screen.getByRole('heading', { name: this.t('Something went wrong.'), exact: true });
  }

  get retry(): Locator {
    return this.screen.getByRole('button', { name: this.t('Retry'), exact: true });
  }

  /** The page in the frame says it received the bearer token. */
  async expectSignedIn(): Promise<void> {
    await expect(this.frame.getByText('Signed in', { exact: true })).toBeVisible();
  }

  /** The page in the frame follows a link of its own to `path`, as a person tapping it would. */
  async followLink(path: string): Promise<void> {
    await this.screen
      .locator('iframe')
      .contentFrame()
      .locator('body')
      .evaluate((body, href) => {
        const link = body.ownerDocument.createElement('a');
        link.href = href;
        link.textContent = href;
        body.append(link);
        // After the evaluation has returned: the app may replace the frame as the link is followed.
        setTimeout(() => link.click(), 0);
      }, path);
  }

  /** What a script of the page in the frame finds of the app's page around it: its title, or nothing. */
  appPageSeenFromFrame(): Promise<string> {
    return this.screen
      .locator('iframe')
      .contentFrame()
      .locator('body')
      .evaluate(() => {
        try {
          return window.parent.document.title;
        } catch {
          return 'nothing';
        }
      });
  }

  /** The path of the page in the frame that reached into the app's page, if one did. */
  reachedByFrame(): Promise<string | null> {
    return this.page.locator('html').getAttribute('data-reached-by-frame');
  }

  /** The cookies the page's scripts can read. */
  pageCookies(): Promise<string> {
    return this.screen
      .locator('iframe')
      .contentFrame()
      .locator('body')
      .evaluate(() => document.cookie);
  }
}
