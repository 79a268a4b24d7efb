/** The dating quick texts, sent as they stand (they are not translation keys). */
import { Heart, Smile, Sparkle, Sparkles, type LucideIcon } from 'lucide-react';
import { AppLocale, canonicalLanguageCode } from '@/languages/app_locale';

const ENGLISH = [
  'Hey, how are you? 😊',
  'Would love to get to know you 💫',
  'How was your day?',
  'Can we talk for a bit?',
  'Saw your profile… you seem nice 😍',
  "What's up today?",
  'Tell me about yourself 😊',
  'Want to connect? ✨',
];

const ARABIC = [
  'ازيك عامل ايه؟ 😊',
  'حابة أتعرف عليك 💫',
  'إزيك؟ يومك عامل إزاي؟',
  'ممكن نتكلم شوية؟',
  'شفت بروفايلك… حلو أوي 😍',
  'إيه أخبارك النهارده؟',
  'حابة أسمع عنك 😊',
  'نفسي نتعرف على بعض ✨',
];

/** The Arabic texts for "ar", the English ones for any other language; eight at most. */
export function datingQuickReplies(
  language: string = AppLocale.current?.languageCode ?? 'en',
): readonly string[] {
  return (canonicalLanguageCode(language.toLowerCase()) === 'ar' ? ARABIC : ENGLISH).slice(0, 8);
}

// The buttons are the app's own face: their emoji are drawn as icons, as a phone without a colour
// emoji font would show boxes. The text sent keeps the emoji.
const GLYPHS: Readonly<Record<string, LucideIcon>> = {
  '😊': Smile,
  '💫': Sparkle,
  '😍': Heart,
  '✨': Sparkles,
};
const DRAWN = new RegExp(`(${Object.keys(GLYPHS).join('|')})`, 'u');

export type QuickReplyPart = { readonly text: string } | { readonly glyph: LucideIcon };

/** A quick text as its button draws it: runs of text and the icons standing for its emoji. */
export function quickReplyFace(text: string): QuickReplyPart[] {
  return text
    .split(DRAWN)
    .filter((part) => part !== '')
    .map((part) => {
      const glyph = GLYPHS[part];
      return glyph ? { glyph } : { text: part };
    });
}
