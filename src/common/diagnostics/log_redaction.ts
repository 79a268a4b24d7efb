/** Keeps personal data and the build's API key out of every diagnostic line. */
import { buildSettings } from '@/config/build_config';
import { maskLogSecrets } from './log_secret_masking';

// Shorter values would blank out ordinary words; the real key is much longer.
const MIN_SECRET_LENGTH = 8;

function isLocalChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x2e || // .
    code === 0x5f || // _
    code === 0x25 || // %
    code === 0x2b || // +
    code === 0x2d // -
  );
}

function isDomainChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x2e ||
    code === 0x2d
  );
}

/** End index of a domain that starts at `from` ("example.com"), or -1. */
function domainEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && isDomainChar(text.charCodeAt(end))) end++;
  while (end > from && (text[end - 1] === '.' || text[end - 1] === '-')) end--;
  const labels = text.slice(from, end).split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return -1;
  const top = labels[labels.length - 1] ?? '';
  return /^[A-Za-z]{2,}$/.test(top) ? end : -1;
}

/**
 * Masks e-mail addresses: "jane.doe@example.com" becomes "j***@example.com".
 * A linear scan around each "@", so long lines cannot make it backtrack.
 */
export function maskEmails(text: string): string {
  if (!text.includes('@')) return text;
  let out = '';
  let copied = 0;
  let searchFrom = 0;
  for (;;) {
    const at = text.indexOf('@', searchFrom);
    if (at < 0) break;
    let start = at;
    while (start > copied && isLocalChar(text.charCodeAt(start - 1))) start--;
    const end = start < at ? domainEnd(text, at + 1) : -1;
    if (end < 0) {
      searchFrom = at + 1;
      continue;
    }
    out += `${text.slice(copied, start + 1)}***@${text.slice(at + 1, end)}`;
    copied = end;
    searchFrom = end;
  }
  return out + text.slice(copied);
}

function apiKey(): string {
  try {
    return buildSettings().apiKey;
  } catch {
    return '';
  }
}

/** The text as it may be written to a log: e-mails, URL signatures and bearer tokens masked, the API key removed. */
export function redactLogText(text: string): string {
  let out = maskLogSecrets(maskEmails(text));
  const key = apiKey();
  if (key.length >= MIN_SECRET_LENGTH && out.includes(key)) out = out.split(key).join('[api-key]');
  return out;
}

/** The ordinary text form of any value; never throws. */
export function describeValue(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unprintable value]';
  }
}
