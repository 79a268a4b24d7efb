/**
 * The page's first request, sent the moment this file runs: the page loads it ahead of its entry, so the
 * splash's settings request is on the wire while the app's code is still being fetched and compiled.
 * The HTTP client takes its answer as its own first send of the very same request; nothing here reads it.
 * It imports nothing: anything it imported would have to arrive before the request could leave.
 */

/** True in a build whose start-up passes its definitions check; such a build alone may send anything. */
declare const __ZELVO_EARLY_REQUEST__: boolean;

/** What the app server's settings request is made of, as the HTTP client puts it on the wire. */
export interface EarlyRequestSettings {
  /** The app server's base URL; empty: the page's origin. */
  readonly apiBaseUrl: string;
  readonly apiKey: string;
  readonly pageOrigin: string;
}

/** An answer not taken within this long is the app's to ask for again. */
export const EARLY_REQUEST_MAX_AGE_MS = 10_000;

const SETTINGS_PATH = 'api/settings/fetchSettings';
// The form type the HTTP client gives a form body; the settings request's form is empty.
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

interface Early {
  readonly key: string;
  readonly sentAt: number;
  readonly answer: Promise<Response>;
  readonly abort: AbortController;
  failed: boolean;
}
let early: Early | undefined;

/** What makes two fetches the same request: method, address, headers (any order, any case) and body. */
function fetchKey(url: string, init: RequestInit): string | null {
  if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') return null;
  const headers = Object.entries((init.headers ?? {}) as Record<string, string>)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0));
  return JSON.stringify([(init.method ?? 'GET').toUpperCase(), url, headers, init.body ?? '']);
}

/** Sends the settings request (no bearer) as the app's HTTP client would, once; keeps its pending answer. */
export function sendEarlySettingsRequest(fetcher: typeof fetch, settings: EarlyRequestSettings): void {
  if (early || settings.apiKey === '') return;
  const base = (settings.apiBaseUrl || settings.pageOrigin).replace(/\/+$/, '');
  const url = `${base}/${SETTINGS_PATH}`;
  const init: RequestInit = {
    method: 'POST',
    headers: { 'X-API-Key': settings.apiKey, 'Content-Type': FORM_CONTENT_TYPE },
    body: '',
    cache: 'no-store',
  };
  const abort = new AbortController();
  let answer: Promise<Response>;
  try {
    answer = fetcher(url, { ...init, signal: abort.signal });
  } catch {
    return;
  }
  const sent: Early = { key: fetchKey(url, init)!, sentAt: Date.now(), answer, abort, failed: false };
  // A failure before it is taken leaves the app to send its own; after, the taker's attempt failed.
  answer.catch(() => (sent.failed = true));
  early = sent;
}

/**
 * The early answer when `url` and `init` make the request that was sent early, once, while it is fresh
 * and has not failed; the taker's signal then aborts it. Otherwise undefined: the caller fetches itself.
 */
export function takeEarlyAnswer(url: string, init: RequestInit): Promise<Response> | undefined {
  const sent = early;
  if (!sent || sent.failed || Date.now() - sent.sentAt > EARLY_REQUEST_MAX_AGE_MS) return undefined;
  if (fetchKey(url, init) !== sent.key) return undefined;
  early = undefined;
  const signal = init.signal;
  if (signal) {
    if (signal.aborted) sent.abort.abort();
    else signal.addEventListener('abort', () => sent.abort.abort(), { once: true });
  }
  return sent.answer;
}

/** Forgets the request sent early (tests only). */
export function resetEarlyRequestForTests(): void {
  early = undefined;
}

if (__ZELVO_EARLY_REQUEST__) {
  // Named one by one: the build writes in these two values, not the whole environment.
  sendEarlySettingsRequest(fetch.bind(window), {
    apiBaseUrl: String(import.meta.env.VITE_API_BASE_URL ?? '').trim(),
    apiKey: String(import.meta.env.VITE_API_KEY ?? '').trim(),
    pageOrigin: location.origin,
  });
}
