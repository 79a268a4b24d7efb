import { expect, type Locator, type Page } from '@playwright/test';
import { appTexts, startupSettled } from './app_texts';

type DevWindow = Window & {
  __zelvoDev?: {
    openLiveRoom(roomId: string, options?: { asHost?: boolean }): void;
    openLivePager(roomIds: string[], startIndex?: number): Promise<void>;
    signIn(identity: string, password: string): Promise<boolean>;
    documentStore(): {
      doc(path: string): { set(data: Record<string, unknown>, options: { merge: boolean }): Promise<void> };
    };
  };
};

/** How many pixels of a canvas are neither transparent nor near black. */
export function litPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const context = (element as HTMLCanvasElement).getContext('2d');
    if (!context || element.clientWidth === 0) return 0;
    const { width, height } = element as HTMLCanvasElement;
    const { data } = context.getImageData(0, 0, width, height);
    let lit = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i + 3] ?? 0) > 0 && (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0) > 30) lit += 1;
    }
    return lit;
  });
}

/** The single live room screen, opened through the stand-in build's dev hook. */
export class LiveRoomPage {
  readonly screen: Locator;
  t: (key: string) => string = (key) => key;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="LiveRoom"]');
  }

  /** Signs the demo viewer (user 1002) in at the auth stand-in, then at the server with its ID token. */
  async signInAsDemoViewer(): Promise<void> {
    await this.hooksReady();
    const signedIn = await this.page.evaluate(() =>
      // An account of the auth stand-in: its ID token lets the page's store connection write as 1002.
      (window as DevWindow).__zelvoDev?.signIn('demo.viewer@zelvo.test', 'demo-password-1'),
    );
    expect(signedIn).toBe(true);
  }

  /** Signs an account of the auth stand-in in, at the stand-in and then at the server. */
  async signIn(email: string, password: string): Promise<void> {
    await this.hooksReady();
    const signedIn = await this.page.evaluate(
      ({ email, password }) => (window as DevWindow).__zelvoDev?.signIn(email, password),
      { email, password },
    );
    expect(signedIn).toBe(true);
  }

  /** The room's comment lines of one type (GIFT, TEXT, JOINED…). */
  comments(type: string): Locator {
    return this.screen.locator(`[data-testid="live-comment"][data-type="${type}"]`);
  }

  get viewerCount(): Locator {
    return this.screen.getByTestId('room-viewer-count');
  }

  seatTotal(userId: number): Locator {
    return this.screen.getByTestId(`seat-gift-total-${userId}`);
  }

  get reveal(): Locator {
    return this.screen.getByTestId('gift-reveal');
  }

  get giftSheet(): Locator {
    return this.screen.getByRole('dialog', { name: this.t('Gifts') });
  }

  get balance(): Locator {
    return this.screen.getByTestId('gift-sheet-balance');
  }

  get comboButton(): Locator {
    return this.screen.getByTestId('gift-combo-button');
  }

  /** Opens the gift sheet and picks a gift of the catalogue (its names follow the user's language). */
  async pickGift(giftId: number): Promise<void> {
    if (!(await this.giftSheet.isVisible())) await this.button('Gift').click();
    await this.giftSheet.locator(`[data-gift-id="${giftId}"]`).click();
  }

  async sendPickedGift(): Promise<void> {
    await this.giftSheet.getByTestId('gift-send').getByRole('button').click();
  }

  async comment(text: string): Promise<void> {
    const dock = this.screen.getByTestId('room-dock');
    await dock.getByRole('textbox', { name: this.t('Comment field') }).fill(text);
    await dock.getByRole('button', { name: this.t('Send the message'), exact: true }).click();
  }

  /** A merge-write through the page's own store client: the error code it fails with, or 'ok'. */
  async storeMerge(path: string, data: Record<string, unknown>): Promise<string> {
    await this.hooksReady();
    return this.page.evaluate(
      async ({ path, data }) => {
        try {
          await (window as DevWindow).__zelvoDev?.documentStore().doc(path).set(data, { merge: true });
          return 'ok';
        } catch (error) {
          return String((error as { code?: unknown }).code);
        }
      },
      { path, data },
    );
  }

  async open(roomId: string, options: { asHost?: boolean } = {}): Promise<void> {
    await this.hooksReady();
    await this.bootSettled();
    await this.page.evaluate(
      ({ roomId, options }) => (window as DevWindow).__zelvoDev?.openLiveRoom(roomId, options),
      { roomId, options },
    );
    await expect(this.screen).toBeVisible();
    this.t = await appTexts(this.page);
  }

  /** The host's road: Go Live on the dashboard, the one-tap screen, then (unless told not to) the room. */
  async goLiveFromDashboard(options: { expectRoom?: boolean } = {}): Promise<void> {
    const t = await appTexts(this.page);
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: t('Go Live'), exact: true })
      .click();
    // A phone that never went live is first told why the camera and microphone are asked for.
    const disclosure = this.page.getByRole('dialog', { name: t('Enable Camera and Microphone Access') });
    if (options.expectRoom === false) {
      await expect(this.page.locator('[data-screen="OneTapGoLive"]')).toBeVisible();
      await disclosure.waitFor({ timeout: 5000 }).catch(() => undefined);
    } else await expect(this.screen.or(disclosure)).toBeVisible({ timeout: 15_000 });
    if (await disclosure.isVisible())
      await disclosure.getByRole('button', { name: t('Continue'), exact: true }).click();
    this.t = t;
    if (options.expectRoom === false) return;
    await expect(this.screen).toBeVisible({ timeout: 30_000 });
    this.t = await appTexts(this.page);
  }

  /** Opens the audience pager on these rooms through the stand-in build's test route. */
  async openPager(roomIds: string[], startIndex = 0): Promise<void> {
    await this.hooksReady();
    await this.bootSettled();
    await this.page.evaluate(
      ({ roomIds, startIndex }) => (window as DevWindow).__zelvoDev?.openLivePager(roomIds, startIndex),
      { roomIds, startIndex },
    );
    await expect(this.screen).toBeVisible();
    this.t = await appTexts(this.page);
  }

  /** A fast upward (negative) or downward drag on the pager's right edge. */
  async flingEdge(dy: number): Promise<void> {
    const box = await this.page.getByTestId('pager-edge-right').boundingBox();
    if (!box) throw new Error('no pager edge');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + dy, { steps: 2 });
    await this.page.mouse.up();
  }

  /** The room controller the shell shows (its identity). */
  controllerId(): Promise<string | null> {
    return this.screen.getAttribute('data-controller');
  }

  /** The stage entry of a stream. */
  tile(streamId: string): Locator {
    return this.screen.locator(`[data-stream-id="${streamId}"]`);
  }

  /** The sound level the engine reports for `streamId`'s tile (0 when silent). */
  async soundLevel(streamId: string): Promise<number> {
    return Number((await this.tile(streamId).getAttribute('data-sound-level')) ?? '0');
  }

  canvas(streamId: string): Locator {
    return this.tile(streamId).locator('canvas');
  }

  /** Waits until the stream's canvas shows a picture. */
  async expectPicture(streamId: string): Promise<void> {
    // A view being replaced (a camera back after audio only) may stand beside its successor a moment.
    await expect(this.canvas(streamId)).toHaveCount(1);
    await expect(this.canvas(streamId)).toBeVisible();
    // A later replacement can stand beside it again while the picture comes: read again until one does.
    await expect
      .poll(() => litPixels(this.canvas(streamId)).catch(() => 0), { timeout: 15_000 })
      .toBeGreaterThan(1000);
  }

  /** Until the route's slide-in has ended: boxes read while it runs move between two reads. */
  async slidIn(): Promise<void> {
    await this.screen.evaluate((element) =>
      Promise.all(
        (element.closest('.zv-route')?.getAnimations() ?? []).map((animation) =>
          animation.finished.catch(() => undefined),
        ),
      ),
    );
  }

  button(key: string): Locator {
    return this.screen.getByRole('button', { name: this.t(key), exact: true });
  }

  /** A button of the dialog or sheet over the room. */
  overlayButton(key: string): Locator {
    return this.page.getByRole('button', { name: this.t(key), exact: true });
  }

  /** The host ends the live through the header's close and the stop sheet. */
  async endLive(): Promise<void> {
    await this.button('End live').click();
    await this.stopSheetButton().click();
  }

  /** The stop sheet's "Stop", which ends the live (the battle only, in a battle room). */
  stopSheetButton(): Locator {
    return this.page
      .getByTestId('stop-live-sheet')
      .getByRole('button', { name: this.t('Stop'), exact: true });
  }

  /** The viewer leaves through the header's close and the leave dialog. */
  async leave(): Promise<void> {
    await this.button('Leave live').click();
    await this.overlayButton('Leave').click();
  }

  get endScreen(): Locator {
    return this.screen.getByTestId('live-end-screen');
  }

  /** A figure of the end screen by its label ("Gift givers", "Total Coins Collected"...). */
  endFigure(key: string): Locator {
    return this.endScreen.locator('.zv-live-end__tile', { hasText: this.t(key) }).locator('strong');
  }

  /** What a viewer's room shows once its live ended. */
  get liveEnded(): Locator {
    return this.screen.getByRole('region', { name: this.t('The live has ended') });
  }

  get loading(): Locator {
    return this.screen.getByTestId('live-loading');
  }

  /** Hides or shows the page as a phone does when the app goes to the background and back. */
  async setBackground(hidden: boolean): Promise<void> {
    await this.page.evaluate((hidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  /**
   * A user opens a room once the boot has decided: its move to the next screen replaces every route, and so
   * does the dashboard's restart into the profile's language.
   */
  private async bootSettled(): Promise<void> {
    await expect(this.page.locator('[data-screen="Splash"], [data-screen="SplashSkipIntro"]')).toHaveCount(
      0,
      {
        timeout: 15_000,
      },
    );
    await startupSettled(this.page);
  }

  private async hooksReady(): Promise<void> {
    await this.page.waitForFunction(
      () => typeof (window as DevWindow).__zelvoDev?.openLiveRoom === 'function',
      undefined,
      { timeout: 10_000 },
    );
  }
}

/** The floating card of a minimised room. */
export class LiveMiniPlayerPage {
  readonly card: Locator;

  constructor(
    readonly page: Page,
    readonly t: (key: string) => string,
  ) {
    this.card = page.getByTestId('live-mini-player');
  }

  async box(): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.card.boundingBox();
    if (!box) throw new Error('the mini player is not drawn');
    return box;
  }

  /** Drags the card by a touch-like pointer from its middle. */
  async dragBy(dx: number, dy: number): Promise<void> {
    const box = await this.box();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 5; step++)
      await this.page.mouse.move(x + (dx * step) / 5, y + (dy * step) / 5);
    await this.page.mouse.up();
  }

  async expand(): Promise<void> {
    await this.card.getByRole('button', { name: this.t('Open live room'), exact: true }).click();
  }

  async close(): Promise<void> {
    await this.card.getByRole('button', { name: this.t('Close'), exact: true }).click();
  }
}
