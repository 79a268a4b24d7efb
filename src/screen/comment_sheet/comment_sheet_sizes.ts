/** The modal comment sheet's heights, as fractions of the height it may take. */

export const COMMENT_SHEET_MAX = 0.93;
/** At or above this start the sheet keeps no snap points. */
const SNAP_LIMIT = 0.91;

export interface CommentSheetSizes {
  /** The height the fractions refer to, in px. */
  readonly available: number;
  readonly min: number;
  readonly initial: number;
  readonly max: number;
  /** Where a released drag settles; empty when it stays where it is let go. */
  readonly snaps: readonly number[];
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** `given` is the height the sheet's host offers, when it knows one. */
export function commentSheetSizes(
  screenHeight: number,
  keyboardHeight: number,
  given?: number,
): CommentSheetSizes {
  let available = Math.max(280, screenHeight - keyboardHeight);
  if (given !== undefined && Number.isFinite(given) && given > 0) available = Math.min(available, given);
  const min = available > 0 ? clamp(248 / available, 0.36, COMMENT_SHEET_MAX) : 0.36;
  const start = keyboardHeight > 0 ? Math.max(min, 0.68) : Math.max(0.55, min);
  const initial = clamp(start, min, COMMENT_SHEET_MAX);
  return {
    available,
    min,
    initial,
    max: COMMENT_SHEET_MAX,
    snaps: initial < SNAP_LIMIT ? [initial, COMMENT_SHEET_MAX] : [],
  };
}

/**
 * Where a drag let go at `size` ends: closed (null) when pulled well under the minimum, else the nearest
 * snap point, else the size kept within bounds.
 */
export function settleCommentSheet(sizes: CommentSheetSizes, size: number): number | null {
  if (size < sizes.min - 0.12) return null;
  if (sizes.snaps.length === 0) return clamp(size, sizes.min, sizes.max);
  return sizes.snaps.reduce((best, snap) => (Math.abs(snap - size) < Math.abs(best - size) ? snap : best));
}
