/** The story sheet's pager of users: how far a finger drags it and where a drag lets it settle. */

/** Below this a finger still taps. */
export const STORY_SWIPE_SLOP_PX = 10;
/** A drag this far, or this share of the width, turns the page. */
const TURN_PX = 80;
const TURN_FRACTION = 0.25;

/**
 * The user a horizontal drag of `dx` px lets go on. Forward is leftwards, or rightwards when the page
 * reads right to left; past either end the pager stays where it is.
 */
export function storySwipeTarget(
  index: number,
  count: number,
  dx: number,
  width: number,
  rtl: boolean,
): number {
  const forward = rtl ? dx : -dx;
  if (Math.abs(forward) < Math.min(TURN_PX, width * TURN_FRACTION)) return index;
  const next = forward > 0 ? index + 1 : index - 1;
  return next < 0 || next >= count ? index : next;
}

/** Whether a move of (dx, dy) from the touch's start is a sideways drag rather than a tap or hold. */
export function isSidewaysDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) >= STORY_SWIPE_SLOP_PX && Math.abs(dx) > Math.abs(dy);
}
