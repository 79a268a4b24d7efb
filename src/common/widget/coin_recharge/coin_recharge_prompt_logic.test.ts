/*
 * Checks how the recharge prompt picks its three packs, words its message, loads prices and guards
 * a purchase, all without rendering the sheet. A fake store stands in for the purchase service,
 * and each test overrides just the call it cares about. Timers are fake throughout, so the 5 s
 * price limit passes at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CoinPackage } from '@/model/gift_wallet/coin_package';
import type { CoinPlan } from '@/model/gift_wallet/coin_plan';
import { User } from '@/model/user_model/user_model';
import {
  CoinRechargePromptState,
  PROMPT_STORE_PRICE_TIMEOUT_MS,
  quickPlans,
  rechargePromptMessage,
  type PromptPurchases,
} from './coin_recharge_prompt_logic';

function purchases(overrides: Partial<PromptPurchases> = {}): PromptPurchases {
  return {
    ensureConfigured: async () => true,
    // Derives the label from the tier, so a plan of tier 5 reads $5.99 and can be told from the
    // pack's own US$5.
    plansWithStorePrices: async (plans) => plans.map((p) => p.withPriceLabel(`$${p.agentUsdTier}.99`)),
    purchase: async () => new User({ id: 1, coinWallet: 250_300 }),
    canAttemptPlayPurchase: () => true,
    ...overrides,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quick plans', () => {
  test('tiers 5, 10 and 15 fall back to the built-in packs, passing legacy ones over', () => {
    const legacyTen = new CoinPackage({
      id: 40,
      status: 1,
      coinAmount: 100_000,
      playstoreProductId: 'zelvo_coins_100000_usd10',
    });
    const serverFive = new CoinPackage({ id: 41, status: 1, coinAmount: 250_000, coinPlanPrice: 5 });
    // Tier 5 takes pack 41 from the current list. The legacy pack is skipped although its product
    // id ends in usd10, so tiers 10 and 15 come from the built-in packs 2 and 3.
    expect(quickPlans([legacyTen, serverFive]).map((p) => [p.packageId, p.coins])).toEqual([
      [41, 250_000],
      [2, 500_000],
      [3, 750_000],
    ]);
  });

  test.each([
    [300, 1000, 'You need 1000 coins but only have 300. Top up to continue.'],
    [0, 1000, 'Your wallet is empty. Pick a pack and recharge in seconds.'],
  ])('balance %i for %i reads %s', (balance, need, text) => {
    expect(rechargePromptMessage(balance, need)).toBe(text);
  });
});

describe('the prompt', () => {
  test('store prices, or the packs’ own after 5 s', async () => {
    const quick = new CoinRechargePromptState(purchases(), () => []);
    await quick.loadPlans();
    expect(quick.plans.map((p) => p.priceLabel)).toEqual(['$5.99', '$10.99', '$15.99']);
    // This price request never settles, so only the time limit can end the loading.
    const slow = new CoinRechargePromptState(
      purchases({ plansWithStorePrices: () => new Promise(() => undefined) }),
      () => [],
    );
    // Not awaited yet: the promise settles only after the fake clock moves, so awaiting it here
    // would hang the test.
    const loading = slow.loadPlans();
    await vi.advanceTimersByTimeAsync(PROMPT_STORE_PRICE_TIMEOUT_MS);
    await loading;
    expect([slow.loading, slow.plans.map((p) => p.priceLabel)]).toEqual([false, ['US$5', 'US$10', 'US$15']]);
  });

  test('a purchase ends true; a second tap meanwhile does nothing', async () => {
    let finish: (user: User | null) => void = () => undefined;
    // Keeps the purchase open until `finish` is called, which leaves room for the second tap.
    const purchase = vi.fn(() => new Promise<User | null>((resolve) => (finish = resolve)));
    const state = new CoinRechargePromptState(purchases({ purchase }), () => []);
    await state.loadPlans();
    const first = state.buy(state.plans[0] as CoinPlan);
    // The first call set `purchasingPlanId` before it reached its first await, so this one is
    // turned away even though it asks for another plan.
    expect(await state.buy(state.plans[1] as CoinPlan)).toBe(false);
    finish(new User({ id: 1 }));
    expect(await first).toBe(true);
    expect(purchase).toHaveBeenCalledOnce();
    // Cleared once the purchase settles, so that the next one can start.
    expect(state.purchasingPlanId).toBeNull();
  });
});
