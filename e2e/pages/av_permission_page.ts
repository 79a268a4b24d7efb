import type { BrowserContext, Locator, Page } from '@playwright/test';
import { settledAppTexts, type AppTexts } from './app_texts';

interface PermissionHooks {
  requestAvPermissions(camera: boolean, microphone: boolean): Promise<boolean>;
}

type DevWindow = Window & {
  __zelvoDev?: PermissionHooks;
  __avResults?: boolean[];
  __answerMediaPrompt?: (kind: string) => Promise<void>;
};

/**
 * The camera and microphone requests with the browser's prompts answered by the test: `allow` grants the
 * device asked for (as a person tapping Allow would), otherwise the headless browser refuses it.
 */
export class AvPermissionPage {
  /** The devices the browser was asked for, in order ("audio", "video"). */
  readonly asked: string[] = [];
  t: AppTexts = (key) => key;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  /** Before the app is opened. */
  async answerPrompts(origin: string, allow: boolean): Promise<void> {
    // One permission at a time (granting a list would refuse every other permission of the origin).
    const cdp = await this.context.newCDPSession(this.page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await this.page.exposeBinding('__answerMediaPrompt', async (_source, kind: string) => {
      this.asked.push(kind);
      if (!allow) return;
      await cdp.send('Browser.setPermission', {
        permission: { name: kind === 'video' ? 'camera' : 'microphone' },
        setting: 'granted',
        origin,
        browserContextId: targetInfo.browserContextId,
      });
    });
    await this.page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const ask = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        await (window as DevWindow).__answerMediaPrompt?.(constraints?.video ? 'video' : 'audio');
        return ask(constraints);
      };
    });
  }

  /** Starts a request as the live room does; its result comes with `results`. */
  async request(camera: boolean, microphone: boolean): Promise<void> {
    this.t = await settledAppTexts(this.page);
    await this.page.evaluate(
      ([withCamera, withMicrophone]) => {
        const win = window as DevWindow;
        void win.__zelvoDev!.requestAvPermissions(withCamera, withMicrophone).then((granted) => {
          (win.__avResults ??= []).push(granted);
        });
      },
      [camera, microphone] as const,
    );
  }

  results(): Promise<boolean[]> {
    return this.page.evaluate(() => (window as DevWindow).__avResults ?? []);
  }

  get disclosure(): Locator {
    return this.page.getByRole('dialog', { name: this.t('Enable Camera and Microphone Access') });
  }

  button(within: Locator, key: string): Locator {
    return within.getByRole('button', { name: this.t(key), exact: true });
  }

  settingsSheet(titleKey: string): Locator {
    return this.page.getByRole('dialog', { name: this.t(titleKey) });
  }
}
