/**
 * The store of stand-in builds: the dev server's scripted store over `/__billing/` of the page's
 * origin. Its account outlives a reload in the page's storage, so unconsumed purchases come back.
 */
import {
  StreamedStoreBilling,
  StoreBillingError,
  type ProductQuery,
  type PurchaseUpdate,
  type StoreBilling,
} from './index';
import {
  DEV_BILLING_PATH,
  playBuyAnswer,
  updateOfWire,
  type WireBuyAnswer,
  type WireUpdate,
} from './standin_protocol';

const ACCOUNT_KEY = 'zelvo.dev_billing.account';

export class DevStoreBilling extends StreamedStoreBilling implements StoreBilling {
  private accountId: string | undefined;

  constructor(
    private readonly origin: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
  ) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    try {
      await this.post<unknown>('status', {});
      return true;
    } catch {
      return false;
    }
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    const answer = await this.post<{ products: { id: string; price: string }[]; notFoundIds: string[] }>(
      'products',
      { ids },
    );
    return { ...answer, error: null };
  }

  async buyConsumable(productId: string): Promise<boolean> {
    return playBuyAnswer(await this.post<WireBuyAnswer>('buy', { productId }), this.stream);
  }

  async complete(update: PurchaseUpdate): Promise<void> {
    await this.post<unknown>('consume', { token: update.purchaseToken });
  }

  async listUnconsumedPurchases(): Promise<readonly PurchaseUpdate[]> {
    return (await this.post<WireUpdate[]>('unconsumed', {})).map(updateOfWire);
  }

  private account(): string {
    if (this.accountId) return this.accountId;
    let id = this.storage.getItem(ACCOUNT_KEY);
    if (!id) {
      id = globalThis.crypto.randomUUID();
      this.storage.setItem(ACCOUNT_KEY, id);
    }
    this.accountId = id;
    return id;
  }

  private async post<T>(operation: string, body: Record<string, unknown>): Promise<T> {
    let response: Response;
    try {
      response = await fetch(`${this.origin}${DEV_BILLING_PATH}${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...body, account: this.account() }),
      });
    } catch (error) {
      throw new StoreBillingError('network_error', String(error));
    }
    if (!response.ok)
      throw new StoreBillingError('service_unavailable', `store ${operation}: ${response.status}`);
    return (await response.json()) as T;
  }
}
