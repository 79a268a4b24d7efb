/** The live-room emoji that play as bundled animations. */
const UI = 'assets/lottie/ui/';
const EMOJI = `${UI}live_emoji/`;

/**
 * Each row pairs a file with the emoji that play it. An inner array holds the code points of one
 * emoji, so one made of several points still takes one entry; 0x1f44f and 0x1f3b7 are two emoji
 * sharing the first file.
 */
const TABLE: readonly (readonly [string, readonly number[][]])[] = [
  ['Clapping_Hands_Emoji.lottie', [[0x1f44f], [0x1f3b7]]],
  ['Flexed_Biceps_Emoji.lottie', [[0x1f4aa]]],
  ['Hi_Face_Emoji.lottie', [[0x1f44b], [0x1f64b]]],
  ['Hot_Face_Emoji.lottie', [[0x1f975], [0x1f525]]],
  ['Knife_Emoji.lottie', [[0x1f52a]]],
  ['Laughing_Face_Emoji.lottie', [[0x1f602], [0x1f923]]],
  ['Money_Mouth_Face_Emoji.lottie', [[0x1f911], [0x1f48e]]],
  ['Muscle_Emoji.lottie', [[0x1f9be]]],
  ['No_Face_Emoji.lottie', [[0x1f645], [0x1f6ab]]],
  ['OK_Emoji.lottie', [[0x1f44c], [0x1f197], [0x1f4af]]],
  ['Party_Face_Emoji.lottie', [[0x1f973], [0x1f389], [0x1f483], [0x1f37e]]],
  ['Peeking_Eye_Emoji.lottie', [[0x1f440]]],
  ['Rose_Face_Emoji.lottie', [[0x1f339]]],
  ['Saluting_Face_Emoji.lottie', [[0x1fae1]]],
  ['Shocked_Emoji.lottie', [[0x1f631], [0x1f62e]]],
  ['Star_Struck_Emoji.lottie', [[0x1f929], [0x2b50], [0x1f451], [0x2728]]],
  ['Tongue_Face_Emoji.lottie', [[0x1f61c], [0x1f61b]]],
];

/**
 * Flattens the rows to one entry per emoji. The heart is entered with and without the variation
 * selector U+FE0F, because keys are compared as whole strings.
 */
const PATHS = new Map<string, string>([
  ...TABLE.flatMap(([file, emoji]) =>
    emoji.map((points) => [String.fromCodePoint(...points), EMOJI + file] as const),
  ),
  [String.fromCodePoint(0x2764, 0xfe0f), `${UI}like_heart.lottie`],
  [String.fromCodePoint(0x2764), `${UI}like_heart.lottie`],
  [String.fromCodePoint(0x1f680), `${UI}live_notify_rocket.lottie`],
]);

export const AppLottieAssets = {
  /** The bundled animation of exactly this emoji, or none. */
  emojiPathForUnicode(emoji: string): string | undefined {
    // A string of two listed emoji is not a key itself and gives undefined.
    return PATHS.get(emoji);
  },

  /** Every bundled animation an emoji can name, once each. */
  bundledPaths(): readonly string[] {
    // Several emoji share a file, so the Set drops the repeats and keeps first-seen order.
    return [...new Set(PATHS.values())];
  },
};
