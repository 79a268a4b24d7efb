/*
 * Drives the wallet and withdrawal screens from a test. Both openers wait for the dev hooks, call
 * one, wait for its screen and then load the texts for the page's language. They don't navigate,
 * so the caller loads the app first, and `buy` relies on the texts an opener loaded.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { appTexts } from './app_texts';

type DevWindow = Window & {
  __zelvoDev?: {
    openCoinWallet(): void;
    openRequestWithdrawal(agentDiamond?: boolean): void;
  };
};

/** The coin wallet and the withdrawal screens of the stand-in build, opened through its dev hooks. */
export class CoinWalletPage {
  readonly wallet: Locator;
  readonly withdrawalForm: Locator;
  readonly history: Locator;
  /**
   * Gives back the key itself until an opener replaces it; a lookup keeps the language it was
   * loaded with.
   */
  t: (key: string) => string = (key) => key;

  constructor(readonly page: Page) {
    this.wallet = page.locator('[data-screen="CoinWallet"]');
    this.withdrawalForm = page.locator('[data-screen="RequestWithdrawalScreen"]');
    this.history = page.locator('[data-screen="WithdrawalsScreen"]');
  }

  async open(): Promise<void> {
    await this.hooksReady();
    await this.page.evaluate(() => (window as DevWindow).__zelvoDev?.openCoinWallet());
    await expect(this.wallet).toBeVisible();
    this.t = await appTexts(this.page);
  }

  /** The balance card's number once its count-up settled. */
  get balance(): Locator {
    return this.wallet.getByTestId('wallet-balance-card').locator('[data-value]').first();
  }

  plan(productId: string): Locator {
    return this.wallet.locator(`[data-testid="coin-plan"][data-product="${productId}"]`);
  }

  /**
   * Returns after the click, without waiting for the purchase's outcome.
   */
  async buy(productId: string): Promise<void> {
    await this.plan(productId)
      .getByRole('button', { name: this.t('Buy with Google Play') })
      .click();
  }

  /**
   * Matches any part of the notice, ignoring case.
   */
  notice(text: string): Locator {
    return this.page.locator('.zv-money-notice', { hasText: text });
  }

  async openWithdrawal(): Promise<void> {
    await this.hooksReady();
    await this.page.evaluate(() => (window as DevWindow).__zelvoDev?.openRequestWithdrawal(false));
    await expect(this.withdrawalForm).toBeVisible();
    this.t = await appTexts(this.page);
  }

  private async hooksReady(): Promise<void> {
    // Without this wait, the callers' `?.` would silently skip a missing hook and the visibility
    // check would time out instead.
    await this.page.waitForFunction(() => (window as DevWindow).__zelvoDev !== undefined);
  }
}
