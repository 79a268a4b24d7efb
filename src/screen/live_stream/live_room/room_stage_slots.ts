/** Where a room screen draws its mic seat grid and its video stage, by the stage layout. */
import {
  micRowPlacement,
  usesGuestsGridStage,
  type VideoStageLayout,
} from '@/common/livestreaming/video_stage_layout';

export type MicGridPlace = 'micStage' | 'belowCameras' | 'aboveCommentInput';

export interface StageSlots {
  readonly micGrid: MicGridPlace;
  readonly videoStage: boolean;
}

/** No controller draws the grid on the mic stage and the strip, if any, as it is. */
export function stageSlots(layout: VideoStageLayout | null, hasController = true): StageSlots {
  if (!hasController) return { micGrid: 'micStage', videoStage: true };
  if (layout === null) return { micGrid: 'micStage', videoStage: false };
  return { micGrid: micRowPlacement(layout), videoStage: usesGuestsGridStage(layout) };
}

/** The mic grid takes at most 42 % of the screen, 30 % beside a video tiles strip. */
export function micGridHeightCap(screenHeight: number, hasTilesStrip: boolean): number {
  return screenHeight * (hasTilesStrip ? 0.3 : 0.42);
}
