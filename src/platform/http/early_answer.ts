/** How the HTTP client takes the answer of the request the page sent early (`early_request.ts`). */
import type { EarlyRequest } from './early_request';

/** An answer not taken within this long is the app's to ask for again. */
export const EARLY_REQUEST_MAX_AGE_MS = 10_000;

/** What makes two fetches the same request, as the HTTP client writes them: method, address, headers, body. */
function fetchKey(url: string, init: RequestInit): string {
  return JSON.stringify([init.method, url, init.headers, init.body]);
}

/**
 * The early answer when `url` and `init` make the request sent early, once, while it is fresh and has
 * not failed; the taker's signal then aborts it. Otherwise undefined: the caller fetches itself.
 */
export function takeEarlyAnswer(
  early: EarlyRequest | undefined,
  url: string,
  init: RequestInit,
): Promise<Response> | undefined {
  if (!early || early.taken || early.failed || Date.now() - early.sentAt > EARLY_REQUEST_MAX_AGE_MS)
    return undefined;
  if (fetchKey(url, init) !== fetchKey(early.url, early.init)) return undefined;
  early.taken = true;
  init.signal?.addEventListener('abort', () => early.abort.abort());
  return early.answer;
}
