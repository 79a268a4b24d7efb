/** The light wallpaper's dots: every 18 px from the top-left corner, inside the area. */
export const DOT_SPACING = 18;

export function dotCentres(width: number, height: number): { x: number; y: number }[] {
  const dots: { x: number; y: number }[] = [];
  for (let y = 0; y < height; y += DOT_SPACING)
    for (let x = 0; x < width; x += DOT_SPACING) dots.push({ x, y });
  return dots;
}
