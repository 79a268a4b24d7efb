import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { BrowserHttpClient } from '@/platform/http/browser';
import { sendEarlySettingsRequest, type EarlyRequest } from '@/platform/http/early_request';
import { setBuildSettingsForTests } from '@/config/build_config';
import { SessionManager } from '@/common/manager/session_manager';
import { WebService } from '@/common/service/utils/web_service';
import { fetchGlobalSettings } from './settings_fetch';

// The request the page sends ahead of its code, against the one the app's settings fetch sends through
// the browser's HTTP client: the same request, so the app takes the early answer for its own.
const API_KEY = 'early-settings-key-0042';
const BASE = 'https://api.example.test';
const BEARER = 'bearer-token-early-1';

function settingsAnswer(currency: string): Response {
  return new Response(JSON.stringify({ status: true, message: 'ok', data: { currency } }), {
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The page's own fetch, behind the HTTP client: it answers with the currency "own". */
const pageFetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(settingsAnswer('own')));

/** Sends the early request on a fetch of its own that answers as `answer` says; the page's client takes it. */
function sendEarly(answer: () => Promise<Response>, apiKey = API_KEY) {
  const early = vi.fn((_url: string, _init: RequestInit) => answer());
  const request = sendEarlySettingsRequest(early as typeof fetch, {
    apiBaseUrl: BASE,
    apiKey,
    pageOrigin: BASE,
  });
  installClient(request);
  return early;
}

function installClient(early: EarlyRequest | undefined): void {
  installPlatform({
    ...standinPlatform(),
    http: new BrowserHttpClient({ fetch: pageFetch as typeof fetch }, early),
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  pageFetch.mockClear();
  setBuildSettingsForTests({ apiBaseUrl: BASE, apiKey: API_KEY });
  WebService.resetForTests();
  installPlatform({
    ...standinPlatform(),
    http: new BrowserHttpClient({ fetch: pageFetch as typeof fetch }),
  });
  // A signed-in session: its bearer must not make the app's request another than the early one.
  standinPlatform().secureStore.seed('secure_auth_token', BEARER);
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true });
  await SessionManager.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the settings fetch after the request the page sent early', () => {
  test('takes the early answer as its own: nothing else is sent, and no bearer', async () => {
    const early = sendEarly(() => Promise.resolve(settingsAnswer('early')));
    await expect(fetchGlobalSettings()).resolves.toBe(true);
    expect(SessionManager.instance.getSettings()?.currency).toBe('early');
    expect(pageFetch).not.toHaveBeenCalled();
    expect(JSON.stringify(early.mock.calls[0]![1].headers)).not.toContain(BEARER);

    // Taken once: the next fetch asks the server itself.
    await fetchGlobalSettings();
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<Response>, string, number]>([
    // Failed before the fetch: it sends its own at once.
    ['failed before the fetch', () => Promise.reject(new TypeError('Failed to fetch')), API_KEY, 0],
    // Sent with other settings than the app's: not the app's request.
    ['sent with another key', () => Promise.resolve(settingsAnswer('early')), 'another-key-0000', 0],
  ])('an early request %s is not taken', async (_name, answer, apiKey, waitMs) => {
    sendEarly(answer, apiKey);
    await vi.advanceTimersByTimeAsync(waitMs);
    await expect(fetchGlobalSettings()).resolves.toBe(true);
    expect(SessionManager.instance.getSettings()?.currency).toBe('own');
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });

  test('an early answer that fails once taken is the first attempt’s failure: the second asks again', async () => {
    let fail: (error: Error) => void = () => {};
    sendEarly(() => new Promise<Response>((_resolve, reject) => (fail = reject)));
    const fetched = fetchGlobalSettings();
    await vi.advanceTimersByTimeAsync(0);
    fail(new TypeError('network error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pageFetch).not.toHaveBeenCalled();
    // The client's wait before its second attempt.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(fetched).resolves.toBe(true);
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(SessionManager.instance.getSettings()?.currency).toBe('own');
  });
});
