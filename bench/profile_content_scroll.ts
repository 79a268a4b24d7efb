/**
 * "My content" opened on the reels section and its grid scrolled to the end under 4x CPU throttling: with
 * 500 loaded reels, beside the same with 20, in the same run; the main thread's busy time of opening and
 * scrolling as a ratio (target 1.5).
 * Usage: npm run bench:profile [-- --runs N]   (needs dist/: npm run build)
 */
import type { Page } from 'playwright-core';
import { busyMs, runBench, runCountRatio } from './bench_support';

const CPU_THROTTLING_RATE = 4;
const SCROLL_STEPS = 40;
const HUB = '[data-screen="ProfileContentHubScreen"]';

type Hooks = { __zelvoDev: { openContentHub(count: number): Promise<void> } };

/** The busy time of opening the hub with `count` reels and scrolling its grid to the end in equal steps. */
async function openAndScroll(page: Page, count: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const before = await busyMs(cdp);
  await page.evaluate((n) => (window as unknown as Hooks).__zelvoDev.openContentHub(n), count);
  await page
    .locator(`${HUB} [data-testid="reels-grid"] [data-post-id]`)
    .first()
    .waitFor({ state: 'attached' });
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    await page.locator(HUB).evaluate(
      (hub, [at, of]) =>
        new Promise<void>((resolve) => {
          const boxes = [hub, ...hub.querySelectorAll<HTMLElement>('*')];
          const box =
            boxes.find(
              (el) =>
                el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
            ) ??
            document.scrollingElement ??
            document.body;
          box.scrollTo(0, ((box.scrollHeight - box.clientHeight) * (at as number)) / (of as number));
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
      [step, SCROLL_STEPS] as const,
    );
  }
  const busy = (await busyMs(cdp)) - before;
  await cdp.detach();
  return busy;
}

runBench('profile_content_scroll', () =>
  runCountRatio({
    name: 'profile_content_scroll',
    title: 'profile content hub',
    items: 'reels',
    few: 20,
    many: 500,
    defaultRuns: 3,
    target: 1.5,
    cpuRate: CPU_THROTTLING_RATE,
    measure: openAndScroll,
  }),
);
