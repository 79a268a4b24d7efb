/*
 * Tests the wallet controller and the choice of packs behind it, with the store and the user
 * request replaced by stubs. `wallet` builds a controller whose store is not available unless a
 * test overrides it, and the plans still come from the real `currentCoinPlans`. Fake timers let
 * the store check run out without a real wait. `onInit` is not called, so each test starts the one
 * action it checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { currentCoinPlans } from '@/common/service/coin_purchase/current_coin_packs';
import { CoinPackage } from '@/model/gift_wallet/coin_package';
import { CoinPackageManager, CoinPlan } from '@/model/gift_wallet/coin_plan';
import { Setting } from '@/model/general/setting';
import { User } from '@/model/user_model/user_model';
import {
  CoinWalletScreenController,
  STORE_CHECK_TIMEOUT_MS,
  featuredPlanIndex,
} from './coin_wallet_screen_controller';

function wallet(overrides: Partial<ConstructorParameters<typeof CoinWalletScreenController>[0]> = {}) {
  // The promise never settles, so a purchase once started stays in progress for the rest of the
  // test.
  const purchase = vi.fn(() => new Promise<User | null>(() => undefined));
  const controller = new CoinWalletScreenController({
    purchases: {
      // With false the controller skips store prices and goes straight to its own display labels.
      ensureConfigured: async () => false,
      plansWithStorePrices: async (plans) => [...plans],
      isProductReady: () => false,
      purchase,
    },
    fetchUser: async () => undefined,
    ...overrides,
  });
  return { controller, purchase };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('plans', () => {
  test('no packs give the twelve built-in plans, 5,000,000 featured', async () => {
    const { controller } = wallet();
    await controller.refreshCoinPlans();
    expect(controller.coinPlans.map((p) => p.coins)).toHaveLength(12);
    expect(controller.coinPlans[controller.featuredPlanIndex]!.coins).toBe(5_000_000);
    // Plans are sorted by total coins, so index 0 is the smallest pack.
    expect(controller.coinPlans[0]!.priceLabel).toBe('US$5');
  });

  test('packs that are all legacy give the built-ins; current ones are kept', () => {
    const settings = new Setting();
    settings.coinPackages = [
      new CoinPackage({ id: 9, status: 1, coinAmount: 100, playstoreProductId: 'coins_100' }),
    ];
    vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue(settings);
    // The only pack is a legacy one, so it is dropped and the twelve built-ins stand in.
    expect(currentCoinPlans().map((p) => p.packageId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    settings.coinPackages.push(
      new CoinPackage({
        id: 20,
        status: 1,
        coinAmount: 500_000,
        playstoreProductId: 'zelvo_coins_500000_usd10',
      }),
      new CoinPackage({
        id: 21,
        status: 0,
        coinAmount: 250_000,
        playstoreProductId: 'zelvo_coins_250000_usd5',
      }),
    );
    // One current pack is enough to replace the built-ins altogether. Pack 21 has status 0 and is
    // left out, as is the legacy pack 9.
    expect(currentCoinPlans().map((p) => p.packageId)).toEqual([20]);
  });

  test('a store check over 5 s leaves no plans and says the store is unavailable', async () => {
    const { controller } = wallet({
      purchases: {
        // This check never answers, so only the timeout can end the refresh.
        ensureConfigured: () => new Promise(() => undefined),
        plansWithStorePrices: async (plans) => [...plans],
        isProductReady: () => false,
        purchase: async () => null,
      },
    });
    const refresh = controller.refreshCoinPlans();
    await vi.advanceTimersByTimeAsync(STORE_CHECK_TIMEOUT_MS);
    await refresh;
    expect([controller.catalogState, controller.catalogError, controller.coinPlans]).toEqual([
      'error',
      'The coin store is temporarily unavailable.',
      [],
    ]);
  });

  test('the first of two equal largest totals is featured', () => {
    const plan = (coins: number) => new CoinPlan(coins, coins, `p${coins}`, '');
    // The totals are 1, 5, 5: index 1 wins, and the equal total at index 2 does not displace it.
    expect(featuredPlanIndex([plan(1), plan(5), plan(5)])).toBe(1);
    expect(featuredPlanIndex([])).toBe(-1);
  });
});

test('a second purchase tap while one runs is ignored', async () => {
  const { controller, purchase } = wallet();
  const plans = CoinPackageManager.instance
    .getDefaultCoinPackages()
    .map((p) => CoinPackageManager.instance.convertToCoinPlan(p));
  // Neither call is awaited. The first one stores its plan id before it reaches its first `await`,
  // so the second already finds a purchase running and returns.
  void controller.onPurchase(plans[0]!);
  void controller.onPurchase(plans[1]!);
  expect(purchase).toHaveBeenCalledOnce();
  expect(controller.purchasingPlanId).toBe(1);
});
