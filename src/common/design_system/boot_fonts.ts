/**
 * The faces the screens after the splash draw first (the login form's and the dashboard's titles,
 * buttons and tab labels). Loaded while the splash waits on the server, so those screens are not laid
 * out again as each face arrives.
 */
import { platform } from '@/platform/platform';
import type { FontSample } from '@/platform/device';

// The display face's Latin files come in two ranges, and those screens draw from both.
const LATIN_FACES: readonly FontSample[] = [
  { font: '700 16px "Outfit"', text: 'Zelvo' },
  { font: '600 16px "Unbounded"', text: 'Zelvo \u0101' },
];
const ARABIC_FACES: readonly FontSample[] = [
  { font: '600 16px "Noto Sans Arabic"', text: '\u0632\u064a\u0644\u0641\u0648' },
  { font: '700 16px "Noto Sans Arabic"', text: '\u0632\u064a\u0644\u0641\u0648' },
];

// The dashboard's tab labels are in the text face's medium weight, which the login form does not draw: a
// signed-in boot starts it with the rest, a new user's is left to the dashboard after the sign-in.
const DASHBOARD_ARABIC_FACES: readonly FontSample[] = [
  { font: '500 16px "Noto Sans Arabic"', text: '\u0632\u064a\u0644\u0641\u0648' },
];

// A live room's seat hints are in the text face's regular weight, which the dashboard draws in Latin only.
const ROOM_ARABIC_FACES: readonly FontSample[] = [
  { font: '400 16px "Noto Sans Arabic"', text: '\u0632\u064a\u0644\u0641\u0648' },
];

/** Starts the faces of the next screens; the Arabic ones only for a page in Arabic. */
export function preloadBootFonts(languageCode: string, signedIn: boolean): void {
  const arabic = signedIn ? [...ARABIC_FACES, ...DASHBOARD_ARABIC_FACES] : ARABIC_FACES;
  platform().device.loadFonts(languageCode === 'ar' ? [...LATIN_FACES, ...arabic] : LATIN_FACES);
}

/**
 * Starts the faces a live room draws first that the dashboard has not: one arriving on the join road lays
 * the whole page out again before the room's picture.
 */
export function preloadRoomFonts(languageCode: string): void {
  if (languageCode === 'ar') platform().device.loadFonts(ROOM_ARABIC_FACES);
}
