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

  /** The answer of one `/__billing/` operation for a signed-in page's store account. */
  private answer(
    path: string,
    body: Record<string, unknown>,
    account: string,
  ): { status: number; body: unknown } {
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

  /**
   * Serves a `/__billing/` request; false for another path. The sign-in is judged from the headers
   * alone: a refused request's body is never read (`readBody` reads it within its limit).
   */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    readBody: () => Promise<string>,
  ): Promise<boolean> {
    if (!path.startsWith(DEV_BILLING_PATH)) return false;
    const idToken = bearerOf(req.headers);
    const account = idToken === '' ? null : this.accountOf(idToken);
    let answer: { status: number; body: unknown };
    if (account === null) answer = { status: 401, body: { error: 'sign in to use the store' } };
    else if (req.method !== 'POST') answer = { status: 405, body: { error: 'POST only' } };
    else answer = this.answer(path, parseObject(await readBody()), account);
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
    return true;
  }
}

function parseObject(raw: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(raw || '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // Not JSON: an empty request.
  }
  return {};
}
