/**
 * A thin layer over the store's billing client: availability, a product cache, one purchase at a time
 * and the purchase updates that end it. Updates that no purchase waits for (late ones, other products,
 * earlier runs) go to the late-update sink, which has the server credit them before they are consumed.
 */
import { platform } from '@/platform/platform';
import type { PurchaseUpdate, StoreBilling, StoreProduct } from '@/platform/store_billing';
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { stackOf } from '@/common/util/with_timeout';
import type { CoinPlan } from '@/model/gift_wallet/coin_plan';

export const STORE_PURCHASE_TIMEOUT_MS = 300_000;

/** A purchase that ended without a payment: its message is "purchase_cancelled" or "purchase_error". */
export class PurchaseStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PurchaseStateError';
  }
}

export class StorePurchaseTimeoutError extends Error {
  constructor() {
    super('Store purchase timed out');
    this.name = 'StorePurchaseTimeoutError';
  }
}

interface WaitingPurchase {
  productId: string;
  ended: boolean;
  resolve(update: PurchaseUpdate): void;
  reject(error: unknown): void;
}

export class GooglePlayDirectPurchaseService {
  private readonly products = new Map<string, StoreProduct>();
  private waiting: WaitingPurchase | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Where paid updates go that no purchase waits for. */
  lateUpdateSink: (update: PurchaseUpdate) => void = (update) =>
    Loggers.warning(`[StoreDirect] unclaimed update product=${update.productId}`);

  constructor(private readonly billing: () => StoreBilling = () => platform().storeBilling) {}

  static get instance(): GooglePlayDirectPurchaseService {
    return Registry.findOrPut(GooglePlayDirectPurchaseService, () => new GooglePlayDirectPurchaseService(), {
      permanent: true,
    });
  }

  async ensureAvailable(): Promise<boolean> {
    try {
      return await this.billing().isAvailable();
    } catch (error) {
      Loggers.error(`[StoreDirect] isAvailable: ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  async preloadProducts(ids: Iterable<string>): Promise<void> {
    if (!(await this.ensureAvailable())) return;
    const kept = [...new Set([...ids].map((id) => id.trim()).filter((id) => id !== ''))];
    if (kept.length === 0) return;
    try {
      const answer = await this.billing().queryProducts(kept);
      if (answer.error) Loggers.warning(`[StoreDirect] queryProductDetails error: ${answer.error}`);
      for (const product of answer.products) this.products.set(product.id, product);
      if (answer.notFoundIds.length > 0)
        Loggers.warning(`[StoreDirect] products not found: ${answer.notFoundIds.join(', ')}`);
    } catch (error) {
      Loggers.error(`[StoreDirect] preloadProducts: ${String(error)}\n${stackOf(error)}`);
    }
  }

  hasProduct(productId: string): boolean {
    const id = productId.trim();
    return id !== '' && this.products.has(id);
  }

  async plansWithStorePrices(plans: readonly CoinPlan[]): Promise<CoinPlan[]> {
    if (!(await this.ensureAvailable())) return [...plans];
    await this.preloadProducts(plans.map((plan) => plan.storeProductId));
    return plans.map((plan) => {
      const product = this.products.get(plan.storeProductId);
      return product ? plan.withPriceLabel(product.price) : plan;
    });
  }

  /** Starts listening for updates; the first purchase or the start-up reconcile calls it. */
  ensureSubscribed(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.billing().onPurchaseUpdates(
      (batch) => {
        for (const update of batch) this.onUpdate(update);
      },
      (error) => {
        Loggers.error(`[StoreDirect] purchaseStream: ${String(error)}\n${stackOf(error)}`);
        this.fail(error);
      },
    );
  }

  /** The update that ended the purchase, or null when it never started; rejects when it failed. */
  async purchaseProduct(productId: string): Promise<PurchaseUpdate | null> {
    if (!(await this.ensureAvailable())) return null;
    await this.preloadProducts([productId]);
    if (!this.hasProduct(productId)) {
      Loggers.warning(`[StoreDirect] product missing: ${productId}`);
      return null;
    }
    this.ensureSubscribed();
    const id = productId.trim();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = new Promise<PurchaseUpdate>((resolve, reject) => {
      this.waiting = { productId: id, ended: false, resolve, reject };
    });
    const waiting = this.waiting!;
    try {
      if (!(await this.billing().buyConsumable(id))) return null;
      return await Promise.race([
        done,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new StorePurchaseTimeoutError()), STORE_PURCHASE_TIMEOUT_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      waiting.ended = true;
      if (this.waiting === waiting) this.waiting = null;
      // A rejection nobody awaits any more must not surface as unhandled.
      done.catch(() => undefined);
    }
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.needsCompletion) await this.billing().complete(update);
  }

  private onUpdate(update: PurchaseUpdate): void {
    const waiting = this.waiting;
    const paid = update.status === 'purchased' || update.status === 'restored';
    if (!waiting || waiting.ended || update.productId !== waiting.productId) {
      // Paid but not awaited: the server must credit it before it is consumed.
      if (paid && update.purchaseToken !== '') this.lateUpdateSink(update);
      return;
    }
    switch (update.status) {
      case 'pending':
        return;
      case 'purchased':
      case 'restored':
        waiting.ended = true;
        waiting.resolve(update);
        return;
      case 'error':
        waiting.ended = true;
        waiting.reject(update.error ?? new PurchaseStateError('purchase_error'));
        return;
      case 'cancelled':
        waiting.ended = true;
        waiting.reject(new PurchaseStateError('purchase_cancelled'));
    }
  }

  private fail(error: unknown): void {
    const waiting = this.waiting;
    if (!waiting || waiting.ended) return;
    waiting.ended = true;
    waiting.reject(error);
  }
}
