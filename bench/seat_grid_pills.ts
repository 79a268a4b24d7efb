/**
 * A room's seat grid under gift load: 48 occupied seats whose coin pills change ten times a second,
 * beside the same grid unchanged, in the same run: the 95th-percentile frame time as a ratio to the
 * unchanged grid's (target 1.25), with the same ratio of a bare React page of 48 pills beside it.
 * At 4x CPU, as on a phone. Usage: npm run bench:seats [-- --runs N] [-- --trace FILE [--trace-still]]
 * (needs dist/: npm run build)
 */
import type { Page } from 'playwright-core';
import { runBench, runFrameBench } from './bench_support';

const SEATS = 48;

type DevWindow = Window & {
  __zelvoDev?: { mountSeatGrid(seats: number, ticking: boolean): Promise<void> };
  __floor?: { mountSeats(seats: number, ticking: boolean): void };
};

runBench('seat_grid_pills', () =>
  runFrameBench({
    name: 'seat_grid_pills',
    title: 'seat grid, changing against unchanged',
    names: ['changing', 'unchanged'],
    target: 1.25,
    // Unthrottled, both arms sit at the frame cap and their ratio says nothing.
    cpuRate: 4,
    measureMs: 4_000,
    extra: { seats: SEATS },
    app: (origin, ticking) => ({
      url: origin,
      ready: (page: Page) => page.waitForFunction(() => (window as DevWindow).__zelvoDev !== undefined),
      mount: (page: Page) =>
        page.evaluate(
          ({ seats, ticking }) => (window as DevWindow).__zelvoDev?.mountSeatGrid(seats, ticking),
          { seats: SEATS, ticking },
        ),
    }),
    floor: (origin, ticking) => ({
      url: new URL('seats.html', origin).href,
      ready: (page: Page) => page.waitForFunction(() => (window as DevWindow).__floor !== undefined),
      mount: (page: Page) =>
        page.evaluate(({ seats, ticking }) => (window as DevWindow).__floor?.mountSeats(seats, ticking), {
          seats: SEATS,
          ticking,
        }),
    }),
  }),
);
