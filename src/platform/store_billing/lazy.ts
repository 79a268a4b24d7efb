/**
 * The browser's billing client as a small facade: the chosen client loads with a dynamic import on
 * the first call, so its code stays out of the first screen. Listeners added before the load are
 * handed on once it is done.
 */
import type { UserAuthentication } from '../auth';
import type { ProductQuery, PurchaseUpdate, StoreBilling } from './index';

export type StoreBillingLoader = () => Promise<StoreBilling>;

/**
 * The dev server's scripted store in stand-in builds, as the user signed in to `auth`; the store's own
 * billing otherwise.
 */
export function createBrowserStoreBilling(
  pageOrigin: string,
  standIns: boolean,
  auth: Pick<UserAuthentication, 'currentUserIdToken'>,
): StoreBilling {
  return new LazyStoreBilling(
    // A constant of the build first, so that production builds leave the stand-in client out.
    __ZELVO_STANDIN_CODE__ && standIns
      ? async () =>
          new (await import('./dev_client')).DevStoreBilling(pageOrigin, () => auth.currentUserIdToken())
      : async () => new (await import('./browser')).BrowserStoreBilling(),
  );
}

export class LazyStoreBilling implements StoreBilling {
  private loading: Promise<StoreBilling> | undefined;

  constructor(private readonly loader: StoreBillingLoader) {}

  private client(): Promise<StoreBilling> {
    this.loading ??= this.loader();
    return this.loading;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.client()).isAvailable();
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    return (await this.client()).queryProducts(ids);
  }

  async buyConsumable(productId: string): Promise<boolean> {
    return (await this.client()).buyConsumable(productId);
  }

  onPurchaseUpdates(
    listener: (batch: readonly PurchaseUpdate[]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    this.client().then(
      (client) => {
        if (!stopped) unsubscribe = client.onPurchaseUpdates(listener, onError);
      },
      (error: unknown) => {
        if (!stopped) onError?.(error);
      },
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  async complete(update: PurchaseUpdate): Promise<void> {
    return (await this.client()).complete(update);
  }

  async listUnconsumedPurchases(): Promise<readonly PurchaseUpdate[]> {
    return (await this.client()).listUnconsumedPurchases();
  }
}
