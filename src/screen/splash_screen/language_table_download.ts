/**
 * The translation tables of the server's languages, fetched during the splash boot: where each table is
 * looked for, how it is fetched and parsed, and what stands in for a table that cannot be had.
 */
import Papa from 'papaparse';
import { platform } from '@/platform/platform';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { buildSettings } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import {
  _siteOrigin,
  addBaseURL,
  isUnsignedAwsS3ObjectUrl,
  joinMediaBase,
} from '@/common/extensions/media_url';
import { resolveNetworkDisplayUrl } from '@/common/service/api/playback_url_resolver';
import { builtInUiTranslations } from '@/languages/built_in_ui_translations';
import type { Setting } from '@/model/general/setting';
import type { Language } from '@/model/general/setting_records';

/** Downloads running at once. */
export const LANGUAGE_DOWNLOAD_CONCURRENCY = 3;
/** The limit of one table request. */
export const LANGUAGE_CSV_REQUEST_TIMEOUT_MS = 10_000;
/** A bigger table is refused: real ones are a few hundred kB, and it all sits in memory for the run. */
export const MAX_LANGUAGE_TABLE_BYTES = 2 * 1024 * 1024;

/** Where the server may keep a language's table when its settings name none, below the site origin. */
export const ORIGIN_TABLE_FOLDERS = ['/lang/', '/languages/', '/storage/lang/', '/public/lang/'] as const;

/** What a language code may look like: it names a table and goes into paths. */
export const LANGUAGE_CODE_PATTERN = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/;

/** Translation key to text. */
export type LanguageTable = Map<string, string>;
/** Language code, as stored, to its table. */
export type LanguageTables = Map<string, LanguageTable>;

export interface LanguageTableDeps {
  http: () => HttpClient;
  /** A stored media path as a loadable URL (the settings' media base URL). */
  mediaUrl: (path: string) => string | null;
  /** The app server's origin without trailing slashes. */
  siteOrigin: () => string;
  /** Signs a storage URL that needs it; null when it has nothing to say. */
  displayUrl: (url: string) => Promise<string | null>;
  /** The table the app ships for a language code, if any. */
  shippedTable: (code: string) => LanguageTable | undefined;
  /** The one origin tables may come from over plain http (the stand-ins, outside production), or null. */
  plainHttpOrigin: () => string | null;
}

/** The app's shipped tables are the built-in ones, compiled in rather than read from asset files. */
function shippedBuiltInTable(code: string): LanguageTable | undefined {
  const table = builtInUiTranslations().get(code);
  return table ? new Map(table) : undefined;
}

export const defaultLanguageTableDeps: LanguageTableDeps = {
  http: () => platform().http,
  mediaUrl: addBaseURL,
  siteOrigin: _siteOrigin,
  displayUrl: resolveNetworkDisplayUrl,
  shippedTable: shippedBuiltInTable,
  plainHttpOrigin: () => (buildSettings().production ? null : platform().links.pageOrigin()),
};

/** A downloaded table that is not used: its text is damaged or too big. */
export class LanguageTableRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LanguageTableRejected';
  }
}

/** Tables change every text the app shows: they come over https only (the stand-ins excepted). */
function isAllowedTableUrl(url: string, plainHttpOrigin: string | null): boolean {
  if (url.startsWith('https://')) return true;
  if (plainHttpOrigin === null || !url.startsWith('http://')) return false;
  try {
    return new URL(url).origin === plainHttpOrigin;
  } catch {
    return false;
  }
}

