import { expect, test } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { preloadBootFonts, preloadRoomFonts } from './boot_fonts';

const arabicFaces = () =>
  standinPlatform()
    .device.loadedFonts.map((face) => face.font)
    .filter((font) => font.includes('Noto Sans Arabic'));

test.each([
  // The dashboard's tab labels: medium only when the dashboard is the next screen.
  ['ar', true, ['500 16px "Noto Sans Arabic"', '600 16px "Noto Sans Arabic"', '700 16px "Noto Sans Arabic"']],
  ['ar', false, ['600 16px "Noto Sans Arabic"', '700 16px "Noto Sans Arabic"']],
  ['en', true, []],
])(
  'a %s boot (signed in: %s) starts the Arabic faces its next screen draws',
  (language, signedIn, expected) => {
    preloadBootFonts(language, signedIn);
    expect(arabicFaces().sort()).toEqual(expected);
  },
);

test.each([
  ['ar', ['400 16px "Noto Sans Arabic"']],
  ['en', []],
])('a %s page starts the room faces its dashboard has not loaded', (language, expected) => {
  preloadBootFonts(language, true);
  const boot = arabicFaces();
  preloadRoomFonts(language);
  // A face the boot has started would cost nothing on the join road: only the rest are asked for here.
  expect(arabicFaces().slice(boot.length)).toEqual(expected);
  expect(boot.filter((font) => expected.includes(font))).toEqual([]);
});
