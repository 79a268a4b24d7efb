/**
 * The store's stand-in: the scripted store of `src/platform/store_billing/standin_protocol.ts` behind
 * `/__billing/<operation>` of the dev server (POST, JSON, with the page's store `account`), which the
 * stand-in build's billing client speaks. The app server verifies purchase tokens against it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BillingStandinLedger,
  DEV_BILLING_PATH,
  type BillingScript,
} from '../src/platform/store_billing/standin_protocol';

const SCRIPTS: readonly BillingScript[] = [
  'purchased',
  'pending_then_purchased',
  'cancelled',
  'error',
  'already_owned',
  'late',
  'hang',
  'unknown',
];

export function isBillingScript(value: unknown): value is BillingScript {
  return typeof value === 'string' && (SCRIPTS as readonly string[]).includes(value);
}

export class BillingStandin {
  readonly ledger = new BillingStandinLedger();

  /** The answer of one `/__billing/` operation, or undefined for another path. */
  answer(path: string, body: Record<string, unknown>): { status: number; body: unknown } | undefined {
    if (!path.startsWith(DEV_BILLING_PATH)) return undefined;
    const account = typeof body.account === 'string' ? body.account : '';
    if (account === '') return { status: 400, body: { error: 'account missing' } };
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    switch (path.slice(DEV_BILLING_PATH.length)) {
      case 'status':
        return { status: 200, body: { ok: true } };
      case 'products': {
        const ids = Array.isArray(body.ids)
          ? body.ids.filter((id): id is string => typeof id === 'string')
          : [];
        return { status: 200, body: this.ledger.query(ids) };
      }
      case 'buy':
        return { status: 200, body: this.ledger.buy(account, text('productId')) };
      case 'consume':
        return { status: 200, body: { consumed: this.ledger.consume(account, text('token')) } };
      case 'unconsumed':
        return { status: 200, body: this.ledger.unconsumed(account) };
      default:
        return { status: 404, body: { error: 'no such store operation' } };
    }
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string, raw: string): Promise<boolean> {
    if (!path.startsWith(DEV_BILLING_PATH)) return false;
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(raw || '{}');
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        body = parsed as Record<string, unknown>;
    } catch {
      body = {};
    }
    const answer =
      req.method === 'POST' ? this.answer(path, body) : { status: 405, body: { error: 'POST only' } };
    res.writeHead(answer?.status ?? 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer?.body ?? { error: 'not found' }));
    return true;
  }
}
