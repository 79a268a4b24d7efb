/*
 * Checks the banner identity helpers and the lucky chrome's frame values without a real picture
 * download. The layout cases feed slugs and inputs to the helpers and compare the resulting
 * rectangles, layer plans and text spans. The decoding cases pass a stub loader, so the promise it
 * returns decides the outcome, and they run on a fake clock that is restored after each test. The
 * chrome cases evaluate one frame at chosen points in time for a 720 × 220 banner.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CmsBannerIdentity, type ImageLoader } from './cms_banner_identity';
import { luckyChromeFrame } from './lucky_big_win_chrome';

describe('banner identity', () => {
  test.each([
    ['entry_royal_welcome', [618, 104, 714, 200], [36, 118, 596, 198], undefined],
    ['entry_ice_starlight', [618, 104, 714, 200], [36, 118, 596, 198], undefined],
    [' entry_coin_burst ', [384, 138, 456, 210], [70, 128, 350, 220], undefined],
    ['lucky_big_win', [158, 86, 238, 166], [304, 80, 594, 184], [240, 96, 292, 148]],
  ])('%s: photo %j, line %j, gift %j', (slug, photo, text, gift) => {
    // The padded slug in the third row finds its own rectangles only because the lookup trims
    // before it compares.
    const hole = CmsBannerIdentity.holeFor(slug);
    expect([hole.photoRect, hole.textRect, hole.giftIconRect]).toEqual([photo, text, gift]);
    expect(hole.hasGiftIcon).toBe(gift !== undefined);
  });

  test.each([
    [
      'an entry with a photo and a line',
      {
        slug: 'entry_royal_welcome',
        line: 'Mira joined the room',
        photoUrl: 'u/1.jpg',
        giftIconUrl: undefined,
        lucky: false,
      },
      { showPhoto: true, showText: true, showGiftIcon: false, photoUrl: 'u/1.jpg' },
    ],
    [
      'an entry without a photo draws no avatar',
      {
        slug: 'entry_royal_welcome',
        line: 'A user joined the room',
        photoUrl: '__none__',
        giftIconUrl: undefined,
        lucky: false,
      },
      { showPhoto: false, showText: true, photoUrl: undefined },
    ],
    [
      'a lucky banner without a photo still draws the avatar; the gift only when it carries one',
      { slug: 'lucky_big_win', line: 'won 12,500', photoUrl: undefined, giftIconUrl: ' g.png ', lucky: true },
      { showPhoto: true, showGiftIcon: true, giftIconUrl: 'g.png', lucky: true },
    ],
    [
      'a gift picture on a ribbon has no place',
      { slug: 'entry_royal_welcome', line: 'x', photoUrl: undefined, giftIconUrl: 'g.png', lucky: false },
      { showGiftIcon: false },
    ],
  ])('%s', (_, input, expected) => {
    // Matches just the keys a row names, so a row can leave out the fields it doesn't care about.
    // The plan's lucky flag is worked out from the slug, not copied from the input.
    expect(CmsBannerIdentity.layerFor(input)).toMatchObject(expected);
  });

  test('nothing to draw gives no layer', () => {
    expect(
      CmsBannerIdentity.layerFor({
        slug: 'entry_royal_welcome',
        line: ' ',
        photoUrl: '',
        giftIconUrl: '',
        lucky: false,
      }),
    ).toBeUndefined();
  });

  test.each([
    [
      'Mira won 12500 coins!',
      [
        ['Mira won ', false],
        ['12500', true],
        [' coins!', false],
      ],
    ],
    [
      '1,250,000 🪙',
      [
        ['1,250,000', true],
        [' 🪙', false],
      ],
    ],
    ['big win', [['big win', false]]],
  ])('lucky spans of %j', (line, spans) => {
    expect(CmsBannerIdentity.luckySpans(line).map((span) => [span.text, span.amount])).toEqual(spans);
  });
});

describe('picture decoding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a picture not decoded within 900 ms is none, and its load is stopped', async () => {
    let aborted = false;
    const loader: ImageLoader = {
      // This promise never settles, so the time limit is the sole way out of the race. The
      // listener shows that the decoder aborts its signal when it leaves.
      load: (_url, signal) => new Promise(() => signal.addEventListener('abort', () => (aborted = true))),
    };
    const decoded = CmsBannerIdentity.decodeNetworkImage('https://m.test/a.png', loader);
    // One millisecond short of the limit the load must still be running. The next millisecond
    // fires the timer, which resolves the race with undefined, and the decoder's finally block
    // then aborts.
    await vi.advanceTimersByTimeAsync(899);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await decoded).toBeUndefined();
    expect(aborted).toBe(true);
  });

  test('a decoded picture is the answer; a failed one, one over 2048 × 2048 and a blank path are none', async () => {
    // 2048 × 2048 is 4,194,304 pixels, exactly the cap, and it passes because only a strictly
    // larger area is refused.
    const image = { naturalWidth: 2048, naturalHeight: 2048 } as HTMLImageElement;
    expect(
      await CmsBannerIdentity.decodeNetworkImage('https://m.test/a.png', {
        load: () => Promise.resolve(image),
      }),
    ).toBe(image);
    expect(
      await CmsBannerIdentity.decodeNetworkImage('https://m.test/a.png', {
        load: () => Promise.reject(new Error('404')),
      }),
    ).toBeUndefined();
    // One more column gives 2049 × 2048 = 4,196,352 pixels, over the cap, so the answer is
    // undefined although the load itself succeeded.
    const huge = { naturalWidth: 2049, naturalHeight: 2048 } as HTMLImageElement;
    expect(
      await CmsBannerIdentity.decodeNetworkImage('https://m.test/a.png', {
        load: () => Promise.resolve(huge),
      }),
    ).toBeUndefined();
    const load = vi.fn();
    expect(await CmsBannerIdentity.decodeNetworkImage(' ', { load })).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('lucky big-win chrome', () => {
  test.each([
    [0.25, { pulse: 1, glowOpacity: 0.65, glowBlur: 32, badgeScale: 1.06 }],
    [0.75, { pulse: 0.1, glowOpacity: 0.38, glowBlur: 19.4, badgeScale: 1.006 }],
  ])('at t = %d', (t, expected) => {
    const frame = luckyChromeFrame(t, 720, 220);
    // Compares just the listed keys. Both rows fit a glow opacity of 0.35 + 0.3 × pulse: 0.65 at
    // pulse 1 and 0.38 at pulse 0.1.
    for (const [key, value] of Object.entries(expected))
      expect(frame[key as keyof typeof expected]).toBeCloseTo(value, 6);
  });

  test('the shine starts 1.1 widths left, is centred half way and ends 1.1 widths right; coins step 0.18 widths', () => {
    expect([0, 0.5, 1].map((t) => Math.round(luckyChromeFrame(t, 720, 220).shineShift))).toEqual([
      -792, 0, 792,
    ]);
    const coins = luckyChromeFrame(0, 720, 220).coins;
    // At a width of 720 the step is 0.18 × 720 = 129.6, counted from a first coin at 0.12 × 720 =
    // 86.4.
    expect(coins.map((coin) => Math.round(coin.left * 10) / 10)).toEqual([86.4, 216, 345.6, 475.2, 604.8]);
    expect(coins[0]!.side).toBeCloseTo(24.2);
    expect(coins[0]!.opacity).toBeCloseTo(0.55 + 0.35 * 0.55);
    expect(coins[0]!.top).toBeCloseTo(110 - 13.2);
  });
});
