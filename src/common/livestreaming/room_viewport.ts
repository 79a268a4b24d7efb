/**
 * Readings of the window kept until its next resize (a rotation fires one too). On a phone (a page with a
 * viewport meta) each read of `innerWidth`/`innerHeight`, or of a probe's computed style, forces a style
 * and layout pass over every pending change, and a room's drawing reads them from several pieces, its
 * first drawing included.
 */
export interface RoomViewportSize {
  readonly width: number;
  readonly height: number;
}

/** `read`'s answer, read again after the window resizes or once `forget` drops it. */
export interface KeptReading<T> {
  (): T;
  forget(): void;
}

export function keptUntilResize<T>(read: () => T): KeptReading<T> {
  let kept: { value: T } | undefined;
  let watched = false;
  const reading = (() => {
    if (!watched) {
      watched = true;
      // Added on the first read, before any piece's own resize listener, so theirs read afresh.
      window.addEventListener('resize', () => {
        kept = undefined;
      });
    }
    return (kept ??= { value: read() }).value;
  }) as KeptReading<T>;
  reading.forget = () => {
    kept = undefined;
  };
  return reading;
}

/** The window's inner size. */
export const roomViewportSize = keptUntilResize((): RoomViewportSize => ({
  width: window.innerWidth,
  height: window.innerHeight,
}));
