/** Size rules of the guest seat grid and the coin texts of seats and video tiles. */
import { AudioRoomSeatMapper } from '@/common/livestreaming/audio_room_seat_mapper';

const FULL_CELL = 79;
const GAP = 8;

const finite = (n: number): boolean => Number.isFinite(n);

export const AudioSeatGridGeometry = {
  /** 0 draws nothing; 8, 12, 24 stay; negative counts give 8; others are held to 1..48. */
  effectiveCount(count: number): number {
    if (count === 0 || Number.isNaN(count)) return 0;
    if (count === 8 || count === 12 || count === 24) return count;
    if (count < 0) return 8;
    return Math.min(48, Math.max(1, Math.trunc(count)));
  },

  columnsFor(count: number): number {
    return count > 12 ? 6 : 4;
  },

  rowsForCount(count: number): number {
    if (count <= 0) return 1;
    return Math.ceil(count / AudioSeatGridGeometry.columnsFor(count));
  },

  cellHeight(side: number): number {
    return side + (side >= 56 ? 4 : 2) + 15 + 4;
  },

  /** The avatar side, 48 to 56, that lets every row fit the height and every cell the width. */
  avatarFor(count: number, height: number, width: number): number {
    const columns = AudioSeatGridGeometry.columnsFor(count);
    const rows = AudioSeatGridGeometry.rowsForCount(count);
    const gaps = Math.max(rows - 1, 0) * GAP;
    const full = rows * FULL_CELL + gaps;
    let side: number;
    if (!finite(height) || height <= 0 || height >= full) side = 56;
    else if (rows > 0 && height - gaps > 21) side = clamp((height - gaps) / rows - 21, 48, 56);
    else side = 48;
    if (finite(width) && columns > 0) {
      const column = (width - (columns - 1) * GAP) / columns;
      if (finite(column) && column > 0) return clamp(Math.min(side, column), 48, 56);
    }
    return side;
  },

  /** Width over height of a cell, held to 0.45..1.4. */
  cellAspect(cellWidth: number, cellHeight: number): number {
    if (!(cellWidth > 0) || !(cellHeight > 0)) return 0.7;
    return clamp(cellWidth / cellHeight, 0.45, 1.4);
  },
};

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

export function seatDisplayNumber(seat: { readonly index: number }): string {
  return String(seat.index + 1);
}

function scaled(n: number, unit: number, suffix: string): string {
  const q = n / unit;
  return `${q < 10 ? q.toFixed(1) : Math.round(q).toFixed(0)}${suffix}`;
}

/** 999 → "999", 1000 → "1.0K", 9,960 → "10.0K", 12,345 → "12K", 999,999 → "1.0M". */
export function formatCoins(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1_000_000) {
    // Rounding can reach the next unit: 999,999 is 1.0M, not 1000K.
    if (Math.round(n / 1000) < 1000) return scaled(n, 1000, 'K');
  }
  return scaled(n, 1_000_000, 'M');
}

/** The mic seat grid's seat count for a room. */
export function resolveSeatCount(fallback: number | null, video: boolean, configured: number | null): number {
  if (video) {
    if (configured === 0) return 0;
    const n = AudioRoomSeatMapper.normalizeTotalSeatCount(configured, false);
    if (n !== 0) return n;
    return fallback !== null && fallback > 0 ? Math.min(fallback, 12) : 4;
  }
  let chosen: number;
  if (configured !== null && configured > 0) chosen = configured;
  else if (fallback !== null && fallback > 0) chosen = fallback;
  else return 8;
  return AudioRoomSeatMapper.normalizeTotalSeatCount(chosen, true);
}
