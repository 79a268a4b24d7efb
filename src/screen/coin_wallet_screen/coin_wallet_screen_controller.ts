/**
 * The coin wallet: the user's balance from the server, the packs on sale with store prices, and one
 * purchase at a time. The balance is only ever taken from server answers (details, purchases).
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { CoinPlayPurchaseService } from '@/common/service/coin_purchase/coin_play_purchase_service';
import { currentCoinPlans } from '@/common/service/coin_purchase/current_coin_packs';
import { stackOf, withTimeout } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { CoinPackageManager, type CoinPlan } from '@/model/gift_wallet/coin_plan';
import type { User } from '@/model/user_model/user_model';

/**
 * An empty list of packs still counts as 'ready'; 'error' means the refresh itself failed or timed
 * out.
 */
export type StoreCatalogState = 'loading' | 'ready' | 'error';

export const STORE_CHECK_TIMEOUT_MS = 5000;

/**
 * What the controller needs from outside. The constructor accepts any part of it and fills in the
 * rest from the defaults.
 */
export interface CoinWalletDeps {
  purchases: Pick<
    CoinPlayPurchaseService,
    'ensureConfigured' | 'plansWithStorePrices' | 'isProductReady' | 'purchase'
  >;
  fetchUser: (userId: number) => Promise<User | undefined>;
  /**
   * A function rather than a list, so each refresh reads the packs from the current settings.
   */
  plans: () => CoinPlan[];
}

function defaultDeps(): CoinWalletDeps {
  return {
    purchases: CoinPlayPurchaseService.instance,
    fetchUser: (userId) => UserService.instance.fetchUserDetails({ userId, forceRefresh: true }),
    plans: () => currentCoinPlans(),
  };
}

/** The first plan with the most coins; −1 for none. */
export function featuredPlanIndex(plans: readonly CoinPlan[]): number {
  let best = -1;
  plans.forEach((plan, index) => {
    // The strict comparison keeps the earlier plan when totals are equal.
    if (best === -1 || plan.totalCoins > plans[best]!.totalCoins) best = index;
  });
  return best;
}

/** The plan, or a copy whose price label can be shown. */
export function ensureDisplayPrice(plan: CoinPlan): CoinPlan {
  // A label that is already valid, such as a store price, wins. Next comes the agent tier, where 5
  // gives "US$5", and last an estimate marked with "≈". A plan without coins has nothing to
  // estimate from and keeps its label.
  if (CoinPackageManager.isValidDisplayPriceString(plan.priceLabel)) return plan;
  if ((plan.agentUsdTier ?? 0) > 0) return plan.withPriceLabel(`US$${plan.agentUsdTier}`);
  if (plan.totalCoins <= 0) return plan;
  return plan.withPriceLabel(`≈ US$${plan.standardValueUsd.trim()}`);
}

/**
 * Holds the wallet's state for the screen. `onInit` shows the session's user at once and, after
 * the first frame, starts the balance and catalog requests, which run independently: one failing
 * does not stop the other.
 */
export class CoinWalletScreenController extends BaseController {
  user: User | null = null;
  coinPlans: CoinPlan[] = [];
  catalogState: StoreCatalogState = 'loading';
  catalogError: string | null = null;
  /**
   * Doubles as the lock for purchases: null means that none is running.
   */
  purchasingPlanId: number | null = null;
  private closedFlag = false;
  private readonly deps: CoinWalletDeps;

  constructor(deps: Partial<CoinWalletDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // User and plans are tracked by reference, so a change shows only when a new value is
    // assigned, not when the held object is altered. `closedFlag` is left out because nothing is
    // drawn from it.
    makeObservable<this, 'closedFlag'>(this, {
      user: observableRef,
      coinPlans: observableRef,
      catalogState: observable,
      catalogError: observable,
      purchasingPlanId: observable,
      closedFlag: false,
    });
  }

  get featuredPlanIndex(): number {
    return featuredPlanIndex(this.coinPlans);
  }