/** A URL for the logs: its query and fragment may carry a signature. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The URLs to try for a table, in order: the settings' file, then the usual places on the site. */
export function languageTableCandidates(
  code: string,
  file: string,
  deps: Pick<LanguageTableDeps, 'mediaUrl' | 'siteOrigin' | 'plainHttpOrigin'> = defaultLanguageTableDeps,
): string[] {
  const candidates: string[] = [];
  const plainHttpOrigin = deps.plainHttpOrigin();
  const add = (url: string | null | undefined) => {
    if (!url || !isAllowedTableUrl(url, plainHttpOrigin) || candidates.includes(url)) return;
    candidates.push(url);
  };
  if (file !== '') add(deps.mediaUrl(file));
  if (code !== '') {
    const origin = deps.siteOrigin();
    for (const folder of ORIGIN_TABLE_FOLDERS) add(`${origin}${folder}${encodeURIComponent(code)}.csv`);
  }
  return candidates;
}

/**
 * A table file's key-to-text map: comma-separated, fields optionally in double quotes, rows ending in
 * CR LF, or line feeds in a file without any CR LF (a table saved on another system must not run one
 * row into the next); the first two cells of each row, later rows winning. Cells stay text, so "007" stays "007".
 * A quote left open would swallow the rest of the file into one text: such a file is refused.
 */
export function parseLanguageCsv(text: string): LanguageTable {
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    escapeChar: '"',
    newline: text.includes('\r\n') ? '\r\n' : '\n',
    header: false,
    dynamicTyping: false,
    skipEmptyLines: false,
  });
  const broken = parsed.errors.find((error) => error.type === 'Quotes');
  if (broken) throw new LanguageTableRejected(`malformed CSV: ${broken.message} (row ${broken.row ?? '?'})`);
  const table: LanguageTable = new Map();
  for (const row of parsed.data) {
    if (row.length < 2) continue;
    table.set(String(row[0]), String(row[1]));
  }
  return table;
}

/** The body as UTF-8 text; malformed bytes and oversized bodies are refused. */
export function decodeLanguageTable(body: Uint8Array): string {
  if (body.length > MAX_LANGUAGE_TABLE_BYTES)
    throw new LanguageTableRejected(
      `table too large (${body.length} bytes, limit ${MAX_LANGUAGE_TABLE_BYTES})`,
    );
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new LanguageTableRejected('table is not valid UTF-8');
  }
}

function tableRequest(url: string): HttpRequest {
  return {
    method: 'GET',
    url,
    headers: {},
    timeoutMs: LANGUAGE_CSV_REQUEST_TIMEOUT_MS,
    // A larger table is refused while it downloads, not once it is all in memory.
    maxBytes: MAX_LANGUAGE_TABLE_BYTES,
  };
}

/** An early answer older than this is asked for again. */
export const EARLY_TABLE_MAX_AGE_MS = 10_000;

// Start-up asks for each enabled language's first place as soon as the early settings answer names it;
// the download takes the answer when it gets to that place, and reads it there as its own.
interface EarlyTable {
  readonly sentAt: number;
  readonly answer: Promise<HttpResponse>;
}
const earlyTables = new Map<string, EarlyTable>();

/**
 * Sends the request for the first place of each enabled language's table (as many as download at once)
 * from settings not stored yet; nothing is read or logged here. A place that needs signing is left to
 * the download.
 */
export function sendEarlyTableRequests(
  setting: Pick<Setting, 'languages' | 'itemBaseUrl'>,
  deps: LanguageTableDeps = defaultLanguageTableDeps,
): void {
  const base = typeof setting.itemBaseUrl === 'string' ? setting.itemBaseUrl.trim() : undefined;
  const enabled = setting.languages.filter((language) => language.status === 1 && language.code !== null);
  for (const language of enabled.slice(0, LANGUAGE_DOWNLOAD_CONCURRENCY)) {
    const code = (language.code ?? '').trim();
    if (code !== '' && !LANGUAGE_CODE_PATTERN.test(code)) continue;
    const [first] = languageTableCandidates(code, (language.csvFile ?? '').trim(), {
      ...deps,
      mediaUrl: (path) => joinMediaBase(path, base),
    });
    if (first === undefined || isUnsignedAwsS3ObjectUrl(first) || earlyTables.has(first)) continue;
    const answer = deps.http().send(tableRequest(first));
    // Its failure is the download's to handle (it asks again).
    answer.catch(() => undefined);
    earlyTables.set(first, { sentAt: Date.now(), answer });
  }
}

