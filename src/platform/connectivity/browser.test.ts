/*
 * Exercises the reachability probe and the change events of `BrowserConnectivity` without a real
 * network. Each test builds a window from a plain EventTarget, an `onLine` flag and a scripted
 * `fetch`, then checks the probe's answer or what a listener heard. The time limit test runs on
 * fake timers, so the real ones are put back after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserConnectivity } from './browser';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The navigator has no `connection`, so an online window gives the type `other` and an offline one
 * `none`.
 */
function fakeWindow(fetch: (url: string, init: RequestInit) => Promise<unknown>, onLine = true): Window {
  const target = new EventTarget();
  return Object.assign(target, { navigator: { onLine }, fetch }) as unknown as Window;
}

describe('BrowserConnectivity.hasInternetAccess', () => {
  test('any answer of the server counts; the probe is a HEAD to the base URL', async () => {
    // A 503 still resolves the fetch, and the probe does not read the status.
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 503 })));
    const connectivity = new BrowserConnectivity({ apiBaseUrl: 'https://api.example/' }, fakeWindow(fetch));
    await expect(connectivity.hasInternetAccess()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledWith('https://api.example/', expect.objectContaining({ method: 'HEAD' }));
  });

  test('a network error is no access, and an offline browser is not probed', async () => {
    const failing = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      new BrowserConnectivity({ apiBaseUrl: '/' }, fakeWindow(failing)).hasInternetAccess(),
    ).resolves.toBe(false);
    const offline = vi.fn(() => Promise.resolve(new Response(null)));
    const connectivity = new BrowserConnectivity({ apiBaseUrl: '/' }, fakeWindow(offline, false));
    await expect(connectivity.hasInternetAccess()).resolves.toBe(false);
    expect(offline).not.toHaveBeenCalled();
  });

  test('a server that does not answer within 5 s is no access', async () => {
    vi.useFakeTimers();
    const hanging = (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // This fetch settles only through the abort signal, so an answer of false proves that the
        // time limit aborted the request.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const answer = vi.fn();
    void new BrowserConnectivity({ apiBaseUrl: '/' }, fakeWindow(hanging)).hasInternetAccess().then(answer);
    // At 4999 ms the 5000 ms timer is still pending; one more millisecond aborts, the fetch
    // rejects and the probe turns that into false.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledWith(false);
  });
});

describe('BrowserConnectivity.onTypesChanged', () => {
  test('listeners hear a change of the set only', () => {
    const win = fakeWindow(() => Promise.resolve(null));
    const connectivity = new BrowserConnectivity({ apiBaseUrl: '/' }, win);
    const heard = vi.fn();
    connectivity.onTypesChanged(heard);
    (win.navigator as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event('offline'));
    // The repeated event finds the set still `none`, equal to the last one kept, so the listener
    // is not called again.
    win.dispatchEvent(new Event('offline'));
    (win.navigator as { onLine: boolean }).onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(heard.mock.calls).toEqual([[['none']], [['other']]]);
  });
});
