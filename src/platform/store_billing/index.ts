/**
 * The store's billing client for consumable products: product prices, one purchase at a time, the
 * stream of purchase updates, and the consumption that makes a product purchasable again.
 */

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'cancelled';

/** A failure the store names with a code ("purchase_cancelled", "network_error", "item_already_owned" …). */
export class StoreBillingError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'StoreBillingError';
  }
}

export const ALREADY_OWNED = 'item_already_owned';

export interface StoreProduct {
  readonly id: string;
  /** The price with its currency, as the store shows it to this user. */
  readonly price: string;
}

export interface ProductQuery {
  readonly products: readonly StoreProduct[];
  readonly notFoundIds: readonly string[];
  readonly error: string | null;
}

export interface PurchaseUpdate {
  readonly orderId: string | null;
  readonly productId: string;
  /** What the app server verifies with the store. */
  readonly purchaseToken: string;
  readonly status: PurchaseStatus;
  readonly error: StoreBillingError | null;
  /** Not consumed yet. */
  readonly needsCompletion: boolean;
}

export interface StoreBilling {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<ProductQuery>;
  /** Whether the store started the purchase; its outcome comes as purchase updates. */
  buyConsumable(productId: string): Promise<boolean>;
  /** Batches of purchase updates; gives the unsubscribe. */
  onPurchaseUpdates(
    listener: (batch: readonly PurchaseUpdate[]) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /** Consumes the purchase, so the product can be bought again. */
  complete(update: PurchaseUpdate): Promise<void>;
  /** Paid purchases not consumed yet, as restored updates. */
  listUnconsumedPurchases(): Promise<readonly PurchaseUpdate[]>;
}

/** Fans batches out to the listeners of one billing client. */
export class PurchaseUpdateStream {
  private readonly listeners = new Set<{
    listener: (batch: readonly PurchaseUpdate[]) => void;
    onError?: (error: unknown) => void;
  }>();

  subscribe(
    listener: (batch: readonly PurchaseUpdate[]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(batch: readonly PurchaseUpdate[]): void {
    for (const { listener } of [...this.listeners]) listener(batch);
  }

  fail(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }
}

/** The update stream every billing client keeps; subclasses send their batches on it. */
export abstract class StreamedStoreBilling implements Pick<StoreBilling, 'onPurchaseUpdates'> {
  readonly stream = new PurchaseUpdateStream();

  onPurchaseUpdates(
    listener: (batch: readonly PurchaseUpdate[]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    return this.stream.subscribe(listener, onError);
  }
}
