/*
 * Runs the browser billing client against hand-made scopes in place of the global object. An empty
 * scope shows the answers given without a store; a scope with a small Digital Goods service is
 * followed from price query to consumption. No purchase is started in either test.
 */
import { expect, test } from 'vitest';
import { BrowserStoreBilling } from './browser';

test('a browser without the store reports billing unavailable and starts nothing', async () => {
  const billing = new BrowserStoreBilling({} as never);
  expect(await billing.isAvailable()).toBe(false);
  expect(await billing.buyConsumable('zelvo_coins_250000_usd5')).toBe(false);
  expect(await billing.listUnconsumedPurchases()).toEqual([]);
  expect((await billing.queryProducts(['a'])).notFoundIds).toEqual(['a']);
});

test('a store-packaged build prices, lists and consumes through Digital Goods', async () => {
  const consumed: string[] = [];
  // `isAvailable` needs both members, but only checks that `PaymentRequest` is a function, so an
  // empty class will do.
  const scope = {
    PaymentRequest: class {},
    getDigitalGoodsService: async () => ({
      getDetails: async (ids: string[]) =>
        ids
          .filter((id) => id === 'p5')
          .map((itemId) => ({ itemId, price: { currency: 'USD', value: '4.99' } })),
      listPurchases: async () => [{ itemId: 'p5', purchaseToken: 'tok' }],
      consume: async (token: string) => void consumed.push(token),
    }),
  };
  const billing = new BrowserStoreBilling(scope as never);
  expect(await billing.isAvailable()).toBe(true);
  const query = await billing.queryProducts(['p5', 'p9']);
  // The service leaves 'p9' out of its details, and the client reports it as not found.
  expect([query.products.map((p) => p.id), query.notFoundIds]).toEqual([['p5'], ['p9']]);
  const [owned] = await billing.listUnconsumedPurchases();
  expect(owned).toMatchObject({
    productId: 'p5',
    purchaseToken: 'tok',
    status: 'restored',
    needsCompletion: true,
  });
  await billing.complete(owned!);
  expect(consumed).toEqual(['tok']);
});
