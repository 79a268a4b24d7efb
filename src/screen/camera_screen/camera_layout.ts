/** The camera's 9:16 preview card inside the available width and height. */

const RATIO = 0.5625;

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/**
 * 84 % of the height, unless that is wider than the width less 24; the height then kept within
 * 240..92 % of the available height. Below about 261 high the range is empty: the card takes 92 %.
 */
export function previewCardSize(width: number, height: number): CardSize {
  let cardHeight = 0.84 * height;
  if (cardHeight * RATIO > width - 24) cardHeight = (width - 24) / RATIO;
  const most = 0.92 * height;
  cardHeight = most < 240 ? most : Math.min(most, Math.max(240, cardHeight));
  return { width: cardHeight * RATIO, height: cardHeight };
}
