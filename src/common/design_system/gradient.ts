/** Linear gradients between two alignments of a box, and their CSS form. */
import { argbToCss, type Argb } from './colors';

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Argb[];
  /** Positions 0..1, one per colour; evenly spaced when absent. */
  readonly stops?: readonly number[];
}

export function linearGradient(
  colors: readonly Argb[],
  begin: Alignment = Alignments.centerLeft,
  end: Alignment = Alignments.centerRight,
  stops?: readonly number[],
): LinearGradient {
  return stops ? { begin, end, colors, stops } : { begin, end, colors };
}

const SIDE_X: Record<number, string> = { [-1]: 'left', 1: 'right' };
const SIDE_Y: Record<number, string> = { [-1]: 'top', 1: 'bottom' };

/** The CSS direction from `begin` to `end`: a side or corner keyword when the two mirror each other, else an angle. */
function cssDirection(begin: Alignment, end: Alignment): string {
  const unit = (v: number): boolean => v === -1 || v === 0 || v === 1;
  const mirrored = begin.x === -end.x && begin.y === -end.y;
  if (mirrored && unit(end.x) && unit(end.y) && (end.x !== 0 || end.y !== 0)) {
    const parts = [SIDE_Y[end.y], SIDE_X[end.x]].filter(Boolean);
    return `to ${parts.join(' ')}`;
  }
  // CSS angles run clockwise from "to top".
  const degrees = (Math.atan2(end.x - begin.x, -(end.y - begin.y)) * 180) / Math.PI;
  return `${Math.round(((degrees % 360) + 360) % 360)}deg`;
}

/** The gradient as a CSS `linear-gradient(...)` value. */
export function linearGradientCss(gradient: LinearGradient): string {
  const count = gradient.colors.length;
  const stops = gradient.colors.map((color, index) => {
    const at = gradient.stops?.[index] ?? (count > 1 ? index / (count - 1) : 0);
    return `${argbToCss(color)} ${Number((at * 100).toFixed(2))}%`;
  });
  return `linear-gradient(${cssDirection(gradient.begin, gradient.end)}, ${stops.join(', ')})`;
}
