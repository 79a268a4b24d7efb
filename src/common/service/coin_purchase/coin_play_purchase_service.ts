/**
 * Buys a coin plan through the store, has the app server verify and credit it, and only then consumes
 * it. A purchase the server did not credit stays unconsumed and is sent again at the next start or
 * resume, with the same token, which the server credits once.
 */
import { platform } from '@/platform/platform';
import { ALREADY_OWNED, StoreBillingError, type PurchaseUpdate } from '@/platform/store_billing';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Registry } from '@/common/registry/registry';
import { GiftWalletService } from '@/common/service/api/gift_wallet_service';
import { PurchaseErrorMapper } from '@/common/service/coin_purchase/purchase_error_mapper';
import { stackOf } from '@/common/util/with_timeout';
import { moneyNoticeHost } from '@/common/manager/money_notice_host';
import { currentCoinPlans } from '@/common/service/coin_purchase/current_coin_packs';
import type { CoinPlan } from '@/model/gift_wallet/coin_plan';
import type { User } from '@/model/user_model/user_model';
import { tr } from '@/languages/translate';
import { GooglePlayDirectPurchaseService, PurchaseStateError } from './google_play_direct_purchase_service';

export interface CoinPlayPurchaseDeps {
  store: GooglePlayDirectPurchaseService;
  wallet: Pick<GiftWalletService, 'buyCoins'>;
  setUser: (user: User) => void;
  notice: (title: string, message?: string) => void;
  now: () => number;
  /** The package id the server is told for a product (it decides by the store's record anyway). */
  packageIdOf: (productId: string) => number;
}

function defaultDeps(): CoinPlayPurchaseDeps {
  return {
    store: GooglePlayDirectPurchaseService.instance,
    wallet: GiftWalletService.instance,
    setUser: (user) => SessionManager.instance.setUser(user),
    notice: (title, message) => moneyNoticeHost.show(title, message ?? ''),
    now: () => Date.now(),
    packageIdOf: (productId) =>
      currentCoinPlans().find((p) => p.storeProductId === productId)?.packageId ?? -1,
  };
}

export class CoinPlayPurchaseService {
  private readonly deps: CoinPlayPurchaseDeps;
  /** Tokens being credited now, so a late update and a reconcile never send one twice at once. */
  private readonly crediting = new Map<string, Promise<User | null>>();
  private reconciling: Promise<void> | null = null;

  constructor(deps: Partial<CoinPlayPurchaseDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.deps.store.lateUpdateSink = (update) => void this.creditQuietly(update);
  }

  static get instance(): CoinPlayPurchaseService {
    return Registry.findOrPut(CoinPlayPurchaseService, () => new CoinPlayPurchaseService(), {
      permanent: true,
    });
  }

  ensureConfigured(): Promise<boolean> {
    return this.deps.store.ensureAvailable();
  }

  async plansWithStorePrices(plans: readonly CoinPlan[]): Promise<CoinPlan[]> {
    return (await this.ensureConfigured()) ? this.deps.store.plansWithStorePrices(plans) : [...plans];
  }

  isProductReady(plan: CoinPlan): boolean {
    return plan.storeProductId !== '' && this.deps.store.hasProduct(plan.storeProductId);
  }

  canAttemptPlayPurchase(plan: CoinPlan): boolean {
    return this.isProductReady(plan) || plan.storeProductId !== '';
  }

  /** The updated user after a credited purchase, else null; every outcome is shown. Never rejects. */
  async purchase(plan: CoinPlan): Promise<User | null> {
    const failed = (message: string) => this.deps.notice(tr('Purchase failed'), message);
    if (!(await this.ensureConfigured())) {
      failed(tr('In-app purchases are not configured yet. Try again later.'));
      return null;
    }
    const productId = plan.storeProductId;
    try {
      const update = await this.buy(productId);
      if (!update) {
        failed(tr('Purchase failed'));
        return null;
      }
      if (update.purchaseToken === '') {
        failed(tr('Payment received but verification failed. Contact support if coins are missing.'));
        return null;
      }
      const user = await this.credit(update, plan.packageId);
      if (!user) {
        failed(tr('Payment received but verification failed. Contact support if coins are missing.'));
        return null;
      }
      this.deps.notice(
        tr('Purchase complete'),
        tr('@coins coins added to your wallet.', { coins: String(plan.coins) }),
      );
      return user;
    } catch (error) {
      if (error instanceof PurchaseStateError && error.message.includes('cancel')) {
        this.deps.notice(tr('Purchase cancelled'));
      } else {
        if (!(error instanceof PurchaseStateError))
          Loggers.error(`[CoinIAP] direct purchase: ${String(error)}\n${stackOf(error)}`);
        failed(PurchaseErrorMapper.messageFor(error));
      }
      return null;
    }
  }

  /** Sends every paid, unconsumed purchase to the server and consumes those it credited. */
  reconcileUnconsumed(): Promise<void> {
    this.reconciling ??= (async () => {
      try {
        this.deps.store.ensureSubscribed();
        if (!(await this.deps.store.ensureAvailable())) return;
        const billing = platform().storeBilling;
        for (const update of await billing.listUnconsumedPurchases()) await this.creditQuietly(update);
      } catch (error) {
        Loggers.warning(`[CoinIAP] reconcile failed: ${String(error)}`);
      } finally {
        this.reconciling = null;
      }
    })();
    return this.reconciling;
  }

  /** Reconciles now and on every resume; gives the stop. */
  startReconciling(): () => void {
    void this.reconcileUnconsumed();
    return platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.reconcileUnconsumed();
    });
  }

  // An owned product cannot be bought again until its earlier purchase is credited and consumed.
  private async buy(productId: string): Promise<PurchaseUpdate | null> {
    try {
      return await this.deps.store.purchaseProduct(productId);
    } catch (error) {
      if (!(error instanceof StoreBillingError) || error.code !== ALREADY_OWNED) throw error;
      await this.reconcileUnconsumed();
      return this.deps.store.purchaseProduct(productId);
    }
  }

  /** The server's user once it credited the token (now or before); the purchase is consumed then. */
  private credit(update: PurchaseUpdate, packageId: number): Promise<User | null> {
    const running = this.crediting.get(update.purchaseToken);
    if (running) return running;
    const work = (async () => {
      const user = await this.deps.wallet.buyCoins({
        coinPackageId: packageId,
        productId: update.productId,
        purchaseToken: update.purchaseToken,
        purchasedAt: String(this.deps.now()),
        transactionId: update.orderId,
      });
      if (!user) return null;
      this.deps.setUser(user);
      await this.deps.store.completePurchase(update);
      return user;
    })().finally(() => this.crediting.delete(update.purchaseToken));
    this.crediting.set(update.purchaseToken, work);
    return work;
  }

  private async creditQuietly(update: PurchaseUpdate): Promise<void> {
    if (update.purchaseToken === '') return;
    try {
      const user = await this.credit(update, this.deps.packageIdOf(update.productId));
      if (!user) Loggers.warning(`[CoinIAP] purchase not credited yet product=${update.productId}`);
    } catch (error) {
      Loggers.warning(`[CoinIAP] purchase credit failed product=${update.productId}: ${String(error)}`);
    }
  }
}
