/**
 * A room's animation load: 8 Lottie players, a full-screen SVGA reveal and an SVGA PK moment, all
 * playing, beside the same players on still frames, in the same run: the 95th-percentile frame time
 * as a ratio to the still run's (target 1.5), with the same ratio of a bare page of the same players
 * beside it. At 4x CPU, as on a phone.
 * Usage: npm run bench:animations [-- --runs N] [-- --trace FILE [--trace-still]]   (needs dist/: npm run build)
 */
import type { Page } from 'playwright-core';
import { lottieJson, svgaMovieBytes } from './animation_fixtures';
import { runBench, runFrameBench } from './bench_support';

const LOTTIE_PLAYERS = 8;
const SVGA_PLAYERS = 2;

type Spec = ReturnType<typeof spec>;
type DevWindow = Window & {
  __zelvoDev?: { mountAnimations(input: Spec): Promise<unknown> };
  __floor?: { mountAnimations(input: Spec): Promise<void> };
};

function spec(animate: boolean) {
  return {
    lottie: lottieJson(60),
    svga: [...svgaMovieBytes(90, 12)],
    lottieCount: LOTTIE_PLAYERS,
    svgaCount: SVGA_PLAYERS,
    animate,
  };
}

runBench('animation_frames', () =>
  runFrameBench({
    name: 'animation_frames',
    title: 'animations, playing against still',
    names: ['playing', 'still'],
    target: 1.5,
    // Unthrottled, both arms sit at the frame cap and their ratio says nothing.
    cpuRate: 4,
    measureMs: 4_000,
    extra: { players: { lottie: LOTTIE_PLAYERS, svga: SVGA_PLAYERS } },
    app: (origin, animate) => ({
      url: origin,
      ready: (page: Page) => page.waitForFunction(() => (window as DevWindow).__zelvoDev !== undefined),
      mount: (page: Page) =>
        page.evaluate((input) => (window as DevWindow).__zelvoDev?.mountAnimations(input), spec(animate)),
    }),
    floor: (origin, animate) => ({
      url: new URL('animations.html', origin).href,
      ready: (page: Page) => page.waitForFunction(() => (window as DevWindow).__floor !== undefined),
      mount: (page: Page) =>
        page.evaluate((input) => (window as DevWindow).__floor?.mountAnimations(input), spec(animate)),
    }),
  }),
);
