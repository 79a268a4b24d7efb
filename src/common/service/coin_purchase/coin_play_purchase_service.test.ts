import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { PurchaseUpdate } from '@/platform/store_billing';
import type { StandinStoreBilling } from '@/platform/store_billing/standin';
import { SLOW_PAYMENT_MS } from '@/platform/store_billing/standin_protocol';
import { CoinPackageManager, type CoinPlan } from '@/model/gift_wallet/coin_plan';
import { User } from '@/model/user_model/user_model';
import { CoinPlayPurchaseService } from './coin_play_purchase_service';
import {
  GooglePlayDirectPurchaseService,
  STORE_PURCHASE_TIMEOUT_MS,
} from './google_play_direct_purchase_service';

const manager = CoinPackageManager.instance;
const plans = manager.getDefaultCoinPackages().map((p) => manager.convertToCoinPlan(p));
const FIVE = plans[0]!;
const TEN = plans[1]!;

function rig(credit: (token: string) => boolean = () => true) {
  const billing: StandinStoreBilling = standinPlatform().storeBilling;
  const notices: string[] = [];
  // A set, so a token sent twice counts once, as the server would count it. The wallet follows its
  // size: one token gives 1000 coins, two give 2000.
  const credited = new Set<string>();
  const buyCoins = vi.fn(async ({ purchaseToken }: { purchaseToken: string }) => {
    // A refusal returns null before the token is recorded, so credited holds accepted tokens only.
    if (!credit(purchaseToken)) return null;
    credited.add(purchaseToken);
    return new User({ id: 1002, coinWallet: 1000 * credited.size });
  });
  const setUser = vi.fn();
  const store = new GooglePlayDirectPurchaseService();
  const service = new CoinPlayPurchaseService({
    store,
    wallet: { buyCoins },
    setUser,
    notice: (title, message) => notices.push(message ? `${title}: ${message}` : title),
    packageIdOf: () => 1,
  });
  return { billing, notices, buyCoins, setUser, service, credited };
}

/** A paid update the store sends of its own accord. */
function paid(plan: CoinPlan, token: string, status: 'purchased' | 'restored'): PurchaseUpdate {
  return {
    orderId: `o-${token}`,
    productId: plan.storeProductId,
    purchaseToken: token,
    status,
    error: null,
    needsCompletion: true,
  };
}

