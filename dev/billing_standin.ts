/**
 * The store's stand-in: the scripted store of `src/platform/store_billing/standin_protocol.ts` behind
 * `/__billing/<operation>` of the dev server (POST, JSON), which the stand-in build's billing client
 * speaks. Every operation needs the page's signed-in account (its ID token as the bearer): the store
 * account is that account's server user, so a purchase belongs to the user who made it. The app server
 * verifies purchase tokens against it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerOf } from './api_request';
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

  /** `accountOf`: the store account of a page's ID token (its server user), null for none. */
  constructor(private readonly accountOf: (idToken: string) => string | null) {}

  /** The answer of one `/__billing/` operation for the page's ID token, or undefined for another path. */
  answer(
    path: string,
    body: Record<string, unknown>,
    idToken: string,
  ): { status: number; body: unknown } | undefined {
    if (!path.startsWith(DEV_BILLING_PATH)) return undefined;
    const account = idToken === '' ? null : this.accountOf(idToken);
    if (account === null) return { status: 401, body: { error: 'sign in to use the store' } };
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
      req.method === 'POST'
        ? this.answer(path, body, bearerOf(req.headers))
        : { status: 405, body: { error: 'POST only' } };
    res.writeHead(answer?.status ?? 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer?.body ?? { error: 'not found' }));
    return true;
  }
}
