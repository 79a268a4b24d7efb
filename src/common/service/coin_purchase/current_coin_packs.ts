/** The packs on sale now: the settings' packs with status 1, else the built-in ones. */
import { SessionManager } from '@/common/manager/session_manager';
import type { CoinPackage } from '@/model/gift_wallet/coin_package';
import { CoinPackageManager, type CoinPlan } from '@/model/gift_wallet/coin_plan';

export function currentCoinPackages(manager = CoinPackageManager.instance): CoinPackage[] {
  const packs = SessionManager.instance.getSettings()?.coinPackages ?? [];
  if (packs.length === 0) return manager.getDefaultCoinPackages();
  return packs.filter((pack) => pack.status === 1).map((pack) => manager.enhancePackage(pack));
}

/** The current packs that belong to this coin economy, as plans; the built-in ones when none does. */
export function currentCoinPlans(manager = CoinPackageManager.instance): CoinPlan[] {
  const plans = currentCoinPackages(manager)
    .filter((pack) => !manager.isLegacyEconomyPackage(pack))
    .map((pack) => manager.convertToCoinPlan(pack));
  return plans.length > 0
    ? plans
    : manager.getDefaultCoinPackages().map((pack) => manager.convertToCoinPlan(pack));
}
