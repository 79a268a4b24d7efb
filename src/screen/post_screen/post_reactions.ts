/** The reaction picker's emoji and where its pill sits over the like button. */

export const REACTIONS = ['❤️', '😂', '😮', '😢', '😡', '👍'] as const;
/** A press held this long on the heart opens the picker. */
export const REACTION_HOLD_MS = 200;
const PILL_INSET = 6;
const PILL_ABOVE_HEART = 56;

export interface PickerGeometry {
  readonly cell: number;
  readonly pillWidth: number;
  readonly left: number;
  readonly top: number;
}

/** The pill for a screen `width` and the heart's box (global top-left corner and width). */
export function pickerGeometry(
  width: number,
  heart: { x: number; y: number; width: number },
): PickerGeometry {
  const available = Math.min(width, Math.max(120, width - 32));
  const cell = Math.min(44, Math.max(28, (available - 2 * PILL_INSET) / REACTIONS.length));
  const pillWidth = REACTIONS.length * cell + 2 * PILL_INSET;
  const left = Math.min(
    Math.max(heart.x + heart.width / 2 - pillWidth / 2, 8),
    Math.max(8, width - pillWidth - 8),
  );
  return { cell, pillWidth, left, top: heart.y - PILL_ABOVE_HEART };
}

/** The cell whose column `x` is in; left of the pill the first, right of it the last. */
export function reactionIndexAt(x: number, geometry: PickerGeometry): number {
  const index = Math.floor((x - geometry.left - PILL_INSET) / geometry.cell);
  return Math.min(REACTIONS.length - 1, Math.max(0, index));
}

export function reactionEmojiSize(cell: number): number {
  return cell > 36 ? 26 : 22;
}
