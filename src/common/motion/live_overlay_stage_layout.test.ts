/*
 * Pins the sizing rules for gift art with worked numbers: shape classes, contain fitting, edge
 * fades, the settled frame on a stage and the box used before the art's size is known. Most cases
 * use a 400 × 800 screen, whose width budget is 400 * 1.06 = 424.
 */
import { describe, expect, test } from 'vitest';
import {
  LiveOverlayMediaLayout,
  LiveOverlayStagePlacement,
  liveStageViewportBox,
} from './live_overlay_stage_layout';

const size = (width: number, height: number) => ({ width, height });

describe('stage classes and fitting', () => {
  // The first three rows sit exactly on the ratios 1.25, 0.8 and 0.55, which belong to the wider
  // class; a missing side counts as square.
  test.each([
    [500, 400, 'wide'],
    [400, 500, 'square'],
    [550, 1000, 'tall'],
    [540, 1000, 'extraTall'],
    [0, 300, 'square'],
  ])('%d × %d is %s', (width, height, expected) => {
    expect(LiveOverlayStagePlacement.classify(size(width, height))).toBe(expected);
  });

  // Art without a size fills the box, 100 × 50 grows by min(3, 6) = 3, and a negative box side
  // becomes 0.
  test.each([
    [size(0, 0), size(300, 200), size(300, 200)],
    [size(100, 50), size(300, 300), size(300, 150)],
    [size(100, 50), size(-4, 300), size(0, 300)],
  ])('art %j into %j is %j', (art, box, expected) => {
    expect(LiveOverlayMediaLayout.destSize(art, box)).toEqual(expected);
  });

  // The fade share is 20 / extent held within 0.02 to 0.2: 20 / 50 = 0.4 is cut to 0.2, and 20 /
  // 5000 = 0.004 is raised to 0.02.
  test.each([
    [400, [0, 0.05, 0.95, 1]],
    [50, [0, 0.2, 0.8, 1]],
    [5000, [0, 0.02, 0.98, 1]],
    [0, [0, 0.2, 0.8, 1]],
  ])('edge fade over %d px stops at %j', (extent, stops) => {
    expect(LiveOverlayMediaLayout.edgeFadeStops(extent)).toEqual(stops);
  });
});

describe('stage frame', () => {
  const screen = size(400, 800);

  test('unmeasured edges: no occlusion, the art sits on the stage bottom', () => {
    const frame = LiveOverlayStagePlacement.frame({
      measured: false,
      art: size(300, 300),
      screen,
      stageBottom: 700,
      stageTop: 100,
    });
    expect(frame.occlusion).toBe(0);
    expect(frame.top + frame.size.height).toBe(700);
    // The stage offers 600 px of height, but the width budget of 424 is the tighter limit.
    expect(frame.size).toEqual(size(424, 424));
  });

  test('measured edges: a square art reaches 16 % of its height (48..96) below the stage, centred', () => {
    const frame = LiveOverlayStagePlacement.frame({
      measured: true,
      art: size(300, 300),
      screen,
      stageBottom: 700,
      stageTop: 400,
    });
    expect(frame.stageClass).toBe('square');
    // Size and occlusion depend on each other: heights of 348, 355.68 and about 356.9 over three
    // rounds bring the occlusion to about 57.1.
    expect(frame.occlusion).toBeGreaterThan(48);
    expect(frame.top + frame.size.height).toBeCloseTo(700 + frame.occlusion, 5);
    expect(LiveOverlayStagePlacement.leftForWidth(frame, 400)).toBeCloseTo((400 - frame.size.width) / 2);
  });

  test('a stage whose bottom plus occlusion lies above its top gives 80 % of the screen; the top never rises above the stage', () => {
    const frame = LiveOverlayStagePlacement.frame({
      measured: false,
      art: size(100, 1000),
      screen,
      stageBottom: 300,
      stageTop: 500,
    });
    // The room is 300 - 500 = -200, so the height falls back to 0.8 * 800 = 640, and the computed
    // top of -340 is raised to 500.
    expect(frame.size.height).toBeCloseTo(640);
    expect(frame.top).toBe(500);
  });

  test('the anchors budget factor and occlusion fraction are asked for the art class', () => {
    const asked: string[] = [];
    const frame = LiveOverlayStagePlacement.frameOnAnchors(
      size(500, 200),
      {
        top: 100,
        bottom: 700,
        isLiveStage: true,
        // The comma expression records the class asked for and then returns the factor.
        budgetFactor: (c) => (asked.push(`budget:${c}`), 0.5),
        occlusionFraction: (c) => (asked.push(`occlusion:${c}`), 0.3),
      },
      screen,
    );
    expect(asked).toEqual(['budget:wide', 'occlusion:wide']);
    // Half the room is 324 px, which would allow a width of 810, so the width budget decides.
    expect(frame.size.width).toBeCloseTo(424);
  });
});

describe('stage viewport', () => {
  // For the measured stage the band is 0.16 * 600 = 96, which puts the top at 800 + 96 - 600 =
  // 296.
  test.each([
    ['measured stage 200..800', { top: 200, bottom: 800, isLiveStage: true }, { top: 296, height: 600 }],
    ['no anchors', undefined, { top: 0, height: 800 }],
    ['fallback anchors', { top: 200, bottom: 800, isLiveStage: false }, { top: 0, height: 800 }],
  ])('%s', (_, anchors, expected) => {
    const box = liveStageViewportBox(anchors, size(400, 800));
    expect({ top: box.top, height: box.height }).toEqual(expected);
    expect(box.width).toBeCloseTo(anchors?.isLiveStage ? 424 : 400);
  });
});
