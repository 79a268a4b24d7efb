/**
 * The recharge prompt's state: three quick plans (US$5, US$10, US$15) from the current packs or the
 * built-in ones, with store prices when the store answers within 5 s, and one purchase at a time.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CoinPlayPurchaseService } from '@/common/service/coin_purchase/coin_play_purchase_service';
import { withTimeout } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import type { CoinPackage } from '@/model/gift_wallet/coin_package';
import { CoinPackageManager, type CoinPlan } from '@/model/gift_wallet/coin_plan';

export const QUICK_TIERS: readonly number[] = [5, 10, 15];
export const PROMPT_STORE_PRICE_TIMEOUT_MS = 5000;

export function quickPlans(
  current: readonly CoinPackage[],
  manager: CoinPackageManager = CoinPackageManager.instance,
): CoinPlan[] {
  const builtIn = manager.getDefaultCoinPackages();
  return QUICK_TIERS.map((tier) => {
    const pack =
      current.find((p) => !manager.isLegacyEconomyPackage(p) && manager.agentUsdTierForDeposit(p) === tier) ??
      builtIn.find((p) => manager.agentUsdTierForDeposit(p) === tier)!;
    return manager.convertToCoinPlan(pack);
  });
}

export function rechargePromptMessage(balance: number, required: number): string {
  return balance > 0
    ? tr('You need @need coins but only have @have. Top up to continue.', {
        need: String(required),
        have: String(balance),
      })
    : tr('Your wallet is empty. Pick a pack and recharge in seconds.');
}

export type PromptPurchases = Pick<
  CoinPlayPurchaseService,
  'ensureConfigured' | 'plansWithStorePrices' | 'purchase' | 'canAttemptPlayPurchase'
>;

export class CoinRechargePromptState {
  plans: CoinPlan[] = [];
  loading = true;
  purchasingPlanId: number | null = null;
  shown = true;

  constructor(
    private readonly purchases: PromptPurchases,
    private readonly packs: () => CoinPackage[],
  ) {
    makeObservable(this, { plans: observableRef, loading: observable, purchasingPlanId: observable });
  }

  async loadPlans(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      let plans = quickPlans(this.packs());
      // A store that does not answer leaves the packs' own prices rather than an endless placeholder.
      const priced = (async () =>
        (await this.purchases.ensureConfigured()) ? this.purchases.plansWithStorePrices(plans) : plans)();
      plans = await withTimeout(priced, PROMPT_STORE_PRICE_TIMEOUT_MS).catch(() => plans);
      if (this.shown)
        runInAction(() => {
          this.plans = plans;
          this.loading = false;
        });
    } catch (error) {
      if (this.shown)
        runInAction(() => {
          this.loading = false;
        });
      throw error;
    }
  }

  /** True when a purchase completed (the session user already holds the new balance). */
  async buy(plan: CoinPlan): Promise<boolean> {
    if (this.purchasingPlanId !== null) return false;
    runInAction(() => {
      this.purchasingPlanId = plan.packageId;
    });
    try {
      return (await this.purchases.purchase(plan)) !== null;
    } finally {
      if (this.shown)
        runInAction(() => {
          this.purchasingPlanId = null;
        });
    }
  }

  canBuy(plan: CoinPlan): boolean {
    return this.purchases.canAttemptPlayPurchase(plan);
  }
}
