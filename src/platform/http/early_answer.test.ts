/*
 * Checks that a settings request sent ahead of the app's code can stand in for the HTTP client's
 * own first send. A recording fetch replaces the network: sendEarlySettingsRequest sends through
 * it, and takeEarlyAnswer is then offered a request built as the client would build it. The answer
 * is handed over once, and only while method, address, headers and body match, it has not failed
 * and it is fresh. Fake timers drive the age check, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EARLY_REQUEST_MAX_AGE_MS, takeEarlyAnswer } from './early_answer';
import { sendEarlySettingsRequest, type EarlyRequestSettings } from './early_request';

const SETTINGS: EarlyRequestSettings = {
  apiBaseUrl: 'https://api.example.test/',
  apiKey: 'early-test-key',
  pageOrigin: 'https://app.example.test',
};
/**
 * The trailing slash of apiBaseUrl is stripped before the path is joined, so this address has a
 * single slash after the host.
 */
const URL_ = 'https://api.example.test/api/settings/fetchSettings';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Records each call before asking for its answer, so a request whose answer never settles can
 * still be inspected.
 */
function fetcher(answer: () => Promise<Response> = () => Promise.resolve(new Response('{}'))) {
  const sent: Sent[] = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer();
  }) as typeof fetch;
  return { sent, fetchFn };
}

/** The request as the HTTP client hands it to fetch. */
function clientInit(overrides: Partial<RequestInit> = {}): RequestInit {
  // Header order matters: the match compares JSON text, so X-API-Key must come before Content-Type
  // as in the early request. The signal and cache mode are not compared.
  return {
    method: 'POST',
    headers: { 'X-API-Key': SETTINGS.apiKey, 'Content-Type': FORM },
    body: '',
    signal: new AbortController().signal,
    cache: 'no-store',
    ...overrides,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sending', () => {
  test('sends the settings request with the API key and no bearer', () => {
    const { sent, fetchFn } = fetcher();
    sendEarlySettingsRequest(fetchFn, SETTINGS);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(URL_);
    expect(sent[0]!.init).toMatchObject({ method: 'POST', body: '', cache: 'no-store' });
    expect(sent[0]!.init.headers).toEqual({ 'X-API-Key': SETTINGS.apiKey, 'Content-Type': FORM });
  });

  test.each<[string, Partial<EarlyRequestSettings>, string | null]>([
    [
      'the page’s origin without a base URL',
      { apiBaseUrl: '' },
      'https://app.example.test/api/settings/fetchSettings',
    ],
    ['nothing without an API key', { apiKey: '' }, null],
  ])('%s', (_name, settings, url) => {
    const { sent, fetchFn } = fetcher();
    sendEarlySettingsRequest(fetchFn, { ...SETTINGS, ...settings });
    expect(sent.map((request) => request.url)).toEqual(url === null ? [] : [url]);
  });
});

describe('taking', () => {
  test('the same request takes the answer once', async () => {
    const response = new Response('{"status":true}');
    const early = sendEarlySettingsRequest(fetcher(() => Promise.resolve(response)).fetchFn, SETTINGS);
    await expect(takeEarlyAnswer(early, URL_, clientInit())).resolves.toBe(response);
    expect(takeEarlyAnswer(early, URL_, clientInit())).toBeUndefined();
  });

  test.each<[string, string, RequestInit]>([
    ['another address', 'https://api.example.test/api/user/fetchUserDetails', clientInit()],
    ['another key', URL_, clientInit({ headers: { 'X-API-Key': 'other', 'Content-Type': FORM } })],
    [
      'a bearer',
      URL_,
      clientInit({
        headers: { 'X-API-Key': SETTINGS.apiKey, 'Content-Type': FORM, Authorization: 'Bearer t' },
      }),
    ],
    ['a body', URL_, clientInit({ body: 'a=1' })],
    ['another method', URL_, clientInit({ method: 'GET', body: undefined })],
  ])('a request with %s does not take it, and leaves it to the one that matches', (_name, url, init) => {
    const early = sendEarlySettingsRequest(fetcher().fetchFn, SETTINGS);
    expect(takeEarlyAnswer(early, url, init)).toBeUndefined();
    // A mismatch returns before the request is marked as taken, so the matching send still gets
    // the answer.
    expect(takeEarlyAnswer(early, URL_, clientInit())).toBeDefined();
  });

  test('an answer that failed, or is too old, is not taken', async () => {
    const failed = sendEarlySettingsRequest(
      fetcher(() => Promise.reject(new TypeError('Failed to fetch'))).fetchFn,
      SETTINGS,
    );
    // Lets the rejection handler run, which sets the failed flag; until then the answer would
    // still be handed out.
    await vi.advanceTimersByTimeAsync(0);
    expect(takeEarlyAnswer(failed, URL_, clientInit())).toBeUndefined();

    const old = sendEarlySettingsRequest(fetcher(() => new Promise<Response>(() => {})).fetchFn, SETTINGS);
    // This promise never settles, so age alone rules it out. The limit is exclusive: at exactly
    // 10,000 ms the answer would still be taken, at 10,001 it is not.
    vi.advanceTimersByTime(EARLY_REQUEST_MAX_AGE_MS + 1);
    expect(takeEarlyAnswer(old, URL_, clientInit())).toBeUndefined();
  });

  test('the taker’s time limit aborts the early request', () => {
    const { sent, fetchFn } = fetcher(() => new Promise<Response>(() => {}));
    const early = sendEarlySettingsRequest(fetchFn, SETTINGS);
    const taker = new AbortController();
    expect(takeEarlyAnswer(early, URL_, clientInit({ signal: taker.signal }))).toBeDefined();
    // Taking the answer aborts nothing by itself; it only links the taker's signal to the early
    // request's own controller.
    expect(sent[0]!.init.signal?.aborted).toBe(false);
    taker.abort();
    expect(sent[0]!.init.signal?.aborted).toBe(true);
  });
});
