/** The store of unit tests: the scripted store in memory; calls are recorded. */
import { StreamedStoreBilling, type ProductQuery, type PurchaseUpdate, type StoreBilling } from './index';
import { BillingStandinLedger, playBuyAnswer, updateOfWire } from './standin_protocol';

export const STANDIN_ACCOUNT = 'standin-account';

/**
 * The ledger decides how a purchase goes, and `playBuyAnswer` turns that answer into updates on
 * the inherited stream.
 */
export class StandinStoreBilling extends StreamedStoreBilling implements StoreBilling {
  readonly ledger = new BillingStandinLedger();
  available = true;
  readonly buys: string[] = [];
  readonly completed: string[] = [];
  /** Set to make the next query or availability check wait for ever. */
  hangChecks = false;

  isAvailable(): Promise<boolean> {
    // This promise never settles: clearing `hangChecks` later frees only the checks made after it.
    if (this.hangChecks) return new Promise(() => undefined);
    return Promise.resolve(this.available);
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    return { ...this.ledger.query(ids), error: null };
  }

  async buyConsumable(productId: string): Promise<boolean> {
    // Recorded before the ledger answers, so a refused purchase, which makes `playBuyAnswer`
    // throw, is listed too.
    this.buys.push(productId);
    // Even a batch with no delay goes through a timer, so a caller awaiting this sees the result
    // before the update.
    return playBuyAnswer(this.ledger.buy(STANDIN_ACCOUNT, productId), this.stream);
  }

  async complete(update: PurchaseUpdate): Promise<void> {
    this.completed.push(update.purchaseToken);
    this.ledger.consume(STANDIN_ACCOUNT, update.purchaseToken);
  }

  async listUnconsumedPurchases(): Promise<readonly PurchaseUpdate[]> {
    return this.ledger.unconsumed(STANDIN_ACCOUNT).map(updateOfWire);
  }
}