/** The table request for `url`: the early one's answer once while fresh, else a request of its own. */
async function sendTableRequest(url: string, deps: LanguageTableDeps): Promise<HttpResponse> {
  const early = earlyTables.get(url);
  earlyTables.delete(url);
  if (early && Date.now() - early.sentAt <= EARLY_TABLE_MAX_AGE_MS) {
    try {
      return await early.answer;
    } catch {
      // Asked again below, as the download would have.
    }
  }
  return deps.http().send(tableRequest(url));
}

/** Forgets the early requests (tests only). */
export function resetEarlyTablesForTests(): void {
  earlyTables.clear();
}

/** The shipped table of a language, else the shipped English one, else none. */
export function loadShippedLanguageTable(
  code: string,
  deps: Pick<LanguageTableDeps, 'shippedTable'> = defaultLanguageTableDeps,
): LanguageTable | undefined {
  const name = code.trim().toLowerCase();
  const own = deps.shippedTable(name);
  if (own) return own;
  return name === 'en' ? undefined : deps.shippedTable('en');
}

/** Fetches one language's table into `results` under its stored code; a failure only costs that language. */
export async function downloadAndProcessLanguage(
  language: Language,
  results: LanguageTables,
  deps: LanguageTableDeps = defaultLanguageTableDeps,
): Promise<void> {
  const key = language.code ?? '';
  const code = key.trim();
  if (code !== '' && !LANGUAGE_CODE_PATTERN.test(code)) {
    Loggers.warning(`Language row skipped: ${JSON.stringify(key)} is not a language code`);
    return;
  }
  try {
    const file = (language.csvFile ?? '').trim();
    const candidates = languageTableCandidates(code, file, deps);
    const putShipped = (): boolean => {
      const shipped = loadShippedLanguageTable(code, deps);
      if (!shipped || shipped.size === 0) return false;
      results.set(key, shipped);
      return true;
    };
    if (candidates.length === 0) {
      if (!putShipped()) Loggers.error(`No language CSV URL candidates for ${code} (csv_file="${file}")`);
      return;
    }
    let body: Uint8Array | undefined;
    for (const candidate of candidates) {
      try {
        const resolved = await deps.displayUrl(candidate);
        const url =
          resolved !== null && isAllowedTableUrl(resolved, deps.plainHttpOrigin()) ? resolved : candidate;
        const response = await sendTableRequest(url, deps);
        if (response.status === 200) {
          body = response.body;
          break;
        }
        Loggers.warning(`Language CSV ${code}: ${urlForLog(candidate)} → ${response.status}`);
      } catch (error) {
        Loggers.warning(`Language CSV ${code}: fetch failed ${urlForLog(candidate)} — ${String(error)}`);
      }
    }
    if (body === undefined) {
      if (!putShipped()) Loggers.error(`Failed to download ${code} after ${candidates.length} attempt(s)`);
      return;
    }
    results.set(key, parseLanguageCsv(decodeLanguageTable(body)));
  } catch (error) {
    Loggers.error(`Error downloading ${code}: ${String(error)}`);
  }
}

/** The tables of the given languages, at most three downloads at a time; never fails. */
export async function downloadAndParseLanguages(
  languages: readonly Language[],
  deps: LanguageTableDeps = defaultLanguageTableDeps,
): Promise<LanguageTables> {
  const results: LanguageTables = new Map();
  const inFlight = new Set<Promise<void>>();
  for (const language of languages) {
    if (language.code === null) continue;
    while (inFlight.size >= LANGUAGE_DOWNLOAD_CONCURRENCY) await Promise.race(inFlight);
    const run: Promise<void> = downloadAndProcessLanguage(language, results, deps).finally(() =>
      inFlight.delete(run),
    );
    inFlight.add(run);
  }
  await Promise.all(inFlight);
  return results;
}
