import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { ZelvoLottieBudget } from '@/common/lottie/zelvo_lottie_budget';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { AppLottie, ZelvoLottie } from './zelvo_lottie';

const GIFT_BOX = 'assets/lottie/ui/live_gift_box.lottie';

/**
 * Lets the page's turns run until `done`: the archive's reader loads on its first use, in as many turns
 * as the machine takes.
 */
async function turnsUntil(done: () => boolean): Promise<void> {
  // The clock and `setImmediate` stay real because only the timeout functions are faked. After
  // five seconds the wait simply ends, and the assertions that follow show what is lacking.
  const until = Date.now() + 5_000;
  while (!done() && Date.now() < until)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

// The budget and the composition cache are shared by the whole module, so what one test leaves
// there would change how the next one loads.
beforeEach(() => {
  ZelvoLottieBudget.resetForTests();
  ZelvoLottieCache.resetForTests();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function serveGiftBox(): void {
  // Trailing slashes go, as in `lottieBytes`, so the served address matches the requested one
  // exactly.
  const origin = standinPlatform().links.pageOrigin().replace(/\/+$/, '');
  standinPlatform().fileCaches.serve(
    `${origin}/${GIFT_BOX}`,
    new Uint8Array(readFileSync(join(__dirname, '..', '..', '..', '..', 'public', GIFT_BOX))),
  );
}

test('the named front: size fills both sides, the label names an image, the filter and the poster frame hold', async () => {
  serveGiftBox();
  const renderers = standinPlatform().lottieRenderers;
  const before = renderers.created.length;
  render(
    AppLottie.asset(GIFT_BOX, false, {
      size: 28,
      height: 30,
      animate: false,
      respectBudget: false,
      semanticLabel: 'Gift box',
      colorFilter: 'grayscale(1)',
      posterProgress: 1.7,
    }),
  );
  // The sparkle stands in while it loads, already named.
  expect(screen.getByRole('img', { name: 'Gift box' }).style.filter).toBe('grayscale(1)');
  await turnsUntil(() => screen.queryByTestId('zelvo-lottie') !== null);
  const host = screen.getByRole('img', { name: 'Gift box' });
  expect([host.dataset['testid'], host.style.width, host.style.height, host.style.filter]).toEqual([
    'zelvo-lottie',
    '28px',
    '30px',
    'grayscale(1)',
  ]);
  // The host is on the page but its player waits for a queued step; firing one timer runs that
  // step.
  act(() => void vi.advanceTimersToNextTimer());
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  const view = renderers.created.at(-1);
  expect(renderers.created.length - before).toBe(1);
  // A poster progress of 1.7 ends as 1, the last frame, and the renderer stays still because
  // `animate` is false.
  expect([view?.state, view?.progress]).toEqual(['still', 1]);
});

test('views that one load makes ready start their players one a task, and a view gone first starts none', async () => {
  serveGiftBox();
  const renderers = standinPlatform().lottieRenderers;
  const before = renderers.created.length;
  const box = (key: number) => (
    <ZelvoLottie key={key} path={GIFT_BOX} width={28} height={28} repeat respectBudget={false} />
  );
  const { container, rerender } = render(<>{[1, 2, 3].map(box)}</>);
  // The load is not timed: wait for it without running the faked timers the players start on.
  const hosts = () => container.querySelectorAll('[data-testid="zelvo-lottie"]').length;
  await turnsUntil(() => hosts() >= 3);
  expect(hosts()).toBe(3);
  const started = () => renderers.created.length - before;
  // All three hosts are mounted, yet no timer has fired, so no player has started.
  expect(started()).toBe(0);
  act(() => void vi.advanceTimersToNextTimer());
  expect(started()).toBe(1);
  // The third view leaves before its turn.
  rerender(<>{[1, 2].map(box)}</>);
  // The first step started one player. Of the two timer advances here only the second view's step
  // still has a player to start, as unmounting cancelled the third's: 1 + 1 = 2.
  act(() => void vi.advanceTimersToNextTimer());
  act(() => void vi.advanceTimersToNextTimer());
  expect(started()).toBe(2);
  expect(renderers.live.slice(-2).map((view) => view.disposed)).toEqual([false, false]);
});
