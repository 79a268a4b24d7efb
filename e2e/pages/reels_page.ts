import { expect, type Locator, type Page } from '@playwright/test';
import { REEL_AUTHOR_ID, REEL_COUNT } from '../../dev/post_standin';
import { DashboardPage } from './dashboard_page';
import { fingerDrag } from './touch';

interface ReelsHooks {
  openReels(userId: number, startIndex?: number): Promise<number>;
  openVideoPlayer(json: Record<string, unknown>): Promise<void>;
  openGallery(): void;
}

type DevWindow = Window & { __zelvoDev?: ReelsHooks };

/** The author of the stand-in's fixture reels. */
export const REEL_AUTHOR = REEL_AUTHOR_ID;

/** The part of the media path that names the reel at `index` (the newest reel comes first). */
export function reelPath(index: number): string {
  return `/reels/${REEL_COUNT - index}/`;
}

/** The reels pager, opened from the stand-in build's development entry. */
export class ReelsPage {
  readonly screen: Locator;
  readonly pager: Locator;
  readonly commentField: Locator;
  readonly postButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="Reels"]');
    this.pager = this.screen.locator('.zv-reels__pager');
    // By place, not by name: the demo viewer reads the app in Arabic.
    this.commentField = this.screen.locator('.zv-reels__comment input');
    this.postButton = this.screen.locator('.zv-reels__post');
  }

  /** Signs in as the demo viewer and opens the fixture author's reels. */
  async open(startIndex = 0): Promise<void> {
    await new DashboardPage(this.page).open();
    await this.page.evaluate(
      ([author, start]) => (window as DevWindow).__zelvoDev?.openReels(author!, start),
      [REEL_AUTHOR, startIndex],
    );
    await expect(this.screen).toBeVisible();
  }

  reel(index: number): Locator {
    return this.screen.locator(`.zv-reel[data-index="${index}"]`);
  }

  /** The indexes of the reels whose player plays now. */
  playing(): Promise<number[]> {
    return this.screen
      .locator('.zv-reel__indicator[data-playing]')
      .evaluateAll((nodes) =>
        nodes.map((node) => Number((node.closest('.zv-reel') as HTMLElement).dataset['index'])),
      );
  }

  async expectPlaying(index: number): Promise<void> {
    await expect.poll(() => this.playing(), { timeout: 15_000 }).toEqual([index]);
  }

  /** Moves the pager one page, as a vertical swipe does; the page it lands on is for the caller to wait for. */
  async swipe(direction: 'next' | 'previous'): Promise<void> {
    const box = await this.pager.boundingBox();
    if (!box) throw new Error('no pager');
    const x = box.x + box.width / 2;
    const from = direction === 'next' ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
    const to = direction === 'next' ? box.y + box.height * 0.2 : box.y + box.height * 0.8;
    // A notice the dashboard shows later (the birth date's, for 8 s) can lie over the pager's top: a
    // finger put down on it moves nothing, so the swipe waits for the pager to be under the finger.
    await expect
      .poll(
        () =>
          this.pager.evaluate((pager, point) => pager.contains(document.elementFromPoint(point.x, point.y)), {
            x,
            y: from,
          }),
        { timeout: 12_000 },
      )
      .toBe(true);
    await this.touchDrag({ x, y: from }, { x, y: to }, 8);
  }

  /** A one-finger drag through `steps` moves. */
  async touchDrag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps: number,
  ): Promise<void> {
    await fingerDrag(this.page, from, to, steps);
  }

  async center(index: number): Promise<{ x: number; y: number }> {
    const box = await this.reel(index).boundingBox();
    if (!box) throw new Error(`reel ${index} is not drawn`);
    return { x: box.x + box.width * 0.75, y: box.y + box.height * 0.4 };
  }

  likeButton(index: number): Locator {
    return this.reel(index).getByTestId('reel-like');
  }

  /** The reel's position in ms, as its seek bar shows it. */
  async positionMs(index: number): Promise<number> {
    return Number(await this.reel(index).locator('.zv-reel__seek input').inputValue());
  }

  /** Covers the pager with another screen. */
  async cover(): Promise<void> {
    await this.page.evaluate(() => (window as DevWindow).__zelvoDev?.openGallery());
  }

  async openVideoPlayer(json: Record<string, unknown>): Promise<void> {
    await new DashboardPage(this.page).open();
    await this.page.evaluate((post) => (window as DevWindow).__zelvoDev?.openVideoPlayer(post), json);
  }
}
