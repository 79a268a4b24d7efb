/*
 * Checks the share of the stage an art may hide and the bounded history of placements. Both the
 * seen keys and the samples are static, so they are reset before each test.
 */
import { beforeEach, expect, test } from 'vitest';
import { GiftStageProfiles, type GiftStageFrame } from './gift_stage_profiles';

const FRAME: GiftStageFrame = { width: 390, height: 390, top: 120, stageClass: 'square', occludedPx: 62.4 };

beforeEach(() => {
  GiftStageProfiles.resetForTests();
});

// Only the first two classes have a share of their own; tall and extra tall fall through to the
// common 0.1.
test.each([
  ['wide', 0.3],
  ['square', 0.16],
  ['tall', 0.1],
  ['extraTall', 0.1],
] as const)('a %s art may hide %s of the stage', (stageClass, fraction) => {
  expect(GiftStageProfiles.occlusionFractionFor('room', stageClass)).toBe(fraction);
  expect(GiftStageProfiles.budgetFactorFor('room')).toBe(1.0);
});

test('one sample per stage and art size; after 257 distinct pieces an old one is sampled again', () => {
  GiftStageProfiles.record({ width: 300, height: 300 }, FRAME, 'svga', ' room ');
  // The stage key is trimmed, so this is the same piece and adds nothing.
  GiftStageProfiles.record({ width: 300, height: 300 }, FRAME, 'svga', 'room');
  expect(GiftStageProfiles.samples).toHaveLength(1);
  // The 256th of these is the 257th distinct piece, which empties the seen set. The 300 by 300 art
  // therefore counts as new below, while the history drops its oldest sample to stay at 256.
  for (let i = 1; i <= 256; i += 1)
    GiftStageProfiles.record({ width: i, height: 10 }, FRAME, 'image', 'room');
  GiftStageProfiles.record({ width: 300, height: 300 }, FRAME, 'svga', 'room');
  expect(GiftStageProfiles.samples).toHaveLength(256);
  expect(GiftStageProfiles.samples.at(-1)?.toJson()).toMatchObject({
    stage: 'room',
    artW: 300,
    aspect: '1.000',
  });
});

// A zero height would otherwise divide to Infinity. The destination width comes from the frame,
// not the art.
test('an art without height has aspect 0', () => {
  GiftStageProfiles.record({ width: 100, height: 0 }, FRAME, 'lottie', 'room');
  expect(GiftStageProfiles.samples[0]?.toJson()).toMatchObject({
    aspect: '0.000',
    destW: '390.0',
    occlusion: '62.4',
  });
});
