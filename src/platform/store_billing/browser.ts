/**
 * The store in a browser: a store-packaged build talks to Google Play through the Digital Goods and
 * Payment Request interfaces; any other browser has no store, so billing is reported unavailable.
 */
import {
  StreamedStoreBilling,
  StoreBillingError,
  type ProductQuery,
  type PurchaseUpdate,
  type StoreBilling,
} from './index';

/**
 * Names the store in both interfaces: as the service to open and as the payment method of a
 * purchase.
 */
const PLAY_BILLING = 'https://play.google.com/billing';

interface ItemDetails {
  itemId: string;
  price: { currency: string; value: string };
}

interface DigitalGoodsService {
  getDetails(itemIds: string[]): Promise<ItemDetails[]>;
  listPurchases(): Promise<{ itemId: string; purchaseToken: string }[]>;
  consume(purchaseToken: string): Promise<void>;
}

type DigitalGoodsWindow = { getDigitalGoodsService?: (method: string) => Promise<DigitalGoodsService> };

/**
 * Formats for the runtime's default locale. `Intl.NumberFormat` throws on a malformed currency
 * code, and the price then falls back to plain text: currency "US" with value "4.99" gives "US
 * 4.99".
 */
function formatPrice(price: ItemDetails['price']): string {
  try {
    return new Intl.NumberFormat(undefined, { style: 'currency', currency: price.currency }).format(
      Number(price.value),
    );
  } catch {
    return `${price.currency} ${price.value}`;
  }
}

export class BrowserStoreBilling extends StreamedStoreBilling implements StoreBilling {
  /**
   * Undefined until first asked for; afterwards the one lookup, whose result may be null for no
   * store.
   */
  private service: Promise<DigitalGoodsService | null> | undefined;

  constructor(private readonly scope: DigitalGoodsWindow & typeof globalThis = globalThis) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    return (await this.goods()) !== null && typeof this.scope.PaymentRequest === 'function';
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    const service = await this.goods();
    if (!service) return { products: [], notFoundIds: [...ids], error: 'billing unavailable' };
    const details = await service.getDetails([...ids]);
    const found = new Set(details.map((d) => d.itemId));
    return {
      products: details.map((d) => ({ id: d.itemId, price: formatPrice(d.price) })),
      notFoundIds: ids.filter((id) => !found.has(id)),
      error: null,
    };
  }

  async buyConsumable(productId: string): Promise<boolean> {
    if (!(await this.isAvailable())) return false;
    const request = new this.scope.PaymentRequest(
      [{ supportedMethods: PLAY_BILLING, data: { sku: productId } }],
      {
        total: { label: 'Total', amount: { currency: 'USD', value: '0' } },
      },
    );
    // Not awaited: the method returns true while the payment sheet is still open, and the outcome
    // arrives on the stream, so listeners should be subscribed before buying.
    void request.show().then(
      async (response) => {
        const token = String((response.details as { purchaseToken?: unknown }).purchaseToken ?? '');
        await response.complete('success');
        this.stream.emit([update(productId, token, 'purchased', null)]);
      },
      (error: unknown) => {
        // `show()` rejects with an AbortError when the user dismisses the sheet; other rejections
        // are reported as errors.
        const cancelled = error instanceof DOMException && error.name === 'AbortError';
        this.stream.emit([
          update(
            productId,
            '',
            cancelled ? 'cancelled' : 'error',
            new StoreBillingError(cancelled ? 'purchase_cancelled' : 'purchase_error', String(error)),
          ),
        ]);
      },
    );
    return true;
  }

  async complete(purchase: PurchaseUpdate): Promise<void> {
    const service = await this.goods();
    // Cancelled and failed updates carry an empty token, so there is nothing to consume for them.
    if (service && purchase.purchaseToken !== '') await service.consume(purchase.purchaseToken);
  }

  async listUnconsumedPurchases(): Promise<readonly PurchaseUpdate[]> {
    const service = await this.goods();
    if (!service) return [];
    return (await service.listPurchases()).map((p) => update(p.itemId, p.purchaseToken, 'restored', null));
  }

  private goods(): Promise<DigitalGoodsService | null> {
    // The promise is stored before it settles, so concurrent callers share one lookup.
    this.service ??= (async () => {
      const open = this.scope.getDigitalGoodsService;
      if (typeof open !== 'function') return null;
      try {
        // Called with the scope as receiver, since a browser's own method throws when detached
        // from its window.
        return (await open.call(this.scope, PLAY_BILLING)) ?? null;
      } catch {
        return null;
      }
    })();
    return this.service;
  }
}

/**
 * Builds updates in one shape. Only purchased and restored ones need completion; cancelled and
 * failed ones do not.
 */
function update(
  productId: string,
  purchaseToken: string,
  status: PurchaseUpdate['status'],
  error: StoreBillingError | null,
): PurchaseUpdate {
  return {
    orderId: null,
    productId,
    purchaseToken,
    status,
    error,
    needsCompletion: status === 'purchased' || status === 'restored',
  };
}
