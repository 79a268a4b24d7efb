/**
 * The scripted store that the two stand-ins share: the dev server's (dev/billing_standin.ts, which the
 * stand-in build's client speaks to over `/__billing/`) and the in-memory one of unit tests. A product's
 * script decides how its next purchase goes; tokens are minted here, so the stand-in app server can
 * verify them.
 */
import {
  StoreBillingError,
  type PurchaseStatus,
  type PurchaseUpdate,
  type PurchaseUpdateStream,
} from './index';

export const DEV_BILLING_PATH = '/__billing/';

export type BillingScript =
  | 'purchased'
  | 'pending_then_purchased'
  | 'cancelled'
  | 'error'
  | 'already_owned'
  | 'late'
  | 'hang'
  | 'unknown';

/** An update as it goes over the wire; the error is a code. */
export interface WireUpdate {
  orderId: string | null;
  productId: string;
  purchaseToken: string;
  status: PurchaseStatus;
  errorCode: string | null;
  needsCompletion: boolean;
}

/** Batches of one purchase, each sent after its delay from the start. */
export interface WireBuyAnswer {
  started: boolean;
  errorCode?: string;
  batches: { afterMs: number; updates: WireUpdate[] }[];
}

export interface StorePurchase {
  token: string;
  orderId: string;
  productId: string;
  account: string;
  /** Paid from this time on (a pending payment before it). */
  paidAtMs: number;
  consumed: boolean;
}

/** How long a scripted slow payment or late update takes. */
export const SLOW_PAYMENT_MS = 1500;

function usdOf(productId: string): number | null {
  const match = /_usd(\d+)$/.exec(productId);
  return match ? Number(match[1]) : null;
}

export class BillingStandinLedger {
  private readonly scripts = new Map<string, BillingScript>();
  private readonly purchases: StorePurchase[] = [];
  private serial = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly mint: () => string = () => globalThis.crypto.randomUUID(),
  ) {}

  /** The next purchases of a product go this way until scripted again. */
  script(productId: string, script: BillingScript): void {
    this.scripts.set(productId, script);
  }

  reset(): void {
    this.scripts.clear();
    this.purchases.length = 0;
    this.serial = 0;
  }

  /** Every product whose id names its dollars is sold, unless scripted unknown. */
  query(ids: readonly string[]): { products: { id: string; price: string }[]; notFoundIds: string[] } {
    const products: { id: string; price: string }[] = [];
    const notFoundIds: string[] = [];
    for (const id of ids) {
      const usd = usdOf(id);
      if (usd === null || this.scripts.get(id) === 'unknown') notFoundIds.push(id);
      else products.push({ id, price: `$${(usd - 0.01).toFixed(2)}` });
    }
    return { products, notFoundIds };
  }

  buy(account: string, productId: string): WireBuyAnswer {
    const script = this.scripts.get(productId) ?? 'purchased';
    if (script === 'unknown' || usdOf(productId) === null)
      return { started: false, errorCode: 'item_unavailable', batches: [] };
    if (script === 'already_owned' && !this.unconsumedOf(account).some((p) => p.productId === productId)) {
      // An earlier run paid and never consumed it.
      this.record(account, productId, 0);
      this.scripts.delete(productId);
    }
    if (this.unconsumedOf(account).some((p) => p.productId === productId))
      return { started: false, errorCode: 'item_already_owned', batches: [] };
    const plain = (status: PurchaseStatus, errorCode: string | null = null): WireUpdate => ({
      orderId: null,
      productId,
      purchaseToken: '',
      status,
      errorCode,
      needsCompletion: false,
    });
    switch (script) {
      case 'cancelled':
        return {
          started: true,
          batches: [{ afterMs: 0, updates: [plain('cancelled', 'purchase_cancelled')] }],
        };
      case 'error':
        return { started: true, batches: [{ afterMs: 0, updates: [plain('error', 'service_unavailable')] }] };
      case 'hang':
        return { started: true, batches: [] };
      case 'pending_then_purchased': {
        const purchase = this.record(account, productId, SLOW_PAYMENT_MS);
        return {
          started: true,
          batches: [
            {
              afterMs: 0,
              updates: [{ ...this.wire(purchase, 'purchased'), status: 'pending', needsCompletion: false }],
            },
            { afterMs: SLOW_PAYMENT_MS, updates: [this.wire(purchase, 'purchased')] },
          ],
        };
      }
      case 'late': {
        const purchase = this.record(account, productId, 0);
        return {
          started: true,
          batches: [{ afterMs: SLOW_PAYMENT_MS, updates: [this.wire(purchase, 'purchased')] }],
        };
      }
      default: {
        const purchase = this.record(account, productId, 0);
        return { started: true, batches: [{ afterMs: 0, updates: [this.wire(purchase, 'purchased')] }] };
      }
    }
  }

  consume(account: string, token: string): boolean {
    const purchase = this.purchases.find((p) => p.token === token && p.account === account);
    if (!purchase || purchase.consumed || purchase.paidAtMs > this.now()) return false;
    purchase.consumed = true;
    return true;
  }

  unconsumed(account: string): WireUpdate[] {
    return this.unconsumedOf(account).map((p) => this.wire(p, 'restored'));
  }

  /**
   * The store's own record of a token, as its server API tells the app server (with the account that
   * bought it, so the server credits no one else); none when unknown.
   */
  verify(
    token: string,
  ): { productId: string; orderId: string; account: string; paid: boolean; consumed: boolean } | null {
    const purchase = this.purchases.find((p) => p.token === token);
    if (!purchase) return null;
    return {
      productId: purchase.productId,
      orderId: purchase.orderId,
      account: purchase.account,
      paid: purchase.paidAtMs <= this.now(),
      consumed: purchase.consumed,
    };
  }

  all(): readonly StorePurchase[] {
    return this.purchases;
  }

  private unconsumedOf(account: string): StorePurchase[] {
    return this.purchases.filter((p) => p.account === account && !p.consumed && p.paidAtMs <= this.now());
  }

  private record(account: string, productId: string, delayMs: number): StorePurchase {
    const purchase: StorePurchase = {
      token: `tok_${this.mint()}`,
      orderId: `GPA.${String(++this.serial).padStart(4, '0')}`,
      productId,
      account,
      paidAtMs: this.now() + delayMs,
      consumed: false,
    };
    this.purchases.push(purchase);
    return purchase;
  }

  private wire(purchase: StorePurchase, status: PurchaseStatus): WireUpdate {
    return {
      orderId: purchase.orderId,
      productId: purchase.productId,
      purchaseToken: purchase.token,
      status,
      errorCode: null,
      needsCompletion: !purchase.consumed,
    };
  }
}

export function updateOfWire(wire: WireUpdate): PurchaseUpdate {
  return {
    orderId: wire.orderId,
    productId: wire.productId,
    purchaseToken: wire.purchaseToken,
    status: wire.status,
    error: wire.errorCode === null ? null : new StoreBillingError(wire.errorCode),
    needsCompletion: wire.needsCompletion,
  };
}

/** Sends a purchase's batches on the stream, each after its delay; gives whether it started. */
export function playBuyAnswer(answer: WireBuyAnswer, stream: PurchaseUpdateStream): boolean {
  if (!answer.started && answer.errorCode)
    throw new StoreBillingError(answer.errorCode, `The store refused the purchase: ${answer.errorCode}`);
  for (const batch of answer.batches)
    setTimeout(() => stream.emit(batch.updates.map(updateOfWire)), batch.afterMs);
  return answer.started;
}
