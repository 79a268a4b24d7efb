/** The hooks that stand-in builds put on `window.__zelvoDev`. */
import type { Page } from '@playwright/test';

interface ZelvoDevHooks {
  /** Pushes a view that throws while rendering. */
  showCrashingView(): unknown;
  /** The logger's memory buffer as text. */
  memoryLogs(): string | Promise<string>;
}

type DevWindow = Window & { __zelvoDev?: ZelvoDevHooks };

export class DevHooks {
  constructor(readonly page: Page) {}

  async showCrashingView(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => {
      (window as DevWindow).__zelvoDev?.showCrashingView();
    });
  }

  async memoryLogs(): Promise<string> {
    await this.ready();
    return this.page.evaluate(async () => String(await (window as DevWindow).__zelvoDev?.memoryLogs()));
  }

  private async ready(): Promise<void> {
    try {
      await this.page.waitForFunction(() => (window as DevWindow).__zelvoDev !== undefined, undefined, {
        timeout: 10_000,
      });
    } catch {
      throw new Error('window.__zelvoDev is missing: is this a stand-in build with VITE_DEV_HOOKS=true?');
    }
  }
}
