/** Small text rules: safe UI strings, flag emoji and saved-id lists. */

const REPLACEMENT = '\uFFFD';

function isHigh(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLow(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The text with every unpaired surrogate replaced by U+FFFD; "" for no text. */
export function sanitizeUiString(text: string | null | undefined): string {
  if (!text) return '';
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit)) {
      if (i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      } else {
        out += REPLACEMENT;
      }
    } else if (isLow(unit)) {
      out += REPLACEMENT;
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** The flag of a two-letter country code ("sa" → 🇸🇦); "" for anything else. */
export function countryFlagEmoji(countryCode: string): string {
  const code = countryCode.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(code.charCodeAt(0) + 127_397, code.charCodeAt(1) + 127_397);
}

/** The distinct positive ids of a comma-separated text, in the order first seen. */
export function parseSavedIds(text: string | null | undefined): number[] {
  if (!text || text.trim() === '') return [];
  const ids: number[] = [];
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) continue;
    const id = Number(trimmed);
    if (id > 0 && Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
