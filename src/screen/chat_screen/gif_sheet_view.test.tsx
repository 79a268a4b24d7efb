/*
 * Checks the paging of the GIF sheet against a fake HTTP platform and fake timers. The sheet is
 * mounted with the session's services, its first answer is held back 300 ms so that the spinner
 * can be seen, and the grid is then scrolled by hand. Counting the requests to the trending
 * address shows when a further page was asked for.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StandinPlatform } from '@/platform/standin';
import { Setting } from '@/model/general/setting';
import { AppContainerProvider } from '@/common/widget/app_container_context';
import { GifSheet, GIF_PAGE_QUIET_MS } from './gif_sheet';
import { chatSession, chatServices } from './chat_test_support';

let p: StandinPlatform;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const page = (n: number) => ({
  data: Array.from({ length: n }, (_, i) => ({
    id: `g${i}`,
    images: { original: { url: `/__media/clip_1.png?${i}`, width: '10', height: 20 } },
  })),
});

/** Scrolls the grid to `top` of a 1,000 px range (a 200 px view over 1,200 px). */
function scrollTo(box: Element, top: number): void {
  // The test sets the sizes and the offset by hand, since jsdom does no layout and would report 0
  // for them.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1200 });
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 200 });
  Object.defineProperty(box, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(box);
}

test('the first page shows a spinner; near the end the next page loads only once scrolling rests', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await chatSession();
  chatServices().session.setSettings(Setting.fromJson({ giphy_key: 'standin-giphy-key-test' }));
  p.http.answer('stickers/trending', { body: page(30) }, { delayMs: 300 });
  const view = render(
    <AppContainerProvider container={chatServices()}>
      <GifSheet />
    </AppContainerProvider>,
  );
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(300));
  const grid = view.container.querySelector('[data-gif-grid]')!;
  expect(p.http.requestsTo('stickers/trending')).toHaveLength(1);
  // Each scroll comes 100 ms before the quiet time of the previous one ends, so a wait that did
  // not restart would already have sent a request in this loop.
  for (const top of [900, 950, 1000]) {
    scrollTo(grid, top);
    await act(() => vi.advanceTimersByTimeAsync(GIF_PAGE_QUIET_MS - 100));
  }
  expect(p.http.requestsTo('stickers/trending')).toHaveLength(1);
  // These 100 ms complete the quiet time after the last scroll, and exactly one more request goes
  // out.
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(p.http.requestsTo('stickers/trending')).toHaveLength(2);
});
