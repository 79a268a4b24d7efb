/** Where the mini player card is drawn for a stored position. */
import {
  MINI_PLAYER_CARD,
  type MiniPlayerOffset,
  type MiniPlayerScreenSize,
} from '@/common/livestreaming/live_mini_player_service';

/** A card never dragged sits 12 from the right edge and 88 above the bottom safe area. */
const CORNER_RIGHT = 12;
const CORNER_BOTTOM = 88;
const DEFAULT_CORNER_MAX_X = 32;
const DEFAULT_CORNER_MAX_Y = 96;

/**
 * The card's top-left corner on screen. Until the first drag a stored x of 32 or less stands for the
 * right corner and a stored y of 96 or less for the bottom one; once dragged, the stored position is
 * exactly where the card is drawn, so a drag never jumps or sticks.
 */
export function miniPlayerCardPlacement(
  stored: MiniPlayerOffset,
  placedByUser: boolean,
  screen: MiniPlayerScreenSize,
  bottomInset: number,
): MiniPlayerOffset {
  if (placedByUser) return { x: stored.x, y: stored.y };
  return {
    x: stored.x <= DEFAULT_CORNER_MAX_X ? screen.width - MINI_PLAYER_CARD.width - CORNER_RIGHT : stored.x,
    y:
      stored.y <= DEFAULT_CORNER_MAX_Y
        ? screen.height - MINI_PLAYER_CARD.height - bottomInset - CORNER_BOTTOM
        : stored.y,
  };
}
