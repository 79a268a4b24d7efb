/**
 * How many backing pixels an animation canvas gets per CSS pixel. Sharper than twice costs paint time
 * no one sees on a moving picture, and a large box (a full-screen gift) is held to a longer side of
 * `MAX_BACKING_EDGE_PX`: each of its frames is drawn in software and handed to the compositor whole.
 */
export const MAX_BACKING_RATIO = 2;
export const MAX_BACKING_EDGE_PX = 560;

/** The ratio for a box of `width` × `height` CSS pixels on a screen of `deviceRatio`; never under 1. */
export function backingRatio(width: number, height: number, deviceRatio: number): number {
  const edge = Math.max(width, height);
  const edgeCap = edge > 0 ? MAX_BACKING_EDGE_PX / edge : MAX_BACKING_RATIO;
  const device = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1;
  return Math.max(1, Math.min(MAX_BACKING_RATIO, device, edgeCap));
}
