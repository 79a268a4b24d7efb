/**
 * The window's inner size, read once until the next resize. On a phone (a page with a viewport meta) each
 * read of `innerWidth`/`innerHeight` forces a style and layout pass over every pending change, and a
 * room's drawing reads them from several pieces, its first drawing included.
 */
export interface RoomViewportSize {
  readonly width: number;
  readonly height: number;
}

let kept: RoomViewportSize | undefined;
let watched = false;

export function roomViewportSize(): RoomViewportSize {
  if (kept) return kept;
  if (!watched) {
    watched = true;
    // Added before any piece's own resize listener, so theirs read afresh (a rotation fires it too).
    window.addEventListener('resize', () => {
      kept = undefined;
    });
  }
  kept = { width: window.innerWidth, height: window.innerHeight };
  return kept;
}
