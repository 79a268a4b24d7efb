/** The app's own bundled animations, drawn by the real renderer where the app shows them. */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { expect, test } from './fixtures';
import { litPixels } from './pages/live_room_page';
import type { AnimationBenchWindow } from './pages/animation_bench';
import { MIRA, signInAs, type PostDevWindow } from './pages/post_phone';

/**
 * Resolved from this module's own location, so the folder is found whatever directory the tests
 * are started from.
 */
const LOTTIE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');
const POST_ID = 901;

type DevWindow = PostDevWindow & AnimationBenchWindow;

/**
 * Returns the animation as JSON text. A `.lottie` file is a zip archive, so its first entry under
 * `animations/` is unpacked and decoded; any other file is read as text unchanged.
 */
function animationJson(file: string): string {
  const bytes = readFileSync(join(LOTTIE_DIR, file));
  if (!file.endsWith('.lottie')) return bytes.toString('utf8');
  const entries = unzipSync(new Uint8Array(bytes));
  const name = Object.keys(entries).find((entry) => entry.startsWith('animations/'))!;
  return new TextDecoder().decode(entries[name]);
}

test('every bundled animation loads in the renderer and draws its still frame', async ({ page, standin }) => {
  await page.goto(standin.url);
  await page.waitForFunction(() => (window as DevWindow).__zelvoDev?.mountAnimations !== undefined);
  // The recursive listing gives paths relative to the folder, such as
  // `ui/like_heart_fill_celebrate.lottie`, which `animationJson` can join back on. New files are
  // covered without a change here.
  const files = readdirSync(LOTTIE_DIR, { recursive: true, encoding: 'utf8' }).filter((file) =>
    /\.(lottie|json)$/.test(file),
  );
  // Files that draw nothing are gathered instead of failing at once, so one run names them all.
  const blank: string[] = [];
  for (const file of files) {
    const loaded = await page.evaluate(
      (lottie) =>
        (window as DevWindow).__zelvoDev?.mountAnimations({
          lottie,
          svga: [],
          lottieCount: 1,
          svgaCount: 0,
          animate: false,
        }),
      animationJson(file),
    );
    // The file name is the failure message. Unlike a blank canvas, a file that does not load with
    // at least one frame stops the loop here.
    expect(loaded?.lottieFrames[0], file).toBeGreaterThan(0);
    const canvas = page.getByTestId('animation-bench').locator('canvas');
    // Drawing may lag behind loading, so each file gets up to five seconds; the `catch` turns a
    // timeout into an entry in `blank`.
    await expect
      .poll(() => litPixels(canvas), { timeout: 5_000 })
      .toBeGreaterThan(0)
      .catch(() => blank.push(file));
    // Clears the bench before the next file, so that the canvas locator does not match a previous
    // animation.
    await page.evaluate(() => (window as DevWindow).__zelvoDev?.unmountAnimations());
  }
  expect(blank).toEqual([]);
});

test('a tap on a post’s heart plays the celebration over the app and likes it; the gift button shows its box', async ({
  page,
  control,
}) => {
  await signInAs(page, MIRA);
  // The card opens only after sign-in, and `true` confirms it did before its buttons are used.
  expect(await page.evaluate((id) => (window as DevWindow).__zelvoDev?.openPostCard(id), POST_ID)).toBe(true);
  const gift = page.getByTestId('post-gift');
  await expect(gift.getByTestId('zelvo-lottie').locator('canvas')).toBeVisible();

  await page.getByTestId('post-like').click();
  const burst = page.getByTestId('social-lottie-burst');
  await expect(burst).toHaveAttribute(
    'data-lottie-asset',
    'assets/lottie/ui/like_heart_fill_celebrate.lottie',
  );
  // Polled straight after the tap because the burst is short-lived: its pixels must be read before
  // it removes itself.
  await expect.poll(() => litPixels(burst.locator('canvas'))).toBeGreaterThan(0);
  // Exactly one like request must have reached the server, so a tap that sent two would fail.
  await expect.poll(async () => (await control.requests('/api/post/likePost')).length).toBe(1);
  // The burst leaves on its own a second after it started.
  await expect(burst).toHaveCount(0, { timeout: 3_000 });
});
