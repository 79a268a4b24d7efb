/**
 * The page's first request, sent the moment this file runs: the page loads it ahead of its entry, so the
 * splash's settings request is on the wire while the app's code is still being fetched and compiled.
 * The HTTP client takes its answer as its own first send of the very same request (`early_answer.ts`);
 * nothing here reads it. It imports nothing, and holds no more than the sending: it is a file of the
 * first screen, and anything it imported would have to arrive before the request could leave.
 */

/** True in a build whose start-up passes its definitions check; such a build alone may send anything. */
declare const __ZELVO_EARLY_REQUEST__: boolean;

/** What the app server's settings request is made of. */
export interface EarlyRequestSettings {
  /** The app server's base URL; empty: the page's origin. */
  readonly apiBaseUrl: string;
  readonly apiKey: string;
  readonly pageOrigin: string;
}

/** A request sent early, with its pending answer. */
export interface EarlyRequest {
  readonly url: string;
  /** As the HTTP client hands the same request to fetch, its signal and cache mode left out. */
  readonly init: RequestInit;
  readonly sentAt: number;
  readonly answer: Promise<Response>;
  readonly abort: AbortController;
  /** The answer failed (the app then sends its own), or a send took it. */
  failed?: boolean;
  taken?: boolean;
}

/** Sends the settings request (no bearer) as the app's HTTP client would; none without an API key. */
export function sendEarlySettingsRequest(
  fetcher: typeof fetch,
  settings: EarlyRequestSettings,
): EarlyRequest | undefined {
  if (settings.apiKey === '') return undefined;
  const url = `${(settings.apiBaseUrl || settings.pageOrigin).replace(/\/+$/, '')}/api/settings/fetchSettings`;
  // The client's form body: its fields (none), and the type it names after the request's own headers.
  const init: RequestInit = {
    method: 'POST',
    headers: {
      'X-API-Key': settings.apiKey,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: '',
  };
  const abort = new AbortController();
  const answer = fetcher(url, { ...init, signal: abort.signal, cache: 'no-store' });
  const sent: EarlyRequest = { url, init, sentAt: Date.now(), answer, abort };
  answer.catch(() => (sent.failed = true));
  return sent;
}

/**
 * The page's request, sent as this file ran. None in a worker: the push worker shares the HTTP client,
 * and with it this file, but has no page to start.
 */
export const pageEarlyRequest =
  __ZELVO_EARLY_REQUEST__ && typeof document !== 'undefined'
    ? // Named one by one: the build writes in these two values, not the whole environment.
      sendEarlySettingsRequest(fetch.bind(globalThis), {
        apiBaseUrl: String(import.meta.env.VITE_API_BASE_URL ?? '').trim(),
        apiKey: String(import.meta.env.VITE_API_KEY ?? '').trim(),
        pageOrigin: location.origin,
      })
    : undefined;
