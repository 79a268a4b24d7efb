/**
 * The animation players in the built app, under its Content Security Policy: the dotLottie renderer with
 * its WASM from our own build, and an SVGA 2 movie decoded and drawn.
 */
import { expect, test } from './fixtures';
import { litPixels } from './pages/live_room_page';
import type { AnimationBenchWindow } from './pages/animation_bench';
import { lottieJson, svgaMovieBytes } from '../bench/animation_fixtures';

type DevWindow = AnimationBenchWindow;

test('a Lottie and an SVGA movie play under the app’s policy; the renderer’s WASM comes from our origin', async ({
  page,
  standin,
}) => {
  // The `wasm` list fills on the test's side as requests go out, while `violations` stays empty
  // until the page's own list is copied into it near the end.
  const violations: string[] = [];
  const wasm: string[] = [];
  // Listening starts before `goto`, so a WASM fetched during the first load is recorded too.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });
  await page.goto(standin.url);
  // Violations gather on the page's `window`, so they last only as long as this document: a reload
  // before the copy below would lose them.
  await page.evaluate(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      ((window as unknown as { __violations: string[] }).__violations ??= []).push(event.effectiveDirective),
    ),
  );
  await page.waitForFunction(() => (window as DevWindow).__zelvoDev !== undefined);
  // The SVGA bytes are spread into a plain array of numbers because the argument is serialised on
  // its way into the page.
  const loaded = await page.evaluate((input) => (window as DevWindow).__zelvoDev?.mountAnimations(input), {
    lottie: lottieJson(60),
    svga: [...svgaMovieBytes(60, 4)],
    lottieCount: 1,
    svgaCount: 1,
    animate: true,
  });
  // One player of each kind was asked for, so each list has one entry, the 60 frames passed to the
  // fixture builders.
  expect(loaded).toEqual({ lottieFrames: [60], svgaFrames: [60] });
  const canvases = page.getByTestId('animation-bench').locator('canvas');
  await expect(canvases).toHaveCount(2);
  await expect.poll(() => litPixels(canvases.nth(1))).toBeGreaterThan(0);
  violations.push(
    ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])),
  );
  expect(violations).toEqual([]);
  // A WASM fetched from another host fails the prefix test even if its file name matches.
  expect(wasm.some((url) => url.startsWith(standin.url) && url.includes('dotlottie-player'))).toBe(true);
});
