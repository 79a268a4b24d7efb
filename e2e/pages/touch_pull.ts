/*
 * Plays a pull as raw touch events over a Chromium DevTools session: one start, twelve even moves,
 * one end.
 */
import type { Locator, Page } from '@playwright/test';

/** Drags a finger down over `target` through the browser's own touch input. */
export async function touchPull(page: Page, target: Locator, distance: number): Promise<void> {
  // Scrolls before measuring, because the box is relative to the viewport.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const startY = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', startY);
  // With a distance of 240 each move adds 20 px, and the twelfth lands exactly at `startY + 240`.
  for (let step = 1; step <= 12; step++) await touch('touchMove', startY + (distance * step) / 12);
  await touch('touchEnd');
  await cdp.detach();
}
