/*
 * Replaces `fetch` with a recorder that answers 200 with an empty list when an Authorization
 * header is present and 401 otherwise, then makes store calls signed in and signed out.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { DevStoreBilling } from './dev_client';

// Restores the real `fetch`, so the stub does not leak into other tests.
afterEach(() => vi.unstubAllGlobals());

test("each store call carries the signed-in user's ID token; signed out, none, and a refusal fails", async () => {
  const sent: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const signedIn = new Headers(init.headers).has('Authorization');
    return new Response(JSON.stringify(signedIn ? [] : { error: 'sign in to use the store' }), {
      status: signedIn ? 200 : 401,
    });
  });
  let token: string | null = 'id-token-1';
  const billing = new DevStoreBilling('http://127.0.0.1:5173', async () => token);

  expect(await billing.listUnconsumedPurchases()).toEqual([]);
  expect(sent[0]!.url).toBe('http://127.0.0.1:5173/__billing/unconsumed');
  expect(new Headers(sent[0]!.init.headers).get('Authorization')).toBe('Bearer id-token-1');
  // The store account is the session's: the page names none of its own.
  expect(JSON.parse(String(sent[0]!.init.body))).toEqual({});

  // The client asks for the token on every call, so the same instance is signed out from here on.
  token = null;
  await expect(billing.listUnconsumedPurchases()).rejects.toMatchObject({ code: 'service_unavailable' });
  expect(new Headers(sent[1]!.init.headers).has('Authorization')).toBe(false);
  // The same refusal becomes false here, because `isAvailable` catches the error.
  expect(await billing.isAvailable()).toBe(false);
});