  onInit(): void {
    const session = SessionManager.instance;
    runInAction(() => {
      this.user = session.getUser() ?? null;
    });
    this.scope.add(
      reaction(
        () => session.userRevision,
        () => this.onSessionUser(session.getUser() ?? null),
      ),
    );
    // Waiting for the frame lets the screen appear first. It may close before the callback runs,
    // hence the check of the flag.
    platform().frames.addPostFrameCallback(() => {
      if (this.closedFlag) return;
      void this.refreshWalletFromServer();
      void this.refreshCoinPlans();
    });
  }

  override onClose(): void {
    this.closedFlag = true;
    super.onClose();
  }

  /**
   * Clears the list, runs the store check under its time limit and publishes the plans with labels
   * that can be shown. An unavailable store is not an error: the plans then appear with their own
   * or estimated prices. Only a throw or a timeout leads to 'error', with the list left empty.
   */
  async refreshCoinPlans(): Promise<void> {
    runInAction(() => {
      this.catalogState = 'loading';
      this.catalogError = null;
      this.coinPlans = [];
    });
    // Sorting works in place, so a copy is sorted and the source's array keeps its order. The
    // smallest pack comes first.
    const plans = [...this.deps.plans()].sort((a, b) => a.totalCoins - b.totalCoins);
    try {
      const available = await withTimeout(this.deps.purchases.ensureConfigured(), STORE_CHECK_TIMEOUT_MS);
      let priced = plans;
      if (available) {
        priced = await this.deps.purchases.plansWithStorePrices(plans);
        // True only if no plan has a valid price and no product is ready. It is merely logged; the
        // plans are still listed.
        const noPrices =
          !priced.some((p) => CoinPackageManager.isValidDisplayPriceString(p.priceLabel)) &&
          !priced.some((p) => this.deps.purchases.isProductReady(p));
        if (noPrices) Loggers.warning('[CoinWallet] Play store prices unavailable');
      }
      runInAction(() => {
        this.coinPlans = priced.map(ensureDisplayPrice);
        this.catalogState = 'ready';
      });
    } catch (error) {
      Loggers.error(`[CoinWallet] refreshCoinPlans: ${String(error)}\n${stackOf(error)}`);
      runInAction(() => {
        this.catalogState = 'error';
        this.catalogError = tr('The coin store is temporarily unavailable.');
      });
    }
  }

  async onPurchase(plan: CoinPlan): Promise<void> {
    // The check and the assignment below run without an `await` between them, so two quick taps
    // cannot both get through.
    if (this.purchasingPlanId !== null) return;
    runInAction(() => {
      this.purchasingPlanId = plan.packageId;
    });
    try {
      const user = await this.deps.purchases.purchase(plan);
      if (user)
        runInAction(() => {
          this.user = user;
        });
    } finally {
      // Runs after success, a null result and a throw alike; otherwise one failed purchase would
      // block all later ones.
      runInAction(() => {
        this.purchasingPlanId = null;
      });
    }
  }

  private async refreshWalletFromServer(): Promise<void> {
    const session = SessionManager.instance;
    const id = session.getUserID();
    // Without a positive user id there is nobody to ask for, and the balance shown stays.
    if (id <= 0) return;
    try {
      const user = await this.deps.fetchUser(id);
      if (!user) return;
      const current = this.user ?? session.getUser() ?? null;
      // An answer may lack a balance. The known one is filled in before the user is published, so
      // 500 coins do not turn into 0 on screen; a real 0 from the server is kept.
      if (user.coinWallet == null) user.coinWallet = current?.coinWallet ?? null;
      if (user.agentDiamondBalance == null) user.agentDiamondBalance = current?.agentDiamondBalance ?? null;
      session.setUser(user);
      runInAction(() => {
        this.user = user;
      });
    } catch (error) {
      Loggers.error(`[CoinWallet] refreshWallet: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /**
   * Takes over the session's user only if the id or one of the two balances differs from the held
   * one. A change in other fields alone does not redraw the wallet, and a missing session user
   * leaves the last one in place.
   */
  private onSessionUser(user: User | null): void {
    if (!user) return;
    const held = this.user;
    if (
      !held ||
      user.id !== held.id ||
      user.coinWallet !== held.coinWallet ||
      user.agentDiamondBalance !== held.agentDiamondBalance
    )
      runInAction(() => {
        this.user = user;
      });
  }
}
