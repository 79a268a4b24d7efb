/** The dating quick texts, sent as they stand (they are not translation keys). */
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
