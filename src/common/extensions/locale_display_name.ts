/** Names picked by the app language, and the kind of a media file told by its URL. */
import { AppLocale, canonicalLanguageCode } from '@/languages/app_locale';

function mediaPathWithoutQuery(url: string): string {
  const lower = url.trim().toLowerCase();
  const path = lower.split('?', 1)[0]!;
  return path.split('#', 1)[0]!;
}

export const LocaleDisplayName = {
  /** Whether the app's current language is Arabic; false before a locale is set. */
  get isArabic(): boolean {
    const locale = AppLocale.current;
    return locale !== undefined && canonicalLanguageCode(locale.languageCode) === 'ar';
  },

  /** In Arabic the Arabic name, then the English one, then the plain one; the first that is not blank, trimmed. */
  pick(
    plain: string | null | undefined,
    arabic: string | null | undefined,
    english: string | null | undefined,
  ): string {
    const ar = arabic?.trim() ?? '';
    if (LocaleDisplayName.isArabic && ar !== '') return ar;
    const en = english?.trim() ?? '';
    if (en !== '') return en;
    return plain?.trim() ?? '';
  },

  /** The URL trimmed, lower-cased and cut before its query and its fragment. */
  mediaPathWithoutQuery,

  isLottieUrl(url: string): boolean {
    const path = mediaPathWithoutQuery(url);
    return path.endsWith('.json') || path.endsWith('.lottie');
  },

  isSvgaUrl(url: string): boolean {
    return mediaPathWithoutQuery(url).endsWith('.svga');
  },

  isVideoUrl(url: string): boolean {
    const path = mediaPathWithoutQuery(url);
    return path.endsWith('.mp4') || path.endsWith('.webm') || path.endsWith('.mov');
  },
};
