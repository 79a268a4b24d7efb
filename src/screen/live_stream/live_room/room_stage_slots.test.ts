/*
 * Checks where each stage layout puts the mic grid and whether it keeps the video stage, then the
 * height limit of that grid.
 */
import { describe, expect, it } from 'vitest';
import { micGridHeightCap, stageSlots } from './room_stage_slots';

describe('stage slots', () => {
  it.each([
    ['an audio room', null, { micGrid: 'micStage', videoStage: false }],
    ['the host camera alone', 'soloFullBleed', { micGrid: 'aboveCommentInput', videoStage: false }],
    ['two tiles or a PK', 'dualSideBySide', { micGrid: 'belowCameras', videoStage: true }],
    ['three or four tiles', 'multiGrid', { micGrid: 'belowCameras', videoStage: true }],
  ] as const)('%s', (_name, layout, slots) => {
    // A null layout stands for an audio room.
    expect(stageSlots(layout)).toEqual(slots);
  });

  it('without a controller draws the grid on the mic stage and keeps the strip', () => {
    expect(stageSlots('soloFullBleed', false)).toEqual({ micGrid: 'micStage', videoStage: true });
  });

  it('caps the grid at 336 of 800, 240 beside the tiles', () => {
    // 800 × 0.42 is 336 and 800 × 0.3 is 240; the close match tolerates floating-point rounding.
    expect(micGridHeightCap(800, false)).toBeCloseTo(336);
    expect(micGridHeightCap(800, true)).toBeCloseTo(240);
  });
});
