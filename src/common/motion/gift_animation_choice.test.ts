/*
 * Table tests for the pure functions that pick a gift's player, size its box and name its stage.
 * Each row builds a gift from a few media fields, passes it through one function and compares the
 * result, so no player, timer or network takes part. The rows follow the order of the checks in
 * the chooser: still picture first, then SVGA on the stage, video, SVGA elsewhere, and Lottie
 * last.
 */
import { describe, expect, test } from 'vitest';
import { Gift } from '@/model/gift_wallet/gift';
import {
  chooseGiftMedium,
  coinTierGiftLottieAsset,
  giftAnimationBox,
  giftStageIdentity,
  type GiftAnimationOptions,
} from './gift_animation_choice';

const STAGE: GiftAnimationOptions = { fullStage: true, preferStill: false, cmsPlaceholder: false };
/**
 * Either the placeholder flag or a remote picture is enough to turn preferStill into a still; the
 * last player row clears the flag on a gift without an image, so the choice falls through to SVGA.
 */
const CELL: GiftAnimationOptions = { fullStage: false, preferStill: true, cmsPlaceholder: true };
const CONFIRM: GiftAnimationOptions = { fullStage: false, preferStill: false, cmsPlaceholder: false };
/**
 * Carries picture, SVGA and video together so that the options alone decide between them. The
 * spaces around svgaUrl check trimming: the expected source has none.
 */
const both = new Gift({
  id: 5,
  image: 'gifts/car.png',
  svgaUrl: ' gifts/car.svga ',
  videoUrl: 'gifts/car.mp4',
});

describe('player choice', () => {
  test.each([
    ['a cell shows the still picture even of an SVGA', both, CELL, { kind: 'still' }],
    [
      'the stage prefers SVGA to video',
      both,
      STAGE,
      { kind: 'svga', source: 'gifts/car.svga', onStage: true, muted: false },
    ],
    ['the confirmation plays the video', both, CONFIRM, { kind: 'video' }],
    [
      'an SVGA off the stage is always muted',
      new Gift({ svgaUrl: 'a.svga', soundUrl: '' }),
      CONFIRM,
      { kind: 'svga', source: 'a.svga', onStage: false, muted: true },
    ],
    [
      'a stage SVGA is muted beside the gift’s own sound',
      new Gift({ svgaUrl: 'a.svga', soundUrl: 'https://m.test/a.mp3' }),
      STAGE,
      { kind: 'svga', source: 'a.svga', onStage: true, muted: true },
    ],
    [
      '".SVGA" in capitals is never Lottie',
      new Gift({ lottieUrl: 'https://m.test/G.SVGA', isAnimated: true }),
      STAGE,
      { kind: 'still' },
    ],
    [
      'a remote Lottie',
      new Gift({ lottieUrl: 'https://m.test/g.json' }),
      STAGE,
      { kind: 'lottie', from: 'network', path: 'https://m.test/g.json' },
    ],
    [
      'an assets/ Lottie, not animated, priced 7: still',
      new Gift({ lottieUrl: 'assets/x.json', coinPrice: 7 }),
      STAGE,
      { kind: 'still' },
    ],
    [
      'the same priced 100,000: the coin-tier box',
      new Gift({ lottieUrl: 'assets/x.json', coinPrice: 100_000 }),
      STAGE,
      { kind: 'lottie', from: 'asset', path: 'assets/lottie/ui/live_gift_box.lottie' },
    ],
    [
      'animated with a bundled Lottie',
      new Gift({ lottieLocal: 'assets/lottie/rose.json', isAnimated: true }),
      STAGE,
      { kind: 'lottie', from: 'asset', path: 'assets/lottie/rose.json' },
    ],
    [
      'a cell without a picture or placeholder may still play',
      new Gift({ svgaUrl: 'a.svga' }),
      { ...CELL, cmsPlaceholder: false },
      { kind: 'svga', source: 'a.svga', onStage: false, muted: true },
    ],
  ])('%s', (_, gift, options, expected) => {
    expect(chooseGiftMedium(gift, options)).toEqual(expected);
  });

  // Prices match exactly, not as thresholds: 99,999 gets no box although it lies above 50,000. A
  // null price is looked up as 0, which is no tier.
  test.each([
    [50_000, true],
    [100_000, true],
    [150_000, true],
    [99_999, false],
    [null, false],
  ])('coin tier of %s: %s', (price, box) => {
    expect(coinTierGiftLottieAsset(price) !== undefined).toBe(box);
  });
});

describe('box and stage identity', () => {
  // On the stage each side falls back on its own: 65 × 12 = 780 replaces the infinite height while
  // the width stays 390, and NaN and 0 both become 780. Off the stage the parent is ignored.
  test.each([
    [65, true, { width: 390, height: Infinity }, { width: 390, height: 780 }],
    [65, true, { width: Number.NaN, height: 0 }, { width: 780, height: 780 }],
    [74, false, { width: 390, height: 800 }, { width: 74, height: 74 }],
  ])('size %d, stage %s, parent %j: %j', (size, fullStage, parent, expected) => {
    expect(giftAnimationBox(size, fullStage, parent)).toEqual(expected);
  });

  // An id of 0 counts as no id, so the price forms the key. The gift with both SVGA and video
  // files under svga, because that is tested first.
  test.each([
    [new Gift({ id: 0, coinPrice: 50_000 }), { stage: 'gift:coin:50000', kind: 'image' }],
    [both, { stage: 'gift:5', kind: 'svga' }],
    [new Gift({ id: 9, videoLocal: 'assets/v.mp4' }), { stage: 'gift:9', kind: 'video' }],
    [new Gift({ id: 9, lottieLocal: 'assets/l.json' }), { stage: 'gift:9', kind: 'lottie' }],
  ])('%#: %j', (gift, expected) => {
    expect(giftStageIdentity(gift)).toEqual(expected);
  });
});
