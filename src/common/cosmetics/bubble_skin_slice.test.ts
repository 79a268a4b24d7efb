/*
 * Pins the numbers of the bubble geometry: how a picture's URL or slug becomes nine-slice insets,
 * when a scaled slice still has a centre, and where the animated plate lies in a bubble. The slice
 * cases go through the resolver, which tries the URL before the slug table. The pack cases call
 * pure functions, so no case depends on another.
 */
import { describe, expect, test } from 'vitest';
import { BubbleSkinSlice, BubbleSkinSliceResolver } from './bubble_skin_slice';
import { ChatBubblePack } from './chat_bubble_pack';

describe('bubble slices', () => {
  // Columns are name, URL, slug, expected insets (left, top, right, bottom) and source size. In
  // the first row the source is 20 + 80 by 10 + 40, so the right inset is 100 - 80 = 20 and the
  // bottom one 50 - 40 = 10. In the reversed row the bad zv_cs also discards the zv_slice beside
  // it.
  test.each([
    [
      'zv_cs 20,10,80,40 sizes the source from the centre',
      'b.png?zv_cs=20,10,80,40',
      null,
      [20, 10, 20, 10],
      [100, 50],
    ],
    [
      'zv_size with x and a square zv_slice',
      'b.png?zv_size=60x40&zv_slice=12',
      null,
      [12, 12, 12, 12],
      [60, 40],
    ],
    ['zv_slice 12 alone: measured later', 'b.png?zv_slice=12', null, [12, 12, 12, 12], null],
    [
      'a reversed centre falls back to the slug',
      'b.png?zv_cs=80,10,20,40&zv_slice=5',
      'chat_bubble_royal_owl',
      [48, 40, 78, 58],
      [277, 184],
    ],
    ['a part that is no number', 'b.png?zv_slice=1,2,a,4', 'other', null, null],
    ['no query, no slug', 'https://m/b.png', null, null, null],
  ])('%s', (_name, url, slug, insets, size) => {
    const slice = BubbleSkinSliceResolver.resolve(url, slug);
    expect(slice && [slice.insets.left, slice.insets.top, slice.insets.right, slice.insets.bottom]).toEqual(
      insets,
    );
    expect(slice?.sourceSize ? [slice.sourceSize.width, slice.sourceSize.height] : null).toEqual(size);
  });

  test('a bubble too small for its slice has no centre and is stretched plainly', () => {
    const slice = new BubbleSkinSlice(
      { left: 48, top: 40, right: 78, bottom: 58 },
      { width: 277, height: 184 },
    );
    // Scaled by 200/277 and 80/184, the centre runs from about 34.7 to 143.7 across and 17.4 to
    // 54.8 down.
    expect(slice.scaledCenterSlice({ width: 200, height: 80 }, { width: 277, height: 184 })).not.toBeNull();
    expect(slice.scaledCenterSlice({ width: 2, height: 80 }, { width: 277, height: 184 })).toBeNull();
    const tight = new BubbleSkinSlice(
      { left: 10, top: 1, right: 10, bottom: 1 },
      { width: 20.5, height: 10 },
    );
    // The slice is valid, as 20.5 exceeds 10 + 10, but its centre is only half a unit wide.
    expect(tight.scaledCenterSlice({ width: 20.5, height: 10 }, { width: 20.5, height: 10 })).toBeNull();
  });
});

describe('bubble packs', () => {
  test('a royal owl bubble of 200 × 80: plate at the leading top, 120 × 79.7; its padding', () => {
    const ltr = ChatBubblePack.svgaOverlayRectForSlug(
      'chat_bubble_royal_owl',
      { width: 200, height: 80 },
      false,
    );
    // 0.6 × 200 gives 120, which is also the cap. In right-to-left text the leading edge is the
    // right one, so left becomes 200 - 120 = 80.
    expect([ltr.left, ltr.top, ltr.width]).toEqual([0, 0, 120]);
    expect(ltr.height).toBeCloseTo((120 * 184) / 277);
    expect(
      ChatBubblePack.svgaOverlayRectForSlug('chat_bubble_royal_owl', { width: 200, height: 80 }, true).left,
    ).toBe(80);
    expect(ChatBubblePack.contentPaddingForSlug(' chat_bubble_royal_owl ')).toEqual({
      left: 18,
      top: 14,
      right: 24,
      bottom: 16,
    });
  });

  test('the dragon family sits at the trailing bottom; others cover the bubble', () => {
    const rect = ChatBubblePack.svgaOverlayRectForSlug(
      'chat_bubble_ice_dragon',
      { width: 300, height: 200 },
      false,
    );
    // 0.72 × 300 is 216, capped at 150, which leaves 150 on the left.
    expect([rect.left, rect.width]).toEqual([150, 150]);
    expect(rect.top).toBeCloseTo(200 - (150 * 532) / 656);
    expect(ChatBubblePack.svgaOverlayRectForSlug('', { width: 90, height: 40 }, true)).toEqual({
      left: 0,
      top: 0,
      width: 90,
      height: 40,
    });
    // The plain padding takes 16 + 16 = 32 of the 20 available, so the width stops at zero.
    expect(ChatBubblePack.maxTextWidth(ChatBubblePack.contentPaddingForSlug(null), 20)).toBe(0);
    expect(ChatBubblePack.svgaArtboardForSlug('x')).toEqual({ width: 320, height: 160 });
  });
});
