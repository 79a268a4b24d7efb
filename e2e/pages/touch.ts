import { expect, type Locator, type Page } from '@playwright/test';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A one-finger drag through `steps` moves, through the browser's own touch input. */
export async function fingerDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swipes up inside `area` by finger, as a person reads down a page, until `target` is in view; fails
 * when the page stops moving first. Never scrolls by script, so a page that only moves by wheel or
 * by a script's scrollIntoView fails here.
 */
export async function swipeUpUntilInView(page: Page, area: Locator, target: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const top = Math.max(box.y, 0) + 120;
  const bottom = Math.min(box.y + box.height, viewport.height) - 160;
  const x = box.x + box.width / 2;
  for (let swipe = 0; swipe < 16; swipe++) {
    if (await target.isVisible()) {
      const place = await target.boundingBox();
      if (place && place.y >= 0 && place.y + place.height <= bottom + 100) return;
    }
    await fingerDrag(page, { x, y: bottom }, { x, y: top }, 10);
  }
  await expect(target).toBeInViewport({ ratio: 1 });
}

/** Pulls a finger down over `target` from near its top, as a person pulls a list to refresh it. */
export async function touchPull(page: Page, target: Locator, distance: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await fingerDrag(page, { x, y }, { x, y: y + distance }, 12);
}
