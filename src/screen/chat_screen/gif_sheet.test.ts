/*
 * Exercises the GIF sheet's controller and the page parser directly, without rendering the sheet.
 * The two controller tests call `session()` first, which fills the shared `p` and stores the key,
 * then register answers on `p.http` and read back both the controller's lists and the requests
 * recorded there. The parser test works on plain values and needs no session.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { isStickerHostUrl, parseGiphyPage } from '@/common/service/chat/giphy_service';
import { GifSheetController } from './gif_sheet_controller';
import { Setting } from '@/model/general/setting';
import { chatSession, chatServices } from './chat_test_support';

let p: StandinPlatform;
// Runs after a failed test too, so fake timers from the search test can't leak into the next one.
afterEach(() => vi.useRealTimers());

const BASE = 'http://localhost/__giphy/';
/**
 * `from` shifts the ids, so `page(1, 50)` yields just `g50` and can't be confused with the `g0`
 * and `g1` of `page(2)`. Width is a string and height a number, so both forms reach the parser.
 */
const page = (n: number, from = 0) => ({
  data: Array.from({ length: n }, (_, i) => ({
    id: `g${from + i}`,
    images: { original: { url: `/__media/clip_1.png?${from + i}`, width: '10', height: 20 } },
  })),
});
const offsets = (path: string) =>
  p.http.requestsTo(path).map((request) => new URL(request.url).searchParams.get('offset'));

async function session() {
  p = await chatSession();
  // Has to precede the controller, whose constructor reads the key once.
  chatServices().session.setSettings(Setting.fromJson({ giphy_key: 'standin-giphy-key-test' }));
}

describe('GIF stickers', () => {
  test('trending pages at offsets 0, 30, 60 and none at 90', async () => {
    await session();
    p.http.answer('stickers/trending', { body: page(30) });
    const sheet = new GifSheetController(undefined, chatServices());
    sheet.onInit();
    // `onInit` returns no promise, so the first page is polled for; a fetch made while it is still
    // loading would return without a request.
    await vi.waitFor(() => expect(sheet.trendingGifs).toHaveLength(30));
    await sheet.fetchTrendingGiphy();
    await sheet.fetchTrendingGiphy();
    // With 90 already held, this call stops at the cap and sends nothing.
    await sheet.fetchTrendingGiphy();
    expect(sheet.trendingGifs).toHaveLength(90);
    expect(offsets('stickers/trending')).toEqual(['0', '30', '60']);
    // The key goes to the service only.
    expect(new URL(p.http.requestsTo('stickers/trending')[0]!.url).searchParams.get('api_key')).toBe(
      'standin-giphy-key-test',
    );
    expect(p.devLog.messages('DOMAIN').join('\n') + p.devLog.messages('WARN').join('\n')).not.toContain(
      'standin-giphy-key-test',
    );
    sheet.onClose();
  });

  test('a text that settles while a search runs is searched next; the older answer is dropped', async () => {
    vi.useFakeTimers();
    await session();
    p.http.answer('stickers/trending', { body: page(3) });
    p.http.answer((r) => r.url.includes('q=cat'), { body: page(2) }, { delayMs: 2_000 });
    p.http.answer((r) => r.url.includes('q=dog%26%23'), { body: page(1, 50) });
    const sheet = new GifSheetController(undefined, chatServices());
    sheet.onChanged('cat');
    // The search for "cat" leaves at 500 ms and its answer takes 2,000 more, so it is still
    // running here.
    await vi.advanceTimersByTimeAsync(600);
    sheet.onChanged('dog&#');
    // The second text settles at about 1,100 ms but only marks a repeat, hence still one request.
    await vi.advanceTimersByTimeAsync(600);
    expect(p.http.requestsTo('stickers/search')).toHaveLength(1);
    // Passes 2,500 ms: the "cat" answer is dropped as stale and the waiting text is sent.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(p.http.requestsTo('stickers/search')).toHaveLength(2);
    expect(sheet.searchGifs.map((gif) => gif.id)).toEqual(['g50']);
    sheet.onClose();
  });

  test('stickers only from the sticker hosts; a malformed answer is an empty page', () => {
    expect(parseGiphyPage(page(1), BASE)[0]).toMatchObject({
      url: 'http://localhost/__media/clip_1.png?0',
      width: 10,
      height: 20,
    });
    expect(
      parseGiphyPage({ data: [{ images: { original: { url: 'https://evil.test/a.gif' } } }] }, BASE),
    ).toEqual([]);
    expect(parseGiphyPage({ data: 'x' }, BASE)).toEqual([]);
    expect(isStickerHostUrl('https://media2.giphy.com/a.gif', BASE)).toBe(true);
    expect(isStickerHostUrl('http://media2.giphy.com/a.gif', BASE)).toBe(false);
    expect(isStickerHostUrl('javascript:alert(1)', BASE)).toBe(false);
  });
});
