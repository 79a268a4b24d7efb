/*
 * Drives the keyboard height through a fake visual viewport, checking that listeners hear changes
 * only and that subscribing costs no layout read.
 */
import { expect, test } from 'vitest';
import { BrowserKeyboardInsets } from './browser';

/** A window whose visual viewport counts its reads. */
function fakeWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, reads: 0 });
  const counted = new Proxy(viewport, {
    get(target, key) {
      if (key === 'height') target.reads += 1;
      // The real target is the receiver, and methods are bound to it, because `EventTarget`
      // methods throw when called on a proxy.
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { viewport, scope: { innerHeight, visualViewport: counted } as unknown as Window };
}

test('subscribing reads nothing; each change of the height is told once', () => {
  const { viewport, scope } = fakeWindow(800);
  const seen: number[] = [];
  const stop = new BrowserKeyboardInsets(scope).subscribe((height) => seen.push(height));
  expect(viewport.reads).toBe(0);
  // With 800 inside, 500 gives 300, the repeated 500 is dropped, and 800 gives 0.
  for (const height of [500, 500, 800]) {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  }
  stop();
  viewport.height = 400;
  viewport.dispatchEvent(new Event('resize'));
  expect(seen).toEqual([300, 0]);
});
