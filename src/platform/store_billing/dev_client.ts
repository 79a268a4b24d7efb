/**
 * The store of stand-in builds: the dev server's scripted store over `/__billing/` of the page's
 * origin. The store's account is the signed-in user's: each call carries the user's ID token, so
 * purchases belong to that user and unconsumed ones come back after a reload.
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

export class DevStoreBilling extends StreamedStoreBilling implements StoreBilling {
  /** `idToken`: the signed-in user's ID token, null when nobody is signed in. */
  constructor(
    private readonly origin: string,
    private readonly idToken: () => Promise<string | null>,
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

  private async post<T>(operation: string, body: Record<string, unknown>): Promise<T> {
    let response: Response;
    try {
      const token = await this.idToken();
      response = await fetch(`${this.origin}${DEV_BILLING_PATH}${operation}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new StoreBillingError('network_error', String(error));
    }
    if (!response.ok)
      throw new StoreBillingError('service_unavailable', `store ${operation}: ${response.status}`);
    return (await response.json()) as T;
  }
}