beforeEach(() => {
  // Fake timers let the 300 s waits pass at once and make the exact millisecond of a timeout
  // testable.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function settle(ms = 0): Promise<void> {
  // The async variant also lets pending promises run between timers; with 0 it fires only what is
  // already due.
  await vi.advanceTimersByTimeAsync(ms);
}

/** Runs a purchase while the store's batches (sent on timers) arrive. */
async function buyNow<T>(work: Promise<T>): Promise<T> {
  // Several rounds are needed because a step that finishes may schedule the next timer. Awaiting
  // the work first would hang, as nothing else moves the clock.
  for (let i = 0; i < 5; i++) await settle(0);
  return work;
}

describe('a store purchase', () => {
  test('is consumed only after the server credited it', async () => {
    const r = rig();
    const user = await buyNow(r.service.purchase(FIVE));
    expect(user?.coinWallet).toBe(1000);
    expect(r.buyCoins).toHaveBeenCalledOnce();
    // The consumed tokens must be exactly the credited ones, in the same order.
    expect(r.billing.completed).toEqual([...r.credited]);
    expect(r.notices).toEqual(['Purchase complete: 250000 coins added to your wallet.']);
  });

  test('cancel gives "Purchase cancelled" and calls no server', async () => {
    const r = rig();
    r.billing.ledger.script(FIVE.storeProductId, 'cancelled');
    expect(await buyNow(r.service.purchase(FIVE))).toBeNull();
    // The cancel notice has a title and no message, so the rig adds no colon.
    expect(r.notices).toEqual(['Purchase cancelled']);
    expect(r.buyCoins).not.toHaveBeenCalled();
  });

  test.each([
    ['error', 'Purchase failed: Network error. Check your connection and try again.'],
    ['unknown', 'Purchase failed: Purchase failed'],
  ] as const)('%s is told as %s', async (script, notice) => {
    const r = rig();
    r.billing.ledger.script(FIVE.storeProductId, script);
    expect(await buyNow(r.service.purchase(FIVE))).toBeNull();
    expect(r.notices).toEqual([notice]);
  });

  test('pending waits for its purchased update', async () => {
    const r = rig();
    r.billing.ledger.script(FIVE.storeProductId, 'pending_then_purchased');
    const buying = r.service.purchase(FIVE);
    await settle(0);
    // Stops one millisecond short of the slow payment, where nothing may have been sent to the
    // server yet; the next single millisecond completes it.
    await settle(SLOW_PAYMENT_MS - 1);
    expect(r.buyCoins).not.toHaveBeenCalled();
    await settle(1);
    expect((await buyNow(buying))?.coinWallet).toBe(1000);
  });

  test('a purchase that never ends gives up at 300 s', async () => {
    const r = rig();
    r.billing.ledger.script(FIVE.storeProductId, 'hang');
    const buying = r.service.purchase(FIVE);
    await settle(STORE_PURCHASE_TIMEOUT_MS);
    expect(await buying).toBeNull();
    expect(r.notices).toEqual(['Purchase failed: Purchase could not be completed.']);
  });

  test('a payment that stays pending ends at 300 s with "Purchase could not be completed."', async () => {
    const r = rig();
    r.billing.ledger.script(FIVE.storeProductId, 'hang');
    const buying = r.service.purchase(FIVE);
    await settle(0);
    // Emitted straight into the update stream, since the scripted store stays silent. The pending
    // update must neither end the wait nor restart its clock: there is no notice at the limit
    // minus 1 ms, and one at the limit.
    r.billing.stream.emit([
      { ...paid(FIVE, 'tok-p', 'purchased'), status: 'pending', needsCompletion: false },
    ]);
    await settle(STORE_PURCHASE_TIMEOUT_MS - 1);
    expect(r.notices).toEqual([]);
    await settle(1);
    expect(await buying).toBeNull();
    expect(r.notices).toEqual(['Purchase failed: Purchase could not be completed.']);
    expect(r.buyCoins).not.toHaveBeenCalled();
  });

  test("another product's update does not end the wait; it is credited, then consumed", async () => {
    const r = rig();
    r.billing.ledger.script(TEN.storeProductId, 'hang');
    const buying = r.service.purchase(TEN);
    await settle(0);
    // This token belongs to FIVE while TEN is being bought, so it takes the late update path and
    // is credited without ending TEN's wait, which still runs to its timeout.
    r.billing.stream.emit([paid(FIVE, 'tok-late', 'purchased')]);
    await settle(0);
    expect(r.buyCoins.mock.calls.map(([args]) => args.purchaseToken)).toEqual(['tok-late']);
    expect(r.billing.completed).toEqual(['tok-late']);
    await settle(STORE_PURCHASE_TIMEOUT_MS);
    expect(await buying).toBeNull();
  });

  test('restored counts as purchased', async () => {
    const r = rig();
    r.billing.ledger.script(TEN.storeProductId, 'hang');
    const next = r.service.purchase(TEN);
    await settle(0);
    r.billing.stream.emit([paid(TEN, 'tok-r', 'restored')]);
    expect(await buyNow(next)).not.toBeNull();
    expect(r.buyCoins.mock.calls.at(-1)![0].purchaseToken).toBe('tok-r');
  });

  test('a refused purchase stays unconsumed and is sent again at the next reconcile, credited once', async () => {
    // The rig reads this flag at each call, so flipping it later makes the same server accept a
    // token it refused before.
    let refuse = true;
    const r = rig(() => !refuse);
    expect(await buyNow(r.service.purchase(FIVE))).toBeNull();
    expect(r.notices).toEqual([
      'Purchase failed: Payment received but verification failed. Contact support if coins are missing.',
    ]);
    expect(r.billing.completed).toEqual([]);
    refuse = false;
    await buyNow(r.service.reconcileUnconsumed());
    // The second pass should find nothing left to send, because the first one consumed the
    // purchase.
    await buyNow(r.service.reconcileUnconsumed());
    expect(r.credited.size).toBe(1);
    expect(r.billing.completed).toEqual([...r.credited]);
    expect(await r.billing.listUnconsumedPurchases()).toEqual([]);
  });

  test('unconsumed purchases are sent at the start and again at every resume', async () => {
    let refuse = true;
    const r = rig(() => !refuse);
    await buyNow(r.service.purchase(FIVE));
    const stop = r.service.startReconciling();
    await settle(0);
    // Call one is the purchase itself and call two the reconcile at the start. Both are refused,
    // which leaves the purchase unconsumed for the resume below.
    expect(r.buyCoins).toHaveBeenCalledTimes(2);
    refuse = false;
    standinPlatform().lifecycle.emit('resumed');
    await settle(0);
    expect(r.credited.size).toBe(1);
    expect(r.billing.completed).toHaveLength(1);
    // Ends the lifecycle subscription, so a later resume no longer reaches this service.
    stop();
  });

  test('already owned is reconciled, then the buy goes on', async () => {
    const r = rig();
    r.billing.ledger.script(FIVE.storeProductId, 'already_owned');
    const user = await buyNow(r.service.purchase(FIVE));
    expect(user).not.toBeNull();
    // Two tokens: the first buy is turned down as already owned, the reconcile credits and
    // consumes the earlier purchase, and the repeated buy brings a second one.
    expect(r.credited.size).toBe(2);
    expect(r.billing.completed).toHaveLength(2);
  });

  test('a store that is not there says so', async () => {
    const r = rig();
    r.billing.available = false;
    expect(await buyNow(r.service.purchase(FIVE as CoinPlan))).toBeNull();
    expect(r.notices).toEqual(['Purchase failed: In-app purchases are not configured yet. Try again later.']);
    // Without a store the plans come back as given, in a new array, hence the comparison by
    // content.
    expect(await r.service.plansWithStorePrices(plans)).toEqual(plans);
  });
});
