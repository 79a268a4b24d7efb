/** Arabic texts laid over the overrides; where both hold a key, the text here wins. */

const pairs: ReadonlyArray<readonly [string, string]> = [
  ['Home', 'الرئيسية'],
  ['Live', 'مباشر'],
  ['Messages', 'الرسائل'],
  ['Profile', 'الملف الشخصي'],
  ['Go Live', 'ابدأ البث'],
  ['sent you @coins coins from your agency', 'أرسل لك @coins كوين من وكالتك'],
];

export const builtInArabicSupplement: ReadonlyMap<string, string> = new Map(pairs);
