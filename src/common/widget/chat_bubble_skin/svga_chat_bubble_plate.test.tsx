import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { Loggers } from '@/common/diagnostics/loggers';
import { ContentService } from '@/common/service/content/content_service';
import { setBuildSettingsForTests } from '@/config/build_config';
import { ChatBubbleMovieCache } from '@/common/widget/svga_movie_cache';
import { LiveChatBubble } from './cosmetic_chat_bubble_skin';
import { SvgaChatBubblePlate } from './svga_chat_bubble_plate';

const MEDIA = 'https://media.zelvo.test';
/**
 * The movie cache is shared by the whole module and is not reset between tests, so a fresh URL per
 * call keeps one test's entry out of another's counts.
 */
let serial = 0;

function movieUrl(): string {
  serial += 1;
  return `${MEDIA}/plate_${serial}.svga`;
}

function decodesOf(url: string) {
  return standinPlatform().svgaPlayers.decoded.filter((movie) => movie.label === url);
}

function playingPlates(): string[] {
  return [...document.querySelectorAll('[data-plate-key]')].map((plate) =>
    plate.getAttribute('data-playing')!,
  );
}

beforeEach(() => {
  setBuildSettingsForTests({ mediaHosts: [MEDIA] });
  vi.spyOn(ContentService.prototype, 'chatBubbles', 'get').mockReturnValue([]);
});
afterEach(() => {
  // Unmounting comes first, so no plate from the finished test reacts when the visibility goes
  // back to 1.
  cleanup();
  standinPlatform().visibility.set(1);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('twenty bubbles of one skin decode its movie once and free it with the last one', async () => {
  const url = movieUrl();
  const lines = Array.from({ length: 20 }, (_, i) => ({
    id: `m${i}`,
    isSystem: false,
    isGift: false,
    chatBubbleSlug: 'rose',
    chatBubbleUrl: `${MEDIA}/rose.png`,
    chatBubbleSvgaUrl: url,
  }));
  const bubbles = (count: number) => (
    <>
      {lines.slice(0, count).map((line) => (
        <LiveChatBubble key={line.id} line={line} maxWidth={200}>
          hi
        </LiveChatBubble>
      ))}
    </>
  );
  const view = render(bubbles(20));
  await act(async () => {});
  expect(playingPlates().filter((playing) => playing === 'true')).toHaveLength(20);
  const [movie, ...others] = decodesOf(url);
  expect([others.length, movie!.freed, ChatBubbleMovieCache.size > 0]).toEqual([0, false, true]);
  // Nineteen plates unmount and each gives back its own reference; the one left still holds the
  // movie, so it must not be freed yet.
  view.rerender(bubbles(1));
  expect([movie!.freed, decodesOf(url).length]).toEqual([false, 1]);
  view.unmount();
  expect(movie!.freed).toBe(true);
});

test('a plate under 15 % on screen shows its still and plays again without a new decode', async () => {
  const url = movieUrl();
  // The component trims its source, so the padded URL is still decoded under the plain label that
  // decodesOf looks for.
  render(<SvgaChatBubblePlate svgaUrl={` ${url} `} stillUrl={`${MEDIA}/still.png`} plateKey="p1" />);
  await act(async () => {});
  expect(playingPlates()).toEqual(['true']);
  // 0.1 is below the 0.15 threshold: the player is stopped but kept along with its movie, which is
  // why 0.5 later resumes without loading.
  act(() => standinPlatform().visibility.set(0.1));
  expect([playingPlates(), document.querySelector('img')?.getAttribute('src')]).toEqual([
    ['false'],
    `${MEDIA}/still.png`,
  ]);
  act(() => standinPlatform().visibility.set(0.5));
  await act(async () => {});
  expect([playingPlates(), decodesOf(url).length]).toEqual([['true'], 1]);
});

test('with reduced motion the plate stays on its still and starts nothing', async () => {
  const url = movieUrl();
  renderIn(<SvgaChatBubblePlate svgaUrl={url} stillUrl={null} plateKey="p2" />, { reduceMotion: true });
  await act(async () => {});
  expect([playingPlates(), decodesOf(url).length]).toEqual([['false'], 0]);
});

test('a movie not there within 4 s warns once and leaves the still; a failed source fails at once later', async () => {
  vi.useFakeTimers();
  const warn = vi.spyOn(Loggers, 'warning').mockImplementation(() => undefined);
  const slow = movieUrl();
  standinPlatform().svgaPlayers.hangLoads((label) => label === slow);
  render(<SvgaChatBubblePlate svgaUrl={slow} stillUrl={`${MEDIA}/s.png`} plateKey="p3" />);
  await act(async () => vi.advanceTimersByTimeAsync(4000));
  // The timeout ends that load and nothing starts another, so 8 more seconds must not add a second
  // timeout warning.
  await act(async () => vi.advanceTimersByTimeAsync(8000));
  expect(warn.mock.calls.filter(([text]) => text === '[ChatBubbleSvga] load timeout')).toHaveLength(1);
  expect(playingPlates()).toEqual(['false']);
  cleanup();

  const broken = movieUrl();
  standinPlatform().svgaPlayers.failLoads((label) => label === broken);
  render(
    <>
      <SvgaChatBubblePlate svgaUrl={broken} stillUrl={null} plateKey="a" />
      <SvgaChatBubblePlate svgaUrl={broken} stillUrl={null} plateKey="b" />
    </>,
  );
  // 10 ms is far short of the 4000 ms limit, so these plates fall back because the load rejected,
  // not because it timed out.
  await act(async () => vi.advanceTimersByTimeAsync(10));
  expect([playingPlates(), decodesOf(broken).length]).toEqual([['false', 'false'], 1]);
  // The plates share one decode, but each awaits it separately and logs its own failure.
  expect(
    warn.mock.calls.filter(([text]) => String(text).startsWith('[ChatBubbleSvga] load failed: ')),
  ).toHaveLength(2);
});
