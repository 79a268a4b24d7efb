/**
 * The one redaction of diagnostic text: every log line, boot line, performance line and crash report
 * passes here. E-mail addresses, signed-URL secrets, bearer tokens and the secrets the session knows (the
 * API key, the bearer, third-party keys of the settings) never reach a log in any of their encodings.
 */
import { buildSettings } from '@/config/build_config';

export const MASK = '***';

// ---- E-mail addresses -----------------------------------------------------------------------------------

// "@" as texts carry it: itself, full-width and small forms, URL-encoded and JSON-escaped.
const AT_SIGN = /@|\uFF20|\uFE6B|%40|\\u0040|\\x40/gi;
// The first character of each of those forms: a line with none of them (most lines) holds no address.
const AT_SIGN_START = /[@\uFF20\uFE6B%\\]/;

interface AddressPatterns {
  /** Characters an unquoted local part may hold (letters of any script included). */
  local: RegExp;
  domain: RegExp;
  topLabel: RegExp;
}

let addressPatterns: AddressPatterns | undefined;

// Made for the first "@" seen, not at import: their classes of every script's letters take the page's
// start a few milliseconds to build, and most runs log no address at all.
function address(): AddressPatterns {
  addressPatterns ??= {
    // "=", "/" and "?" are left out: in log lines they part a key or a path from the address far more
    // often than they are in one.
    local: /[\p{L}\p{N}.!#$%&'*+^_`{|}~-]/u,
    domain: /[\p{L}\p{N}.-]/u,
    topLabel: /^(?:\p{L}{2,}|xn--[a-z0-9-]+)$/iu,
  };
  return addressPatterns;
}

// Neither part of an address is longer than this; the bound keeps every scan linear.
const PART_MAX = 255;

function charBefore(text: string, index: number): string {
  return index > 0 ? text.slice(index - 1, index) : '';
}

/** Start of the local part that ends at `at`, or -1; a quoted local part ("john doe") counts whole. */
function localStart(text: string, at: number, floor: number): number {
  if (charBefore(text, at) === '"') {
    const open = text.lastIndexOf('"', at - 2);
    if (open >= floor && at - open <= PART_MAX) return charBefore(text, open) === '\\' ? open - 1 : open;
    return -1;
  }
  const { local } = address();
  let start = at;
  while (start > floor && at - start < PART_MAX && local.test(charBefore(text, start))) start--;
  return start < at ? start : -1;
}

/** End index of a domain that starts at `from` ("example.com", "bücher.de"), or -1. */
function domainEnd(text: string, from: number): number {
  const { domain, topLabel } = address();
  let end = from;
  while (end < text.length && end - from < PART_MAX && domain.test(text.charAt(end))) end++;
  while (end > from && (text[end - 1] === '.' || text[end - 1] === '-')) end--;
  const labels = text.slice(from, end).split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return -1;
  return topLabel.test(labels[labels.length - 1] ?? '') ? end : -1;
}

/**
 * Masks e-mail addresses: "jane.doe@example.com" becomes "j***@example.com", whatever form its "@" takes.
 * The local part keeps only its first character.
 */
export function maskEmails(text: string): string {
  if (!AT_SIGN_START.test(text)) return text;
  let out = '';
  let copied = 0;
  for (const match of text.matchAll(AT_SIGN)) {
    const at = match.index;
    if (at < copied) continue;
    const after = at + match[0].length;
    const start = localStart(text, at, copied);
    const end = start < 0 ? -1 : domainEnd(text, after);
    if (end < 0) continue;
    const first = text.slice(start, start + 1);
    out += `${text.slice(copied, start)}${first === MASK[0] ? '' : first}${MASK}${match[0]}${text.slice(after, end)}`;
    copied = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// ---- Secrets in URLs, headers and JSON ---------------------------------------------------------------

const SECRET_NAMES =
  'x-amz-signature|x-amz-credential|x-amz-security-token|signature|sig|policy|key-pair-id|token|access_token|id_token|auth_token|authtoken|refresh_token|api_token|api_key|apikey|x-api-key|password|secret|client_secret';
// A query parameter whose value grants access on its own, also inside a URL-encoded URL ("%3Ftoken%3D").
const SECRET_PARAMETER = new RegExp(
  `((?:[?&;]|%3F|%26)(?:${SECRET_NAMES})(?:=|%3D))(?:(?!%26|%23)[^&#\\s"'<>\\\\])+`,
  'gi',
);
// The same names as JSON keys, and any key that names a secret, a key, a token or a sign (the
// settings' third-party keys), plain or escaped once more inside a JSON string.
const SECRET_JSON_KEY = `(?:${SECRET_NAMES}|[\\w-]*(?:secret|token|password|_key|app_sign)[\\w-]*)`;
const SECRET_JSON_FIELD = new RegExp(
  `((?:\\\\?")${SECRET_JSON_KEY}(?:\\\\?")\\s*:\\s*(?:\\\\?"))(?:[^"\\\\]|\\\\[^"])+`,
  'gi',
);
const BEARER_TOKEN = /(\bbearer(?:\s+|%20|\+))[A-Za-z0-9\-._~+/%]+=*/gi;

// What each of those needs to match at all: most lines hold none of it, and a scan for one character
// costs far less than the pattern's.
const PARAMETER_MARK = /[?&;%]/;
const BEARER_WORD = /bearer/i;

/** The text with signed-URL secrets, secret fields and bearer tokens replaced by "***". */
export function maskLogSecrets(text: string): string {
  let out = text;
  if (PARAMETER_MARK.test(out)) out = out.replace(SECRET_PARAMETER, `$1${MASK}`);
  if (out.includes('"')) out = out.replace(SECRET_JSON_FIELD, `$1${MASK}`);
  if (BEARER_WORD.test(out)) out = out.replace(BEARER_TOKEN, `$1${MASK}`);
  return out;
}

// The scheme is bounded so that long words without "://" cannot make the scan quadratic.
const URL_IN_TEXT = /\b[A-Za-z][A-Za-z0-9+.-]{0,31}:\/\/[^\s"'<>]*/g;
// Signature parameters outside a URL with a scheme ("chat/a.m4a?X-Amz-Signature=…").
const SIGNATURE_PARAM =
  /\b(X-Amz-Signature|X-Amz-Credential|X-Amz-Security-Token|AWSAccessKeyId|Signature)=[^&\s"'<>]*/gi;

function withoutQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark + 1);
}

/** Stricter, for lines that quote media URLs: the query of every URL emptied, stray signatures blanked. */
export function redactUrlQueries(text: string): string {
  return text.replace(URL_IN_TEXT, withoutQuery).replace(SIGNATURE_PARAM, '$1=');
}

// ---- Known secret values -----------------------------------------------------------------------------

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Runs of the characters that every one of those encodings leaves as they are.
const UNCHANGED_BY_ENCODINGS = /[A-Za-z0-9\-_.!~*'()]+/g;

/** The forms a value takes in a text: itself, URL-encoded, and JSON-escaped once or twice. */
function encodingsOf(value: string): string[] {
  const json = JSON.stringify(value).slice(1, -1);
  const uri = encodeURIComponent(value);
  return [
    ...new Set([
      value,
      uri,
      uri.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
      uri.replace(/%20/g, '+'),
      json,
      json.replace(/\//g, '\\/'),
      JSON.stringify(json).slice(1, -1),
    ]),
  ].sort((a, b) => b.length - a.length);
}

// Longer values are replaced wherever they occur; shorter ones only as a whole word, so that a short
// secret does not blank out every word that contains it.
const WORD_MATCH_BELOW = 8;

function secretPattern(value: string, encodings: readonly string[]): RegExp {
  const forms = encodings.map(escapeRegExp).join('|');
  return value.length < WORD_MATCH_BELOW
    ? new RegExp(`(?<![\\p{L}\\p{N}])(?:${forms})(?![\\p{L}\\p{N}])`, 'gu')
    : new RegExp(forms, 'g');
}

interface KnownSecret {
  readonly value: string;
  readonly label: string;
  /** What every form holds; a text without it holds none of them ('' for a value with no such run). */
  readonly anchor: string;
  readonly forms: readonly string[];
  pattern?: RegExp;
}

/** Replaces given secret values, in every encoding, by their labels. */
export class SecretRedactor {
  private readonly secrets = new Map<string, KnownSecret>();

  add(value: string, label: string): void {
    if (value === '' || this.secrets.has(value)) return;
    // The longest run that no encoding changes: every form holds it as it is.
    const runs = value.match(UNCHANGED_BY_ENCODINGS) ?? [''];
    const anchor = runs.reduce((longest, run) => (run.length > longest.length ? run : longest));
    const forms = anchor === value ? [value] : encodingsOf(value);
    this.secrets.set(value, { value, label, anchor, forms });
  }

  clean(text: string): string {
    let out = text;
    // Its values, not its entries: an entry is a new pair to take apart for each secret on each line.
    for (const secret of this.secrets.values()) {
      // Nearly every line holds none of them: one plain search for what all forms share, then for each
      // form, costs far less than a scan with the pattern, which is made for the first line that holds one.
      if (!out.includes(secret.anchor) || !secret.forms.some((form) => out.includes(form))) continue;
      secret.pattern ??= secretPattern(secret.value, secret.forms);
      out = out.replace(secret.pattern, () => secret.label);
    }
    return out;
  }
}

// The secrets of this run: the bearer and the settings' keys, as the session learns them.
const runSecrets = new SecretRedactor();

/** Keeps `value` out of every log line from now on (replaced by `label`). */
export function registerLogSecret(value: string, label = '[secret]'): void {
  runSecrets.add(value.trim(), label);
}

let apiKeyRedactor: { key: string; redactor: SecretRedactor } | undefined;

function apiKeyMask(text: string): string {
  let key = '';
  try {
    key = buildSettings().apiKey;
  } catch {
    // No settings: no key to hide.
  }
  if (key === '') return text;
  if (apiKeyRedactor?.key !== key) {
    const redactor = new SecretRedactor();
    redactor.add(key, '[api-key]');
    apiKeyRedactor = { key, redactor };
  }
  return apiKeyRedactor.redactor.clean(text);
}

/** The text as it may be written to a log: every kind of secret and personal data above masked. */
export function redactLogText(text: string): string {
  return maskLogSecrets(maskEmails(runSecrets.clean(apiKeyMask(text))));
}

// Room past a cut for a secret that straddles it, so that no part of one is left readable.
const CUT_MARGIN = 4096;

/** A redacted text that may have been cut before its redaction, and how much was cut off then. */
export interface BoundedText {
  readonly text: string;
  readonly dropped: number;
}

/** Redacts at most the first `limit` characters (and a margin): redaction costs what it reads. */
export function boundedRedaction(raw: string, limit: number): BoundedText {
  const window = limit + CUT_MARGIN;
  if (raw.length <= window) return { text: redactLogText(raw), dropped: 0 };
  return { text: redactLogText(raw.slice(0, window)), dropped: raw.length - window };
}

/** The text cut to `limit`, followed by "… [truncated N chars]" when anything was cut. */
export function clipBounded(bounded: BoundedText, limit: number): string {
  if (bounded.dropped === 0 && bounded.text.length <= limit) return bounded.text;
  const keep = Math.min(limit, bounded.text.length);
  return `${bounded.text.slice(0, keep)}… [truncated ${bounded.text.length - keep + bounded.dropped} chars]`;
}

/** The text redacted and cut to `limit` characters. */
export function redactLogTextWithin(raw: string, limit: number): string {
  return clipBounded(boundedRedaction(raw, limit), limit);
}

/** The ordinary text form of any value; never throws. */
export function describeValue(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unprintable value]';
  }
}
