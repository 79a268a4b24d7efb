import { describe, expect, test } from 'vitest';
import type { PurchaseUpdate } from './index';
import { LazyStoreBilling } from './lazy';
import { StandinStoreBilling } from './standin';

const update: PurchaseUpdate = {
  orderId: 'o-1',
  productId: 'coins_100',
  purchaseToken: 't-1',
  status: 'purchased',
  error: null,
  needsCompletion: true,
};

function deferredClient() {
  const client = new StandinStoreBilling();
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const lazy = new LazyStoreBilling(async () => {
    loads += 1;
    await loaded;
    return client;
  });
  // `loads` is handed out as a function, since the bare number would be copied here as 0.
  return { client, lazy, release, loads: () => loads };
}

describe('the lazily loaded billing client', () => {
  test('listeners added before the load hear updates after it; one dropped before the load never subscribes', async () => {
    const { client, lazy, release, loads } = deferredClient();
    const heard: string[] = [];
    lazy.onPurchaseUpdates((batch) => heard.push(...batch.map((u) => u.purchaseToken)));
    const dropped: string[] = [];
    const stop = lazy.onPurchaseUpdates((batch) => dropped.push(...batch.map((u) => u.purchaseToken)));
    stop();
    const available = lazy.isAvailable();
    release();
    // The listeners queued on the same promise before this call did, so once it answers, `heard`
    // is already subscribed.
    expect(await available).toBe(true);
    client.stream.emit([update]);
    expect(heard).toEqual(['t-1']);
    expect(dropped).toEqual([]);
    expect(loads()).toBe(1);
  });

  test('a failed load reaches the update listener and every call', async () => {
    const lazy = new LazyStoreBilling(() => Promise.reject(new Error('chunk failed')));
    const errors: unknown[] = [];
    lazy.onPurchaseUpdates(
      () => undefined,
      (error) => errors.push(error),
    );
    // The listener's rejection handler was registered first, so `errors` is filled by the time
    // this call rejects.
    await expect(lazy.buyConsumable('coins_100')).rejects.toThrow('chunk failed');
    expect(errors).toHaveLength(1);
  });
});
