/** Picks the reader's language out of a legal text that may hold both English and Arabic. */
import { platform } from '@/platform/platform';

const HORIZONTAL_RULE = /<hr\s*\/?>/i;

export const LegalHtmlLocale = {
  /** "ar", "ar_…" and "ar-…" in any case; "arz" is not Arabic. */
  isArabic(code: string | null | undefined): boolean {
    const c = (code ?? '').trim().toLowerCase();
    return c === 'ar' || c.startsWith('ar_') || c.startsWith('ar-');
  },

  /**
   * The block marked with the reader's direction when it has content; else, when the text has an
   * Arabic-marked element, the part before (English) or after (Arabic) a horizontal rule; else all of it.
   */
  extractForLocale(html: string, code: string | null | undefined): string {
    const text = html.trim();
    if (text === '') return text;
    const arabic = LegalHtmlLocale.isArabic(code);
    const documents = platform().html;
    const block = documents.firstDivWithDir(text, arabic ? 'rtl' : 'ltr');
    if (block !== null && block.trim() !== '') return block.trim();
    if (!documents.hasDir(text, 'rtl')) return text;
    const pieces = text.split(HORIZONTAL_RULE);
    if (pieces.length >= 2) return (arabic ? pieces[pieces.length - 1]! : pieces[0]!).trim();
    return text;
  },
};
