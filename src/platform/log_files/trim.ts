/** Capping of log files by size: the browser files and the stand-in share these rules. */

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const LINE_FEED = 0x0a;

/**
 * When a file has to be cut, it is cut to this share of its cap, so that a full file is rewritten once
 * per quarter of its cap instead of on every appended line.
 */
export const TRIM_TO_SHARE = 0.75;

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

function isContinuationByte(byte: number | undefined): boolean {
  return byte !== undefined && (byte & 0xc0) === 0x80;
}

/**
 * The newest whole lines of `text` that fit in `maxBytes` of UTF-8 (the text itself when it fits); when
 * not even the newest line fits, its newest bytes, starting on a whole character.
 */
export function keepNewestLines(text: string, maxBytes: number): string {
  const bytes = encoder.encode(text);
  if (bytes.length <= maxBytes) return text;
  const first = bytes.length - Math.max(0, Math.floor(maxBytes));
  // A line feed byte never occurs inside a multi-byte character, so a cut after one splits no character.
  for (let start = first; start < bytes.length; start++) {
    if (bytes[start - 1] === LINE_FEED) return decoder.decode(bytes.subarray(start));
  }
  let start = first;
  while (isContinuationByte(bytes[start])) start++;
  return decoder.decode(bytes.subarray(start));
}

/** The file's new text after appending `addition` under a cap of `maxBytes`. */
export function appendWithinCap(existing: string, addition: string, maxBytes: number): string {
  const combined = existing + addition;
  if (utf8Length(combined) <= maxBytes) return combined;
  const target = Math.max(Math.floor(maxBytes * TRIM_TO_SHARE), Math.min(maxBytes, utf8Length(addition)));
  return keepNewestLines(combined, target);
}
