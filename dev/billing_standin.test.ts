// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { signInPage, sharedTestServer } from './server_test_support';
import { standinApiKey } from './standin_env';
import type { WireBuyAnswer } from '../src/platform/store_billing/standin_protocol';

/**
 * The product the whole file buys. The app server's ledger must show it as 250,000 coins, so this
 * id and the amount checked at the end of the second test go together.
 */
const FIVE = 'zelvo_coins_250000_usd5';
const { url, control } = sharedTestServer();

const post = (path: string, body: BodyInit, headers: Record<string, string>) =>
  fetch(new URL(path, url()), { method: 'POST', headers, body });

const signIn = (email: string, password: string) => signInPage({ url: url() }, email, password);

/**
 * Sends one store operation. Without `idToken` the Authorization header is left out altogether,
 * not sent empty. The status comes back beside the body because a refusal is JSON too, so a 401
 * can be checked without a throw.
 */
async function store(operation: string, body: object, idToken?: string) {
  const response = await post(`__billing/${operation}`, JSON.stringify(body), {
    'Content-Type': 'application/json',
    ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

async function buyCoins(bearer: string, token: string) {
  // No Content-Type is given here: fetch sets the form type itself for a URLSearchParams body.
  const response = await post('api/misc/buyCoins', new URLSearchParams({ purchase_token: token }), {
    'X-API-Key': standinApiKey(),
    Authorization: `Bearer ${bearer}`,
  });
  return (await response.json()) as { status: boolean; message: string };
}

describe('the scripted store on the dev server', () => {
  // The second case does send a bearer, so its refusal has to come from the account lookup and not
  // from a missing header.
  test.each([
    ['no session', undefined],
    ['a forged ID token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1aWQtZGVtbyJ9.forged'],
  ])('with %s every store operation is refused', async (_name, idToken) => {
    // One body serves all five operations. It needs no `token` for consume, since the sign-in is
    // judged before any body is read.
    for (const operation of ['status', 'products', 'buy', 'consume', 'unconsumed'])
      expect((await store(operation, { productId: FIVE, ids: [FIVE] }, idToken)).status).toBe(401);
    // A 401 alone would not show that `buy` left nothing behind, so the ledger itself is read
    // through the control API, which needs no store account.
    expect(await control().billingPurchases()).toEqual([]);
  });

  test('a purchase belongs to the user who bought it: credited to them once, to no one else', async () => {
    const viewer = await signIn('demo.viewer@zelvo.test', 'demo-password-1');
    const mira = await signIn('mira.host@zelvo.test', 'mira-password-1');
    const bought = (await store('buy', { productId: FIVE }, viewer.idToken)).body as WireBuyAnswer;
    const token = bought.batches[0]!.updates[0]!.purchaseToken;
    expect(token).not.toBe('');

    // Another user can neither redeem nor consume it, nor sees it among their unconsumed purchases.
    expect(await buyCoins(mira.bearer, token)).toMatchObject({ status: false });
    expect((await store('consume', { token }, mira.idToken)).body).toEqual({ consumed: false });
    expect((await store('unconsumed', {}, mira.idToken)).body).toEqual([]);
    // Still listed for the buyer, so the other user's refused attempts did not use the purchase
    // up.
    expect((await store('unconsumed', {}, viewer.idToken)).body).toMatchObject([{ purchaseToken: token }]);

    expect(await buyCoins(viewer.bearer, token)).toMatchObject({ status: true });
    // Redeeming the same token again also answers true; that it pays nothing more shows only in
    // the ledger below.
    expect(await buyCoins(viewer.bearer, token)).toMatchObject({ status: true });
    expect((await store('consume', { token }, viewer.idToken)).body).toEqual({ consumed: true });
    // The whole list is compared: a second credit would give [250000, 250000] and fail. 1002 is
    // the viewer who bought, 1001 the other user.
    expect((await control().appLedger(1002)).map((entry) => entry.amount)).toEqual([250_000]);
    expect(await control().appLedger(1001)).toEqual([]);
  });
});
